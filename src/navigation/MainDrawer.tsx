import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { createDrawerNavigator } from '@react-navigation/drawer';
import { useRef, type ComponentRef } from 'react';
import { type DimensionValue, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../components/colors';
import { CustomDrawer } from './CustomDrawer';
import { ChangeTable } from '../screens/ChangeTable/ChangeTable';
import { useFocusBackOnDrawerClose } from './drawerFocus';
import { getScreenTitle, shouldShowHeader } from './drawerHeader';
import { MainStack } from './MainStack';
import type { MainDrawerParamList } from './routeTypes';

const Drawer = createDrawerNavigator<MainDrawerParamList>();

/**
 * On the web build the drawer takes a share of the page rather than the page less a fixed
 * margin, so that with the page zoomed the entries keep room for their labels. The phone's
 * drawer keeps the library's width, which large system text does not narrow.
 */
const WEB_DRAWER =
  Platform.OS === 'web' ? { width: 'min(85%, 360px)' as string as DimensionValue } : undefined;

/** An entry's label that wraps onto a second line with large text instead of ending in "…". */
function entryLabel(label: string) {
  return function EntryLabel({ color }: { color: string }) {
    return <Text style={[styles.entryLabel, { color }]}>{label}</Text>;
  };
}

/**
 * The header's button that opens the drawer; the library's is 40 high, ours is a full 44 touch
 * target. When the drawer closes over its screen, the focus comes back to it.
 */
function DrawerToggle({ onPress, inFront }: { onPress: () => void; inFront: () => boolean }) {
  const toggle = useRef<ComponentRef<typeof View>>(null);
  useFocusBackOnDrawerClose(toggle, inFront);
  return (
    <Pressable
      ref={toggle}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Abrir menu"
      style={styles.toggle}
    >
      <Ionicons name="menu" size={26} color={colors.onPrimary} />
    </Pressable>
  );
}

/** The signed-in app: the tables with their stack, and the table transfer. */
export function MainDrawer() {
  return (
    <Drawer.Navigator
      initialRouteName="MainStack"
      drawerContent={(props) => <CustomDrawer {...props} />}
      screenOptions={({ route, navigation }) => ({
        headerShown: shouldShowHeader(route),
        title: getScreenTitle(route.name),
        headerStyle: { backgroundColor: colors.primary },
        headerTintColor: colors.onPrimary,
        headerTitleStyle: { color: colors.onPrimary },
        drawerActiveTintColor: colors.primary,
        drawerInactiveTintColor: colors.primary,
        headerLeft: () => (
          <DrawerToggle
            onPress={() => navigation.toggleDrawer()}
            inFront={() => navigation.isFocused()}
          />
        ),
        overlayAccessibilityLabel: 'Fechar menu',
        drawerStyle: WEB_DRAWER,
      })}
    >
      <Drawer.Screen
        name="MainStack"
        component={MainStack}
        options={{
          drawerLabel: entryLabel('Home'),
          // The glyph is hidden from screen readers: the entry is named by its label alone.
          drawerIcon: ({ size }) => (
            <MaterialCommunityIcons
              name="home-variant"
              size={size}
              color={colors.primary}
              aria-hidden
            />
          ),
        }}
      />
      <Drawer.Screen
        name="ChangeTable"
        component={ChangeTable}
        options={{
          drawerLabel: entryLabel('Trocar Mesa'),
          drawerIcon: ({ size }) => (
            <MaterialCommunityIcons
              name="table-furniture"
              size={size}
              color={colors.primary}
              aria-hidden
            />
          ),
        }}
      />
    </Drawer.Navigator>
  );
}

export default MainDrawer;

const styles = StyleSheet.create({
  entryLabel: { fontSize: 14, lineHeight: 24, fontWeight: '500' },
  toggle: {
    minWidth: 44,
    minHeight: 44,
    marginLeft: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
