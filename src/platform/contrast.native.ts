import { AccessibilityInfo, Platform, type ViewProps } from 'react-native';

import type { Contrast, ContrastSetting, PaletteValues } from './types';

// Android: "high contrast text"; iOS: "Increase Contrast" (darker system colours).
const event = Platform.OS === 'android' ? 'highTextContrastChanged' : 'darkerSystemColorsChanged';
const ask = () =>
  Platform.OS === 'android'
    ? AccessibilityInfo.isHighTextContrastEnabled()
    : AccessibilityInfo.isDarkerSystemColorsEnabled();

/** Phones draw no keyboard ring round a text field: its box needs no mark. */
export const fieldBox: Partial<ViewProps> = {};

let current: Contrast = 'standard';
const listeners = new Set<() => void>();

function set(more: boolean): void {
  const next: Contrast = more ? 'more' : 'standard';
  if (next === current) return;
  current = next;
  for (const listener of [...listeners]) listener();
}

let started = false;
function start(): void {
  if (started) return;
  started = true;
  void ask()
    .then(set)
    .catch(() => undefined);
  AccessibilityInfo.addEventListener(event, set);
}

/** The platform's contrast setting through `AccessibilityInfo`, followed while the app runs. */
export const contrastSetting: ContrastSetting = {
  get: () => current,
  subscribe(listener) {
    start();
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};

/** Each look its own shades; the theme's hooks pick the one of the current setting. */
export const paletteValues: PaletteValues = (palettes) => palettes;
