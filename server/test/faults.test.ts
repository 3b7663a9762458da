import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { startTestServer, type TestServer } from '../testing/testing';
import { T } from '../src/texts';
import { list, ok, post, record } from './helpers';

let server: TestServer;
before(async () => {
  server = await startTestServer();
});
after(() => server.close());

function setFault(body: unknown): Promise<Response> {
  return fetch(`${server.url}/__faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
}

const clearFaults = (): Promise<Response> => fetch(`${server.url}/__faults`, { method: 'DELETE' });

describe('fault switches', () => {
  test('each kind of failure hits only its endpoint, until cleared', async () => {
    const cases: { kind: string; check: (request: Promise<Response>) => Promise<void> }[] = [
      {
        kind: 'status500',
        check: async (request) => {
          const response = await request;
          assert.equal(response.status, 500);
          assert.deepEqual(await response.json(), { message: false, data: T.injectedFailure });
        },
      },
      {
        kind: 'notjson',
        check: async (request) => {
          const response = await request;
          assert.equal(response.status, 200);
          assert.match(response.headers.get('content-type') ?? '', /^text\/html/);
          await assert.rejects(response.json());
        },
      },
      { kind: 'drop', check: (request) => assert.rejects(request) },
    ];
    for (const c of cases) {
      assert.equal((await setFault({ endpoint: 'home', kind: c.kind })).status, 200);
      await c.check(fetch(`${server.url}/velun/api/home`, { method: 'POST' }));
      ok(await post(server, 'items'));
      await clearFaults();
      ok(await post(server, 'home'));
    }
  });

  test('a delayed endpoint answers after an undelayed one sent later', async () => {
    await setFault({ endpoint: 'home', kind: 'delay', ms: 400 });
    const order: string[] = [];
    const slow = post(server, 'home').then((reply) => order.push(`home:${reply.status}`));
    const fast = post(server, 'items').then((reply) => order.push(`items:${reply.status}`));
    await Promise.all([slow, fast]);
    assert.deepEqual(order, ['items:200', 'home:200']);
    await clearFaults();
  });

  test('"times" limits a fault; "*" hits every endpoint', async () => {
    await setFault({ endpoint: '*', kind: 'status500', times: 2 });
    assert.equal((await post(server, 'items')).status, 500);
    assert.equal((await post(server, 'settinginfo')).status, 500);
    ok(await post(server, 'items'));
  });

  test('"dropreply" does what was asked and hangs up instead of answering', async () => {
    const ids = async () =>
      list(ok(await post(server, 'mynotification', { user_id: '1' }))).map((n) => record(n).id);
    const [first, ...rest] = await ids();
    assert.notEqual(first, undefined);
    await setFault({ endpoint: 'deletenotification', kind: 'dropreply', times: 1 });
    await assert.rejects(
      post(server, 'deletenotification', { user_id: '1', notification_id: String(first) }),
    );
    assert.deepEqual(await ids(), rest);
  });

  test('malformed switches are refused', async () => {
    const bodies = [
      { endpoint: 'home' },
      { endpoint: 'home', kind: 'explode' },
      { endpoint: '../x', kind: 'drop' },
      { endpoint: 'home', kind: 'delay' },
      { endpoint: 'home', kind: 'delay', ms: -5 },
      { endpoint: 'home', kind: 'drop', times: 0 },
    ];
    for (const body of bodies) {
      const response = await setFault(body);
      assert.equal(response.status, 400, JSON.stringify(body));
      assert.equal(typeof record(await response.json()).error, 'string');
    }
  });

  test('outside test mode the switches do not exist', async () => {
    const plain = await startTestServer({ faults: false });
    try {
      const response = await fetch(`${plain.url}/__faults`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ endpoint: 'home', kind: 'drop' }),
      });
      assert.equal(response.status, 404);
      ok(await post(plain, 'home'));
    } finally {
      await plain.close();
    }
  });
});
