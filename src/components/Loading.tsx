import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from './colors';

/**
 * The waiting view: a large spinner centred in all the room it is given. Full screen while the
 * signed-in waiter is being restored; inside a screen, in place of what a request will fill.
 * @param label what a screen reader says of the wait.
 */
export function Loading({ label = 'Carregando' }: { label?: string }) {
  return (
    <View style={styles.container}>
      <ActivityIndicator size="large" color={colors.primary} accessibilityLabel={label} />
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
