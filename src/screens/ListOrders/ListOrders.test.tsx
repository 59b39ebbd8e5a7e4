/*
 * Drives the order screen through a real navigation stack while the server module is mocked. A
 * test queues its replies first, then openOrder draws the stack, navigates from the tables and
 * waits for the first load to end; after that, presses and arrivals are judged by what is drawn,
 * by the stack and by the calls recorded on the mocks. Replies held back with deferred expose the
 * states between a request and its answer. The mocks are shared by all tests, so they are reset
 * before each one.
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
import * as ServerApi from '../../services/ServerApi';
import type { OrderItemEntry, OrderListing, ServerReply } from '../../services/types';
import { ListOrders } from './ListOrders';

// Jest lifts this call above the imports, so the screen and these tests work on the same mocked
// functions.
jest.mock('../../services/ServerApi');
const api = jest.mocked(ServerApi);

/** Android's hardware back button, as a dialog's Modal hears it. */
const pressBack = () => fireEvent(screen.getByTestId('message-dialog'), 'requestClose');

const AUTH: AuthContextValue = {
  user: { codUser: 7, company: 1, nameSeller: 'João', codSeller: 3 },
  signed: true,
  loading: false,
  signIn: jest.fn(),
  signOut: jest.fn(),
};
const PRINT_FAILURE = 'Erro ao imprimir pedido, contate o administrador!';
const OPENING: ListOrdersParams = { codeTable: '2', fkSale: '55', description: 'Varanda' };

/**
 * The price defaults to the total, which suits a quantity of 1. The "N" in imprimiu leaves the
 * order printable unless a test says otherwise, and extra is spread last so that it can override
 * any default, even with undefined.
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
 * Status "A" keeps the screen open by default; a test that passes "C" or "F" sees it leave. The
 * items may be undefined, which the screen treats differently from an empty array.
 */
const listing = (
  items: OrderItemEntry[] | undefined,
  fees: { status?: string; garcom?: string; artista?: string } = {},
): OrderListing => ({ Todos: items, Taxas: { status: 'A', ...fees } });

/**
 * A promise settled by hand, to hold a reply back while the state in between is checked. The
 * executor runs at once inside the constructor, so resolve is assigned before it is returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

const itemFormOpened = jest.fn<void, [SaveProductParams]>();
function ItemFormProbe({ route }: { route: { params: SaveProductParams } }) {
  // Keyed on the params object, so a redraw with the same params adds no second call to the
  // record.
  useEffect(() => itemFormOpened(route.params), [route.params]);
  return <Text>Formulário do item</Text>;
}
function TablesProbe() {
  return <Text>Tela de mesas</Text>;
}

const Stack = createNativeStackNavigator<MainStackParamList>();
/**
 * Gives the tests a hold on the stack from outside the tree, to navigate as another screen would
 * and to read the routes.
 */
const navigation = createNavigationContainerRef<MainStackParamList>();

/** The order screen over the tables, reached the way the tables screen opens it. */
async function openOrder(params: ListOrdersParams = OPENING) {
  // Home comes first and is therefore the initial route. The order screen then has a screen
  // beneath it, which the tests for closed orders need.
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
  // The container must be mounted before its ref can navigate; the tables text shows that it is.
  await screen.findByText('Tela de mesas');
  act(() => navigation.navigate('ListOrders', params));
  // Waiting for the call comes first: before the load starts there is no spinner either, so the
  // next wait alone could pass too early.
  await waitFor(() => expect(api.listItemsOrder).toHaveBeenCalled());
  await waitFor(() => expect(screen.queryByLabelText('Carregando pedido')).toBeNull());
}

/** The value of one row of the summary box, as a screen reader reads the row. */
const figure = (label: string) => {
  // The labels end in "R$", and a bare "$" in a pattern would mean the end of the text, so it is
  // escaped.
  const escaped = label.replace(/[$]/g, '\\$');
  const row = screen.getByLabelText(new RegExp(`^${escaped} `));
  // Cuts the label and the blank after it: "Consumo R$ 8,00" loses 10 + 1 characters and leaves
  // "8,00".
  return String(row.props.accessibilityLabel).slice(label.length + 1);
};
const figures = () => ({
  consumption: figure('Consumo R$'),
  waiterFee: figure('Taxa de Serviço R$'),
  artistFee: figure('Taxa do Artista R$'),
  total: figure('Total da Mesa R$'),
});
const stack = () => navigation.getRootState()?.routes.map((route) => route.name);
/**
 * Matches either label, so one query finds the button in both states. The anchors keep out longer
 * names that merely contain one of them.
 */
const printButton = () => screen.getByRole('button', { name: /^(Imprimir|Já impresso)$/ });

beforeEach(() => {
  // This forgets recorded calls, those of itemFormOpened included, but leaves arranged replies in
  // place; the loop below removes those for the server functions.
  jest.clearAllMocks();
  // Replies queued by a test that stopped early must not reach the next one.
  for (const operation of Object.values(api)) {
    // The guard passes over exports that are not mock functions and have no mockReset. After the
    // reset a function returns undefined, so replies have to be arranged before the screen opens.
    if (jest.isMockFunction(operation)) operation.mockReset();
  }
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
    expect(screen.getByText('Total: 1.234,50')).toBeTruthy();
    expect(screen.getByText('Complemento: sem gelo')).toBeTruthy();
    // The "#" marks start the flavors: "#LIMAO#UVA" becomes two names, each with one capital,
    // joined by a dash.
    expect(screen.getByText('Sabores: Limao - Uva')).toBeTruthy();
    // The second item has an empty note and a flavor text without "#": no extra lines.
    expect(screen.getAllByText(/^Complemento: /)).toHaveLength(1);
    expect(screen.getAllByText(/^Sabores: /)).toHaveLength(1);
    // 1.234,50 + 10,00 gives 1.244,50, and the waiter's 123,45 brings it to 1.367,95. The line
    // total is summed as sent, not multiplied by the quantity of 2. The empty artist fee reads "0"
    // and adds nothing.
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
    // Nothing was loaded before the failure, so the starting zeros stand. After an earlier
    // successful load a failure keeps that load's totals instead.
    expect(figures()).toEqual({ consumption: '0', waiterFee: '0', artistFee: '0', total: '0' });
  });

  it('lists and counts only the real items of a listing that holds other entries too', async () => {
    // The nested array holds a valid entry of 99,00. An array is an object too, so this shows that
    // being an object is not enough to count as an item.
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
    // 8,00 + 2,50 makes 10,50, and the fee of 1,00 makes 11,50; the 99,00 inside the array stays
    // out.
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
    // Without items the total is the artist fee alone: the waiter fee of 1,00 is shown in its row,
    // yet the total is 3,00 and not 4,00.
    expect(figures()).toEqual({
      consumption: '0',
      waiterFee: '1,00',
      artistFee: '3,00',
      total: '3,00',
    });
    expect(printButton()).toBeDisabled();
  });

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
    // The thousands dot must be dropped before adding: 10 + 1000 gives 1.010,00, while reading
    // "1.000,00" as 1 would give 11,00. In binary floating point 0.1 + 0.2 is slightly above 0.3,
    // hence the rounded case.
    api.listItemsOrder.mockResolvedValue(
      listing(
        totals.map((t, i) => entry(i, t)),
        { garcom, artista },
      ),
    );
    await openOrder();
    // A partial match, because the table carries no expected artist fee.
    expect(figures()).toMatchObject({ consumption, waiterFee, total });
  });

  it('shows an empty order with the artist fee alone as the total, and cannot print it', async () => {
    api.listItemsOrder.mockResolvedValue(listing([], { garcom: '5,00', artista: '20,00' }));
    await openOrder();
    expect(screen.getByText('Não há itens disponíveis!')).toBeTruthy();
    expect(figures()).toEqual({
      consumption: '0',
      waiterFee: '5,00',
      artistFee: '20,00',
      total: '20,00',
    });
    // An empty order keeps the label "Imprimir": having nothing to print is not the same as having
    // been printed.
    expect(printButton()).toHaveTextContent('Imprimir');
    expect(printButton()).toBeDisabled();
    fireEvent.press(printButton());
    expect(api.printItems).not.toHaveBeenCalled();
  });

  it.each(['C', 'F'])(
    'goes back to the tables when the order is closed (status %s)',
    async (status) => {
      // The listing holds an ordinary item, so it is the status that sends the waiter back, not an
      // empty order.
      api.listItemsOrder.mockResolvedValue(listing([entry(1, '1,00')], { status }));
      await openOrder();
      await waitFor(() => expect(stack()).toEqual(['Home']));
      expect(screen.getByText('Tela de mesas')).toBeTruthy();
      expect(screen.queryByText('Varanda')).toBeNull();
      expect(screen.queryByText('Ops...')).toBeNull();
    },
  );

  it.each<[string, () => void]>([
    ['a failure', () => api.listItemsOrder.mockRejectedValueOnce(new Error('offline'))],
    ['no result', () => api.listItemsOrder.mockResolvedValueOnce(null)],
    ['a listing without items', () => api.listItemsOrder.mockResolvedValueOnce({ Taxas: {} })],
  ])('empties the list after a load with %s, keeping the totals', async (_case, nextLoad) => {
    // This standing reply serves the opening load. The one-time reply is queued after openOrder,
    // because queued any earlier the opening load would use it up.
    api.listItemsOrder.mockResolvedValue(listing([entry(1, '8,00')], { garcom: '1,00' }));
    await openOrder();
    nextLoad();
    fireEvent.press(screen.getByRole('button', { name: 'Atualizar pedido' }));
    await screen.findByText('Não há itens disponíveis!');
    // The totals stay at 8,00 and 8,00 + 1,00, though the list is now empty. An empty items array
    // differs: it is a real answer, and the totals are worked out again from it.
    expect(figures()).toMatchObject({ consumption: '8,00', total: '9,00' });
    expect(printButton()).toBeDisabled();
  });

  it('shows the spinner in the item area only, while a load is under way', async () => {
    api.listItemsOrder.mockResolvedValue(listing([entry(1, '8,00')]));
    await openOrder();
    const load = deferred<OrderListing | null>();
    // The pending promise freezes the reload, so the checks below see the screen between the
    // request and its reply.
    api.listItemsOrder.mockReturnValueOnce(load.promise);
    fireEvent.press(screen.getByRole('button', { name: 'Atualizar pedido' }));
    expect(screen.getByLabelText('Carregando pedido')).toBeTruthy();
    expect(screen.queryByText('Produto 1')).toBeNull();
    expect(figures().consumption).toBe('8,00');
    // The items are out of sight but still held, so the figures and the print button go by the
    // previous listing until the new one arrives.
    expect(printButton()).toBeEnabled();
    // The async act lets the promise callbacks and the state updates they cause finish before the
    // checks that follow.
    await act(async () => load.resolve(listing([entry(1, '8,00'), entry(2, '2,00')])));
    expect(screen.getByText('Produto 2')).toBeTruthy();
    expect(figures().consumption).toBe('10,00');
  });
});

describe('arrivals and reloads', () => {
  beforeEach(() => {
    // Outer beforeEach hooks run before nested ones, so this reply is set after the reset and
    // survives it.
    api.listItemsOrder.mockResolvedValue(listing([entry(1, '8,00')]));
  });

  it('reloads the order it holds when the item form sends "reload", under the same title', async () => {
    await openOrder();
    act(() => navigation.navigate('SaveProduct', { codTable: '2', fkSale: '55' }));
    await screen.findByText('Formulário do item');
    // The item form names the order screen below it, closing itself.
    act(() =>
      navigation.navigate('ListOrders', { codeTable: 'reload', fkSale: 'reload' }, { pop: true }),
    );
    await waitFor(() => expect(api.listItemsOrder).toHaveBeenCalledTimes(2));
    // With pop the stack returns to the order screen it already holds. A second ListOrders on top
    // would make three or more routes and a fresh screen without the held codes.
    expect(stack()).toEqual(['Home', 'ListOrders']);
    // The word "reload" must not reach the server as a code: the request carries the sale and
    // table from the first arrival.
    expect(api.listItemsOrder).toHaveBeenLastCalledWith('55', '2');
    // The arrival that asks for a reload brings no description, so the title has to come from the
    // one held.
    expect(await screen.findByText('Varanda')).toBeTruthy();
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
    // The item form's param is codTable, while the order screen's own is codeTable.
    expect(itemFormOpened).toHaveBeenCalledWith({ codTable: '2', fkSale: '55' });
  });

  it('loads once as it came, and holds no codes, when the sale number is empty', async () => {
    await openOrder({ codeTable: '2', fkSale: '', description: 'Mesa 2' });
    expect(api.listItemsOrder).toHaveBeenCalledWith('', '2');
    expect(screen.getByText('Mesa 2')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Atualizar pedido' }));
    // The codes are held as a pair or not at all: the table "2" was valid, but with an empty sale
    // number it is dropped too, and a later refresh sends two empty texts.
    await waitFor(() => expect(api.listItemsOrder).toHaveBeenLastCalledWith('', ''));
  });
});

describe('printing', () => {
  // One item with a capital "N" is enough to make the order printable. The lower-case "n" counts
  // as printed, so the comparison is exact.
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

  // The last column is the number of listing loads expected by the end: 2 when a print succeeds,
  // since that reloads the order, and 1 otherwise. The empty reply shows that success needs more
  // than the absence of an error "true".
  it.each<[string, () => void, string, string, number]>([
    [
      'succeeds',
      () => api.printItems.mockResolvedValue({ error: 'false' }),
      'Parabéns!',
      'Pedido impresso com sucesso!',
      2,
    ],
    ['gives no result', () => api.printItems.mockResolvedValue(null), 'Ops...', PRINT_FAILURE, 1],
    [
      'explains the failure',
      () => api.printItems.mockResolvedValue({ error: 'true', msg: 'Impressora sem papel' }),
      'Ops...',
      'Impressora sem papel',
      1,
    ],
    [
      'fails without a word',
      () => api.printItems.mockResolvedValue({ error: 'true', msg: '' }),
      'Ops...',
      PRINT_FAILURE,
      1,
    ],
    [
      'answers an empty reply',
      () => api.printItems.mockResolvedValue({}),
      'Ops...',
      PRINT_FAILURE,
      1,
    ],
    [
      'cannot be reached',
      () => api.printItems.mockRejectedValue(new Error('offline')),
      'Ops...',
      PRINT_FAILURE,
      1,
    ],
  ])('when the server %s', async (_case, arrange, title, message, loads) => {
    api.listItemsOrder.mockResolvedValue(listing([entry(1, '8,00')]));
    arrange();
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
    // Closing the outcome of a print loads nothing more; the reload after a success was started by
    // the print itself. The outcome of "Repetir" works the other way round, with "Seguir" starting
    // the reload.
    expect(api.listItemsOrder).toHaveBeenCalledTimes(loads);
  });

  it('shows the printed state after a successful print', async () => {
    api.listItemsOrder.mockResolvedValueOnce(listing([entry(1, '8,00')]));
    // One-time replies are used in the order they were queued: the opening load gets the unprinted
    // item, the reload after the print gets the printed one.
    api.listItemsOrder.mockResolvedValueOnce(listing([entry(1, '8,00', { imprimiu: 'S' })]));
    api.printItems.mockResolvedValue({ error: 'false' });
    await openOrder();
    fireEvent.press(printButton());
    await waitFor(() => expect(printButton()).toHaveTextContent('Já impresso'));
    expect(printButton()).toBeDisabled();
  });

  it('sends nothing on a second tap while the print is under way, and prints again after', async () => {
    api.listItemsOrder.mockResolvedValue(listing([entry(1, '8,00')]));
    const first = deferred<ServerReply | null>();
    api.printItems.mockReturnValueOnce(first.promise);
    await openOrder();
    fireEvent.press(printButton());
    fireEvent.press(printButton());
    fireEvent.press(printButton());
    // The taps came while the first reply was pending and the button still enabled, so the screen
    // itself has to ignore them; a disabled state would not explain the single call.
    expect(api.printItems).toHaveBeenCalledTimes(1);
    // No busy state: the button keeps its label and stays enabled.
    expect(printButton()).toHaveTextContent('Imprimir');
    expect(printButton()).toBeEnabled();
    await act(async () => first.resolve({ error: 'true', msg: 'Impressora ocupada' }));
    fireEvent.press(screen.getByRole('button', { name: 'Seguir' }));
    api.printItems.mockResolvedValueOnce({ error: 'true', msg: 'De novo' });
    fireEvent.press(printButton());
    await screen.findByText('De novo');
    // The second call proves that a refused print frees the button again.
    expect(api.printItems).toHaveBeenCalledTimes(2);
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
      // The text and the inserted value are two separate children in JSX, hence an array and not
      // one string. The second item has both members filled, so exactly one line of each kind may
      // appear.
      expect(screen.getAllByText(/^Complemento: /).map((line) => line.props.children)).toEqual([
        ['Complemento: ', 'com gelo'],
      ]);
      expect(screen.getAllByText(/^Sabores: /)).toHaveLength(1);
      expect(screen.getByText('Sabores: Uva')).toBeTruthy();
    },
  );

  it.each(MISSING)('fees sent as %s show as "0" and add nothing', async (_n, value) => {
    const fees = { garcom: value, artista: value } as { garcom?: string; artista?: string };
    // Queued for one load, so that the empty listing arranged further down answers the refresh.
    api.listItemsOrder.mockResolvedValueOnce(listing([entry(1, '8,00')], fees));
    await openOrder();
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
    api.printItems.mockResolvedValue({ error: 'true', msg } as ServerReply);
    await openOrder();
    fireEvent.press(printButton());
    expect(await screen.findByText(PRINT_FAILURE)).toBeTruthy();
    expect(screen.getByText('Ops...')).toBeTruthy();
  });

  // Each of the five missing values is tried once as the table code and once as the sale number,
  // with the other code valid: ten cases.
  it.each(
    MISSING.flatMap(([name, value]): [string, ListOrdersParams][] => [
      [`a table code ${name}`, { codeTable: value, fkSale: '55', description: 'Mesa 2' } as never],
      [`a sale number ${name}`, { codeTable: '2', fkSale: value, description: 'Mesa 2' } as never],
    ]),
  )('arriving with %s loads once as it came and holds no codes', async (_n, params) => {
    api.listItemsOrder.mockResolvedValue(listing([entry(1, '8,00')]));
    await openOrder(params);
    // The first request passes on the values exactly as they arrived, null and false included; the
    // empty texts appear from the next load on.
    expect(api.listItemsOrder).toHaveBeenCalledWith(params.fkSale, params.codeTable);
    expect(screen.getByText('Mesa 2')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Atualizar pedido' }));
    await waitFor(() => expect(api.listItemsOrder).toHaveBeenLastCalledWith('', ''));
  });
});

describe('"Repetir"', () => {
  // The backdrop is hidden from accessibility queries, so it has to be asked for explicitly.
  // Releasing the touch on it stands for a tap beside the card.
  const pressOutside = () =>
    fireEvent(
      screen.getByTestId('message-dialog-backdrop', { includeHiddenElements: true }),
      'responderRelease',
    );
  const confirmation = () => screen.queryByText('Repetir item?');
  // Searching inside the card keeps the buttons of the order behind the dialog out of the result.
  const dialogButton = (name: string) =>
    within(screen.getByTestId('message-dialog-card')).getByRole('button', { name });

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
    // The message has one line per fact, and a line without a value is left out entirely: the
    // third case has a null note and a flavor text without "#", so two lines remain.
    expect(screen.getByText(message)).toBeTruthy();
    expect(dialogButton('Cancelar')).toBeEnabled();
    expect(dialogButton('Repetir')).toBeEnabled();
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
    await waitFor(() => expect(confirmation()).toBeNull());
    expect(api.insertItemTable).not.toHaveBeenCalled();
    // Still the one load from opening: closing the question does not refresh the order.
    expect(api.listItemsOrder).toHaveBeenCalledTimes(1);
    // Asked again, it asks again.
    fireEvent.press(screen.getByRole('button', { name: 'Repetir Produto 1' }));
    expect(confirmation()).toBeTruthy();
  });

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
    // The first item has a valid code and acts as the control: it shows that the buttons are
    // drawn, so the second one's absence comes from its code. That item is still listed.
    expect(screen.getByRole('button', { name: 'Repetir Produto 1' })).toBeTruthy();
    expect(screen.getByText('Produto 2')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Repetir Produto 2' })).toBeNull();
  });

  it.each<[string, unknown]>([
    ['missing', undefined],
    ['0', '0'],
    ['an object', { n: 1 }],
  ])('offers nothing for an item whose quantity is %s', async (_case, qtd) => {
    // A quantity that cannot be sent again removes the button but not the card. The text "0"
    // counts as no quantity, just like a missing one.
    api.listItemsOrder.mockResolvedValue(listing([entry(1, '8,00', { qtd: qtd as never })]));
    await openOrder();
    expect(screen.getByText('Produto 1')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Repetir Produto 1' })).toBeNull();
  });

  it('offers nothing on an order the cashier has closed, while the screen goes', async () => {
    // Drawn without a stack, so that the screen stays where the stack would start closing it.
    const navigate = jest.fn();
    api.listItemsOrder.mockResolvedValueOnce(listing([entry(1, '8,00')]));
    render(
      <AuthContext.Provider value={AUTH}>
        <ListOrders
          navigation={{ navigate } as never}
          route={{ key: 'order', name: 'ListOrders', params: OPENING }}
        />
      </AuthContext.Provider>,
    );
    await screen.findByRole('button', { name: 'Repetir Produto 1' });
    // Queued after the first listing was drawn, so the refresh is what brings the closed status.
    api.listItemsOrder.mockResolvedValueOnce(listing([entry(1, '8,00')], { status: 'C' }));
    fireEvent.press(screen.getByRole('button', { name: 'Atualizar pedido' }));
    await waitFor(() => expect(navigate).toHaveBeenCalledWith('Home', undefined, { pop: true }));
    // The stubbed navigate leaves the screen mounted, so the item is still drawn; what must be
    // gone is the way to order it again.
    expect(screen.getByText('Produto 1')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Repetir Produto 1' })).toBeNull();
  });

  it('is busy from the tap to the answer, and nothing else sends meanwhile', async () => {
    api.listItemsOrder.mockResolvedValue(listing([entry(1, '8,00'), entry(2, '2,00')]));
    const numbering = deferred<OrderListing | null>();
    const saving = deferred<ServerReply | null>();
    await openOrder();
    // Confirming reads the listing again before it sends the item. Queued after openOrder, this
    // pending reply holds that read, and the one below holds the save.
    api.listItemsOrder.mockReturnValueOnce(numbering.promise);
    api.insertItemTable.mockReturnValueOnce(saving.promise);
    fireEvent.press(screen.getByRole('button', { name: 'Repetir Produto 1' }));
    // Inside one act the state updates are not drawn between presses, so all five meet the button
    // as it was before the first. A single save therefore needs a guard that does not wait for a
    // redraw.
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
    // These three would otherwise open another question, print, or leave for the item form; the
    // checks further down show that none of it happened.
    fireEvent.press(screen.getByRole('button', { name: 'Repetir Produto 2' }));
    fireEvent.press(printButton());
    fireEvent.press(screen.getByRole('button', { name: 'Novo item' }));
    // The replies are released in the order the screen asks for them: the listing first, then the
    // save.
    await act(async () => numbering.resolve(listing([entry(1, '8,00'), entry(2, '2,00')])));
    await act(async () => saving.resolve({ error: 'false' }));
    expect(await screen.findByText('Item salvo com sucesso no pedido!')).toBeTruthy();
    expect(confirmation()).toBeNull();
    expect(api.insertItemTable).toHaveBeenCalledTimes(1);
    // The quantity goes out as the text "1" although the entry holds the number 1, and the note
    // and flavors the item lacks go out as empty texts.
    expect(api.insertItemTable).toHaveBeenCalledWith('55', '2', 3, 1, 3, '1', '', '');
    expect(api.printItems).not.toHaveBeenCalled();
    expect(itemFormOpened).not.toHaveBeenCalled();
    // One load from opening and one made on confirming; the reload waits for "Seguir".
    expect(api.listItemsOrder).toHaveBeenCalledTimes(2);
    // "Seguir" closes the outcome and loads the order again.
    fireEvent.press(screen.getByRole('button', { name: 'Seguir' }));
    expect(screen.queryByText('Item salvo com sucesso no pedido!')).toBeNull();
    await waitFor(() => expect(api.listItemsOrder).toHaveBeenCalledTimes(3));
    expect(api.listItemsOrder).toHaveBeenLastCalledWith('55', '2');
  });

  it.each<[string, () => void]>([
    ['refuses it', () => api.insertItemTable.mockResolvedValue({ error: 'true' })],
    ['gives no result', () => api.insertItemTable.mockResolvedValue(null)],
    ['cannot be reached', () => api.insertItemTable.mockRejectedValue(new Error('offline'))],
  ])('reports "Ops..." when the server %s, and "Seguir" reloads', async (_case, arrange) => {
    api.listItemsOrder.mockResolvedValue(listing([entry(1, '8,00')]));
    arrange();
    await openOrder();
    fireEvent.press(screen.getByRole('button', { name: 'Repetir Produto 1' }));
    fireEvent.press(dialogButton('Repetir'));
    expect(await screen.findByText('Erro ao salvar item, contate o administrador')).toBeTruthy();
    expect(screen.getByText('Ops...')).toBeTruthy();
    // The back button must leave the outcome up, or the next press would find no "Seguir".
    pressBack();
    fireEvent.press(screen.getByRole('button', { name: 'Seguir' }));
    // Opening, the read on confirming and the reload make three. A failed save reloads as a
    // successful one does, so the waiter sees what the server really holds.
    await waitFor(() => expect(api.listItemsOrder).toHaveBeenCalledTimes(3));
    await waitFor(() => expect(screen.queryByLabelText('Carregando pedido')).toBeNull());
    // The item can be repeated again, so the failure has not left the screen locked.
    expect(screen.getByRole('button', { name: 'Repetir Produto 1' })).toBeTruthy();
  });
});
