import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import type { CartRow } from '../../src/DB/item';
import { CART_MIGRATIONS, latestVersion } from '../../src/DB/schema';

import { ARTIFACTS } from './paths';

/** One cart line, column by column, as the order form stores it (a missing size is null). */
export type CartLine = CartRow;

/** A sheep of the demo catalogue with a size, a cutting and two kilos of mince: 1410 riyals. */
export function sheepLine(overrides: Partial<CartLine> = {}): CartLine {
  return {
    _id: 51,
    title: 'نعيمي محلي',
    weight: 512,
    quantity: 1,
    cuttingId: 511,
    price: 1400,
    skin: 1,
    image: 'p51.png',
    packaging: 1,
    minced: 2,
    place: 'الرياض، حي النرجس',
    date: '2025-03-05 12:00:00.123',
    time: '٩ صباحا - ١٢ مساءاً',
    notes: '',
    total: 1410,
    deliverDay: 'غدا',
    headType: 'الرأس فقط',
    stomach: 'لا أرغب',
    weightTitle: 'وسط (13-15 كيلو)',
    ...overrides,
  };
}

const sql = (value: string | number | null): string =>
  value === null
    ? 'NULL'
    : typeof value === 'number'
      ? String(value)
      : `'${value.replace(/'/g, "''")}'`;

/** The cart file as the app makes it, every version's step in turn, whatever was there. */
const CART_FILE = [
  'DROP TABLE IF EXISTS item',
  ...Object.keys(CART_MIGRATIONS)
    .map(Number)
    .sort((a, b) => a - b)
    .flatMap((version) => CART_MIGRATIONS[version]),
  `PRAGMA user_version = ${latestVersion(CART_MIGRATIONS)}`,
];

/** The exported app's SQLite worker, the one that keeps the cart in the browser's storage. */
function workerPath(webDir: string): string {
  const dir = join(webDir, '_expo', 'static', 'js', 'web');
  const file = readdirSync(dir).find((f) => /^worker-.*\.js$/.test(f));
  if (!file) throw new Error(`No SQLite worker in ${dir}`);
  return `/_expo/static/js/web/${file}`;
}

// Runs in the page: opens the cart with the app's own worker, runs the statements, closes it.
// A plain text, so that the test runner's compiler adds nothing the page does not have.
const IN_PAGE = `async ({ path, source }) => {
  const worker = new Worker(path);
  let nextId = 1;
  const call = (type, data) =>
    new Promise((resolve, reject) => {
      const id = nextId++;
      const onMessage = (event) => {
        if (event.data.id !== id) return;
        worker.removeEventListener('message', onMessage);
        if (event.data.error) reject(new Error(String(event.data.error)));
        else resolve();
      };
      worker.addEventListener('message', onMessage);
      worker.postMessage({ id, type, data, isSync: false });
    });
  try {
    await call('open', { nativeDatabaseId: 1, databasePath: 'database.db', options: {} });
    await call('exec', { nativeDatabaseId: 1, source });
    await call('close', { nativeDatabaseId: 1 });
    return '';
  } catch (error) {
    return String(error);
  } finally {
    worker.terminate();
  }
}`;

/**
 * Replaces the cart of the page's origin with `lines`, through the app's own SQLite worker on a
 * blank page of the same origin (the storage allows one open connection, so no app page may be
 * open yet, or any more).
 */
export async function seedCart(
  page: Page,
  appUrl: string,
  lines: CartLine[],
  webDir: string = join(ARTIFACTS, 'web'),
): Promise<void> {
  const blank = `${appUrl}/__seed-cart`;
  await page.route(blank, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>seed</title>' }),
  );
  await page.goto(blank);
  const statements = [
    'BEGIN',
    ...CART_FILE,
    ...lines.map((line) => {
      const columns = Object.keys(line) as (keyof CartLine)[];
      return `INSERT INTO item (${columns.join(', ')}) VALUES (${columns
        .map((c) => sql(line[c]))
        .join(', ')})`;
    }),
    'COMMIT',
  ].join(';\n');
  // The app's worker may still hold the storage for a moment after its page went away.
  let lastError = '';
  for (let attempt = 0; attempt < 20; attempt++) {
    lastError = await page.evaluate<string>(
      `(${IN_PAGE})(${JSON.stringify({ path: workerPath(webDir), source: statements })})`,
    );
    if (lastError === '') break;
    await page.waitForTimeout(250);
  }
  await page.unroute(blank);
  if (lastError !== '') throw new Error(`Could not fill the cart: ${lastError}`);
}
