/*
 * Gives the signed-out side a native stack that starts on the sign-in form without a header, with
 * the server settings registered as a modal that has one.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { SettingsServer } from '../auth/SettingsServer';
import { SignIn } from '../auth/SignIn';
import { colors } from '../components/colors';
import type { AuthStackParamList } from './routeTypes';

/**
 * Created once, outside the component: a navigator made while rendering would be a new component
 * type on each pass, and its screens would remount and lose their state.
 */
const Stack = createNativeStackNavigator<AuthStackParamList>();

/** The signed-out app: the sign-in screen (and the server settings, which nothing opens). */
export function AuthStack() {
  return (
    <Stack.Navigator initialRouteName="SignIn">
      <Stack.Screen name="SignIn" component={SignIn} options={{ headerShown: false }} />
      <Stack.Screen
        name="SettingsServer"
        component={SettingsServer}
        options={{
          presentation: 'modal',
          title: 'Configuração de Servidor',
          headerTitleAlign: 'center',
          headerStyle: { backgroundColor: colors.primary },
          headerTintColor: colors.onPrimary,
        }}
      />
    </Stack.Navigator>
  );
}

export default AuthStack;
