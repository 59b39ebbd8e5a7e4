/**
 * The product picker as its suites open it: the real picker over a stand-in of the item form, in
 * a main stack of its own, with the demo waiter signed in (company 1, seller 3).
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { AuthContext, type AuthContextValue } from '../../auth/AuthContext';
import type { MainStackParamList, MainStackScreenProps } from '../../navigation/routeTypes';
import { Products } from './Products';

export const waiter = { codUser: 7, company: 1, nameSeller: 'João', codSeller: 3 };
const auth: AuthContextValue = {
  user: waiter,
  signed: true,
  loading: false,
  signIn: jest.fn(),
  signOut: jest.fn(),
};

/** Each parameter set the item form's stand-in was drawn with, the picker's choice among them. */
export const received = jest.fn();

/** Stands for the item form: records what the picker handed back and opens the picker. */
function FormStub({ navigation, route }: MainStackScreenProps<'SaveProduct'>) {
  received(route.params);
  return (
    <Pressable accessibilityRole="button" onPress={() => navigation.navigate('Products')}>
      <Text>Buscar produto</Text>
    </Pressable>
  );
}

const Stack = createNativeStackNavigator<MainStackParamList>();

/** Draws the stand-in form, opens the picker from it, and hands back the stack's navigation. */
export async function openPicker() {
  const navigation = createNavigationContainerRef<MainStackParamList>();
  render(
    <AuthContext.Provider value={auth}>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator>
          <Stack.Screen name="SaveProduct" component={FormStub} />
          <Stack.Screen name="Products" component={Products} />
        </Stack.Navigator>
      </NavigationContainer>
    </AuthContext.Provider>,
  );
  fireEvent.press(screen.getByText('Buscar produto'));
  await act(async () => {});
  return navigation;
}
