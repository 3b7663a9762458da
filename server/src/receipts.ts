import { existsSync, readdirSync, renameSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';

import type { Db } from './db';

/** Inside the receipts folder: uploads being received, each under a temporary name. */
export const INCOMING_DIR = '.incoming';

const DAY_MS = 24 * 60 * 60 * 1000;
/** The names the server gives: a random id, and the picture's format once it is kept. */
const UPLOAD_NAME = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
const KEPT_NAME =
  /^([0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12})\.(png|jpg|gif|webp)$/;

type KeptRow = { id: number; file_name: string; bytes: number };

function isFile(path: string): boolean {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/**
 * Brings the receipts folder and the receipts table together after a stop at any moment: an
 * upload whose row went in before its file was renamed is finished, every other file of ours
 * without a row (a temporary one, or an orphan an older release left) is removed, and a row
 * whose file is gone counts no longer against the disk budget, which then sums what is on disk.
 */
export function sweepReceipts(db: Db, receiptsDir: string, now: number): void {
  const rows = db
    .prepare<[], KeptRow>('select id, file_name, bytes from transfers where removed_at is null')
    .all();
  const byUpload = new Map<string, string>();
  for (const row of rows) {
    const match = KEPT_NAME.exec(row.file_name);
    if (match) byUpload.set(match[1], row.file_name);
  }
  const incoming = join(receiptsDir, INCOMING_DIR);
  for (const name of existsSync(incoming) ? readdirSync(incoming) : []) {
    const path = join(incoming, name);
    const kept = UPLOAD_NAME.test(name) ? byUpload.get(name) : undefined;
    if (kept !== undefined && !existsSync(join(receiptsDir, kept)))
      renameSync(path, join(receiptsDir, kept));
    else if (isFile(path)) rmSync(path);
  }
  const named = new Set(rows.map((row) => row.file_name));
  for (const name of readdirSync(receiptsDir)) {
    const path = join(receiptsDir, name);
    if (KEPT_NAME.test(name) && !named.has(name) && isFile(path)) rmSync(path);
  }
  const gone = db.prepare<[string, number]>('update transfers set removed_at = ? where id = ?');
  const sized = db.prepare<[number, number]>('update transfers set bytes = ? where id = ?');
  db.transaction(() => {
    for (const row of rows) {
      const path = join(receiptsDir, row.file_name);
      if (!isFile(path)) gone.run(new Date(now).toISOString(), row.id);
      else if (statSync(path).size !== row.bytes) sized.run(statSync(path).size, row.id);
    }
  })();
}

/**
 * Removes the files of receipts older than `keepDays` (none when it is undefined: kept for
 * good). Their rows stay for the shop's books, marked as no longer on disk.
 */
export function removeOldReceipts(
  db: Db,
  receiptsDir: string,
  keepDays: number | undefined,
  now: number,
): void {
  if (keepDays === undefined) return;
  const before = new Date(now - keepDays * DAY_MS).toISOString();
  const old = db
    .prepare<[string], { id: number; file_name: string }>(
      'select id, file_name from transfers where removed_at is null and created_at < ?',
    )
    .all(before);
  const gone = db.prepare<[string, number]>('update transfers set removed_at = ? where id = ?');
  for (const row of old) {
    // The file first: a stop in between leaves a row whose file is gone, which the next start
    // marks as such; the other way round would leave a file no budget counts.
    rmSync(join(receiptsDir, row.file_name), { force: true });
    gone.run(new Date(now).toISOString(), row.id);
  }
}

/** RECEIPT_RETENTION_DAYS: unset, empty or "keep" keeps receipts for good. */
export function retentionFromText(text: string | undefined): number | undefined {
  const value = text?.trim() ?? '';
  if (value === '' || value === 'keep') return undefined;
  if (!/^\d{1,5}$/.test(value) || Number(value) < 1) {
    throw new Error(`RECEIPT_RETENTION_DAYS takes "keep" or a number of days, not "${value}"`);
  }
  return Number(value);
}
