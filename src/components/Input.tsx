import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import { type ComponentProps, memo } from 'react';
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
 * A text field bound to no form: the screen passes the value and the change action. It draws
 * again only when its own settings change, not with every change of the screen around it.
 *
 * Kept in `memo` by hand while the screens are not compiled: the React Compiler skips a screen
 * that holds a `try` with a `finally`, and such a screen draws its widgets anew at each change
 * (without this memo the flows of the order screen and the item form took 30 to 90 ms longer at
 * 4× CPU). Once every screen compiles, the compiler keeps the widget still and this memo can go.
 */
export const Input = memo(function Input({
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
});

export default Input;
