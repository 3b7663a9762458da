import type { AppNavigation } from '@/navigation/types';

/**
 * Opening the map picker and waiting for its point. Kept apart from the picker itself, so that
 * the order form, which opens it, does not carry the map library with it.
 */

export type MapResult = { address: string; lat: string; lng: string };

// Openers waiting for a picker's result, by the request id the picker was opened with.
const waiting = new Map<number, (result: MapResult | null) => void>();
let lastRequest = 0;

/** Hands the picker's result (or null, when it was left) to the opener that waits for it. */
export function settle(requestId: number | undefined, result: MapResult | null): void {
  if (requestId === undefined) return;
  const resolve = waiting.get(requestId);
  waiting.delete(requestId);
  resolve?.(result);
}

/** Pushes the picker and waits: its result on confirm, null when the customer goes back. */
export function openMapPage(navigation: AppNavigation): Promise<MapResult | null> {
  const requestId = ++lastRequest;
  return new Promise((resolve) => {
    waiting.set(requestId, resolve);
    navigation.push('MapPage', { requestId });
  });
}
