import { View } from 'react-native';

import type { GestureRootType } from './types';

export type { GestureRootType } from './types';

/**
 * In a browser gestures need no root of their own: no page there uses the gesture library (the
 * drawer's edge follows the pointer itself), so it stays out of the web bundle.
 */
export const GestureRoot: GestureRootType = View;
