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

/** A parsed HTML text: its drawn elements and text, with script, style and the like left out. */
export type HtmlNode =
  | { kind: 'text'; text: string }
  | { kind: 'element'; name: string; attribs: Record<string, string>; children: HtmlNode[] };

/** Elements drawn as nothing, content and all, beside those whose text is never shown. */
const UNDRAWN = new Set(['iframe', 'object', 'embed', 'form', 'input', 'button', 'select']);

/**
 * Parses an HTML text into nodes, without recursion. Elements nested deeper than `maxDepth`
 * are not kept as elements: their content joins the deepest element kept, so any markup can be
 * drawn without a deep tree.
 */
export function parseHtml(html: string, maxDepth: number): HtmlNode[] {
  const root: HtmlNode[] = [];
  // The open elements kept, innermost last, and how many deeper ones were only counted.
  const open: { name: string; children: HtmlNode[] }[] = [];
  let flattened = 0;
  let hidden = 0;
  const children = () => (open.length ? open[open.length - 1].children : root);

  const parser = new Parser(
    {
      onopentag(name, attribs) {
        if (hidden > 0 || HIDDEN.has(name) || UNDRAWN.has(name)) {
          hidden += 1;
          return;
        }
        if (open.length >= maxDepth) {
          flattened += 1;
          return;
        }
        const element: HtmlNode = { kind: 'element', name, attribs, children: [] };
        children().push(element);
        open.push(element);
      },
      onclosetag() {
        if (hidden > 0) hidden -= 1;
        else if (flattened > 0) flattened -= 1;
        else open.pop();
      },
      ontext(data) {
        if (hidden > 0) return;
        const list = children();
        const last = list[list.length - 1];
        // The parser may hand one text over in pieces.
        if (last?.kind === 'text') last.text += data;
        else list.push({ kind: 'text', text: data });
      },
    },
    { decodeEntities: true, lowerCaseTags: true, lowerCaseAttributeNames: true },
  );
  parser.write(html);
  parser.end();
  return root;
}
