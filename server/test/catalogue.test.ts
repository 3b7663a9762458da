import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { after, before, describe, test } from 'node:test';

import { startTestServer, type TestServer } from '../testing/testing';
import { T } from '../src/texts';
import { list, ok, post, rawRequest, record, refused } from './helpers';

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

let server: TestServer;
before(async () => {
  server = await startTestServer();
});
after(() => server.close());

async function items(categoryId: string): Promise<Record<string, unknown>[]> {
  return list(record(ok(await post(server, 'items', { category_id: categoryId }))).items).map(
    record,
  );
}

async function fetchPicture(name: string): Promise<Response> {
  return fetch(`${server.url}/velun/users/images/${name}`);
}

describe('home', () => {
  test('banners, the two place lists and categories with the ids the order form knows', async () => {
    const data = record(ok(await post(server, 'home')));
    const banners = list(data.topsliders).map(record);
    assert.equal(banners.length, 3);
    for (const b of banners) {
      assert.equal(typeof b.image, 'string');
      assert.equal(typeof b.text, 'string');
    }
    assert.ok(Array.isArray(data.cities) && Array.isArray(data.districts));
    const categories = list(data.categories).map(record);
    for (const c of categories) {
      assert.ok(Number.isInteger(c.id));
      assert.equal(typeof c.name, 'string');
      assert.equal(typeof c.image, 'string');
    }
    const ids = categories.map((c) => c.id);
    for (const id of [1, 2, 3, 4, 20, 24, 25, 26]) assert.ok(ids.includes(id), `category ${id}`);
  });

  test('every picture the catalogue names is served as a PNG', async () => {
    const data = record(ok(await post(server, 'home')));
    const names = [
      ...list(data.topsliders).map((b) => record(b).image),
      ...list(data.categories).map((c) => record(c).image),
      ...(await items('')).flatMap((p) => (p.image === undefined ? [] : [record(p.image).image])),
    ];
    for (const name of names) {
      const response = await fetchPicture(String(name));
      assert.equal(response.status, 200, String(name));
      assert.equal(response.headers.get('content-type'), 'image/png');
      const bytes = Buffer.from(await response.arrayBuffer());
      assert.ok(bytes.subarray(0, 8).equals(PNG_SIGNATURE));
    }
  });
});

describe('items', () => {
  test('an empty category id lists every product, each with the members the lists read', async () => {
    const all = await items('');
    for (const p of all) {
      assert.ok(
        Number.isInteger(p.id) && Number.isInteger(p.price) && Number.isInteger(p.category_id),
      );
      assert.equal(typeof p.title, 'string');
      if (p.image !== undefined) assert.equal(typeof record(p.image).image, 'string');
    }
    assert.ok(all.some((p) => p.id === 63));
    assert.deepEqual(
      all.filter((p) => p.image === undefined).map((p) => p.id),
      [53],
    );
    assert.ok(new Set(all.map((p) => p.category_id)).size > 8);
  });

  test('a category id keeps to that category; blanks around it are fine', async () => {
    for (const id of ['5', ' 7 ', '٢٠']) {
      const products = await items(id);
      const expected = Number(id.trim().replace('٢٠', '20'));
      assert.ok(products.length > 0, id);
      assert.ok(
        products.every((p) => p.category_id === expected),
        id,
      );
    }
  });

  test('a category without products is an empty list', async () => {
    assert.deepEqual(await items('8'), []);
    assert.deepEqual(await items('999'), []);
  });

  test('a category id that is not a number is refused', async () => {
    for (const id of ['abc', '-1', "5' or '1'='1", '5,6']) {
      refused(await post(server, 'items', { category_id: id }), T.categoryInvalid);
    }
  });
});

describe('categories (weights and cuttings of one product)', () => {
  const cases: { item: number; weights: number; cuttings: number }[] = [
    { item: 51, weights: 3, cuttings: 5 },
    { item: 41, weights: 4, cuttings: 4 },
    { item: 71, weights: 0, cuttings: 5 },
    { item: 241, weights: 2, cuttings: 0 },
    { item: 201, weights: 0, cuttings: 0 },
  ];
  for (const c of cases) {
    test(`product ${c.item}: ${c.weights} weights, ${c.cuttings} cuttings`, async () => {
      const data = record(ok(await post(server, 'categories', { item_id: String(c.item) })));
      const weights = list(data.weights).map(record);
      const cuttings = list(data.cuttings).map(record);
      assert.equal(weights.length, c.weights);
      assert.equal(cuttings.length, c.cuttings);
      for (const w of weights) {
        assert.ok(
          Number.isInteger(w.id) && Number.isInteger(w.price) && typeof w.name === 'string',
        );
      }
      for (const k of cuttings) assert.ok(Number.isInteger(k.id) && typeof k.name === 'string');
    });
  }

  test('a missing, malformed or unknown product is refused', async () => {
    refused(await post(server, 'categories', {}), T.productInvalid);
    refused(await post(server, 'categories', { item_id: 'x' }), T.productInvalid);
    refused(await post(server, 'categories', { item_id: '99999' }), T.productNotFound);
  });
});

describe('pictures', () => {
  test('paths that climb out of the pictures folder never reach a file', async () => {
    const paths = [
      '/velun/users/images/../../velun.db',
      '/velun/users/images/..%2f..%2fvelun.db',
      '/velun/users/images/%2e%2e/velun.db',
      '/velun/users/images/..%5c..%5cvelun.db',
      '/velun/users/images/%00banner-1.png',
    ];
    for (const path of paths) {
      const answer = await rawRequest(
        server.port,
        `GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`,
      );
      const status = Number(answer.split(' ')[1]);
      assert.ok(status >= 400 && status < 500, `${path}: ${status}`);
      assert.ok(!answer.includes('SQLite format'), path);
    }
  });

  test('an unknown picture is a 404', async () => {
    assert.equal((await fetchPicture('nothing.png')).status, 404);
  });
});

describe('map tiles', () => {
  test('a tile in range is a 256 x 256 PNG', async () => {
    const response = await fetch(`${server.url}/tiles/12/2580/1740.png`);
    assert.equal(response.status, 200);
    assert.equal(response.headers.get('content-type'), 'image/png');
    const bytes = Buffer.from(await response.arrayBuffer());
    assert.ok(bytes.subarray(0, 8).equals(PNG_SIGNATURE));
    assert.deepEqual([bytes.readUInt32BE(16), bytes.readUInt32BE(20)], [256, 256]);
  });

  test('tiles outside the grid are 400', async () => {
    for (const path of ['23/0/0', '2/4/0', '2/0/4', 'a/0/0', '1/-1/0']) {
      assert.equal((await fetch(`${server.url}/tiles/${path}.png`)).status, 400, path);
    }
  });
});

describe('reverse geocoding', () => {
  const reverse = (query: string): Promise<Response> => fetch(`${server.url}/reverse?${query}`);

  test('names the nearest Riyadh district in Arabic', async () => {
    const cases: [string, string][] = [
      ['24.774265', '46.738586'],
      ['24.8672', '46.652'],
      ['24.593', '46.658'],
    ];
    const names = ['حي الحمراء', 'حي النرجس', 'حي السويدي'];
    for (const [i, [lat, lon]] of cases.entries()) {
      const response = await reverse(`format=jsonv2&lat=${lat}&lon=${lon}`);
      assert.equal(response.status, 200);
      const body = record(await response.json());
      assert.equal(record(body.address).suburb, names[i]);
      assert.match(String(body.display_name), new RegExp(`^${names[i]}، الرياض`));
      assert.equal(typeof body.lat, 'string');
    }
  });

  test('a point far from the city finds nothing', async () => {
    const body = record(await (await reverse('format=jsonv2&lat=51.5&lon=-0.12')).json());
    assert.equal(body.error, 'Unable to geocode');
  });

  test('bad coordinates are a 400 JSON error', async () => {
    const queries = [
      'format=jsonv2',
      'format=jsonv2&lat=24.7',
      'format=jsonv2&lat=abc&lon=46.7',
      'format=jsonv2&lat=91&lon=46.7',
      'format=jsonv2&lat=24.7&lon=181',
      'format=jsonv2&lat=1e1&lon=46.7',
      'format=jsonv2&lat=24.7&lon=46.7&lon=46.8',
      'format=xml&lat=24.7&lon=46.7',
    ];
    for (const query of queries) {
      const response = await reverse(query);
      assert.equal(response.status, 400, query);
      assert.ok(record(await response.json()).error, query);
    }
  });
});

describe('benchmark catalogue', () => {
  test('extra products are listed and have their pictures', async () => {
    const big = await startTestServer({ extraProducts: 40, faults: false });
    try {
      const base = (await items('')).length;
      const reply = await post(big, 'items', { category_id: '' });
      const all = list(record(ok(reply)).items).map(record);
      assert.equal(all.length, base + 40);
      const extra = all.filter((p) => Number(p.id) >= 1001);
      assert.equal(extra.length, 40);
      for (const p of extra) {
        const picture = String(record(p.image).image);
        assert.ok(existsSync(`${big.imagesDir}/${picture}`), picture);
      }
    } finally {
      await big.close();
    }
    assert.ok(!existsSync(big.dataDir), 'close() removes the data folder');
  });
});
