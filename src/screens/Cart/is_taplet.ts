import { Dimensions } from 'react-native';

export type ScreenSize = { width: number; height: number };

/** A tablet is a screen whose shorter side is at least 600 logical pixels. */
export function isTablet(size: ScreenSize = Dimensions.get('window')): boolean {
  return Math.min(size.width, size.height) >= 600;
}

/** The screen width. */
export function width(size: ScreenSize = Dimensions.get('window')): number {
  return size.width;
}
