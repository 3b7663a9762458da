import type { BackButton } from './types';
import { followBrowserBack } from './webHistory';

export type { BackButton } from './types';

const handlers: (() => boolean)[] = [];

/** Runs the listeners newest first, as Android does with its back key. */
function runBack(): boolean {
  for (const handler of [...handlers].reverse()) {
    if (handler()) return true;
  }
  return false;
}

/** Runs the back action as the browser's back button would (Escape on an overlay); true when used. */
export function pressBack(): boolean {
  return runBack();
}

/** The browser's back button, run through the same listeners as the phones' back key. */
export const backButton: BackButton = {
  addListener(handler) {
    followBrowserBack(runBack);
    handlers.push(handler);
    return {
      remove() {
        const at = handlers.lastIndexOf(handler);
        if (at >= 0) handlers.splice(at, 1);
      },
    };
  },
};
