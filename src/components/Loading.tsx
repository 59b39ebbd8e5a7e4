import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from './colors';

/** The full-screen waiting view, shown while the signed-in waiter is being restored. */
export function Loading() {
  return (
    <View style={styles.container}>
      <ActivityIndicator size="large" color={colors.primary} accessibilityLabel="Carregando" />
    </View>
  );
}

export default Loading;

const styles = StyleSheet.create({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
});
