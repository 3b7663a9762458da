import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

import { refuse } from './fields';
import { T } from './texts';

const KEY_LENGTH = 32;
const COST = 16384;

/**
 * scrypt runs on libuv's small thread pool, which also reads the pictures from disk. Two hashes
 * at a time leave the rest of the pool to the file server (and bound the 16 MB each one takes).
 * Waiting hashes queue per account and the accounts take turns, so a flood against one account
 * cannot keep another's password change out; a flood beyond the queues is refused at once.
 */
const HASH_SLOTS = 2;
const MAX_WAITING_PER_ACCOUNT = 8;
const MAX_WAITING = 64;

let running = 0;
let waitingCount = 0;
/** Accounts with hashes waiting, in the order their turn comes (a Map keeps insertion order). */
const waiting = new Map<string, (() => void)[]>();

/** Hands a freed slot to the account whose turn it is, which then goes to the back of the line. */
function passSlot(): void {
  const first = waiting.entries().next();
  if (first.done) {
    running--;
    return;
  }
  const [account, queue] = first.value;
  waiting.delete(account);
  const next = queue.shift();
  if (queue.length > 0) waiting.set(account, queue);
  waitingCount--;
  next?.();
}

async function inSlot<R>(account: string, work: () => Promise<R>): Promise<R> {
  if (running >= HASH_SLOTS) {
    const queue = waiting.get(account) ?? [];
    if (queue.length >= MAX_WAITING_PER_ACCOUNT || waitingCount >= MAX_WAITING) refuse(T.busy);
    waitingCount++;
    await new Promise<void>((resolve) => {
      queue.push(resolve);
      waiting.set(account, queue);
    });
  } else {
    running++;
  }
  try {
    return await work();
  } finally {
    passSlot();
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

function derive(password: string, salt: Buffer, cost: number, account: string): Promise<Buffer> {
  return inSlot(
    account,
    () =>
      new Promise((resolve, reject) => {
        scrypt(password, salt, KEY_LENGTH, { N: cost }, (error, key) =>
          error ? reject(error) : resolve(key),
        );
      }),
  );
}

/** `account` names whose turn the hash waits for. */
export async function hashPassword(password: string, account: string): Promise<string> {
  const salt = randomBytes(16);
  return encode(salt, await derive(password, salt, COST, account));
}

export async function verifyPassword(
  password: string,
  stored: string | null,
  account: string,
): Promise<boolean> {
  const parts = stored?.split('$') ?? [];
  if (parts.length !== 4 || parts[0] !== 'scrypt') return false;
  const cost = Number(parts[1]);
  if (!Number.isInteger(cost) || cost < 2 || cost > 1 << 20) return false;
  const expected = Buffer.from(parts[3], 'base64');
  const actual = await derive(password, Buffer.from(parts[2], 'base64'), cost, account);
  return expected.length === actual.length && timingSafeEqual(expected, actual);
}
