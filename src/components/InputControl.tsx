import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps, ComponentRef, Ref } from 'react';
import { StyleSheet, Text, TextInput, type TextInputProps, View } from 'react-native';
import {
  type Control,
  Controller,
  type FieldPath,
  type FieldValues,
  type UseControllerProps,
} from 'react-hook-form';

import type { MaskOptions, MaskType } from '../utils/masks';
import { colors } from './colors';
import { fieldRowProps } from './fieldFocus';
import { fieldStyles } from './fieldStyles';
import { MaskedTextInput } from './MaskedTextInput';

export type InputControlProps<T extends FieldValues> = TextInputProps & {
  /** The form that holds the field. */
  control: Control<T>;
  /** The field that the entry shows and edits. */
  name: FieldPath<T>;
  /** The form's checks for the field (e.g. a required text). */
  rules?: UseControllerProps<T>['rules'];
  /** Shows the Ionicons glyph `icon` at the left of the entry. */
  showIcon?: boolean;
  /** Name of the Ionicons glyph. */
  icon?: ComponentProps<typeof Ionicons>['name'];
  /** Masked entry of the kind `type`, with the mask's `options`. */
  masked?: boolean;
  type?: MaskType;
  options?: MaskOptions;
  /** The validation message under the field; nothing is shown when absent or empty. */
  error?: string;
  /** A tall field (the observation of an item) that still holds a single line. */
  textarea?: boolean;
  /** The text entry itself, for a screen that hands it the focus. */
  ref?: Ref<ComponentRef<typeof TextInput>>;
};

/**
 * A text field bound to one field of a form. The caller's entry settings come after the binding
 * and take its place: a caller that passes its own `onChangeText` (the quantity of an item)
 * replaces the binding's, and writes the field itself.
 *
 * It follows its field through the form (the `Controller` draws the entry again when the field
 * changes). It has no `memo` of its own: the item form goes through the React Compiler, which
 * hands back the same field element while its settings are unchanged, so a form's busy flag or
 * dialog does not draw every field again.
 */
export function InputControl<T extends FieldValues>({
  control,
  name,
  rules,
  showIcon,
  icon,
  masked,
  type,
  options,
  error,
  textarea,
  style,
  ref,
  ...entryProps
}: InputControlProps<T>) {
  return (
    <View>
      <Controller
        control={control}
        name={name}
        rules={rules}
        // The field's ref is left unbound on purpose: the form would focus the first invalid
        // field on submit, and focusing the product or flavor field opens its picker.
        render={({ field }) => {
          const props: TextInputProps = {
            value: field.value == null ? '' : String(field.value),
            onChangeText: field.onChange,
            onBlur: field.onBlur,
            multiline: false,
            placeholderTextColor: colors.placeholder,
            ...entryProps,
            accessibilityLabel: entryProps.accessibilityLabel ?? entryProps.placeholder,
            style: [fieldStyles.entry, textarea ? styles.tall : null, style],
          };
          return (
            <View style={fieldStyles.row} {...fieldRowProps}>
              {showIcon && icon ? (
                <Ionicons name={icon} size={22} color={colors.primary} style={fieldStyles.icon} />
              ) : null}
              {masked && type ? (
                <MaskedTextInput ref={ref} type={type} options={options} {...props} />
              ) : (
                <TextInput ref={ref} {...props} />
              )}
            </View>
          );
        }}
      />
      {error ? (
        <Text style={styles.error} accessibilityLiveRegion="polite">
          {error}
        </Text>
      ) : null}
    </View>
  );
}

export default InputControl;

const styles = StyleSheet.create({
  tall: { paddingVertical: 40 },
  error: { color: colors.error, fontSize: 14, marginTop: 4 },
});
