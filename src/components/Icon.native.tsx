import createIconSet from '@expo/vector-icons/createIconSet';

import { ICON_FAMILY, ICON_GLYPHS } from '@/components/iconGlyphs';

export type { IconName } from '@/components/iconGlyphs';

/** A Material Community icon: `<Icon name="phone" size={24} color={...} />`. */
export const Icon = createIconSet(
  ICON_GLYPHS,
  ICON_FAMILY,
  require('../../assets/fonts/icons.ttf'),
);
