import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import Database from 'better-sqlite3';

import { ROUTE_BODIES } from '../src/app';
import { startTestServer, type TestServer } from '../testing/testing';
import { isRecord, JSON_TYPE, rawRequest } from './helpers';

/** Each endpoint with the fields it reads, from the schemas its routes are built on. */
const ENDPOINTS: Record<string, string[]> = Object.fromEntries(
  Object.entries(ROUTE_BODIES).map(([name, body]) => [name, Object.keys(body.properties)]),
);

/** Endpoints that only read: they may answer hostile input with a success. */
const READ_ONLY = new Set(['home', 'items', 'categories', 'settinginfo']);

/** Put into every field of an endpoint at once; none of them may change a row. */
const VALUES: [string, string][] = [
  ['empty', ''],
  ['blank', '   '],
  ['word for a number', 'abc'],
  ['negative', '-1'],
  ['fraction', '1.5'],
  ['overflowing number', '1e309'],
  ['JSON object', '{"id":1,"$gt":0}'],
  ['JSON list', '[1,[2,[3]]]'],
  ['literal null', 'null'],
  ['boolean', 'true'],
  ['huge text', 'x'.repeat(200_000)],
  ['huge number', '9'.repeat(5_000)],
  ['SQL quote', "1' OR '1'='1"],
  ['SQL statement', '1; DROP TABLE users; --'],
  ['markup', '<script>alert(1)</script>'],
  ['path', '../../../etc/passwd'],
  ['control characters', '\u0000\u0001\u001b[31m'],
  ['percent escapes', '%00%zz%'],
  ['object member name', '__proto__'],
  ['lone surrogate', '\ud800'],
];

type Sent = { name: string; send: () => Promise<Response> };

function rows(server: TestServer, endpoint: string): Sent[] {
  const url = `${server.url}/velun/api/${endpoint}`;
  const fields = ENDPOINTS[endpoint];
  const post = (
    body: string | Uint8Array<ArrayBuffer> | URLSearchParams | FormData | undefined,
    type?: string,
  ): Promise<Response> =>
    fetch(url, { method: 'POST', headers: type ? { 'content-type': type } : {}, body });
  const out: Sent[] = [{ name: 'missing: no fields', send: () => post(new URLSearchParams()) }];
  for (const [label, value] of VALUES) {
    const entries = fields.map((f) => [f, value]);
    out.push({ name: `form, ${label}`, send: () => post(new URLSearchParams(entries)) });
    out.push({
      name: `multipart, ${label}`,
      send: () => {
        const form = new FormData();
        for (const [f, v] of entries) form.append(f, v);
        return post(form);
      },
    });
    out.push({
      name: `JSON, ${label}`,
      send: () => post(JSON.stringify(Object.fromEntries(entries)), 'application/json'),
    });
  }
  const typed: [string, string, string | Uint8Array<ArrayBuffer>][] = [
    ['plain text', 'text/plain', 'user_id=1'],
    ['XML', 'application/xml', '<user_id>1</user_id>'],
    ['bytes', 'application/octet-stream', Uint8Array.from([0, 255, 1, 254, 0x89, 0x50])],
    ['JSON list body', 'application/json', '[{"user_id":"1"}]'],
    ['JSON with objects for fields', 'application/json', '{"user_id":{"$ne":null},"id":[1]}'],
    ['JSON proto key', 'application/json', '{"__proto__":{"admin":true}}'],
    ['broken JSON', 'application/json', '{"user_id":'],
    ['form with a broken charset', 'application/x-www-form-urlencoded; charset=klingon', 'a=1'],
    ['multipart without a boundary', 'multipart/form-data', 'user_id=1'],
    ['multipart with a wrong boundary', 'multipart/form-data; boundary=zz', '--yy\r\n\r\n--'],
    ['form over a megabyte', 'application/x-www-form-urlencoded', `a=${'9'.repeat(1_100_000)}`],
  ];
  for (const [label, type, body] of typed) {
    out.push({ name: `wrong content type: ${label}`, send: () => post(body, type) });
  }
  out.push({
    name: 'multipart: a field over its size limit',
    send: () => {
      const form = new FormData();
      for (const f of fields) form.append(f, '7'.repeat(300_000));
      return post(form);
    },
  });
  out.push({ name: 'GET instead of POST', send: () => fetch(url) });
  out.push({ name: 'DELETE instead of POST', send: () => fetch(url, { method: 'DELETE' }) });
  return out;
}

/** Every row of every table the shop keeps, except the recovery counters (they count attempts). */
function snapshot(server: TestServer): string {
  const db = new Database(server.dbPath, { readonly: true });
  try {
    const tables = db
      .prepare<[], { name: string }>(
        "select name from sqlite_master where type = 'table' and name <> 'recovery_events' order by name",
      )
      .all();
    return JSON.stringify(
      tables.map(({ name }) => [name, db.prepare(`select * from "${name}" order by rowid`).all()]),
    );
  } finally {
    db.close();
  }
}

let server: TestServer;
before(async () => {
  server = await startTestServer({ faults: false });
});
after(() => server.close());

describe('the bad-input table', () => {
  for (const endpoint of Object.keys(ENDPOINTS)) {
    test(`${endpoint}: no 5xx, always the envelope, no row changed`, async () => {
      const before = snapshot(server);
      for (const row of rows(server, endpoint)) {
        const response = await row.send();
        const text = await response.text();
        const where = `${endpoint}, ${row.name}: ${response.status} ${text.slice(0, 200)}`;
        assert.ok(response.status < 500, where);
        assert.equal(response.headers.get('content-type'), JSON_TYPE, where);
        const body: unknown = JSON.parse(text);
        assert.ok(isRecord(body) && typeof body.message === 'boolean', where);
        assert.deepEqual(Object.keys(body).sort(), ['data', 'message'], where);
        if (!READ_ONLY.has(endpoint)) assert.equal(body.message, false, where);
      }
      assert.equal(snapshot(server), before, `${endpoint} changed rows`);
    });
  }

  test('malformed addresses: the envelope, and nothing changes', async () => {
    const before = snapshot(server);
    const targets = [
      '/velun/api/profile%',
      '/velun/api/%E0%A4%A',
      '/velun/api/profile?user_id=%zz',
      '/velun/api/profile/..%2f..%2fdeleteaccount',
      '/velun/api//deleteaccount',
      '/velun/api/deleteaccount;user_id=1',
      `/velun/api/${'a'.repeat(8_000)}`,
      '/velun/users/images/..%2f..%2fvelun.db',
      '/velun/users/images/%00.png',
      '/tiles/1/2/x.png',
      '/reverse?lat=%zz&lon=1e999',
    ];
    for (const target of targets) {
      const answer = await rawRequest(
        server.port,
        `POST ${target} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n` +
          'Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 9\r\n\r\nuser_id=x',
      );
      const status = Number(answer.split(' ')[1]);
      assert.ok(status > 0 && status < 500, `${target}: ${answer.slice(0, 200)}`);
      const body: unknown = JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4));
      assert.ok(isRecord(body) && body.message === false, `${target}: ${answer.slice(0, 300)}`);
    }
    assert.equal(snapshot(server), before);
  });
});
