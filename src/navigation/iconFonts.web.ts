/**
 * The icon fonts of the web build, declared before the first screen draws.
 *
 * Left to itself, each icon family declares its font when its first icon mounts, with the
 * browser's default `font-display`. On a connection that Chromium rates as slow (and it rates a
 * machine whose only interface is loopback as offline) that default makes it draw the icons in a
 * fallback font while the file loads, and say so in the console: the icons show as boxes. The
 * glyphs of an icon font have no fallback worth drawing, so every family is declared here with
 * `font-display: block` (the icon stays blank until its font is there, a fraction of a second on
 * the restaurant's network).
 *
 * The rules go into the style sheet that expo-font keeps for the fonts it loads (the one a
 * statically rendered page ships in its HTML): the icons then find their family declared and
 * draw at once, and the browser still fetches a font only when a screen first shows one of its
 * glyphs.
 */
import { Asset } from 'expo-asset';

import { ICON_FONTS } from './iconFamilies';

/** Where expo-font looks for the fonts already declared. */
const FONT_STYLE_ID = 'expo-generated-fonts';

function fontUri(source: number | string): string {
  return typeof source === 'string' ? source : Asset.fromModule(source).uri;
}

export function declareIconFonts(): void {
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
