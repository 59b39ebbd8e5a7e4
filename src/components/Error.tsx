import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from './colors';

export type ErrorProps = {
  /** What the screen has to say in place of its empty list. */
  message: string;
};

/** The empty-state view: the "error-outline" glyph above a large centred message. */
export function Error({ message }: ErrorProps) {
  return (
    <View style={styles.container}>
      <MaterialIcons name="error-outline" size={64} color={colors.primary} />
      <Text style={styles.message}>{message}</Text>
    </View>
  );
}

export default Error;

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: {
    marginTop: 12,
    fontSize: 22,
    fontWeight: '600',
    color: colors.primary,
    textAlign: 'center',
  },
});
