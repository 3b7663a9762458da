import createIconSet from '@expo/vector-icons/createIconSet';

import { ICON_FAMILY, ICON_GLYPHS, type IconType } from '@/helpers/iconGlyphs';

export type { IconName } from '@/helpers/iconGlyphs';

/** A Material Community icon: `<Icon name="phone" size={24} color={...} />`. */
export const Icon: IconType = createIconSet(
  ICON_GLYPHS,
  ICON_FAMILY,
  require('../../assets/fonts/icons.ttf'),
);
