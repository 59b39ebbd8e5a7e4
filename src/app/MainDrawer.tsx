/*
 * Puts the signed-in screens behind a side drawer with two entries, the table stack, which opens
 * first, and the table transfer. For the route being drawn, drawerHeader decides whether the
 * header shows and what it says, while colours and the menu button are common to both entries.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { createDrawerNavigator, DrawerToggleButton } from '@react-navigation/drawer';

import { colors } from '../components/colors';
import { CustomDrawer } from '../components/CustomDrawer';
import ChangeTable from '../screens/ChangeTable/ChangeTable';
import { getScreenTitle, shouldShowHeader } from './drawerHeader';
import MainStack from './MainStack';
import type { MainDrawerParamList } from './routeTypes';

/**
 * Created once, outside the component: a navigator made during render would be a new component
 * type each time, and React would remount its screens and lose their state.
 */
const Drawer = createDrawerNavigator<MainDrawerParamList>();

/** The signed-in app: the tables with their stack, and the table transfer. */
export function MainDrawer() {
  return (
    <Drawer.Navigator
      initialRouteName="MainStack"
      drawerContent={(props) => <CustomDrawer {...props} />}
      screenOptions={({ route }) => ({
        headerShown: shouldShowHeader(route),
        title: getScreenTitle(route.name),
        headerStyle: { backgroundColor: colors.primary },
        headerTintColor: colors.onPrimary,
        headerTitleStyle: { color: colors.onPrimary },
        drawerActiveTintColor: colors.primary,
        drawerInactiveTintColor: colors.primary,
        headerLeft: () => (
          <DrawerToggleButton tintColor={colors.onPrimary} accessibilityLabel="Abrir menu" />
        ),
        overlayAccessibilityLabel: 'Fechar menu',
      })}
    >
      <Drawer.Screen
        name="MainStack"
        component={MainStack}
        options={{
          drawerLabel: 'Home',
          // The drawer passes a size and a colour; only the size is used, so the icon stays
          // primary, matching the active and inactive tints above.
          drawerIcon: ({ size }) => (
            <MaterialCommunityIcons name="home-variant" size={size} color={colors.primary} />
          ),
        }}
      />
      <Drawer.Screen
        name="ChangeTable"
        component={ChangeTable}
        options={{
          drawerLabel: 'Trocar Mesa',
          drawerIcon: ({ size }) => (
            <MaterialCommunityIcons name="table-furniture" size={size} color={colors.primary} />
          ),
        }}
      />
    </Drawer.Navigator>
  );
}

export default MainDrawer;
