import type { ComponentRef, Ref } from 'react';
import {
  Pressable,
  type PressableProps,
  type StyleProp,
  StyleSheet,
  type View,
  type ViewStyle,
} from 'react-native';

export type TouchableProps = Omit<PressableProps, 'style'> & {
  style?: StyleProp<ViewStyle>;
  ref?: Ref<ComponentRef<typeof View>>;
};

/**
 * A pressable area that dims while a finger (or the Enter key) holds it down, as the app's
 * buttons all do: at 0.7 opacity, back at once when it lets go.
 */
export function Touchable({ style, ...rest }: TouchableProps) {
  return (
    <Pressable
      {...rest}
      style={({ pressed }) => [unselectable, style, pressed && styles.pressed]}
    />
  );
}

const styles = StyleSheet.create({
  pressed: { opacity: 0.7 },
});

// On the web build a double click on a button selects no text of its label (a style the phones
// do not have, so React Native's style types do not name it).
const unselectable = { userSelect: 'none' } as unknown as ViewStyle;
