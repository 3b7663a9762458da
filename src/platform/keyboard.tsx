import { ScrollView, View } from 'react-native';

import type { KeyboardSeam } from './types';

export type { KeyboardSeam } from './types';

/**
 * A browser shrinks the visible page for its keyboard and scrolls a focused field into view by
 * itself: plain views, and the keyboard library stays out of the web bundle.
 */
export const keyboard: KeyboardSeam = {
  KeyboardRoot: ({ children }) => children,
  KeyboardAwareScrollView: ({ bottomOffset: _bottomOffset, ...props }) => <ScrollView {...props} />,
  keyboardAwareList: () => undefined,
  KeyboardStickyView: ({ openedOffset: _openedOffset, ...props }) => <View {...props} />,
};
