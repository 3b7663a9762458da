import type { ViewProps } from 'react-native';

import { contrastRatio } from '@/lib/luminance';
import { addStyleSheet } from '@/lib/styleSheet.web';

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
 * The keyboard focus ring, in the theme's colours: `focusRing` wherever it reaches 3:1 against
 * what lies around the control; a control on a ground of the theme colour itself (an app bar,
 * the bottom bar) is marked as it takes focus and gets `focusRingOnTheme`. A text field tapped
 * or clicked shows focus by its own border, as drawn; reached from the keyboard, its box is
 * marked and gets the ring as well (see `markKeyboardFields`).
 */
const FOCUS_CSS =
  ':root :focus-visible:not(input,textarea),:root [data-velun-keyfocus]{outline:3px solid var(--velun-focusRing);outline-offset:2px}' +
  ':root [data-velun-ring=on-theme]:focus-visible{outline-color:var(--velun-focusRingOnTheme)}';

/** Marks the box of a text field (`markKeyboardFields` rings the box, not the bare input). */
export const fieldBox = { dataSet: { velunField: '' } } as Partial<ViewProps>;

/**
 * A browser counts every focus of a text field as visible, from a click too, so whether the
 * person came by keyboard is decided here, as the field takes focus: a key press since the last
 * pointer press. The mark goes with the focus.
 */
function markKeyboardFields(): void {
  let fromKeys = false;
  document.addEventListener(
    'keydown',
    (event) => {
      if (!event.metaKey && !event.ctrlKey && !event.altKey) fromKeys = true;
    },
    true,
  );
  document.addEventListener('pointerdown', () => (fromKeys = false), true);
  document.addEventListener('focusin', (event) => {
    const field = event.target;
    if (!(field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement)) return;
    if (!fromKeys) return;
    const box = field.closest('[data-velun-field]') ?? field;
    box.setAttribute('data-velun-keyfocus', '');
    field.addEventListener('blur', () => box.removeAttribute('data-velun-keyfocus'), {
      once: true,
    });
  });
}

/** The first colour behind `from` and its parents that is not see-through, white at the end. */
function groundOf(from: Element | null): string {
  for (let at = from; at; at = at.parentElement) {
    const color = getComputedStyle(at).backgroundColor;
    const alpha = color.startsWith('rgba') ? Number(color.split(',')[3]?.replace(')', '')) : 1;
    if (alpha >= 0.5) return color;
  }
  return '#ffffff';
}

function markRings(palettes: Record<Contrast, Partial<Record<string, string>>>): void {
  document.addEventListener('focusin', (event) => {
    const target = event.target;
    if (!(target instanceof HTMLElement)) return;
    const ground = groundOf(target.parentElement);
    const look = palettes[contrastSetting.get()];
    const [ring, onThemeRing] = [look.focusRing ?? '#000000', look.focusRingOnTheme ?? '#000000'];
    const short = contrastRatio(ring, ground) < 3;
    if (short && contrastRatio(onThemeRing, ground) > contrastRatio(ring, ground)) {
      target.setAttribute('data-velun-ring', 'on-theme');
    } else {
      target.removeAttribute('data-velun-ring');
    }
  });
}

/**
 * One CSS custom property per colour, defined by a style sheet of both palettes: the browser
 * switches every style that uses them as soon as the contrast preference changes, with no
 * re-render, so both looks share the one set of values. The fallback in each value keeps the
 * shop's palette before the sheet is in place.
 */
export const paletteValues: PaletteValues = (palettes) => {
  type Name = keyof typeof palettes.standard;
  const names = Object.keys(palettes.standard) as Name[];
  const block = (look: Contrast) =>
    names.map((name) => `--velun-${name}:${palettes[look][name]};`).join('');
  const css = `:root{${block('standard')}}@media ${QUERY}{:root{${block('more')}}}${FOCUS_CSS}`;
  if (addStyleSheet('velun-palette', css)) {
    markRings(palettes);
    markKeyboardFields();
  }
  const values = Object.fromEntries(
    names.map((name) => [name, `var(--velun-${name}, ${palettes.standard[name]})`]),
  ) as Record<Name, string>;
  return { standard: values, more: values };
};
