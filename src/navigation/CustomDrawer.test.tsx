/*
 * Checks the drawer panel inside a real drawer navigator but with a hand-made sign-in context, so
 * no storage or service takes part. `renderPanel` mounts it and hands back the context value,
 * whose `signOut` mock shows whether the dialog really led to signing out. The version rules are
 * tested directly on `appVersion`, apart from the panel.
 */
import { createDrawerNavigator } from '@react-navigation/drawer';
import { NavigationContainer } from '@react-navigation/native';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Modal, Text } from 'react-native';

import { AuthContext, type AuthContextValue } from '../auth/AuthContext';
import { appVersion } from './appVersion';
import { CustomDrawer } from './CustomDrawer';

// The installed build's version, as the phone's application module reports it.
jest.mock('expo-application', () => ({ nativeApplicationVersion: '1.4.0' }));

const Drawer = createDrawerNavigator();

/**
 * The default `signOut` resolves at once; a test passes its own to make it fail. The drawer is
 * permanent, so the panel is in view without being opened first.
 */
function renderPanel(
  signOut: AuthContextValue['signOut'] = jest.fn().mockResolvedValue(undefined),
) {
  const value: AuthContextValue = {
    user: { codUser: 7, nameSeller: 'João Silva' },
    signed: true,
    loading: false,
    signIn: jest.fn(),
    signOut,
  };
  render(
    <AuthContext.Provider value={value}>
      <NavigationContainer>
        <Drawer.Navigator
          drawerContent={(props) => <CustomDrawer {...props} />}
          screenOptions={{ drawerType: 'permanent' }}
        >
          <Drawer.Screen name="MainStack" options={{ drawerLabel: 'Home' }}>
            {() => <Text>tela das mesas</Text>}
          </Drawer.Screen>
          <Drawer.Screen name="ChangeTable" options={{ drawerLabel: 'Trocar Mesa' }}>
            {() => <Text>tela de troca</Text>}
          </Drawer.Screen>
        </Drawer.Navigator>
      </NavigationContainer>
    </AuthContext.Provider>,
  );
  return value;
}

const dialogText = 'Deseja realmente sair do aplicativo?';

// Each row gives a label, the sources and the expected text. In Expo Go the native 58.0.2 is
// ignored and 2.3.0 wins; an empty native version falls through to the configured one, and when
// that is empty too the result is "N/A".
it.each([
  ['the installed build', { nativeVersion: '2.3.1', configVersion: '2.3.0' }, '2.3.1'],
  ['no installed build (web)', { nativeVersion: null, configVersion: '2.3.0' }, '2.3.0'],
  ['Expo Go', { nativeVersion: '58.0.2', configVersion: '2.3.0', inExpoGo: true }, '2.3.0'],
  ['an empty version', { nativeVersion: '', configVersion: '' }, 'N/A'],
  ['no version at all', {}, 'N/A'],
])('takes the version of %s', (_from, sources, text) => {
  // Passing sources, even `{}`, keeps the default argument from reading those of the running
  // build.
  expect(appVersion(sources)).toBe(text);
});

it('shows the waiter, the entries and the foot', () => {
  renderPanel();
  // The panel writes the label and the name as two children of one text, which are matched here as
  // a single string.
  expect(screen.getByText('Garçom: João Silva')).toBeTruthy();
  expect(screen.getByText('Home')).toBeTruthy();
  expect(screen.getByText('Trocar Mesa')).toBeTruthy();
  expect(screen.getByText('Sair')).toBeTruthy();
  expect(screen.getByText('Versão APK: 1.4.0')).toBeTruthy();
  expect(screen.getByText('Garçom Tavlo')).toBeTruthy();
});

it('asks before signing out; "Não" and the back button keep the waiter signed in', async () => {
  const value = renderPanel();
  fireEvent.press(screen.getByText('Sair'));
  expect(await screen.findByText(dialogText)).toBeTruthy();
  expect(screen.getByText('Atenção')).toBeTruthy();
  fireEvent.press(screen.getByText('Não'));
  await waitFor(() => expect(screen.queryByText(dialogText)).toBeNull());

  fireEvent.press(screen.getByText('Sair'));
  expect(await screen.findByText(dialogText)).toBeTruthy();
  // `requestClose` is what the modal receives from Android's back button; it has no text to press,
  // so the event is fired on the component itself.
  fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
  await waitFor(() => expect(screen.queryByText(dialogText)).toBeNull());
  expect(value.signOut).not.toHaveBeenCalled();

  fireEvent.press(screen.getByText('Sair'));
  fireEvent.press(await screen.findByText('Sim'));
  // Exactly one call: the two refusals above added none.
  expect(value.signOut).toHaveBeenCalledTimes(1);
});

it('stays quiet when the store refuses to sign out', async () => {
  // The rejection must be caught by the panel's own handler; the waiter's name must still be there
  // afterwards.
  const signOut = jest.fn().mockRejectedValue(new Error('falhou'));
  renderPanel(signOut);
  fireEvent.press(screen.getByText('Sair'));
  fireEvent.press(await screen.findByText('Sim'));
  await waitFor(() => expect(signOut).toHaveBeenCalled());
  expect(screen.getByText('Garçom: João Silva')).toBeTruthy();
});
