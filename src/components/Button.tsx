import type { ComponentRef, Ref } from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  Text,
  type TextStyle,
  TouchableOpacity,
  type View,
  type ViewStyle,
} from 'react-native';

export type ButtonProps = {
  /** The text of the button; also what a screen reader says unless `accessibilityLabel` is given. */
  label: string;
  /** Busy: a small spinner stands in place of the label. It does not disable the button. */
  loading?: boolean;
  /** Ignores presses; the button looks exactly like an enabled one. */
  disabled?: boolean;
  onPress?: () => void;
  accessibilityLabel?: string;
  /** The button's view, for a screen that hands it the focus. */
  ref?: Ref<ComponentRef<typeof View>>;
};

/** How a kind of button looks: its box, its label and the colour of its spinner. */
export type ButtonLook = { box: ViewStyle; label: TextStyle; spinner: string };

/**
 * The full-width button both kinds share; only the look differs. It has no `memo` of its own:
 * its callers go through the React Compiler, which hands back the same element while the
 * button's settings are unchanged, and React then leaves the button as it was drawn.
 */
export function Button({
  label,
  loading,
  disabled,
  onPress,
  accessibilityLabel,
  ref,
  look,
}: ButtonProps & { look: ButtonLook }) {
  return (
    <TouchableOpacity
      ref={ref}
      style={[styles.button, look.box]}
      activeOpacity={0.7}
      disabled={disabled}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ disabled: !!disabled, busy: !!loading }}
      // The web build reads the busy state from here.
      aria-busy={!!loading}
    >
      {loading ? (
        <ActivityIndicator size="small" color={look.spinner} />
      ) : (
        <Text style={[styles.label, look.label]}>{label}</Text>
      )}
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    minHeight: 48,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { fontSize: 16, fontWeight: 'bold', textAlign: 'center' },
});
