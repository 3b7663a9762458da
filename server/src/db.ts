import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

import Database from 'better-sqlite3';

import { PRIVATE_DIR, privateFile } from './files';

export type Db = Database.Database;

/**
 * Account ids are never given out twice: an app that still holds a deleted account's id must not
 * act as the next customer who registers.
 */
const usersTable = (name: string): string => `
create table if not exists ${name} (
  id integer primary key autoincrement,
  name text not null,
  phone text not null unique,
  email text unique,
  password_hash text,
  address text not null default '',
  firebase_token text,
  created_at text not null
);`;

const SCHEMA = `${usersTable('users')}
create table if not exists password_resets (
  id integer primary key,
  user_id integer not null references users(id) on delete cascade,
  code text not null,
  expires_at integer not null,
  attempts integer not null default 0,
  validated_at integer,
  validated_by text,
  used_at integer
);
create table if not exists recovery_events (
  id integer primary key,
  kind text not null,
  email text,
  client text not null,
  at integer not null
);
create index if not exists recovery_events_by_email on recovery_events(kind, email, at);
create index if not exists recovery_events_by_client on recovery_events(kind, client, at);
create index if not exists recovery_events_by_time on recovery_events(at);
create table if not exists banners (
  id integer primary key,
  image text not null,
  text text not null,
  sort integer not null
);
create table if not exists categories (
  id integer primary key,
  name text not null,
  image text not null,
  sort integer not null
);
create table if not exists products (
  id integer primary key,
  category_id integer not null references categories(id),
  title text not null,
  price integer not null,
  image text,
  sort integer not null
);
create index if not exists products_by_category on products(category_id, sort);
create table if not exists weights (
  id integer primary key,
  product_id integer not null references products(id),
  name text not null,
  price integer not null
);
create index if not exists weights_by_product on weights(product_id);
create table if not exists cuttings (
  id integer primary key,
  product_id integer not null references products(id),
  name text not null
);
create index if not exists cuttings_by_product on cuttings(product_id);
create table if not exists coupons (
  id integer primary key,
  code text not null unique,
  value integer not null,
  active integer not null default 1,
  expires_at text,
  uses_per_user integer
);
create table if not exists orders (
  id integer primary key,
  order_number text not null unique,
  user_id integer references users(id) on delete set null,
  subtotal integer not null,
  discount integer not null default 0,
  total integer not null,
  coupon_id integer references coupons(id),
  status integer not null default 0,
  paid integer not null,
  lat real,
  lng real,
  created_at text not null
);
create index if not exists orders_by_user on orders(user_id, id);
create table if not exists order_items (
  id integer primary key,
  order_id integer not null references orders(id) on delete cascade,
  product_id integer not null,
  title text not null,
  image text not null,
  weight_id integer,
  weight_name text,
  qty integer not null,
  unit_price integer not null,
  line_total integer not null,
  cutting_id integer not null,
  cutting_name text,
  skin integer not null,
  packaging integer not null,
  minced integer not null,
  place text not null,
  cart_date text not null,
  head_type text not null,
  bowels text not null,
  deliver_day text not null,
  time text not null,
  notes text not null
);
create index if not exists order_items_by_order on order_items(order_id);
create table if not exists transfers (
  id integer primary key,
  order_id integer not null references orders(id) on delete cascade,
  user_id integer,
  name text not null,
  phone text not null,
  bank_name text not null,
  file_name text not null,
  client text,
  bytes integer not null default 0,
  created_at text not null
);
create table if not exists notifications (
  id integer primary key,
  user_id integer not null references users(id) on delete cascade,
  text text not null,
  created_at text not null
);
create index if not exists notifications_by_user on notifications(user_id, id);
create table if not exists contact_messages (
  id integer primary key,
  name text not null,
  phone text not null,
  email text not null,
  message text not null,
  created_at text not null
);
create table if not exists settings (
  id integer primary key,
  arabout text not null,
  arconditions text,
  enabout text not null,
  enconditions text
);
`;

/** Columns added since the first release; a database made before them gets them on open. */
const ADDED_COLUMNS: [table: string, column: string, declaration: string][] = [
  ['password_resets', 'validated_by', 'text'],
  ['transfers', 'client', 'text'],
  ['transfers', 'bytes', 'integer not null default 0'],
  // When the receipt's file was removed (kept for the shop's books, no longer on disk).
  ['transfers', 'removed_at', 'text'],
];

function addMissingColumns(db: Db): void {
  for (const [table, column, declaration] of ADDED_COLUMNS) {
    const columns = db.prepare<[], { name: string }>(`pragma table_info(${table})`).all();
    if (!columns.some((c) => c.name === column)) {
      db.exec(`alter table ${table} add column ${column} ${declaration}`);
    }
  }
  // Made here, not in the schema: an old database has the column only from the step above.
  db.exec('create index if not exists transfers_by_client on transfers(client, created_at)');
  db.exec('create index if not exists transfers_on_disk on transfers(removed_at, created_at)');
}

/** Rows that name an account: deleted accounts left their ids there, and none is given again. */
const USER_ID_COLUMNS = [
  'users.id',
  'password_resets.user_id',
  'orders.user_id',
  'transfers.user_id',
  'notifications.user_id',
];

function foreignKeyFaults(db: Db): number {
  const faults: unknown = db.pragma('foreign_key_check');
  return Array.isArray(faults) ? faults.length : 0;
}

/**
 * A database made before account ids were kept unique for good: the table is rebuilt in place,
 * rows and ids as they were. Foreign keys are off meanwhile, so that dropping the old table
 * neither deletes nor unlinks the rows that refer to it; the references are checked before the
 * commit.
 */
function keepUserIdsUnique(db: Db): void {
  const table = db
    .prepare<[], { sql: string }>(
      "select sql from sqlite_master where type = 'table' and name = 'users'",
    )
    .get();
  if (table === undefined || /autoincrement/i.test(table.sql)) return;
  const faultsBefore = foreignKeyFaults(db);
  db.pragma('foreign_keys = OFF');
  try {
    db.transaction(() => {
      const columns = db
        .prepare<[], { name: string }>('pragma table_info(users)')
        .all()
        .map((c) => `"${c.name}"`)
        .join(', ');
      db.exec(usersTable('users_next'));
      db.exec(`insert into users_next (${columns}) select ${columns} from users`);
      db.exec('drop table users');
      db.exec('alter table users_next rename to users');
      const highest = Math.max(
        0,
        ...USER_ID_COLUMNS.map((ref) => {
          const [t, c] = ref.split('.');
          const row = db.prepare<[], { n: number | null }>(`select max(${c}) as n from ${t}`).get();
          return row?.n ?? 0;
        }),
      );
      db.prepare("delete from sqlite_sequence where name = 'users'").run();
      db.prepare("insert into sqlite_sequence (name, seq) values ('users', ?)").run(highest);
      if (foreignKeyFaults(db) > faultsBefore) {
        throw new Error('rebuilding the accounts table would break the rows that refer to it');
      }
    })();
  } finally {
    db.pragma('foreign_keys = ON');
  }
}

export function openDatabase(path: string): Db {
  if (path !== ':memory:') {
    mkdirSync(dirname(path), { recursive: true, mode: PRIVATE_DIR });
    privateFile(path);
  }
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  addMissingColumns(db);
  keepUserIdsUnique(db);
  return db;
}

export function isSeeded(db: Db): boolean {
  const row = db.prepare<[], { n: number }>('select count(*) as n from categories').get();
  return (row?.n ?? 0) > 0;
}
