/*
 * Drives the order screen inside a real navigation stack, with the server layer mocked, and checks
 * both what the waiter sees and which requests go out. A test usually sets the listing reply,
 * calls openOrder, presses controls and then counts the calls to listItemsOrder, since that count
 * tells a reload from no reload. Replies queued with a "Once" method are used up before the
 * standing reply, so the moment of queueing decides which load receives them. Replies held open
 * with deferred let a test look at the screen in the middle of a request.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import type {
  ListOrdersParams,
  MainStackParamList,
  SaveProductParams,
} from '../../navigation/routeTypes';
import { AuthContext, type AuthContextValue } from '../../auth/AuthContext';
import { READ_BACK } from '../../orders/readBack';
import {
  type ActionOutcome,
  doneOutcome,
  refusedOutcome,
  unknownOutcome,
} from '../../services/outcome';
import * as ServerApi from '../../services/ServerApi';
import type { OrderItemEntry, OrderListing, ServerReply } from '../../services/types';
import { ListOrders } from './ListOrders';
import { touchBesideDialog } from '../../robustness/screenHarness';

// babel-jest moves this call above the imports, so the screen and the tests share one mocked
// module. jest.mocked returns the same object and only gives it the mock types.
jest.mock('../../services/ServerApi');
const api = jest.mocked(ServerApi);

/** Android's hardware back button, as a dialog's Modal hears it. */
const pressBack = () => fireEvent(screen.getByTestId('message-dialog'), 'requestClose');

/**
 * The codSeller 3 here is the one expected later in the request that repeats an item.
 */
const AUTH: AuthContextValue = {
  user: { codUser: 7, company: 1, nameSeller: 'João', codSeller: 3 },
  signed: true,
  loading: false,
  signIn: jest.fn(),
  signOut: jest.fn(),
};
/**
 * The dialog texts are written out and not imported, so a change of wording on the screen makes
 * these tests fail.
 */
const PRINT_FAILURE = 'Erro ao imprimir pedido, contate o administrador!';
const PRINT_UNCHECKED =
  'Não foi possível confirmar a impressão. Confira o pedido antes de imprimir de novo.';
const SAVED = 'Item salvo com sucesso no pedido!';
const NOT_SAVED = 'Erro ao salvar item, contate o administrador';
const SAVE_UNCHECKED =
  'Não foi possível confirmar se o item foi salvo. Confira o pedido antes de lançar de novo.';
/**
 * The causes after which the server may have acted all the same, so the screen reads the order
 * back. The cause 'not-sent' is left out: it counts as a plain failure and reads nothing back.
 */
type LostCause = 'no-reply' | 'timeout' | 'unreadable';
/** What one listing of the order brings: the listing, nothing readable, or a failure. */
type Read = OrderListing | null | Error;
/** The listings that come next, in turn, after those already queued. */
function queueListings(reads: Read[]) {
  // Once these are used up, the standing mockResolvedValue reply answers again. A null in the list
  // is a reply that resolves to null, not a failure.
  for (const read of reads) {
    if (read instanceof Error) api.listItemsOrder.mockRejectedValueOnce(read);
    else api.listItemsOrder.mockResolvedValueOnce(read);
  }
}
/**
 * Requests take these codes with the sale first, so the expected arguments read '55', '2'.
 */
const OPENING: ListOrdersParams = { codeTable: '2', fkSale: '55', description: 'Varanda' };

/**
 * By default an item has quantity 1, a price equal to its total, and 'N' in imprimiu, which leaves
 * the print button enabled. As extra is spread last, even an undefined in it replaces the default,
 * which is how the cases with a missing code or quantity are made. Unless overridden, item is 1
 * for all entries, however many a listing holds.
 */
const entry = (id: number, total: string, extra: Partial<OrderItemEntry> = {}): OrderItemEntry => ({
  id_produto: id,
  item: 1,
  descricao: `Produto ${id}`,
  preco: total,
  qtd: 1,
  total,
  imprimiu: 'N',
  ...extra,
});
/**
 * Status 'A' keeps the screen open, while 'C' and 'F' send it back to the tables. A status in fees
 * replaces the default.
 */
const listing = (
  items: OrderItemEntry[] | undefined,
  fees: { status?: string; garcom?: string; artista?: string } = {},
): OrderListing => ({ Todos: items, Taxas: { status: 'A', ...fees } });

/**
 * Gives a promise and the function that resolves it, so a test can check the screen while a
 * request is pending. The Promise constructor runs its callback at once, so resolve is set before
 * the return; the "!" tells the compiler so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

/**
 * Records the parameters the item form was opened with. It is not part of the mocked server
 * module, so clearAllMocks is what empties it between tests.
 */
const itemFormOpened = jest.fn<void, [SaveProductParams]>();
function ItemFormProbe({ route }: { route: { params: SaveProductParams } }) {
  // Recording from an effect that depends on the parameters means a redraw with the same
  // parameters object adds no call.
  useEffect(() => itemFormOpened(route.params), [route.params]);
  return <Text>Formulário do item</Text>;
}
function TablesProbe() {
  return <Text>Tela de mesas</Text>;
}

const Stack = createNativeStackNavigator<MainStackParamList>();
/**
 * The ref lets a test navigate from outside the components, playing the part of the tables screen
 * or of the item form.
 */
const navigation = createNavigationContainerRef<MainStackParamList>();

/** The order screen over the tables, reached the way the tables screen opens it. */
async function openOrder(params: ListOrdersParams = OPENING) {
  render(
    <AuthContext.Provider value={AUTH}>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator>
          <Stack.Screen name="Home" component={TablesProbe} />
          <Stack.Screen name="ListOrders" component={ListOrders} />
          <Stack.Screen name="SaveProduct" component={ItemFormProbe as never} />
        </Stack.Navigator>
      </NavigationContainer>
    </AuthContext.Provider>,
  );
  // The first screen must be drawn before the next step, because the ref can navigate only when
  // the container is ready.
  await screen.findByText('Tela de mesas');
  act(() => navigation.navigate('ListOrders', params));
  // Waits for the request first and for the spinner's end second. In the other order, the wait for
  // "no spinner" could pass before the load had begun. The opening reply must therefore settle: a
  // test that holds a listing open queues it after this function returns.
  await waitFor(() => expect(api.listItemsOrder).toHaveBeenCalled());
  await waitFor(() => expect(screen.queryByLabelText('Carregando pedido')).toBeNull());
}

/** The value of one row of the summary box, as a screen reader reads the row. */
const figure = (label: string) => {
  // The "$" in a label would mean end of text in a pattern, so it is escaped. For "Consumo R$
  // 8,00" the label has 10 characters, and slicing from 11 skips the blank too and leaves "8,00".
  const escaped = label.replace(/[$]/g, '\\$');
  const row = screen.getByLabelText(new RegExp(`^${escaped} `));
  return String(row.props.accessibilityLabel).slice(label.length + 1);
};
/**
 * With toEqual a case fixes all four rows; with toMatchObject it names just the rows it is about.
 */
const figures = () => ({
  consumption: figure('Consumo R$'),
  waiterFee: figure('Taxa de Serviço R$'),
  artistFee: figure('Taxa do Artista R$'),
  total: figure('Total da Mesa R$'),
});
/**
 * Route names from the bottom of the stack to the top, or undefined while the container has no
 * state.
 */
const stack = () => navigation.getRootState()?.routes.map((route) => route.name);
/**
 * Matches both labels, so the same query finds the button before and after the order is printed.
 */
const printButton = () => screen.getByRole('button', { name: /^(Imprimir|Já impresso)$/ });

beforeEach(() => {
  // This clears the recorded calls but leaves queued replies in place, which is why the server
  // mocks are also reset below. After that reset they return undefined, so a test has to set the
  // replies it needs.
  jest.clearAllMocks();
  // Replies queued by a test that stopped early must not reach the next one.
  for (const operation of Object.values(api)) {
    if (jest.isMockFunction(operation)) operation.mockReset();
  }
  // With no pause between the looks of a read-back, the cases that need a second look do not wait
  // in real time.
  jest.replaceProperty(READ_BACK, 'pauseMs', 0);
});

describe('the order', () => {
  it('shows the items and the worked totals of the sale', async () => {
    api.listItemsOrder.mockResolvedValue(
      listing(
        [
          entry(10, '1.234,50', {
            preco: '617,25',
            qtd: 2,
            observacao: 'sem gelo',
            sabores: '#LIMAO#UVA',
          }),
          entry(11, '10,00', { observacao: '', sabores: 'Limao' }),
        ],
        { garcom: '123,45', artista: '' },
      ),
    );
    await openOrder();
    // The sale number goes first and the table code second, the reverse of their order in OPENING.
    expect(api.listItemsOrder).toHaveBeenCalledWith('55', '2');
    expect(screen.getByText('Varanda')).toBeTruthy();
    expect(screen.getByText('Produto 10')).toBeTruthy();
    expect(screen.getByText('Preço: 617,25')).toBeTruthy();
    expect(screen.getByText('Qtd: 2')).toBeTruthy();
    // The amount is a Text nested in the line's Text; the query matches the two joined.
    expect(screen.getByText('Total: 1.234,50')).toBeTruthy();
    expect(screen.getByText('Complemento: sem gelo')).toBeTruthy();
    // The flavor text is cut at each "#" and the names are shown capitalised with " - " between
    // them: "#LIMAO#UVA" becomes "Limao - Uva".
    expect(screen.getByText('Sabores: Limao - Uva')).toBeTruthy();
    // The second item has an empty note and a flavor text without "#": no extra lines.
    expect(screen.getAllByText(/^Complemento: /)).toHaveLength(1);
    expect(screen.getAllByText(/^Sabores: /)).toHaveLength(1);
    // The dot groups thousands and the comma marks decimals: 1.234,50 + 10,00 = 1.244,50, and the
    // waiter fee of 123,45 brings the total to 1.367,95. The empty artist fee shows as "0" and
    // adds nothing.
    expect(figures()).toEqual({
      consumption: '1.244,50',
      waiterFee: '123,45',
      artistFee: '0',
      total: '1.367,95',
    });
  });

  it('opens with no dialog showing', async () => {
    api.listItemsOrder.mockResolvedValue(listing([entry(1, '8,00')]));
    await openOrder();
    expect(screen.queryByRole('button', { name: 'Seguir' })).toBeNull();
    expect(screen.queryByText('Ops...')).toBeNull();
    expect(screen.queryByText('Parabéns!')).toBeNull();
  });

  it('shows "0" in every row of the summary after a failed first load', async () => {
    api.listItemsOrder.mockRejectedValueOnce(new Error('offline'));
    await openOrder();
    expect(screen.getByText('Não há itens disponíveis!')).toBeTruthy();
    // No earlier load has left totals to keep, so the rows show their starting "0". After a failed
    // reload the last totals stay instead.
    expect(figures()).toEqual({ consumption: '0', waiterFee: '0', artistFee: '0', total: '0' });
  });

  it('lists and counts only the real items of a listing that holds other entries too', async () => {
    // The array in the middle is an object to typeof and holds a real entry of 99,00. It must be
    // passed over whole: if it counted, the cards or the sums below would show it.
    const junk = [null, 5, 'x', [entry(9, '99,00')], true] as unknown as OrderItemEntry[];
    api.listItemsOrder.mockResolvedValue(
      listing([junk[0]!, entry(1, '8,00'), ...junk.slice(1), entry(2, '2,50')], {
        garcom: '1,00',
      }),
    );
    await openOrder();
    expect(screen.getAllByText(/^Produto \d+$/).map((name) => name.props.children)).toEqual([
      'Produto 1',
      'Produto 2',
    ]);
    expect(screen.getAllByText(/^Preço: /)).toHaveLength(2);
    // 8,00 + 2,50 = 10,50, and the waiter fee makes 11,50.
    expect(figures()).toEqual({
      consumption: '10,50',
      waiterFee: '1,00',
      artistFee: '0',
      total: '11,50',
    });
    expect(printButton()).toBeEnabled();
  });

  it('takes a listing of nothing but other entries for an order without items', async () => {
    const junk = [null, 5, 'x'] as unknown as OrderItemEntry[];
    api.listItemsOrder.mockResolvedValue(listing(junk, { garcom: '1,00', artista: '3,00' }));
    await openOrder();
    expect(screen.getByText('Não há itens disponíveis!')).toBeTruthy();
    // Once the other entries are dropped the order is empty, so the total is the artist fee of
    // 3,00 and the waiter fee of 1,00 is shown but left out of it.
    expect(figures()).toEqual({
      consumption: '0',
      waiterFee: '1,00',
      artistFee: '3,00',
      total: '3,00',
    });
    expect(printButton()).toBeDisabled();
  });

  // After the case name come the item totals, the waiter fee and the artist fee as sent, then the
  // expected consumption, waiter fee and total. In binary floating point 0.1 + 0.2 gives
  // 0.30000000000000004, which must show as 0,30. In the last row 5,00 + 0,50 + 2.000,00 =
  // 2.005,50.
  it.each([
    [
      'a fee with a thousands dot counts in full',
      ['10,00'],
      '1.000,00',
      '',
      '10,00',
      '1.000,00',
      '1.010,00',
    ],
    ['a floating point sum is shown rounded', ['0,10', '0,20'], '', '', '0,30', '0', '0,30'],
    ['both fees add up', ['5,00'], '0,50', '2.000,00', '5,00', '0,50', '2.005,50'],
  ])('%s', async (_case, totals, garcom, artista, consumption, waiterFee, total) => {
    api.listItemsOrder.mockResolvedValue(
      listing(
        totals.map((t, i) => entry(i, t)),
        { garcom, artista },
      ),
    );
    await openOrder();
    expect(figures()).toMatchObject({ consumption, waiterFee, total });
  });

  it('shows an empty order with the artist fee alone as the total, and cannot print it', async () => {
    api.listItemsOrder.mockResolvedValue(listing([], { garcom: '5,00', artista: '20,00' }));
    await openOrder();
    expect(screen.getByText('Não há itens disponíveis!')).toBeTruthy();
    // Without items the waiter fee of 5,00 still has its row but does not enter the total.
    expect(figures()).toEqual({
      consumption: '0',
      waiterFee: '5,00',
      artistFee: '20,00',
      total: '20,00',
    });
    expect(printButton()).toHaveTextContent('Imprimir');
    expect(printButton()).toBeDisabled();
    // The press is tried on the disabled button as well, to show that no request leaves from it.
    fireEvent.press(printButton());
    expect(api.printItems).not.toHaveBeenCalled();
  });

  it.each(['C', 'F'])(
    'goes back to the tables when the order is closed (status %s)',
    async (status) => {
      api.listItemsOrder.mockResolvedValue(listing([entry(1, '1,00')], { status }));
      await openOrder();
      // Nothing is pressed here: the loaded status alone takes the screen off the stack, and
      // without a message.
      await waitFor(() => expect(stack()).toEqual(['Home']));
      expect(screen.getByText('Tela de mesas')).toBeTruthy();
      expect(screen.queryByText('Varanda')).toBeNull();
      expect(screen.queryByText('Ops...')).toBeNull();
    },
  );

  // Each row queues the reply for the second load, not for the opening one.
  it.each<[string, () => void]>([
    ['a failure', () => api.listItemsOrder.mockRejectedValueOnce(new Error('offline'))],
    ['no result', () => api.listItemsOrder.mockResolvedValueOnce(null)],
    ['a listing without items', () => api.listItemsOrder.mockResolvedValueOnce({ Taxas: {} })],
  ])('empties the list after a load with %s, keeping the totals', async (_case, nextLoad) => {
    api.listItemsOrder.mockResolvedValue(listing([entry(1, '8,00')], { garcom: '1,00' }));
    await openOrder();
    // Called after the order is open; queued any earlier, the reply would go to the first load and
    // there would be no totals to keep.
    nextLoad();
    fireEvent.press(screen.getByRole('button', { name: 'Atualizar pedido' }));
    await screen.findByText('Não há itens disponíveis!');
    // The figures are those of the last good listing, 8,00 + 1,00 = 9,00, although the list is now
    // empty and cannot be printed.
    expect(figures()).toMatchObject({ consumption: '8,00', total: '9,00' });
    expect(printButton()).toBeDisabled();
  });

  it('shows the spinner in the item area only, while a load is under way', async () => {
    api.listItemsOrder.mockResolvedValue(listing([entry(1, '8,00')]));
    await openOrder();
    const load = deferred<OrderListing | null>();
    api.listItemsOrder.mockReturnValueOnce(load.promise);
    fireEvent.press(screen.getByRole('button', { name: 'Atualizar pedido' }));
    expect(screen.getByLabelText('Carregando pedido')).toBeTruthy();
    expect(screen.queryByText('Produto 1')).toBeNull();
    // The summary and the print button keep working from the order already held until the new
    // listing arrives; then 8,00 + 2,00 shows as 10,00.
    expect(figures().consumption).toBe('8,00');
    expect(printButton()).toBeEnabled();
    await act(async () => load.resolve(listing([entry(1, '8,00'), entry(2, '2,00')])));
    expect(screen.getByText('Produto 2')).toBeTruthy();
    expect(figures().consumption).toBe('10,00');
  });
});

describe('arrivals and reloads', () => {
  // Runs after the reset at the top level, so this standing reply survives into each test of the
  // group. It answers the opening load and the reloads alike.
  beforeEach(() => {
    api.listItemsOrder.mockResolvedValue(listing([entry(1, '8,00')]));
  });

  it('reloads the order it holds when the item form goes back after a save, under the same title', async () => {
    await openOrder();
    act(() => navigation.navigate('SaveProduct', { codTable: '2', fkSale: '55' }));
    await screen.findByText('Formulário do item');
    // The item form merges its result into the order screen's parameters, closing itself.
    act(() =>
      navigation.navigate('ListOrders', { backFromItemForm: 1 }, { pop: true, merge: true }),
    );
    await waitFor(() => expect(api.listItemsOrder).toHaveBeenCalledTimes(2));
    // The pop option returns to the order screen already in the stack, where a plain navigate
    // would put a second one on top.
    expect(stack()).toEqual(['Home', 'ListOrders']);
    // The merge added backFromItemForm and left the codes and the description in the parameters,
    // so the reload asks for the same sale.
    expect(api.listItemsOrder).toHaveBeenLastCalledWith('55', '2');
    expect(await screen.findByText('Varanda')).toBeTruthy();
  });

  it('comes back from the item form without a save as it was, loading nothing', async () => {
    await openOrder();
    act(() => navigation.navigate('SaveProduct', { codTable: '2', fkSale: '55' }));
    await screen.findByText('Formulário do item');
    act(() => navigation.goBack());
    expect(await screen.findByText('Produto 1')).toBeTruthy();
    // Going back changes no parameter, and coming into view again is not in itself a reason to
    // load.
    expect(api.listItemsOrder).toHaveBeenCalledTimes(1);
  });

  it('keeps the cards through a reload: the spinner covers them, and the same cards come back', async () => {
    await openOrder();
    const card = screen.getByText('Produto 1');
    const load = deferred<OrderListing | null>();
    api.listItemsOrder.mockReturnValueOnce(load.promise);
    fireEvent.press(screen.getByRole('button', { name: 'Atualizar pedido' }));
    expect(screen.getByLabelText('Carregando pedido')).toBeTruthy();
    // Out of sight while the load runs, as the waiter sees it.
    expect(screen.queryByText('Produto 1')).toBeNull();
    await act(async () => load.resolve(listing([entry(1, '8,00')])));
    expect(screen.queryByLabelText('Carregando pedido')).toBeNull();
    // toBe asks for the very same element: the card stayed mounted beneath the spinner. A list
    // taken down and drawn again would show the same text and still fail here.
    expect(screen.getByText('Produto 1')).toBe(card);
  });

  it('reloads with the held codes from the refresh glyph', async () => {
    await openOrder();
    fireEvent.press(screen.getByRole('button', { name: 'Atualizar pedido' }));
    await waitFor(() => expect(api.listItemsOrder).toHaveBeenCalledTimes(2));
    expect(api.listItemsOrder).toHaveBeenLastCalledWith('55', '2');
  });

  it('opens the item form with the held table and sale', async () => {
    await openOrder();
    fireEvent.press(screen.getByRole('button', { name: 'Novo item' }));
    await screen.findByText('Formulário do item');
    // The table code changes its name on the way: codeTable in the order screen's parameters,
    // codTable in the item form's.
    expect(itemFormOpened).toHaveBeenCalledWith({ codTable: '2', fkSale: '55' });
  });

  it('loads once as it came, and holds no codes, when the sale number is empty', async () => {
    await openOrder({ codeTable: '2', fkSale: '', description: 'Mesa 2' });
    // The opening load passes the parameters on just as they came, empty sale number included.
    expect(api.listItemsOrder).toHaveBeenCalledWith('', '2');
    expect(screen.getByText('Mesa 2')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Atualizar pedido' }));
    // With one code empty the screen holds neither, so the refresh drops the table code '2' as
    // well.
    await waitFor(() => expect(api.listItemsOrder).toHaveBeenLastCalledWith('', ''));
  });
});

describe('printing', () => {
  // One item with a capital 'N' is enough to keep the button enabled. Any other value counts as
  // printed, as the lower-case 'n' in the last row shows.
  it.each([
    [
      [entry(1, '1,00', { imprimiu: 'S' }), entry(2, '1,00', { imprimiu: 'S' })],
      'Já impresso',
      false,
    ],
    [[entry(1, '1,00', { imprimiu: 'S' }), entry(2, '1,00', { imprimiu: 'N' })], 'Imprimir', true],
    [[entry(1, '1,00', { imprimiu: 'n' })], 'Já impresso', false],
  ])('with items %j the button reads %p, enabled: %p', async (items, label, enabled) => {
    api.listItemsOrder.mockResolvedValue(listing(items));
    await openOrder();
    expect(printButton()).toHaveTextContent(label);
    if (enabled) expect(printButton()).toBeEnabled();
    else expect(printButton()).toBeDisabled();
  });

  // The last column is the number of listings in all: the opening one, plus a reload when the
  // print succeeded. A refusal shows the server's words when it has some and the standard text
  // otherwise, and a request that was not sent is reported like a refusal without words.
  it.each<[string, ActionOutcome, string, string, number]>([
    ['succeeds', doneOutcome(), 'Parabéns!', 'Pedido impresso com sucesso!', 2],
    [
      'explains the failure',
      refusedOutcome('Impressora sem papel'),
      'Ops...',
      'Impressora sem papel',
      1,
    ],
    ['fails without a word', refusedOutcome(''), 'Ops...', PRINT_FAILURE, 1],
    ['is never sent the request', unknownOutcome('not-sent'), 'Ops...', PRINT_FAILURE, 1],
  ])('when the server %s, reading nothing back', async (_case, outcome, title, message, loads) => {
    api.listItemsOrder.mockResolvedValue(listing([entry(1, '8,00')]));
    api.printItems.mockResolvedValue(outcome);
    await openOrder();
    fireEvent.press(printButton());
    await screen.findByText(message);
    expect(screen.getByText(title)).toBeTruthy();
    expect(api.printItems).toHaveBeenCalledWith('55', '2');
    await waitFor(() => expect(api.listItemsOrder).toHaveBeenCalledTimes(loads));
    // A reload that a successful print started ends with the order drawn again.
    await waitFor(() => expect(screen.queryByLabelText('Carregando pedido')).toBeNull());
    expect(screen.getByText('Produto 1')).toBeTruthy();
    // The back button leaves the outcome up: only "Seguir" closes it.
    pressBack();
    expect(screen.getByText(message)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Seguir' }));
    expect(screen.queryByText(message)).toBeNull();
    // Closing the dialog loads nothing more; after a success the reload has already run.
    expect(api.listItemsOrder).toHaveBeenCalledTimes(loads);
  });

  it('shows the printed state after a successful print', async () => {
    // The first reply answers the opening, the second the reload that follows the print.
    api.listItemsOrder.mockResolvedValueOnce(listing([entry(1, '8,00')]));
    api.listItemsOrder.mockResolvedValueOnce(listing([entry(1, '8,00', { imprimiu: 'S' })]));
    api.printItems.mockResolvedValue(doneOutcome());
    await openOrder();
    fireEvent.press(printButton());
    await waitFor(() => expect(printButton()).toHaveTextContent('Já impresso'));
    expect(printButton()).toBeDisabled();
  });

  it('sends nothing on a second tap while the print is under way, and prints again after', async () => {
    api.listItemsOrder.mockResolvedValue(listing([entry(1, '8,00')]));
    const first = deferred<ActionOutcome>();
    api.printItems.mockReturnValueOnce(first.promise);
    await openOrder();
    fireEvent.press(printButton());
    // The button is still enabled, so these presses do reach its handler, and it is the handler
    // that has to drop them while the first request is pending.
    fireEvent.press(printButton());
    fireEvent.press(printButton());
    expect(api.printItems).toHaveBeenCalledTimes(1);
    // No busy state: the button keeps its label and stays enabled.
    expect(printButton()).toHaveTextContent('Imprimir');
    expect(printButton()).toBeEnabled();
    await act(async () => first.resolve(refusedOutcome('Impressora ocupada')));
    fireEvent.press(screen.getByRole('button', { name: 'Seguir' }));
    // The refusal ends the first print, so the next tap must go through. If the block on second
    // taps were not lifted after a failure, the count would stay at 1.
    api.printItems.mockResolvedValueOnce(refusedOutcome('De novo'));
    fireEvent.press(printButton());
    await screen.findByText('De novo');
    expect(api.printItems).toHaveBeenCalledTimes(2);
  });
});

describe('a print whose reply was lost', () => {
  // Item 1 went to the kitchen before; item 2 waits for this print.
  const BEFORE = listing([entry(1, '8,00', { imprimiu: 'S' }), entry(2, '2,00')]);
  // Item 2 comes back with its numbers as text, '1' and '2', where the earlier listing had them as
  // numbers. It must still be recognised as the same item.
  const PRINTED = listing([
    entry(1, '8,00', { imprimiu: 'S' }),
    entry(2, '2,00', { imprimiu: 'S', item: '1', id_produto: '2' }),
  ]);
  // Printed, and another waiter's new item came in since: it was not on the ticket.
  const PRINTED_AND_NEW = listing([...PRINTED.Todos!, entry(3, '5,00')]);

  /** The order opened, its print's reply lost, and the listings that follow queued in turn. */
  async function printLost(cause: LostCause, reads: Read[]) {
    api.listItemsOrder.mockResolvedValue(BEFORE);
    api.printItems.mockResolvedValue(unknownOutcome(cause));
    await openOrder();
    // Queued only now, because the opening load would otherwise take the first of them. When they
    // run out, later loads get BEFORE again.
    queueListings(reads);
    fireEvent.press(printButton());
  }

  // What counts is whether the items that were waiting at the time of the print now read as
  // printed. In the last row item 3 still has 'N', yet the print is taken as done.
  it.each<[string, LostCause, Read[]]>([
    ['printed at the first look', 'no-reply', [PRINTED]],
    ['printed at the second look', 'timeout', [BEFORE, PRINTED]],
    ['printed, beside an item added since', 'unreadable', [PRINTED_AND_NEW]],
  ])(
    'shows the print done when the order reads back %s, and reloads it',
    async (_case, cause, reads) => {
      await printLost(cause, reads);
      await screen.findByText('Pedido impresso com sucesso!');
      expect(screen.getByText('Parabéns!')).toBeTruthy();
      // The looks, then the reload that follows a print: all of the order held.
      await waitFor(() => expect(api.listItemsOrder).toHaveBeenCalledTimes(2 + reads.length));
      // Joined, the arguments of one call read "55,2". A set with that single member shows that
      // the opening, the looks and the reload all asked for the same order. With two looks that
      // makes four calls.
      expect(new Set(api.listItemsOrder.mock.calls.map((call) => call.join()))).toEqual(
        new Set(['55,2']),
      );
      expect(api.printItems).toHaveBeenCalledTimes(1);
      fireEvent.press(screen.getByRole('button', { name: 'Seguir' }));
      // The reload ran as soon as the print was confirmed, so "Seguir" just closes the dialog.
      expect(api.listItemsOrder).toHaveBeenCalledTimes(2 + reads.length);
    },
  );

  it('shows the old failure when the item is still unprinted at both looks', async () => {
    await printLost('no-reply', [BEFORE, BEFORE]);
    await screen.findByText(PRINT_FAILURE);
    expect(screen.getByText('Ops...')).toBeTruthy();
    // The opening and two looks. Both looks were readable and showed item 2 unprinted, so the
    // answer is a definite failure: the standard text appears and "Seguir" has no reason to
    // reload.
    expect(api.listItemsOrder).toHaveBeenCalledTimes(3);
    fireEvent.press(screen.getByRole('button', { name: 'Seguir' }));
    expect(screen.queryByText(PRINT_FAILURE)).toBeNull();
    expect(api.listItemsOrder).toHaveBeenCalledTimes(3);
    expect(api.printItems).toHaveBeenCalledTimes(1);
  });

  // A look without readable items ends the read-back at once, so the first three rows take one
  // look. In the last row the first look leaves the question open and the second fails, which also
  // leaves the print unconfirmed.
  it.each<[string, LostCause, Read[]]>([
    ['a listing that fails', 'no-reply', [new Error('offline')]],
    ['nothing readable', 'timeout', [null]],
    ['a listing without items', 'unreadable', [{ Taxas: {} }]],
    ['nothing printed, then a listing that fails', 'no-reply', [BEFORE, new Error('offline')]],
  ])(
    'cannot confirm the print after %s, and "Seguir" reloads the order',
    async (_case, cause, reads) => {
      await printLost(cause, reads);
      await screen.findByText(PRINT_UNCHECKED);
      expect(screen.getByText('Ops...')).toBeTruthy();
      expect(api.listItemsOrder).toHaveBeenCalledTimes(1 + reads.length);
      // The back button leaves the outcome up: only "Seguir" closes it, and reloads.
      pressBack();
      expect(screen.getByText(PRINT_UNCHECKED)).toBeTruthy();
      // Queued just before "Seguir" so that its reload receives it; the button's new label then
      // shows that the reload was drawn.
      api.listItemsOrder.mockResolvedValueOnce(PRINTED);
      fireEvent.press(screen.getByRole('button', { name: 'Seguir' }));
      expect(screen.queryByText(PRINT_UNCHECKED)).toBeNull();
      await waitFor(() => expect(printButton()).toHaveTextContent('Já impresso'));
      expect(api.listItemsOrder).toHaveBeenCalledTimes(2 + reads.length);
      expect(api.listItemsOrder).toHaveBeenLastCalledWith('55', '2');
      expect(api.printItems).toHaveBeenCalledTimes(1);
    },
  );

  it('sends no second print while the order is read back', async () => {
    const look = deferred<OrderListing | null>();
    api.listItemsOrder.mockResolvedValue(BEFORE);
    api.printItems.mockResolvedValue(unknownOutcome('no-reply'));
    await openOrder();
    // Set after the opening, so the pending reply goes to the first look of the read-back.
    api.listItemsOrder.mockReturnValueOnce(look.promise);
    fireEvent.press(printButton());
    // The second listing call shows that the read-back has begun; the taps that follow must fall
    // inside it.
    await waitFor(() => expect(api.listItemsOrder).toHaveBeenCalledTimes(2));
    fireEvent.press(printButton());
    fireEvent.press(printButton());
    expect(api.printItems).toHaveBeenCalledTimes(1);
    // No outcome is shown while the look is pending, since none is known yet.
    expect(screen.queryByRole('button', { name: 'Seguir' })).toBeNull();
    await act(async () => look.resolve(PRINTED));
    expect(await screen.findByText('Pedido impresso com sucesso!')).toBeTruthy();
    expect(api.printItems).toHaveBeenCalledTimes(1);
  });
});

describe('members the server left empty', () => {
  // Absent, or an empty value: each counts as missing.
  const MISSING: [string, unknown][] = [
    ['absent', undefined],
    ['null', null],
    ['false', false],
    ['0', 0],
    ['""', ''],
  ];

  it.each(MISSING)(
    'an item whose note and flavors are %s shows neither line',
    async (_n, value) => {
      api.listItemsOrder.mockResolvedValue(
        listing([
          entry(1, '8,00', { observacao: value, sabores: value } as Partial<OrderItemEntry>),
          entry(2, '1,00', { observacao: 'com gelo', sabores: '#UVA' }),
        ]),
      );
      await openOrder();
      // The fixed text and the value are two children of the same Text, hence the inner array.
      // Item 2 has a note, so its line proves that the lines are drawn at all and that item 1 has
      // none.
      expect(screen.getAllByText(/^Complemento: /).map((line) => line.props.children)).toEqual([
        ['Complemento: ', 'com gelo'],
      ]);
      expect(screen.getAllByText(/^Sabores: /)).toHaveLength(1);
      expect(screen.getByText('Sabores: Uva')).toBeTruthy();
    },
  );

  it.each(MISSING)('fees sent as %s show as "0" and add nothing', async (_n, value) => {
    // The cast lets the fees hold null, false or 0 where the type asks for text.
    const fees = { garcom: value, artista: value } as { garcom?: string; artista?: string };
    api.listItemsOrder.mockResolvedValueOnce(listing([entry(1, '8,00')], fees));
    await openOrder();
    // A missing fee must count as nothing in the sum, so the total stays at 8,00 instead of
    // failing to be a number.
    expect(figures()).toEqual({
      consumption: '8,00',
      waiterFee: '0',
      artistFee: '0',
      total: '8,00',
    });

    // An empty order takes the artist fee as its total: "0" as well.
    api.listItemsOrder.mockResolvedValueOnce(listing([], fees));
    fireEvent.press(screen.getByRole('button', { name: 'Atualizar pedido' }));
    await screen.findByText('Não há itens disponíveis!');
    expect(figures()).toMatchObject({ artistFee: '0', total: '0' });
  });

  it.each(MISSING)('a print refusal whose msg is %s shows the standard text', async (_n, msg) => {
    api.listItemsOrder.mockResolvedValue(listing([entry(1, '8,00')]));
    // The server layer reads no words from an empty msg; the reply still holds it.
    api.printItems.mockResolvedValue(refusedOutcome('', { error: 'true', msg } as ServerReply));
    await openOrder();
    fireEvent.press(printButton());
    // The empty words of the outcome decide the text; the raw msg, such as null or 0, must not
    // find its way into the dialog.
    expect(await screen.findByText(PRINT_FAILURE)).toBeTruthy();
    expect(screen.getByText('Ops...')).toBeTruthy();
  });

  // Five missing values for each of the two codes make ten cases. The opening load sends both
  // codes as they came, and after it one missing code is enough for the screen to hold neither.
  it.each(
    MISSING.flatMap(([name, value]): [string, ListOrdersParams][] => [
      [`a table code ${name}`, { codeTable: value, fkSale: '55', description: 'Mesa 2' } as never],
      [`a sale number ${name}`, { codeTable: '2', fkSale: value, description: 'Mesa 2' } as never],
    ]),
  )('arriving with %s loads once as it came and holds no codes', async (_n, params) => {
    api.listItemsOrder.mockResolvedValue(listing([entry(1, '8,00')]));
    await openOrder(params);
    expect(api.listItemsOrder).toHaveBeenCalledWith(params.fkSale, params.codeTable);
    expect(screen.getByText('Mesa 2')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Atualizar pedido' }));
    await waitFor(() => expect(api.listItemsOrder).toHaveBeenLastCalledWith('', ''));
  });
});

describe('"Repetir"', () => {
  const pressOutside = touchBesideDialog;
  // Gives null when the question is closed, so it serves for both the open and the closed check.
  const confirmation = () => screen.queryByText('Repetir item?');
  // Searching inside the dialog's card keeps the buttons of the screen behind it out of the
  // result. It throws when no dialog is open.
  const dialogButton = (name: string) =>
    within(screen.getByTestId('message-dialog-card')).getByRole('button', { name });

  // The message has one line for each part the card shows and none for a missing part. The
  // quantity may come as a number or as text. A flavor text without "#", such as 'Limao', gives no
  // line here, just as on the card.
  it.each<[string, Partial<OrderItemEntry>, string]>([
    [
      'the quantity, the name, the note and the flavors',
      { descricao: 'Caipirinha', qtd: 2, observacao: 'sem gelo', sabores: '#LIMAO#UVA' },
      'Caipirinha\nQtd: 2\nComplemento: sem gelo\nSabores: Limao - Uva',
    ],
    ['the quantity and the name alone', { descricao: 'Cerveja', qtd: '4' }, 'Cerveja\nQtd: 4'],
    [
      'no flavor line for a flavor text the card does not show either',
      { descricao: 'Suco', qtd: '1', sabores: 'Limao', observacao: null as never },
      'Suco\nQtd: 1',
    ],
  ])('asks first, naming %s', async (_case, fields, message) => {
    api.listItemsOrder.mockResolvedValue(listing([entry(1, '8,00', fields)]));
    await openOrder();
    fireEvent.press(screen.getByRole('button', { name: `Repetir ${fields.descricao}` }));
    expect(confirmation()).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    expect(dialogButton('Cancelar')).toBeEnabled();
    expect(dialogButton('Repetir')).toBeEnabled();
    // The first tap only asks; a request may leave only after the dialog's own "Repetir".
    expect(api.insertItemTable).not.toHaveBeenCalled();
  });

  it.each<[string, () => void]>([
    ['"Cancelar"', () => fireEvent.press(dialogButton('Cancelar'))],
    ['the back button', pressBack],
    ['a touch outside', pressOutside],
  ])('%s only closes the question', async (_case, close) => {
    api.listItemsOrder.mockResolvedValue(listing([entry(1, '8,00')]));
    await openOrder();
    fireEvent.press(screen.getByRole('button', { name: 'Repetir Produto 1' }));
    close();
    // Closing must send no item and start no reload, so the opening load remains the only one.
    await waitFor(() => expect(confirmation()).toBeNull());
    expect(api.insertItemTable).not.toHaveBeenCalled();
    expect(api.listItemsOrder).toHaveBeenCalledTimes(1);
    // Asked again, it asks again.
    fireEvent.press(screen.getByRole('button', { name: 'Repetir Produto 1' }));
    expect(confirmation()).toBeTruthy();
  });

  // Without a usable product code there is nothing to order again, so the card is drawn without
  // its control. Item 1 in the same listing keeps its own, which shows that the control is
  // withheld for that item alone.
  it.each<[string, unknown]>([
    ['missing', undefined],
    ['empty', ''],
    ['0', 0],
    ['null', null],
    ['an object', {}],
  ])('offers nothing for an item whose product code is %s', async (_case, code) => {
    api.listItemsOrder.mockResolvedValue(
      listing([entry(1, '8,00'), entry(2, '1,00', { id_produto: code as never })]),
    );
    await openOrder();
    expect(screen.getByRole('button', { name: 'Repetir Produto 1' })).toBeTruthy();
    expect(screen.getByText('Produto 2')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Repetir Produto 2' })).toBeNull();
  });

  // The text '0' is truthy in JavaScript, so checking that a quantity is present would not be
  // enough to rule it out.
  it.each<[string, unknown]>([
    ['missing', undefined],
    ['0', '0'],
    ['an object', { n: 1 }],
  ])('offers nothing for an item whose quantity is %s', async (_case, qtd) => {
    api.listItemsOrder.mockResolvedValue(listing([entry(1, '8,00', { qtd: qtd as never })]));
    await openOrder();
    expect(screen.getByText('Produto 1')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Repetir Produto 1' })).toBeNull();
  });

  it('offers nothing on an order the cashier has closed, while the screen goes', async () => {
    // Drawn without a stack, so that the screen stays where the stack would start closing it.
    const navigate = jest.fn();
    api.listItemsOrder.mockResolvedValueOnce(listing([entry(1, '8,00')]));
    // The navigation object has navigate and nothing else, so a call to another of its methods
    // would throw. As navigate does nothing here, the closed order stays on show for the last two
    // checks.
    render(
      <AuthContext.Provider value={AUTH}>
        <ListOrders
          navigation={{ navigate } as never}
          route={{ key: 'order', name: 'ListOrders', params: OPENING }}
        />
      </AuthContext.Provider>,
    );
    await screen.findByRole('button', { name: 'Repetir Produto 1' });
    // The same item comes back with status 'C', so the status alone must make the control
    // disappear.
    api.listItemsOrder.mockResolvedValueOnce(listing([entry(1, '8,00')], { status: 'C' }));
    fireEvent.press(screen.getByRole('button', { name: 'Atualizar pedido' }));
    await waitFor(() => expect(navigate).toHaveBeenCalledWith('Home', undefined, { pop: true }));
    expect(screen.getByText('Produto 1')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Repetir Produto 1' })).toBeNull();
  });

  it('is busy from the tap to the answer, and nothing else sends meanwhile', async () => {
    api.listItemsOrder.mockResolvedValue(listing([entry(1, '8,00'), entry(2, '2,00')]));
    // A repeat takes two requests: a fresh listing that gives the new item its number, then the
    // insert. Holding both open lets the test stop at either one.
    const numbering = deferred<OrderListing | null>();
    const saving = deferred<ActionOutcome>();
    await openOrder();
    api.listItemsOrder.mockReturnValueOnce(numbering.promise);
    api.insertItemTable.mockReturnValueOnce(saving.promise);
    fireEvent.press(screen.getByRole('button', { name: 'Repetir Produto 1' }));
    // Inside one act React does not redraw between the presses, so all five find the button still
    // enabled. The single insert counted below therefore comes from the handler's own block and
    // not from the disabled state.
    act(() => {
      for (let i = 0; i < 5; i += 1) fireEvent.press(dialogButton('Repetir'));
    });
    expect(dialogButton('Repetir')).toBeDisabled();
    expect(dialogButton('Repetir')).toBeBusy();
    expect(dialogButton('Cancelar')).toBeDisabled();
    // Neither the back button nor a touch outside closes it while the item is on its way.
    pressBack();
    pressOutside();
    expect(confirmation()).toBeTruthy();
    // Another repeat, a print and the item form share the same block; the checks at the end show
    // that none of the three got through.
    fireEvent.press(screen.getByRole('button', { name: 'Repetir Produto 2' }));
    fireEvent.press(printButton());
    fireEvent.press(screen.getByRole('button', { name: 'Novo item' }));
    // The insert waits for the numbering listing, so the two replies are released in this order.
    await act(async () => numbering.resolve(listing([entry(1, '8,00'), entry(2, '2,00')])));
    await act(async () => saving.resolve(doneOutcome()));
    expect(await screen.findByText('Item salvo com sucesso no pedido!')).toBeTruthy();
    expect(confirmation()).toBeNull();
    expect(api.insertItemTable).toHaveBeenCalledTimes(1);
    // Both listed items carry item 1, yet the new one goes as 3: the number comes from the two
    // items in the listing plus one, not from the highest item. The quantity 1 goes as the text
    // '1', and the absent note and flavors go as empty text.
    expect(api.insertItemTable).toHaveBeenCalledWith({
      fkSale: '55',
      codTable: '2',
      codSeller: 3,
      productCode: 1,
      item: 3,
      quantity: '1',
      flavors: '',
      observation: '',
    });
    expect(api.printItems).not.toHaveBeenCalled();
    expect(itemFormOpened).not.toHaveBeenCalled();
    // The opening and the numbering; the order is not loaded again until "Seguir".
    expect(api.listItemsOrder).toHaveBeenCalledTimes(2);
    // "Seguir" closes the outcome and loads the order again.
    fireEvent.press(screen.getByRole('button', { name: 'Seguir' }));
    expect(screen.queryByText('Item salvo com sucesso no pedido!')).toBeNull();
    await waitFor(() => expect(api.listItemsOrder).toHaveBeenCalledTimes(3));
    expect(api.listItemsOrder).toHaveBeenLastCalledWith('55', '2');
  });

  // All three end in the same fixed text, even the one with the server's own words 'Produto
  // inativo'. A refused print differs: it does show the server's words.
  it.each<[string, ActionOutcome]>([
    ['refuses it', refusedOutcome('')],
    ['refuses it in its own words', refusedOutcome('Produto inativo')],
    ['is never sent it', unknownOutcome('not-sent')],
  ])('reports "Ops..." when the server %s, and "Seguir" reloads', async (_case, outcome) => {
    api.listItemsOrder.mockResolvedValue(listing([entry(1, '8,00')]));
    api.insertItemTable.mockResolvedValue(outcome);
    await openOrder();
    fireEvent.press(screen.getByRole('button', { name: 'Repetir Produto 1' }));
    fireEvent.press(dialogButton('Repetir'));
    expect(await screen.findByText('Erro ao salvar item, contate o administrador')).toBeTruthy();
    expect(screen.getByText('Ops...')).toBeTruthy();
    // The back button must leave the dialog up, or the search for "Seguir" on the next line would
    // throw.
    pressBack();
    fireEvent.press(screen.getByRole('button', { name: 'Seguir' }));
    // The opening, the numbering and the reload. An insert was attempted, so the order is read
    // again although it failed.
    await waitFor(() => expect(api.listItemsOrder).toHaveBeenCalledTimes(3));
    await waitFor(() => expect(screen.queryByLabelText('Carregando pedido')).toBeNull());
    expect(screen.getByRole('button', { name: 'Repetir Produto 1' })).toBeTruthy();
  });

  describe('saved with its reply lost', () => {
    // The order holds item 1; the repeat goes as item 2.
    const BEFORE = listing([entry(1, '8,00')]);
    // The repeat has the same product code as the original, so only its item number tells the two
    // apart. That number and the quantity come back as text, although item was sent as the number
    // 2.
    const WITH_REPEAT = listing([entry(1, '8,00'), entry(1, '8,00', { item: '2', qtd: '1' })]);

    /** Repeats Produto 1 with its reply lost; the numbering, then the listings that follow. */
    async function repeatLost(cause: LostCause, reads: Read[]) {
      api.listItemsOrder.mockResolvedValue(BEFORE);
      api.insertItemTable.mockResolvedValue(unknownOutcome(cause));
      await openOrder();
      // BEFORE goes first because the numbering listing precedes the insert; what follows it are
      // the looks of the read-back.
      queueListings([BEFORE, ...reads]);
      fireEvent.press(screen.getByRole('button', { name: 'Repetir Produto 1' }));
      fireEvent.press(dialogButton('Repetir'));
    }

    // Two readable looks without item 2 mean it was not saved. A look that fails or cannot be read
    // ends the read-back after one look, and the message then says the save could not be
    // confirmed.
    it.each<[string, LostCause, Read[], string, string]>([
      ['found at the first look', 'no-reply', [WITH_REPEAT], 'Parabéns!', SAVED],
      ['found at the second look', 'timeout', [BEFORE, WITH_REPEAT], 'Parabéns!', SAVED],
      ['at neither look', 'unreadable', [BEFORE, BEFORE], 'Ops...', NOT_SAVED],
      ['a listing that fails', 'no-reply', [new Error('offline')], 'Ops...', SAVE_UNCHECKED],
      ['nothing readable', 'timeout', [null], 'Ops...', SAVE_UNCHECKED],
    ])(
      'is read back in the order, %s: its outcome, and "Seguir" reloads',
      async (_case, cause, reads, title, message) => {
        await repeatLost(cause, reads);
        await screen.findByText(message);
        expect(screen.getByText(title)).toBeTruthy();
        expect(confirmation()).toBeNull();
        expect(api.insertItemTable).toHaveBeenCalledTimes(1);
        // The listing holds one item, so the repeat is number 2, and this is the number the looks
        // search for.
        expect(api.insertItemTable).toHaveBeenCalledWith(
          expect.objectContaining({ item: 2, productCode: 1, quantity: '1' }),
        );
        // The first load, the numbering, the looks.
        expect(api.listItemsOrder).toHaveBeenCalledTimes(2 + reads.length);
        fireEvent.press(screen.getByRole('button', { name: 'Seguir' }));
        // "Seguir" adds one load whatever the outcome was, found or not. After a print, by
        // contrast, it reloads only when the print could not be confirmed.
        await waitFor(() => expect(api.listItemsOrder).toHaveBeenCalledTimes(3 + reads.length));
        expect(api.listItemsOrder).toHaveBeenLastCalledWith('55', '2');
      },
    );

    it('keeps the question busy through the read-back, and nothing else sends', async () => {
      const look = deferred<OrderListing | null>();
      api.listItemsOrder.mockResolvedValue(BEFORE);
      api.insertItemTable.mockResolvedValue(unknownOutcome('no-reply'));
      await openOrder();
      // The first of these numbers the item and the second is the look that stays pending.
      api.listItemsOrder.mockResolvedValueOnce(BEFORE).mockReturnValueOnce(look.promise);
      fireEvent.press(screen.getByRole('button', { name: 'Repetir Produto 1' }));
      fireEvent.press(dialogButton('Repetir'));
      // The opening, the numbering and the first look: at the third call the insert's reply is
      // lost and the read-back has begun.
      await waitFor(() => expect(api.listItemsOrder).toHaveBeenCalledTimes(3));
      expect(dialogButton('Repetir')).toBeDisabled();
      expect(dialogButton('Repetir')).toBeBusy();
      expect(dialogButton('Cancelar')).toBeDisabled();
      pressBack();
      expect(confirmation()).toBeTruthy();
      // The question is still open, so its own button is tried again along with the print and the
      // item form.
      fireEvent.press(dialogButton('Repetir'));
      fireEvent.press(printButton());
      fireEvent.press(screen.getByRole('button', { name: 'Novo item' }));
      expect(api.insertItemTable).toHaveBeenCalledTimes(1);
      expect(api.printItems).not.toHaveBeenCalled();
      expect(itemFormOpened).not.toHaveBeenCalled();
      await act(async () => look.resolve(WITH_REPEAT));
      expect(await screen.findByText(SAVED)).toBeTruthy();
      // The first look found the item, so there is no second one, and the reload waits for
      // "Seguir".
      expect(api.listItemsOrder).toHaveBeenCalledTimes(3);
    });

    it.each<[string, Read]>([
      ['fails', new Error('offline')],
      ['comes back unreadable', null],
    ])(
      'sends nothing when the listing that numbers it %s, and "Seguir" leaves the order as it is',
      async (_case, numbering) => {
        api.listItemsOrder.mockResolvedValue(BEFORE);
        // The insert is ready to succeed, so its not being called comes from the failed numbering.
        // The same reply serves the second try at the end.
        api.insertItemTable.mockResolvedValue(doneOutcome());
        await openOrder();
        queueListings([numbering]);
        fireEvent.press(screen.getByRole('button', { name: 'Repetir Produto 1' }));
        fireEvent.press(dialogButton('Repetir'));
        expect(await screen.findByText(NOT_SAVED)).toBeTruthy();
        expect(screen.getByText('Ops...')).toBeTruthy();
        expect(api.insertItemTable).not.toHaveBeenCalled();
        fireEvent.press(screen.getByRole('button', { name: 'Seguir' }));
        expect(screen.queryByText(NOT_SAVED)).toBeNull();
        // Lets pending promises settle first; a reload started by "Seguir" would then show in the
        // count below.
        await act(async () => {});
        // The opening and the failed numbering. Nothing was sent, so the order on show is still
        // good and is not loaded again.
        expect(api.listItemsOrder).toHaveBeenCalledTimes(2);
        expect(screen.getByText('Produto 1')).toBeTruthy();
        // Asked again, it numbers after a listing that worked, and goes.
        fireEvent.press(screen.getByRole('button', { name: 'Repetir Produto 1' }));
        fireEvent.press(dialogButton('Repetir'));
        expect(await screen.findByText(SAVED)).toBeTruthy();
        // The number is worked out anew from the listing that now arrives: one item held, so 2.
        expect(api.insertItemTable).toHaveBeenCalledWith(expect.objectContaining({ item: 2 }));
      },
    );
  });
});
