import type { Contrast, ContrastSetting, PaletteValues } from './types';

const QUERY = '(prefers-contrast: more)';
// Asked once: every themed text reads the setting as it renders, and a list flung through
// renders dozens of them a second.
let list: MediaQueryList | null | undefined;
const media = (): MediaQueryList | null => {
  if (list === undefined) {
    list =
      typeof window !== 'undefined' && typeof window.matchMedia === 'function'
        ? window.matchMedia(QUERY)
        : null;
  }
  return list;
};

/** The browser's `prefers-contrast: more`, which it reports again whenever the person changes it. */
export const contrastSetting: ContrastSetting = {
  get: () => (media()?.matches ? 'more' : 'standard'),
  subscribe(listener) {
    const list = media();
    list?.addEventListener('change', listener);
    return () => list?.removeEventListener('change', listener);
  },
};

/**
 * One CSS custom property per colour, defined by a style sheet of both palettes: the browser
 * switches every style that uses them as soon as the contrast preference changes, with no
 * re-render. The fallback in each value keeps the shop's palette before the sheet is in place.
 */
export const paletteValues: PaletteValues = (palettes) => {
  type Name = keyof typeof palettes.standard;
  const names = Object.keys(palettes.standard) as Name[];
  const block = (look: Contrast) =>
    names.map((name) => `--velun-${name}:${palettes[look][name]};`).join('');
  if (typeof document !== 'undefined' && !document.getElementById('velun-palette')) {
    const sheet = document.createElement('style');
    sheet.id = 'velun-palette';
    sheet.textContent = `:root{${block('standard')}}@media ${QUERY}{:root{${block('more')}}}`;
    document.head.appendChild(sheet);
  }
  return Object.fromEntries(
    names.map((name) => [name, `var(--velun-${name}, ${palettes.standard[name]})`]),
  ) as Record<Name, string>;
};
