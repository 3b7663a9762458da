import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';

import { buildServer } from '../src/app';
import { retentionFromText } from '../src/receipts';
import { startTestServer } from '../testing/testing';
import { T } from '../src/texts';
import {
  keptReceipts,
  list,
  ok,
  PNG_BYTES,
  post,
  postMultipart,
  record,
  refused,
  transferForm,
} from './helpers';

const transfer = transferForm();

async function listening(app: FastifyInstance): Promise<{ url: string }> {
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  return {
    url: `http://127.0.0.1:${typeof address === 'object' && address !== null ? address.port : 0}`,
  };
}

describe('receipt files', () => {
  test('a start finishes or sweeps what a stop left, and the budget counts what is on disk', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'velun-receipts-'));
    const receiptsDir = join(dataDir, 'receipts');
    const incoming = join(receiptsDir, '.incoming');
    try {
      const first = buildServer({ dataDir });
      try {
        const running = await listening(first);
        ok(await postMultipart(running, 'addtransfer', transfer));
        ok(await postMultipart(running, 'addtransfer', transfer));
      } finally {
        await first.close();
      }
      const [renamed, lost] = keptReceipts(receiptsDir).sort();
      // Stopped after the first row went in, before its file was renamed into place.
      const upload = renamed.replace(/\.png$/, '');
      renameSync(join(receiptsDir, renamed), join(incoming, upload));
      // The second file went missing (removed by hand, say).
      rmSync(join(receiptsDir, lost));
      // Stopped while an upload was arriving, and an orphan of an older release with no row.
      const partial = '0b0e7a5e-1c2d-4e3f-8a9b-0c1d2e3f4a5b';
      const orphan = '7f6e5d4c-3b2a-4190-8f7e-6d5c4b3a2910.png';
      writeFileSync(join(incoming, partial), 'half a picture');
      writeFileSync(join(receiptsDir, orphan), PNG_BYTES);
      // A file that is not ours stays.
      writeFileSync(join(receiptsDir, 'README.txt'), 'receipts of the shop');

      const second = buildServer({ dataDir, limits: { receiptBytesTotal: 2 * PNG_BYTES.length } });
      try {
        assert.deepEqual(readdirSync(incoming), []);
        assert.deepEqual(
          readdirSync(receiptsDir).sort(),
          ['.incoming', 'README.txt', renamed].sort(),
        );
        const db = new Database(join(dataDir, 'velun.db'), { readonly: true });
        try {
          const rows = db
            .prepare('select file_name, removed_at is not null as gone from transfers')
            .all();
          const byName = (a: unknown, b: unknown): number =>
            String(record(a).file_name).localeCompare(String(record(b).file_name));
          assert.deepEqual(
            rows.sort(byName),
            [
              { file_name: renamed, gone: 0 },
              { file_name: lost, gone: 1 },
            ].sort(byName),
          );
        } finally {
          db.close();
        }
        // One receipt is on disk: room for one more, not two.
        const running = await listening(second);
        ok(await postMultipart(running, 'addtransfer', transfer));
        refused(await postMultipart(running, 'addtransfer', transfer), T.receiptStorageFull);
      } finally {
        await second.close();
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  test('with a retention, old files go and free their room; their rows stay', async () => {
    let now = Date.parse('2025-03-01T10:00:00Z');
    const size = PNG_BYTES.length;
    const server = await startTestServer({
      now: () => now,
      faults: false,
      limits: { receiptBytesTotal: 2 * size },
      receiptRetentionDays: 30,
    });
    try {
      ok(await postMultipart(server, 'addtransfer', transfer));
      ok(await postMultipart(server, 'addtransfer', transfer));
      refused(await postMultipart(server, 'addtransfer', transfer), T.receiptStorageFull);
      now += 29 * 24 * 60 * 60 * 1000;
      refused(await postMultipart(server, 'addtransfer', transfer), T.receiptStorageFull);
      now += 2 * 24 * 60 * 60 * 1000;
      ok(await postMultipart(server, 'addtransfer', transfer));
      assert.equal(keptReceipts(server.receiptsDir).length, 1);
      // The shop's books still list every receipt the order got.
      const [shown] = list(ok(await post(server, 'showorder', { order_id: '1' })));
      assert.equal(record(shown).transfers, 3);
    } finally {
      await server.close();
    }
  });

  test('the RECEIPT_RETENTION_DAYS setting: keep, or a number of days', () => {
    for (const text of [undefined, '', ' keep ']) assert.equal(retentionFromText(text), undefined);
    assert.equal(retentionFromText('90'), 90);
    for (const text of ['0', '-1', '1.5', 'forever', '999999']) {
      assert.throws(() => retentionFromText(text), text);
    }
  });
});
