/**
 * About this many characters go in one drawn block of a long text. A browser lays out one huge
 * block of text in time that grows far faster than its length (a 240,000-character paragraph
 * held a page for most of a minute); in blocks of this size the same text takes a fraction of
 * a second, and a list draws only the blocks in view.
 */
export const PIECE_CHARS = 1000;

/** Marks drawn on the letter before them (Arabic harakat, joiners): never the start of a piece. */
const MARK =
  /[\u0300-\u036f\u0610-\u061a\u064b-\u065f\u0670\u06d6-\u06ed\u200c\u200d\ufe00-\ufe0f]/;

/**
 * Cuts a text into pieces of at most `size` characters that, joined, give the text again. A
 * piece ends after a line break or a blank where there is one in its second half; otherwise it
 * is cut where no mark or surrogate pair is split. A text that fits is one piece; a piece is
 * longer than `size` only when it is one letter with more marks on it than that.
 */
export function textPieces(text: string, size = PIECE_CHARS): string[] {
  const pieces: string[] = [];
  let start = 0;
  while (text.length - start > size) {
    const window = text.slice(start, start + size);
    let end = Math.max(window.lastIndexOf('\n'), window.lastIndexOf(' ')) + 1;
    if (end <= size / 2) end = size;
    // The next piece must not start with a mark or the second half of a pair.
    const splits = (at: number) => {
      const next = text.charAt(start + at);
      return MARK.test(next) || isLowSurrogate(next.charCodeAt(0));
    };
    let cut = end;
    while (cut > 0 && splits(cut)) cut -= 1;
    // One letter with more marks than a piece holds stays whole, however long.
    if (cut === 0) {
      cut = end;
      while (start + cut < text.length && splits(cut)) cut += 1;
    }
    pieces.push(text.slice(start, start + cut));
    start += cut;
  }
  pieces.push(text.slice(start));
  return pieces;
}

const isLowSurrogate = (code: number) => code >= 0xdc00 && code <= 0xdfff;
