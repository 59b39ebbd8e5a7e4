import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * The web build's keyboard area: the browser has no soft keyboard to avoid, so it is the plain
 * view that react-native-web's KeyboardAvoidingView would draw, without that module in the bundle.
 */
export function KeyboardArea({ children }: { children: ReactNode }) {
  return <View style={styles.area}>{children}</View>;
}

const styles = StyleSheet.create({ area: { flex: 1 } });
