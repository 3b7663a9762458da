import Database from 'better-sqlite3';
import * as sqlite from 'expo-sqlite';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join } from 'node:path';

import { Item, ITEM_COLUMNS, type ItemFields } from '@/DB/item';
import { ItemProvider, upgradeCartFile } from '@/DB/itemProvider';
import { CART_MIGRATIONS, CREATE_ITEM_TABLE, type Migrations } from '@/DB/schema';

import { setStatementDelays } from '../../../test/support/sqliteNode';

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

type TableColumn = { name: string; type: string; notnull: number };
const tableColumns = (path: string) => readFile<TableColumn[]>(path, 'PRAGMA table_info(item)');

/** A cart file as the first version of the app left it: the exact statement, one line. */
function versionOneFile(): string {
  const path = freshPath();
  const db = new Database(path);
  db.exec(CREATE_ITEM_TABLE);
  db.exec('PRAGMA user_version = 1');
  const row = line().toMap();
  db.prepare(
    `INSERT INTO item (${Object.keys(row).join(', ')}) VALUES (${Object.keys(row)
      .map((name) => `@${name}`)
      .join(', ')})`,
  ).run(row);
  db.close();
  return path;
}

/** A handle on `path` of the kind the cart opens (a phone's: folder and file name apart). */
const connect = (path: string) =>
  sqlite.openDatabaseAsync(basename(path), undefined, dirname(path));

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

  it("has in the file's table exactly the columns of the line, with their types", async () => {
    const { path } = await openCart();
    const inFile = tableColumns(path).map(({ name, type, notnull }) => [name, type, notnull === 0]);
    const ofLine = ITEM_COLUMNS.map((c) => [c.name, c.type.toUpperCase(), 'nullable' in c]);
    expect(inFile).toEqual(expect.arrayContaining(ofLine));
    expect(inFile).toHaveLength(ofLine.length);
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
    // The columns come in the table's own order, as "SELECT *" gives them.
    const { path } = await openCart();
    const inTableOrder = tableColumns(path).map((c) => c.name);
    expect(Object.keys(rows[0])).toEqual(['rowid', ...inTableOrder]);
  });

  it('lists every line whole: each column as its type, whatever a row of the file holds', async () => {
    const path = versionOneFile();
    const db = new Database(path);
    // Text where a whole number belongs, and a fraction.
    db.prepare("UPDATE item SET total = '12x', quantity = 2.5, weight = NULL").run();
    db.close();
    const { cart } = await openCart(path);
    const [listed] = await cart.getAllItems();
    expect(listed).toMatchObject({ total: 0, quantity: 0, weight: null, title: 'نعيمي' });
    expect(Object.keys(listed)).toHaveLength(ITEM_COLUMNS.length + 1);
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

    expect(await cart.deleteLine(firstLine.rowid)).toBe(1);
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

describe('the upgrade of a cart file', () => {
  /** The next version as it might come: a column more and an index. */
  const NEXT: Migrations = {
    ...CART_MIGRATIONS,
    2: ['ALTER TABLE item ADD COLUMN giftNote text', 'CREATE INDEX item_product ON item (_id)'],
  };

  it('opens a file of the first version as it is, its lines kept', async () => {
    const path = versionOneFile();
    const { cart } = await openCart(path);
    expect((await cart.getAllItems()).map((r) => Item.fromJson(r))).toEqual([line()]);
    expect(readFile(path, 'PRAGMA user_version')).toEqual([{ user_version: 1 }]);
  });

  it('brings a first-version file to the next version, keeping its lines', async () => {
    const path = versionOneFile();
    const db = await connect(path);
    await upgradeCartFile(db, NEXT);
    await db.closeAsync();
    expect(readFile(path, 'PRAGMA user_version')).toEqual([{ user_version: 2 }]);
    expect(tableColumns(path).map((c) => c.name)).toContain('giftNote');

    // This version's app reads the newer file's lines, and adds to it.
    const { cart } = await openCart(path);
    await cart.insert(line({ id: 9 }));
    const lines = await cart.getAllItems();
    expect(lines.map((r) => [r._id, r.title])).toEqual([
      [42, 'نعيمي'],
      [9, 'نعيمي'],
    ]);
    expect(lines[0]).not.toHaveProperty('giftNote');
  });

  it.each<[string, Migrations, RegExp]>([
    [
      'a step that fails',
      { ...NEXT, 2: [...NEXT[2], 'ALTER TABLE missing ADD COLUMN x text'] },
      /no such table/,
    ],
    ['a version without its step', { ...CART_MIGRATIONS, 3: NEXT[2] }, /no step to version 2/],
  ])('leaves the file as it was on %s', async (_, migrations, failure) => {
    const path = versionOneFile();
    const db = await connect(path);
    // By its message: SQLite's error may come from another test file's realm in the same worker.
    await expect(upgradeCartFile(db, migrations)).rejects.toHaveProperty(
      'message',
      expect.stringMatching(failure),
    );
    await db.closeAsync();
    expect(readFile(path, 'PRAGMA user_version')).toEqual([{ user_version: 1 }]);
    expect(tableColumns(path).map((c) => c.name)).not.toContain('giftNote');
    expect(readFile(path, 'SELECT _id FROM item')).toEqual([{ _id: 42 }]);
  });
});
