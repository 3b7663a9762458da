import { useSyncExternalStore } from 'react';

import { contrastSetting, paletteValues } from '@/platform/contrast';
import type { Contrast } from '@/platform/types';

export type { Contrast } from '@/platform/types';

/**
 * Every colour of the app that text, icons or focus rings are judged against, in two looks:
 * the shop's own palette, and shades of the same hues that reach 4.5:1 for body text (3:1 for
 * large text and indicators) when the person asks the system for more contrast. Screens take
 * colours from here (through `AppColors`, `MyColors` or `useColors`) and never choose a shade.
 */
export const palettes = {
  standard: {
    /** Theme primary: app bars, most buttons, notice text. */
    theme: '#27c3bf',
    /** Badges, status words, some buttons and spinners. */
    primary: '#009c38',
    accountButton: '#e24800',
    recoveryButton: '#DC9B00',
    grey: '#9e9e9e',
    twitter: '#00ACEE',
    snapchat: '#FFEB3B',
    tileText: '#2196f3',
    focusRing: '#27c3bf',
    /** The offline banner under the app bar, under white text. */
    offline: '#424242',
  },
  more: {
    theme: '#007a76',
    primary: '#007a2b',
    accountButton: '#c23d00',
    recoveryButton: '#8a6100',
    grey: '#6b6b6b',
    twitter: '#00739e',
    snapchat: '#736300',
    tileText: '#1565c0',
    focusRing: '#007a76',
    offline: '#212121',
  },
} as const satisfies Record<Contrast, Record<string, string>>;

export type ThemeToken = keyof typeof palettes.standard;
export type Palette = Record<ThemeToken, string>;

/**
 * The values that styles take. On the web each is a CSS custom property that the browser
 * switches by `prefers-contrast` while the page runs; on phones it is the colour of the setting
 * read at start, and `useColors` follows later changes.
 */
export const themed: Palette = paletteValues(palettes);

/** The palette of the person's current contrast setting, re-rendering when it changes. */
export function useColors(): Palette {
  const contrast = useSyncExternalStore(
    contrastSetting.subscribe,
    contrastSetting.get,
    contrastSetting.get,
  );
  return palettes[contrast];
}

/**
 * For colours that arrive as values (a text's colour prop): the shade of the current setting
 * for any colour of the shop palette, and any other colour as it is. On the web the values are
 * already the switching custom properties; on phones this is what follows the setting.
 */
export function useThemed(): (color: string) => string {
  const colors = useColors();
  return (color) => {
    const token = tokenOf.get(color.toLowerCase());
    return token ? colors[token] : color;
  };
}

const tokenOf = new Map(
  (Object.keys(palettes.standard) as ThemeToken[]).map((t) => [
    palettes.standard[t].toLowerCase(),
    t,
  ]),
);

function channel(value: number): number {
  const c = value / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** Relative luminance of an opaque "#rrggbb" colour, as WCAG defines it. */
export function luminance(hex: string): number {
  const n = parseInt(hex.replace('#', ''), 16);
  return (
    0.2126 * channel((n >> 16) & 0xff) +
    0.7152 * channel((n >> 8) & 0xff) +
    0.0722 * channel(n & 0xff)
  );
}

/** WCAG contrast ratio of two opaque colours, from 1 to 21. */
export function contrastRatio(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}
