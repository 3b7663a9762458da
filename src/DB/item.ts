import { asInt, textOf } from '@/lib/json';

/** A value as SQLite stores and returns it. */
export type SqlValue = string | number | null;

/** One row of the cart table, by column name. */
export type CartRow = Record<string, SqlValue>;

export type ItemFields = {
  /** The product's id (column "_id"); after `insert`, SQLite's row id of the new line. */
  id?: number;
  title: string;
  /** Id of the chosen size or weight; absent when the product has none. */
  weight?: number;
  weightTitle?: string;
  quantity: number;
  cuttingId: number;
  /** Unit price in whole riyals. */
  price: number;
  skin: number;
  packaging: number;
  /** Kilos of mince. */
  minced: number;
  place: string;
  /** When the line was added, as the device writes a date and time. */
  date: string;
  /** The chosen delivery time window. */
  time: string;
  notes: string;
  /** Line total in whole riyals, as the order form showed it. */
  total: number;
  deliverDay: string;
  headType: string;
  stomach: string;
  /** File name of the product picture. */
  image: string;
};

const int = (value: unknown): number => asInt(value) ?? 0;
const text = (value: unknown): string =>
  value === null || value === undefined ? '' : typeof value === 'string' ? value : textOf(value);

/** One configured product line of the cart. */
export class Item implements ItemFields {
  id?: number;
  title: string;
  weight?: number;
  weightTitle?: string;
  quantity: number;
  cuttingId: number;
  price: number;
  skin: number;
  packaging: number;
  minced: number;
  place: string;
  date: string;
  time: string;
  notes: string;
  total: number;
  deliverDay: string;
  headType: string;
  stomach: string;
  image: string;

  constructor(fields: ItemFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.weight = fields.weight;
    this.weightTitle = fields.weightTitle;
    this.quantity = fields.quantity;
    this.cuttingId = fields.cuttingId;
    this.price = fields.price;
    this.skin = fields.skin;
    this.packaging = fields.packaging;
    this.minced = fields.minced;
    this.place = fields.place;
    this.date = fields.date;
    this.time = fields.time;
    this.notes = fields.notes;
    this.total = fields.total;
    this.deliverDay = fields.deliverDay;
    this.headType = fields.headType;
    this.stomach = fields.stomach;
    this.image = fields.image;
  }

  /** An item from a row; NULL size columns read back as absent. */
  static fromJson(row: Record<string, unknown>): Item {
    return new Item({
      id: asInt(row._id) ?? undefined,
      title: text(row.title),
      weight: asInt(row.weight) ?? undefined,
      weightTitle:
        row.weightTitle === null || row.weightTitle === undefined
          ? undefined
          : text(row.weightTitle),
      quantity: int(row.quantity),
      cuttingId: int(row.cuttingId),
      price: int(row.price),
      skin: int(row.skin),
      packaging: int(row.packaging),
      minced: int(row.minced),
      place: text(row.place),
      date: text(row.date),
      time: text(row.time),
      notes: text(row.notes),
      total: int(row.total),
      deliverDay: text(row.deliverDay),
      headType: text(row.headType),
      stomach: text(row.stomach),
      image: text(row.image),
    });
  }

  /** The row of this item, its 19 columns in the order the cart has always written them. */
  toMap(): CartRow {
    return {
      _id: this.id ?? null,
      title: this.title,
      weight: this.weight ?? null,
      quantity: this.quantity,
      cuttingId: this.cuttingId,
      price: this.price,
      skin: this.skin,
      image: this.image,
      packaging: this.packaging,
      minced: this.minced,
      place: this.place,
      date: this.date,
      time: this.time,
      notes: this.notes,
      total: this.total,
      deliverDay: this.deliverDay,
      headType: this.headType,
      stomach: this.stomach,
      weightTitle: this.weightTitle ?? null,
    };
  }
}
