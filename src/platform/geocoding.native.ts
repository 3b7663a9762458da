import * as Location from 'expo-location';

import type { Geocoder } from './httpGeocoder';

export type { Geocoder } from './httpGeocoder';

/** The address line of a platform result; iOS gives parts only, which are joined. */
export function addressLine(found: Location.LocationGeocodedAddress): string | null {
  if (found.formattedAddress) return found.formattedAddress;
  const parts = [
    found.name,
    found.street,
    found.district,
    found.city,
    found.region,
    found.country,
  ].filter((p, i, all): p is string => !!p && all.indexOf(p) === i);
  return parts.length > 0 ? parts.join('، ') : null;
}

/** The platform's reverse geocoding (Google on Android, Apple on iOS). */
export const geocoding: Geocoder = {
  async addressOf(point) {
    try {
      const [first] = await Location.reverseGeocodeAsync(point);
      return first ? addressLine(first) : null;
    } catch {
      return null;
    }
  },
};
