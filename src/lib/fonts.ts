import { Platform, type TextStyle } from 'react-native';

/**
 * Font families of the app. "JF-Flat" is the shop's licensed face, which this repository cannot
 * ship: a free Arabic face is loaded under its name instead. To use the real face, put its file
 * in assets/fonts/ and point `JF-Flat` in fontFiles.native.ts at it (and, for the web page, run
 * scripts/webAssets.ts on it).
 */
export const FONT_MAIN = 'JF-Flat';
export const FONT_CAIRO = 'Cairo';
/** Custom faces do not take a weight on every platform, so bold Cairo is a family of its own. */
export const FONT_CAIRO_BOLD = 'Cairo-Bold';

export { fontFiles } from './fontFiles';

/**
 * For a text cut to one line. The browser clips such a line to its line box, and the face
 * loaded as "JF-Flat" draws the marks over a tall letter (the tanween of "مساءاً") above that
 * box, so they vanished. There the line is clipped at its sides only, and the marks show, as
 * they do on phones. React Native's style type has no per-axis overflow, hence the cast.
 */
const sidesOnly = { overflowX: 'clip', overflowY: 'visible' };
export const marksShown: TextStyle =
  Platform.OS === 'web' ? (sidesOnly as unknown as TextStyle) : {};
