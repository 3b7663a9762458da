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
