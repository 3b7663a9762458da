/**
 * Props for a picture or icon that stands beside its own text (or inside a control that is
 * already named): screen readers skip it on the web and on both phones.
 */
export const decorative = {
  'aria-hidden': true,
  accessible: false,
  importantForAccessibility: 'no-hide-descendants',
} as const;
