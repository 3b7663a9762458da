import type { ClippedScrollGuard } from './types';

export type { ClippedScrollGuard } from './types';

/** Native views that clip are never scrolled by the system. */
export const clippedScroll: ClippedScrollGuard = { keepInPlace: () => () => undefined };
