/*
 * Stacks the ordering screens over the tables screen, which opens first and hides its own header.
 * The other four screens share one modal look and differ only in component and title. Route names
 * come from MainStackParamList, so a screen renamed here must be renamed there too.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { colors } from '../components/colors';
import Flavors from '../screens/Flavors/Flavors';
import Home from '../screens/Home/Home';
import ListOrders from '../screens/ListOrders/ListOrders';
import Products from '../screens/Products/Products';
import SaveProduct from '../screens/SaveProduct/SaveProduct';
import type { MainStackParamList } from './routeTypes';

const Stack = createNativeStackNavigator<MainStackParamList>();

/**
 * Spread first in each screen's options, so a title or an override written after it wins. Without
 * `as const`, 'modal' and 'center' would widen to string and no longer fit the navigator's option
 * types.
 */
const modal = {
  presentation: 'modal',
  headerShown: true,
  headerTitleAlign: 'center',
  headerStyle: { backgroundColor: colors.primary },
  headerTintColor: colors.onPrimary,
} as const;

/** The tables screen, and over it the order, the item form and the two pickers. */
export function MainStack() {
  return (
    <Stack.Navigator initialRouteName="Home">
      <Stack.Screen name="Home" component={Home} options={{ headerShown: false }} />
      <Stack.Screen
        name="ListOrders"
        component={ListOrders}
        options={{ ...modal, title: 'Lista de Pedidos' }}
      />
      <Stack.Screen
        name="SaveProduct"
        component={SaveProduct}
        options={{ ...modal, title: 'Salvar Item' }}
      />
      <Stack.Screen name="Products" component={Products} options={{ ...modal, title: 'Produtos' }} />
      <Stack.Screen name="Flavors" component={Flavors} options={{ ...modal, title: 'Sabores' }} />
    </Stack.Navigator>
  );
}

export default MainStack;
