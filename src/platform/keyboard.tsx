import { ScrollView, View } from 'react-native';

import type { KeyboardSeam } from './types';

export type { KeyboardSeam } from './types';

/**
 * A browser shrinks the visible page for its keyboard and scrolls a focused field into view by
 * itself: plain views, and the keyboard library stays out of the web bundle. The phones' props
 * (`bottomOffset`, `openedOffset`) never reach the page: react-native-web passes only the
 * props it knows to the DOM.
 */
export const keyboard: KeyboardSeam = {
  KeyboardRoot: ({ children }) => children,
  KeyboardAwareScrollView: ScrollView,
  keyboardAwareList: () => undefined,
  KeyboardStickyView: View,
};
