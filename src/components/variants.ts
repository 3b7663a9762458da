import type { ReactNode } from 'react';

import type { Product } from '@/api/catalogue';
import type { ListRefresh } from '@/components/ReplyView';

// The components that a browser and a phone draw from different files (`x.tsx` and
// `x.native.tsx`). Both files export the component as the one type here, so a prop that one of
// them adds or drops fails that file in every type pass, and every caller sees the same props.

export type CardPictureProps = { file: string; name: string };
export type CardPictureType = (props: CardPictureProps) => ReactNode;

export type ProductCardProps = {
  product: Product;
  onOpen: (product: Product) => void;
  /** The card's own width, known from the list's. */
  width: number;
};
export type ProductCardType = (props: ProductCardProps) => ReactNode;

export type ProductListProps = {
  products: Product[];
  categoryOf: (product: Product) => unknown;
  /** A pull loads the list again (phones; a browser has no pull gesture). */
  refresh?: ListRefresh;
};
/** `preload`: starts fetching what the list needs before the first page that shows one. */
export type ProductListType = ((props: ProductListProps) => ReactNode) & { preload: () => void };
