import { cleanupAsync, configure } from '@testing-library/react-native';
import * as Font from 'expo-font';

import { ICON_FONTS } from './src/navigation/iconFonts';

// The whole suite runs in parallel; a busy machine must not turn a slow render into a failure.
configure({ asyncUtilTimeout: 5000 });

// React checks that every update a test causes happens inside act().
beforeAll(() => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
});

// Each test's screen comes down the moment the test ends, before the event loop turns again.
// The testing library's own cleanup yields to the event loop first, and a list's deferred work
// (a list updates its cells 50 ms after its rows change) would then land on a screen whose test
// is over, outside act(). Taken down at once, the screen cancels it.
afterEach(() => cleanupAsync());

// An icon draws nothing until its family's font is loaded, then draws again. Under jest the
// first icon of each family in a test file would draw again after its test has moved on; with
// the fonts loaded before the file's first test, every icon draws its glyph on its first render,
// as every later icon of the file already does.
beforeAll(() => Font.loadAsync(ICON_FONTS));
