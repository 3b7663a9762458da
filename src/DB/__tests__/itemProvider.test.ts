import Database from 'better-sqlite3';
import * as sqlite from 'expo-sqlite';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { Item, type ItemFields } from '@/DB/item';
import { CREATE_ITEM_TABLE, ItemProvider } from '@/DB/itemProvider';

import { setStatementDelays } from '../../../test/support/sqliteNode';

const TABLE_COLUMNS = [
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
  'image',
  'deliverDay',
  'headType',
  'stomach',
  'total',
];

const line = (fields: Partial<ItemFields> = {}) =>
  new Item({
    id: 42,
    title: 'نعيمي',
    weight: 3,
    weightTitle: 'كبير',
    quantity: 2,
    cuttingId: 5,
    price: 1200,
    skin: 1,
    packaging: 2,
    minced: 0,
    place: 'الرياض',
    date: '2024-05-01 10:00:00.000',
    time: 'صباحا',
    notes: '',
    total: 2400,
    deliverDay: 'الخميس',
    headType: 'مع الرأس',
    stomach: 'بدون',
    image: 'sheep.png',
    ...fields,
  });

const folders: string[] = [];
afterAll(() => folders.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/** A path of its own for each test: every test starts from a fresh install. */
function freshPath(): string {
  const dir = mkdtempSync(join(tmpdir(), 'cart-'));
  folders.push(dir);
  return join(dir, 'database.db');
}

async function openCart(path = freshPath()) {
  const cart = new ItemProvider();
  await cart.open(path);
  return { cart, path };
}

/** Reads the file with a connection of its own, beside the app's. */
function readFile<T>(path: string, sql: string): T {
  const db = new Database(path, { readonly: true });
  try {
    return db.prepare(sql).all() as T;
  } finally {
    db.close();
  }
}

describe('ItemProvider', () => {
  it('creates the table with the exact statement, version 1, and no rows', async () => {
    const { cart, path } = await openCart();
    expect(CREATE_ITEM_TABLE).toBe(
      'create table item (\n  _id integer not null, \n  title text not null,\n' +
        '  weight integer,\n  weightTitle text,\n  quantity integer not null,\n' +
        '  cuttingId integer not null,\n  price integer not null,\n  skin integer not null,\n' +
        '  packaging integer not null,\n  minced integer not null,\n  place text not null,\n' +
        '  date  text not null,\n  time  text not null,\n  notes text not null,\n' +
        '  image text not null,\n  deliverDay text not null,\n  headType text not null,\n' +
        '  stomach text not null,\n  total integer not null)\n',
    );
    // SQLite keeps the statement with its first two words in capitals and without the final
    // line break; every other byte is as written.
    expect(readFile(path, "SELECT sql FROM sqlite_master WHERE name = 'item'")).toEqual([
      { sql: 'CREATE TABLE' + CREATE_ITEM_TABLE.slice('create table'.length, -1) },
    ]);
    expect(readFile(path, 'PRAGMA user_version')).toEqual([{ user_version: 1 }]);
    expect(await cart.getAllItems()).toEqual([]);
  });

  it('inserts lines of one product apart, each keeping the product id in "_id"', async () => {
    const { cart } = await openCart();
    const first = await cart.insert(line());
    const second = await cart.insert(line({ quantity: 1, total: 1200 }));
    expect([first.id, second.id]).toEqual([1, 2]);

    const rows = await cart.getAllItems();
    expect(rows.map((r) => [r.rowid, r._id, r.total])).toEqual([
      [1, 42, 2400],
      [2, 42, 1200],
    ]);
    expect(Object.keys(rows[0])).toEqual(['rowid', ...TABLE_COLUMNS]);
  });

  it.each([
    ['without a size', { weight: undefined, weightTitle: undefined }, null, null],
    ['with a size', { weight: 3, weightTitle: 'كبير' }, 3, 'كبير'],
  ])('stores a line %s and reads it back', async (_, size, weight, weightTitle) => {
    const { cart, path } = await openCart();
    await cart.insert(line(size));
    expect(readFile(path, 'SELECT weight, weightTitle FROM item')).toEqual([
      { weight, weightTitle },
    ]);
    const item = await cart.getItem(42);
    expect(item).toEqual(line(size));
    expect(await cart.getItem(7)).toBeNull();
  });

  it('removes one line by its row id and leaves the other line of the product', async () => {
    const { cart } = await openCart();
    await cart.insert(line({ notes: 'الأول' }));
    await cart.insert(line({ notes: 'الثاني' }));
    await cart.insert(line({ id: 9 }));
    const [firstLine] = await cart.getAllItems();

    expect(await cart.deleteLine(Number(firstLine.rowid))).toBe(1);
    expect((await cart.getAllItems()).map((r) => [r._id, r.notes])).toEqual([
      [42, 'الثاني'],
      [9, ''],
    ]);
  });

  it('deletes by product id every line of it, and reports the counts', async () => {
    const { cart } = await openCart();
    await cart.insert(line());
    await cart.insert(line());
    await cart.insert(line({ id: 9 }));
    expect(await cart.delete(7)).toBe(0);
    expect(await cart.delete(42)).toBe(2);
    expect(await cart.clear()).toBe(1);
    expect(await cart.clear()).toBe(0);
  });

  it('shares one connection per path, and a later start reads the same file as it is', async () => {
    const open = jest.spyOn(sqlite, 'openDatabaseAsync');
    const path = freshPath();
    const { cart: tab } = await openCart(path);
    const { cart: cartScreen } = await openCart(path);
    await tab.insert(line());
    expect(await cartScreen.getAllItems()).toHaveLength(1);
    expect(open).toHaveBeenCalledTimes(1);

    // A new start of the app: fresh modules, no connection kept.
    let Provider: typeof ItemProvider = ItemProvider;
    jest.isolateModules(() => {
      Provider =
        jest.requireActual<typeof import('@/DB/itemProvider')>('@/DB/itemProvider').ItemProvider;
    });
    expect(Provider).not.toBe(ItemProvider);
    const later = new Provider();
    await later.open(path);
    expect((await later.getAllItems()).map((r) => r.title)).toEqual(['نعيمي']);
    open.mockRestore();
  });

  it('runs statements in issue order when the database answers them out of order', async () => {
    const { cart } = await openCart();
    await cart.insert(line({ title: 'قديم' }));
    // Each statement is answered sooner than the one issued before it.
    setStatementDelays((index) => Math.max(0, 40 - index * 10));
    try {
      const cleared = cart.clear();
      const added = ['أول', 'ثان', 'ثالث'].map((title) => cart.insert(line({ title })));
      const rows = cart.getAllItems();
      expect(await cleared).toBe(1);
      expect((await rows).map((r) => r.title)).toEqual(['أول', 'ثان', 'ثالث']);
      const ids = (await Promise.all(added)).map((item) => item.id);
      expect(ids).toEqual([...ids].sort((a, b) => Number(a) - Number(b)));
    } finally {
      setStatementDelays(null);
    }
  });
});
