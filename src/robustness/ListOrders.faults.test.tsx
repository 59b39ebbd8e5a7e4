/**
 * The order screen with the real server layer against the simulator's faults: the load of the
 * order, the print request and "Repetir". The order is Mesa 03's open sale 1001 of the seed:
 * three items, one of them not printed yet. An action whose reply is lost or unreadable is read
 * back in the order's listing before the waiter is told.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { MainStackParamList } from '../navigation/routeTypes';
import { AuthContext } from '../auth/AuthContext';
import { READ_BACK } from '../orders/readBack';
import { ListOrders } from '../screens/ListOrders/ListOrders';
import {
  AUTH,
  commonFaults,
  CrashGuard,
  editReply,
  faultTable,
  setUpRig,
  shows,
  switchOn,
  until,
  settle,
} from './screenHarness';

/**
 * The tests below count on sale 1001 starting with three items, one of them unprinted, so what a
 * save or a print leaves in the simulator must not carry over into the next test.
 */
const rig = setUpRig('127.0.0.103');

const EMPTY = 'Não há itens disponíveis!';
const PRINT_FAILURE = 'Erro ao imprimir pedido, contate o administrador!';
/**
 * Kept apart from the plain failure text: here the look at the order failed as well, so the app
 * can say neither that the order was printed nor that it was not.
 */
const PRINT_UNCHECKED =
  'Não foi possível confirmar a impressão. Confira o pedido antes de imprimir de novo.';
const SAVE_FAILURE = 'Erro ao salvar item, contate o administrador';

const Stack = createNativeStackNavigator<MainStackParamList>();
/**
 * Gives the tests a handle on the navigator from outside the rendered tree, which openOrder needs
 * to move to the order screen.
 */
const navigation = createNavigationContainerRef<MainStackParamList>();

async function openOrder() {
  render(
    <CrashGuard>
      <AuthContext.Provider value={AUTH}>
        <NavigationContainer ref={navigation}>
          <Stack.Navigator>
            <Stack.Screen name="Home">{() => <Text>Tela de mesas</Text>}</Stack.Screen>
            <Stack.Screen name="ListOrders" component={ListOrders} />
          </Stack.Navigator>
        </NavigationContainer>
      </AuthContext.Provider>
    </CrashGuard>,
  );
  // The placeholder's text shows that the navigator has mounted. The ref cannot navigate before
  // that.
  await screen.findByText('Tela de mesas');
  act(() =>
    navigation.navigate('ListOrders', { codeTable: '3', fkSale: '1001', description: 'Mesa 03' }),
  );
}

const spinner = () => screen.queryByLabelText('Carregando pedido');
/**
 * Counts the cards by their quantity text. The query gives an empty list when there are none, so
 * it serves both for waiting on cards and for proving that there are none.
 */
const itemCards = () => screen.queryAllByText(/^Qtd: /);
/**
 * Matches either label, so the same lookup works before and after printing; the tests read the
 * label itself to learn whether the screen takes the order as printed.
 */
const printButton = () => screen.getByRole('button', { name: /^(Imprimir|Já impresso)$/ });
/**
 * Reads the amount that follows a label in an accessibility label. The "$" is escaped because in a
 * pattern it would mean the end of the text. For "Taxa de Serviço R$ 0" the label has 18
 * characters, so the slice starts at 19, past the space, and gives "0".
 */
const figure = (label: string) =>
  String(
    screen.getByLabelText(new RegExp(`^${label.replace('$', '\\$')} `)).props.accessibilityLabel,
  ).slice(label.length + 1);
/**
 * Counts the listings that reached the simulator, whether they were loads, read-backs or numbering
 * listings. Requests made while no server answers do not add to it, so tests compare it with a
 * count taken earlier.
 */
const ordersAsked = () => rig.sim.requests.filter((r) => r.serverMethod === 'ItensPedido').length;

/** Whether the simulator holds sale 1001 as printed. */
const printed = () => rig.sim.state.sales['1001']!.itens.every((i) => i.imprimiu !== 'N');

// A read-back that finds nothing looks again after this pause.
beforeEach(() => jest.replaceProperty(READ_BACK, 'pauseMs', 50));

// A render crash and anything logged land in the problems (the crash guard records its own).
afterEach(async () => {
  // Work still under way may log late, so it is left to finish before the problems are compared.
  await settle();
  expect(rig.problems).toEqual([]);
});

describe('the load of the order', () => {
  const f = commonFaults('ItensPedido');
  // Three cards alone would not prove a usable order: the unprinted item must also leave the print
  // button enabled under its first label.
  const items = async () => {
    await until(() => expect(itemCards()).toHaveLength(3));
    expect(printButton().props.accessibilityLabel).toBe('Imprimir');
    expect(printButton().props.accessibilityState.disabled).toBe(false);
  };
  // The keys are both the outcome names used in the table and part of each test's title. The table
  // is typed by them, so a misspelt outcome does not compile.
  const outcomes = {
    'the three items': items,
    'the spinner, then the three items': async () => {
      // Checked at once, without waiting: the spinner has to be seen while the reply is still held
      // back.
      expect(spinner()).not.toBeNull();
      await items();
    },
    '"Não há itens disponíveis!", print disabled': async () => {
      await until(() => expect(shows(EMPTY)).toBe(true));
      expect(itemCards()).toEqual([]);
      expect(printButton().props.accessibilityLabel).toBe('Imprimir');
      expect(printButton().props.accessibilityState.disabled).toBe(true);
      // The fees stay as they were before any load.
      expect(figure('Taxa de Serviço R$')).toBe('0');
    },
    'no items, the fees of the listing': async () => {
      await until(() => expect(shows(EMPTY)).toBe(true));
      // Only the items were unreadable in this reply. A fee other than the initial "0" proves that
      // the rest of the listing was still taken, unlike a load that failed as a whole.
      expect(figure('Taxa de Serviço R$')).not.toBe('0');
      expect(printButton().props.accessibilityState.disabled).toBe(true);
    },
  };

  // Rows are written as name, fault, outcome, but the test receives name, outcome, fault, so that
  // the two "%s" of the title print the name and the outcome.
  it.each(
    faultTable<keyof typeof outcomes>([
      ['no server at all', f.noServer, '"Não há itens disponíveis!", print disabled'],
      ['status 500 with the real JSON reply', f.status500, 'the three items'],
      [
        'status 500 with a JSON error body',
        f.status500Error,
        '"Não há itens disponíveis!", print disabled',
      ],
      ['an HTML error page', f.html, '"Não há itens disponíveis!", print disabled'],
      ['an empty body', f.empty, '"Não há itens disponíveis!", print disabled'],
      ['the listing left out', f.missing, '"Não há itens disponíveis!", print disabled'],
      [
        'the items sent as a text',
        f.transform((r) => ((r.Mesas as Record<string, unknown>).Todos = 'três itens')),
        'no items, the fees of the listing',
      ],
      [
        'the fees sent as a list, the state as an object',
        f.transform((r) => {
          const listing = r.Mesas as Record<string, unknown>;
          listing.Taxas = [{ status: 'C' }];
          // Only the first item is altered. Three cards are still expected, so one unreadable
          // description must cost neither that item nor the two beside it.
          (listing.Todos as Record<string, unknown>[])[0]!.descricao = { status: 'F' };
        }),
        'the three items',
      ],
      [
        'codes, quantities and amounts sent as objects',
        f.transform((r) => {
          // Each item gets values of the wrong kind in four fields. The cards are counted by their
          // "Qtd: " text, so that text has to be drawn even where the quantity is an object.
          for (const item of (r.Mesas as { Todos: Record<string, unknown>[] }).Todos) {
            item.id_produto = {};
            item.qtd = { n: 1 };
            item.total = [1];
            item.sabores = 7;
          }
        }),
        'the three items',
      ],
      ['a slow reply', f.slow, 'the spinner, then the three items'],
      ['a slow body', f.slowBody, 'the spinner, then the three items'],
      ['a dropped connection', f.drop, '"Não há itens disponíveis!", print disabled'],
    ]),
  )('%s: %s, no message', async (_name, outcome, fault) => {
    // The fault goes on before the screen opens because the load under test is the one that
    // opening starts.
    await switchOn(rig, fault);
    await openOrder();
    await outcomes[outcome]();
    await until(() => expect(spinner()).toBeNull());
    expect(shows('Ops...')).toBe(false);
    // A failed load must leave the waiter on the order screen, not send them back to the tables.
    expect(shows('Tela de mesas')).toBe(false);
  });
});

describe('the print request', () => {
  const f = commonFaults('ImprimirItem');
  /**
   * The failure after `looks` reads of the order; "Seguir" closes it without a reload. Whether the
   * server printed is `wasPrinted`.
   */
  const failsWith =
    (message: string, looks: number, wasPrinted = false) =>
    async (loads: number) => {
      await until(() => expect(shows(message)).toBe(true));
      expect(shows('Ops...')).toBe(true);
      expect(shows('Parabéns!')).toBe(false);
      // Only the read-backs may have been added since the tap: with one load before it and two
      // looks, the count is 3.
      expect(ordersAsked()).toBe(loads + looks);
      fireEvent.press(screen.getByRole('button', { name: 'Seguir' }));
      await until(() => expect(shows(message)).toBe(false));
      // A failed print does not reload the order.
      await settle();
      // Compared again after everything has settled, so that a reload started by "Seguir" would
      // show up as one listing too many.
      expect(ordersAsked()).toBe(loads + looks);
      // The label stays as it was even where the server did print, because the screen has not
      // loaded the order again.
      expect(printButton().props.accessibilityLabel).toBe('Imprimir');
      expect(printed()).toBe(wasPrinted);
    };
  // Takes the number of read-backs expected before the success message. With one load before the
  // tap and one look, the count ends at 1 + 1 + 1 = 3.
  const printedAfter = (looks: number) => async (loads: number) => {
    await until(() => expect(shows('Pedido impresso com sucesso!')).toBe(true));
    expect(shows('Parabéns!')).toBe(true);
    // This wait has to come before the count below, which is compared once and would otherwise run
    // ahead of the reload.
    await until(() => expect(printButton().props.accessibilityLabel).toBe('Já impresso'));
    // The looks, then the reload that follows the success.
    expect(ordersAsked()).toBe(loads + looks + 1);
    expect(printed()).toBe(true);
  };
  const outcomes = {
    '"Parabéns!", and the order reloads as printed': printedAfter(0),
    '"Parabéns!" once read back printed, and the order reloads as printed': printedAfter(1),
    '"Ops..." with the standard text, no read-back': failsWith(PRINT_FAILURE, 0),
    // A text in `error` other than "false" is the server's no: no read-back, although this
    // server printed the order.
    '"Ops..." with the standard text, no read-back, though the order was printed': failsWith(
      PRINT_FAILURE,
      0,
      true,
    ),
    '"Ops..." with the standard text after two looks at the order': failsWith(PRINT_FAILURE, 2),
    '"Ops..." with the server\'s text': failsWith('Falha interna do servidor.', 0),
    '"Ops..." unconfirmed, and "Seguir" reloads the order': async (loads: number) => {
      await until(() => expect(shows(PRINT_UNCHECKED)).toBe(true));
      expect(shows('Ops...')).toBe(true);
      // The items are still behind the message, so the empty list seen later must come from the
      // reload that "Seguir" starts.
      expect(itemCards()).toHaveLength(3);
      fireEvent.press(screen.getByRole('button', { name: 'Seguir' }));
      await until(() => expect(shows(PRINT_UNCHECKED)).toBe(false));
      // The reload is tried; no server answers it (nor the look before), as a load that fails.
      await until(() => expect(shows(EMPTY)).toBe(true));
      expect(itemCards()).toEqual([]);
      // The look and the reload were both tried with no server to receive them, so the simulator's
      // count has not moved.
      expect(ordersAsked()).toBe(loads);
      expect(printed()).toBe(false);
    },
  };

  it.each(
    faultTable<keyof typeof outcomes>([
      // The look at the order fails too: nothing can be confirmed.
      ['no server at all', f.noServer, '"Ops..." unconfirmed, and "Seguir" reloads the order'],
      // Only the sign-in looks at the status: the body says the order was printed.
      [
        'status 500 with the real JSON reply',
        f.status500,
        '"Parabéns!", and the order reloads as printed',
      ],
      ['status 500 with a JSON error body', f.status500Error, '"Ops..." with the server\'s text'],
      // The page replaces the reply: nothing was printed.
      [
        'an HTML error page',
        f.html,
        '"Ops..." with the standard text after two looks at the order',
      ],
      ['an empty body', f.empty, '"Ops..." with the standard text after two looks at the order'],
      // The order was printed; the reply holds no verdict the app can read: no text in `error`.
      [
        '"error" left out',
        f.missing,
        '"Parabéns!" once read back printed, and the order reloads as printed',
      ],
      [
        '"error" as the boolean false',
        f.transform((r) => (r.error = false)),
        '"Parabéns!" once read back printed, and the order reloads as printed',
      ],
      [
        '"error" as a list and "msg" as an object',
        f.transform((r) => {
          // A list holding "false" is not the text "false", so it counts neither as a success nor
          // as a refusal, and the order is read back.
          r.error = ['false'];
          r.msg = { texto: 'Impressora sem papel' };
        }),
        '"Parabéns!" once read back printed, and the order reloads as printed',
      ],
      [
        '"error" as "False"',
        f.transform((r) => (r.error = 'False')),
        '"Ops..." with the standard text, no read-back, though the order was printed',
      ],
      ['a slow reply', f.slow, '"Parabéns!", and the order reloads as printed'],
      ['a slow body', f.slowBody, '"Parabéns!", and the order reloads as printed'],
      [
        'a dropped connection',
        f.drop,
        '"Ops..." with the standard text after two looks at the order',
      ],
    ]),
  )('%s: %s', async (_name, outcome, fault) => {
    await openOrder();
    await until(() => expect(itemCards()).toHaveLength(3));
    // Taken after the healthy first load and before the fault, so that the outcomes count only the
    // listings that the tap causes.
    const loads = ordersAsked();
    await switchOn(rig, fault);
    fireEvent.press(printButton());
    await outcomes[outcome](loads);
  });
});

describe('"Repetir"', () => {
  const saves = commonFaults('SalvarItensNaMesa');
  // Repeating an item first asks for the order's listing to number the new item, then sends the
  // save. Either request can fail, so both have faults in the table.
  const listings = commonFaults('ItensPedido');
  // The bodies of the saves that reached the simulator, in order. An empty list means that the app
  // stopped before sending one.
  const savedItems = () =>
    rig.sim.requests
      .filter((r) => r.serverMethod === 'SalvarItensNaMesa')
      .map((r) => JSON.parse(r.body) as Record<string, unknown>);
  // Searched inside the dialog only, so that no repeat button of the order behind it can be
  // pressed by mistake.
  const confirmButton = () =>
    within(screen.getByTestId('message-dialog-card')).getByRole('button', { name: 'Repetir' });

  /** The outcome, then "Seguir": the order reloads, and its cards can repeat again. */
  const reported = (title: 'Parabéns!' | 'Ops...', message: string, cards: number) => async () => {
    await until(() => expect(shows(message)).toBe(true));
    expect(shows(title)).toBe(true);
    expect(shows('Repetir item?')).toBe(false);
    // Counted once the message is up, when the numbering listing has already been asked for; the
    // reload after "Seguir" then adds exactly one.
    const loads = ordersAsked();
    fireEvent.press(screen.getByRole('button', { name: 'Seguir' }));
    await until(() => expect(ordersAsked()).toBe(loads + 1));
    await until(() => expect(itemCards()).toHaveLength(cards));
    expect(shows(message)).toBe(false);
    // After a successful save there are two cards for this product, the original and its copy, so
    // the first is taken. Opening the question and cancelling it proves that repeating is not left
    // locked, without sending another save.
    fireEvent.press(screen.getAllByRole('button', { name: 'Repetir Batata frita' })[0]!);
    await until(() => expect(shows('Repetir item?')).toBe(true));
    fireEvent.press(within(screen.getByTestId('message-dialog-card')).getByText('Cancelar'));
    await until(() => expect(shows('Repetir item?')).toBe(false));
  };
  const savedAs = (item: number) => async () => {
    await reported('Parabéns!', 'Item salvo com sucesso no pedido!', 4)();
    // The order holds three items, so the new one gets number 4. Comparing with a list of one
    // entry also proves that a slow reply did not lead to a second save.
    expect(savedItems()).toEqual([expect.objectContaining({ id_produto: 25, item, qtd: '1' })]);
    expect(rig.sim.state.sales['1001']?.itens).toHaveLength(4);
  };
  const outcomes = {
    '"Parabéns!", saved as item 4': savedAs(4),
    '"Ops...", nothing added': async () => {
      await reported('Ops...', SAVE_FAILURE, 3)();
      // The simulator's own sale is checked as well as the cards, since the message alone would
      // not show whether an item had been added.
      expect(rig.sim.state.sales['1001']?.itens).toHaveLength(3);
    },
    // The listing that numbers the item failed: nothing was sent, and "Seguir" leaves the order
    // as it is.
    '"Ops...", nothing sent, the order not reloaded': async () => {
      await until(() => expect(shows(SAVE_FAILURE)).toBe(true));
      expect(shows('Ops...')).toBe(true);
      const loads = ordersAsked();
      fireEvent.press(screen.getByRole('button', { name: 'Seguir' }));
      await until(() => expect(shows(SAVE_FAILURE)).toBe(false));
      // Gives an unwanted reload time to reach the simulator before the count is compared.
      await settle();
      expect(ordersAsked()).toBe(loads);
      expect(itemCards()).toHaveLength(3);
      expect(savedItems()).toEqual([]);
      expect(rig.sim.state.sales['1001']?.itens).toHaveLength(3);
      fireEvent.press(screen.getAllByRole('button', { name: 'Repetir Batata frita' })[0]!);
      await until(() => expect(shows('Repetir item?')).toBe(true));
      fireEvent.press(within(screen.getByTestId('message-dialog-card')).getByText('Cancelar'));
      await until(() => expect(shows('Repetir item?')).toBe(false));
    },
  };

  // The listing faults carry "times: 1" so that they hit the numbering listing alone. In the slow
  // rows the save is followed by a reload that must show four cards, and that listing has to be
  // answered normally.
  it.each(
    faultTable<keyof typeof outcomes>([
      [
        'the save: status 500 with the real JSON reply',
        saves.status500,
        '"Parabéns!", saved as item 4',
      ],
      ['the save: a JSON error body', saves.status500Error, '"Ops...", nothing added'],
      ['the save: an HTML error page', saves.html, '"Ops...", nothing added'],
      [
        'the save: a slow reply',
        { method: 'SalvarItensNaMesa', fault: { delayMs: 1500 } },
        '"Parabéns!", saved as item 4',
      ],
      ['the save: a slow body', saves.slowBody, '"Parabéns!", saved as item 4'],
      ['the save: a dropped connection', saves.drop, '"Ops...", nothing added'],
      [
        'the numbering listing: an HTML error page',
        { method: 'ItensPedido', fault: { html: true, times: 1 } },
        '"Ops...", nothing sent, the order not reloaded',
      ],
      [
        'the numbering listing: the listing left out',
        { method: 'ItensPedido', fault: { missingMember: true, times: 1 } },
        '"Ops...", nothing sent, the order not reloaded',
      ],
      [
        'the numbering listing: a dropped connection',
        { method: 'ItensPedido', fault: { drop: true, times: 1 } },
        '"Ops...", nothing sent, the order not reloaded',
      ],
      [
        'the numbering listing: the items sent as a text',
        {
          method: 'ItensPedido',
          fault: {
            transform: editReply((r) => ((r.Mesas as Record<string, unknown>).Todos = 'três')),
            times: 1,
          },
        },
        '"Ops...", nothing sent, the order not reloaded',
      ],
      [
        'the numbering listing: a slow reply',
        { method: 'ItensPedido', fault: { delayMs: 1500, times: 1 } },
        '"Parabéns!", saved as item 4',
      ],
      [
        'the numbering listing: a slow body',
        { ...listings.slowBody, fault: { slowBodyMs: 300, times: 1 } },
        '"Parabéns!", saved as item 4',
      ],
    ]),
  )('%s: %s, the screen usable after', async (_name, outcome, fault) => {
    await openOrder();
    await until(() => expect(itemCards()).toHaveLength(3));
    fireEvent.press(screen.getByRole('button', { name: 'Repetir Batata frita' }));
    // Switched on only after the order has loaded and the question is open. The next listing asked
    // for is then the one that numbers the item, which is where a fault limited to one use has to
    // land.
    await switchOn(rig, fault);
    fireEvent.press(confirmButton());
    // Busy until the answer, however long it takes.
    expect(confirmButton().props.accessibilityState).toMatchObject({ disabled: true, busy: true });
    await outcomes[outcome]();
  });
});
