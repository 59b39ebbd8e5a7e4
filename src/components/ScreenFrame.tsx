import type { ReactNode } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppStatusBar } from './AppStatusBar';
import { colors } from './colors';

interface ScreenFrameProps {
  children: ReactNode;
  /** The screen's own padding. */
  style?: StyleProp<ViewStyle>;
  /**
   * Keeps the content clear of the phone's bottom edge (the gesture bar, the iPhone's home
   * indicator), for a screen whose buttons sit at the bottom. The header above keeps the top.
   */
  bottomEdge?: boolean;
}

/**
 * The frame of every signed-in screen: the white page under the header, with the light status
 * bar over the header's colour.
 */
export function ScreenFrame({ children, style, bottomEdge = false }: ScreenFrameProps) {
  if (bottomEdge) {
    return (
      <SafeAreaView style={[styles.frame, style]} edges={BOTTOM}>
        <AppStatusBar />
        {children}
      </SafeAreaView>
    );
  }
  return (
    <View style={[styles.frame, style]}>
      <AppStatusBar />
      {children}
    </View>
  );
}

const BOTTOM = ['bottom'] as const;

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: colors.white },
});
