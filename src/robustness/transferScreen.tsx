/**
 * The table transfer screen as the robustness suites drive it against the simulator: the real
 * screen in a drawer beside a stand-in of the tables screen, then Mesa 03 (sale 1001 of the
 * sample data) chosen as origin and the free Mesa 04 as destination, "Salvar" ready.
 */
import { createDrawerNavigator } from '@react-navigation/drawer';
import {
  NavigationContainer,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { MainDrawerParamList } from '../navigation/routeTypes';
import { ChangeTable } from '../screens/ChangeTable/ChangeTable';
import { CrashGuard, until } from './screenHarness';

const Drawer = createDrawerNavigator<MainDrawerParamList>();

const row = (list: string, label: string) =>
  within(screen.getByTestId(list)).queryByLabelText(label);

/** Draws the transfer screen in its drawer, with `navigation` for the drawer when given. */
export function renderTransferScreen(
  navigation?: NavigationContainerRefWithCurrent<MainDrawerParamList>,
) {
  render(
    <CrashGuard>
      <NavigationContainer ref={navigation}>
        <Drawer.Navigator initialRouteName="ChangeTable">
          <Drawer.Screen name="MainStack">{() => <Text>Tela das mesas</Text>}</Drawer.Screen>
          <Drawer.Screen name="ChangeTable" component={ChangeTable} />
        </Drawer.Navigator>
      </NavigationContainer>
    </CrashGuard>,
  );
}

/** Draws the transfer screen, waits for its tables, and chooses Mesa 03 → Mesa 04. */
export async function transferMesa03ToMesa04Ready(): Promise<void> {
  renderTransferScreen();
  await until(() => expect(screen.queryByTestId('origin-tables')).not.toBeNull());
  await until(() => expect(row('origin-tables', 'Mesa 03, Ocupada')).not.toBeNull());
  fireEvent.press(row('origin-tables', 'Mesa 03, Ocupada')!);
  await until(() => expect(screen.queryByTestId('destination-tables')).not.toBeNull());
  fireEvent.press(row('destination-tables', 'Mesa 04, Livre')!);
  await until(() =>
    expect(screen.getByLabelText('Salvar').props.accessibilityState.disabled).toBe(false),
  );
}
