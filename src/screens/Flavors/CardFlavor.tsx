import FontAwesome from '@expo/vector-icons/FontAwesome';
import { Platform, Pressable, StyleSheet, Text } from 'react-native';

import { colors } from '../../components/colors';

export interface CardFlavorProps {
  /** The flavor's name. */
  description: string;
  /** Whether the waiter has chosen this flavor. */
  selected: boolean;
  onPress: () => void;
}

interface KeyEvent {
  key: string;
  repeat?: boolean;
  preventDefault(): void;
}

/**
 * The web build presses a checkbox only with Enter; a checkbox also toggles with the space bar,
 * on its release as the browser's own checkboxes do, without scrolling the list.
 */
function spaceBarPress(onPress: () => void) {
  if (Platform.OS !== 'web') return {};
  const isSpace = (event: KeyEvent) => event.key === ' ' || event.key === 'Spacebar';
  // The web build hands Pressable the browser's keyboard event; the phone's types do not know it.
  return {
    onKeyDown: (event: unknown) => {
      const key = event as KeyEvent;
      if (isSpace(key)) key.preventDefault();
    },
    onKeyUp: (event: unknown) => {
      const key = event as KeyEvent;
      if (isSpace(key)) {
        key.preventDefault();
        onPress();
      }
    },
  };
}

/** One flavor: its name, dark when chosen and light when not, and a circle that shows the choice. */
export function CardFlavor({ description, selected, onPress }: CardFlavorProps) {
  const keys = spaceBarPress(onPress);
  return (
    <Pressable
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      onPress={onPress}
      {...keys}
      accessibilityRole="checkbox"
      // aria-checked, not accessibilityState: the web build announces only the former.
      aria-checked={selected}
      accessibilityLabel={`Sabor ${description}`}
    >
      <Text style={[styles.name, selected ? styles.nameSelected : styles.nameUnselected]}>
        {description}
      </Text>
      <FontAwesome name={selected ? 'dot-circle-o' : 'circle-o'} size={24} color={colors.primary} />
    </Pressable>
  );
}

export default CardFlavor;

const styles = StyleSheet.create({
  row: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    backgroundColor: colors.white,
    borderBottomWidth: 1,
    borderBottomColor: colors.division,
  },
  pressed: {
    backgroundColor: colors.panel,
  },
  name: {
    flex: 1,
    marginRight: 12,
    fontSize: 16,
    fontWeight: 'bold',
  },
  nameSelected: {
    color: colors.selected,
  },
  nameUnselected: {
    color: colors.unselected,
  },
});
