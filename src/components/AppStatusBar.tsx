import { StatusBar } from 'expo-status-bar';
import { Platform, StatusBar as SystemStatusBar } from 'react-native';

import { colors } from './colors';

/**
 * Light status bar content on the primary colour, for every signed-in screen and the server
 * settings screen. The Expo bar has no colour of its own, so on Android the system bar's
 * background is set beside it (phones drawing edge to edge show the header behind it instead).
 */
export function AppStatusBar() {
  return (
    <>
      <StatusBar style="light" />
      {Platform.OS === 'android' ? <SystemStatusBar backgroundColor={colors.primary} /> : null}
    </>
  );
}

export default AppStatusBar;
