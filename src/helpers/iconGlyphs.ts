import type { ComponentType } from 'react';
import type { ColorValue, TextProps } from 'react-native';

/**
 * The Material Community glyphs the app draws, by name. Only these codepoints ship, on phones and
 * in the browser: scripts/webAssets.ts cuts the family's face down to them (assets/fonts/icons.ttf,
 * public/fonts/icons.woff2). To add one, copy its codepoint from @expo/vector-icons'
 * MaterialCommunityIcons glyph map and run the script again.
 */
export const ICON_GLYPHS = {
  'account-outline': 0xf0013,
  'alert-circle-outline': 0xf05d6,
  'arrow-down': 0xf0045,
  'arrow-left': 0xf004d,
  'arrow-right': 0xf0054,
  'arrow-up': 0xf005d,
  bank: 0xf0070,
  'bell-outline': 0xf009c,
  calendar: 0xf00ed,
  camera: 0xf0100,
  'cart-outline': 0xf0111,
  cash: 0xf0114,
  check: 0xf012c,
  'check-circle': 0xf05e0,
  'chevron-left': 0xf0141,
  'chevron-right': 0xf0142,
  'clock-outline': 0xf0150,
  close: 0xf0156,
  'crosshairs-gps': 0xf01a4,
  delete: 0xf01b4,
  'delete-outline': 0xf09e7,
  'email-outline': 0xf01f0,
  eye: 0xf0208,
  'eye-off': 0xf0209,
  'lock-outline': 0xf0341,
  logout: 0xf0343,
  'map-marker': 0xf034e,
  menu: 0xf035c,
  'menu-down': 0xf035d,
  minus: 0xf0374,
  phone: 0xf03f2,
  plus: 0xf0415,
  'share-variant': 0xf0497,
} as const;

export type IconName = keyof typeof ICON_GLYPHS;

export type IconProps = Omit<TextProps, 'children'> & {
  name: IconName;
  size?: number;
  color?: ColorValue;
};
/** The icon as both its browser and its phone file export it. */
export type IconType = ComponentType<IconProps>;

/** The family name the face is loaded under. */
export const ICON_FAMILY = 'material-community';
