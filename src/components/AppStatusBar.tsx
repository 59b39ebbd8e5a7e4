import { StatusBar } from 'expo-status-bar';

/**
 * Light status bar content, for every signed-in screen and the server settings screen. Android
 * draws the app edge to edge and no longer lets an app paint the bar itself: the screen's header,
 * in the primary colour, shows through behind it, as it does on iOS.
 */
export function AppStatusBar() {
  return <StatusBar style="light" />;
}

export default AppStatusBar;
