import { Platform, StyleSheet } from 'react-native';

import { colors } from './colors';

/** The look both text fields share: one light grey rounded row, the glyph, then the entry. */
export const fieldStyles = StyleSheet.create({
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
