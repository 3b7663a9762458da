import type { ClippedScrollGuard } from './types';

export type { ClippedScrollGuard } from './types';

const held = new Set<Element>();

/**
 * A pager clips its pages (overflow hidden) and moves them with a transform, so it never
 * scrolls; a browser still scrolls it to bring a focused child into view, for example a drawer
 * sliding in from outside the page, and the pages then stand shifted sideways for good. Such a
 * scroll of a clipping view directly inside a held frame is put back at once.
 */
function putBack(event: Event): void {
  const target = event.target;
  if (!(target instanceof Element) || !target.parentElement || !held.has(target.parentElement))
    return;
  const { overflowX, overflowY } = getComputedStyle(target);
  if (overflowX === 'hidden' && target.scrollLeft !== 0) target.scrollLeft = 0;
  if (overflowY === 'hidden' && target.scrollTop !== 0) target.scrollTop = 0;
}

export const clippedScroll: ClippedScrollGuard = {
  keepInPlace(node) {
    if (typeof document === 'undefined' || !(node instanceof Element)) return () => undefined;
    if (held.size === 0) document.addEventListener('scroll', putBack, { capture: true });
    held.add(node);
    return () => {
      held.delete(node);
      if (held.size === 0) document.removeEventListener('scroll', putBack, { capture: true });
    };
  },
};
