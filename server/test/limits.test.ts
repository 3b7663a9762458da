import assert from 'node:assert/strict';
import { crc32, deflateSync } from 'node:zlib';
import { after, before, describe, test } from 'node:test';

import Database from 'better-sqlite3';

import { MAX_LISTED, MAX_RECEIPTS_PER_ORDER } from '../src/http';
import { startTestServer, type TestServer } from '../testing/testing';
import { T } from '../src/texts';
import {
  counts,
  fixture,
  keptReceipts,
  list,
  ok,
  PNG_BYTES,
  post,
  postFrom,
  postMultipart,
  record,
  refused,
  type Reply,
  transferForm,
  type Upload,
} from './helpers';

let server: TestServer;
before(async () => {
  server = await startTestServer({ faults: false });
});
after(() => server.close());

function write(run: (db: Database.Database) => void): void {
  const db = new Database(server.dbPath);
  try {
    db.transaction(() => run(db))();
  } finally {
    db.close();
  }
}

function receiptsStored(): number {
  return keptReceipts(server.receiptsDir).length;
}

describe('lists are bounded', () => {
  test('myorders and mynotification carry the newest entries, no more than the cap', async () => {
    const extra = MAX_LISTED + 30;
    write((db) => {
      const note = db.prepare(
        "insert into notifications (user_id, text, created_at) values (2, ?, '2025-03-01T10:00:00Z')",
      );
      const order = db.prepare(
        `insert into orders (order_number, user_id, subtotal, total, status, paid, created_at)
         values (?, 2, 100, 100, 0, 1, ?)`,
      );
      for (let i = 0; i < extra; i++) {
        note.run(`اشعار ${i}`);
        order.run(`BULK-${i}`, new Date(Date.UTC(2026, 0, 1, 0, i)).toISOString());
      }
    });
    const notes = list(ok(await post(server, 'mynotification', { user_id: '2' }))).map(record);
    assert.equal(notes.length, MAX_LISTED);
    assert.equal(notes[0].notification, `اشعار ${extra - 1}`);
    const orders = list(ok(await post(server, 'myorders', { user_id: '2' }))).map(record);
    assert.equal(orders.length, MAX_LISTED);
    assert.equal(orders[0].order_number, `BULK-${extra - 1}`);
  });
});

describe('receipts', () => {
  const form = transferForm;

  /** A copy of a PNG with one byte of its image data changed, so that its checksum fails. */
  function flipped(bytes: Uint8Array<ArrayBuffer>): Uint8Array<ArrayBuffer> {
    const copy = Uint8Array.from(bytes);
    copy[copy.length - 20] ^= 0xff;
    return copy;
  }

  function pngChunk(type: string, body: Buffer): Buffer {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(body.length, 0);
    head.write(type, 4, 'latin1');
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])), 0);
    return Buffer.concat([head, body, crc]);
  }

  /** A whole grey PNG of this size: all black, so a huge one is still a small file. */
  function greyPng(width: number, height: number): Uint8Array<ArrayBuffer> {
    const header = Buffer.alloc(13);
    header.writeUInt32BE(width, 0);
    header.writeUInt32BE(height, 4);
    header[8] = 8;
    const rows = Buffer.alloc((width + 1) * height);
    return Uint8Array.from(
      Buffer.concat([
        Buffer.from(PNG_BYTES.subarray(0, 8)),
        pngChunk('IHDR', header),
        pngChunk('IDAT', deflateSync(rows)),
        pngChunk('IEND', Buffer.alloc(0)),
      ]),
    );
  }

  /** A valid-looking PNG header claiming a picture far too large to check. */
  function bomb(): Uint8Array<ArrayBuffer> {
    const ihdr = Buffer.alloc(17);
    ihdr.write('IHDR', 0, 'latin1');
    ihdr.writeUInt32BE(60_000, 4);
    ihdr.writeUInt32BE(60_000, 8);
    ihdr[12] = 8;
    ihdr[13] = 6;
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(ihdr), 0);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(13, 0);
    return Uint8Array.from(
      Buffer.concat([Buffer.from(PNG_BYTES.subarray(0, 8)), length, ihdr, crc]),
    );
  }

  test('an upload is stored only when it decodes as the picture type it claims', async () => {
    const jpg = fixture('receipt.jpg');
    const refusedUploads: [string, Upload][] = [
      ['PNG cut short', { bytes: PNG_BYTES.subarray(0, 40), filename: 'r.png' }],
      ['PNG with a bad checksum', { bytes: flipped(PNG_BYTES), filename: 'r.png' }],
      ['PNG header of a 60000 × 60000 picture', { bytes: bomb(), filename: 'r.png' }],
      ['whole PNG of just over 25 megapixels', { bytes: greyPng(5001, 5000), filename: 'r.png' }],
      [
        'PNG with a file after its end',
        {
          bytes: Uint8Array.from(Buffer.concat([PNG_BYTES, Buffer.from('<?php system(1); ?>')])),
          filename: 'r.png',
        },
      ],
      ['PNG sent as a JPEG', { bytes: PNG_BYTES, filename: 'r.jpg', type: 'image/jpeg' }],
      ['JPEG sent as a web page', { bytes: jpg, filename: 'r.jpg', type: 'text/html' }],
      ['JPEG sent as HEIC', { bytes: jpg, filename: 'r.heic', type: 'image/heic' }],
      ['JPEG head alone', { bytes: jpg.subarray(0, 200), filename: 'r.jpg' }],
      [
        'GIF head over a script',
        { bytes: new TextEncoder().encode('GIF89a<?php system($_GET[1]); ?>'), filename: 'r.gif' },
      ],
      [
        'WebP with a wrong size',
        { bytes: fixture('receipt.webp').subarray(0, 300), filename: 'r.webp' },
      ],
    ];
    const stored = receiptsStored();
    const before = counts(server).transfers;
    for (const [name, upload] of refusedUploads) {
      const reply = await postMultipart(server, 'addtransfer', form(upload));
      assert.doesNotThrow(() => refused(reply, T.receiptNotImage), name);
    }
    assert.equal(counts(server).transfers, before);
    assert.equal(receiptsStored(), stored);

    const accepted: [string, Upload][] = [
      ['PNG as PNG', { bytes: PNG_BYTES, filename: 'r.png', type: 'image/png' }],
      ['JPEG as JPEG', { bytes: jpg, filename: 'r.jpg', type: 'image/jpeg' }],
      ['WebP with no type', { bytes: fixture('receipt.webp'), filename: 'r' }],
    ];
    for (const [name, upload] of accepted) {
      const data = record(ok(await postMultipart(server, 'addtransfer', form(upload))));
      assert.equal(data.bill_number, 'VL-000001', name);
    }
    assert.equal(receiptsStored(), stored + accepted.length);
  });

  test('a picture whose check outlasts its time budget is refused, not waited for', async () => {
    const strict = await startTestServer({ faults: false, limits: { receiptCheckMs: 1 } });
    try {
      const upload: Upload = { bytes: greyPng(4000, 4000), filename: 'r.png', type: 'image/png' };
      refused(await postMultipart(strict, 'addtransfer', form(upload)), T.receiptTooComplex);
      assert.equal(counts(strict).transfers, 0);
      // The quick checks of other formats are not timed.
      ok(
        await postMultipart(
          strict,
          'addtransfer',
          form({ bytes: fixture('receipt.jpg'), filename: 'r.jpg' }),
        ),
      );
    } finally {
      await strict.close();
    }
  });

  test('one order takes a bounded number of receipts', async () => {
    const upload: Upload = { bytes: fixture('receipt.gif'), filename: 'r.gif', type: 'image/gif' };
    const have = counts(server).transfers;
    for (let i = have; i < MAX_RECEIPTS_PER_ORDER; i++) {
      ok(await postMultipart(server, 'addtransfer', form(upload)));
    }
    refused(await postMultipart(server, 'addtransfer', form(upload)), T.tooManyReceipts);
    assert.equal(counts(server).transfers, MAX_RECEIPTS_PER_ORDER);
  });
});

describe('password hashing', () => {
  // Lifted rate limits: these floods are on purpose, and the hash queue itself is under test.
  let flooded: TestServer;
  /** Accounts with a password, so that a flood spread over them queues every one of its hashes. */
  const phones = ['0500000002', '0590000101', '0590000102', '0590000103', '0590000104'];
  /** More of them, for a flood spread wider than the queue's share of any one account. */
  const many = Array.from({ length: 16 }, (_, i) => `05900002${String(i).padStart(2, '0')}`);
  before(async () => {
    flooded = await startTestServer({ faults: false, limits: 'lifted' });
    const db = new Database(flooded.dbPath);
    try {
      const add = db.prepare(
        `insert into users (name, phone, password_hash, created_at)
         select 'x', ?, password_hash, created_at from users where id = 2`,
      );
      for (const phone of [...phones.slice(1), ...many]) add.run(phone);
    } finally {
      db.close();
    }
  });
  after(() => flooded.close());

  const flood = (size: number, phone: string): Promise<Reply>[] =>
    Array.from({ length: size }, () => post(flooded, 'login', { phone, password: 'wrong pass' }));

  test('a login flood does not hold back the pictures', async () => {
    // Every login with a password runs a deliberately slow hash.
    const size = 40;
    let done = 0;
    const logins = phones
      .flatMap((phone) => flood(size / phones.length, phone))
      .map((reply) =>
        reply.then((r) => {
          done++;
          return r;
        }),
      );
    // Once the first answer is back, every login of the flood has reached the server.
    await Promise.race(logins);
    const picture = await fetch(`${flooded.url}/velun/users/images/banner-1.png`);
    const doneWhenServed = done;
    assert.equal(picture.status, 200);
    await picture.arrayBuffer();
    for (const reply of await Promise.all(logins)) refused(reply, T.wrongPassword);
    assert.ok(
      doneWhenServed < size / 2,
      `the picture waited until ${doneWhenServed} of ${size} hashes were done`,
    );
  });

  /** The owner (account 1), on another phone, changes the password while `logins` are queued. */
  async function ownerChangeAnsweredThrough(logins: Promise<Reply>[]): Promise<void> {
    const change = await postFrom('127.0.0.2', flooded, 'changepassword', {
      user_id: '1',
      new_password: 'still mine',
    });
    const answers = (await Promise.all(logins)).map((r) => record(r.body).data);
    assert.ok(answers.includes(T.busy), 'the flood never filled its queue');
    ok(change);
  }

  test("a flood over many accounts, and one against the owner's login, leave the owner's change answered", async () => {
    // Ten wrong logins for each of sixteen accounts, and as many against the owner's own login.
    const logins = [...many, '0500000001'].flatMap((phone) => flood(10, phone));
    // A "busy" answer comes back only once the queue is full.
    await Promise.any(
      logins.map((l) =>
        l.then((r) => (record(r.body).data === T.busy ? r : Promise.reject(new Error('not busy')))),
      ),
    );
    await ownerChangeAnsweredThrough(logins);
  });

  test("a flood against one account leaves another account's password change answered", async () => {
    const logins = flood(300, '0500000002');
    await Promise.race(logins);
    await ownerChangeAnsweredThrough(logins);
  });
});

describe('the request log', () => {
  test('short form: one line per request, with method, path, status and time', async () => {
    const lines: string[] = [];
    const logged = await startTestServer({
      logger: true,
      logFormat: 'short',
      logStream: { write: (l) => lines.push(l) },
    });
    try {
      lines.length = 0;
      ok(await post(logged, 'home'));
      await fetch(`${logged.url}/velun/api/profile?user_id=1`, { method: 'POST' });
      await fetch(`${logged.url}/velun/users/images/banner-1.png`);
    } finally {
      await logged.close();
    }
    const requests = lines.filter((l) => / \/(velun|tiles|reverse)/.test(l));
    assert.equal(requests.length, 3, lines.join(''));
    assert.match(requests[0], /^\d\d:\d\d:\d\d POST \/velun\/api\/home 200 \d+ ms\n$/);
    assert.match(requests[1], /^\d\d:\d\d:\d\d POST \/velun\/api\/profile 200 \d+ ms\n$/);
    assert.match(requests[2], /GET \/velun\/users\/images\/banner-1\.png 200 /);
    assert.ok(
      lines.every((l) => !l.startsWith('{')),
      'a JSON record in the short log',
    );
  });

  test('JSON form by default, paths without their query', async () => {
    const lines: string[] = [];
    const logged = await startTestServer({
      logger: true,
      logStream: { write: (l) => lines.push(l) },
    });
    try {
      await fetch(`${logged.url}/velun/api/profile?user_id=1`, { method: 'POST' });
    } finally {
      await logged.close();
    }
    const records = lines.map((l) => record(JSON.parse(l)));
    const seen = records.filter((r) => r.req !== undefined).map((r) => record(r.req).url);
    assert.deepEqual(seen, ['/velun/api/profile']);
  });
});
