import * as fc from 'fast-check';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { countCartLines } from '@/DB/cartCount';
import { cartTotal, Item, type ItemFields } from '@/DB/item';
import { ItemProvider } from '@/DB/itemProvider';

// A plain file path, so that a restarted store (fresh modules) opens the very same file.
const mockCartFile = join(mkdtempSync(join(tmpdir(), 'velun-cart-model-')), 'database.db');
jest.mock('@/platform/files', () => ({ cartDatabasePath: () => mockCartFile }));
afterAll(() => rmSync(dirname(mockCartFile), { recursive: true, force: true }));

/** The cart as the app should see it: its lines in the order they were added. */
type Model = ItemFields[];

type Real = {
  /** The provider the last screen opened. */
  cart: ItemProvider;
};

/** What the app derives from the table, and what it must be for the model's lines. */
const FOLLOWERS: {
  name: string;
  read: (real: Real) => Promise<number>;
  expected: (model: Model) => number;
}[] = [
  {
    name: 'the cart count',
    read: async () => (await countCartLines()) ?? -1,
    expected: (model) => model.length,
  },
  {
    name: 'the cart total',
    read: async ({ cart }) => cartTotal(await cart.getAllItems()),
    expected: (model) => model.reduce((sum, line) => sum + line.total, 0),
  },
];

const text = fc.oneof(
  fc.string({ maxLength: 12 }),
  fc.string({ unit: 'grapheme', maxLength: 12 }),
  fc.constantFrom('', 'null', "'); DELETE FROM item; --", '?', 'نعيمي "كبير"', '١٢٣'),
);
const count = fc.integer({ min: -5, max: 1000 });

const lineModel = {
  // Few products, so lines often share a product id.
  id: fc.integer({ min: 1, max: 4 }),
  title: text,
  weight: fc.integer({ min: 0, max: 20 }),
  weightTitle: text,
  quantity: count,
  cuttingId: count,
  price: fc.integer({ min: 0, max: 1_000_000 }),
  skin: count,
  packaging: count,
  minced: count,
  place: text,
  date: text,
  time: text,
  notes: text,
  total: fc.integer({ min: 0, max: 1_000_000_000 }),
  deliverDay: text,
  headType: text,
  stomach: text,
  image: text,
};
const lineFields: fc.Arbitrary<ItemFields> = fc.record(lineModel, {
  // A product without sizes stores no weight and no weight title.
  requiredKeys: (Object.keys(lineModel) as (keyof ItemFields)[]).filter(
    (key) => key !== 'weight' && key !== 'weightTitle',
  ),
});

/** A line as the store reads it back, as plain fields. */
const fieldsOf = (item: Item): ItemFields => ({ ...item });
const asLine = (fields: ItemFields): ItemFields => fieldsOf(new Item(fields));

type Step = fc.AsyncCommand<Model, Real>;

class Insert implements Step {
  constructor(readonly fields: ItemFields) {}
  check = () => true;
  async run(model: Model, real: Real) {
    const stored = await real.cart.insert(new Item(this.fields));
    const rows = await real.cart.getAllItems();
    // The item comes back with SQLite's row id; the row keeps the product id.
    expect(stored.id).toBe(rows[rows.length - 1]?.rowid);
    model.push(asLine(this.fields));
  }
  toString = () => `insert(product ${this.fields.id})`;
}

class DeleteLine implements Step {
  constructor(readonly pick: number) {}
  check = (model: Readonly<Model>) => model.length > 0;
  async run(model: Model, real: Real) {
    const index = this.pick % model.length;
    const rows = await real.cart.getAllItems();
    expect(await real.cart.deleteLine(rows[index].rowid)).toBe(1);
    model.splice(index, 1);
  }
  toString = () => `deleteLine(#${this.pick})`;
}

class DeleteProduct implements Step {
  constructor(readonly id: number) {}
  check = () => true;
  async run(model: Model, real: Real) {
    const kept = model.filter((line) => line.id !== this.id);
    expect(await real.cart.delete(this.id)).toBe(model.length - kept.length);
    model.splice(0, model.length, ...kept);
  }
  toString = () => `delete(product ${this.id})`;
}

class Clear implements Step {
  check = () => true;
  async run(model: Model, real: Real) {
    expect(await real.cart.clear()).toBe(model.length);
    model.length = 0;
  }
  toString = () => 'clear()';
}

/** Another screen opens the cart: its own provider on the shared connection. */
class Reopen implements Step {
  check = () => true;
  async run(_: Model, real: Real) {
    real.cart = new ItemProvider();
    await real.cart.open(mockCartFile);
  }
  toString = () => 'reopen()';
}

/** The app starts again: fresh modules, a new connection to the same file. */
class Restart implements Step {
  check = () => true;
  async run(_: Model, real: Real) {
    let Fresh: typeof ItemProvider = ItemProvider;
    jest.isolateModules(() => {
      Fresh =
        jest.requireActual<typeof import('@/DB/itemProvider')>('@/DB/itemProvider').ItemProvider;
    });
    expect(Fresh).not.toBe(ItemProvider);
    real.cart = new Fresh();
    await real.cart.open(mockCartFile);
  }
  toString = () => 'restart()';
}

/** Wraps a step so that the table and what follows it are compared with the model after it. */
class Compared implements Step {
  constructor(readonly step: Step) {}
  check = (model: Readonly<Model>) => this.step.check(model);
  async run(model: Model, real: Real) {
    await this.step.run(model, real);
    const rows = await real.cart.getAllItems();
    expect(rows.map((row) => fieldsOf(Item.fromJson(row)))).toEqual(model);
    for (const follower of FOLLOWERS) {
      expect([follower.name, await follower.read(real)]).toEqual([
        follower.name,
        follower.expected(model),
      ]);
    }
  }
  toString = () => this.step.toString();
}

const steps = fc.commands(
  [
    lineFields.map((f) => new Insert(f)),
    lineFields.map((f) => new Insert(f)),
    fc.nat().map((n) => new DeleteLine(n)),
    fc.integer({ min: 1, max: 5 }).map((id) => new DeleteProduct(id)),
    fc.constant(new Clear()),
    fc.constant(new Reopen()),
    fc.constant(new Restart()),
  ].map((step) => step.map((s: Step) => new Compared(s))),
  { maxCommands: 40 },
);

it('keeps every line the app added, and only those, through any run of cart operations', async () => {
  await fc.assert(
    fc.asyncProperty(steps, async (run) => {
      const cart = new ItemProvider();
      await cart.open(mockCartFile);
      await cart.clear();
      await fc.asyncModelRun(() => ({ model: [], real: { cart } }), run);
    }),
    { numRuns: 150 },
  );
}, 120_000);
