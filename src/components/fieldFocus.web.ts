/**
 * The focus of a text field on the web build. Left to itself the browser draws its black focus
 * rectangle around the bare entry, inside the rounded grey row. The entry's own outline goes, and
 * the whole row shows the focus instead: a ring in the app's primary colour that follows the
 * row's rounded corners, for as long as the entry holds the focus (keyboard or touch alike).
 */
import type { ViewProps } from 'react-native';

import { colors } from './colors';

const STYLE_ID = 'field-focus';

if (typeof document !== 'undefined' && document.getElementById(STYLE_ID) === null) {
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent =
    '[data-field-row] input:focus, [data-field-row] textarea:focus { outline: none; }\n' +
    `[data-field-row]:focus-within { box-shadow: 0 0 0 2px ${colors.primary}; }`;
  document.head.appendChild(style);
}

/** Marks the row (react-native-web writes `dataSet` out as data-* attributes). */
export const fieldRowProps = { dataSet: { fieldRow: 'true' } } as ViewProps;

/** Leaves a text field (the one an event came from); the browser has no soft keyboard to put away. */
export function leaveField(target: unknown): void {
  const field = target as { blur?: () => void } | null | undefined;
  if (field && typeof field.blur === 'function') field.blur();
}
