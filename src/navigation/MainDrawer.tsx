/*
 * Builds the signed-in navigation: a drawer with two entries that starts on the tables. Titles and
 * header rules come from the shared drawer options, and the panel is handed to a wrapper that
 * delays its first drawing.
 */
import { createDrawerNavigator } from '@react-navigation/drawer';

import { ChangeTable } from '../screens/ChangeTable/ChangeTable';
import { ClosedPanelLater } from './ClosedPanelLater';
import { drawerScreenOptions, TABLES_ENTRY, TRANSFER_ENTRY } from './drawerOptions';
import { MainStack } from './MainStack';
import type { MainDrawerParamList } from './routeTypes';

const Drawer = createDrawerNavigator<MainDrawerParamList>();

/** The signed-in app: the tables with their stack, and the table transfer. */
export function MainDrawer() {
  // `drawerContent` is a plain render function, so it returns `ClosedPanelLater` as an element;
  // that gives the panel's hooks a component of their own.
  return (
    <Drawer.Navigator
      initialRouteName="MainStack"
      drawerContent={(props) => <ClosedPanelLater {...props} />}
      screenOptions={drawerScreenOptions}
    >
      <Drawer.Screen name="MainStack" component={MainStack} options={TABLES_ENTRY} />
      <Drawer.Screen name="ChangeTable" component={ChangeTable} options={TRANSFER_ENTRY} />
    </Drawer.Navigator>
  );
}

export default MainDrawer;
