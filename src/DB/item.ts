import { asInt, textOf } from '@/lib/json';

/** A value as SQLite stores and returns it. */
export type SqlValue = string | number | null;

/**
 * The columns of the cart table "item", in the order a row is written (`toMap`): each one's
 * storage type, whether it may be NULL, and the `Item` field it fills when that is not its own
 * name. Amounts are whole riyals. The row type, the column lists of the queries, `fromJson` and
 * `toMap` all come from this table.
 */
export const ITEM_COLUMNS = [
  /** The product's id (several lines may share it). */
  { name: '_id', type: 'integer', field: 'id' },
  { name: 'title', type: 'text' },
  /** Id of the chosen size or weight; NULL when the product has none. */
  { name: 'weight', type: 'integer', nullable: true },
  { name: 'quantity', type: 'integer' },
  { name: 'cuttingId', type: 'integer' },
  /** Unit price. */
  { name: 'price', type: 'integer' },
  { name: 'skin', type: 'integer' },
  /** File name of the product picture. */
  { name: 'image', type: 'text' },
  { name: 'packaging', type: 'integer' },
  /** Kilos of mince. */
  { name: 'minced', type: 'integer' },
  /** The delivery place, the address picked on the map. */
  { name: 'place', type: 'text' },
  /** When the line was added, as the device writes a date and time. */
  { name: 'date', type: 'text' },
  /** The chosen delivery time window. */
  { name: 'time', type: 'text' },
  { name: 'notes', type: 'text' },
  /** Line total, as the order form showed it. */
  { name: 'total', type: 'integer' },
  { name: 'deliverDay', type: 'text' },
  { name: 'headType', type: 'text' },
  /** The chosen handling of the stomach and offal. */
  { name: 'stomach', type: 'text' },
  /** Title of the chosen size or weight; NULL when the product has none. */
  { name: 'weightTitle', type: 'text', nullable: true },
] as const satisfies readonly {
  name: string;
  type: 'integer' | 'text';
  nullable?: true;
  field?: string;
}[];

type Column = (typeof ITEM_COLUMNS)[number];
type ValueOf<C extends Column> = C['type'] extends 'integer' ? number : string;
type FieldOf<C extends Column> = C extends { field: infer F extends string } ? F : C['name'];
/** The columns whose field an `Item` may lack: the size, and the id until there is one. */
type MayLack = Extract<Column, { nullable: true } | { name: '_id' }>;
type Flat<T> = { [K in keyof T]: T[K] };

/** One row of the cart table by column name; a product without a size has NULL in both. */
export type CartRow = Flat<{
  [C in Column as C['name']]: ValueOf<C> | (C extends { nullable: true } ? null : never);
}>;

/** A line as the cart lists it: SQLite's own "rowid" (what one line is removed by), then its row. */
export type CartLine = Flat<{ rowid: number } & CartRow>;

/**
 * The fields of one cart line, one per column ("_id" is `id`: the product's id, and after
 * `insert` SQLite's row id of the new line). A product without a size has neither size field.
 */
export type ItemFields = Flat<
  { [C in Exclude<Column, MayLack> as FieldOf<C>]: ValueOf<C> } & {
    [C in MayLack as FieldOf<C>]?: ValueOf<C>;
  }
>;

type Field = keyof ItemFields;
const fieldOf = (column: Column): Field => ('field' in column ? column.field : column.name);
const BY_NAME: ReadonlyMap<string, Column> = new Map(ITEM_COLUMNS.map((c) => [c.name, c]));

/** The column names in the order a row is written. */
export const COLUMN_NAMES: readonly (keyof CartRow)[] = ITEM_COLUMNS.map((c) => c.name);

/**
 * A stored value as its column's type: a whole number, or text; a value the column cannot hold
 * as that reads as 0 or as text, and NULL stays NULL only where the column allows it.
 */
function readCell(column: Column, value: unknown): SqlValue {
  const absent = value === null || value === undefined;
  if (column.type === 'integer') {
    const n = asInt(value);
    return n !== null ? n : 'nullable' in column ? null : 0;
  }
  if (absent) return 'nullable' in column ? null : '';
  return typeof value === 'string' ? value : textOf(value);
}

/** A row of the table, read column by column; columns the table does not have are dropped. */
export function readRow(raw: Record<string, unknown>): CartRow {
  return Object.fromEntries(ITEM_COLUMNS.map((c) => [c.name, readCell(c, raw[c.name])])) as CartRow;
}

/** A listed line, its columns in the order the table gives them. */
export function readLine(raw: Record<string, unknown>): CartLine {
  const row = readRow(raw);
  const names = [...Object.keys(raw).filter((name) => BY_NAME.has(name)), ...COLUMN_NAMES];
  const line: Record<string, SqlValue> = { rowid: asInt(raw.rowid) ?? 0 };
  for (const name of names) if (!(name in line)) line[name] = row[name as keyof CartRow];
  return line as CartLine;
}

/** The cart's total in whole riyals, as the cart screen shows it and hands on to checkout. */
export const cartTotal = (lines: readonly CartRow[]): number =>
  lines.reduce((sum, line) => sum + line.total, 0);

/** Gives an `Item` its fields from the column table, rather than declaring them once more. */
const LineFields = class {
  constructor(fields: ItemFields) {
    Object.assign(this, Object.fromEntries(ITEM_COLUMNS.map(fieldOf).map((f) => [f, fields[f]])));
  }
} as new (fields: ItemFields) => ItemFields;

/** One configured product line of the cart. */
export class Item extends LineFields {
  /** An item from a row; NULL size columns read back as absent. */
  static fromJson(row: Record<string, unknown>): Item {
    const read = readRow(row);
    return new Item(
      Object.fromEntries(
        ITEM_COLUMNS.map((c) => [fieldOf(c), read[c.name] ?? undefined]),
      ) as ItemFields,
    );
  }

  /** The row of this item: its 19 columns, a missing size as NULL. */
  toMap(): CartRow {
    return Object.fromEntries(
      ITEM_COLUMNS.map((c) => [c.name, this[fieldOf(c)] ?? null]),
    ) as CartRow;
  }
}
