import type { LatLng } from './mapTypes';

/** One position fix of the device, or null when there is none (no service, refused, timed out). */
export type DeviceLocation = { currentPosition(): Promise<LatLng | null> };

const FIX_TIMEOUT_MS = 10_000;

/** The browser's geolocation, where the page is allowed it. */
export const location: DeviceLocation = {
  currentPosition: () =>
    new Promise((resolve) => {
      const geo = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
      if (!geo) {
        resolve(null);
        return;
      }
      geo.getCurrentPosition(
        (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
        () => resolve(null),
        { timeout: FIX_TIMEOUT_MS, maximumAge: 60_000 },
      );
    }),
};
