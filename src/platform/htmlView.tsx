import { memo, useMemo } from 'react';
import { Text, useWindowDimensions } from 'react-native';
import RenderHtml, { type RenderersProps } from 'react-native-render-html';

import { htmlTools } from '@/helpers/htmlTools';
import { isSafeLink } from '@/helpers/links';
import { openUrl } from '@/platform/launcher';

/** Opens a link of the HTML outside the app, if it is a web, mail or telephone address. */
export async function openHtmlLink(href: string): Promise<boolean> {
  if (!isSafeLink(href)) return false;
  return openUrl(href.trim());
}

/** Elements drawn as nothing, beside those whose text is never shown. */
const UNDRAWN = ['iframe', 'object', 'embed', 'form', 'input', 'button'];

const renderersProps: Partial<RenderersProps> = {
  a: { onPress: (_event, href) => void openHtmlLink(href) },
};

export type HtmlViewProps = { html: string };

/**
 * Deeper markup than any page of the shop's texts needs. The renderer walks the elements
 * recursively, and markup nested thousands deep exhausts the stack and takes the app down.
 */
export const MAX_HTML_DEPTH = 100;

/**
 * Server HTML drawn as native text and views: nothing in it runs, script and style text is
 * dropped, and its links open only http(s), mailto and tel addresses.
 */
export const HtmlView = memo(function HtmlView({ html }: HtmlViewProps) {
  const { width } = useWindowDimensions();
  const tools = htmlTools.use();
  const ignored = useMemo(() => (tools ? [...tools.HIDDEN, ...UNDRAWN] : []), [tools]);
  // Markup too deep to draw is shown as its plain text.
  const plain = useMemo(
    () => (tools && tools.nestingDepth(html) > MAX_HTML_DEPTH ? tools.htmlText(html) : null),
    [tools, html],
  );
  if (!tools) return null;
  if (plain !== null) return <Text>{plain}</Text>;
  return (
    <RenderHtml
      source={{ html }}
      contentWidth={width}
      ignoredDomTags={ignored}
      renderersProps={renderersProps}
    />
  );
});
