import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import {
  createDrawerNavigator,
  type DrawerContentComponentProps,
  type DrawerNavigationOptions,
  useDrawerStatus,
} from '@react-navigation/drawer';
import {
  type ComponentRef,
  memo,
  startTransition,
  useDeferredValue,
  useEffect,
  useRef,
  useState,
} from 'react';
import { useTheme } from '@react-navigation/native';
import {
  Animated,
  type DimensionValue,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';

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

type HeaderTitleProps = Parameters<
  Extract<DrawerNavigationOptions['headerTitle'], (...args: never[]) => unknown>
>[0];

/**
 * The header's title, drawn as the drawer library draws it, less the report of its size: only a
 * back button's label needs that size, and these headers have none. Reporting it would draw the
 * whole header again just after it first appears (at sign-in, back from the transfer).
 */
function DrawerHeaderTitle({ children, tintColor, style, allowFontScaling }: HeaderTitleProps) {
  const { fonts } = useTheme();
  return (
    <Animated.Text
      role="heading"
      aria-level={1}
      numberOfLines={1}
      allowFontScaling={allowFontScaling}
      style={[
        { color: tintColor ?? colors.onPrimary },
        Platform.select({ ios: fonts.bold, default: fonts.medium }),
        styles.headerTitle,
        style,
      ]}
    >
      {children}
    </Animated.Text>
  );
}

/**
 * The panel lists the entries (their labels, icons, parameters, which one is open) and who is
 * signed in. Every move inside the main stack hands the drawer a new state and new options, but
 * none of that changes the panel: it is drawn again only when what it shows changes, not on
 * each table opened or item saved.
 */
function samePanel(before: DrawerContentComponentProps, after: DrawerContentComponentProps) {
  if (before.navigation !== after.navigation || before.state.index !== after.state.index) {
    return false;
  }
  const routes = before.state.routes;
  if (routes.length !== after.state.routes.length) return false;
  return routes.every((route, i) => {
    const next = after.state.routes[i]!;
    if (route.key !== next.key || route.name !== next.name || route.params !== next.params) {
      return false;
    }
    const was = before.descriptors[route.key]?.options ?? {};
    const is = after.descriptors[next.key]?.options ?? {};
    // The headers belong to the entries' screens, not to the panel.
    const keys = new Set([...Object.keys(was), ...Object.keys(is)]);
    return [...keys].every(
      (k) => k.startsWith('header') || was[k as keyof typeof was] === is[k as keyof typeof is],
    );
  });
}

/** The panel, drawn again only when the props it is handed change (see `ClosedPanelLater`). */
const DrawerPanel = memo(CustomDrawer);

/**
 * The panel is closed when the waiter signs in: it is built once the phone has a moment with
 * nothing to do, after the tables screen and at a priority that gives way to the tables list,
 * or at once should the drawer open before that. While closed it also follows a move between
 * the entries (back to the tables after a transfer) after the screen the move shows.
 */
function ClosedPanelLater(props: DrawerContentComponentProps) {
  const open = useDrawerStatus() !== 'closed';
  // New props that show the same panel (a move inside the main stack) keep the ones held: the
  // panel is not drawn again for them, and they cost no deferred pass either.
  const [shown, setShown] = useState(props);
  if (shown !== props && !samePanel(shown, props)) setShown(props);
  const later = useDeferredValue(shown);
  const [built, setBuilt] = useState(false);
  useEffect(() => {
    const build = () => startTransition(() => setBuilt(true));
    if (typeof requestIdleCallback !== 'function' || typeof cancelIdleCallback !== 'function') {
      const timer = setTimeout(build, 0);
      return () => clearTimeout(timer);
    }
    const idle = requestIdleCallback(build, { timeout: 1000 });
    return () => cancelIdleCallback(idle);
  }, []);
  return built || open ? <DrawerPanel {...(open ? shown : later)} /> : null;
}

/** The signed-in app: the tables with their stack, and the table transfer. */
export function MainDrawer() {
  return (
    <Drawer.Navigator
      initialRouteName="MainStack"
      drawerContent={(props) => <ClosedPanelLater {...props} />}
      screenOptions={({ route, navigation }) => ({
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
  headerTitle: Platform.select({
    ios: { fontSize: 17 },
    android: { fontSize: 20 },
    default: { fontSize: 18 },
  }),
  entryLabel: { fontSize: 14, lineHeight: 24, fontWeight: '500' },
  toggle: {
    minWidth: 44,
    minHeight: 44,
    marginLeft: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
