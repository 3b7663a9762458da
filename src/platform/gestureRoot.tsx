import type { ComponentType, ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

export type GestureRootType = ComponentType<{ style?: StyleProp<ViewStyle>; children?: ReactNode }>;

/**
 * In a browser gestures need no root of their own, so the gesture library stays out of the
 * entry script and loads with the one screen (the banner carousel) that uses it.
 */
export const GestureRoot: GestureRootType = View;
