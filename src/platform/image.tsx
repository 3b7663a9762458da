import { useState, type CSSProperties } from 'react';
import { StyleSheet, View } from 'react-native';

import { addStyleSheet } from '@/lib/styleSheet.web';

import type { ImageContentFit, ImageSource, ImageType } from './types';

export type { ImageContentFit, ImageProps, ImageSource } from './types';

addStyleSheet(
  'velun-picture',
  '.velun-picture{position:absolute;inset:0;width:100%;height:100%;border:0}',
);

/** A source's address in a browser, where a bundled picture is an object holding it. */
function addressOf(source: ImageSource | undefined): string {
  return typeof source === 'object' ? (source.uri ?? '') : '';
}

/** How a tinted picture's shape is sized in its box, as `contentFit` sizes a picture. */
const MASK_SIZE: Record<ImageContentFit, string> = {
  cover: 'cover',
  contain: 'contain',
  fill: '100% 100%',
  none: 'auto',
  'scale-down': 'contain',
};

/**
 * Browsers' pictures: one image element in a box laid out by `style` (expo-image's own browser
 * view weighs a tenth of the page's first scripts). The browser caches the picture as the
 * server's headers say; the placeholder stays until it loads and in its place when it fails. A
 * tinted picture is its shape filled with the colour (the app's own icons, from its own origin).
 * A picture with a name is read out by it; one hidden from screen readers is decoration.
 */
export const Image: ImageType = function Image({
  source,
  style,
  contentFit = 'cover',
  placeholder,
  placeholderContentFit = 'scale-down',
  tintColor,
  transition,
  priority,
  onDisplay,
  testID,
  accessibilityLabel,
  accessible,
  'aria-hidden': ariaHidden,
}) {
  const uri = addressOf(source);
  const hidden = ariaHidden === true || accessible === false;
  const name = hidden ? '' : (accessibilityLabel ?? '');
  return (
    <View style={[styles.box, style]} testID={testID} aria-hidden={hidden || undefined}>
      {tintColor ? (
        <div
          className="velun-picture"
          role={name ? 'img' : undefined}
          aria-label={name || undefined}
          style={tinted(uri, tintColor, contentFit)}
        />
      ) : (
        // Keyed by the address: a box given another picture starts again from its placeholder.
        <Picture
          key={uri}
          uri={uri}
          name={name}
          fit={contentFit}
          placeholder={addressOf(placeholder)}
          placeholderFit={placeholderContentFit}
          fadeMs={transition}
          eager={priority === 'high'}
          onDisplay={onDisplay}
        />
      )}
    </View>
  );
};

function Picture({
  uri,
  name,
  fit,
  placeholder,
  placeholderFit,
  fadeMs,
  eager,
  onDisplay,
}: {
  uri: string;
  name: string;
  fit: ImageContentFit;
  placeholder: string;
  placeholderFit: ImageContentFit;
  fadeMs?: number;
  eager: boolean;
  onDisplay?: () => void;
}) {
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>(uri ? 'loading' : 'failed');
  const fade: CSSProperties = fadeMs
    ? { opacity: state === 'shown' ? 1 : 0, transition: `opacity ${fadeMs}ms` }
    : {};
  return (
    <>
      {placeholder && state !== 'shown' ? (
        <img
          className="velun-picture"
          src={placeholder}
          alt={state === 'failed' ? name : ''}
          aria-hidden={state === 'failed' ? undefined : true}
          style={{ objectFit: placeholderFit }}
        />
      ) : null}
      {uri && state !== 'failed' ? (
        <img
          className="velun-picture"
          src={uri}
          alt={name}
          loading={eager ? 'eager' : 'lazy'}
          fetchPriority={eager ? 'high' : 'auto'}
          decoding="async"
          style={{ objectFit: fit, ...fade }}
          onLoad={() => {
            setState('shown');
            onDisplay?.();
          }}
          onError={() => setState('failed')}
        />
      ) : null}
    </>
  );
}

function tinted(uri: string, color: string, fit: ImageContentFit): CSSProperties {
  const mask = `url("${uri}") center / ${MASK_SIZE[fit]} no-repeat`;
  return { backgroundColor: color, mask, WebkitMask: mask };
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
});
