/*
 * Tests the Home screen as the waiter meets it, rendered in a real navigation stack with the
 * server API mocked, so the table hook, the search and the tiles run together. A test sets the
 * mocked replies, renders through `renderHome`, acts by role or label, then checks what is on
 * screen, which server calls were made and what the order screen received. The mocks are shared by
 * the whole file and wiped before each test. A reply meant for a later fetch is queued after
 * `renderHome`, because the first fetch would otherwise use it up.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Dimensions, FlatList, Image, Pressable, RefreshControl, Text } from 'react-native';

import type { ListOrdersParams, MainStackParamList } from '../../navigation/routeTypes';
import { AuthContext, type AuthContextValue } from '../../auth/AuthContext';
import * as ServerApi from '../../services/ServerApi';
import type { ServerReply, TableEntry } from '../../services/types';
import { Home } from './Home';

// Jest hoists this call above the imports, so the screen gets the mocked functions too. A mocked
// operation without a reply returns undefined, so each test must set the ones it reaches.
jest.mock('../../services/ServerApi');
const api = jest.mocked(ServerApi);

/** Android's hardware back button, as a dialog's Modal hears it. */
const pressBack = () => fireEvent(screen.getByTestId('message-dialog'), 'requestClose');

/**
 * The three codes differ, so the arguments of a server call show which is which: company 1, seller
 * 3, user 7.
 */
const AUTH: AuthContextValue = {
  user: { codUser: 7, company: 1, nameSeller: 'João', codSeller: 3 },
  signed: true,
  loading: false,
  signIn: jest.fn(),
  signOut: jest.fn(),
};

/**
 * Requiring the same asset as the tile yields the same cached value, so `toBe` can compare it with
 * the picture's source.
 */
const OCCUPIED_PICTURE = require('../../images/close_table.png');
const FREE_PICTURE = require('../../images/open_table.png');
const OPEN_FAILURE = 'Erro ao abrir mesa, contate o administrador!';

const table = (codigo: string, descricao: string, situacao: string, fkvenda = ''): TableEntry => ({
  codigo,
  descricao,
  situacao,
  fkvenda,
});
const FREE = table('1', 'Mesa 1', 'L');
const BUSY = table('2', 'Varanda', 'O', '55');
/**
 * Two entries are there for edge cases: "X7" is a code with a capital letter, and situation "Z" is
 * neither free nor occupied, yet carries sale 77.
 */
const TABLES = [FREE, BUSY, table('X7', 'Bar', 'L'), table('9', 'Mesa Ímpar', 'Z', '77')];

/** A call that stays under way until the test settles it. */
function deferred<T>() {
  // The `!` is sound because a Promise runs its executor at once: both functions are assigned
  // before `deferred` returns.
  let resolve!: (value: T) => void;
  let reject!: (reason: Error) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const orderOpened = jest.fn<void, [ListOrdersParams]>();

/** Stands in for the order screen: records what it was opened with and can go back. */
function OrderProbe({
  route,
  navigation,
}: {
  route: { params: ListOrdersParams };
  navigation: { goBack(): void };
}) {
  // The effect runs once for each params object, not on each render, so the number of calls counts
  // the orders opened.
  useEffect(() => orderOpened(route.params), [route.params]);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Voltar"
      onPress={() => navigation.goBack()}
    >
      <Text>Pedido aberto</Text>
    </Pressable>
  );
}

const Stack = createNativeStackNavigator<MainStackParamList>();

async function renderHome() {
  render(
    <AuthContext.Provider value={AUTH}>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="Home" component={Home} />
          <Stack.Screen name="ListOrders" component={OrderProbe as never} />
        </Stack.Navigator>
      </NavigationContainer>
    </AuthContext.Provider>,
  );
  // The two waits go in this order: before the fetch has begun there may be no spinner either, and
  // the second wait alone could pass too early.
  await waitFor(() => expect(api.getTables).toHaveBeenCalled());
  await waitFor(() => expect(screen.queryByLabelText('Carregando mesas')).toBeNull());
}

/**
 * The pattern is anchored and ends in a comma, so "Varanda" does not also match "Varanda Sul,
 * Livre". The name goes in unescaped: pass plain text.
 */
const tile = (name: string) => screen.getByRole('button', { name: new RegExp(`^${name}, `) });
/**
 * Role queries skip hidden elements. Home keeps the grid mounted with `display: 'none'` while
 * busy, and its tiles then count as absent here. With no tiles the result is an empty list, not an
 * error.
 */
const tileNames = () =>
  screen
    .queryAllByRole('button', { name: /, (Livre|Ocupada)$/ })
    .map((t) => t.props.accessibilityLabel);

/**
 * Calls the refresh handler directly in place of the gesture. Awaiting it inside `act` applies the
 * state updates that follow the reply before the test goes on.
 */
async function pull() {
  await act(async () => {
    await screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });
}

/**
 * Read when the module loads, before a test changes the window, so that `beforeEach` can put it
 * back.
 */
const PORTRAIT = Dimensions.get('window');

beforeEach(() => {
  Dimensions.set({ window: PORTRAIT });
  // Clears the recorded calls of `orderOpened` and the auth functions as well, which the loop over
  // the API does not reach.
  jest.clearAllMocks();
  // Replies queued by a test that stopped early must not reach the next one.
  for (const operation of Object.values(api)) {
    if (jest.isMockFunction(operation)) operation.mockReset();
  }
  // Has to come after the reset, which would remove this default reply.
  api.getTables.mockResolvedValue(TABLES);
});

describe('the list of tables', () => {
  it('greets the waiter and shows every table with its picture', async () => {
    await renderHome();
    expect(screen.getByText('Bem vindo,')).toBeTruthy();
    expect(screen.getByText('Controle suas mesas facilmente.')).toBeTruthy();
    expect(screen.getByPlaceholderText('Pesquise pelo nome ou número da mesa...')).toBeTruthy();
    expect(screen.getByText('Listagem de mesas')).toBeTruthy();
    expect(tileNames()).toEqual([
      'Mesa 1, Livre',
      'Varanda, Ocupada',
      'Bar, Livre',
      'Mesa Ímpar, Livre',
    ]);
    // The unknown situation "Z" shares the free picture, just as its label reads "Livre".
    const picture = (name: string) => within(tile(name)).UNSAFE_getByType(Image).props.source;
    expect(picture('Varanda')).toBe(OCCUPIED_PICTURE);
    expect(picture('Mesa 1')).toBe(FREE_PICTURE);
    expect(picture('Mesa Ímpar')).toBe(FREE_PICTURE);
  });

  it('shows the empty-state text, without pull-to-refresh, when no table ever came', async () => {
    api.getTables.mockResolvedValue([]);
    await renderHome();
    expect(screen.getByText('Não há mesas disponíveis!')).toBeTruthy();
    expect(screen.UNSAFE_queryByType(RefreshControl)).toBeNull();
  });

  // The replies are functions because this table is built before any test runs: a reply queued at
  // that moment would be lost to the reset in `beforeEach`.
  it.each([
    ['an empty list', () => api.getTables.mockResolvedValueOnce([])],
    ['no result', () => api.getTables.mockResolvedValueOnce(null)],
    ['a failure', () => api.getTables.mockRejectedValueOnce(new Error('offline'))],
  ])('keeps the tiles it has when a pull brings %s', async (_case, nextReply) => {
    await renderHome();
    nextReply();
    await pull();
    // Two calls prove that the pull did ask the server, so the four tiles were kept after a reply
    // and not for want of one.
    expect(api.getTables).toHaveBeenCalledTimes(2);
    expect(tileNames()).toHaveLength(4);
    expect(screen.queryByText('Não há mesas disponíveis!')).toBeNull();
  });

  it('shows the spinner in place of the grid while a pull fetches, then the new list', async () => {
    await renderHome();
    const next = deferred<TableEntry[] | null>();
    api.getTables.mockReturnValueOnce(next.promise);
    let pulled!: Promise<void>;
    // The handler's promise is kept, not awaited: it is still waiting for `next`, which is settled
    // only further down.
    act(() => {
      pulled = screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    expect(screen.getByLabelText('Carregando mesas')).toBeTruthy();
    expect(tileNames()).toEqual([]);
    await act(async () => {
      next.resolve([table('5', 'Jardim', 'O', '8')]);
      await pulled;
    });
    expect(tileNames()).toEqual(['Jardim, Ocupada']);
  });

  it('fetches again each time the waiter comes back, and the search still filters', async () => {
    await renderHome();
    fireEvent.changeText(screen.getByLabelText('Pesquisar mesa'), 'VARANDA');
    fireEvent.press(tile('Varanda'));
    await screen.findByText('Pedido aberto');
    api.getTables.mockResolvedValueOnce([...TABLES, table('22', 'Varanda Sul', 'L')]);
    fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
    await waitFor(() => expect(api.getTables).toHaveBeenCalledTimes(2));
    // The search text outlives the visit to the order screen, so of the five tables now fetched
    // only the two whose names contain it are shown.
    await waitFor(() => expect(tileNames()).toEqual(['Varanda, Ocupada', 'Varanda Sul, Livre']));
    expect(screen.getByLabelText('Pesquisar mesa').props.value).toBe('VARANDA');
  });

  it('keeps smooth with 2,000 tables: only a window of tiles is drawn', async () => {
    const many = Array.from({ length: 2000 }, (_, i) => table(String(i + 1), `Mesa ${i + 1}`, 'L'));
    api.getTables.mockResolvedValue(many);
    await renderHome();
    const drawn = tileNames().length;
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThan(200);
    // Among codes and names numbered 1 to 2000, only one contains 1999. Its tile was far outside
    // the drawn window, so the search works on the data, not on the tiles drawn.
    fireEvent.changeText(screen.getByLabelText('Pesquisar mesa'), '1999');
    expect(tileNames()).toEqual(['Mesa 1999, Livre']);
  });

  // No layout event is fired here, so the columns come from the window: a slot is 140 + 2 × 6 =
  // 152 wide and the padding takes 32. A width of 900 gives floor(868 / 152) = 5 columns and 320
  // gives floor(288 / 152) = 1, so the starting window must hold 2 to 4 for both comparisons to
  // pass.
  it('lays more tiles in a row when the phone turns to landscape', async () => {
    await renderHome();
    const columns = () => screen.UNSAFE_getByType(FlatList).props.numColumns;
    const portrait = columns();
    act(() => {
      Dimensions.set({ window: { width: 900, height: 400, scale: 2, fontScale: 1 } });
    });
    expect(columns()).toBeGreaterThan(portrait);
    expect(tileNames()).toHaveLength(4);
    act(() => {
      Dimensions.set({ window: { width: 320, height: 640, scale: 2, fontScale: 1 } });
    });
    expect(columns()).toBeLessThan(portrait);
  });
});

describe('the search', () => {
  it.each([
    ['a name in capitals', 'MESA', ['Mesa 1, Livre', 'Mesa Ímpar, Livre']],
    ['a code', '9', ['Mesa Ímpar, Livre']],
    ['an upper-case code, never found through the code', 'x7', []],
    ['a name typed without its accent', 'impar', ['Mesa Ímpar, Livre']],
    ['nothing', 'zzz', []],
  ])('finds %s', async (_case, text, expected) => {
    await renderHome();
    fireEvent.changeText(screen.getByLabelText('Pesquisar mesa'), text);
    expect(tileNames()).toEqual(expected);
    // The empty-state text depends on the tables fetched, not on those left by the search.
    expect(screen.queryByText('Não há mesas disponíveis!')).toBeNull();
  });

  // The grid stays mounted with no rows as long as tables were fetched, and the refresh control
  // with it.
  it('still refreshes when nothing matches', async () => {
    await renderHome();
    fireEvent.changeText(screen.getByLabelText('Pesquisar mesa'), 'zzz');
    api.getTables.mockResolvedValueOnce([...TABLES, table('30', 'zzz', 'L')]);
    await pull();
    expect(tileNames()).toEqual(['zzz, Livre']);
  });
});

describe('opening a table', () => {
  // The table with situation "Z" is drawn as free but opens like an occupied one: the choice
  // follows the raw situation, not the label.
  it.each([
    ['an occupied table', 'Varanda', { codeTable: '2', fkSale: '55', description: 'Varanda' }],
    [
      'a table neither free nor occupied',
      'Mesa Ímpar',
      { codeTable: '9', fkSale: '77', description: 'Mesa Ímpar' },
    ],
  ])('enters %s with its own sale, asking the server nothing', async (_case, name, params) => {
    await renderHome();
    fireEvent.press(tile(name));
    await screen.findByText('Pedido aberto');
    expect(orderOpened).toHaveBeenCalledWith(params);
    expect(api.verifyStatusTable).not.toHaveBeenCalled();
    expect(api.insertSale).not.toHaveBeenCalled();
  });

  // A missing `error` is accepted from the start of a sale, and the sale number reaches the order
  // screen in the type it came in, 901 or "902".
  it.each([
    ['a number', { error: 'false', fkvenda: 901 }, 901],
    ['a text, without error', { fkvenda: '902' }, '902'],
  ])(
    'starts a sale for a free table; the sale number comes back as %s',
    async (_case, reply, sale) => {
      api.verifyStatusTable.mockResolvedValue({ error: 'false', livre: 'L' });
      api.insertSale.mockResolvedValue(reply);
      await renderHome();
      fireEvent.press(tile('Mesa 1'));
      await screen.findByText('Pedido aberto');
      expect(api.verifyStatusTable).toHaveBeenCalledWith('1', 1);
      // Table code, situation, company, seller and user, in that order.
      expect(api.insertSale).toHaveBeenCalledWith('1', 'L', 1, 3, 7);
      expect(orderOpened).toHaveBeenCalledWith({
        codeTable: '1',
        fkSale: sale,
        description: 'Mesa 1',
      });
    },
  );

  // A check that rejects keeps the spinner through the new fetch, unlike a check that answers with
  // a refusal, covered by the next test.
  it('keeps the spinner while the list is fetched again after the check failed', async () => {
    api.verifyStatusTable.mockRejectedValue(new Error('offline'));
    await renderHome();
    const refetch = deferred<TableEntry[] | null>();
    api.getTables.mockReturnValueOnce(refetch.promise);
    fireEvent.press(tile('Mesa 1'));
    await waitFor(() => expect(api.getTables).toHaveBeenCalledTimes(2));
    expect(screen.getByLabelText('Carregando mesas')).toBeTruthy();
    await act(async () => refetch.resolve([{ ...FREE, situacao: 'O' }, BUSY]));
    expect(tileNames()).toEqual(['Mesa 1, Ocupada', 'Varanda, Ocupada']);
    expect(api.insertSale).not.toHaveBeenCalled();
    expect(screen.queryByText(OPEN_FAILURE)).toBeNull();
  });

  // Here a reply without `error` counts as a refusal, although the start of a sale accepts one. A
  // null result also belongs to this group, not to the rejected calls.
  it.each<[string, ServerReply | null]>([
    ['taken meanwhile', { error: 'false', livre: 'O' }],
    ['an error', { error: 'true', livre: 'L' }],
    ['a reply without error', { livre: 'L' }],
    ['no result', null],
  ])('shows the grid at once and refreshes it when the check says %s', async (_case, reply) => {
    api.verifyStatusTable.mockResolvedValue(reply);
    await renderHome();
    const refetch = deferred<TableEntry[] | null>();
    api.getTables.mockReturnValueOnce(refetch.promise);
    fireEvent.press(tile('Mesa 1'));
    await waitFor(() => expect(api.getTables).toHaveBeenCalledTimes(2));
    // The refresh runs without the spinner: the old grid is there while it is under way.
    expect(screen.queryByLabelText('Carregando mesas')).toBeNull();
    expect(tileNames()).toHaveLength(4);
    await act(async () => refetch.resolve([{ ...FREE, situacao: 'O' }]));
    expect(tileNames()).toEqual(['Mesa 1, Ocupada']);
    expect(api.insertSale).not.toHaveBeenCalled();
    expect(orderOpened).not.toHaveBeenCalled();
    expect(screen.queryByText(OPEN_FAILURE)).toBeNull();
  });

  // Both an empty sale number and 0 count as no sale, even when `error` is "false".
  it.each<[string, () => void]>([
    ['error "true"', () => api.insertSale.mockResolvedValue({ error: 'true', fkvenda: '5' })],
    ['no sale number', () => api.insertSale.mockResolvedValue({ error: 'false' })],
    [
      'an empty sale number',
      () => api.insertSale.mockResolvedValue({ error: 'false', fkvenda: '' }),
    ],
    ['sale number 0', () => api.insertSale.mockResolvedValue({ error: 'false', fkvenda: 0 })],
    ['no result', () => api.insertSale.mockResolvedValue(null)],
    ['a failure', () => api.insertSale.mockRejectedValue(new Error('offline'))],
  ])(
    'reports a start of sale with %s, and the tiles work again after "Seguir"',
    async (_case, arrange) => {
      api.verifyStatusTable.mockResolvedValue({ error: 'false', livre: 'L' });
      arrange();
      await renderHome();
      fireEvent.press(tile('Mesa 1'));
      await screen.findByText(OPEN_FAILURE);
      expect(screen.getByText('Atenção!')).toBeTruthy();
      expect(tileNames()).toHaveLength(4);
      expect(orderOpened).not.toHaveBeenCalled();
      // Only the first fetch: a sale that fails to start shows the dialog and does not reload the
      // list, whereas a failed check reloads it without a dialog.
      expect(api.getTables).toHaveBeenCalledTimes(1);
      // The back button leaves the outcome up: only "Seguir" closes it.
      pressBack();
      expect(screen.getByText(OPEN_FAILURE)).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: 'Seguir' }));
      expect(screen.queryByText(OPEN_FAILURE)).toBeNull();
      // Opening another table shows that the failed attempt no longer blocks the tiles.
      fireEvent.press(tile('Varanda'));
      await screen.findByText('Pedido aberto');
    },
  );

  it('sends one check however fast the waiter taps a free table', async () => {
    const check = deferred<ServerReply | null>();
    api.verifyStatusTable.mockReturnValue(check.promise);
    api.insertSale.mockResolvedValue({ error: 'false', fkvenda: 901 });
    await renderHome();
    const free = tile('Mesa 1');
    // All ten presses fall within one `act` while the check is pending, and go to the tile found
    // beforehand, so the guard cannot rely on the screen being redrawn between taps.
    await act(async () => {
      for (let i = 0; i < 10; i += 1) fireEvent.press(free);
    });
    expect(api.verifyStatusTable).toHaveBeenCalledTimes(1);
    await act(async () => check.resolve({ error: 'false', livre: 'L' }));
    await screen.findByText('Pedido aberto');
    // Counted after the check is released: the nine extra taps were dropped, not queued to run
    // later.
    expect(api.insertSale).toHaveBeenCalledTimes(1);
    expect(orderOpened).toHaveBeenCalledTimes(1);
  });
});
