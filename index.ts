/*
 * Declares the icon fonts, then registers App as the root component.
 */
import { registerRootComponent } from 'expo';

import App from './src/navigation/App';
import { declareIconFonts } from './src/navigation/iconFonts';

declareIconFonts();
registerRootComponent(App);
