import { themed } from '@/helpers/theme';

/** The error every bad colour text fails with. */
export const COLOR_ERROR = 'An error occurred when converting a color';

/**
 * Colour value from a text such as "#27c3bf": "FF" is put in front, every "#" is removed, and
 * the rest is read as hexadecimal, so six digits give an opaque ARGB colour.
 */
export function getColorHexFromStr(text: string): number {
  const digits = `FF${text}`.replace(/#/g, '');
  let value = 0;
  for (const ch of digits) {
    const digit = parseInt(ch, 16);
    if (Number.isNaN(digit) || !/[0-9a-fA-F]/.test(ch)) throw new Error(COLOR_ERROR);
    value = value * 16 + digit;
  }
  return value;
}

/** CSS form of an ARGB colour value, as React Native styles take it. */
export function argbToCss(argb: number): string {
  const a = Math.floor(argb / 0x1000000) % 0x100;
  const r = Math.floor(argb / 0x10000) % 0x100;
  const g = Math.floor(argb / 0x100) % 0x100;
  const b = argb % 0x100;
  if (a === 0xff) {
    return `#${[r, g, b].map((n) => n.toString(16).padStart(2, '0')).join('')}`;
  }
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}

/** The colours of the app; those that text is read against follow the contrast setting. */
export const AppColors = {
  /** Theme primary: app bars, most buttons, notice text. */
  theme: themed.theme,
  accountButton: themed.accountButton,
  recoveryButton: themed.recoveryButton,
  background: '#F8F8F8',
  optionAccent: '#b83b56',
  stepperValue: '#00004a',
  light: '#f7f7f9',
  fieldBorder: '#1a1a1a',
  white: '#ffffff',
  black: '#000000',
  black54: 'rgba(0, 0, 0, 0.54)',
  black70: 'rgba(0, 0, 0, 0.7)',
  grey: themed.grey,
  offline: themed.offline,
} as const;
