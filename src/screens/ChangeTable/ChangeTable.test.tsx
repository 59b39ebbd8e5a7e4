/*
 * Exercises the table transfer screen inside a real drawer and stack, with the server layer mocked
 * and the clock faked. The list that `getTables` gives fills the origin and destination dialogs;
 * the chosen tables' codes and sale numbers go to `changeItemsTable`, and its outcome is either
 * shown at once or, when unknown, checked through `listItemsOrder`. The mocks are shared by all
 * tests, so their replies are set afresh before each one. Promises and timers move separately:
 * `settle` lands replies without moving the clock, while `advance` runs the screen's pauses, and a
 * test that crosses both has to call them in the order the screen waits.
 */
import { createDrawerNavigator } from '@react-navigation/drawer';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Image, Platform, Text } from 'react-native';

import type { MainDrawerParamList, MainStackParamList } from '../../navigation/routeTypes';
import { READ_BACK } from '../../orders/readBack';
import {
  type ActionOutcome,
  doneOutcome,
  refusedOutcome,
  unknownOutcome,
} from '../../services/outcome';
import * as ServerApi from '../../services/ServerApi';
import type { OrderListing, TableEntry } from '../../services/types';
import { ChangeTable } from './ChangeTable';
import { touchBesideDialog } from '../../robustness/screenHarness';

// Jest hoists this call above the imports, so `ChangeTable` receives the same automatic mocks that
// `api` controls here. An automatic mock returns undefined until it is given a reply.
jest.mock('../../services/ServerApi');
const api = jest.mocked(ServerApi);

/**
 * The screen's card requires the same two assets, and the module cache hands out one value for
 * each, so the picture checks can compare with `toBe`.
 */
const OCCUPIED_PICTURE = require('../../images/close_table.png');
const FREE_PICTURE = require('../../images/open_table.png');

const ORIGIN_MESSAGE = 'Escolha a mesa de origem!';
const DESTINATION_MESSAGE = 'Escolha a mesa de destino!';
const FAILURE = 'Erro ao trocar itens de mesa, contate o administrador!';
const UNCHECKED = 'Não foi possível confirmar a troca. Confira as mesas antes de trocar de novo.';

/**
 * Without a fourth argument the entry has no `fkvenda` key at all, which is a different case from
 * an empty text.
 */
const table = (
  codigo: string,
  descricao: string,
  situacao: string,
  fkvenda?: string,
): TableEntry =>
  fkvenda === undefined
    ? { codigo, descricao, situacao }
    : { codigo, descricao, situacao, fkvenda };
/**
 * Two tables are occupied, with sales 55 and 77. The three free ones show no sale in three ways:
 * an empty text (Mesa 2), "0" (Mesa 3) and no member at all (Bar).
 */
const TABLES = [
  table('1', 'Mesa 1', 'O', '55'),
  table('2', 'Mesa 2', 'L', ''),
  table('3', 'Mesa 3', 'L', '0'),
  table('4', 'Varanda', 'O', '77'),
  table('5', 'Bar', 'L'),
];

/** A call that stays under way until the test settles it. */
function deferred<T>() {
  // The promise executor runs synchronously, so both functions are assigned before they are
  // returned; the `!` tells TypeScript so.
  let resolve!: (value: T) => void;
  let reject!: (reason: Error) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const Drawer = createDrawerNavigator<MainDrawerParamList>();
const Stack = createNativeStackNavigator<MainStackParamList>();
/**
 * Gives the tests a way to leave and re-enter the screen without touching its buttons, and to read
 * the navigation state afterwards.
 */
const navigationRef = createNavigationContainerRef<MainDrawerParamList>();

/**
 * The text of `Home` is what `homeShown` looks for. `ListOrders` is here so that a test can leave
 * an order on top of the stack.
 */
function MainStackProbe() {
  return (
    <Stack.Navigator>
      <Stack.Screen name="Home">{() => <Text>Tela das mesas</Text>}</Stack.Screen>
      <Stack.Screen name="ListOrders">{() => <Text>Tela do pedido</Text>}</Stack.Screen>
    </Stack.Navigator>
  );
}

/** Lets the pending server calls land and the screen settle. */
const settle = () => act(async () => {});

/**
 * Returns after replies that are already resolved have landed, so with the default mocks the
 * origin dialog is up. A test that holds `getTables` back with `deferred` gets the screen still
 * loading.
 */
async function renderScreen() {
  render(
    <NavigationContainer ref={navigationRef}>
      <Drawer.Navigator initialRouteName="ChangeTable">
        <Drawer.Screen name="MainStack" component={MainStackProbe} />
        <Drawer.Screen name="ChangeTable" component={ChangeTable} />
      </Drawer.Navigator>
    </NavigationContainer>,
  );
  await settle();
}

/**
 * The transfer screen stays mounted behind Home, so coming back is a new focus of the same
 * instance and not a fresh mount: whatever must be cleared between visits has to be cleared by the
 * screen.
 */
async function visit(route: 'ChangeTable' | 'Home') {
  await act(async () => {
    if (route === 'Home') navigationRef.navigate('MainStack', { screen: 'Home' });
    else navigationRef.navigate('ChangeTable');
  });
}

/**
 * The async `act` also flushes the promise callbacks that the fired timers set off, as far as they
 * can run without more time passing.
 */
const advance = (ms: number) => act(async () => jest.advanceTimersByTime(ms));

/**
 * Gives the labels in display order, such as "Mesa 1, Ocupada". An empty result means the list is
 * on screen without rows, since `getByTestId` throws when the list itself is absent.
 */
const rowsOf = (listId: string) =>
  within(screen.getByTestId(listId))
    .queryAllByRole('button')
    .map((row) => row.props.accessibilityLabel);
/**
 * The start anchor and the comma after the name keep "Mesa 1" from matching a label such as "Mesa
 * 10, Livre". The name enters the pattern unescaped, so a table name with regular expression
 * characters would need escaping.
 */
const row = (listId: string, name: string) =>
  within(screen.getByTestId(listId)).getByRole('button', { name: new RegExp(`^${name}, `) });
const pressOrigin = (name: string) => fireEvent.press(row('origin-tables', name));
/** iOS cannot show the destination dialog while the origin dialog is still closing. */
const IOS_PAUSE_MS = 1500;
/** Chooses the origin and waits for the destination dialog as long as the platform makes it. */
async function chooseOrigin(name: string) {
  pressOrigin(name);
  if (Platform.OS === 'ios') await advance(IOS_PAUSE_MS);
}
const chooseDestination = (name: string) => fireEvent.press(row('destination-tables', name));
/**
 * Looks the button up anew at each call, so its props are those of the latest drawing. It throws
 * when the button is absent; checks for absence use `queryByRole` instead.
 */
const salvar = () => screen.getByRole('button', { name: 'Salvar' });
/**
 * Works for both kinds of dialog: the helper touches the dimmed backdrop where there is one and
 * the overlay around the card otherwise.
 */
const pressOutside = touchBesideDialog;
/**
 * React Native's `Modal` reports Android's back button through `onRequestClose`, which this event
 * calls.
 */
const pressBack = () => fireEvent(screen.getByTestId('message-dialog'), 'requestClose');
const homeShown = () => screen.queryByText('Tela das mesas') !== null;

// The pause between the two table dialogs is iOS's alone; each platform's run tests its own.
const onIos = Platform.OS === 'ios' ? it : it.skip;
const onAndroid = Platform.OS === 'android' ? it : it.skip;

/**
 * Stops just before the request: both tables are chosen and "Salvar" is on screen, but nothing has
 * been sent. The defaults lead to the call ('1', '2', '55', '0').
 */
async function chooseBoth(origin = 'Mesa 1', destination = 'Mesa 2') {
  await renderScreen();
  await chooseOrigin(origin);
  chooseDestination(destination);
}

beforeEach(() => {
  // Must come before the screen is drawn, or its pauses would be set on the real clock and
  // `advance` could not reach them.
  jest.useFakeTimers();
  // Forgets the recorded calls but not the replies queued with the `Once` methods, hence the reset
  // of each operation below.
  jest.clearAllMocks();
  // Replies queued by a test that stopped early must not reach the next one.
  for (const operation of [api.getTables, api.changeItemsTable, api.listItemsOrder]) {
    operation.mockReset();
  }
  // `listItemsOrder` gets no default here, so a test that expects a read-back has to supply its
  // listings.
  api.getTables.mockResolvedValue(TABLES);
  api.changeItemsTable.mockResolvedValue(doneOutcome());
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('choosing the tables', () => {
  // Of the five entries, the two with situation "O" are offered as origin. The labels also show
  // the translation: "O" becomes "Ocupada" and "L" becomes "Livre".
  it('offers as origin only the tables with an open sale, and every table as destination', async () => {
    await renderScreen();
    expect(screen.getByText('Atenção!')).toBeTruthy();
    expect(screen.getByText(ORIGIN_MESSAGE)).toBeTruthy();
    expect(rowsOf('origin-tables')).toEqual(['Mesa 1, Ocupada', 'Varanda, Ocupada']);
    expect(within(row('origin-tables', 'Varanda')).UNSAFE_getByType(Image).props.source).toBe(
      OCCUPIED_PICTURE,
    );
    expect(screen.getByRole('button', { name: 'Voltar' })).toBeTruthy();

    await chooseOrigin('Varanda');
    expect(screen.queryByText(ORIGIN_MESSAGE)).toBeNull();
    expect(screen.getByText(DESTINATION_MESSAGE)).toBeTruthy();
    // The destinations keep the order of the server's list and include Varanda, the table just
    // chosen as origin.
    expect(rowsOf('destination-tables')).toEqual([
      'Mesa 1, Ocupada',
      'Mesa 2, Livre',
      'Mesa 3, Livre',
      'Varanda, Ocupada',
      'Bar, Livre',
    ]);
    expect(within(row('destination-tables', 'Bar')).UNSAFE_getByType(Image).props.source).toBe(
      FREE_PICTURE,
    );
    // With one choice made, the origin is already named behind the dialog, while "Salvar" waits
    // for the destination.
    expect(screen.getByText('Origem: Varanda')).toBeTruthy();
    expect(screen.queryByText(/^Destino:/)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Salvar' })).toBeNull();
  });

  // Nothing between the two gestures and the check could reopen the dialog, so closing on either
  // one would fail the test.
  it('keeps the destination dialog up on an outside touch and on the back button', async () => {
    await renderScreen();
    await chooseOrigin('Mesa 1');
    pressOutside();
    pressBack();
    expect(screen.getByText(DESTINATION_MESSAGE)).toBeTruthy();
  });

  // The arguments are origin code, destination code, origin sale and destination sale. Mesa 1 to
  // Varanda gives '1', '4', '55', '77'. A free destination is sent with sale '0', whether its
  // entry had an empty text (Mesa 2) or no `fkvenda` (Bar). Choosing the origin as its own
  // destination is accepted and sent too.
  it.each([
    ['a free table', 'Mesa 2', ['1', '2', '55', '0']],
    ['a table without fkvenda', 'Bar', ['1', '5', '55', '0']],
    ['another occupied table', 'Varanda', ['1', '4', '55', '77']],
    ['the origin itself', 'Mesa 1', ['1', '1', '55', '55']],
  ])('moves the items to %s with the codes and sale numbers in order', async (_, name, args) => {
    await chooseBoth('Mesa 1', name);
    expect(screen.queryByText(DESTINATION_MESSAGE)).toBeNull();
    expect(
      screen.getByText(`Clique em "Salvar" para trocar os itens da Mesa 1 para a ${name}`),
    ).toBeTruthy();
    expect(screen.getByText('Origem: Mesa 1')).toBeTruthy();
    expect(screen.getByText(`Destino: ${name}`)).toBeTruthy();
    fireEvent.press(salvar());
    await settle();
    // Comparing the whole call list checks the arguments and also that there was exactly one call.
    expect(api.changeItemsTable.mock.calls).toEqual([args]);
  });

  onIos('waits 1500 ms on iOS between the origin and the destination dialog', async () => {
    await renderScreen();
    // Presses the row directly because `chooseOrigin` would run the pause itself and hide the
    // moment under test.
    pressOrigin('Mesa 1');
    expect(screen.queryByText(ORIGIN_MESSAGE)).toBeNull();
    await advance(1499);
    expect(screen.queryByText(DESTINATION_MESSAGE)).toBeNull();
    await advance(1);
    expect(screen.getByText(DESTINATION_MESSAGE)).toBeTruthy();
  });

  onAndroid('opens the destination dialog at once on Android', async () => {
    await renderScreen();
    pressOrigin('Mesa 1');
    expect(screen.queryByText(ORIGIN_MESSAGE)).toBeNull();
    expect(screen.getByText(DESTINATION_MESSAGE)).toBeTruthy();
  });

  it('"Escolher novamente" clears both choices and reopens the origin dialog without a new request', async () => {
    await chooseBoth();
    fireEvent.press(screen.getByRole('button', { name: 'Escolher novamente' }));
    expect(screen.getByText(ORIGIN_MESSAGE)).toBeTruthy();
    expect(rowsOf('origin-tables')).toEqual(['Mesa 1, Ocupada', 'Varanda, Ocupada']);
    expect(screen.queryByText(/^Origem:/)).toBeNull();
    expect(screen.queryByText(/^Destino:/)).toBeNull();
    expect(screen.queryByText(/^Clique em/)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Salvar' })).toBeNull();
    // The reopened dialog uses the list already loaded; the one call is that of the first visit.
    expect(api.getTables).toHaveBeenCalledTimes(1);
  });
});

describe('the transfer', () => {
  // The server's own words are not shown: the refusal "Mesa ocupada" gives the same general
  // message as a refusal without text. A request that never left the phone counts as a certain
  // failure, since the server cannot have moved anything.
  it.each<[string, ActionOutcome, string, string]>([
    ['a move done', doneOutcome(), 'Parabéns!', 'Troca de itens de mesa concluída!'],
    ['a refusal without a word', refusedOutcome(''), 'Ops...', FAILURE],
    ["a refusal in the server's words", refusedOutcome('Mesa ocupada'), 'Ops...', FAILURE],
    ['a request that never left the phone', unknownOutcome('not-sent'), 'Ops...', FAILURE],
  ])('reports %s, and "Seguir" leads to Home 500 ms later', async (_, outcome, title, message) => {
    api.changeItemsTable.mockResolvedValue(outcome);
    await chooseBoth();
    fireEvent.press(salvar());
    await settle();
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    // A certain outcome is not read back.
    expect(api.listItemsOrder).not.toHaveBeenCalled();
    expect(api.getTables).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByRole('button', { name: 'Seguir' }));
    expect(screen.queryByText(message)).toBeNull();
    // Stopping at 499 ms and then adding 1 ms pins the delay to exactly 500 ms; a shorter or
    // longer one fails one of the two checks.
    await advance(499);
    expect(homeShown()).toBe(false);
    await advance(1);
    expect(homeShown()).toBe(true);
  });

  it('goes back to the tables screen itself, closing an order left open in the main stack', async () => {
    await renderScreen();
    // Home is visited first so that the main stack exists with Home at its bottom before the order
    // is opened above it.
    await visit('Home');
    await act(async () => {
      navigationRef.navigate('MainStack', {
        screen: 'ListOrders',
        params: { codeTable: '1', fkSale: '55', description: 'Mesa 1' },
      });
    });
    await visit('ChangeTable');
    await settle();
    await chooseOrigin('Mesa 1');
    chooseDestination('Mesa 2');
    fireEvent.press(salvar());
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Seguir' }));
    await advance(500);
    const drawer = navigationRef.getRootState();
    const main = drawer?.routes.find((route) => route.name === 'MainStack');
    expect(drawer?.routes[drawer.index]?.name).toBe('MainStack');
    // Exactly one route is expected: this rules out the order still lying in the stack as well as
    // a second Home pushed over it.
    expect(main?.state?.routes.map((route) => route.name)).toEqual(['Home']);
  });

  it.each([
    ['an outside touch', pressOutside],
    ['the back button', pressBack],
  ])('after %s on the result the choices stay and "Salvar" sends again', async (_, close) => {
    api.changeItemsTable.mockResolvedValue(refusedOutcome(''));
    await chooseBoth();
    fireEvent.press(salvar());
    await settle();
    close();
    expect(screen.queryByText(FAILURE)).toBeNull();
    // Twice the 500 ms that "Seguir" takes, so a departure wrongly scheduled by closing the dialog
    // would have happened by now.
    await advance(1000);
    expect(homeShown()).toBe(false);
    expect(screen.getByText('Origem: Mesa 1')).toBeTruthy();
    expect(screen.getByText('Destino: Mesa 2')).toBeTruthy();

    fireEvent.press(salvar());
    await settle();
    expect(api.changeItemsTable).toHaveBeenCalledTimes(2);
    expect(api.changeItemsTable).toHaveBeenLastCalledWith('1', '2', '55', '0');
    expect(screen.getByText(FAILURE)).toBeTruthy();
  });

  it('sends one request for ten quick taps and disables "Salvar" while it runs', async () => {
    const call = deferred<ActionOutcome>();
    api.changeItemsTable.mockReturnValue(call.promise);
    await chooseBoth();
    // One element is kept for all ten presses, and they share one `act`, so the screen is not
    // redrawn between them. The disabled state therefore comes too late to stop the second tap;
    // the screen needs a guard that takes effect within the first.
    const button = salvar();
    await act(async () => {
      for (let i = 0; i < 10; i += 1) fireEvent.press(button);
    });
    expect(api.changeItemsTable).toHaveBeenCalledTimes(1);
    expect(salvar().props.accessibilityState).toMatchObject({ disabled: true });
    await act(async () => call.resolve(doneOutcome()));
    expect(screen.getByText('Parabéns!')).toBeTruthy();
    expect(salvar().props.accessibilityState).toMatchObject({ disabled: false });
  });
});

describe('a transfer whose reply was lost', () => {
  // Null stands for a reply that could not be read, and an `Error` for a request that fails.
  type Read = OrderListing | null | Error;
  const EMPTY: OrderListing = { Todos: [], Taxas: {} };
  const ITEMS: OrderListing = {
    Todos: [{ id_produto: 9, item: 1, descricao: 'Suco', preco: '5,00', qtd: 1, total: '5,00' }],
    Taxas: {},
  };
  /** The table list after the move opened sale 56 on Mesa 2. */
  const MESA_2_OPENED = TABLES.map((t) =>
    t.codigo === '2' ? { ...t, situacao: 'O', fkvenda: '56' } : t,
  );

  /** Each order's listings in turn, by "sale/table"; the last one stays. */
  function listings(byOrder: Record<string, Read[]>) {
    // With [ITEMS, EMPTY] the first read gets the items and each later one gets the empty order,
    // because a queue of one is no longer shortened. Shifting changes the arrays passed in, so an
    // array of several listings must not be shared between cases.
    api.listItemsOrder.mockImplementation(async (sale, code) => {
      const queue = byOrder[`${String(sale)}/${String(code)}`] ?? [];
      const read = queue.length > 1 ? queue.shift() : queue[0];
      // Compares with undefined and not with any falsy value, because null is a valid entry and
      // must reach the screen.
      if (read === undefined) throw new Error(`no listing of ${String(sale)}/${String(code)}`);
      if (read instanceof Error) throw read;
      return read;
    });
  }

  // In order: case name, destination, why the reply is unknown, the listings by order, the reply
  // to a second table request (undefined when none is expected), the message shown, and the
  // expected `listItemsOrder` calls as [sale, table].
  type Row = [
    string,
    string,
    'no-reply' | 'timeout' | 'unreadable',
    Record<string, Read[]>,
    TableEntry[] | null | Error | undefined,
    string,
    string[][],
  ];
  // An empty origin suggests the move happened, but success also needs items at the destination.
  // Varanda's sale 77 is known beforehand; Mesa 2 had none, so the tables are asked again and sale
  // 56 is read. Items still at the origin earn a second look, and if they are there again the move
  // is reported as failed. Whatever leaves doubt, such as a failed read or an empty destination,
  // ends in the message asking the waiter to check the tables.
  it.each<Row>([
    [
      'moved to a free table, its new sale found in the table list',
      'Mesa 2',
      'no-reply',
      { '55/1': [EMPTY], '56/2': [ITEMS] },
      MESA_2_OPENED,
      'Troca de itens de mesa concluída!',
      [
        ['55', '1'],
        ['56', '2'],
      ],
    ],
    [
      'moved to an occupied table',
      'Varanda',
      'timeout',
      { '55/1': [EMPTY], '77/4': [ITEMS] },
      undefined,
      'Troca de itens de mesa concluída!',
      [
        ['55', '1'],
        ['77', '4'],
      ],
    ],
    [
      'moved by the second look',
      'Varanda',
      'unreadable',
      { '55/1': [ITEMS, EMPTY], '77/4': [ITEMS] },
      undefined,
      'Troca de itens de mesa concluída!',
      [
        ['55', '1'],
        ['55', '1'],
        ['77', '4'],
      ],
    ],
    [
      'the items still at the origin at both looks',
      'Mesa 2',
      'no-reply',
      { '55/1': [ITEMS] },
      undefined,
      FAILURE,
      [
        ['55', '1'],
        ['55', '1'],
      ],
    ],
    [
      'an origin listing that fails',
      'Varanda',
      'no-reply',
      { '55/1': [new Error('rede')] },
      undefined,
      UNCHECKED,
      [['55', '1']],
    ],
    [
      'an unreadable origin listing',
      'Varanda',
      'timeout',
      { '55/1': [null] },
      undefined,
      UNCHECKED,
      [['55', '1']],
    ],
    [
      'a free destination still without a sale',
      'Mesa 2',
      'unreadable',
      { '55/1': [EMPTY] },
      TABLES,
      UNCHECKED,
      [['55', '1']],
    ],
    [
      'a table list that fails',
      'Mesa 2',
      'no-reply',
      { '55/1': [EMPTY] },
      new Error('rede'),
      UNCHECKED,
      [['55', '1']],
    ],
    [
      'an empty destination',
      'Varanda',
      'timeout',
      { '55/1': [EMPTY], '77/4': [EMPTY] },
      undefined,
      UNCHECKED,
      [
        ['55', '1'],
        ['77', '4'],
      ],
    ],
  ])(
    'reads back %s (to %s, after %s): its outcome, and "Seguir" leads to Home',
    async (_, destination, cause, byOrder, tables, message, listed) => {
      api.changeItemsTable.mockResolvedValue(unknownOutcome(cause));
      listings(byOrder);
      await chooseBoth('Mesa 1', destination);
      // Queued after `chooseBoth`, because drawing the screen uses up the first table request. Set
      // earlier, this reply would fill the dialogs instead of answering the read-back.
      if (tables instanceof Error) api.getTables.mockRejectedValueOnce(tables);
      else if (tables !== undefined) api.getTables.mockResolvedValueOnce(tables);
      fireEvent.press(salvar());
      await settle();
      // The first `settle` lands the unknown outcome and the first look, this step ends the pause
      // before a second look, and the next `settle` lands the reads that follow. Cases decided at
      // the first look simply pass through.
      await advance(READ_BACK.pauseMs);
      await settle();
      expect(screen.getByText(message)).toBeTruthy();
      expect(
        screen.getByText(message === 'Troca de itens de mesa concluída!' ? 'Parabéns!' : 'Ops...'),
      ).toBeTruthy();
      // Reads only: the move went once.
      expect(api.changeItemsTable).toHaveBeenCalledTimes(1);
      expect(api.listItemsOrder.mock.calls).toEqual(listed);
      // One request belongs to the visit; the second is made just for a destination that had no
      // sale number.
      expect(api.getTables).toHaveBeenCalledTimes(tables === undefined ? 1 : 2);

      fireEvent.press(screen.getByRole('button', { name: 'Seguir' }));
      expect(screen.queryByText(message)).toBeNull();
      await advance(500);
      expect(homeShown()).toBe(true);
    },
  );

  it('looks again only after the pause, with "Salvar" disabled throughout', async () => {
    api.changeItemsTable.mockResolvedValue(unknownOutcome('no-reply'));
    listings({ '55/1': [ITEMS, EMPTY], '77/4': [ITEMS] });
    await chooseBoth('Mesa 1', 'Varanda');
    fireEvent.press(salvar());
    await settle();
    expect(api.listItemsOrder).toHaveBeenCalledTimes(1);
    await advance(READ_BACK.pauseMs - 1);
    expect(api.listItemsOrder).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('button', { name: 'Seguir' })).toBeNull();
    expect(salvar().props.accessibilityState).toMatchObject({ disabled: true });
    // A press during the pause must not send the move again: the first request has ended, but its
    // outcome is still being checked.
    fireEvent.press(salvar());
    await settle();
    expect(api.changeItemsTable).toHaveBeenCalledTimes(1);

    await advance(1);
    await settle();
    // One look before the pause and two reads after it: the origin again (55/1, now empty) and
    // then the destination (77/4).
    expect(api.listItemsOrder).toHaveBeenCalledTimes(3);
    expect(screen.getByText('Parabéns!')).toBeTruthy();
    expect(salvar().props.accessibilityState).toMatchObject({ disabled: false });
  });
});

describe('loading and leaving', () => {
  it('shows only the spinner while the tables load, then the origin dialog', async () => {
    const load = deferred<TableEntry[] | null>();
    api.getTables.mockReturnValue(load.promise);
    await renderScreen();
    expect(screen.getByLabelText('Carregando')).toBeTruthy();
    expect(screen.queryByText(ORIGIN_MESSAGE)).toBeNull();
    await act(async () => load.resolve(TABLES));
    expect(screen.queryByLabelText('Carregando')).toBeNull();
    expect(rowsOf('origin-tables')).toEqual(['Mesa 1, Ocupada', 'Varanda, Ocupada']);
  });

  // A null reply and a rejected request end alike: with no list to fall back on, the dialog opens
  // without rows and "Voltar" is the way out.
  it.each([
    ['no reply', async () => null],
    ['a failed request', () => Promise.reject(new Error('rede'))],
  ])('offers only "Voltar" when the first request gives %s', async (_, outcome) => {
    api.getTables.mockImplementation(outcome);
    await renderScreen();
    expect(screen.getByText(ORIGIN_MESSAGE)).toBeTruthy();
    expect(rowsOf('origin-tables')).toEqual([]);
    expect(screen.getByRole('button', { name: 'Voltar' })).toBeTruthy();
  });

  it('"Voltar" hides the origin dialog and leads to Home 500 ms later; back here it opens again', async () => {
    await renderScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
    expect(screen.queryByText(ORIGIN_MESSAGE)).toBeNull();
    await advance(499);
    expect(homeShown()).toBe(false);
    await advance(1);
    expect(homeShown()).toBe(true);

    await visit('ChangeTable');
    // The second request comes from returning to the screen, which loads the tables on each visit.
    expect(api.getTables).toHaveBeenCalledTimes(2);
    expect(screen.getByText(ORIGIN_MESSAGE)).toBeTruthy();
  });

  it.each([
    ['an outside touch', pressOutside],
    ['the back button', pressBack],
  ])('%s only hides the origin dialog; the next visit opens it again', async (_, close) => {
    await renderScreen();
    close();
    expect(screen.queryByText(ORIGIN_MESSAGE)).toBeNull();
    // Unlike "Voltar", these gestures must not schedule the way to Home, so the test waits past
    // the 500 ms that "Voltar" would take.
    await advance(1000);
    expect(homeShown()).toBe(false);

    await visit('Home');
    await visit('ChangeTable');
    expect(screen.getByText(ORIGIN_MESSAGE)).toBeTruthy();
    expect(api.getTables).toHaveBeenCalledTimes(2);
  });

  // A list that arrives replaces the old one even when it is empty, while null or a failure keeps
  // the tables of the previous visit. The empty reply therefore offers no origin, but the failed
  // request still offers Mesa 1 and Varanda.
  it.each<[string, () => Promise<TableEntry[] | null>, string[]]>([
    ['a new list', async () => [table('8', 'Terraço', 'O', '90')], ['Terraço, Ocupada']],
    ['an empty list', async () => [], []],
    ['no reply', async () => null, ['Mesa 1, Ocupada', 'Varanda, Ocupada']],
    [
      'a failed request',
      () => Promise.reject(new Error('rede')),
      ['Mesa 1, Ocupada', 'Varanda, Ocupada'],
    ],
  ])(
    'a new visit clears both choices and asks the tables again: %s',
    async (_, outcome, origins) => {
      // Goes through a whole transfer first, so that there are choices and a result left for the
      // new visit to clear.
      await chooseBoth();
      fireEvent.press(salvar());
      await settle();
      fireEvent.press(screen.getByRole('button', { name: 'Seguir' }));
      await advance(500);
      expect(homeShown()).toBe(true);

      api.getTables.mockImplementation(outcome);
      await visit('ChangeTable');
      expect(api.getTables).toHaveBeenCalledTimes(2);
      expect(screen.queryByText('Parabéns!')).toBeNull();
      expect(screen.queryByText(/^Origem:/)).toBeNull();
      expect(screen.queryByText(/^Destino:/)).toBeNull();
      expect(screen.queryByRole('button', { name: 'Salvar' })).toBeNull();
      expect(screen.getByText(ORIGIN_MESSAGE)).toBeTruthy();
      expect(rowsOf('origin-tables')).toEqual(origins);
    },
  );

  onIos('a destination dialog waiting on iOS never opens over another screen', async () => {
    await renderScreen();
    pressOrigin('Mesa 1');
    await visit('Home');
    // Covers the full pause while Home is in front. It is run again after the return, in case the
    // waiting dialog was merely held back until the screen had focus.
    await advance(1500);
    // The screen stays alive behind Home: look into it as well.
    expect(screen.queryByText(DESTINATION_MESSAGE, { includeHiddenElements: true })).toBeNull();
    await visit('ChangeTable');
    await advance(1500);
    expect(screen.queryByText(DESTINATION_MESSAGE)).toBeNull();
    expect(screen.getByText(ORIGIN_MESSAGE)).toBeTruthy();
  });

  it('keeps "Voltar" disabled while a transfer started before leaving still runs', async () => {
    const call = deferred<ActionOutcome>();
    api.changeItemsTable.mockReturnValue(call.promise);
    await chooseBoth();
    // There is no wait for a result here: the deferred call keeps the transfer running through
    // both changes of screen.
    fireEvent.press(salvar());
    await visit('Home');
    await visit('ChangeTable');
    const back = screen.getByRole('button', { name: 'Voltar' });
    expect(back.props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(back);
    // Long enough for "Voltar" to have led to Home had the press counted.
    await advance(500);
    expect(homeShown()).toBe(false);

    await act(async () => call.resolve(doneOutcome()));
    expect(screen.getByRole('button', { name: 'Voltar' }).props.accessibilityState).toMatchObject({
      disabled: false,
    });
  });

  it('shows no dialog over another screen when a transfer ends there', async () => {
    const call = deferred<ActionOutcome>();
    api.changeItemsTable.mockReturnValue(call.promise);
    await chooseBoth();
    fireEvent.press(salvar());
    await visit('Home');
    // The transfer ends while Home is in front. The check includes hidden elements so that a
    // result opened inside the screen behind is caught too.
    await act(async () => call.resolve(doneOutcome()));
    expect(screen.queryByText('Parabéns!', { includeHiddenElements: true })).toBeNull();
    expect(homeShown()).toBe(true);
  });
});
