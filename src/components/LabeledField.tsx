import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from './colors';

interface LabeledFieldProps {
  /** The text above the field. */
  label: string;
  /** The field: an `InputControl` or an `Input`. */
  children: ReactNode;
  /** The sign-in's larger, darker label; forms use the small grey one. */
  strong?: boolean;
}

/** A form field under its label, with the room a form keeps between fields. */
export function LabeledField({ label, children, strong = false }: LabeledFieldProps) {
  return (
    <View style={strong ? styles.strongField : styles.field}>
      <Text style={strong ? styles.strongLabel : styles.label}>{label}</Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: 14 },
  label: { marginBottom: 6, fontSize: 13, color: colors.label },
  strongField: { marginBottom: 16 },
  strongLabel: { fontSize: 14, fontWeight: '600', color: colors.text, marginBottom: 6 },
});
