import type { OtherTabs } from './types';

/** A phone runs the app once: there is no other tab to follow. */
export const otherTabs: OtherTabs = {
  onStoreChange: () => () => undefined,
};
