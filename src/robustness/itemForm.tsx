/**
 * The item form as its suites drive it against the simulator: the real form over a stand-in of
 * the order screen, in a main stack of its own, with the waiter of the sample data signed in.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { type ComponentType, useEffect } from 'react';
import { Text } from 'react-native';

import { AuthContext } from '../auth/AuthContext';
import type { ListOrdersParams, MainStackParamList } from '../navigation/routeTypes';
import { SaveProduct } from '../screens/SaveProduct/SaveProduct';
import { AUTH, CrashGuard, until } from './screenHarness';

export type ItemFormNavigation = NavigationContainerRefWithCurrent<MainStackParamList>;

const Stack = createNativeStackNavigator<MainStackParamList>();

/** What the order screen under the form shows: only that it is there. */
function OrderStandIn() {
  return <Text>Tela do pedido</Text>;
}

/** The parameter sets the recording stand-in ({@link OrderProbe}) was shown with, newest last. */
export const orderParams: ListOrdersParams[] = [];

/** A stand-in of the order screen that records each parameter set it is shown with. */
export function OrderProbe({ route }: { route: { params: ListOrdersParams } }) {
  useEffect(() => {
    orderParams.push(route.params);
  }, [route.params]);
  return <Text>Tela do pedido</Text>;
}

/**
 * Draws the main stack with the order screen (`orderScreen`, a stand-in that may record the
 * parameters it comes back with) and the item form, and waits for the order screen.
 */
export async function renderItemFormStack(
  orderScreen: ComponentType<never> = OrderStandIn,
): Promise<ItemFormNavigation> {
  const navigation = createNavigationContainerRef<MainStackParamList>();
  render(
    <CrashGuard>
      <AuthContext.Provider value={AUTH}>
        <NavigationContainer ref={navigation}>
          <Stack.Navigator>
            <Stack.Screen name="ListOrders" component={orderScreen as never} />
            <Stack.Screen name="SaveProduct" component={SaveProduct} />
          </Stack.Navigator>
        </NavigationContainer>
      </AuthContext.Provider>
    </CrashGuard>,
  );
  await screen.findByText('Tela do pedido');
  return navigation;
}

/** The catalogue's mineral water of the sample data, as the product picker hands it back. */
export const WATER_PICKED = {
  codigo: 1,
  descricao: 'Água mineral sem gás 500ml',
  preco_venda: '4,50',
  quantidade: 120,
  unidade: 'UN',
  complemento: '',
};

/** "Novo item" on Mesa 03's order (sale 1001), then the water chosen in the product picker. */
export async function newItemWithWater(navigation: ItemFormNavigation): Promise<void> {
  act(() => navigation.navigate('SaveProduct', { codTable: '3', fkSale: '1001' }));
  await until(() => expect(screen.queryByLabelText('Salvar item no pedido')).not.toBeNull());
  act(() => navigation.navigate('SaveProduct', WATER_PICKED));
  await until(() =>
    expect(screen.getByLabelText('Produto').props.value).toBe(WATER_PICKED.descricao),
  );
}
