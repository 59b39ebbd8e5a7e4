import { StatusBar } from 'expo-status-bar';
import { memo } from 'react';

/**
 * Light status bar content, for every signed-in screen and the server settings screen. Android
 * draws the app edge to edge and no longer lets an app paint the bar itself: the screen's header,
 * in the primary colour, shows through behind it, as it does on iOS. It has no settings: set once
 * with its screen, it is not set again at every change of it.
 */
export const AppStatusBar = memo(function AppStatusBar() {
  return <StatusBar style="light" />;
});

export default AppStatusBar;
