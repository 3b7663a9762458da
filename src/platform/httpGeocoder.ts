import { asRecord } from '@/lib/json';

import type { LatLng } from './mapTypes';

/** Turns a point into a one-line address; null when nothing is found or the service fails. */
export type Geocoder = { addressOf(point: LatLng): Promise<string | null> };

/** The address line of a `/reverse?format=jsonv2` reply; an `{error}` reply has none. */
export function readDisplayName(body: unknown): string | null {
  const record = asRecord(body);
  if (!record || record.error !== undefined) return null;
  const name = record.display_name;
  return typeof name === 'string' && name.trim() !== '' ? name : null;
}

/** An HTTP reverse geocoder at `base` speaking the `/reverse?format=jsonv2` form. */
export function httpGeocoder(base: string): Geocoder {
  return {
    async addressOf({ latitude, longitude }) {
      const query = `format=jsonv2&lat=${latitude}&lon=${longitude}&accept-language=ar`;
      try {
        const response = await fetch(`${base}/reverse?${query}`);
        if (!response.ok) return null;
        return readDisplayName(await response.json());
      } catch {
        return null;
      }
    },
  };
}
