import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';
import { BackHandler } from 'react-native';

import { showAlert } from '@/helpers/dialogs';

/** Runs `handler` on the system back action while the screen is in view; true keeps the screen. */
export function useBackAction(handler: () => boolean): void {
  useFocusEffect(
    useCallback(() => {
      const sub = BackHandler.addEventListener('hardwareBackPress', handler);
      return () => sub.remove();
    }, [handler]),
  );
}

const askToExit = () => {
  showAlert();
  return true;
};

/** The back action of a main tab: it never leaves the tab, it only asks before exiting. */
export function useExitOnBack(): void {
  useBackAction(askToExit);
}
