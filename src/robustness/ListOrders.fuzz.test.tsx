/**
 * The order screen against seeded mangled replies of the order's load and of the print
 * request, with the real server layer over HTTP: no crash, the outcome the reply calls for,
 * never "Parabéns!" unless the print reply's `error` is exactly "false", and a print whose reply
 * says neither yes nor no read back in the order's listing.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { MainStackParamList } from '../navigation/routeTypes';
import { AuthContext } from '../auth/AuthContext';
import { READ_BACK } from '../orders/readBack';
import { printItems } from '../services/ServerApi';
import { ListOrders } from '../screens/ListOrders/ListOrders';
import { isPlainObject, memberAt } from './fuzz';
import { FUZZ_TIMEOUT_MS, fuzzScreen, verdictByError } from './screenFuzz';
import { AUTH, CrashGuard, setUpRig, shows, until } from './screenHarness';

const rig = setUpRig('127.0.0.110');

const EMPTY = 'Não há itens disponíveis!';
const PRINT_FAILURE = 'Erro ao imprimir pedido, contate o administrador!';

const Stack = createNativeStackNavigator<MainStackParamList>();
/**
 * The ref lets `openOrder` navigate from outside the rendered tree, where no `useNavigation` hook
 * is available.
 */
const navigation = createNavigationContainerRef<MainStackParamList>();

const spinner = () => screen.queryByLabelText('Carregando pedido');
const itemCards = () => screen.queryAllByText(/^Qtd: /);
/**
 * The label depends on the order's state, so the query accepts both names. `getByRole` throws when
 * no button matches, or more than one.
 */
const printButton = () => screen.getByRole('button', { name: /^(Imprimir|Já impresso)$/ });

/** Mesa 03's sale 1001: three items, one not printed yet. */
async function openOrder() {
  act(() =>
    navigation.navigate('ListOrders', { codeTable: '3', fkSale: '1001', description: 'Mesa 03' }),
  );
  // Three cards on screen are the starting state that every case relies on.
  await until(() => expect(itemCards()).toHaveLength(3));
}

// "Home" is declared first, so it is the initial route and stays under the order screen: a closed
// order has somewhere to go back to.
beforeEach(async () => {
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
  // The ref can only navigate once the container has mounted, so the first screen must be visible
  // before `openOrder` runs.
  await screen.findByText('Tela de mesas');
  await openOrder();
});

it(
  'the order load: the items, the empty state or the way back, as the reply says',
  async () => {
    const failures = await fuzzScreen(rig, {
      operation: 'ListOrders.listItemsOrder',
      method: 'ItensPedido',
      run: async (sent) => {
        fireEvent.press(screen.getByRole('button', { name: 'Atualizar pedido' }));
        // A missing spinner alone could also mean that the load has not begun, so the same wait
        // asks for this case's reply.
        await until(() => {
          sent();
          expect(spinner()).toBeNull();
        });
        const listing = memberAt(sent().value, 'Mesas');
        const fees = memberAt(listing, 'Taxas');
        const status = memberAt(fees, 'status');
        // Only the exact texts "C" and "F" count as closed. Any other status, such as "c" or a
        // number, falls through to the item checks.
        if (isPlainObject(listing) && (status === 'C' || status === 'F')) {
          // A closed order goes back to the tables; open it again for the next case.
          await until(() => expect(shows('Tela de mesas')).toBe(true));
          expect(screen.queryByRole('button', { name: 'Atualizar pedido' })).toBeNull();
          await openOrder();
          return undefined;
        }
        const items = memberAt(listing, 'Todos');
        const hasItems = Array.isArray(items) && items.length > 0;
        if (shows(EMPTY) === hasItems) {
          return hasItems ? 'the empty state though the order has items' : 'items though none came';
        }
        // One item with exactly "N" is enough to enable the button. Without items the label is
        // still "Imprimir", but the button is disabled; with items and no "N" it reads "Já
        // impresso" and is disabled too.
        const unprinted = hasItems && items.some((item) => memberAt(item, 'imprimiu') === 'N');
        const label = hasItems && !unprinted ? 'Já impresso' : 'Imprimir';
        expect(printButton().props.accessibilityLabel).toBe(label);
        expect(printButton().props.accessibilityState.disabled).toBe(!unprinted);
        expect(shows('Ops...') || shows('Parabéns!')).toBe(false);
        return undefined;
      },
    });
    expect(failures).toEqual([]);
  },
  FUZZ_TIMEOUT_MS,
);

it(
  'printing: "Parabéns!" exactly when the reply\'s error is "false", "Ops..." otherwise, the order read back when the reply says neither',
  async () => {
    // The printer's real answer, replayed mangled so that the items stay to be printed (and a
    // read-back finds them unprinted).
    const real = await printItems('1001', '3');
    // This has to follow the real print and precede the first case, since that print acted on the
    // same order the cases read back.
    rig.sim.reset();
    expect(real).toMatchObject({ kind: 'done', reply: { error: 'false' } });
    // The check above has already thrown for any other kind; the condition only narrows the type.
    const replay = JSON.stringify(real.kind === 'done' ? real.reply : null);
    jest.replaceProperty(READ_BACK, 'pauseMs', 10);

    const failures = await fuzzScreen(rig, {
      operation: 'ListOrders.printItems',
      method: 'ImprimirItem',
      replay,
      run: async (sent) => {
        // Taken before the press, so the print request itself lands at index `loads`.
        const loads = rig.sim.requests.length;
        fireEvent.press(printButton());
        // Waiting for either title lets a wrong dialog be reported below as a mismatch instead of
        // ending in a timeout.
        await until(() => expect(shows('Parabéns!') || shows('Ops...')).toBe(true));
        const fields = sent().fields;
        const verdict = verdictByError(sent());
        if (shows('Parabéns!') !== (verdict === 'done')) {
          return verdict === 'done'
            ? 'no "Parabéns!" for error "false"'
            : '"Parabéns!" for a failed print';
        }
        if (verdict === 'done') {
          expect(shows('Pedido impresso com sucesso!')).toBe(true);
          // The order reloads at once.
          await until(() => {
            // The print and one listing: from 5 requests before the press to 7 after it.
            expect(rig.sim.requests.length).toBe(loads + 2);
            expect(spinner()).toBeNull();
          });
        } else if (verdict === 'refused') {
          const msg = fields?.msg;
          // A `msg` of 42 may appear as "42". An empty one, or one of another type, leaves only
          // the standard text acceptable.
          const own = (typeof msg === 'string' || typeof msg === 'number') && String(msg) !== '';
          if (!shows(PRINT_FAILURE) && !(own && shows(String(msg)))) {
            return 'neither the standard text nor the server\'s own under "Ops..."';
          }
          // A refusal is final: just the print was sent, with no listing after it.
          expect(rig.sim.requests.length).toBe(loads + 1);
        } else {
          // Two looks at the order, the item still unprinted each time: not printed.
          if (!shows(PRINT_FAILURE)) return 'not the standard text after a read-back';
          expect(rig.sim.requests.slice(loads).map((r) => r.serverMethod)).toEqual([
            'ImprimirItem',
            'ItensPedido',
            'ItensPedido',
          ]);
        }
        // The dialog has to be gone before the next case, or its title would satisfy that case's
        // first wait at once.
        fireEvent.press(screen.getByRole('button', { name: 'Seguir' }));
        await until(() => expect(shows('Parabéns!') || shows('Ops...')).toBe(false));
        expect(itemCards()).toHaveLength(3);
        return undefined;
      },
    });
    expect(failures).toEqual([]);
  },
  FUZZ_TIMEOUT_MS,
);
