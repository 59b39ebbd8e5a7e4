/**
 * The icon fonts: every family the app's screens draw, listed here once, and on the web build
 * declared before the first screen draws.
 *
 * Left to itself, each icon family of the web build declares its font when its first icon mounts,
 * with the browser's default `font-display`. On a connection that Chromium rates as slow (and it
 * rates a machine whose only interface is loopback as offline) that default makes it draw the
 * icons in a fallback font while the file loads, and say so in the console: the icons show as
 * boxes. The glyphs of an icon font have no fallback worth drawing, so every family is declared
 * here with `font-display: block` (the icon stays blank until its font is there, a fraction of a
 * second on the restaurant's network).
 *
 * The rules go into the style sheet that expo-font keeps for the fonts it loads (the one a
 * statically rendered page ships in its HTML): the icons then find their family declared and draw
 * at once, and the browser fetches a font from the app's own server when a screen first shows one
 * of its glyphs. On the phone the fonts come with the app and each icon loads its own.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import Octicons from '@expo/vector-icons/Octicons';
import { Asset } from 'expo-asset';
import { Platform } from 'react-native';

/** The icon fonts of every family that the app's screens draw, by font family name. */
export const ICON_FONTS: Record<string, number | string> = {
  ...FontAwesome.font,
  ...(FontAwesome5 as { font: Record<string, number | string> }).font,
  ...Ionicons.font,
  ...MaterialCommunityIcons.font,
  ...MaterialIcons.font,
  ...Octicons.font,
};

/** Where expo-font looks for the fonts already declared. */
const FONT_STYLE_ID = 'expo-generated-fonts';

function fontUri(source: number | string): string {
  return typeof source === 'string' ? source : Asset.fromModule(source).uri;
}

/** Declares every icon font on the web build, before the first screen draws; on the phone, nothing. */
export function declareIconFonts(): void {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return;
  let sheet = document.getElementById(FONT_STYLE_ID);
  if (!(sheet instanceof HTMLStyleElement)) {
    sheet = document.createElement('style');
    sheet.id = FONT_STYLE_ID;
    document.head.appendChild(sheet);
  }
  const rules = Object.entries(ICON_FONTS).map(
    ([name, source]) =>
      `@font-face{font-family:${JSON.stringify(name)};src:url(${JSON.stringify(fontUri(source))});font-display:block}`,
  );
  sheet.appendChild(document.createTextNode(rules.join('\n')));
}
