/**
 * A hurried waiter taps ten times where one tap sends a request: "Salvar" on the item form,
 * "Imprimir" and the confirmation's "Repetir" on the order, a free table's tile and "Salvar" of
 * the transfer. Each sends one request to the order server (counted by the simulator), however
 * fast the taps come: all ten before the screen redraws, or one by one while a slow reply is
 * under way.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Platform } from 'react-native';

import type { MainStackParamList } from '../navigation/routeTypes';
import { AuthContext } from '../auth/AuthContext';
import { READ_BACK } from '../orders/readBack';
import { Home } from '../screens/Home/Home';
import { ListOrders } from '../screens/ListOrders/ListOrders';
import { SaveProduct } from '../screens/SaveProduct/SaveProduct';
import { AUTH, CrashGuard, setUpRig, shows, stays, until, settle } from './screenHarness';
import { transferMesa03ToMesa04Ready } from './transferScreen';

/**
 * The rig registers its own hooks here, and `rig.sim` is set only in its `beforeAll`, so the
 * simulator can be read inside tests and hooks but not while this file loads. The loopback address
 * belongs to this file.
 */
const rig = setUpRig('127.0.0.107');

const TAPS = 10;
/** Long enough for every tap to land while the first request is still under way. */
const SLOW = { delayMs: 250 };

const Stack = createNativeStackNavigator<MainStackParamList>();
const stack = createNavigationContainerRef<MainStackParamList>();

/**
 * Home comes first in the stack and is therefore where each test starts, with the demo waiter
 * already signed in through the context.
 */
function renderMain() {
  render(
    <CrashGuard>
      <AuthContext.Provider value={AUTH}>
        <NavigationContainer ref={stack}>
          <Stack.Navigator>
            <Stack.Screen name="Home" component={Home} />
            <Stack.Screen name="ListOrders" component={ListOrders} />
            <Stack.Screen name="SaveProduct" component={SaveProduct} />
          </Stack.Navigator>
        </NavigationContainer>
      </AuthContext.Provider>
    </CrashGuard>,
  );
}

/** Ten taps with no redraw between them: the screen cannot disable anything in time. */
function tapAtOnce(label: string, within_?: ReturnType<typeof within>) {
  // Looked up once, before the first tap, so all ten presses go to the same drawn element.
  const target = (within_ ?? screen).getByLabelText(label);
  // `fireEvent` has an `act` of its own, but inside this outer one React holds the redraw back
  // until the loop is over. A button disabled by state would thus still take all ten taps.
  act(() => {
    for (let i = 0; i < TAPS; i += 1) fireEvent.press(target);
  });
}

const sent = (method: string) => rig.sim.requests.filter((r) => r.serverMethod === method).length;

/**
 * Goes through Home as the waiter does. The three "Qtd:" lines mean that the order's items have
 * loaded; they are also the starting count for the tests that add a fourth.
 */
async function openMesa03() {
  renderMain();
  await until(() => expect(screen.queryByLabelText('Mesa 03, Ocupada')).not.toBeNull());
  fireEvent.press(screen.getByLabelText('Mesa 03, Ocupada'));
  await until(() => expect(screen.queryAllByText(/^Qtd: /)).toHaveLength(3));
}

beforeEach(() => {
  // Set before each test because the rig's `restoreAllMocks` undoes it after each one. On Android
  // the transfer's second dialog opens without the pause iOS needs.
  jest.replaceProperty(Platform, 'OS', 'android');
});
// A render crash and anything logged land in the problems (the crash guard records its own).
afterEach(async () => {
  // Must come before the check: a reply still under way could log a problem after the list had
  // been compared.
  await settle();
  expect(rig.problems).toEqual([]);
});

it('ten taps on a free table verify it once and start one sale', async () => {
  renderMain();
  await until(() => expect(screen.queryByLabelText('Mesa 01, Livre')).not.toBeNull());
  // Set once the tables are drawn, just before the taps, so that the first check of the table is
  // still running when the other nine taps land.
  rig.sim.setFault('VerificaMesaEstaLivre', SLOW);
  tapAtOnce('Mesa 01, Livre');
  await until(() => expect(screen.queryByLabelText('Atualizar pedido')).not.toBeNull(), 3000);
  // A second request could follow the first reply, so the counts must hold for twenty more turns
  // of the screen.
  await stays(() => {
    expect(sent('VerificaMesaEstaLivre')).toBe(1);
    expect(sent('InsereVenda')).toBe(1);
  });
  // Looks at the server's records too: one request must also have left one sale on table 1.
  expect(Object.values(rig.sim.state.sales).filter((s) => s.mesa === '1')).toHaveLength(1);
});

it('ten taps on "Imprimir" send one print request', async () => {
  await openMesa03();
  rig.sim.setFault('ImprimirItem', SLOW);
  tapAtOnce('Imprimir');
  await until(() => expect(shows('Pedido impresso com sucesso!')).toBe(true), 3000);
  await stays(() => expect(sent('ImprimirItem')).toBe(1));
  expect(rig.sim.state.printJobs).toHaveLength(1);
});

it('taps on "Imprimir" one by one while the printer is slow send one print request', async () => {
  // The print button shows no busy state and stays enabled while the request runs.
  await openMesa03();
  rig.sim.setFault('ImprimirItem', SLOW);
  // Without an outer `act` each press may redraw the screen before the next, so the button is
  // looked up anew each time. The loop awaits nothing, which keeps the ten taps within the 250 ms
  // delay.
  for (let i = 0; i < TAPS; i += 1) fireEvent.press(screen.getByLabelText('Imprimir'));
  await until(() => expect(shows('Pedido impresso com sucesso!')).toBe(true), 3000);
  await stays(() => expect(sent('ImprimirItem')).toBe(1));
});

it('taps on "Imprimir" while an unreadable print is read back send no second print', async () => {
  // The reply is an error page: the screen reads the order twice, a pause apart, before it
  // says anything, and the print guard holds all that time.
  jest.replaceProperty(READ_BACK, 'pauseMs', 300);
  await openMesa03();
  rig.sim.setFault('ImprimirItem', { html: true });
  fireEvent.press(screen.getByLabelText('Imprimir'));
  const listings = sent('ItensPedido');
  await until(() => expect(sent('ItensPedido')).toBe(listings + 1));
  for (let i = 0; i < TAPS; i += 1) fireEvent.press(screen.getByLabelText('Imprimir'));
  await until(() => expect(shows('Erro ao imprimir pedido, contate o administrador!')).toBe(true));
  await stays(() => expect(sent('ImprimirItem')).toBe(1));
  expect(sent('ItensPedido')).toBe(listings + 2);
});

it('ten taps on "Salvar" of the item form send one item', async () => {
  await openMesa03();
  fireEvent.press(screen.getByLabelText('Novo item'));
  await until(() => expect(screen.queryByLabelText('Salvar item no pedido')).not.toBeNull());
  // Stands in for the product picker: navigating to the form already in front hands it the chosen
  // product as parameters.
  act(() =>
    stack.navigate('SaveProduct', {
      codigo: 1,
      descricao: 'Água mineral sem gás 500ml',
      preco_venda: '4,50',
    }),
  );
  // The parameters reach the field after a redraw; tapping earlier would try to save a form
  // without a product.
  await until(() => expect(screen.getByLabelText('Produto').props.value).not.toBe(''));
  rig.sim.setFault('SalvarItensNaMesa', SLOW);
  tapAtOnce('Salvar item no pedido');
  await until(() => expect(shows('Item salvo com sucesso no pedido!')).toBe(true), 3000);
  await stays(() => expect(sent('SalvarItensNaMesa')).toBe(1));
  // The three items of the seed plus the one saved; a repeated request would make five or more.
  expect(rig.sim.state.sales['1001']?.itens).toHaveLength(4);
});

it('ten taps on the confirmation\'s "Repetir" send one item', async () => {
  await openMesa03();
  fireEvent.press(screen.getByLabelText('Repetir Batata frita'));
  await until(() => expect(shows('Repetir item?')).toBe(true));
  rig.sim.setFault('SalvarItensNaMesa', SLOW);
  // Searched within the dialog's card, so the taps land on the confirmation and not on the order
  // behind it.
  tapAtOnce('Repetir', within(screen.getByTestId('message-dialog-card')));
  await until(() => expect(shows('Item salvo com sucesso no pedido!')).toBe(true), 3000);
  await stays(() => expect(sent('SalvarItensNaMesa')).toBe(1));
  expect(rig.sim.state.sales['1001']?.itens).toHaveLength(4);
});

it('ten taps on "Salvar" of the transfer move the items once', async () => {
  await transferMesa03ToMesa04Ready();
  rig.sim.setFault('TrocarItensMesa', SLOW);
  tapAtOnce('Salvar');
  await until(() => expect(shows('Troca de itens de mesa concluída!')).toBe(true), 3000);
  await stays(() => expect(sent('TrocarItensMesa')).toBe(1));
});
