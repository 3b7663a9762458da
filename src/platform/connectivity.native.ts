import NetInfo from '@react-native-community/netinfo';
import { AppState } from 'react-native';

import type { Connectivity } from './types';

export type { Connectivity } from './types';

/** NetInfo for the connection (unknown counts as connected), `AppState` for the foreground. */
export const connectivity: Connectivity = {
  onOnlineChange(listener) {
    return NetInfo.addEventListener((state) => listener(state.isConnected !== false));
  },
  onForegroundChange(listener) {
    const subscription = AppState.addEventListener('change', (status) =>
      listener(status === 'active'),
    );
    return () => subscription.remove();
  },
};
