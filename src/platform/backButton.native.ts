import { BackHandler } from 'react-native';

import type { BackButton } from './types';

export type { BackButton } from './types';

/** Android's back key (iOS has none). React Navigation's own "go back" listens below ours. */
export const backButton: BackButton = {
  addListener: (handler) => BackHandler.addEventListener('hardwareBackPress', handler),
};

/** Phones have no Escape key to stand for back; their own back key runs the listeners. */
export function pressBack(): boolean {
  return false;
}
