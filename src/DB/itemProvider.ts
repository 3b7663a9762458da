import type { SQLiteRunResult } from 'expo-sqlite';

import { COLUMN_NAMES, Item, readLine, type CartLine, type SqlValue } from '@/DB/item';
import { CART_MIGRATIONS, latestVersion, type Migrations } from '@/DB/schema';

/** What the cart needs of an SQLite connection (expo-sqlite's asynchronous interface). */
export type CartConnection = {
  execAsync(source: string): Promise<void>;
  getAllAsync<T>(source: string, params: SqlValue[]): Promise<T[]>;
  getFirstAsync<T>(source: string, params: SqlValue[]): Promise<T | null>;
  runAsync(source: string, params: SqlValue[]): Promise<SQLiteRunResult>;
};
type Connection = CartConnection;

/** A connection and the tail of its queue: statements run one at a time, in issue order. */
type Shared = { db: Connection; tail: Promise<unknown> };

// One connection per path for the whole app, so every screen's provider sees the same rows.
const connections = new Map<string, Promise<Shared>>();

/**
 * Brings the file to the latest version of `migrations`: each step above the file's
 * "user_version" runs in a transaction of its own with its new version, so a step that fails
 * leaves the file at the version before it. A file of a later version is used as it is.
 */
export async function upgradeCartFile(
  db: Connection,
  migrations: Migrations = CART_MIGRATIONS,
): Promise<void> {
  const row = await db.getFirstAsync<{ user_version?: unknown }>('PRAGMA user_version', []);
  const latest = latestVersion(migrations);
  for (let version = Number(row?.user_version ?? 0) + 1; version <= latest; version++) {
    const steps = migrations[version];
    if (!steps) throw new Error(`The cart has no step to version ${version}`);
    await db.execAsync('BEGIN');
    try {
      for (const step of steps) await db.execAsync(step);
      await db.execAsync(`PRAGMA user_version = ${version}`);
      await db.execAsync('COMMIT');
    } catch (error) {
      await db.execAsync('ROLLBACK').catch(() => undefined);
      throw error;
    }
  }
}

async function prepare(path: string): Promise<Shared> {
  // Loaded with the first cart statement: on the web the SQLite client (and the handover of the
  // file between tabs) is a chunk of its own.
  const { openCartFile } = await import('@/DB/cartFile');
  return { db: await openCartFile(path, upgradeCartFile), tail: Promise.resolve() };
}

function shared(path: string): Promise<Shared> {
  let pending = connections.get(path);
  if (!pending) {
    const opening = prepare(path);
    // A failed open is not kept: the next screen that opens the cart tries again.
    opening.catch(() => {
      if (connections.get(path) === opening) connections.delete(path);
    });
    connections.set(path, opening);
    pending = opening;
  }
  return pending;
}

function enqueue<T>(conn: Shared, statement: (db: Connection) => Promise<T>): Promise<T> {
  const result = conn.tail.then(() => statement(conn.db));
  conn.tail = result.catch(() => undefined);
  return result;
}

/**
 * The cart table "item". Each screen that uses the cart makes its own provider and opens the
 * file; failures are not caught here, the calling screen decides.
 */
export class ItemProvider {
  private db: Promise<Shared> | null = null;

  async open(path: string): Promise<void> {
    this.db = shared(path);
    await this.db;
  }

  /** Every line in stored order: SQLite's "rowid" first, then the table's columns. */
  getAllItems(): Promise<CartLine[]> {
    return this.run(async (db) =>
      (await db.getAllAsync<Record<string, unknown>>('SELECT rowid, * FROM item', [])).map(
        readLine,
      ),
    );
  }

  /** The first line of a product, or null. */
  getItem(productId: number): Promise<Item | null> {
    return this.run(async (db) => {
      const row = await db.getFirstAsync<Record<string, unknown>>(
        `SELECT ${COLUMN_NAMES.join(', ')} FROM item WHERE _id = ?`,
        [productId],
      );
      return row ? Item.fromJson(row) : null;
    });
  }

  /** Adds a line (never replacing one); the item comes back with SQLite's row id as its id. */
  insert(item: Item): Promise<Item> {
    return this.run(async (db) => {
      const row = item.toMap();
      const values: SqlValue[] = COLUMN_NAMES.map((name) => row[name]);
      const result = await db.runAsync(
        `INSERT INTO item (${COLUMN_NAMES.join(', ')}) VALUES (${COLUMN_NAMES.map(() => '?').join(', ')})`,
        values,
      );
      item.id = result.lastInsertRowId;
      return item;
    });
  }

  /** Removes every line of a product; the number of lines removed. */
  delete(productId: number): Promise<number> {
    return this.run(async (db) => {
      const result = await db.runAsync('DELETE FROM item WHERE _id = ?', [productId]);
      return result.changes;
    });
  }

  /**
   * Removes one line by its "rowid" (from `getAllItems`). Lines of the same product share
   * "_id", so this is how one of them goes without the others.
   */
  deleteLine(rowId: number): Promise<number> {
    return this.run(async (db) => {
      const result = await db.runAsync('DELETE FROM item WHERE rowid = ?', [rowId]);
      return result.changes;
    });
  }

  /** Removes every line; the number removed. */
  clear(): Promise<number> {
    return this.run(async (db) => (await db.runAsync('DELETE FROM item', [])).changes);
  }

  private run<T>(statement: (db: Connection) => Promise<T>): Promise<T> {
    if (!this.db) return Promise.reject(new Error('The cart database is not open'));
    return this.db.then((conn) => enqueue(conn, statement));
  }
}
