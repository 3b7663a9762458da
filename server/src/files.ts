import { chmodSync, closeSync, mkdirSync, openSync } from 'node:fs';

/** Personal data (accounts, codes, receipts) is for the server's own user alone. */
export const PRIVATE_FILE = 0o600;
export const PRIVATE_DIR = 0o700;

/** Creates the file owner-only if it is new, and narrows it if an older start left it open. */
export function privateFile(path: string): void {
  closeSync(openSync(path, 'a', PRIVATE_FILE));
  chmodSync(path, PRIVATE_FILE);
}

/** A folder of our own (receipts): owner-only, whether new or left open by an older start. */
export function privateDir(path: string): void {
  mkdirSync(path, { recursive: true, mode: PRIVATE_DIR });
  chmodSync(path, PRIVATE_DIR);
}
