import { argbToCss, getColorHexFromStr } from '@/helpers/colors';

let primary: string | undefined;

/** Badge, button and spinner colour, parsed once on first use. */
export const MyColors = {
  get primary(): string {
    primary ??= argbToCss(getColorHexFromStr('#009C38'));
    return primary;
  },
};
