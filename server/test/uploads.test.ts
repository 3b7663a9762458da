import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import { startTestServer } from '../testing/testing';
import { T } from '../src/texts';
import {
  eventually,
  holdUpload,
  ok,
  orderLine,
  PNG_BYTES,
  postFrom,
  refused,
  transferForm,
  type Upload,
} from './helpers';

const receipt: Upload = { bytes: PNG_BYTES, filename: 'r.png', type: 'image/png' };
const transfer = transferForm(receipt);

describe('uploads', () => {
  test('are received into temporary files, and bounded per address and in all while on their way', async () => {
    const server = await startTestServer({
      faults: false,
      limits: { uploadsPerClient: 2, uploadsInFlight: 3 },
    });
    const incoming = join(server.receiptsDir, '.incoming');
    const received = (): number[] => {
      try {
        return readdirSync(incoming).map((name) => statSync(join(incoming, name)).size);
      } catch {
        return [];
      }
    };
    const MB = 1024 * 1024;
    const held = [holdUpload(server, '127.0.6.1', MB), holdUpload(server, '127.0.6.1', MB)];
    try {
      // The pictures on their way are on disk, not in memory.
      await eventually(() => received().filter((size) => size >= MB).length === 2, 'two files');
      refused(await postFrom('127.0.6.1', server, 'addtransfer', transfer), T.tooManyRequests);
      held.push(holdUpload(server, '127.0.6.2', MB));
      await eventually(() => received().length === 3, 'a third file');
      refused(await postFrom('127.0.6.3', server, 'addtransfer', transfer), T.busy);
      // Form requests are not uploads.
      ok(await postFrom('127.0.6.3', server, 'home', {}));

      // Abandoned uploads leave nothing behind, and free their places.
      for (const upload of held) upload.socket.destroy();
      await Promise.all(held.map((upload) => upload.answer));
      await eventually(() => received().length === 0, 'temporary files removed');
      // (Their places went with their files.)
      ok(await postFrom('127.0.6.1', server, 'addtransfer', transfer));
    } finally {
      for (const upload of held) upload.socket.destroy();
      await server.close();
    }
  });

  test('fields are capped in all, the longest cart well within it', async () => {
    const server = await startTestServer({ faults: false });
    try {
      const big = 'x'.repeat(150_000);
      const reply = await postFrom('127.0.6.4', server, 'makeorder', {
        user_id: '1',
        paid: '1',
        a: big,
        b: big,
        image: receipt,
      });
      refused(reply, T.tooLarge);
      const notes = 'ملاحظة '.repeat(142).slice(0, 1000);
      const lines = Array.from({ length: 50 }, () => orderLine({ notes }));
      ok(
        await postFrom('127.0.6.4', server, 'makeorder', {
          user_id: '1',
          total: String(50 * 1410),
          orderarr: JSON.stringify(lines),
          paid: '1',
          image: receipt,
        }),
      );
    } finally {
      await server.close();
    }
  });
});
