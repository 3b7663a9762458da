import { randomInt, timingSafeEqual } from 'node:crypto';
import { appendFileSync, mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

import type { FastifyInstance } from 'fastify';

import {
  asciiDigits,
  emailField,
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

  function userByEmail(email: string): UserRow {
    return byEmail.get(email) ?? refuse(T.emailNotRegistered);
  }

  endpoint(app, 'login', async (fields) => {
    const user = byPhone.get(phoneField(fields, 'phone')) ?? refuse(T.phoneNotRegistered);
    // The app logs in by number alone; a client that also sends a password gets it checked.
    if (
      fields.password !== undefined &&
      !(await verifyPassword(fields.password, user.password_hash))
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
    const user = userByEmail(emailField(fields, 'email'));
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

  endpoint(app, 'activcode', (fields) => {
    const email = emailField(fields, 'email');
    const code = asciiDigits(trimmed(fields, 'forgetcode'));
    if (code === '') refuse(T.codeRequired);
    const user = userByEmail(email);
    const reset = openReset.get(user.id) ?? refuse(T.codeWrong);
    if (reset.expires_at < ctx.now()) refuse(T.codeExpired);
    if (reset.attempts >= MAX_CODE_ATTEMPTS) refuse(T.codeLocked);
    if (!sameCode(code, reset.code)) {
      db.prepare('update password_resets set attempts = attempts + 1 where id = ?').run(reset.id);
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
    const hash = await hashPassword(password);
    db.transaction(() => {
      db.prepare('update users set password_hash = ? where id = ?').run(hash, user.id);
      db.prepare('update password_resets set used_at = ? where id = ?').run(ctx.now(), reset.id);
    })();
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
