import { StatusBar } from 'expo-status-bar';
import { memo } from 'react';
import { Platform, StatusBar as SystemStatusBar } from 'react-native';

import { colors } from './colors';

/**
 * Light status bar content on the primary colour, for every signed-in screen and the server
 * settings screen. The Expo bar has no colour of its own, so on Android the system bar's
 * background is set beside it (phones drawing edge to edge show the header behind it instead).
 * It has no settings: set once with its screen, it is not set again at every change of it.
 */
export const AppStatusBar = memo(function AppStatusBar() {
  return (
    <>
      <StatusBar style="light" />
      {Platform.OS === 'android' ? <SystemStatusBar backgroundColor={colors.primary} /> : null}
    </>
  );
});

export default AppStatusBar;
