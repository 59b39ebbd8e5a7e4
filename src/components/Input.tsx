import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import type { ComponentProps } from 'react';
import { Platform, StyleSheet, TextInput, type TextInputProps, View } from 'react-native';

import type { MaskOptions, MaskType } from '../utils/masks';
import { colors } from './colors';
import { MaskedTextInput } from './MaskedTextInput';

export type InputProps = TextInputProps & {
  /** Shows the Font Awesome 5 glyph `icon` at the left of the entry. */
  showIcon?: boolean;
  /** Name of the Font Awesome 5 glyph. */
  icon?: ComponentProps<typeof FontAwesome5>['name'];
  /** Masked entry of the kind `type`, with the mask's `options`. */
  masked?: boolean;
  type?: MaskType;
  options?: MaskOptions;
};

/** A text field bound to no form: the screen passes the value and the change action. */
export function Input({ showIcon, icon, masked, type, options, style, ...entryProps }: InputProps) {
  const props: TextInputProps = {
    placeholderTextColor: colors.placeholder,
    ...entryProps,
    accessibilityLabel: entryProps.accessibilityLabel ?? entryProps.placeholder,
    style: [styles.entry, style],
  };
  return (
    <View style={styles.row}>
      {showIcon && icon ? (
        <FontAwesome5 name={icon} size={18} color={colors.primary} style={styles.icon} />
      ) : null}
      {masked && type ? (
        <MaskedTextInput type={type} options={options} {...props} />
      ) : (
        <TextInput {...props} />
      )}
    </View>
  );
}

export default Input;

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.fieldBackground,
    borderRadius: 10,
    paddingHorizontal: 12,
  },
  icon: { marginRight: 8 },
  entry: {
    flex: 1,
    // A text field may narrow below its own natural width (the web's input keeps ~20
    // characters): with large text the row stays inside the screen.
    minWidth: 0,
    minHeight: 48,
    paddingVertical: Platform.OS === 'ios' ? 16 : 12,
    fontSize: 16,
    color: colors.text,
  },
});
