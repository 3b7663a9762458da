import { settings } from '@/config/settings';

import { httpGeocoder, type Geocoder } from './httpGeocoder';

export type { Geocoder } from './httpGeocoder';

/** In a browser: the HTTP geocoder of the settings. */
export const geocoding: Geocoder = httpGeocoder(settings.geocoderUrl);
