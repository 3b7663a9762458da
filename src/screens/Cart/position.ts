import { CacheHelper } from '@/helpers/cache_helper';
import type { PrefsKey } from '@/lib/storage';

export type Position = { latt: string | null; lonng: string | null };

function stored(key: PrefsKey): string | null {
  const value = CacheHelper.getData(key);
  if (value === undefined || value === '') return null;
  return typeof value === 'string' ? value : String(value);
}

/**
 * The delivery point the order form saved under "lat" and "lng", as stored; null where nothing
 * was stored. Read at each checkout, so a point picked later in the run reaches the order.
 */
export function positionValues(): Position {
  return { latt: stored('lat'), lonng: stored('lng') };
}
