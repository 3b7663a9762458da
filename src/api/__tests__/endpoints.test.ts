import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ENDPOINTS, type Endpoint } from '@/api/endpoints';

import { buildServer, ROUTE_BODIES } from '../../../server/src/app';
import { API_PREFIX } from '../../../server/src/http';
import { FORM_ENDPOINTS, LOADING_SCREENS } from '../../../test/support/endpoints';

const TABLE = Object.keys(ENDPOINTS).sort();
const unique = (names: string[]) => [...new Set(names)].sort();

/** The API routes the demo server registers, as it starts. */
async function serverRoutes(): Promise<string[]> {
  const dataDir = mkdtempSync(join(tmpdir(), 'velun-routes-'));
  const routes: string[] = [];
  const app = buildServer({
    dataDir,
    seed: false,
    testRoutes: (server) => server.addHook('onRoute', (route) => void routes.push(route.url)),
  });
  try {
    await app.ready();
  } finally {
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
  return routes
    .filter((url) => url.startsWith(API_PREFIX))
    .map((url) => url.slice(API_PREFIX.length));
}

describe('the endpoint table', () => {
  it('has every endpoint the screens are driven through in tests, and no other', () => {
    const driven = [...LOADING_SCREENS, ...FORM_ENDPOINTS].map((row) => row.endpoint);
    expect(unique(driven)).toEqual(TABLE);
  });

  it('has every route of the demo server, and each field it sends is one the route reads', async () => {
    expect(unique(await serverRoutes())).toEqual(TABLE);
    for (const endpoint of TABLE as Endpoint[]) {
      const read = Object.keys(ROUTE_BODIES[endpoint].properties);
      expect({
        endpoint,
        fields: ENDPOINTS[endpoint].fields.filter((f) => !read.includes(f)),
      }).toEqual({
        endpoint,
        fields: [],
      });
    }
  });
});
