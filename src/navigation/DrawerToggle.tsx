import Ionicons from '@expo/vector-icons/Ionicons';
import { type ComponentRef, useRef } from 'react';
import { Pressable, StyleSheet, type View } from 'react-native';

import { colors } from '../components/colors';
import { useFocusBackOnDrawerClose } from './drawerFocus';

/**
 * The header's button that opens the drawer; the library's is 40 high, ours is a full 44 touch
 * target. When the drawer closes over its screen, the focus comes back to it.
 */
export function DrawerToggle({
  onPress,
  inFront,
}: {
  onPress: () => void;
  /** Whether the toggle's screen is the one in front (the focus comes back only there). */
  inFront: () => boolean;
}) {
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

const styles = StyleSheet.create({
  toggle: {
    minWidth: 44,
    minHeight: 44,
    marginLeft: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
