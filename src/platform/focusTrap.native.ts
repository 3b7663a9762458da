import type { HoldFocus } from './types';

/** Phones have no Tab key; overlays keep screen readers inside through their modal props. */
export const holdFocus: HoldFocus = () => () => undefined;

/** Phones close a sheet with their own back key. */
export function pressEscape(): void {}

/** Phones show the sheet natively (iOS) or in a window of its own (Android). */
export function nameOpeningSheet(_fallback: string): void {}
