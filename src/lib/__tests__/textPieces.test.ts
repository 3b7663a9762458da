import * as fc from 'fast-check';

import { textPieces } from '@/lib/textPieces';

const MARKS = /^[\u064b-\u065f\u0670]/;

describe('textPieces', () => {
  it.each<[string, string, number, string[]]>([
    ['a text that fits', 'متجر فيلون', 20, ['متجر فيلون']],
    ['an empty text', '', 20, ['']],
    ['blanks', 'aaaa bbbb cccc dddd', 10, ['aaaa bbbb ', 'cccc dddd']],
    ['a line break', 'aaaa\nbbbbb cc', 8, ['aaaa\n', 'bbbbb cc']],
    ['no blank in the second half', 'a bbbbbbbbbbbbbb', 8, ['a bbbbbb', 'bbbbbbbb']],
    ['a mark at the cut', 'ببببببًببب', 6, ['ببببب', 'بًببب']],
    ['a pair at the cut', `aaaaa${'😀'}bbb`, 6, ['aaaaa', `${'😀'}bbb`]],
  ])('cuts %s', (_, text, size, pieces) => {
    expect(textPieces(text, size)).toEqual(pieces);
  });

  it('gives back the whole text in pieces no longer than asked, none starting with a mark', () => {
    const letters = fc.constantFrom('ب', 'ت', 'م', 'ا', ' ', '\n', 'ً', 'ِ', 'ّ', 'a', '😀');
    fc.assert(
      fc.property(
        fc.array(letters, { maxLength: 400 }),
        fc.integer({ min: 4, max: 60 }),
        (chars, size) => {
          const text = chars.join('');
          const pieces = textPieces(text, size);
          expect(pieces.join('')).toBe(text);
          for (const piece of pieces) expect(piece.length).toBeLessThanOrEqual(size);
          for (const piece of pieces.slice(1)) expect(piece).not.toMatch(MARKS);
        },
      ),
    );
  });
});
