import { memo, useMemo } from 'react';
import { Text, useWindowDimensions } from 'react-native';
import RenderHtml, { type RenderersProps } from 'react-native-render-html';

import { isSafeLink } from '@/helpers/links';
import { HIDDEN, htmlText, nestingDepth } from '@/platform/html';
import { openUrl } from '@/platform/launcher';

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
  // Markup too deep to draw is shown as its plain text.
  const plain = useMemo(
    () => (nestingDepth(html) > MAX_HTML_DEPTH ? htmlText(html) : null),
    [html],
  );
  if (plain !== null) return <Text>{plain}</Text>;
  return (
    <RenderHtml
      source={{ html }}
      contentWidth={width}
      ignoredDomTags={IGNORED_TAGS}
      renderersProps={renderersProps}
    />
  );
});
