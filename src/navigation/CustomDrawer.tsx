/*
 * Draws the drawer's content as a scrolling part and a foot pinned over its lower end, and holds
 * the sign-out question. The navigator's props pass through to the scroll view and the entry list,
 * so the entries follow the navigator's routes, while "Sair" is added by hand because it leads to
 * no route. Pressing it only raises a local flag that shows the dialog; the session ends when the
 * dialog's confirm button calls signOut. Two refs let the focus hook reach the panel and its close
 * button.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import {
  DrawerContentScrollView,
  type DrawerContentComponentProps,
  DrawerItem,
  DrawerItemList,
} from '@react-navigation/drawer';
import { useRef, useState, type ComponentRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAuth } from '../auth/AuthContext';
import { appVersion } from './appVersion';
import { colors } from '../components/colors';
import { Division } from './Division';
import { useDrawerPanelReach } from './drawerFocus';
import { FooterDrawer } from './FooterDrawer';
import { MessageDialog } from '../components/MessageDialog';

/** The drawer's side panel: who is signed in, the entries, "Sair", and the version at the foot. */
export function CustomDrawer(props: DrawerContentComponentProps) {
  // Without a user the header still draws, showing "Garçom: " with no name after it.
  const { user, signOut } = useAuth();
  const [showSignOut, setShowSignOut] = useState(false);
  const panel = useRef<ComponentRef<typeof View>>(null);
  // The hook below focuses this button each time the drawer opens on the web build, so it should
  // stay the panel's first control.
  const closeToggle = useRef<ComponentRef<typeof View>>(null);
  // The hook climbs from the panel's element to its parent and treats that as the drawer's own
  // element. The ref must therefore stay on the outermost View: with a wrapper around it, the hook
  // would look for the screens one level too low.
  useDrawerPanelReach(panel, closeToggle);
  // "Não" and a touch outside the question both put it away.
  const hideSignOut = () => setShowSignOut(false);

  return (
    <View ref={panel} style={styles.panel}>
      <DrawerContentScrollView {...props} contentContainerStyle={styles.scroll}>
        <View style={styles.header}>
          <Text style={styles.waiter} accessibilityRole="text">
            {'Garçom: '}
            {user?.nameSeller}
          </Text>
          <Pressable
            ref={closeToggle}
            onPress={() => props.navigation.closeDrawer()}
            accessibilityRole="button"
            accessibilityLabel="Fechar menu"
            hitSlop={8}
            style={styles.toggle}
          >
            <Ionicons name="menu" size={26} color={colors.primary} />
          </Pressable>
        </View>
        <Division />
        <View style={styles.entries}>
          <DrawerItemList {...props} />
          <DrawerItem
            // A label of its own wraps with large text instead of ending in "…".
            label={() => <Text style={styles.entryLabel}>Sair</Text>}
            icon={({ size }) => <MaterialIcons name="logout" size={size} color={colors.primary} />}
            onPress={() => setShowSignOut(true)}
            accessibilityLabel="Sair"
          />
        </View>
      </DrawerContentScrollView>

      <View style={styles.foot}>
        <Text style={styles.version}>Versão APK: {appVersion()}</Text>
        <Division />
        <FooterDrawer />
      </View>

      <MessageDialog
        show={showSignOut}
        title="Atenção"
        message="Deseja realmente sair do aplicativo?"
        showConfirmButton
        confirmText="Sim"
        showCancelButton
        cancelText="Não"
        closeOnTouchOutside
        closeOnHardwareBackPress
        // Signing out replaces the whole signed-in tree, this dialog with it. When the phone's
        // store refuses, the waiter simply stays signed in.
        onConfirmPressed={() => void signOut().catch(() => undefined)}
        onCancelPressed={hideSignOut}
        onDismiss={hideSignOut}
      />
    </View>
  );
}

export default CustomDrawer;

/**
 * The foot is positioned absolutely and takes no room in the layout, so the 140 under the scrolled
 * entries is what lets the last one rise clear of it; a taller foot needs a larger value. The
 * toggle's 44 plus a hitSlop of 8 on each side gives a 60 touch area, which fits inside the
 * header's padding of 12 and 16.
 */
const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: colors.white },
  scroll: { paddingBottom: 140 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  waiter: { flex: 1, fontWeight: 'bold', fontSize: 16, color: colors.primary },
  toggle: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  entries: { marginTop: 12 },
  entryLabel: { color: colors.primary, fontSize: 14, lineHeight: 24, fontWeight: '500' },
  foot: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.white,
  },
  version: { fontSize: 12, color: colors.primary, paddingHorizontal: 16, paddingVertical: 8 },
});
