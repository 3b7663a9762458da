import { useEffect, type RefObject } from 'react';

import { holdFocus } from '@/platform/focusTrap';

/**
 * Holds keyboard focus inside the view of `ref` while it is mounted (and `active`): focus
 * moves in, Tab stays inside, Escape runs the back action, and focus goes back to the opener.
 */
export function useFocusTrap(ref: RefObject<unknown>, active = true): void {
  useEffect(() => {
    if (!active) return;
    return holdFocus(ref.current);
  }, [ref, active]);
}
