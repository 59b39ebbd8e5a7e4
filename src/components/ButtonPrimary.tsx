import { ActivityIndicator, StyleSheet, Text, TouchableOpacity } from 'react-native';

import { colors } from './colors';

export type ButtonProps = {
  /** The text of the button; also what a screen reader says unless `accessibilityLabel` is given. */
  label: string;
  /** Busy: a small spinner stands in place of the label. It does not disable the button. */
  loading?: boolean;
  /** Ignores presses; the button looks exactly like an enabled one. */
  disabled?: boolean;
  onPress?: () => void;
  accessibilityLabel?: string;
};

/** The full-width button filled with the primary colour, its label in bold white. */
export function ButtonPrimary({
  label,
  loading,
  disabled,
  onPress,
  accessibilityLabel,
}: ButtonProps) {
  return (
    <TouchableOpacity
      style={styles.button}
      activeOpacity={0.7}
      disabled={disabled}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ disabled: !!disabled, busy: !!loading }}
    >
      {loading ? (
        <ActivityIndicator size="small" color={colors.onPrimary} />
      ) : (
        <Text style={styles.label}>{label}</Text>
      )}
    </TouchableOpacity>
  );
}

export default ButtonPrimary;

const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    minHeight: 48,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderRadius: 10,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { color: colors.onPrimary, fontSize: 16, fontWeight: 'bold', textAlign: 'center' },
});
