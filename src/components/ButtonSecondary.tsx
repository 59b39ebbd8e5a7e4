import { ActivityIndicator, StyleSheet, Text, TouchableOpacity } from 'react-native';

import type { ButtonProps } from './ButtonPrimary';
import { colors } from './colors';

/** The full-width white button with a primary-colour border and a bold primary-colour label. */
export function ButtonSecondary({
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
        <ActivityIndicator size="small" color={colors.primary} />
      ) : (
        <Text style={styles.label}>{label}</Text>
      )}
    </TouchableOpacity>
  );
}

export default ButtonSecondary;

const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    minHeight: 48,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: colors.primary,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { color: colors.primary, fontSize: 16, fontWeight: 'bold', textAlign: 'center' },
});
