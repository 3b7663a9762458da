import type { SQLiteRunResult } from 'expo-sqlite';

import { Item, type CartRow, type SqlValue } from '@/DB/item';

/**
 * The statement every cart database was created with. Databases on phones carry exactly this
 * table, blanks included, so it is kept as it stands.
 */
export const CREATE_ITEM_TABLE =
  [
    'create table item (',
    '  _id integer not null, ',
    '  title text not null,',
    '  weight integer,',
    '  weightTitle text,',
    '  quantity integer not null,',
    '  cuttingId integer not null,',
    '  price integer not null,',
    '  skin integer not null,',
    '  packaging integer not null,',
    '  minced integer not null,',
    '  place text not null,',
    '  date  text not null,',
    '  time  text not null,',
    '  notes text not null,',
    '  image text not null,',
    '  deliverDay text not null,',
    '  headType text not null,',
    '  stomach text not null,',
    '  total integer not null)',
  ].join('\n') + '\n';

export const SCHEMA_VERSION = 1;

/** The column that `getAllItems` adds in front of the table's own: SQLite's row id. */
export const ROW_ID = 'rowid';

const ITEM_COLUMNS = [
  '_id',
  'title',
  'weight',
  'weightTitle',
  'quantity',
  'cuttingId',
  'price',
  'skin',
  'packaging',
  'minced',
  'place',
  'date',
  'time',
  'notes',
  'total',
  'deliverDay',
  'headType',
  'stomach',
  'image',
] as const;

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

/** A new file (schema version 0) gets its table. */
async function createTable(db: Connection): Promise<void> {
  const row = await db.getFirstAsync<{ user_version?: unknown }>('PRAGMA user_version', []);
  if (Number(row?.user_version ?? 0) === 0) {
    await db.execAsync('BEGIN');
    try {
      await db.execAsync(CREATE_ITEM_TABLE);
      await db.execAsync(`PRAGMA user_version = ${SCHEMA_VERSION}`);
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
  return { db: await openCartFile(path, createTable), tail: Promise.resolve() };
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
  getAllItems(): Promise<CartRow[]> {
    return this.run((db) => db.getAllAsync<CartRow>(`SELECT ${ROW_ID}, * FROM item`, []));
  }

  /** The first line of a product, or null. */
  getItem(productId: number): Promise<Item | null> {
    return this.run(async (db) => {
      const row = await db.getFirstAsync<CartRow>(
        `SELECT ${ITEM_COLUMNS.join(', ')} FROM item WHERE _id = ?`,
        [productId],
      );
      return row ? Item.fromJson(row) : null;
    });
  }

  /** Adds a line (never replacing one); the item comes back with SQLite's row id as its id. */
  insert(item: Item): Promise<Item> {
    return this.run(async (db) => {
      const map = item.toMap();
      const columns = Object.keys(map);
      const values: SqlValue[] = Object.values(map);
      const result = await db.runAsync(
        `INSERT INTO item (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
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
      const result = await db.runAsync(`DELETE FROM item WHERE ${ROW_ID} = ?`, [rowId]);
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
