import assert from 'node:assert/strict';
import { chmodSync, mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { buildServer } from '../src/app';
import { DEV_APP_ORIGINS, originsFromText } from '../src/cors';
import { startTestServer, type TestServer } from '../testing/testing';
import { T } from '../src/texts';
import {
  counts,
  JSON_TYPE,
  keptReceipts,
  ok,
  PNG_BYTES,
  post,
  postMultipart,
  rawRequest,
  record,
  refused,
} from './helpers';

const ENDPOINTS = [
  'login',
  'register',
  'activcode',
  'forgetpassword',
  'rechangepass',
  'updatefirebasebyid',
  'deleteaccount',
  'home',
  'items',
  'categories',
  'usecoupon',
  'makeorder',
  'addtransfer',
  'myorders',
  'showorder',
  'profile',
  'changepassword',
  'mynotification',
  'deletenotification',
  'contactus',
  'settinginfo',
];
const APP_ORIGIN = 'http://127.0.0.1:19006';
const FOREIGN_ORIGIN = 'https://evil.example';

/** The endpoints that need no field at all. */
const OPEN = new Set(['home', 'items', 'settinginfo']);

let server: TestServer;
before(async () => {
  server = await startTestServer({ appOrigins: [APP_ORIGIN] });
});
after(() => server.close());

describe('reply envelope', () => {
  test('every endpoint answers an empty form with 200, UTF-8 JSON and the envelope', async () => {
    for (const endpoint of ENDPOINTS) {
      const reply = await post(server, endpoint);
      if (OPEN.has(endpoint)) ok(reply);
      else refused(reply);
    }
  });

  test('a POST with no body and no content type is an empty form', async () => {
    const response = await fetch(`${server.url}/velun/api/home`, { method: 'POST' });
    assert.equal(response.status, 200);
    assert.equal(response.headers.get('content-type'), JSON_TYPE);
    assert.equal(record(await response.json()).message, true);
  });

  test('an unknown endpoint is a 404 refusal', async () => {
    refused(await post(server, 'nosuchthing'), T.notFound, 404);
  });
});

describe('CORS', () => {
  const preflight = (path: string, origin: string, privateNetwork = false): Promise<Response> =>
    fetch(`${server.url}${path}`, {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type',
        ...(privateNetwork ? { 'access-control-request-private-network': 'true' } : {}),
      },
    });

  test("the app's own origin may read replies, on API, picture and unknown paths", async () => {
    const response = await fetch(`${server.url}/velun/api/home`, {
      method: 'POST',
      headers: { origin: APP_ORIGIN },
    });
    assert.equal(response.headers.get('access-control-allow-origin'), APP_ORIGIN);
    assert.match(response.headers.get('vary') ?? '', /origin/i);
    for (const path of ['/velun/api/makeorder', '/velun/users/images/banner-1.png', '/anything']) {
      const answer = await preflight(path, APP_ORIGIN, true);
      assert.equal(answer.status, 204, path);
      assert.equal(answer.headers.get('access-control-allow-origin'), APP_ORIGIN);
      assert.match(answer.headers.get('access-control-allow-methods') ?? '', /POST/);
      assert.match(answer.headers.get('access-control-allow-headers') ?? '', /content-type/);
      assert.equal(answer.headers.get('access-control-allow-private-network'), 'true');
    }
  });

  test('a foreign origin gets no grant, and its form posts change nothing', async () => {
    for (const origin of [FOREIGN_ORIGIN, 'null', `${APP_ORIGIN}.evil.test`, 'http://127.0.0.1']) {
      const answer = await preflight('/velun/api/deleteaccount', origin, true);
      assert.equal(answer.status, 403, origin);
      assert.equal(answer.headers.get('access-control-allow-origin'), null);
      assert.equal(answer.headers.get('access-control-allow-private-network'), null);
      assert.deepEqual(await answer.json(), { message: false, data: T.originNotAllowed });
    }
    // A plain form POST needs no preflight: the server itself must turn it away.
    const before = counts(server);
    const response = await fetch(`${server.url}/velun/api/deleteaccount`, {
      method: 'POST',
      headers: { origin: FOREIGN_ORIGIN, 'content-type': 'application/x-www-form-urlencoded' },
      body: 'user_id=2',
    });
    assert.equal(response.status, 403);
    assert.equal(response.headers.get('access-control-allow-origin'), null);
    assert.deepEqual(counts(server), before);
    // Pictures stay embeddable anywhere, but unreadable to a foreign script.
    const picture = await fetch(`${server.url}/velun/users/images/banner-1.png`, {
      headers: { origin: FOREIGN_ORIGIN },
    });
    assert.equal(picture.status, 200);
    assert.equal(picture.headers.get('access-control-allow-origin'), null);
  });

  test('clients that send no origin (the phone app, tools) are served as before', async () => {
    const response = await fetch(`${server.url}/velun/api/home`, { method: 'POST' });
    assert.equal(response.headers.get('access-control-allow-origin'), null);
    assert.equal(record(await response.json()).message, true);
  });

  test('by default the development server and the storefront of `npm run serve:web` may call', async () => {
    const local = await startTestServer({ appOrigins: DEV_APP_ORIGINS });
    try {
      for (const origin of [
        'http://localhost:8081',
        'http://127.0.0.1:8081',
        'http://localhost:8080',
        'http://127.0.0.1:8080',
      ]) {
        const answer = await fetch(`${local.url}/velun/api/home`, {
          method: 'POST',
          headers: { origin },
        });
        assert.equal(answer.headers.get('access-control-allow-origin'), origin);
      }
    } finally {
      await local.close();
    }
  });

  test('origins from the settings are read as origins', () => {
    assert.deepEqual(originsFromText(' http://LOCALHOST:8081/ , https://shop.test:443'), [
      'http://localhost:8081',
      'https://shop.test',
    ]);
    assert.equal(originsFromText(''), undefined);
    assert.throws(() => originsFromText('localhost:8081'));
    assert.throws(() => originsFromText('ftp://x.test'));
  });
});

/** The headers every reply carries, in the raw text of a reply. */
function assertSecurityHeaders(answer: string, name: string): void {
  const head = answer.slice(0, answer.indexOf('\r\n\r\n'));
  assert.match(head, /^x-content-type-options: nosniff$/im, name);
  assert.match(head, /^x-frame-options: DENY$/im, name);
  assert.match(head, /^referrer-policy: no-referrer$/im, name);
  assert.match(head, /^content-security-policy: .*frame-ancestors 'none'/im, name);
}

describe('malformed requests', () => {
  const head = (type: string, length: number): string =>
    `POST /velun/api/login HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n` +
    `Content-Type: ${type}\r\nContent-Length: ${length}\r\n\r\n`;

  const cases: { name: string; type: string; body: string; status: number; text: string }[] = [
    {
      name: 'broken JSON',
      type: 'application/json',
      body: '{"phone":',
      status: 200,
      text: T.badRequest,
    },
    { name: 'unknown type', type: 'text/xml', body: '<a/>', status: 200, text: T.unsupportedType },
    {
      name: 'oversize form',
      type: 'application/x-www-form-urlencoded',
      body: `phone=${'1'.repeat(100_000)}`,
      status: 200,
      text: T.tooLarge,
    },
    {
      name: 'broken multipart',
      type: 'multipart/form-data; boundary=zz',
      body: '--zz\r\nnot a part header\r\n\r\n--',
      status: 200,
      text: T.badRequest,
    },
  ];

  for (const c of cases) {
    test(`${c.name}: ${c.status} refusal, server keeps going`, async () => {
      const answer = await rawRequest(
        server.port,
        head(c.type, Buffer.byteLength(c.body)) + c.body,
      );
      const [status] = answer.split('\r\n')[0].split(' ').slice(1);
      assert.equal(Number(status), c.status);
      const body = record(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4)));
      assert.deepEqual(body, { message: false, data: c.text });
    });
  }

  test('requests the HTTP layer cannot read still get the envelope, never a framework body', async () => {
    const cases: [string, string, number, string][] = [
      [
        'bad escape in the path',
        'POST /velun/api/%zz HTTP/1.1\r\nHost: x\r\nConnection: close\r\nContent-Length: 0\r\n\r\n',
        400,
        T.badRequest,
      ],
      [
        'bad escape, other path',
        'GET /velun/users/images/%E0%A4%A HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n',
        400,
        T.badRequest,
      ],
      ['garbage request line', 'HELLO THERE\r\n\r\n', 400, T.badRequest],
      [
        'headers too large',
        `GET /velun/api/home HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
        431,
        T.tooLarge,
      ],
      [
        'two lengths',
        'POST /velun/api/home HTTP/1.1\r\nHost: x\r\nContent-Length: 1\r\nContent-Length: 2\r\n\r\nab',
        400,
        T.badRequest,
      ],
      [
        'a length that is no number',
        'POST /velun/api/home HTTP/1.1\r\nHost: x\r\nContent-Length: ten\r\n\r\n',
        400,
        T.badRequest,
      ],
    ];
    for (const [name, text, status, data] of cases) {
      const answer = await rawRequest(server.port, text);
      assert.equal(Number(answer.split(' ')[1]), status, name);
      assert.match(answer, /content-type: application\/json; charset=utf-8/i, name);
      assertSecurityHeaders(answer, name);
      const body: unknown = JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4));
      assert.deepEqual(body, { message: false, data }, name);
    }
  });

  test('after all of them the server still answers', async () => {
    ok(await post(server, 'home'));
  });
});

describe('hostile field values', () => {
  const hostile = [
    '1 OR 1=1',
    "1'; drop table users; --",
    "' or ''='",
    '-1',
    '0',
    '1e3',
    '0x1',
    '1.5',
    '１',
    'null',
    '9'.repeat(40),
  ];
  const idFields: [string, string][] = [
    ['profile', 'user_id'],
    ['myorders', 'user_id'],
    ['mynotification', 'user_id'],
    ['showorder', 'order_id'],
    ['categories', 'item_id'],
    ['deletenotification', 'notification_id'],
  ];

  test('ids that are not plain numbers are refused and nothing changes', async () => {
    const before = counts(server);
    for (const [endpoint, field] of idFields) {
      for (const value of hostile) {
        const fields: Record<string, string> = { user_id: '1', [field]: value };
        refused(await post(server, endpoint, fields));
      }
    }
    assert.deepEqual(counts(server), before);
  });

  test('field names that shadow object members are plain fields', async () => {
    const body = '__proto__=x&constructor=y&toString=z&user_id=1';
    const response = await fetch(`${server.url}/velun/api/profile`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body,
    });
    assert.equal(record(record(await response.json()).data).id, 1);
  });

  test('Arabic-Indic digits read as digits', async () => {
    assert.equal(record(ok(await post(server, 'profile', { user_id: '١' }))).id, 1);
  });
});

describe('headers', () => {
  const replies: [string, () => Promise<Response>, 'personal' | 'public'][] = [
    ['an API success', () => fetch(`${server.url}/velun/api/home`, { method: 'POST' }), 'personal'],
    [
      'an API refusal',
      () => fetch(`${server.url}/velun/api/profile`, { method: 'POST' }),
      'personal',
    ],
    ['an unknown path', () => fetch(`${server.url}/nothing-here`), 'personal'],
    [
      'a foreign origin turned away',
      () =>
        fetch(`${server.url}/velun/api/deleteaccount`, {
          method: 'POST',
          headers: { origin: FOREIGN_ORIGIN },
        }),
      'personal',
    ],
    ['a picture', () => fetch(`${server.url}/velun/users/images/banner-1.png`), 'public'],
    ['a map tile', () => fetch(`${server.url}/tiles/1/1/1.png`), 'public'],
  ];

  test('every reply: no sniffing, no framing, no referrer; only pictures may be cached', async () => {
    for (const [name, send, kind] of replies) {
      const response = await send();
      await response.arrayBuffer();
      const header = (key: string): string => response.headers.get(key) ?? '';
      assert.equal(header('x-content-type-options'), 'nosniff', name);
      assert.equal(header('x-frame-options'), 'DENY', name);
      assert.match(header('content-security-policy'), /frame-ancestors 'none'/, name);
      assert.equal(header('referrer-policy'), 'no-referrer', name);
      if (kind === 'personal') {
        assert.equal(header('cache-control'), 'no-store', name);
      } else {
        assert.match(header('cache-control'), /max-age=\d+/, name);
        // The web app runs on another origin and shows them.
        assert.equal(header('cross-origin-resource-policy'), 'cross-origin', name);
      }
    }
  });

  test('a request without a Host gets the envelope; HTTP/1.0 needs none', async () => {
    const bare = await rawRequest(
      server.port,
      'POST /velun/api/home HTTP/1.1\r\nConnection: close\r\nContent-Length: 0\r\n\r\n',
    );
    assert.equal(Number(bare.split(' ')[1]), 400, bare);
    assert.match(bare, /content-type: application\/json; charset=utf-8/i);
    assert.match(bare, /x-content-type-options: nosniff/i);
    const body: unknown = JSON.parse(bare.slice(bare.indexOf('\r\n\r\n') + 4));
    assert.deepEqual(body, { message: false, data: T.badRequest });

    const old = await rawRequest(server.port, 'POST /velun/api/home HTTP/1.0\r\n\r\n');
    assert.equal(Number(old.split(' ')[1]), 200, old);
  });
});

describe('files on disk', () => {
  const modeOf = (path: string): number => statSync(path).mode & 0o777;

  test('the database, the outbox and receipts are readable by the server user alone', async () => {
    const root = mkdtempSync(join(tmpdir(), 'velun-modes-'));
    const dataDir = join(root, 'data');
    const receiptsDir = join(root, 'old-receipts');
    const dbPath = join(root, 'old.db');
    // What an older start left behind: a world-readable database, outbox and receipts folder.
    const outboxPath = join(root, 'old-outbox.jsonl');
    mkdirSync(receiptsDir, { mode: 0o755 });
    for (const file of [dbPath, outboxPath]) {
      writeFileSync(file, '');
      chmodSync(file, 0o644);
    }
    const app = buildServer({ dataDir, dbPath, receiptsDir, outboxPath });
    try {
      assert.equal(modeOf(outboxPath).toString(8), '600', 'an old outbox left open');
      await app.listen({ port: 0, host: '127.0.0.1' });
      const address = app.server.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      const running = { url: `http://127.0.0.1:${port}` };
      ok(await post(running, 'forgetpassword', { email: 'demo@velun.test' }));
      ok(
        await postMultipart(running, 'addtransfer', {
          user_id: '1',
          name: 'عبدالله',
          phone: '0500000001',
          bill_number: 'VL-000001',
          bank_name: '',
          image: { bytes: PNG_BYTES, filename: 'r.png', type: 'image/png' },
        }),
      );
      const [stored] = keptReceipts(receiptsDir);
      const files = [dbPath, `${dbPath}-wal`, outboxPath];
      for (const file of [...files, join(receiptsDir, stored)]) {
        assert.equal(modeOf(file).toString(8), '600', file);
      }
      for (const dir of [dataDir, receiptsDir, join(receiptsDir, '.incoming')]) {
        assert.equal(modeOf(dir).toString(8), '700', dir);
      }
    } finally {
      await app.close();
      rmSync(root, { recursive: true, force: true });
    }
  });
});
