import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import { isEdgeSwipe } from './swipe';
import type { SwipeEdgeType } from './types';

type Start = { id: number; x: number; y: number; at: number };

/**
 * In a browser the strip follows the pointer itself (captured, so a swipe that leaves the strip
 * still counts), and the gesture library, with the animation library it pulls in, stays out of
 * every page but the one that needs it.
 */
export const SwipeEdge: SwipeEdgeType = ({ style, testID, onSwipe }) => {
  const ref = useRef<View>(null);
  const latest = useRef(onSwipe);
  useEffect(() => {
    latest.current = onSwipe;
  }, [onSwipe]);

  useEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (!node) return;
    // The browser leaves the swipe to the page rather than scrolling or zooming with it.
    node.style.touchAction = 'none';
    let start: Start | null = null;
    const down = (e: PointerEvent) => {
      start = { id: e.pointerId, x: e.clientX, y: e.clientY, at: e.timeStamp };
      node.setPointerCapture?.(e.pointerId);
    };
    const up = (e: PointerEvent) => {
      if (!start || e.pointerId !== start.id) return;
      const dx = e.clientX - start.x;
      const dy = e.clientY - start.y;
      const seconds = Math.max(e.timeStamp - start.at, 1) / 1000;
      start = null;
      if (Math.abs(dy) < 20 && isEdgeSwipe(dx, dx / seconds)) latest.current();
    };
    const cancel = () => {
      start = null;
    };
    node.addEventListener('pointerdown', down);
    node.addEventListener('pointerup', up);
    node.addEventListener('pointercancel', cancel);
    return () => {
      node.removeEventListener('pointerdown', down);
      node.removeEventListener('pointerup', up);
      node.removeEventListener('pointercancel', cancel);
    };
  }, []);

  return <View ref={ref} style={style} testID={testID} />;
};
