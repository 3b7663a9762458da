/** A product card's height and the gap around it; every card of a list has this size. */
export const CARD_HEIGHT = 150;
export const CARD_MARGIN = 8;
