import { Keyboard, type ViewProps } from 'react-native';

/**
 * What marks the rounded row of a text field, so that the web build can draw its focus (see
 * fieldFocus.web.ts). The phone draws its own focus and needs nothing.
 */
export const fieldRowProps: ViewProps = {};

/**
 * Leaves a text field (the one an event came from), and on the phone puts the soft keyboard
 * away. The web build has no soft keyboard: blurring the field is all (fieldFocus.web.ts).
 */
export function leaveField(target: unknown): void {
  const field = target as { blur?: () => void } | null | undefined;
  if (field && typeof field.blur === 'function') field.blur();
  Keyboard.dismiss();
}
