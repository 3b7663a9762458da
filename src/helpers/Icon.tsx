import { Text, type TextStyle } from 'react-native';

import { ICON_FAMILY, ICON_GLYPHS, type IconType } from '@/helpers/iconGlyphs';

export type { IconName } from '@/helpers/iconGlyphs';

const face: TextStyle = { fontFamily: ICON_FAMILY, fontWeight: 'normal', fontStyle: 'normal' };

/**
 * A Material Community icon: `<Icon name="phone" size={24} color={...} />`. In a browser the page
 * declares the cut-down face itself (public/index.html), so an icon is its glyph in that face,
 * drawn once the face is there, with nothing of the phones' font loader in the page's scripts.
 */
export const Icon: IconType = ({ name, size = 12, color = 'black', style, ...props }) => (
  <Text selectable={false} {...props} style={[{ fontSize: size, color }, style, face]}>
    {String.fromCodePoint(ICON_GLYPHS[name])}
  </Text>
);
