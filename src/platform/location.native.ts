import * as Location from 'expo-location';

import type { DeviceLocation } from './location';
import type { LatLng } from './mapTypes';

export type { DeviceLocation } from './location';

/** The phone's position through the foreground location permission; refused gives null. */
export const location: DeviceLocation = {
  async currentPosition(): Promise<LatLng | null> {
    try {
      const { granted } = await Location.requestForegroundPermissionsAsync();
      if (!granted) return null;
      const fix = await Location.getCurrentPositionAsync({});
      return { latitude: fix.coords.latitude, longitude: fix.coords.longitude };
    } catch {
      return null;
    }
  },
};
