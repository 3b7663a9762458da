/**
 * The statement every cart file was created with. Files on phones and in browsers carry exactly
 * this table, blanks included, so it is kept as it stands.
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

/** The statements that bring a cart file to each version, keyed by that "user_version". */
export type Migrations = Readonly<Record<number, readonly string[]>>;

/**
 * How the cart file came to be as it is: a new file (version 0) runs every step, a file of an
 * earlier version the steps above its own. A step that has shipped never changes, since files
 * made by it are out there; the next version adds its own step. Steps only add to the table:
 * a browser tab of the previous release may still be open on the same file.
 */
export const CART_MIGRATIONS: Migrations = {
  1: [CREATE_ITEM_TABLE],
};

/** The version a cart file is at once this app has opened it. */
export const latestVersion = (migrations: Migrations): number =>
  Math.max(0, ...Object.keys(migrations).map(Number));
