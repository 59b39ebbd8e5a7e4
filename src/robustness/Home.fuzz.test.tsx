/**
 * The tables screen against seeded mangled replies of the table list, of the check that a
 * table is still free and of the start of its sale, with the real server layer over HTTP: no
 * crash, the grid kept or replaced as the reply says, and the order opened exactly when the
 * server said so; a start whose reply says neither is read back in the table list.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { RefreshControl, Text } from 'react-native';

import type { ListOrdersParams, MainStackParamList } from '../navigation/routeTypes';
import { AuthContext } from '../auth/AuthContext';
import { READ_BACK } from '../orders/readBack';
import { Home } from '../screens/Home/Home';
import { isPlainObject, memberAt } from './fuzz';
import { FUZZ_TIMEOUT_MS, fuzzScreen, repeatedCodesIn } from './screenFuzz';
import { AUTH, CrashGuard, setUpRig, shows, until } from './screenHarness';

// A small restaurant keeps each of the many redraws of the grid quick.
const rig = setUpRig('127.0.0.111', { tables: 4 });

const OPEN_FAILURE = 'Erro ao abrir mesa, contate o administrador!';
const FREE_TILE = 'Mesa 01, Livre';
/** What the order server answers when it starts Mesa 01's sale. */
const SALE_STARTED = '{"error":"false","msg":"","fkvenda":"1007"}';

const opened: ListOrdersParams[] = [];
function OrderProbe({ route }: { route: { params: ListOrdersParams } }) {
  useEffect(() => {
    opened.push(route.params);
  }, [route.params]);
  return <Text>Pedido aberto</Text>;
}

const Stack = createNativeStackNavigator<MainStackParamList>();
const navigation = createNavigationContainerRef<MainStackParamList>();

const grid = () => screen.getByTestId('tables-grid');
const gridData = (): readonly unknown[] => grid().props.data;
const methodsSince = (start: number) => rig.sim.requests.slice(start).map((r) => r.serverMethod);

/** Waits for a fetch of the tables to have landed: the grid takes a new list. */
async function gridReplaced(before: readonly unknown[]) {
  await until(() => expect(gridData()).not.toBe(before));
}

beforeEach(async () => {
  // A read-back that finds nothing looks again after this pause.
  jest.replaceProperty(READ_BACK, 'pauseMs', 10);
  opened.length = 0;
  render(
    <CrashGuard>
      <AuthContext.Provider value={AUTH}>
        <NavigationContainer ref={navigation}>
          <Stack.Navigator>
            <Stack.Screen name="Home" component={Home} />
            <Stack.Screen name="ListOrders" component={OrderProbe as never} />
          </Stack.Navigator>
        </NavigationContainer>
      </AuthContext.Provider>
    </CrashGuard>,
  );
  await until(() => expect(screen.queryByLabelText(FREE_TILE)).not.toBeNull());
});

it(
  'the table list: replaced by a list with tables, kept otherwise',
  async () => {
    const failures = await fuzzScreen(rig, {
      operation: 'Home.getTables',
      method: 'getMesas',
      tolerate: repeatedCodesIn('Mesas', 'Todos'),
      run: async (sent) => {
        const before = gridData();
        await act(async () => {
          await screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
        });
        const list = memberAt(sent().value, 'Mesas', 'Todos');
        const tables = Array.isArray(list) ? list.filter(isPlainObject) : [];
        const shown = gridData();
        if (Array.isArray(list) && list.length > 0 && tables.length === list.length) {
          return shown.length === list.length ? undefined : 'the grid did not take the new tables';
        }
        if (tables.length === 0) {
          return shown.length === before.length ? undefined : 'the grid lost its tables';
        }
        // A list mixing tables with other values: its tables, or the grid as it was.
        return [tables.length, before.length].includes(shown.length)
          ? undefined
          : 'the grid shows neither the tables sent nor the old ones';
      },
    });
    expect(failures).toEqual([]);
  },
  FUZZ_TIMEOUT_MS,
);

it(
  'the check that a table is still free: the sale starts only on error "false" and livre "L"',
  async () => {
    rig.sim.setFault('InsereVenda', { body: SALE_STARTED });
    const failures = await fuzzScreen(rig, {
      operation: 'Home.verifyStatusTable',
      method: 'VerificaMesaEstaLivre',
      run: async (sent) => {
        const start = rig.sim.requests.length;
        const before = gridData();
        fireEvent.press(screen.getByLabelText(FREE_TILE));
        await until(() => expect(rig.sim.requests.length).toBeGreaterThan(start + 1));
        const fields = sent().fields;
        const free = fields?.error === 'false' && fields.livre === 'L';
        if (free) {
          await until(() => expect(shows('Pedido aberto')).toBe(true));
          expect(opened.pop()).toEqual({ codeTable: '1', fkSale: '1007', description: 'Mesa 01' });
          act(() => navigation.goBack());
          // Back on the grid, the tables are fetched again.
          await until(() => expect(screen.queryByLabelText(FREE_TILE)).not.toBeNull());
          await gridReplaced(before);
          return undefined;
        }
        expect(methodsSince(start)).toEqual(['VerificaMesaEstaLivre', 'getMesas']);
        await gridReplaced(before);
        expect(opened).toEqual([]);
        return shows('Atenção!') ? 'a message for a table that is not confirmed free' : undefined;
      },
    });
    expect(failures).toEqual([]);
  },
  FUZZ_TIMEOUT_MS,
);

/** Missing, as the order server's replies count it: absent or an empty value. */
const isMissing = (value: unknown) =>
  value === undefined || value === null || value === false || value === 0 || value === '';

it(
  'the start of the sale: the order opens on a sale number unless error is "true"; a reply that says neither is read back',
  async () => {
    // Replayed: the server opens no sale, so a read-back finds Mesa 01 free twice.
    const replay = SALE_STARTED;
    const failures = await fuzzScreen(rig, {
      operation: 'Home.insertSale',
      method: 'InsereVenda',
      replay,
      run: async (sent) => {
        const start = rig.sim.requests.length;
        const before = gridData();
        fireEvent.press(screen.getByLabelText(FREE_TILE));
        await until(() => expect(shows('Pedido aberto') || shows(OPEN_FAILURE)).toBe(true));
        const fields = sent().fields;
        const sale = fields?.fkvenda;
        const refused = fields?.error === 'true';
        const started =
          !refused && (typeof sale === 'string' || typeof sale === 'number') && !isMissing(sale);
        const looks = refused || started ? [] : ['getMesas', 'getMesas'];
        expect(methodsSince(start)).toEqual(['VerificaMesaEstaLivre', 'InsereVenda', ...looks]);
        if (shows('Pedido aberto')) {
          if (!started) return 'the order opened for a sale the server did not start';
          expect(opened.pop()).toEqual({ codeTable: '1', fkSale: sale, description: 'Mesa 01' });
          act(() => navigation.goBack());
          await until(() => expect(screen.queryByLabelText(FREE_TILE)).not.toBeNull());
          await gridReplaced(before);
          return undefined;
        }
        if (started) return 'the failure message for a sale the server started';
        expect(shows('Atenção!')).toBe(true);
        expect(opened).toEqual([]);
        fireEvent.press(screen.getByLabelText('Seguir'));
        await until(() => expect(shows(OPEN_FAILURE)).toBe(false));
        return undefined;
      },
    });
    expect(failures).toEqual([]);
  },
  FUZZ_TIMEOUT_MS,
);
