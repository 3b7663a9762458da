// Loaded first by the entry: the gesture library must set itself up before any screen.
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import type { GestureRootType } from './types';

export type { GestureRootType } from './types';

/** The root that native gestures (the drawer and its edge) are recognised under. */
export const GestureRoot: GestureRootType = GestureHandlerRootView;
