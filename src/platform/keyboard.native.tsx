import type { ScrollViewProps } from 'react-native';
import {
  KeyboardAwareScrollView,
  KeyboardProvider,
  KeyboardStickyView as StickyView,
} from 'react-native-keyboard-controller';

import type { KeyboardSeam } from './types';

export type { KeyboardSeam } from './types';

/**
 * Android's edge-to-edge windows no longer shrink for the keyboard and iOS never did: the
 * library follows the keyboard frame by frame on both and scrolls the focused field clear.
 */
export const keyboard: KeyboardSeam = {
  KeyboardRoot: KeyboardProvider,
  KeyboardAwareScrollView,
  // A render function, not a component: the list's scroll view keeps its identity (and the
  // focused field in it) from one render to the next.
  keyboardAwareList: (bottomOffset) => (props: ScrollViewProps) => (
    <KeyboardAwareScrollView {...props} bottomOffset={bottomOffset} />
  ),
  KeyboardStickyView: ({ openedOffset = 0, ...props }) => (
    <StickyView {...props} offset={{ opened: openedOffset }} />
  ),
};
