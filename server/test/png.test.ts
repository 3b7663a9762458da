import assert from 'node:assert/strict';
import { crc32 as zlibCrc32, inflateSync } from 'node:zlib';
import { test } from 'node:test';

import { Canvas } from '../src/png';

type Chunk = { type: string; data: Buffer; crc: number };

function chunks(png: Buffer): Chunk[] {
  const out: Chunk[] = [];
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    const type = png.subarray(at + 4, at + 8).toString('ascii');
    const data = png.subarray(at + 8, at + 8 + length);
    out.push({ type, data, crc: png.readUInt32BE(at + 8 + length) });
    at += 12 + length;
  }
  return out;
}

test('a drawn canvas encodes as a valid RGB PNG holding its pixels', () => {
  const canvas = new Canvas(5, 3);
  canvas.rect(0, 0, 5, 3, [10, 20, 30]);
  canvas.rect(4, 2, 1, 1, [200, 100, 50]);
  const png = canvas.toPng();
  const parts = chunks(png);
  assert.deepEqual(
    parts.map((c) => c.type),
    ['IHDR', 'IDAT', 'IEND'],
  );
  for (const c of parts) {
    assert.equal(c.crc, zlibCrc32(Buffer.concat([Buffer.from(c.type, 'ascii'), c.data])), c.type);
  }
  const header = parts[0].data;
  assert.deepEqual(
    [header.readUInt32BE(0), header.readUInt32BE(4), header[8], header[9]],
    [5, 3, 8, 2],
  );
  const raw = inflateSync(parts[1].data);
  assert.equal(raw.length, 3 * (1 + 5 * 3));
  const lastRow = raw.subarray(2 * 16, 3 * 16);
  assert.deepEqual([...lastRow.subarray(1, 4)], [10, 20, 30]);
  assert.deepEqual([...lastRow.subarray(13, 16)], [200, 100, 50]);
});
