import type { AppExit } from './types';

export type { AppExit } from './types';

/** A page cannot end the browser; closing the window works where the app opened it. */
export const exitApp: AppExit = () => {
  if (typeof window !== 'undefined') window.close();
};
