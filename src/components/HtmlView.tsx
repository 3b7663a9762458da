import { memo, useMemo, type ReactNode } from 'react';
import { StyleSheet, Text, View, type TextStyle } from 'react-native';

import { BASE_SIZE, BLOCKS, textStyleOf, type HtmlElement } from '@/components/htmlStyles';
import { htmlTools } from '@/components/htmlTools';
import { AppColors } from '@/helpers/colors';
import { isSafeLink, isWebAddress } from '@/lib/links';
import { textPieces } from '@/lib/textPieces';
import type { HtmlNode } from '@/platform/html';
import { Image } from '@/platform/image';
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
    const plain = content.every((n) => n.kind === 'text') && !ctx.pre;
    const pieces = plain ? textPieces(collapse(content.map((n) => n.text).join(''))) : [];
    if (pieces.length > 1) {
      // A long paragraph of plain text is drawn in pieces: one huge block of text holds a
      // browser for seconds while it lays it out.
      for (const piece of pieces) {
        out.push(
          <Text key={`${ctx.key}.t${out.length}`} style={[styles.text, ctx.style]}>
            {piece}
          </Text>,
        );
      }
    } else if (content.length) {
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
