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
 * The face of text fields. A browser draws a field's text in a line box of its own, as tall as
 * the face's ascent and descent, and clips the text to it; the face loaded as "JF-Flat" draws
 * the hamza of "أحمد", the madda of "آمنة" and a shadda with its tanween above that box, so a
 * typed name lost its marks. In the browser fields take the same face declared with an ascent
 * and descent that reach as far as its marks (public/index.html); phones draw them whole.
 */
export const FONT_FIELD = Platform.OS === 'web' ? 'JF-Flat-Field' : FONT_MAIN;

/**
 * For a text cut to one line. The browser clips such a line to its line box, and the face
 * loaded as "JF-Flat" draws the marks over a tall letter (the tanween of "مساءاً") above that
 * box, so they vanished. There the line is clipped at its sides only, and the marks show, as
 * they do on phones. A box clipped so no longer shrinks below its text's full width in a row,
 * which pushed the icon beside a long text out of its field: the minimum width gives it back.
 * React Native's style type has no per-axis overflow, hence the cast.
 */
const sidesOnly = { overflowX: 'clip', overflowY: 'visible', minWidth: 0 };
export const marksShown: TextStyle =
  Platform.OS === 'web' ? (sidesOnly as unknown as TextStyle) : {};

/** How far apart, in font sizes, the lines of a text cut to several lines stand. */
const CUT_LINE = 1.8;
/** The face's own line, in font sizes, that the text would take otherwise. */
const FACE_LINE = 1.2;
/** Room above the first line for marks stacked over a hamza ("أُ"), in font sizes. */
const ABOVE = 0.35;

/**
 * The marks rule for a text of `size` cut to `lines` lines (0: never cut), wherever texts are
 * drawn. One line: `marksShown`. Several: the browser hides the lines after the last by
 * clipping the box at its bottom, so the marks of one line must stay clear of the next line's
 * letters: the lines stand further apart, the box reaches higher than its first line, and
 * margins keep a text that takes one line exactly where it was.
 */
export function marksRoom(lines: number, size: number): TextStyle {
  if (lines === 1) return marksShown;
  if (lines === 0 || Platform.OS !== 'web') return {};
  const lineHeight = Math.round(size * CUT_LINE);
  const shift = (lineHeight - Math.round(size * FACE_LINE)) / 2;
  const above = Math.ceil(size * ABOVE);
  return { lineHeight, paddingTop: above, marginTop: -(shift + above), marginBottom: -shift };
}
