import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { startTestServer, type TestServer } from '../src/testing';
import { T } from '../src/texts';
import { counts, JSON_TYPE, ok, post, rawRequest, record, refused } from './helpers';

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
/** The endpoints that need no field at all. */
const OPEN = new Set(['home', 'items', 'settinginfo']);

let server: TestServer;
before(async () => {
  server = await startTestServer();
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
  test('replies allow any origin', async () => {
    const response = await fetch(`${server.url}/velun/api/home`, {
      method: 'POST',
      headers: { origin: 'http://127.0.0.1:8081' },
    });
    assert.equal(response.headers.get('access-control-allow-origin'), '*');
  });

  test('preflight is answered on API, picture and unknown paths', async () => {
    for (const path of ['/velun/api/makeorder', '/velun/users/images/banner-1.png', '/anything']) {
      const response = await fetch(`${server.url}${path}`, {
        method: 'OPTIONS',
        headers: {
          origin: 'http://127.0.0.1:8081',
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'content-type',
        },
      });
      assert.equal(response.status, 204, path);
      assert.equal(response.headers.get('access-control-allow-origin'), '*');
      assert.match(response.headers.get('access-control-allow-methods') ?? '', /POST/);
      assert.match(response.headers.get('access-control-allow-headers') ?? '', /content-type/);
    }
  });
});

describe('malformed requests', () => {
  const head = (type: string, length: number): string =>
    `POST /velun/api/login HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n` +
    `Content-Type: ${type}\r\nContent-Length: ${length}\r\n\r\n`;

  const cases: { name: string; type: string; body: string; status: number; text: string }[] = [
    {
      name: 'broken JSON',
      type: 'application/json',
      body: '{"phone":',
      status: 400,
      text: T.badRequest,
    },
    { name: 'unknown type', type: 'text/xml', body: '<a/>', status: 415, text: T.unsupportedType },
    {
      name: 'oversize form',
      type: 'application/x-www-form-urlencoded',
      body: `phone=${'1'.repeat(1_100_000)}`,
      status: 413,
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
