import { memo } from 'react';
import { useWindowDimensions } from 'react-native';
import RenderHtml, { type RenderersProps } from 'react-native-render-html';

import { isSafeLink } from '@/helpers/links';
import { HIDDEN } from '@/platform/html';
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
