import { View } from 'react-native';

import type { GestureRootType } from './types';

export type { GestureRootType } from './types';

/**
 * In a browser gestures need no root of their own, so the gesture library stays out of the
 * entry script and loads with the one screen (the banner carousel) that uses it.
 */
export const GestureRoot: GestureRootType = View;
