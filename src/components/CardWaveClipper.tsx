import { useState, type ReactNode } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { dirStyle } from '@/lib/direction';

export type Point = { x: number; y: number };

/**
 * The corner a product card of width w and height h loses, as a triangle: the cut runs from two
 * thirds of the top edge to the middle of the right edge.
 */
export function cutCorner(w: number, h: number): Point[] {
  return [
    { x: w / 1.5, y: 0 },
    { x: w, y: 0 },
    { x: w, y: h / 2 },
  ];
}

/**
 * Shows its children clipped to the card outline: the cut corner is painted in `backColor`,
 * the colour behind the card. The corner is a bordered box of no content, whose top border is
 * exactly that triangle; it is placed in physical (top/right) coordinates.
 */
export function CardWaveClipper({
  children,
  backColor,
  size: knownSize,
}: {
  children: ReactNode;
  backColor: string;
  /** The clipped box's size where the caller knows it; measured otherwise. */
  size?: { w: number; h: number };
}) {
  const [measured, setMeasured] = useState<{ w: number; h: number } | null>(null);
  const onLayout = knownSize
    ? undefined
    : (e: LayoutChangeEvent) =>
        setMeasured({ w: e.nativeEvent.layout.width, h: e.nativeEvent.layout.height });
  const size = knownSize ?? measured;
  const [start, corner, end] = size ? cutCorner(size.w, size.h) : [];
  return (
    <View style={StyleSheet.absoluteFill} onLayout={onLayout}>
      {children}
      {size ? (
        // Left to right, so that no right-to-left swap of left and right moves the corner.
        <View style={[StyleSheet.absoluteFill, styles.overlay, dirStyle('ltr')]}>
          <View
            style={[
              styles.corner,
              {
                borderTopWidth: end.y - corner.y,
                borderLeftWidth: corner.x - start.x,
                borderTopColor: backColor,
              },
            ]}
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: { pointerEvents: 'none' },
  corner: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: 0,
    height: 0,
    borderLeftColor: 'transparent',
  },
});
