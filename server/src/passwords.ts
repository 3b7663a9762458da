import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

import { refuse } from './fields';
import { T } from './texts';

const KEY_LENGTH = 32;
const COST = 16384;

/**
 * scrypt runs on libuv's small thread pool, which also reads the pictures from disk. Two hashes
 * at a time leave the rest of the pool to the file server (and bound the 16 MB each one takes);
 * a flood beyond the queue is refused at once instead of piling up.
 */
const HASH_SLOTS = 2;
const MAX_WAITING = 64;

let running = 0;
const waiting: (() => void)[] = [];

async function inSlot<R>(work: () => Promise<R>): Promise<R> {
  if (running >= HASH_SLOTS) {
    if (waiting.length >= MAX_WAITING) refuse(T.busy);
    await new Promise<void>((resolve) => waiting.push(resolve));
  } else {
    running++;
  }
  try {
    return await work();
  } finally {
    // The slot passes straight to the next in line, or frees up.
    const next = waiting.shift();
    if (next) next();
    else running--;
  }
}

function encode(salt: Buffer, key: Buffer): string {
  return `scrypt$${COST}$${salt.toString('base64')}$${key.toString('base64')}`;
}

/** Synchronous form, for seeding only: request handlers use `hashPassword`. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16);
  return encode(salt, scryptSync(password, salt, KEY_LENGTH, { N: COST }));
}

function derive(password: string, salt: Buffer, cost: number): Promise<Buffer> {
  return inSlot(
    () =>
      new Promise((resolve, reject) => {
        scrypt(password, salt, KEY_LENGTH, { N: cost }, (error, key) =>
          error ? reject(error) : resolve(key),
        );
      }),
  );
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return encode(salt, await derive(password, salt, COST));
}

export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  const parts = stored?.split('$') ?? [];
  if (parts.length !== 4 || parts[0] !== 'scrypt') return false;
  const cost = Number(parts[1]);
  if (!Number.isInteger(cost) || cost < 2 || cost > 1 << 20) return false;
  const expected = Buffer.from(parts[3], 'base64');
  const actual = await derive(password, Buffer.from(parts[2], 'base64'), cost);
  return expected.length === actual.length && timingSafeEqual(expected, actual);
}
