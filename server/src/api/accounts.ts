import { randomInt, timingSafeEqual } from 'node:crypto';
import { appendFileSync, mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

import type { FastifyInstance } from 'fastify';

import {
  asciiDigits,
  emailField,
  MAX_PASSWORD_LENGTH,
  newPasswordField,
  phoneField,
  refuse,
  requiredText,
  trimmed,
} from '../fields';
import { type Context, endpoint } from '../http';
import { hashPassword, verifyPassword } from '../passwords';
import { T } from '../texts';
import { publicUser, pushTokenField, requireUser, storePushToken, type UserRow } from './users';

const CODE_LIFETIME_MS = 10 * 60 * 1000;
/** Four digits are quick to guess, so a code dies after a few wrong tries. */
const MAX_CODE_ATTEMPTS = 5;

const HOUR_MS = 60 * 60 * 1000;
const DAY_MS = 24 * HOUR_MS;
/**
 * A fresh code must not buy fresh guesses: wrong codes are counted per account over a day,
 * whichever code they were aimed at, so 10 of the 10,000 codes is all anyone may try. Asking
 * for codes is limited per account and per client address, and so is guessing per address.
 */
export const RECOVERY_LIMITS = {
  codesPerEmail: { max: 5, windowMs: HOUR_MS },
  codesPerClient: { max: 20, windowMs: HOUR_MS },
  missesPerEmail: { max: 10, windowMs: DAY_MS },
  missesPerClient: { max: 30, windowMs: HOUR_MS },
} as const;

type ResetRow = {
  id: number;
  code: string;
  expires_at: number;
  attempts: number;
  validated_at: number | null;
};

function sameCode(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

export function registerAccounts(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;
  const byPhone = db.prepare<[string], UserRow>('select * from users where phone = ?');
  const byEmail = db.prepare<[string], UserRow>('select * from users where email = ?');
  const openReset = db.prepare<[number], ResetRow>(
    `select id, code, expires_at, attempts, validated_at from password_resets
     where user_id = ? and used_at is null order by id desc limit 1`,
  );

  const claimReset = db.prepare<[number, number, number]>(
    `update password_resets set used_at = ?
     where id = ? and used_at is null and validated_at is not null and expires_at >= ?`,
  );

  function userByEmail(email: string): UserRow {
    return byEmail.get(email) ?? refuse(T.emailNotRegistered);
  }

  type Kind = 'code' | 'miss';
  const addEvent = db.prepare<[Kind, string | null, string, number]>(
    'insert into recovery_events (kind, email, client, at) values (?, ?, ?, ?)',
  );
  const pruneEvents = db.prepare<[number]>('delete from recovery_events where at < ?');
  const byEmailSince = db.prepare<[Kind, string, number], { n: number }>(
    'select count(*) as n from recovery_events where kind = ? and email = ? and at > ?',
  );
  const byClientSince = db.prepare<[Kind, string, number], { n: number }>(
    'select count(*) as n from recovery_events where kind = ? and client = ? and at > ?',
  );

  function record(kind: Kind, email: string | null, client: string): void {
    const now = ctx.now();
    pruneEvents.run(now - DAY_MS);
    addEvent.run(kind, email, client, now);
  }

  function spent(
    kind: Kind,
    by: 'email' | 'client',
    key: string,
    limit: { max: number; windowMs: number },
  ): boolean {
    const query = by === 'email' ? byEmailSince : byClientSince;
    return (query.get(kind, key, ctx.now() - limit.windowMs)?.n ?? 0) >= limit.max;
  }

  endpoint(app, 'login', async (fields) => {
    const user = byPhone.get(phoneField(fields, 'phone')) ?? refuse(T.phoneNotRegistered);
    // The app logs in by number alone; a client that also sends a password gets it checked.
    // No password is longer than a new one may be, so a longer one is wrong without hashing it.
    if (
      fields.password !== undefined &&
      (fields.password.length > MAX_PASSWORD_LENGTH ||
        !(await verifyPassword(fields.password, user.password_hash)))
    ) {
      refuse(T.wrongPassword);
    }
    const token = pushTokenField(fields);
    if (token !== undefined && token !== '') storePushToken(db, user.id, token);
    return publicUser(user);
  });

  endpoint(app, 'register', (fields) => {
    const name = requiredText(fields, 'name', T.nameRequired, 60, T.nameTooLong);
    const phone = phoneField(fields, 'phone');
    if (byPhone.get(phone)) refuse(T.phoneTaken);
    const result = db
      .prepare('insert into users (name, phone, created_at) values (?, ?, ?)')
      .run(name, phone, new Date(ctx.now()).toISOString());
    const id = Number(result.lastInsertRowid);
    const token = pushTokenField(fields);
    if (token !== undefined && token !== '') storePushToken(db, id, token);
    return publicUser(byPhone.get(phone) ?? refuse(T.userNotFound));
  });

  endpoint(app, 'forgetpassword', (fields, _form, request) => {
    const client = request.ip;
    if (spent('code', 'client', client, RECOVERY_LIMITS.codesPerClient)) refuse(T.codesTooMany);
    const email = emailField(fields, 'email');
    // Counted before the lookup: asking about unknown addresses costs the same.
    const overAsked = spent('code', 'email', email, RECOVERY_LIMITS.codesPerEmail);
    record('code', email, client);
    const user = userByEmail(email);
    if (overAsked) refuse(T.codesTooMany);
    if (spent('miss', 'email', email, RECOVERY_LIMITS.missesPerEmail)) refuse(T.recoveryLocked);
    const code = String(randomInt(0, 10000)).padStart(4, '0');
    const now = ctx.now();
    db.transaction(() => {
      // Only the newest code counts: asking again voids the earlier ones.
      db.prepare('delete from password_resets where user_id = ? and used_at is null').run(user.id);
      db.prepare('insert into password_resets (user_id, code, expires_at) values (?, ?, ?)').run(
        user.id,
        code,
        now + CODE_LIFETIME_MS,
      );
    })();
    // No mail leaves this machine: the code goes to the development outbox instead.
    const line = { time: new Date(now).toISOString(), email: user.email, code };
    mkdirSync(dirname(ctx.outboxPath), { recursive: true });
    appendFileSync(ctx.outboxPath, `${JSON.stringify(line)}\n`);
    request.log.info({ outbox: line }, 'password reset code written to the development outbox');
    return T.codeSent;
  });

  endpoint(app, 'activcode', (fields, _form, request) => {
    const client = request.ip;
    const email = emailField(fields, 'email');
    const code = asciiDigits(trimmed(fields, 'forgetcode'));
    if (code === '') refuse(T.codeRequired);
    if (spent('miss', 'client', client, RECOVERY_LIMITS.missesPerClient)) {
      refuse(T.recoveryLocked);
    }
    const user = userByEmail(email);
    // Checked before the code itself: once the budget is spent, the right code fails too.
    if (spent('miss', 'email', email, RECOVERY_LIMITS.missesPerEmail)) refuse(T.recoveryLocked);
    const reset = openReset.get(user.id);
    if (!reset) {
      record('miss', email, client);
      refuse(T.codeWrong);
    }
    if (reset.expires_at < ctx.now()) refuse(T.codeExpired);
    if (reset.attempts >= MAX_CODE_ATTEMPTS) refuse(T.codeLocked);
    if (!sameCode(code, reset.code)) {
      db.transaction(() => {
        db.prepare('update password_resets set attempts = attempts + 1 where id = ?').run(reset.id);
        record('miss', email, client);
      })();
      refuse(reset.attempts + 1 >= MAX_CODE_ATTEMPTS ? T.codeLocked : T.codeWrong);
    }
    db.prepare('update password_resets set validated_at = ? where id = ?').run(ctx.now(), reset.id);
    return T.codeAccepted;
  });

  endpoint(app, 'rechangepass', async (fields) => {
    const user = userByEmail(emailField(fields, 'email'));
    const password = newPasswordField(fields, 'new_password');
    const reset = openReset.get(user.id);
    // Only a code that was checked and is still fresh lets the password change, and only once.
    if (!reset || reset.validated_at === null || reset.expires_at < ctx.now()) {
      refuse(T.codeNotVerified);
    }
    // Claimed before the slow hash: of many requests racing on one code, one alone goes on.
    const now = ctx.now();
    if (claimReset.run(now, reset.id, now).changes !== 1) refuse(T.codeNotVerified);
    let hash: string;
    try {
      hash = await hashPassword(password);
    } catch (error) {
      // Not spent after all (a busy server): the customer may try the same code again.
      db.prepare('update password_resets set used_at = null where id = ?').run(reset.id);
      throw error;
    }
    db.prepare('update users set password_hash = ? where id = ?').run(hash, user.id);
    return T.passwordChanged;
  });

  endpoint(app, 'changepassword', async (fields) => {
    const user = requireUser(db, fields);
    const hash = await hashPassword(newPasswordField(fields, 'new_password'));
    db.prepare('update users set password_hash = ? where id = ?').run(hash, user.id);
    return T.passwordChanged;
  });

  endpoint(app, 'updatefirebasebyid', (fields) => {
    const user = requireUser(db, fields);
    const token = pushTokenField(fields);
    if (token === undefined) refuse(T.textTooLong);
    if (token === '') refuse(T.tokenRequired);
    storePushToken(db, user.id, token);
    return T.tokenUpdated;
  });

  endpoint(app, 'deleteaccount', (fields) => {
    const user = requireUser(db, fields);
    // Notifications and reset codes go with the account; orders stay for the shop's books.
    db.prepare('delete from users where id = ?').run(user.id);
    return T.accountDeleted;
  });

  endpoint(app, 'profile', (fields) => publicUser(requireUser(db, fields)));
}
