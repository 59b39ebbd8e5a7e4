import Ionicons from '@expo/vector-icons/Ionicons';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../components/colors';
import { Flavors } from '../screens/Flavors/Flavors';
import { Home } from '../screens/Home/Home';
import { ListOrders } from '../screens/ListOrders/ListOrders';
import { Products } from '../screens/Products/Products';
import { SaveProduct } from '../screens/SaveProduct/SaveProduct';
import type { MainStackParamList } from './routeTypes';

const Stack = createNativeStackNavigator<MainStackParamList>();

/** With large text a title takes two lines rather than ending in "…". */
function HeaderTitleText({ children, tintColor }: { children: string; tintColor?: string }) {
  return (
    <Text
      style={[styles.title, { color: tintColor ?? colors.onPrimary }]}
      numberOfLines={2}
      accessibilityRole="header"
    >
      {children}
    </Text>
  );
}

const modal = {
  presentation: 'modal',
  headerShown: true,
  headerTitleAlign: 'center',
  headerStyle: { backgroundColor: colors.primary },
  headerTintColor: colors.onPrimary,
  headerTitle: HeaderTitleText,
  // The phone's own back button speaks the phone's language; iOS shows this text beside it.
  headerBackTitle: 'Voltar',
} as const;

/**
 * The web build draws the back arrow itself and would call it "Go back": there the waiter's
 * arrow says "Voltar" and is a full touch target.
 */
const webBack = ({
  navigation,
}: {
  navigation: { goBack(): void };
}): NativeStackNavigationOptions =>
  Platform.OS === 'web'
    ? {
        headerLeft: ({ tintColor, canGoBack }) =>
          canGoBack ? (
            <Pressable
              onPress={() => navigation.goBack()}
              accessibilityRole="button"
              accessibilityLabel="Voltar"
              style={styles.back}
            >
              <Ionicons name="arrow-back" size={24} color={tintColor ?? colors.onPrimary} />
            </Pressable>
          ) : null,
        // As wide as the arrow: the centred title then leaves the arrow its whole width even
        // when large text makes the title take two lines.
        headerRight: () => <View style={styles.back} />,
      }
    : {};

/** The tables screen, and over it the order, the item form and the two pickers. */
export function MainStack() {
  return (
    <Stack.Navigator initialRouteName="Home" screenOptions={webBack}>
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
      <Stack.Screen
        name="Products"
        component={Products}
        options={{ ...modal, title: 'Produtos' }}
      />
      <Stack.Screen name="Flavors" component={Flavors} options={{ ...modal, title: 'Sabores' }} />
    </Stack.Navigator>
  );
}

export default MainStack;

const styles = StyleSheet.create({
  title: { fontSize: 18, fontWeight: '600', textAlign: 'center' },
  back: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
});
