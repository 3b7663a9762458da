import { useSyncExternalStore } from 'react';

import { contrastSetting, paletteValues } from '@/platform/contrast';
import type { Contrast } from '@/platform/types';

export { contrastRatio, luminance } from '@/lib/luminance';
export type { Contrast } from '@/platform/types';

/**
 * Every colour of the app that text, icons or focus rings are judged against, in two looks:
 * the shop's own palette, and shades of the same hues that reach 4.5:1 for body text (3:1 for
 * large text and indicators) when the person asks the system for more contrast. Screens take
 * these colours only through `useColors` and `themedStyles`, and never choose a shade.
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
    /** Keyboard focus on light grounds: the theme's hue, dark enough for 3:1 in both looks. */
    focusRing: '#008f8b',
    /** Keyboard focus on grounds of the theme colour itself (app bars, the bottom bar). */
    focusRingOnTheme: '#001a19',
    /** The offline banner under the app bar, under white text. */
    offline: '#424242',
    /** Titles and arrows on the app bars of the theme colour. */
    barText: '#000000',
    /** The app bars' pictures (menu, profile, cart), drawn in their own dark grey. */
    barPicture: '#333333',
    /** The cart count's disc on the app bars, and its count. */
    badge: '#009c38',
    badgeText: '#ffffff',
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
    focusRingOnTheme: '#001a19',
    offline: '#212121',
    // On the darker teal, black and dark grey fall to 4:1 and less: white reads at 5:1.
    barText: '#ffffff',
    barPicture: '#ffffff',
    // A green disc vanishes on the teal: a white disc with the count in green stands out.
    badge: '#ffffff',
    badgeText: '#006b25',
  },
} as const satisfies Record<Contrast, Record<string, string>>;

export type ThemeToken = keyof typeof palettes.standard;
export type Palette = Record<ThemeToken, string>;

/**
 * The values that styles take, per look. On the web both looks are the same CSS custom
 * properties, which the browser switches by `prefers-contrast` while the page runs; on phones
 * each look holds its own shades, and the hooks below re-render when the setting changes.
 */
const looks: Record<Contrast, Palette> = paletteValues(palettes);

/**
 * The look of the person's current contrast setting, re-rendering when it changes: for what a
 * look draws differently beyond its colours.
 */
export function useLook(): Contrast {
  return useSyncExternalStore(contrastSetting.subscribe, contrastSetting.get, contrastSetting.get);
}

/** The colours of the person's current contrast setting, for colours given as props. */
export function useColors(): Palette {
  return looks[useLook()];
}

/**
 * Styles that take themed colours: `make` runs once per look (once in all on the web, where the
 * values switch by themselves), and the hook returns the sheet of the current look.
 */
export function themedStyles<T>(make: (colors: Palette) => T): () => T {
  const made = new Map<Palette, T>();
  return function useThemedStyles() {
    const colors = useColors();
    let sheet = made.get(colors);
    if (!sheet) {
      sheet = make(colors);
      made.set(colors, sheet);
    }
    return sheet;
  };
}

/** The default look's values, for the few places that run outside components. */
export const themed: Palette = looks.standard;
