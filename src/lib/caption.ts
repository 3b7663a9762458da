import { Platform, type TextStyle } from 'react-native';

/**
 * A soft dark shade round the letters of a white caption laid over a picture (banners, product
 * cards), so that it reads where the picture under it is light; on a dark picture it does not
 * show. The caption keeps its own colour and place.
 */
const SHADE = 'rgba(0, 0, 0, 0.75)';
const OFFSET = 1;
const BLUR = 4;

/** The same shade as a CSS value, for captions drawn as plain elements. */
export const CAPTION_SHADE_CSS = `0 ${OFFSET}px ${BLUR}px ${SHADE}`;

// The browser takes the shade as one CSS value (react-native-web warns on the phones' three
// properties); React Native's style type names only those three, hence the cast.
export const captionShade: TextStyle =
  Platform.OS === 'web'
    ? ({ textShadow: CAPTION_SHADE_CSS } as unknown as TextStyle)
    : {
        textShadowColor: SHADE,
        textShadowOffset: { width: 0, height: OFFSET },
        textShadowRadius: BLUR,
      };
