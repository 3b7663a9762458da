import { memo, useMemo, type CSSProperties } from 'react';

import { CardPicture } from '@/components/CardPicture';
import { CARD_HEIGHT, CARD_MARGIN } from '@/components/cardSize';
import { cutCorner } from '@/components/CardWaveClipper';
import type { ProductCardProps, ProductCardType } from '@/components/variants';
import { AppColors } from '@/helpers/colors';
import { themed } from '@/helpers/theme';
import { CAPTION_SHADE_CSS } from '@/lib/caption';
import { FONT_MAIN } from '@/lib/fonts';
import { textOf } from '@/lib/json';
import { addStyleSheet } from '@/lib/styleSheet.web';

/**
 * The browser's product card, as a handful of plain elements styled by class: a fling hands the
 * list's cards product after product, and each View or Pressable of the phones' card resolves its
 * styles, props and press handling again as it draws, which took most of a frame on a slow phone.
 * It looks and reads as the phones' card: a button named by the product, its picture, the corner
 * cut in the card's colour and the name at the top start.
 */
export const ProductCard: ProductCardType = memo(function ProductCard({
  product,
  onOpen,
  width,
}: ProductCardProps) {
  const title = textOf(product.record.title);
  const corner = useMemo(() => cornerStyle(width), [width]);
  return (
    <button
      type="button"
      aria-label={title}
      data-testid="product-card"
      onClick={() => onOpen(product)}
      className="velun-card"
    >
      {/* A product without a picture shows the shop's logo. */}
      <CardPicture file={product.picture} name={title} />
      <div className="velun-card-corner" style={corner} />
      <div className="velun-card-title">
        <div dir="auto" className="velun-card-name">
          {title}
        </div>
      </div>
    </button>
  );
});

/** The cut corner: a box of no content whose top border is the triangle cut away. */
function cornerStyle(width: number): CSSProperties {
  const [start, corner, end] = cutCorner(width, CARD_HEIGHT);
  return { borderTopWidth: end.y - corner.y, borderLeftWidth: corner.x - start.x };
}

// Each card is laid out and painted on its own: the list measures a card each time it hands it a
// new product. The name sits 10 from the top and from the start (right) edge, on one line ending
// with an ellipsis, clipped at its sides only so that marks above tall letters still show, and
// shaded so that it reads on a light picture.
addStyleSheet(
  'velun-product-card',
  `.velun-card{position:relative;display:block;contain:layout paint style;flex-shrink:0;box-sizing:border-box;height:${CARD_HEIGHT}px;margin:${CARD_MARGIN}px;padding:0;border:0;border-radius:8px;overflow:hidden;background-color:${themed.theme};cursor:pointer;touch-action:manipulation;font:inherit}
.velun-card-corner{position:absolute;top:0;right:0;width:0;height:0;border:0 solid transparent;border-top-color:${themed.theme};pointer-events:none}
.velun-card-title{position:absolute;top:10px;inset-inline-start:10px;padding:8px;display:flex;flex-direction:column;pointer-events:none}
.velun-card-name{font-family:${FONT_MAIN};font-weight:700;font-size:15px;color:${AppColors.white};text-align:start;white-space:nowrap;overflow-x:clip;overflow-y:visible;text-overflow:ellipsis;max-width:100%;text-shadow:${CAPTION_SHADE_CSS}}`,
);
