import { Image } from 'expo-image';
import { memo, useMemo, type ReactNode } from 'react';
import { processColor, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { AppColors } from '@/helpers/colors';
import { htmlTools } from '@/helpers/htmlTools';
import { isSafeLink, isWebAddress } from '@/helpers/links';
import type { HtmlNode } from '@/platform/html';
import { openUrl } from '@/platform/launcher';

/** Opens a link of the HTML outside the app, if it is a web, mail or telephone address. */
export async function openHtmlLink(href: string): Promise<boolean> {
  if (!isSafeLink(href)) return false;
  return openUrl(href.trim());
}

export type HtmlViewProps = { html: string };

/**
 * Deeper markup than any page of the shop's texts needs: elements below this depth are drawn as
 * part of the element above them.
 */
export const MAX_HTML_DEPTH = 100;

const BASE_SIZE = 14;
/** Links stand out from the text in the blue readers know them by. */
const LINK_COLOR = '#1e6fd9';

/** Elements that stand on lines of their own; every other element runs within its text. */
const BLOCKS = new Set([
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

type HtmlElement = Extract<HtmlNode, { kind: 'element' }>;

function textStyleOf(node: HtmlElement): TextStyle | null {
  const own = elementTextStyle(node.name);
  const attribute = attributeTextStyle(node.name, node.attribs);
  if (own && attribute) return { ...own, ...attribute };
  return own ?? attribute;
}

const isBlock = (node: HtmlNode): node is HtmlElement =>
  node.kind === 'element' && BLOCKS.has(node.name);

/** Collapses runs of white space, as a browser does outside `pre`. */
const collapse = (text: string) => text.replace(/[ \t\n\r\f]+/g, ' ');

/** Where content is drawn: inside `pre`, under which key, with the text look of its blocks. */
type Context = { pre: boolean; key: string; style: TextStyle | null };

/** Draws inline content: text and inline elements as nested text, `br` as a line break. */
function inline(nodes: HtmlNode[], ctx: Context): ReactNode[] {
  return nodes.map((node, i) => {
    const key = `${ctx.key}.${i}`;
    if (node.kind === 'text') return ctx.pre ? node.text : collapse(node.text);
    if (node.name === 'br') return '\n';
    // A block inside running text (which HTML allows) starts and ends a line there.
    const block = isBlock(node);
    const content = inline(node.children, { ...ctx, pre: ctx.pre || node.name === 'pre', key });
    const href = node.name === 'a' ? node.attribs.href : undefined;
    return (
      <Text
        key={key}
        style={textStyleOf(node)}
        onPress={href !== undefined ? () => void openHtmlLink(href) : undefined}
        accessibilityRole={href !== undefined ? 'link' : undefined}
      >
        {block ? '\n' : null}
        {content}
        {block ? '\n' : null}
      </Text>
    );
  });
}

/** Trims the white space a run of text starts or ends with, where nothing is drawn for it. */
function trimRun(run: HtmlNode[]): HtmlNode[] {
  const out = [...run];
  const first = out[0];
  if (first?.kind === 'text')
    out[0] = { kind: 'text', text: first.text.replace(/^[ \t\n\r\f]+/, '') };
  const last = out[out.length - 1];
  if (last?.kind === 'text') {
    out[out.length - 1] = { kind: 'text', text: last.text.replace(/[ \t\n\r\f]+$/, '') };
  }
  return out.filter((n) => n.kind !== 'text' || n.text !== '');
}

/** Draws the content of a block: runs of inline content as paragraphs, blocks as views. */
function blocks(nodes: HtmlNode[], ctx: Context, parent?: string): ReactNode[] {
  const out: ReactNode[] = [];
  let run: HtmlNode[] = [];
  let item = 0;
  const flush = () => {
    const content = ctx.pre ? run : trimRun(run);
    if (content.length) {
      out.push(
        <Text key={`${ctx.key}.t${out.length}`} style={[styles.text, ctx.style]}>
          {inline(content, { ...ctx, key: `${ctx.key}.t${out.length}` })}
        </Text>,
      );
    }
    run = [];
  };
  nodes.forEach((node, i) => {
    if (!isBlock(node)) {
      run.push(node);
      return;
    }
    flush();
    const key = `${ctx.key}.${i}`;
    if (node.name === 'li') item += 1;
    const own = textStyleOf(node);
    out.push(
      <Block
        key={key}
        node={node}
        ctx={{
          pre: ctx.pre || node.name === 'pre',
          key,
          style: own ? { ...ctx.style, ...own } : ctx.style,
        }}
        marker={node.name === 'li' ? (parent === 'ol' ? `${item}.` : '•') : undefined}
      />,
    );
  });
  flush();
  return out;
}

function Block({ node, ctx, marker }: { node: HtmlElement; ctx: Context; marker?: string }) {
  if (node.name === 'hr') return <View style={styles.rule} />;
  if (node.name === 'img') return <HtmlImage attribs={node.attribs} />;
  const content = blocks(node.children, ctx, node.name);
  if (marker !== undefined) {
    return (
      <View style={styles.item}>
        <Text style={[styles.text, ctx.style]}>{marker}</Text>
        <View style={styles.itemBody}>{content}</View>
      </View>
    );
  }
  return <View style={blockStyles[node.name]}>{content}</View>;
}

/** A picture of the HTML: only from a web address, as wide as the text at most. */
function HtmlImage({ attribs }: { attribs: Record<string, string> }) {
  const src = attribs.src?.trim() ?? '';
  if (!isWebAddress(src)) return null;
  const width = Number(attribs.width);
  const height = Number(attribs.height);
  const ratio = width > 0 && height > 0 ? width / height : 16 / 9;
  return (
    <Image
      source={{ uri: src }}
      // A picture the HTML gives no text for only decorates.
      accessibilityLabel={attribs.alt ?? ''}
      contentFit="contain"
      style={[styles.image, { aspectRatio: ratio }, width > 0 ? { maxWidth: width } : null]}
    />
  );
}

/**
 * Server HTML drawn as native text and views: nothing in it runs, script and style text is
 * dropped, and its links open only http(s), mailto and tel addresses.
 */
export const HtmlView = memo(function HtmlView({ html }: HtmlViewProps) {
  const tools = htmlTools.use();
  const nodes = useMemo(
    () => (tools ? tools.parseHtml(html, MAX_HTML_DEPTH) : null),
    [tools, html],
  );
  if (!nodes) return null;
  return <View>{blocks(nodes, { pre: false, key: 'h', style: null })}</View>;
});

const paragraph = { marginVertical: BASE_SIZE };

const styles = StyleSheet.create({
  text: { fontSize: BASE_SIZE, color: AppColors.black },
  rule: { height: 1, backgroundColor: '#bdbdbd', marginVertical: BASE_SIZE / 2 },
  item: { flexDirection: 'row', gap: 6 },
  itemBody: { flex: 1 },
  image: { width: '100%', marginVertical: 4 },
});

const blockStyles: Record<string, object | undefined> = StyleSheet.create({
  p: paragraph,
  blockquote: { marginVertical: BASE_SIZE, marginHorizontal: 40 },
  ul: { ...paragraph, paddingStart: 20 },
  ol: { ...paragraph, paddingStart: 20 },
  dd: { marginStart: 40 },
  figure: { marginVertical: BASE_SIZE, marginHorizontal: 40 },
  h1: { marginVertical: BASE_SIZE * 0.67 },
  h2: { marginVertical: BASE_SIZE * 0.83 },
  h3: paragraph,
  h4: { marginVertical: BASE_SIZE * 1.33 },
  h5: { marginVertical: BASE_SIZE * 1.67 },
  h6: { marginVertical: BASE_SIZE * 2.33 },
  tr: { flexDirection: 'row' },
  td: { flex: 1, padding: 2 },
  th: { flex: 1, padding: 2 },
});
