import { Parser } from 'htmlparser2';
import { memo } from 'react';
import { useWindowDimensions } from 'react-native';
import RenderHtml, { type RenderersProps } from 'react-native-render-html';

import { isSafeLink } from '@/helpers/links';
import { openUrl } from '@/platform/launcher';

/** Elements whose text is never shown: code, styling and the document's head. */
const HIDDEN = new Set(['script', 'style', 'head', 'template', 'noscript', 'title']);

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

/** Opens a link of the HTML outside the app, if it is a web, mail or telephone address. */
export async function openHtmlLink(href: string): Promise<boolean> {
  if (!isSafeLink(href)) return false;
  return openUrl(href.trim());
}

const IGNORED_TAGS = [...HIDDEN, 'iframe', 'object', 'embed', 'form', 'input', 'button'];

const renderersProps: Partial<RenderersProps> = {
  a: { onPress: (_event, href) => void openHtmlLink(href) },
};

export type HtmlViewProps = { html: string };

/**
 * Server HTML drawn as native text and views: nothing in it runs, script and style text is
 * dropped, and its links open only http(s), mailto and tel addresses.
 */
export const HtmlView = memo(function HtmlView({ html }: HtmlViewProps) {
  const { width } = useWindowDimensions();
  return (
    <RenderHtml
      source={{ html }}
      contentWidth={width}
      ignoredDomTags={IGNORED_TAGS}
      renderersProps={renderersProps}
    />
  );
});
