/**
 * Whether a swipe that started at the page's right edge and moved `dx` points across (negative:
 * towards the middle) at `vx` points per second opens what lies behind the edge: past a short
 * drag, far enough or fast enough.
 */
export function isEdgeSwipe(dx: number, vx: number): boolean {
  return dx <= -10 && (dx < -30 || vx < -400);
}
