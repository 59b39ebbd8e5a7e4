/**
 * "Repetir" on the order screen, with the real server layer against the order-server simulator:
 * what a repeat sends is what the item form sends for the same product, quantity, flavors and
 * note, byte for byte. The order is Mesa 03's open sale 1001 of the seed: three items.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Platform, Text } from 'react-native';

import type { MainStackParamList, SaveProductParams } from '../../navigation/routeTypes';
import { AuthContext } from '../../auth/AuthContext';
import {
  AUTH,
  CrashGuard,
  type Rig,
  setUpRig,
  settle,
  shows,
  until,
} from '../../robustness/screenHarness';
import type { Scalar } from '../../services/types';
import { SaveProduct } from '../SaveProduct/SaveProduct';
import { ListOrders } from './ListOrders';

// The android and ios runs of this file may overlap: each has its own simulator address.
const rig: Rig = setUpRig(Platform.OS === 'ios' ? '127.0.0.109' : '127.0.0.108');

const Stack = createNativeStackNavigator<MainStackParamList>();
const navigation = createNavigationContainerRef<MainStackParamList>();

function renderOrder() {
  render(
    <CrashGuard>
      <AuthContext.Provider value={AUTH}>
        <NavigationContainer ref={navigation}>
          <Stack.Navigator>
            <Stack.Screen name="Home">{() => <Text>Tela de mesas</Text>}</Stack.Screen>
            <Stack.Screen name="ListOrders" component={ListOrders} />
            <Stack.Screen name="SaveProduct" component={SaveProduct} />
          </Stack.Navigator>
        </NavigationContainer>
      </AuthContext.Provider>
    </CrashGuard>,
  );
}

/** Mesa 03's order opened as the tables screen opens it, its cards drawn. */
async function openOrder(cards: number) {
  renderOrder();
  await screen.findByText('Tela de mesas');
  act(() =>
    navigation.navigate('ListOrders', { codeTable: '3', fkSale: '1001', description: 'Mesa 03' }),
  );
  await until(() => expect(screen.queryAllByText(/^Qtd: /)).toHaveLength(cards));
}

/** The confirmation's own "Repetir", not a card's. */
const confirmButton = () =>
  within(screen.getByTestId('message-dialog-card')).getByRole('button', { name: 'Repetir' });

/** The bodies of the saves the simulator received, as the text that came over the wire. */
const savedBodies = () =>
  rig.sim.requests.filter((r) => r.serverMethod === 'SalvarItensNaMesa').map((r) => r.body);

interface Row {
  name: string;
  /** An item to add to the sale before the order opens, as the server would hold it. */
  added?: { id_produto: Scalar; qtd: Scalar; observacao: string; sabores: string };
  cards: number;
  /** The same item composed on the item form. */
  product: SaveProductParams;
  quantity: string;
  observation: string;
  flavorCodes: number[];
  body: Record<string, unknown>;
}

const ROWS: Row[] = [
  {
    name: 'Caipirinha de limão',
    cards: 3,
    product: { codigo: 10, descricao: 'Caipirinha de limão', preco_venda: '18,00' },
    quantity: '2',
    observation: 'Uma com vodca',
    // Chosen in another order than the server lists them: the text follows the list.
    flavorCodes: [3, 2],
    body: {
      fkvenda: '1001',
      fk_mesa: '3',
      codigovendedor: 3,
      id_produto: 10,
      item: 4,
      qtd: '2',
      sabores: '#LIMÃO#MARACUJÁ',
      observacao: 'Uma com vodca',
    },
  },
  {
    name: 'Cerveja long neck',
    cards: 3,
    product: { codigo: 7, descricao: 'Cerveja long neck', preco_venda: '11,90' },
    quantity: '4',
    observation: '',
    flavorCodes: [],
    body: {
      fkvenda: '1001',
      fk_mesa: '3',
      codigovendedor: 3,
      id_produto: 7,
      item: 4,
      qtd: '4',
      sabores: '',
      observacao: '',
    },
  },
  {
    name: 'Cerveja garrafa 600ml',
    // A text code, and a quantity the server sends back as a number.
    added: { id_produto: 'CERV600', qtd: 3, observacao: 'bem gelada', sabores: '' },
    cards: 4,
    product: { codigo: 'CERV600', descricao: 'Cerveja garrafa 600ml', preco_venda: '16,90' },
    quantity: '3',
    observation: 'bem gelada',
    flavorCodes: [],
    body: {
      fkvenda: '1001',
      fk_mesa: '3',
      codigovendedor: 3,
      id_produto: 'CERV600',
      item: 5,
      qtd: '3',
      sabores: '',
      observacao: 'bem gelada',
    },
  },
];

function seed(row: Row) {
  rig.sim.reset();
  if (row.added) rig.sim.state.addItem('1001', '3', { item: 4, ...row.added });
}

afterEach(async () => {
  await settle();
  expect(rig.problems).toEqual([]);
});

it.each(ROWS)('repeating "$name" sends what the item form sends for it', async (row) => {
  seed(row);
  await openOrder(row.cards);
  fireEvent.press(screen.getByRole('button', { name: `Repetir ${row.name}` }));
  await until(() => expect(shows('Repetir item?')).toBe(true));
  fireEvent.press(confirmButton());
  await until(() => expect(shows('Item salvo com sucesso no pedido!')).toBe(true));
  const repeated = savedBodies();
  expect(repeated.map((body) => JSON.parse(body) as unknown)).toEqual([row.body]);
  screen.unmount();

  // The same item on the item form, over the same order.
  seed(row);
  await openOrder(row.cards);
  fireEvent.press(screen.getByRole('button', { name: 'Novo item' }));
  await until(() => expect(screen.queryByLabelText('Salvar item no pedido')).not.toBeNull());
  act(() => navigation.navigate('SaveProduct', row.product));
  await until(() => expect(screen.getByLabelText('Produto').props.value).not.toBe(''));
  fireEvent.changeText(screen.getByLabelText('Quantidade'), row.quantity);
  fireEvent.changeText(screen.getByLabelText('Observação'), row.observation);
  if (row.flavorCodes.length > 0) {
    act(() => navigation.navigate('SaveProduct', { flavors: row.flavorCodes }));
    await until(() => expect(screen.getByLabelText('Sabores').props.value).not.toBe(''));
  }
  fireEvent.press(screen.getByLabelText('Salvar item no pedido'));
  await until(() => expect(shows('Item salvo com sucesso no pedido!')).toBe(true));
  expect(savedBodies()).toEqual(repeated);
});

it('sends nothing when the listing that numbers the item fails, as the item form does', async () => {
  await openOrder(3);
  rig.sim.setFault('ItensPedido', { drop: true, times: 1 });
  fireEvent.press(screen.getByRole('button', { name: 'Repetir Batata frita' }));
  fireEvent.press(confirmButton());
  await until(() => expect(shows('Erro ao salvar item, contate o administrador')).toBe(true));
  // Numbered 1 in a sale of three items, it would have been a second item 1.
  expect(savedBodies()).toEqual([]);
  expect(rig.sim.state.sales['1001']?.itens).toHaveLength(3);
});

it('"Seguir" closes the outcome and shows the order with the new item', async () => {
  await openOrder(3);
  fireEvent.press(screen.getByRole('button', { name: 'Repetir Batata frita' }));
  fireEvent.press(confirmButton());
  await until(() => expect(shows('Parabéns!')).toBe(true));
  fireEvent.press(screen.getByRole('button', { name: 'Seguir' }));
  await until(() => expect(screen.getAllByText('Batata frita')).toHaveLength(2));
  expect(shows('Parabéns!')).toBe(false);
  expect(screen.getAllByText('Complemento: Sem sal')).toHaveLength(2);
  expect(rig.sim.state.sales['1001']?.itens.at(-1)).toMatchObject({
    id_produto: 25,
    item: 4,
    qtd: '1',
    observacao: 'Sem sal',
    sabores: '',
  });
});
