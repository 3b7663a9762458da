import type { HoldFocus } from './types';

/** Phones have no Tab key; overlays keep screen readers inside through their modal props. */
export const holdFocus: HoldFocus = () => () => undefined;

/** Phones close a sheet with their own back key. */
export function pressEscape(): void {}
