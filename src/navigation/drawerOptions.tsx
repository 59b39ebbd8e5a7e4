import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { DrawerNavigationOptions } from '@react-navigation/drawer';
import type { RouteProp } from '@react-navigation/native';
import { type DimensionValue, Platform, StyleSheet, Text } from 'react-native';

import { colors } from '../components/colors';
import { DrawerHeaderTitle } from './DrawerHeaderTitle';
import { DrawerToggle } from './DrawerToggle';
import { getScreenTitle, shouldShowHeader } from './drawerHeader';
import type { MainDrawerParamList } from './routeTypes';

/**
 * On the web build the drawer takes a share of the page rather than the page less a fixed
 * margin, so that with the page zoomed the entries keep room for their labels. The phone's
 * drawer keeps the library's width, which large system text does not narrow.
 */
const WEB_DRAWER =
  Platform.OS === 'web' ? { width: 'min(85%, 360px)' as string as DimensionValue } : undefined;

/** The options every entry of the drawer shares: its header, and the panel's colours and width. */
export function drawerScreenOptions({
  route,
  navigation,
}: {
  route: RouteProp<MainDrawerParamList>;
  navigation: { toggleDrawer(): void; isFocused(): boolean };
}): DrawerNavigationOptions {
  return {
    headerShown: shouldShowHeader(route),
    title: getScreenTitle(route.name),
    headerStyle: { backgroundColor: colors.primary },
    headerTintColor: colors.onPrimary,
    headerTitleStyle: { color: colors.onPrimary },
    headerTitle: (props) => <DrawerHeaderTitle {...props} />,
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
  };
}

/** An entry's label that wraps onto a second line with large text instead of ending in "…". */
function entryLabel(label: string) {
  return function EntryLabel({ color }: { color: string }) {
    return <Text style={[styles.entryLabel, { color }]}>{label}</Text>;
  };
}

/**
 * An entry of the panel: its label, and its glyph, hidden from screen readers (the entry is named
 * by its label alone).
 */
function entry(label: string, icon: 'home-variant' | 'table-furniture'): DrawerNavigationOptions {
  return {
    drawerLabel: entryLabel(label),
    drawerIcon: ({ size }) => (
      <MaterialCommunityIcons name={icon} size={size} color={colors.primary} aria-hidden />
    ),
  };
}

export const TABLES_ENTRY = entry('Home', 'home-variant');
export const TRANSFER_ENTRY = entry('Trocar Mesa', 'table-furniture');

const styles = StyleSheet.create({
  entryLabel: { fontSize: 14, lineHeight: 24, fontWeight: '500' },
});
