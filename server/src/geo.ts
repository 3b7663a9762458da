import type { FastifyInstance } from 'fastify';

import { sendJson } from './http';
import { drawTile } from './pictures';

export const RIYADH = { id: 1, name: 'الرياض', state: 'منطقة الرياض' };
const COUNTRY = 'المملكة العربية السعودية';

export type District = { id: number; name: string; lat: number; lon: number };

/** Approximate centres of Riyadh districts: enough to name a point picked on the map. */
export const DISTRICTS: readonly District[] = [
  { id: 1, name: 'حي العليا', lat: 24.6905, lon: 46.6853 },
  { id: 2, name: 'حي الملز', lat: 24.6636, lon: 46.7336 },
  { id: 3, name: 'حي النرجس', lat: 24.8672, lon: 46.652 },
  { id: 4, name: 'حي الياسمين', lat: 24.8247, lon: 46.6433 },
  { id: 5, name: 'حي الملقا', lat: 24.809, lon: 46.607 },
  { id: 6, name: 'حي حطين', lat: 24.764, lon: 46.6 },
  { id: 7, name: 'حي الروضة', lat: 24.738, lon: 46.77 },
  { id: 8, name: 'حي النسيم', lat: 24.725, lon: 46.83 },
  { id: 9, name: 'حي السويدي', lat: 24.593, lon: 46.658 },
  { id: 10, name: 'حي العزيزية', lat: 24.588, lon: 46.759 },
  { id: 11, name: 'حي الشفا', lat: 24.565, lon: 46.704 },
  { id: 12, name: 'حي البطحاء', lat: 24.633, lon: 46.715 },
  { id: 13, name: 'حي الربوة', lat: 24.69, lon: 46.762 },
  { id: 14, name: 'حي الصحافة', lat: 24.804, lon: 46.638 },
  { id: 15, name: 'حي الغدير', lat: 24.773, lon: 46.656 },
  { id: 16, name: 'حي النهضة', lat: 24.767, lon: 46.812 },
  { id: 17, name: 'حي قرطبة', lat: 24.814, lon: 46.743 },
  { id: 18, name: 'حي الحمراء', lat: 24.779, lon: 46.754 },
];

/** Beyond this the point is outside the city and the gazetteer has nothing to say. */
const MAX_DISTANCE_KM = 60;

function distanceKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLon = (lon2 - lon1) * rad;
  const a =
    Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.sqrt(a));
}

export function nearestDistrict(lat: number, lon: number): District | undefined {
  let best: District | undefined;
  let bestKm = Infinity;
  for (const d of DISTRICTS) {
    const km = distanceKm(lat, lon, d.lat, d.lon);
    if (km < bestKm) [best, bestKm] = [d, km];
  }
  return bestKm <= MAX_DISTANCE_KM ? best : undefined;
}

/** A decimal coordinate within ±limit, written plainly (no exponents, hex or blanks). */
function coordinate(value: unknown, limit: number): number | undefined {
  if (typeof value !== 'string' || !/^-?\d{1,3}(\.\d{1,20})?$/.test(value)) return undefined;
  const n = Number(value);
  return Math.abs(n) <= limit ? n : undefined;
}

function queryValue(query: unknown, name: string): unknown {
  return typeof query === 'object' && query !== null ? Reflect.get(query, name) : undefined;
}

const MAX_TILE_ZOOM = 22;

export function registerGeo(app: FastifyInstance): void {
  const tile = drawTile();

  app.get<{ Params: { z: string; x: string; y: string } }>(
    '/tiles/:z/:x/:y.png',
    async (request, reply) => {
      const [z, x, y] = [request.params.z, request.params.x, request.params.y].map((v) =>
        /^\d{1,8}$/.test(v) ? Number(v) : -1,
      );
      const side = 2 ** z;
      if (z < 0 || z > MAX_TILE_ZOOM || x < 0 || y < 0 || x >= side || y >= side) {
        return sendJson(reply, 400, { error: 'tile out of range' });
      }
      return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(tile);
    },
  );

  // Speaks the reverse-geocoding form the web app uses: /reverse?format=jsonv2&lat=..&lon=..
  app.get('/reverse', async (request, reply) => {
    const format = queryValue(request.query, 'format');
    if (format !== undefined && format !== 'jsonv2' && format !== 'json') {
      return sendJson(reply, 400, { error: { code: 400, message: 'format must be jsonv2' } });
    }
    const lat = coordinate(queryValue(request.query, 'lat'), 90);
    const lon = coordinate(queryValue(request.query, 'lon'), 180);
    if (lat === undefined || lon === undefined) {
      return sendJson(reply, 400, {
        error: { code: 400, message: 'lat and lon must be decimal degrees within range' },
      });
    }
    const district = nearestDistrict(lat, lon);
    if (!district) return sendJson(reply, 200, { error: 'Unable to geocode' });
    return sendJson(reply, 200, {
      place_id: district.id,
      lat: String(district.lat),
      lon: String(district.lon),
      category: 'place',
      type: 'suburb',
      name: district.name,
      display_name: `${district.name}، ${RIYADH.name}، ${RIYADH.state}، ${COUNTRY}`,
      address: {
        suburb: district.name,
        city: RIYADH.name,
        state: RIYADH.state,
        country: COUNTRY,
        country_code: 'sa',
      },
    });
  });
}
