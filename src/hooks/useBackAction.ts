import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';

import { backButton } from '@/platform/backButton';

/**
 * Runs `handler` on the back action (Android's back key, the browser's back button) while the
 * screen is in view; true keeps the screen.
 */
export function useBackAction(handler: () => boolean): void {
  useFocusEffect(
    useCallback(() => {
      const sub = backButton.addListener(handler);
      return () => sub.remove();
    }, [handler]),
  );
}
