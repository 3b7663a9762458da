import * as fc from 'fast-check';

import { textPieces } from '@/lib/textPieces';

const MARKS = /^[\u064b-\u065f\u0670]/;
const MARKS_ALL = /[\u064b-\u065f\u0670]/g;

describe('textPieces', () => {
  it.each<[string, string, number, string[]]>([
    ['a text that fits', 'متجر فيلون', 20, ['متجر فيلون']],
    ['an empty text', '', 20, ['']],
    ['blanks', 'aaaa bbbb cccc dddd', 10, ['aaaa bbbb ', 'cccc dddd']],
    ['a line break', 'aaaa\nbbbbb cc', 8, ['aaaa\n', 'bbbbb cc']],
    ['no blank in the second half', 'a bbbbbbbbbbbbbb', 8, ['a bbbbbb', 'bbbbbbbb']],
    ['a mark at the cut', 'ببببببًببب', 6, ['ببببب', 'بًببب']],
    ['a pair at the cut', `aaaaa${'😀'}bbb`, 6, ['aaaaa', `${'😀'}bbb`]],
    // Kasra, shadda, fathatan and kasra again on one beh, then a beh: the first piece holds five.
    [
      'a letter with more marks than a piece holds',
      '\u0628\u0650\u0651\u064b\u0650\u0628',
      4,
      ['\u0628\u0650\u0651\u064b\u0650', '\u0628'],
    ],
  ])('cuts %s', (_, text, size, pieces) => {
    expect(textPieces(text, size)).toEqual(pieces);
  });

  it('gives back the whole text in pieces no longer than asked, none starting with a mark', () => {
    // Longer only when one letter carries more marks than a piece holds.
    const oneLetter = (piece: string) =>
      Array.from(piece).slice(1).join('').replace(MARKS_ALL, '') === '';
    const letters = fc.constantFrom('ب', 'ت', 'م', 'ا', ' ', '\n', 'ً', 'ِ', 'ّ', 'a', '😀');
    fc.assert(
      fc.property(
        fc.array(letters, { maxLength: 400 }),
        fc.integer({ min: 4, max: 60 }),
        (chars, size) => {
          const text = chars.join('');
          const pieces = textPieces(text, size);
          expect(pieces.join('')).toBe(text);
          for (const piece of pieces) {
            if (!oneLetter(piece)) expect(piece.length).toBeLessThanOrEqual(size);
          }
          for (const piece of pieces.slice(1)) expect(piece).not.toMatch(MARKS);
        },
      ),
    );
  });
});
