import FontAwesome from '@expo/vector-icons/FontAwesome';
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import Octicons from '@expo/vector-icons/Octicons';
import * as Font from 'expo-font';
import { Platform } from 'react-native';

type IconFamily = { font: Record<string, unknown> };

/**
 * An icon shows nothing until its font has arrived, so no fallback text is ever drawn with
 * these fonts: the browser is told to wait for each one ("block") rather than to decide for
 * itself, which on a network it finds slow it reports in the console.
 */
function fontsOf(...families: IconFamily[]) {
  return Object.fromEntries(
    families
      .flatMap((family) => Object.entries(family.font as Record<string, number>))
      .map(([name, uri]) => [name, { uri, display: Font.FontDisplay.BLOCK }]),
  );
}

const onWeb = () => Platform.OS === 'web';

/** The sign-in screen's own icons: loaded as the app starts, before they are first drawn. */
export function loadSignInIconFont(): void {
  // A font that cannot be loaded now is loaded by its first icon, as before.
  if (onWeb()) Font.loadAsync(fontsOf(Ionicons)).catch(() => undefined);
}

/**
 * The web build loads an icon font the first time an icon of it is drawn, measuring text in the
 * page until the font has arrived, and then draws the icon again: after "Acessar" that work
 * would come between the waiter and the tables. Loaded while the sign-in screen stands idle,
 * every icon of the signed-in screens is drawn once, with its font. On the phone the fonts come
 * with the app.
 */
export function preloadIconFonts(): void {
  if (!onWeb() || typeof requestIdleCallback !== 'function') return;
  requestIdleCallback(
    () => {
      Font.loadAsync(
        fontsOf(FontAwesome, FontAwesome5, MaterialIcons, MaterialCommunityIcons, Octicons),
      ).catch(() => undefined);
    },
    { timeout: 2000 },
  );
}
