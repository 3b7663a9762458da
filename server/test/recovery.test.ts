import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, test } from 'node:test';

import Database from 'better-sqlite3';

import { RESET_WINDOW_MS } from '../src/api/accounts';
import { DEFAULT_LIMITS } from '../src/limits';
import { startTestServer, type TestServer } from '../testing/testing';
import { T } from '../src/texts';
import { ok, post, postFrom, queryOne, record, type Reply, refused } from './helpers';

const EMAIL = 'demo@velun.test';
const PHONE = '0500000001';

function newestCode(server: TestServer, email: string): string {
  const lines = readFileSync(server.outboxPath, 'utf8').trim().split('\n');
  const last = lines
    .map((l) => record(JSON.parse(l)))
    .filter((e) => e.email === email)
    .at(-1);
  assert.ok(last, `no code for ${email}`);
  return String(last.code);
}

function dataOf(reply: Reply): unknown {
  return record(reply.body).data;
}

/** A server whose clock the test moves. */
async function clockedServer(
  limits?: 'lifted',
): Promise<{ server: TestServer; advance: (ms: number) => void }> {
  let now = Date.parse('2025-03-01T10:00:00Z');
  const server = await startTestServer({ now: () => now, faults: false, limits });
  return { server, advance: (ms) => (now += ms) };
}

/** The owner's phone, and someone else on this machine who knows the owner's e-mail. */
const OWNER = '127.0.0.1';
const OTHER = '127.0.0.2';

describe('password recovery under attack', () => {
  test('fresh codes buy no fresh guesses: the account budget ends the brute force', async () => {
    const { server, advance } = await clockedServer();
    try {
      // The attacker's loop: ask for a code, spend its five tries, ask again.
      let guessed = 0;
      let issued = 0;
      let next = 0;
      let stopped: unknown;
      for (let round = 0; round < 20 && stopped === undefined; round++) {
        const asked = await post(server, 'forgetpassword', { email: EMAIL });
        if (record(asked.body).message !== true) {
          stopped = dataOf(asked);
          break;
        }
        issued++;
        const code = newestCode(server, EMAIL);
        for (let i = 0; i < 5; i++) {
          // Every guess is wrong, so that a lucky hit cannot end the test early.
          let guess = String(next++ % 10_000).padStart(4, '0');
          if (guess === code) guess = String(next++ % 10_000).padStart(4, '0');
          const reply = await post(server, 'activcode', { email: EMAIL, forgetcode: guess });
          refused(reply);
          if (dataOf(reply) === T.recoveryLocked) {
            stopped = T.recoveryLocked;
            break;
          }
          guessed++;
        }
        advance(60_000);
      }
      assert.equal(stopped, T.recoveryLocked);
      assert.equal(guessed, DEFAULT_LIMITS.missesPerEmail.max);
      assert.ok(issued <= DEFAULT_LIMITS.codesPerEmail.max);

      // Now even the right code fails, and no new code is issued.
      refused(await post(server, 'forgetpassword', { email: EMAIL }), T.recoveryLocked);
      const code = newestCode(server, EMAIL);
      refused(
        await post(server, 'activcode', { email: EMAIL, forgetcode: code }),
        T.recoveryLocked,
      );
      refused(
        await post(server, 'rechangepass', { email: EMAIL, new_password: 'taken-over' }),
        T.codeNotVerified,
      );

      // A day later the owner can recover the account as usual.
      advance(24 * 60 * 60 * 1000);
      ok(await post(server, 'forgetpassword', { email: EMAIL }));
      ok(await post(server, 'activcode', { email: EMAIL, forgetcode: newestCode(server, EMAIL) }));
      ok(await post(server, 'rechangepass', { email: EMAIL, new_password: 'mine again' }));
      ok(await post(server, 'login', { phone: PHONE, password: 'mine again' }));
    } finally {
      await server.close();
    }
  });

  test('codes are limited per e-mail and per client address', async () => {
    const { server, advance } = await clockedServer();
    try {
      const perEmail = DEFAULT_LIMITS.codesPerEmail.max;
      for (let i = 0; i < perEmail; i++) ok(await post(server, 'forgetpassword', { email: EMAIL }));
      refused(await post(server, 'forgetpassword', { email: EMAIL }), T.codesTooMany);
      // The other customer is not held back by the first one's limit.
      ok(await post(server, 'forgetpassword', { email: 'sara@velun.test' }));

      // One address asking about many e-mails (known or not) is held back as a whole.
      let answered = perEmail + 2;
      for (let i = 0; answered < DEFAULT_LIMITS.codesPerClient.max; i++, answered++) {
        const reply = await post(server, 'forgetpassword', { email: `probe${i}@velun.test` });
        refused(reply, T.emailNotRegistered);
      }
      refused(await post(server, 'forgetpassword', { email: 'sara@velun.test' }), T.codesTooMany);
      refused(
        await post(server, 'forgetpassword', { email: 'probe-x@velun.test' }),
        T.codesTooMany,
      );

      // The limits are windows, not bans.
      advance(DEFAULT_LIMITS.codesPerClient.windowMs + 1);
      ok(await post(server, 'forgetpassword', { email: EMAIL }));
    } finally {
      await server.close();
    }
  });

  test('wrong codes are limited per client address across accounts', async () => {
    const { server } = await clockedServer();
    try {
      const db = new Database(server.dbPath);
      const emails: string[] = [];
      try {
        const add = db.prepare(
          "insert into users (name, phone, email, created_at) values ('x', ?, ?, '2025-01-01')",
        );
        for (let i = 0; i < 4; i++) {
          emails.push(`many${i}@velun.test`);
          add.run(`05900000${10 + i}`, emails[i]);
        }
      } finally {
        db.close();
      }
      let misses = 0;
      let locked = false;
      for (const email of emails) {
        ok(await post(server, 'forgetpassword', { email }));
        for (let i = 0; i < 4 && !locked; i++) {
          const code = newestCode(server, email);
          const guess = code === '0000' ? '0001' : '0000';
          const reply = await post(server, 'activcode', { email, forgetcode: guess });
          locked = dataOf(reply) === T.recoveryLocked;
          if (!locked) misses++;
        }
        ok(await post(server, 'forgetpassword', { email }));
        for (let i = 0; i < 4 && !locked; i++) {
          const reply = await post(server, 'activcode', { email, forgetcode: 'x' });
          locked = dataOf(reply) === T.recoveryLocked;
          if (!locked) misses++;
        }
      }
      assert.ok(locked, `${misses} wrong codes from one address and never stopped`);
      assert.equal(misses, DEFAULT_LIMITS.missesPerClient.max);
    } finally {
      await server.close();
    }
  });

  test('a validated code lets only the address that entered it set the password', async () => {
    const { server, advance } = await clockedServer();
    try {
      ok(await postFrom(OWNER, server, 'forgetpassword', { email: EMAIL }));
      const code = newestCode(server, EMAIL);
      ok(await postFrom(OWNER, server, 'activcode', { email: EMAIL, forgetcode: code }));
      // The hijacker polls; each try is refused as if no reset were under way (as for an
      // e-mail nobody asked a code for), and leaves the owner's window open.
      const untouched = await postFrom(OTHER, server, 'rechangepass', {
        email: 'sara@velun.test',
        new_password: 'hijacked!',
      });
      for (let i = 0; i < 5; i++) {
        const reply = await postFrom(OTHER, server, 'rechangepass', {
          email: EMAIL,
          new_password: 'hijacked!',
        });
        refused(reply, T.codeNotVerified);
        assert.deepEqual(reply.body, untouched.body);
        advance(1000);
      }
      ok(await postFrom(OWNER, server, 'rechangepass', { email: EMAIL, new_password: 'mine-now' }));
      ok(await post(server, 'login', { phone: PHONE, password: 'mine-now' }));
      refused(
        await post(server, 'login', { phone: PHONE, password: 'hijacked!' }),
        T.wrongPassword,
      );
      // The window closed with that success, for everyone.
      for (const address of [OWNER, OTHER]) {
        refused(
          await postFrom(address, server, 'rechangepass', { email: EMAIL, new_password: 'again!' }),
          T.codeNotVerified,
        );
      }
    } finally {
      await server.close();
    }
  });

  test('no one but the address that entered the code ends or blocks the reset', async () => {
    const { server, advance } = await clockedServer();
    try {
      ok(await postFrom(OWNER, server, 'forgetpassword', { email: EMAIL }));
      const code = newestCode(server, EMAIL);
      ok(await postFrom(OWNER, server, 'activcode', { email: EMAIL, forgetcode: code }));
      // Someone else asks for codes until the e-mail's budget is spent: answered as ever, and
      // no new code replaces the one the owner entered.
      for (let i = 1; i < DEFAULT_LIMITS.codesPerEmail.max; i++) {
        ok(await postFrom(OTHER, server, 'forgetpassword', { email: EMAIL }));
      }
      refused(await postFrom(OTHER, server, 'forgetpassword', { email: EMAIL }), T.codesTooMany);
      assert.equal(newestCode(server, EMAIL), code);
      // Then sends new passwords from many addresses until the e-mail's count is spent.
      for (let i = 0; i < DEFAULT_LIMITS.resetsPerEmail.max; i++) {
        const reply = await postFrom(`127.0.3.${i + 1}`, server, 'rechangepass', {
          email: EMAIL,
          new_password: 'hijacked!',
        });
        refused(reply, T.codeNotVerified);
      }
      refused(
        await postFrom('127.0.4.1', server, 'rechangepass', {
          email: EMAIL,
          new_password: 'x!x!x!',
        }),
        T.tooManyAttempts,
      );
      ok(await postFrom(OWNER, server, 'rechangepass', { email: EMAIL, new_password: 'mine-now' }));
      ok(await post(server, 'login', { phone: PHONE, password: 'mine-now' }));

      // Once the window has closed, a new code for the account replaces the old reset as usual.
      ok(await postFrom(OWNER, server, 'forgetpassword', { email: 'sara@velun.test' }));
      const sara = newestCode(server, 'sara@velun.test');
      ok(
        await postFrom(OWNER, server, 'activcode', { email: 'sara@velun.test', forgetcode: sara }),
      );
      advance(RESET_WINDOW_MS + 1);
      ok(await postFrom(OTHER, server, 'forgetpassword', { email: 'sara@velun.test' }));
      const fresh = newestCode(server, 'sara@velun.test');
      ok(
        await postFrom(OTHER, server, 'activcode', { email: 'sara@velun.test', forgetcode: fresh }),
      );
      ok(
        await postFrom(OTHER, server, 'rechangepass', {
          email: 'sara@velun.test',
          new_password: 'sara-again',
        }),
      );
    } finally {
      await server.close();
    }
  });

  test('the window lasts ten minutes from the check', async () => {
    const { server, advance } = await clockedServer();
    try {
      ok(await postFrom(OWNER, server, 'forgetpassword', { email: EMAIL }));
      const code = newestCode(server, EMAIL);
      advance(60_000);
      ok(await postFrom(OWNER, server, 'activcode', { email: EMAIL, forgetcode: code }));
      advance(RESET_WINDOW_MS + 1);
      refused(
        await postFrom(OWNER, server, 'rechangepass', { email: EMAIL, new_password: 'too late' }),
        T.codeNotVerified,
      );
    } finally {
      await server.close();
    }
  });

  test('a phone that moved to another network enters the code again and takes the window', async () => {
    const { server } = await clockedServer();
    const NEW_NETWORK = '127.0.0.3';
    try {
      ok(await postFrom(OWNER, server, 'forgetpassword', { email: EMAIL }));
      const code = newestCode(server, EMAIL);
      ok(await postFrom(OWNER, server, 'activcode', { email: EMAIL, forgetcode: code }));
      const change = { email: EMAIL, new_password: 'moved on' };
      refused(await postFrom(NEW_NETWORK, server, 'rechangepass', change), T.codeNotVerified);
      ok(await postFrom(NEW_NETWORK, server, 'activcode', { email: EMAIL, forgetcode: code }));
      refused(await postFrom(OWNER, server, 'rechangepass', change), T.codeNotVerified);
      ok(await postFrom(NEW_NETWORK, server, 'rechangepass', change));
    } finally {
      await server.close();
    }
  });

  for (const racers of [10, 50]) {
    test(`${racers} parallel resets with one validated code: exactly one succeeds`, async () => {
      // Rate limits lifted: the race itself is under test.
      const { server } = await clockedServer('lifted');
      try {
        ok(await post(server, 'forgetpassword', { email: EMAIL }));
        ok(
          await post(server, 'activcode', { email: EMAIL, forgetcode: newestCode(server, EMAIL) }),
        );
        const passwords = Array.from({ length: racers }, (_, i) => `parallel-${i}`);
        const replies = await Promise.all(
          passwords.map((p) => post(server, 'rechangepass', { email: EMAIL, new_password: p })),
        );
        const winners = passwords.filter((_, i) => record(replies[i].body).message === true);
        assert.equal(winners.length, 1, `${winners.length} resets went through`);
        for (const [i, reply] of replies.entries()) {
          if (passwords[i] !== winners[0]) refused(reply, T.codeNotVerified);
        }
        ok(await post(server, 'login', { phone: PHONE, password: winners[0] }));
        const row = queryOne<{ n: number }>(
          server,
          'select count(*) as n from password_resets where used_at is null',
        );
        assert.equal(row?.n, 0);
      } finally {
        await server.close();
      }
    });
  }
});
