import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

import Database from 'better-sqlite3';

import { openDatabase } from '../src/db';

/** The tables an older release made, with account ids that could be given out again. */
const OLD_SCHEMA = `
create table users (
  id integer primary key, name text not null, phone text not null unique, email text unique,
  password_hash text, address text not null default '', firebase_token text,
  created_at text not null
);
create table password_resets (
  id integer primary key, user_id integer not null references users(id) on delete cascade,
  code text not null, expires_at integer not null, attempts integer not null default 0,
  validated_at integer, used_at integer
);
create table coupons (
  id integer primary key, code text not null unique, value integer not null,
  active integer not null default 1, expires_at text, uses_per_user integer
);
create table orders (
  id integer primary key, order_number text not null unique,
  user_id integer references users(id) on delete set null, subtotal integer not null,
  discount integer not null default 0, total integer not null,
  coupon_id integer references coupons(id), status integer not null default 0,
  paid integer not null, lat real, lng real, created_at text not null
);
create table transfers (
  id integer primary key, order_id integer not null references orders(id) on delete cascade,
  user_id integer, name text not null, phone text not null, bank_name text not null,
  file_name text not null, created_at text not null
);
create table notifications (
  id integer primary key, user_id integer not null references users(id) on delete cascade,
  text text not null, created_at text not null
);
insert into users (id, name, phone, created_at) values
  (1, 'a', '0500000001', 'x'), (2, 'b', '0500000002', 'x'), (3, 'c', '0500000003', 'x');
insert into password_resets (user_id, code, expires_at) values (3, '1234', 0);
insert into orders (id, order_number, user_id, subtotal, total, paid, created_at) values
  (1, 'VL-1', 1, 10, 10, 1, 'x'), (2, 'VL-2', 3, 10, 10, 1, 'x'), (3, 'VL-3', null, 10, 10, 1, 'x');
-- Account 7 was deleted long ago; its receipt still names it.
insert into transfers (order_id, user_id, name, phone, bank_name, file_name, created_at) values
  (3, 7, 'x', 'x', '', 'r.png', 'x');
insert into notifications (user_id, text, created_at) values (1, 'n', 'x'), (3, 'm', 'x');
`;

test('an older database gets ids that are never reused, its rows kept as they were', () => {
  const dir = mkdtempSync(join(tmpdir(), 'velun-db-'));
  const path = join(dir, 'old.db');
  try {
    const old = new Database(path);
    old.exec(OLD_SCHEMA);
    old.close();

    const db = openDatabase(path);
    try {
      const rows = (sql: string): unknown[] => db.prepare(sql).all();
      assert.deepEqual(rows('select id, phone from users order by id'), [
        { id: 1, phone: '0500000001' },
        { id: 2, phone: '0500000002' },
        { id: 3, phone: '0500000003' },
      ]);
      // Rebuilding the table neither unlinked the orders nor deleted what cascades.
      assert.deepEqual(rows('select id, user_id from orders order by id'), [
        { id: 1, user_id: 1 },
        { id: 2, user_id: 3 },
        { id: 3, user_id: null },
      ]);
      assert.equal(rows('select * from password_resets').length, 1);
      assert.equal(rows('select * from notifications').length, 2);
      assert.deepEqual(db.pragma('foreign_key_check'), []);

      // The newest account goes; the next one gets an id no row has ever named.
      db.prepare('delete from users where id = 3').run();
      const added = db
        .prepare("insert into users (name, phone, created_at) values ('d', '0500000004', 'x')")
        .run();
      assert.equal(Number(added.lastInsertRowid), 8);
      assert.deepEqual(rows('select id, user_id from orders where id = 2'), [
        { id: 2, user_id: null },
      ]);
      assert.equal(rows('select * from notifications where user_id = 3').length, 0);
    } finally {
      db.close();
    }
    // Opened again: nothing is rebuilt twice, and the count of ids given out holds.
    const again = openDatabase(path);
    try {
      const added = again
        .prepare("insert into users (name, phone, created_at) values ('e', '0500000005', 'x')")
        .run();
      assert.equal(Number(added.lastInsertRowid), 9);
      assert.equal(again.prepare('select count(*) as n from orders').pluck().get(), 3);
    } finally {
      again.close();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
