/**
 * The tables screen with the real server layer against the simulator's faults: the table list,
 * the check that a free table is still free, and the start of its sale. A start whose reply
 * cannot be read is read back in the table list before the waiter is told anything.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import type { ListOrdersParams, MainStackParamList } from '../navigation/routeTypes';
import { AuthContext } from '../auth/AuthContext';
import { READ_BACK } from '../orders/readBack';
import { Home } from '../screens/Home/Home';
import {
  AUTH,
  commonFaults,
  CrashGuard,
  faultTable,
  type FaultSwitch,
  setUpRig,
  shows,
  switchOn,
  until,
  settle,
} from './screenHarness';

/**
 * One rig serves every test here: faults are switched on through it, and its requests and problems
 * are read back to judge the outcome.
 */
const rig = setUpRig('127.0.0.102');

const EMPTY = 'Não há mesas disponíveis!';
const OPEN_FAILURE = 'Erro ao abrir mesa, contate o administrador!';
const FREE_TILE = 'Mesa 01, Livre';

/**
 * Filled by OrderProbe and emptied at each render of the screen, so a test sees only the openings
 * it caused itself.
 */
const opened: ListOrdersParams[] = [];
/**
 * Stands in for the order screen and records the parameters it is opened with. The effect depends
 * on route.params, so drawing again with the same parameters adds no second entry, and the length
 * of the list counts the openings.
 */
function OrderProbe({ route }: { route: { params: ListOrdersParams } }) {
  useEffect(() => {
    opened.push(route.params);
  }, [route.params]);
  return <Text>Pedido aberto</Text>;
}

const Stack = createNativeStackNavigator<MainStackParamList>();

function renderHome() {
  opened.length = 0;
  render(
    <CrashGuard>
      <AuthContext.Provider value={AUTH}>
        <NavigationContainer>
          <Stack.Navigator>
            <Stack.Screen name="Home" component={Home} />
            <Stack.Screen name="ListOrders" component={OrderProbe as never} />
          </Stack.Navigator>
        </NavigationContainer>
      </AuthContext.Provider>
    </CrashGuard>,
  );
}

/**
 * Gives null instead of throwing when there is no such tile, so the same lookup serves for
 * waiting, for presence and for the tap.
 */
const tile = (label: string) => screen.queryByRole('button', { name: label });
const spinner = () => screen.queryByLabelText('Carregando mesas');
/**
 * Names, in order, the server methods the simulator recorded from position start on. A start taken
 * just before a tap leaves out the requests that drew the grid.
 */
const methodsSince = (start: number) => rig.sim.requests.slice(start).map((r) => r.serverMethod);

// A read-back that finds nothing looks again after this pause.
beforeEach(() => jest.replaceProperty(READ_BACK, 'pauseMs', 50));

// A render crash and anything logged land in the problems (the crash guard records its own).
afterEach(async () => {
  // Settling comes before the check, so that a problem reported by work still under way counts
  // against the test that caused it.
  await settle();
  expect(rig.problems).toEqual([]);
});

describe('the table list', () => {
  const f = commonFaults('getMesas');
  // Mesa 01's tile stands for the whole grid: the wait ends when it appears, and the empty-state
  // text must then be absent.
  const grid = async () => {
    await until(() => expect(tile(FREE_TILE)).not.toBeNull());
    expect(shows(EMPTY)).toBe(false);
  };
  const outcomes = {
    'the tables': grid,
    'the empty-state text': async () => {
      await until(() => expect(shows(EMPTY)).toBe(true));
      // Matches a tile by the state that ends its label, whatever the table's name, so no table at
      // all may remain.
      expect(screen.queryAllByRole('button', { name: /, (Livre|Ocupada)$/ })).toEqual([]);
    },
    'the spinner, then the tables': async () => {
      // Read at once, without waiting: the spinner has to be seen while the slow reply is still on
      // its way, before the grid replaces it.
      expect(spinner()).not.toBeNull();
      await grid();
    },
  };

  it.each(
    faultTable<keyof typeof outcomes>([
      ['no server at all', f.noServer, 'the empty-state text'],
      ['status 500 with the real JSON reply', f.status500, 'the tables'],
      ['status 500 with a JSON error body', f.status500Error, 'the empty-state text'],
      ['an HTML error page', f.html, 'the empty-state text'],
      ['an empty body', f.empty, 'the empty-state text'],
      ['the list left out', f.missing, 'the empty-state text'],
      [
        'the list sent as a text',
        f.transform((r) => ((r.Mesas as Record<string, unknown>).Todos = 'Mesa 01')),
        'the empty-state text',
      ],
      [
        'one code and the names sent as objects',
        f.transform((r) => {
          // The first table loses only its code and the others only their names. Mesa 01 keeps a
          // readable label, so the tile that the outcome waits for can still be found.
          const [first, ...rest] = (r.Mesas as { Todos: Record<string, unknown>[] }).Todos;
          first!.codigo = { numero: 1 };
          for (const t of rest) t.descricao = { nome: t.descricao };
        }),
        'the tables',
      ],
      // Codes that are objects must still give every tile a key of its own: React reports a
      // repeated key and may drop or repeat tiles when the grid changes.
      [
        'every code sent as an object',
        f.transform((r) => {
          for (const t of (r.Mesas as { Todos: Record<string, unknown>[] }).Todos) {
            t.codigo = { numero: t.codigo };
          }
        }),
        'the tables',
      ],
      ['a slow reply', f.slow, 'the spinner, then the tables'],
      ['a slow body', f.slowBody, 'the spinner, then the tables'],
      ['a dropped connection', f.drop, 'the empty-state text'],
    ]),
  )('%s: %s, no message', async (_name, outcome, fault) => {
    // The fault is on before the screen is drawn, so it already meets the first request for the
    // list.
    await switchOn(rig, fault);
    renderHome();
    await outcomes[outcome]();
    // Whatever the outcome, loading must end: a failed list may not leave the spinner turning.
    await until(() => expect(spinner()).toBeNull());
    expect(shows('Atenção!')).toBe(false);
  });
});

/** The grid as the waiter first sees it, then the tap on a free table. */
async function tapFreeTable(fault: FaultSwitch) {
  // The order matters: the grid loads without the fault, then the request count is taken, and only
  // then is the fault switched on. The returned count lets an outcome look at just the requests
  // that follow the tap.
  renderHome();
  await until(() => expect(tile(FREE_TILE)).not.toBeNull());
  const start = rig.sim.requests.length;
  await switchOn(rig, fault);
  fireEvent.press(tile(FREE_TILE)!);
  return start;
}

/** The order screen opened with the sale the simulator started for Mesa 01, its only one. */
const opensOrder = async () => {
  await until(() => expect(shows('Pedido aberto')).toBe(true));
  expect(opened).toEqual([{ codeTable: '1', fkSale: '1007', description: 'Mesa 01' }]);
  expect(shows(OPEN_FAILURE)).toBe(false);
  expect(rig.sim.state.tables.find((t) => t.codigo === '1')).toMatchObject({
    situacao: 'O',
    fkvenda: '1007',
  });
  expect(Object.values(rig.sim.state.sales).filter((sale) => sale.mesa === '1')).toHaveLength(1);
};

describe('the check that a free table is still free', () => {
  const f = commonFaults('VerificaMesaEstaLivre');
  const outcomes = {
    'the order opens': opensOrder,
    'the grid is fetched again, no message': async (start: number) => {
      // The exact sequence shows that the sale was never started: InsereVenda would stand between
      // the two or after them.
      await until(() => expect(methodsSince(start)).toEqual(['VerificaMesaEstaLivre', 'getMesas']));
      await until(() => expect(tile(FREE_TILE)).not.toBeNull());
      expect(shows('Atenção!')).toBe(false);
      expect(opened).toEqual([]);
    },
    'the grid stays, no message': async (start: number) => {
      // Neither the check nor the fetch after it reach a server.
      await until(() => expect(spinner()).toBeNull());
      expect(tile(FREE_TILE)).not.toBeNull();
      // With no server the simulator records nothing, whereas a dropped connection still leaves
      // its request on record, which is why that row expects the grid to be fetched again.
      expect(methodsSince(start)).toEqual([]);
      expect(shows('Atenção!')).toBe(false);
      expect(opened).toEqual([]);
    },
  };

  // The sale starts only on a clear yes: a reply that cannot be read, lacks "livre" or carries
  // another type there counts as not free. The status alone does not matter, as the real reply
  // under status 500 still opens the order.
  it.each(
    faultTable<keyof typeof outcomes>([
      ['no server at all', f.noServer, 'the grid stays, no message'],
      ['status 500 with the real JSON reply', f.status500, 'the order opens'],
      [
        'status 500 with a JSON error body',
        f.status500Error,
        'the grid is fetched again, no message',
      ],
      ['an HTML error page', f.html, 'the grid is fetched again, no message'],
      ['an empty body', f.empty, 'the grid is fetched again, no message'],
      ['"livre" left out', f.missing, 'the grid is fetched again, no message'],
      [
        '"error" as the boolean false',
        f.transform((r) => (r.error = false)),
        'the grid is fetched again, no message',
      ],
      [
        '"livre" as an object',
        f.transform((r) => (r.livre = { L: true })),
        'the grid is fetched again, no message',
      ],
      ['a slow reply', f.slow, 'the order opens'],
      ['a dropped connection', f.drop, 'the grid is fetched again, no message'],
    ]),
  )('%s: %s', async (_name, outcome, fault) => {
    // The tap's starting count is handed to the outcome, which uses it if it has requests to
    // compare.
    const start = await tapFreeTable(fault);
    await outcomes[outcome](start);
  });
});

describe('the start of the sale', () => {
  const f = commonFaults('InsereVenda');
  /** "Erro ao abrir mesa..." over the grid after these requests; Mesa 01 is still free. */
  const notOpened = (requests: string[]) => async (start: number) => {
    await until(() => expect(shows(OPEN_FAILURE)).toBe(true));
    expect(shows('Atenção!')).toBe(true);
    expect(tile(FREE_TILE)).not.toBeNull();
    // Nothing is fetched after the failure.
    expect(methodsSince(start)).toEqual(requests);
    expect(opened).toEqual([]);
    expect(rig.sim.state.tables.find((t) => t.codigo === '1')?.situacao).toBe('L');
  };
  const outcomes = {
    'the order opens': async (start: number) => {
      await opensOrder();
      expect(methodsSince(start)).toEqual(['VerificaMesaEstaLivre', 'InsereVenda']);
    },
    'the order opens with the sale read back in the table list': async (start: number) => {
      await opensOrder();
      expect(methodsSince(start)).toEqual(['VerificaMesaEstaLivre', 'InsereVenda', 'getMesas']);
    },
    '"Erro ao abrir mesa..." over the grid, no read-back': notOpened([
      'VerificaMesaEstaLivre',
      'InsereVenda',
    ]),
    '"Erro ao abrir mesa..." over the grid, the table found free twice': notOpened([
      'VerificaMesaEstaLivre',
      'InsereVenda',
      'getMesas',
      'getMesas',
    ]),
  };

  it.each(
    faultTable<keyof typeof outcomes>([
      ['status 500 with the real JSON reply', f.status500, 'the order opens'],
      [
        'status 500 with a JSON error body',
        f.status500Error,
        '"Erro ao abrir mesa..." over the grid, no read-back',
      ],
      // The page replaces the reply: the server opened nothing.
      [
        'an HTML error page',
        f.html,
        '"Erro ao abrir mesa..." over the grid, the table found free twice',
      ],
      [
        'an empty body',
        f.empty,
        '"Erro ao abrir mesa..." over the grid, the table found free twice',
      ],
      // The sale was opened; only its number is missing from the reply.
      [
        'the sale number left out',
        f.missing,
        'the order opens with the sale read back in the table list',
      ],
      [
        'the sale number as the number 0',
        f.transform((r) => (r.fkvenda = 0)),
        'the order opens with the sale read back in the table list',
      ],
      // Only the text "true" refuses: a boolean beside a sale number is an opened sale.
      ['"error" as the boolean true', f.transform((r) => (r.error = true)), 'the order opens'],
      ['a slow reply', f.slow, 'the order opens'],
      [
        'a dropped connection',
        f.drop,
        '"Erro ao abrir mesa..." over the grid, the table found free twice',
      ],
    ]),
  )('%s: %s', async (_name, outcome, fault) => {
    const start = await tapFreeTable(fault);
    await outcomes[outcome](start);
  });
});
