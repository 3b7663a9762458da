import { Platform } from 'react-native';

/** What every spinner is called by screen readers. */
export const LOADING_LABEL = 'جاري التحميل';

/**
 * The name of a dialog for browsers, whose dialog role needs one. Phones read the dialog's own
 * title text as it gets focus, and a second name there would read it twice.
 */
export function dialogName(name: string): { 'aria-label'?: string } {
  return Platform.OS === 'web' ? { 'aria-label': name } : {};
}

/**
 * Props for a picture or icon that stands beside its own text (or inside a control that is
 * already named): screen readers skip it on the web and on both phones.
 */
export const decorative = {
  'aria-hidden': true,
  accessible: false,
  importantForAccessibility: 'no-hide-descendants',
} as const;

/**
 * For a scrolling page whose content may hold no control (an order's lines, a page of text): in a
 * browser the keyboard can then still reach it and scroll it. Phones scroll by touch and their
 * screen readers by their own gestures.
 */
export const keyboardScrollable: { tabIndex?: 0 } = Platform.OS === 'web' ? { tabIndex: 0 } : {};
