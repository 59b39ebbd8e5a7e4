import type { ViewProps } from 'react-native';

/**
 * What marks the rounded row of a text field, so that the web build can draw its focus (see
 * fieldFocus.web.ts). The phone draws its own focus and needs nothing.
 */
export const fieldRowProps: ViewProps = {};
