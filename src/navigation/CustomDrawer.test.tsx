import { createDrawerNavigator } from '@react-navigation/drawer';
import { NavigationContainer } from '@react-navigation/native';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Modal, Text } from 'react-native';

import { AuthContext, type AuthContextValue } from '../auth/AuthContext';
import { appVersion } from './appVersion';
import { CustomDrawer } from './CustomDrawer';

const Drawer = createDrawerNavigator();

function renderPanel(signOut: AuthContextValue['signOut'] = jest.fn().mockResolvedValue(undefined)) {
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

it.each([
  [{ version: '2.3.1' }, '2.3.1'],
  [{ version: '' }, 'N/A'],
  [{}, 'N/A'],
  [null, 'N/A'],
])('writes the version of the build configuration %p as %p', (config, text) => {
  expect(appVersion(config)).toBe(text);
});

it('shows the waiter, the entries and the foot', () => {
  renderPanel();
  expect(screen.getByText('Garçom: João Silva')).toBeTruthy();
  expect(screen.getByText('Home')).toBeTruthy();
  expect(screen.getByText('Trocar Mesa')).toBeTruthy();
  expect(screen.getByText('Sair')).toBeTruthy();
  // Under jest there is no build configuration.
  expect(screen.getByText('Versão APK: N/A')).toBeTruthy();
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
  fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
  await waitFor(() => expect(screen.queryByText(dialogText)).toBeNull());
  expect(value.signOut).not.toHaveBeenCalled();

  fireEvent.press(screen.getByText('Sair'));
  fireEvent.press(await screen.findByText('Sim'));
  expect(value.signOut).toHaveBeenCalledTimes(1);
});

it('stays quiet when the store refuses to sign out', async () => {
  const signOut = jest.fn().mockRejectedValue(new Error('falhou'));
  renderPanel(signOut);
  fireEvent.press(screen.getByText('Sair'));
  fireEvent.press(await screen.findByText('Sim'));
  await waitFor(() => expect(signOut).toHaveBeenCalled());
  expect(screen.getByText('Garçom: João Silva')).toBeTruthy();
});
