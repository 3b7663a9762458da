import type { TextStyle } from 'react-native';

/**
 * A soft dark shade round the letters of a white caption laid over a picture (banners, product
 * cards), so that it reads where the picture under it is light; on a dark picture it does not
 * show. The caption keeps its own colour and place.
 */
const SHADE = 'rgba(0, 0, 0, 0.75)';
const OFFSET = 1;
const BLUR = 4;

export const captionShade: TextStyle = {
  textShadowColor: SHADE,
  textShadowOffset: { width: 0, height: OFFSET },
  textShadowRadius: BLUR,
};

/** The same shade as a CSS declaration, for captions drawn as plain elements. */
export const CAPTION_SHADE_CSS = `text-shadow:0 ${OFFSET}px ${BLUR}px ${SHADE}`;
