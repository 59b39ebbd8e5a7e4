import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import type { ComponentProps } from 'react';
import { Platform, TextInput, type TextInputProps, View } from 'react-native';

import type { MaskOptions, MaskType } from '../utils/masks';
import { colors } from './colors';
import { fieldRowProps } from './fieldFocus';
import { fieldStyles } from './fieldStyles';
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
  /**
   * A search box. On the web build the row is the page's search region and the entry stays a
   * text box; on the phone the entry is announced as a search field.
   */
  search?: boolean;
};

/**
 * A text field bound to no form: the screen passes the value and the change action. It has no
 * `memo` of its own: the screens that draw it go through the React Compiler, which hands back
 * the same element while the field's settings are unchanged, and React then leaves it as drawn.
 */
export function Input({
  showIcon,
  icon,
  masked,
  type,
  options,
  search,
  style,
  ...entryProps
}: InputProps) {
  const searchOnWeb = search && Platform.OS === 'web';
  const props: TextInputProps = {
    placeholderTextColor: colors.placeholder,
    accessibilityRole: search && !searchOnWeb ? 'search' : undefined,
    ...entryProps,
    accessibilityLabel: entryProps.accessibilityLabel ?? entryProps.placeholder,
    style: [fieldStyles.entry, style],
  };
  return (
    <View
      style={fieldStyles.row}
      {...fieldRowProps}
      accessibilityRole={searchOnWeb ? 'search' : undefined}
    >
      {showIcon && icon ? (
        <FontAwesome5 name={icon} size={18} color={colors.primary} style={fieldStyles.icon} />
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
