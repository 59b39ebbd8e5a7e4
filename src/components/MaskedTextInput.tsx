import { type Ref, useState, type ComponentRef } from 'react';
import { TextInput, type TextInputProps } from 'react-native';

import { applyMask, type MaskOptions, type MaskType } from '../utils/masks';

export type MaskedTextInputProps = TextInputProps & {
  /** The kind of mask: an amount in reais, digits only, or a pattern such as the server address. */
  type: MaskType;
  /** The money settings (precision, separator, delimiter, unit, suffix unit) or the custom `mask`. */
  options?: MaskOptions;
  ref?: Ref<ComponentRef<typeof TextInput>>;
};

/**
 * A text entry whose text always goes through the mask: what the screen stores is shown masked
 * (a price set to "2,50" shows as "R$ 2,50"), and every change reaches `onChangeText` already
 * masked, so the screen never sees a digit the mask would refuse.
 */
export function MaskedTextInput({
  type,
  options,
  value,
  defaultValue,
  onChangeText,
  ...rest
}: MaskedTextInputProps) {
  // Only used when the screen does not hold the text itself.
  const [ownText, setOwnText] = useState(() => applyMask(type, defaultValue ?? '', options));
  const shown = value === undefined ? ownText : applyMask(type, value, options);

  const handleChangeText = (text: string) => {
    const masked = applyMask(type, text, options);
    if (value === undefined) setOwnText(masked);
    onChangeText?.(masked);
  };

  return <TextInput {...rest} value={shown} onChangeText={handleChangeText} />;
}

export default MaskedTextInput;
