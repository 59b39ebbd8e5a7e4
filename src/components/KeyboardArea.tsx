import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, StyleSheet } from 'react-native';

/**
 * The part of a screen kept above the phone's soft keyboard: on iOS it takes the keyboard's
 * height as padding; Android resizes the window itself. The web build has no soft keyboard to
 * avoid and draws a plain view instead (KeyboardArea.web.tsx).
 */
export function KeyboardArea({ children }: { children: ReactNode }) {
  return (
    <KeyboardAvoidingView
      style={styles.area}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      {children}
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({ area: { flex: 1 } });
