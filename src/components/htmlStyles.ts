import { processColor, type TextStyle } from 'react-native';

import type { HtmlNode } from '@/platform/html';

/** How the shop's HTML looks: which elements are blocks, and the text look of each element. */

export const BASE_SIZE = 14;
/** Links stand out from the text in the blue readers know them by. */
const LINK_COLOR = '#1e6fd9';

/** Elements that stand on lines of their own; every other element runs within its text. */
export const BLOCKS = new Set([
  'address',
  'article',
  'aside',
  'blockquote',
  'body',
  'center',
  'dd',
  'details',
  'div',
  'dl',
  'dt',
  'figcaption',
  'figure',
  'footer',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'header',
  'hr',
  'html',
  'img',
  'li',
  'main',
  'nav',
  'ol',
  'p',
  'pre',
  'section',
  'summary',
  'table',
  'tbody',
  'td',
  'tfoot',
  'th',
  'thead',
  'tr',
  'ul',
]);

const HEADING_SCALE: Record<string, number> = {
  h1: 2,
  h2: 1.5,
  h3: 1.17,
  h4: 1,
  h5: 0.83,
  h6: 0.67,
};

/** The look each element gives its text, as a browser's default style sheet would. */
function elementTextStyle(name: string): TextStyle | null {
  if (name in HEADING_SCALE) {
    return { fontSize: BASE_SIZE * HEADING_SCALE[name], fontWeight: 'bold' };
  }
  switch (name) {
    case 'b':
    case 'strong':
    case 'th':
    case 'dt':
      return { fontWeight: 'bold' };
    case 'i':
    case 'em':
    case 'cite':
    case 'var':
    case 'address':
      return { fontStyle: 'italic' };
    case 'u':
    case 'ins':
      return { textDecorationLine: 'underline' };
    case 's':
    case 'strike':
    case 'del':
      return { textDecorationLine: 'line-through' };
    case 'small':
    case 'sub':
    case 'sup':
      return { fontSize: BASE_SIZE * 0.83 };
    case 'big':
      return { fontSize: BASE_SIZE * 1.17 };
    case 'code':
    case 'kbd':
    case 'samp':
    case 'pre':
      return { fontFamily: 'monospace' };
    case 'mark':
      return { backgroundColor: '#ffff00' };
    case 'a':
      return { color: LINK_COLOR, textDecorationLine: 'underline' };
    default:
      return null;
  }
}

const color = (value: string | undefined): string | undefined =>
  value !== undefined && processColor(value.trim()) != null ? value.trim() : undefined;

function fontSize(value: string): number | undefined {
  const match = /^(\d+(?:\.\d+)?)(px|pt|em|rem)?$/.exec(value.trim());
  if (!match) return undefined;
  const size =
    Number(match[1]) * (match[2] === 'pt' ? 4 / 3 : match[2]?.endsWith('em') ? BASE_SIZE : 1);
  return size > 0 && size <= 64 ? size : undefined;
}

/** What the element's `style` attribute (and a `font` element's colour) says of its text. */
function attributeTextStyle(name: string, attribs: Record<string, string>): TextStyle | null {
  const style: TextStyle = {};
  if (name === 'font') style.color = color(attribs.color);
  for (const declaration of (attribs.style ?? '').split(';')) {
    const colon = declaration.indexOf(':');
    if (colon < 0) continue;
    const property = declaration.slice(0, colon).trim().toLowerCase();
    const value = declaration
      .slice(colon + 1)
      .trim()
      .toLowerCase();
    if (property === 'color') style.color = color(value);
    else if (property === 'background-color') style.backgroundColor = color(value);
    else if (property === 'font-size') style.fontSize = fontSize(value);
    else if (property === 'font-weight') {
      if (value === 'bold' || value === 'bolder' || Number(value) >= 600) style.fontWeight = 'bold';
      else if (value === 'normal' || Number(value) > 0) style.fontWeight = 'normal';
    } else if (property === 'font-style' && (value === 'italic' || value === 'normal')) {
      style.fontStyle = value;
    } else if (property === 'text-decoration' || property === 'text-decoration-line') {
      if (value.includes('underline')) style.textDecorationLine = 'underline';
      else if (value.includes('line-through')) style.textDecorationLine = 'line-through';
      else if (value === 'none') style.textDecorationLine = 'none';
    } else if (property === 'text-align') {
      if (value === 'center' || value === 'justify' || value === 'left' || value === 'right') {
        style.textAlign = value;
      }
    }
  }
  const set = Object.entries(style).filter(([, v]) => v !== undefined);
  return set.length ? (Object.fromEntries(set) as TextStyle) : null;
}

export type HtmlElement = Extract<HtmlNode, { kind: 'element' }>;

export function textStyleOf(node: HtmlElement): TextStyle | null {
  const own = elementTextStyle(node.name);
  const attribute = attributeTextStyle(node.name, node.attribs);
  if (own && attribute) return { ...own, ...attribute };
  return own ?? attribute;
}
