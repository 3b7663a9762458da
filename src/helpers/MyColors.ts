import { themed } from '@/helpers/theme';

/** Badge, button and spinner colour, in the shade of the person's contrast setting. */
export const MyColors = {
  get primary(): string {
    return themed.primary;
  },
};
