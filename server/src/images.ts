// zlib's own checksum: native, about 2 ms for a 5 MB upload where a table loop in JavaScript
// took tens of milliseconds and held up every other request meanwhile.
import { crc32, createInflate } from 'node:zlib';

import { PNG_SIGNATURE } from './png';

export type ImageKind = 'png' | 'jpg' | 'gif' | 'webp';

/** A receipt photo or screenshot fits well within this; it keeps checking the data cheap. */
export const MAX_PIXELS = 25_000_000;
const MAX_PNG_RAW_BYTES = 256 * 1024 * 1024;

const TYPES: Record<string, ImageKind> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/jpg': 'jpg',
  'image/pjpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
};

/** Types that say nothing about the bytes: then the bytes alone decide. */
const UNSPECIFIC = new Set(['', 'application/octet-stream', 'binary/octet-stream']);

/** The picture format by its first bytes. */
export function sniffImage(data: Buffer): ImageKind | undefined {
  const ascii = (from: number, to: number): string => data.subarray(from, to).toString('latin1');
  if (data.length >= 8 && data.subarray(0, 8).equals(PNG_SIGNATURE)) return 'png';
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'jpg';
  if (data.length >= 6 && (ascii(0, 6) === 'GIF87a' || ascii(0, 6) === 'GIF89a')) return 'gif';
  if (data.length >= 12 && ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return 'webp';
  return undefined;
}

class Broken extends Error {}

/** The picture's data could not be checked within the time the server gives one upload. */
export class TooSlowToCheck extends Error {}

function need(condition: boolean): asserts condition {
  if (!condition) throw new Broken();
}

function pixels(width: number, height: number): void {
  need(width > 0 && height > 0 && width * height <= MAX_PIXELS);
}

/** How many bytes of filtered scanlines a PNG of this size and format inflates to. */
function pngRawSize(width: number, height: number, bitsPerPixel: number, interlaced: boolean) {
  const rows = (w: number, h: number): number =>
    w === 0 || h === 0 ? 0 : h * (1 + Math.ceil((w * bitsPerPixel) / 8));
  if (!interlaced) return rows(width, height);
  const passes: [number, number, number, number][] = [
    [0, 0, 8, 8],
    [4, 0, 8, 8],
    [0, 4, 4, 8],
    [2, 0, 4, 4],
    [0, 2, 2, 4],
    [1, 0, 2, 2],
    [0, 1, 1, 2],
  ];
  return passes.reduce(
    (sum, [x0, y0, dx, dy]) =>
      sum + rows(Math.ceil((width - x0) / dx), Math.ceil((height - y0) / dy)),
    0,
  );
}

const PNG_DEPTHS: Record<number, { channels: number; depths: number[] }> = {
  0: { channels: 1, depths: [1, 2, 4, 8, 16] },
  2: { channels: 3, depths: [8, 16] },
  3: { channels: 1, depths: [1, 2, 4, 8] },
  4: { channels: 2, depths: [8, 16] },
  6: { channels: 4, depths: [8, 16] },
};

/**
 * Inflates the image data without keeping it: it must come to exactly `expected` bytes, within
 * `budgetMs` (a picture built to be slow to inflate is given up on, not waited for).
 */
function inflatesTo(data: Buffer, expected: number, budgetMs: number): Promise<boolean> {
  return new Promise((resolve, reject) => {
    const inflate = createInflate();
    const deadline = performance.now() + budgetMs;
    let size = 0;
    let done = false;
    const finish = (outcome: boolean | TooSlowToCheck): void => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      inflate.destroy();
      if (outcome instanceof TooSlowToCheck) reject(outcome);
      else resolve(outcome);
    };
    const timer = Number.isFinite(budgetMs)
      ? setTimeout(() => finish(new TooSlowToCheck()), budgetMs)
      : undefined;
    inflate.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > expected) finish(false);
      else if (performance.now() > deadline) finish(new TooSlowToCheck());
    });
    inflate.on('end', () => finish(size === expected));
    inflate.on('error', () => finish(false));
    inflate.end(data);
  });
}

async function checkPng(data: Buffer, budgetMs: number): Promise<void> {
  let at = 8;
  let header: { width: number; height: number; bits: number; interlaced: boolean } | undefined;
  let palette = false;
  let colourType = -1;
  const idat: Buffer[] = [];
  let ended = false;
  while (!ended) {
    need(at + 12 <= data.length);
    const length = data.readUInt32BE(at);
    need(length <= 0x7fffffff && at + 12 + length <= data.length);
    const type = data.subarray(at + 4, at + 8).toString('latin1');
    const body = data.subarray(at + 8, at + 8 + length);
    need(crc32(data.subarray(at + 4, at + 8 + length)) === data.readUInt32BE(at + 8 + length));
    need(/^[A-Za-z]{4}$/.test(type));
    need(header !== undefined || type === 'IHDR');
    if (type === 'IHDR') {
      need(header === undefined && length === 13);
      const width = body.readUInt32BE(0);
      const height = body.readUInt32BE(4);
      const depth = body[8];
      colourType = body[9];
      const format = PNG_DEPTHS[colourType];
      need(format !== undefined && format.depths.includes(depth));
      need(body[10] === 0 && body[11] === 0 && body[12] <= 1);
      pixels(width, height);
      header = { width, height, bits: depth * format.channels, interlaced: body[12] === 1 };
    } else if (type === 'PLTE') {
      need(length > 0 && length % 3 === 0 && length <= 768 && idat.length === 0);
      palette = true;
    } else if (type === 'IDAT') {
      idat.push(body);
    } else if (type === 'IEND') {
      ended = true;
    } else {
      // Unknown chunks may be skipped only when their name marks them as ancillary.
      need((type.charCodeAt(0) & 0x20) !== 0);
    }
    at += 12 + length;
  }
  // Nothing may follow the end: bytes there would be a file riding along with the picture.
  need(at === data.length);
  need(header !== undefined && idat.length > 0 && (colourType !== 3 || palette));
  const expected = pngRawSize(header.width, header.height, header.bits, header.interlaced);
  need(expected <= MAX_PNG_RAW_BYTES);
  need(await inflatesTo(Buffer.concat(idat), expected, budgetMs));
}

function checkJpeg(data: Buffer): void {
  let at = 2;
  let frame = false;
  let tables = false;
  let scans = 0;
  for (;;) {
    need(at + 2 <= data.length && data[at] === 0xff);
    while (data[at + 1] === 0xff && at + 2 < data.length) at++; // fill bytes
    const marker = data[at + 1];
    at += 2;
    if (marker === 0xd9) break; // end of image; anything a camera appends after it is ignored
    need(marker !== 0xd8 && marker !== 0x00 && !(marker >= 0xd0 && marker <= 0xd7));
    need(at + 2 <= data.length);
    const length = data.readUInt16BE(at);
    need(length >= 2 && at + length <= data.length);
    const body = data.subarray(at + 2, at + length);
    const isFrame = marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker);
    if (isFrame) {
      need(!frame && body.length >= 6);
      const height = body.readUInt16BE(1);
      const width = body.readUInt16BE(3);
      const components = body[5];
      need([8, 12, 16].includes(body[0]) && components >= 1 && components <= 4);
      need(body.length === 6 + 3 * components);
      pixels(width, height);
      frame = true;
    } else if (marker === 0xdb) {
      tables = true;
    }
    at += length;
    if (marker === 0xda) {
      need(frame && tables && body.length >= 1 && body[0] >= 1 && body[0] <= 4);
      scans++;
      // Entropy-coded data runs to the next marker that is neither a stuffed 0xFF nor a restart
      // (found by the native byte search: a loop over megabytes would hold up other requests).
      for (;;) {
        at = data.indexOf(0xff, at);
        if (at < 0 || at + 1 >= data.length) {
          at = data.length;
          break;
        }
        const next = data[at + 1];
        if (next !== 0x00 && !(next >= 0xd0 && next <= 0xd7)) break;
        at++;
      }
    }
  }
  need(frame && scans > 0);
}

function gifSubBlocks(data: Buffer, start: number): number {
  let at = start;
  for (;;) {
    need(at < data.length);
    const size = data[at];
    at += 1 + size;
    if (size === 0) return at;
  }
}

function checkGif(data: Buffer): void {
  need(data.length >= 13);
  pixels(data.readUInt16LE(6), data.readUInt16LE(8));
  const flags = data[10];
  let at = 13 + (flags & 0x80 ? 3 * 2 ** ((flags & 7) + 1) : 0);
  let images = 0;
  for (;;) {
    need(at < data.length);
    const block = data[at];
    if (block === 0x3b) break;
    if (block === 0x21) {
      need(at + 2 <= data.length);
      at = gifSubBlocks(data, at + 2);
    } else {
      need(block === 0x2c && at + 10 <= data.length);
      pixels(data.readUInt16LE(at + 5), data.readUInt16LE(at + 7));
      const local = data[at + 9];
      at += 10 + (local & 0x80 ? 3 * 2 ** ((local & 7) + 1) : 0);
      need(at < data.length && data[at] >= 2 && data[at] <= 8);
      at = gifSubBlocks(data, at + 1);
      images++;
    }
  }
  need(images > 0);
}

function checkWebp(data: Buffer): void {
  need(data.length >= 20 && data.readUInt32LE(4) + 8 === data.length);
  let at = 12;
  let image = false;
  let first = true;
  while (at < data.length) {
    need(at + 8 <= data.length);
    const type = data.subarray(at, at + 4).toString('latin1');
    const size = data.readUInt32LE(at + 4);
    const body = data.subarray(at + 8, at + 8 + size);
    need(body.length === size);
    if (type === 'VP8 ') {
      need(size >= 10 && (body[0] & 1) === 0);
      need(body[3] === 0x9d && body[4] === 0x01 && body[5] === 0x2a);
      pixels(body.readUInt16LE(6) & 0x3fff, body.readUInt16LE(8) & 0x3fff);
      image = true;
    } else if (type === 'VP8L') {
      need(size >= 5 && body[0] === 0x2f);
      const bits = body.readUInt32LE(1);
      need(bits >>> 29 === 0);
      pixels((bits & 0x3fff) + 1, ((bits >>> 14) & 0x3fff) + 1);
      image = true;
    } else if (type === 'VP8X') {
      need(first && size >= 10);
      pixels(body.readUIntLE(4, 3) + 1, body.readUIntLE(7, 3) + 1);
    } else if (type === 'ANMF') {
      image = true;
    }
    first = false;
    at += 8 + size + (size % 2);
  }
  need(at === data.length && image);
}

/**
 * The format of an uploaded picture, or nothing when its bytes do not hold a whole, well-formed
 * picture of that format or it is not the type the client claims. A type that names no format
 * ("application/octet-stream", none) leaves the bytes to decide. Throws `TooSlowToCheck` when
 * the check outgrows `budgetMs`.
 */
export async function decodedImageKind(
  data: Buffer,
  claimedType: string | undefined,
  budgetMs = Infinity,
): Promise<ImageKind | undefined> {
  const kind = sniffImage(data);
  if (kind === undefined) return undefined;
  const claim = (claimedType ?? '').split(';')[0].trim().toLowerCase();
  if (!UNSPECIFIC.has(claim) && TYPES[claim] !== kind) return undefined;
  try {
    if (kind === 'png') await checkPng(data, budgetMs);
    else if (kind === 'jpg') checkJpeg(data);
    else if (kind === 'gif') checkGif(data);
    else checkWebp(data);
    return kind;
  } catch (error) {
    if (error instanceof Broken || error instanceof RangeError) return undefined;
    throw error;
  }
}
