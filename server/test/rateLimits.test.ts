import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, test } from 'node:test';

import Database from 'better-sqlite3';

import { REPEAT_WINDOW_MS } from '../src/api/orders';
import { DEFAULT_LIMITS, type Limits, limitsFromText, type Window } from '../src/limits';
import { startTestServer, type TestServer } from '../testing/testing';
import { T } from '../src/texts';
import {
  counts,
  ok,
  orderLine,
  PNG_BYTES,
  postFrom,
  record,
  refused,
  type Reply,
  transferForm,
  type Upload,
} from './helpers';

const START = Date.parse('2025-03-01T10:00:00Z');

/** A server on a clock the test moves, with the given limits over the defaults. */
async function clockedServer(
  limits: Partial<Limits>,
): Promise<{ server: TestServer; advance: (ms: number) => void }> {
  let now = START;
  const server = await startTestServer({ now: () => now, faults: false, limits });
  return { server, advance: (ms) => (now += ms) };
}

/** Every count of the defaults, its window kept, down to three: quick to reach. */
const THREE_EACH = Object.fromEntries(
  Object.entries(DEFAULT_LIMITS).flatMap(([name, limit]) =>
    typeof limit === 'number' || name === 'receiptBytesPerClient'
      ? []
      : [[name, { ...limit, max: 3 }]],
  ),
) as Partial<Limits>;

function dataOf(reply: Reply): unknown {
  return record(reply.body).data;
}

const receipt: Upload = { bytes: PNG_BYTES, filename: 'r.png', type: 'image/png' };
const transfer = () => transferForm(receipt);

type Case = {
  limit: keyof Limits;
  /** The i-th request of the case, from the address the case picks. */
  send: (server: TestServer, i: number) => Promise<Reply>;
  refusal: string;
  /** Run before the case, e.g. to add accounts. */
  prepare?: (server: TestServer) => void;
};

/** Users without a password: a login with one is counted, then fails without a hash. */
function addUsers(server: TestServer, phones: string[]): void {
  const db = new Database(server.dbPath);
  try {
    const add = db.prepare(
      "insert into users (name, phone, created_at) values ('x', ?, '2025-01-01T00:00:00Z')",
    );
    for (const phone of phones) add.run(phone);
  } finally {
    db.close();
  }
}

const extraPhones = Array.from({ length: 5 }, (_, i) => `059000020${i}`);

const CASES: Case[] = [
  {
    limit: 'resetsPerClient',
    send: (s) =>
      postFrom('127.0.0.11', s, 'rechangepass', {
        email: 'demo@velun.test',
        new_password: 'abcdef',
      }),
    refusal: T.tooManyAttempts,
  },
  {
    limit: 'resetsPerEmail',
    // From a new address each time: the e-mail's own count holds.
    send: (s, i) =>
      postFrom(`127.0.1.${i + 1}`, s, 'rechangepass', {
        email: 'sara@velun.test',
        new_password: 'abcdef',
      }),
    refusal: T.tooManyAttempts,
  },
  {
    limit: 'loginChecksPerAccountClient',
    send: (s) => postFrom('127.0.2.1', s, 'login', { phone: '0500000002', password: 'guess' }),
    refusal: T.tooManyAttempts,
  },
  {
    limit: 'passwordChangesPerAccount',
    // From a new address each time: the account's own count holds.
    send: (s, i) =>
      postFrom(`127.0.2.${i + 10}`, s, 'changepassword', { user_id: '2', new_password: 'abcdef' }),
    refusal: T.tooManyAttempts,
  },
  {
    limit: 'passwordChecksPerClient',
    prepare: (s) => addUsers(s, extraPhones),
    send: (s, i) => postFrom('127.0.0.12', s, 'login', { phone: extraPhones[i], password: 'x' }),
    refusal: T.tooManyAttempts,
  },
  {
    limit: 'lookupsPerClient',
    send: (s, i) => postFrom('127.0.0.13', s, 'login', { phone: `059999990${i}` }),
    refusal: T.tooManyAttempts,
  },
  {
    limit: 'registrationsPerClient',
    send: (s, i) => postFrom('127.0.0.14', s, 'register', { name: 'جديد', phone: `055000000${i}` }),
    refusal: T.tooManyRequests,
  },
  {
    limit: 'messagesPerClient',
    send: (s) =>
      postFrom('127.0.0.15', s, 'contactus', {
        name: 'سارة',
        email: 'sara@velun.test',
        phone: '0500000002',
        message: 'متى يصل الطلب؟',
      }),
    refusal: T.tooManyRequests,
  },
  {
    limit: 'ordersPerClient',
    send: (s) =>
      postFrom('127.0.0.16', s, 'makeorder', {
        user_id: '1',
        total: '1410',
        orderarr: JSON.stringify([orderLine()]),
        paid: '1',
      }),
    refusal: T.tooManyRequests,
  },
  {
    limit: 'transfersPerClient',
    send: (s) => postFrom('127.0.0.17', s, 'addtransfer', transfer()),
    refusal: T.tooManyRequests,
  },
  {
    limit: 'receiptRefusalsPerClient',
    // Each one is checked and refused; past the number, uploads from there are not checked.
    send: (s) =>
      postFrom('127.0.0.19', s, 'addtransfer', {
        ...transfer(),
        image: { ...receipt, bytes: PNG_BYTES.subarray(0, PNG_BYTES.length - 4) },
      }),
    refusal: T.tooManyRequests,
  },
];

describe('rate limits', () => {
  test('each refuses past its number, for its own client or account, and recovers', async () => {
    const { server, advance } = await clockedServer(THREE_EACH);
    try {
      for (const c of CASES) {
        const window: Window = THREE_EACH[c.limit] as Window;
        c.prepare?.(server);
        let i = 0;
        for (; i < window.max; i++) {
          const reply = await c.send(server, i);
          assert.notEqual(dataOf(reply), c.refusal, `${c.limit}: request ${i + 1} refused`);
          advance(REPEAT_WINDOW_MS);
        }
        const before = counts(server);
        refused(await c.send(server, i), c.refusal);
        assert.deepEqual(counts(server), before, `${c.limit}: a refused request wrote`);
        advance(window.windowMs);
        assert.notEqual(dataOf(await c.send(server, i + 1)), c.refusal, `${c.limit}: no recovery`);
      }
    } finally {
      await server.close();
    }
  });

  test("wrong passwords from other addresses never lock the owner's login, change or reset", async () => {
    const { server } = await clockedServer({});
    try {
      const perClient = DEFAULT_LIMITS.loginChecksPerAccountClient.max;
      for (const address of ['127.0.5.1', '127.0.5.2']) {
        for (let i = 0; i < perClient; i++) {
          const guess = { phone: '0500000001', password: `guess-${i}` };
          refused(await postFrom(address, server, 'login', guess), T.wrongPassword);
        }
        const more = await postFrom(address, server, 'login', {
          phone: '0500000001',
          password: 'x',
        });
        refused(more, T.tooManyAttempts);
      }
      const owner = '127.0.5.9';
      ok(await postFrom(owner, server, 'login', { phone: '0500000001', password: '123456' }));
      ok(
        await postFrom(owner, server, 'changepassword', { user_id: '1', new_password: 'changed' }),
      );
      ok(await postFrom(owner, server, 'forgetpassword', { email: 'demo@velun.test' }));
      const lines = readFileSync(server.outboxPath, 'utf8').trim().split('\n');
      const code = String(record(JSON.parse(lines.at(-1) ?? '{}')).code);
      ok(
        await postFrom(owner, server, 'activcode', { email: 'demo@velun.test', forgetcode: code }),
      );
      const reset = { email: 'demo@velun.test', new_password: 'reset again' };
      ok(await postFrom(owner, server, 'rechangepass', reset));
    } finally {
      await server.close();
    }
  });

  test('accounts and orders by id spend the look-up budget; what an address logged in to or placed stays free', async () => {
    const { server } = await clockedServer({
      lookupsPerClient: { ...DEFAULT_LIMITS.lookupsPerClient, max: 3 },
    });
    try {
      const profile = (from: string, id: number): Promise<Reply> =>
        postFrom(from, server, 'profile', { user_id: String(id) });
      const order = (from: string, id: number): Promise<Reply> =>
        postFrom(from, server, 'showorder', { order_id: String(id) });
      // Counting up through the ids: each new one costs a look-up, found or not; again is free,
      // and so are the orders of a customer already looked at (order 7 is the second one's).
      const prober = '127.0.7.1';
      ok(await profile(prober, 2));
      ok(await profile(prober, 2));
      ok(await order(prober, 7));
      ok(await order(prober, 1));
      refused(await profile(prober, 999), T.userNotFound);
      refused(await profile(prober, 1), T.tooManyAttempts);
      refused(await order(prober, 2), T.tooManyAttempts);
      refused(await order(prober, 999), T.tooManyAttempts);
      // What it has seen it still sees, and an order it places.
      ok(await profile(prober, 2));
      ok(await order(prober, 1));
      const placed = record(
        ok(
          await postFrom(prober, server, 'makeorder', {
            user_id: '1',
            total: '1410',
            orderarr: JSON.stringify([orderLine()]),
            paid: '1',
          }),
        ),
      );
      ok(await order(prober, Number(placed.order_id)));

      // A customer's phone: after its login, its profile and every order of it are free, even
      // once wrong numbers have spent its budget.
      const phone = '127.0.7.2';
      ok(await postFrom(phone, server, 'login', { phone: '0500000001' }));
      for (let i = 0; i < 3; i++) {
        refused(
          await postFrom(phone, server, 'login', { phone: `05999999${i}0` }),
          T.phoneNotRegistered,
        );
      }
      ok(await profile(phone, 1));
      for (let id = 1; id <= 6; id++) ok(await order(phone, id));
      refused(await profile(phone, 2), T.tooManyAttempts);
    } finally {
      await server.close();
    }
  });

  test('a refused request does not count against the write limits', async () => {
    const { server } = await clockedServer(THREE_EACH);
    try {
      for (let i = 0; i < 10; i++) {
        const reply = await postFrom('127.0.0.18', server, 'contactus', { name: 'سارة' });
        refused(reply, T.emailRequired);
      }
      const sent = await postFrom('127.0.0.18', server, 'contactus', {
        name: 'سارة',
        email: 'sara@velun.test',
        phone: '0500000002',
        message: 'مرحبا',
      });
      assert.equal(dataOf(sent), T.messageSent);
    } finally {
      await server.close();
    }
  });

  test('the LIMITS setting: off, or new maxima by name', () => {
    assert.equal(limitsFromText('off'), 'lifted');
    assert.equal(limitsFromText(''), undefined);
    assert.deepEqual(limitsFromText('ordersPerClient=5, receiptBytesTotal=1000'), {
      ordersPerClient: { ...DEFAULT_LIMITS.ordersPerClient, max: 5 },
      receiptBytesTotal: 1000,
    });
    assert.throws(() => limitsFromText('ordersPerDay=5'));
    // Names every object has are no limits.
    for (const name of ['toString', '__proto__', 'constructor', 'hasOwnProperty']) {
      assert.throws(() => limitsFromText(`${name}=1`), name);
    }
    assert.throws(() => limitsFromText('ordersPerClient=lots'));
  });
});

describe('receipt storage', () => {
  test('each address has a budget per day, and all receipts one budget together', async () => {
    const size = PNG_BYTES.length;
    const { server, advance } = await clockedServer({
      receiptBytesPerClient: {
        max: 2 * size,
        windowMs: DEFAULT_LIMITS.receiptBytesPerClient.windowMs,
      },
      receiptBytesTotal: 3 * size,
    });
    try {
      const first = '127.0.0.21';
      const second = '127.0.0.22';
      for (let i = 0; i < 2; i++) ok(await postFrom(first, server, 'addtransfer', transfer()));
      refused(await postFrom(first, server, 'addtransfer', transfer()), T.receiptQuotaReached);
      // Another phone still has its own budget, up to the total.
      ok(await postFrom(second, server, 'addtransfer', transfer()));
      refused(await postFrom(second, server, 'addtransfer', transfer()), T.receiptStorageFull);
      // A day later the first address's budget is back, but the disk is still as full.
      advance(DEFAULT_LIMITS.receiptBytesPerClient.windowMs);
      refused(await postFrom(first, server, 'addtransfer', transfer()), T.receiptStorageFull);
      assert.equal(counts(server).transfers, 3);
    } finally {
      await server.close();
    }
  });
});
