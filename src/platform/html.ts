import { Parser } from 'htmlparser2';

/** Elements whose text is never shown: code, styling and the document's head. */
export const HIDDEN = new Set(['script', 'style', 'head', 'template', 'noscript', 'title']);

/**
 * The text content of an HTML text: the character data of its text nodes in document order,
 * joined with nothing between them, character references decoded, script and style text left
 * out.
 */
export function htmlText(html: string): string {
  let text = '';
  let hidden = 0;
  const parser = new Parser(
    {
      onopentagname(name) {
        if (HIDDEN.has(name)) hidden += 1;
      },
      onclosetag(name) {
        if (HIDDEN.has(name) && hidden > 0) hidden -= 1;
      },
      ontext(data) {
        if (hidden === 0) text += data;
      },
    },
    { decodeEntities: true },
  );
  parser.write(html);
  parser.end();
  return text;
}

/**
 * How deep the elements of an HTML text nest at most. Counted while parsing, without
 * recursion, so any depth can be measured.
 */
export function nestingDepth(html: string): number {
  let depth = 0;
  let deepest = 0;
  const parser = new Parser({
    onopentag() {
      depth += 1;
      if (depth > deepest) deepest = depth;
    },
    onclosetag() {
      if (depth > 0) depth -= 1;
    },
  });
  parser.write(html);
  parser.end();
  return deepest;
}
