import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, describe, test } from 'node:test';

import Database from 'better-sqlite3';

import { startTestServer, type TestServer } from '../testing/testing';
import { T } from '../src/texts';
import { counts, ok, orderLine, post, queryOne, record, refused } from './helpers';

const DEMO = { phone: '0500000001', email: 'demo@velun.test', password: '123456' };

function tokenOf(server: TestServer, userId: number): string | null | undefined {
  return queryOne<{ firebase_token: string | null }>(
    server,
    'select firebase_token from users where id = ?',
    userId,
  )?.firebase_token;
}

/** The newest code the development outbox holds for an address. */
function outboxCode(server: TestServer, email: string): string {
  const lines = readFileSync(server.outboxPath, 'utf8').trim().split('\n');
  const entries = lines.map((l) => record(JSON.parse(l))).filter((e) => e.email === email);
  const last = entries.at(-1);
  assert.ok(last, `no outbox line for ${email}`);
  assert.equal(typeof last.time, 'string');
  return String(last.code);
}

let server: TestServer;
before(async () => {
  server = await startTestServer();
});
after(() => server.close());

describe('login', () => {
  test('by phone number, in the forms people type it', async () => {
    for (const phone of [
      '0500000001',
      ' 0500000001 ',
      '+966500000001',
      '966 50 000 0001',
      '٠٥٠٠٠٠٠٠٠١',
    ]) {
      const user = record(ok(await post(server, 'login', { phone, firebase_token: 'tok-a' })));
      assert.deepEqual(Object.keys(user).sort(), ['address', 'email', 'id', 'name', 'phone']);
      assert.equal(user.id, 1);
      assert.equal(user.phone, DEMO.phone);
    }
  });

  test('refusals', async () => {
    const cases: [Record<string, string>, string][] = [
      [{ phone: '0599999999' }, T.phoneNotRegistered],
      [{ phone: '' }, T.phoneRequired],
      [{ phone: '   ' }, T.phoneRequired],
      [{}, T.phoneRequired],
      [{ phone: "0500000001' or '1'='1" }, T.phoneInvalid],
      [{ phone: '12345' }, T.phoneInvalid],
      [{ phone: DEMO.phone, password: 'wrong' }, T.wrongPassword],
      [{ phone: DEMO.phone, password: 'x'.repeat(60_000) }, T.wrongPassword],
    ];
    for (const [fields, text] of cases) refused(await post(server, 'login', fields), text);
  });

  test('a password, when sent, is checked', async () => {
    ok(await post(server, 'login', { phone: DEMO.phone, password: DEMO.password }));
  });

  test('stores the push token; the same device logging into another account moves it', async () => {
    ok(await post(server, 'login', { phone: DEMO.phone, firebase_token: 'device-1' }));
    assert.equal(tokenOf(server, 1), 'device-1');
    ok(await post(server, 'login', { phone: '0500000002', firebase_token: 'device-1' }));
    assert.equal(tokenOf(server, 1), null);
    assert.equal(tokenOf(server, 2), 'device-1');
  });
});

describe('register', () => {
  test('creates an account that can log in, with an integer id', async () => {
    const user = record(
      ok(
        await post(server, 'register', {
          name: ' خالد ',
          phone: '0551234567',
          firebase_token: 'x',
        }),
      ),
    );
    assert.ok(Number.isInteger(user.id));
    assert.equal(user.name, 'خالد');
    assert.equal(record(ok(await post(server, 'login', { phone: '0551234567' }))).id, user.id);
  });

  test('refusals', async () => {
    const cases: [Record<string, string>, string][] = [
      [{ name: 'مكرر', phone: DEMO.phone }, T.phoneTaken],
      [{ name: 'مكرر', phone: '+966 500 000 001' }, T.phoneTaken],
      [{ name: '  ', phone: '0557654321' }, T.nameRequired],
      [{ phone: '0557654321' }, T.nameRequired],
      [{ name: 'اسم', phone: '' }, T.phoneRequired],
      [{ name: 'اسم', phone: 'abc' }, T.phoneInvalid],
      [{ name: 'ا'.repeat(61), phone: '0557654321' }, T.nameTooLong],
    ];
    const before = counts(server).users;
    for (const [fields, text] of cases) refused(await post(server, 'register', fields), text);
    assert.equal(counts(server).users, before);
  });
});

describe('password recovery', () => {
  test('code by outbox, check, new password, and the code works once', async () => {
    refused(
      await post(server, 'rechangepass', { email: DEMO.email, new_password: 'abcdef' }),
      T.codeNotVerified,
    );
    ok(await post(server, 'forgetpassword', { email: ' Demo@Velun.test ' }));
    const code = outboxCode(server, DEMO.email);
    assert.match(code, /^\d{4}$/);
    const wrong = code === '0000' ? '1111' : '0000';
    refused(await post(server, 'activcode', { email: DEMO.email, forgetcode: wrong }), T.codeWrong);
    refused(
      await post(server, 'rechangepass', { email: DEMO.email, new_password: 'abcdef' }),
      T.codeNotVerified,
    );
    ok(await post(server, 'activcode', { email: DEMO.email, forgetcode: code }));
    ok(await post(server, 'rechangepass', { email: DEMO.email, new_password: 'new pass' }));
    ok(await post(server, 'login', { phone: DEMO.phone, password: 'new pass' }));
    refused(
      await post(server, 'rechangepass', { email: DEMO.email, new_password: 'again!' }),
      T.codeNotVerified,
    );
    refused(await post(server, 'activcode', { email: DEMO.email, forgetcode: code }), T.codeWrong);
  });

  test('asking again voids the earlier code', async () => {
    ok(await post(server, 'forgetpassword', { email: DEMO.email }));
    const first = outboxCode(server, DEMO.email);
    let second = first;
    while (second === first) {
      ok(await post(server, 'forgetpassword', { email: DEMO.email }));
      second = outboxCode(server, DEMO.email);
    }
    refused(await post(server, 'activcode', { email: DEMO.email, forgetcode: first }), T.codeWrong);
    ok(await post(server, 'activcode', { email: DEMO.email, forgetcode: second }));
  });

  test('five wrong tries lock the code, even against the right one', async () => {
    ok(await post(server, 'forgetpassword', { email: DEMO.email }));
    const code = outboxCode(server, DEMO.email);
    const wrong = code === '9999' ? '8888' : '9999';
    for (let i = 0; i < 4; i++) {
      refused(
        await post(server, 'activcode', { email: DEMO.email, forgetcode: wrong }),
        T.codeWrong,
      );
    }
    refused(
      await post(server, 'activcode', { email: DEMO.email, forgetcode: wrong }),
      T.codeLocked,
    );
    refused(await post(server, 'activcode', { email: DEMO.email, forgetcode: code }), T.codeLocked);
  });

  test('refusals of the three steps', async () => {
    const cases: [string, Record<string, string>, string][] = [
      ['forgetpassword', { email: 'nobody@velun.test' }, T.emailNotRegistered],
      ['forgetpassword', { email: '  ' }, T.emailRequired],
      ['forgetpassword', { email: 'not-an-email' }, T.emailInvalid],
      ['forgetpassword', { email: "a'@b.c' or 1=1" }, T.emailInvalid],
      ['activcode', { email: DEMO.email, forgetcode: ' ' }, T.codeRequired],
      ['activcode', { email: 'nobody@velun.test', forgetcode: '1234' }, T.emailNotRegistered],
      ['rechangepass', { email: DEMO.email, new_password: '   ' }, T.passwordRequired],
      ['rechangepass', { email: DEMO.email, new_password: '12345' }, T.passwordTooShort],
    ];
    for (const [endpoint, fields, text] of cases)
      refused(await post(server, endpoint, fields), text);
  });

  test('a code expires after ten minutes', async () => {
    let now = Date.parse('2025-03-01T10:00:00Z');
    const clocked = await startTestServer({ now: () => now, faults: false });
    try {
      ok(await post(clocked, 'forgetpassword', { email: DEMO.email }));
      const code = outboxCode(clocked, DEMO.email);
      now += 11 * 60 * 1000;
      refused(
        await post(clocked, 'activcode', { email: DEMO.email, forgetcode: code }),
        T.codeExpired,
      );
    } finally {
      await clocked.close();
    }
  });
});

describe('signed-in account actions', () => {
  test('changepassword stores a salted hash, never the password', async () => {
    ok(await post(server, 'changepassword', { user_id: '2', new_password: ' secret ' }));
    const row = queryOne<{ password_hash: string }>(
      server,
      'select password_hash from users where id = 2',
    );
    assert.match(row?.password_hash ?? '', /^scrypt\$/);
    assert.ok(!row?.password_hash.includes('secret'));
    ok(await post(server, 'login', { phone: '0500000002', password: ' secret ' }));
    refused(
      await post(server, 'login', { phone: '0500000002', password: 'secret' }),
      T.wrongPassword,
    );
  });

  test('updatefirebasebyid with "0" clears the token', async () => {
    ok(await post(server, 'login', { phone: DEMO.phone, firebase_token: 'device-9' }));
    ok(await post(server, 'updatefirebasebyid', { user_id: '1', firebase_token: '0' }));
    assert.equal(tokenOf(server, 1), null);
  });

  test('profile answers name, phone and address as texts', async () => {
    const user = record(ok(await post(server, 'profile', { user_id: '1' })));
    for (const key of ['name', 'phone', 'address']) assert.equal(typeof user[key], 'string');
  });

  test('refusals', async () => {
    const cases: [string, Record<string, string>, string][] = [
      ['changepassword', { new_password: 'abcdef' }, T.loginRequired],
      ['changepassword', { user_id: '1', new_password: '' }, T.passwordRequired],
      ['changepassword', { user_id: '1', new_password: 'abc' }, T.passwordTooShort],
      ['changepassword', { user_id: '777', new_password: 'abcdef' }, T.userNotFound],
      ['updatefirebasebyid', { user_id: '1' }, T.tokenRequired],
      ['updatefirebasebyid', { user_id: '1', firebase_token: 'x'.repeat(5000) }, T.textTooLong],
      ['updatefirebasebyid', { user_id: 'null', firebase_token: '0' }, T.loginRequired],
      ['profile', { user_id: '777' }, T.userNotFound],
      ['deleteaccount', { user_id: 'null' }, T.loginRequired],
      ['deleteaccount', {}, T.loginRequired],
    ];
    for (const [endpoint, fields, text] of cases)
      refused(await post(server, endpoint, fields), text);
  });

  test('deleteaccount removes the account and its notifications, keeps its orders', async () => {
    const fresh = await startTestServer({ faults: false });
    try {
      const before = counts(fresh);
      ok(await post(fresh, 'deleteaccount', { user_id: '2' }));
      const afterwards = counts(fresh);
      assert.equal(afterwards.users, before.users - 1);
      assert.equal(afterwards.orders, before.orders);
      assert.equal(afterwards.notifications, before.notifications - 1);
      refused(await post(fresh, 'login', { phone: '0500000002' }), T.phoneNotRegistered);
      refused(await post(fresh, 'myorders', { user_id: '2' }), T.userNotFound);
      refused(await post(fresh, 'deleteaccount', { user_id: '2' }), T.userNotFound);
    } finally {
      await fresh.close();
    }
  });
});

describe('account ids', () => {
  test('a deleted account id is never given again; rows that named it keep their integrity', async () => {
    const fresh = await startTestServer({ faults: false });
    try {
      const first = record(ok(await post(fresh, 'register', { name: 'أول', phone: '0551110001' })));
      ok(
        await post(fresh, 'makeorder', {
          user_id: String(first.id),
          total: '1410',
          orderarr: JSON.stringify([orderLine()]),
          paid: '0',
        }),
      );
      const db = new Database(fresh.dbPath);
      try {
        db.prepare(
          `insert into transfers (order_id, user_id, name, phone, bank_name, file_name, created_at)
           select id, user_id, 'x', 'x', '', 'none.png', created_at from orders where user_id = ?`,
        ).run(first.id);
      } finally {
        db.close();
      }
      ok(await post(fresh, 'deleteaccount', { user_id: String(first.id) }));
      const next = record(ok(await post(fresh, 'register', { name: 'ثان', phone: '0551110002' })));
      assert.ok(Number(next.id) > Number(first.id), `id ${String(first.id)} given again`);
      // The old app, still holding the deleted id, acts as nobody.
      refused(await post(fresh, 'profile', { user_id: String(first.id) }), T.userNotFound);
      const named = queryOne<{ n: number }>(
        fresh,
        `select (select count(*) from orders where user_id = ?) +
                (select count(*) from transfers where user_id = ?) as n`,
        first.id,
        first.id,
      );
      assert.equal(named?.n, 0);
    } finally {
      await fresh.close();
    }
  });
});

describe('the log', () => {
  async function recoveryLog(logLevel?: 'debug'): Promise<{ text: string; code: string }> {
    const lines: string[] = [];
    const logged = await startTestServer({
      logger: true,
      logLevel,
      logStream: { write: (l) => lines.push(l) },
    });
    try {
      ok(await post(logged, 'login', { phone: DEMO.phone, firebase_token: 'token-SECRET-1' }));
      ok(await post(logged, 'changepassword', { user_id: '1', new_password: 'pw-SECRET-2' }));
      ok(await post(logged, 'forgetpassword', { email: DEMO.email }));
      const code = outboxCode(logged, DEMO.email);
      ok(await post(logged, 'activcode', { email: DEMO.email, forgetcode: code }));
      ok(await post(logged, 'rechangepass', { email: DEMO.email, new_password: 'pw-SECRET-3' }));
      return { text: lines.join(''), code };
    } finally {
      await logged.close();
    }
  }

  test('says a code went to the outbox, without the code, a password or a push token', async () => {
    const { text, code } = await recoveryLog();
    assert.match(text, /development outbox/);
    assert.doesNotMatch(text, /SECRET/);
    assert.doesNotMatch(text, new RegExp(`"code":"${code}"`));
  });

  test('at debug level it carries the code as well, never a password', async () => {
    const { text, code } = await recoveryLog('debug');
    assert.match(text, new RegExp(`"code":"${code}"`));
    assert.doesNotMatch(text, /SECRET/);
  });
});
