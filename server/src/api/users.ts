import type { Db } from '../db';
import { type Fields, positiveId, refuse, trimmed } from '../fields';
import { T } from '../texts';

export type UserRow = {
  id: number;
  name: string;
  phone: string;
  email: string | null;
  password_hash: string | null;
  address: string;
  firebase_token: string | null;
};

/** What the app stores as its session user; never the password hash or the push token. */
export function publicUser(user: UserRow): {
  id: number;
  name: string;
  phone: string;
  email: string;
  address: string;
} {
  return {
    id: user.id,
    name: user.name,
    phone: user.phone,
    email: user.email ?? '',
    address: user.address,
  };
}

export function findUser(db: Db, id: number): UserRow | undefined {
  return db.prepare<[number], UserRow>('select * from users where id = ?').get(id);
}

/**
 * The user a request names in "user_id". A guest's app sends the text "null" (or nothing), which
 * asks the customer to log in.
 */
export function requireUser(db: Db, fields: Fields, name = 'user_id'): UserRow {
  return findUser(db, userIdOf(fields, name)) ?? refuse(T.userNotFound);
}

/** The id a request names in "user_id", before it is looked up. */
export function userIdOf(fields: Fields, name = 'user_id'): number {
  const raw = trimmed(fields, name);
  if (raw === '' || raw === 'null' || raw === 'undefined') refuse(T.loginRequired);
  return positiveId(raw) ?? refuse(T.userNotFound);
}

const MAX_TOKEN_LENGTH = 4096;

/**
 * Stores a device's push token; "0" (sent on logout) clears it. A device belongs to one account
 * at a time, so the token is taken away from any other account that still holds it.
 */
export function storePushToken(db: Db, userId: number, token: string): void {
  const value = token === '0' || token === '' ? null : token;
  db.transaction(() => {
    if (value !== null) {
      db.prepare('update users set firebase_token = null where firebase_token = ? and id <> ?').run(
        value,
        userId,
      );
    }
    db.prepare('update users set firebase_token = ? where id = ?').run(value, userId);
  })();
}

export function pushTokenField(fields: Fields): string | undefined {
  const token = trimmed(fields, 'firebase_token');
  return token.length <= MAX_TOKEN_LENGTH ? token : undefined;
}
