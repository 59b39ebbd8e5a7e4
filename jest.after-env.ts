import { configure } from '@testing-library/react-native';
import * as Font from 'expo-font';

import { ICON_FONTS } from './src/navigation/iconFamilies';

// The whole suite runs in parallel; a busy machine must not turn a slow render into a failure.
configure({ asyncUtilTimeout: 5000 });

// An icon draws nothing until its family's font is loaded, then draws again. Under jest the
// first icon of each family in a test file would draw again after its test has moved on; with
// the fonts loaded before the file's first test, every icon draws its glyph on its first render,
// as every later icon of the file already does.
beforeAll(() => Font.loadAsync(ICON_FONTS));
