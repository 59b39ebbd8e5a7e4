/**
 * On the phone the icon fonts need nothing before the first screen: each icon loads its own.
 * The web build declares them first (iconFonts.web.ts).
 */
export function declareIconFonts(): void {}
