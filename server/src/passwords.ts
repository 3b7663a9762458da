import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

import { FairSlots } from './slots';

const KEY_LENGTH = 32;
const COST = 16384;

/**
 * scrypt runs on libuv's small thread pool, which also reads the pictures from disk. Two hashes
 * at a time leave the rest of the pool to the file server (and bound the 16 MB each one takes).
 * Waiting hashes queue per key (an account and what the hash is for) and the keys take turns,
 * each keeping its share of the queue, so neither a flood against one account nor one spread
 * over many keeps another account's password change out.
 */
const hashSlots = new FairSlots(2, 8, 64);

function encode(salt: Buffer, key: Buffer): string {
  return `scrypt$${COST}$${salt.toString('base64')}$${key.toString('base64')}`;
}

/** Synchronous form, for seeding only: request handlers use `hashPassword`. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16);
  return encode(salt, scryptSync(password, salt, KEY_LENGTH, { N: COST }));
}

function derive(password: string, salt: Buffer, cost: number, key: string): Promise<Buffer> {
  return hashSlots.run(
    key,
    () =>
      new Promise((resolve, reject) => {
        scrypt(password, salt, KEY_LENGTH, { N: cost }, (error, key) =>
          error ? reject(error) : resolve(key),
        );
      }),
  );
}

/** `key` names the queue whose turn the hash waits for. */
export async function hashPassword(password: string, key: string): Promise<string> {
  const salt = randomBytes(16);
  return encode(salt, await derive(password, salt, COST, key));
}

export async function verifyPassword(
  password: string,
  stored: string | null,
  key: string,
): Promise<boolean> {
  const parts = stored?.split('$') ?? [];
  if (parts.length !== 4 || parts[0] !== 'scrypt') return false;
  const cost = Number(parts[1]);
  if (!Number.isInteger(cost) || cost < 2 || cost > 1 << 20) return false;
  const expected = Buffer.from(parts[3], 'base64');
  const actual = await derive(password, Buffer.from(parts[2], 'base64'), cost, key);
  return expected.length === actual.length && timingSafeEqual(expected, actual);
}
