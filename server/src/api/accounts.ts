import { randomInt, timingSafeEqual } from 'node:crypto';
import { appendFileSync, mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsync } from 'fastify';

import { MAX_PASSWORD_LENGTH, newPasswordField, refuse } from '../fields';
import { PRIVATE_DIR, PRIVATE_FILE } from '../files';
import { route } from '../http';
import type { Window } from '../limits';
import { hashPassword, verifyPassword } from '../passwords';
import * as field from '../schema';
import { T } from '../texts';
import { findUser, publicUser, storePushToken, type UserRow } from './users';

const CODE_LIFETIME_MS = 10 * 60 * 1000;
/** Four digits are quick to guess, so a code dies after a few wrong tries. */
const MAX_CODE_ATTEMPTS = 5;

/** After a code is accepted, how long the address that entered it may set the new password. */
export const RESET_WINDOW_MS = 10 * 60 * 1000;
const DAY_MS = 24 * 60 * 60 * 1000;

/** The fields of each endpoint, in the order they are checked. */
export const BODIES = {
  login: Type.Object({
    phone: field.phone(),
    password: field.raw(),
    firebase_token: field.pushToken(),
  }),
  register: Type.Object({
    name: field.required(T.nameRequired, 60, T.nameTooLong),
    phone: field.phone(),
    firebase_token: field.pushToken(),
  }),
  forgetpassword: Type.Object({ email: field.email() }),
  activcode: Type.Object({ email: field.email(), forgetcode: field.digits(T.codeRequired) }),
  // The new password is checked once the account is known.
  rechangepass: Type.Object({
    email: field.email(),
    new_password: field.raw('6 to 128 characters'),
  }),
  changepassword: Type.Object({ user_id: field.user(), new_password: field.newPassword() }),
  updatefirebasebyid: Type.Object({ user_id: field.user(), firebase_token: field.pushToken() }),
  deleteaccount: Type.Object({ user_id: field.user() }),
  profile: Type.Object({ user_id: field.userId() }),
};

type ResetRow = {
  id: number;
  code: string;
  expires_at: number;
  attempts: number;
  validated_at: number | null;
  validated_by: string | null;
};

/** Whether the reset's code was accepted within the window that lets its password be set. */
function validatedWithin(reset: ResetRow, now: number): boolean {
  return reset.validated_at !== null && reset.validated_at >= now - RESET_WINDOW_MS;
}

function sameCode(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/** The accounts endpoints, registered under the API prefix; `db` and the rest come decorated. */
export const accountsRoutes: FastifyPluginAsync = async (app) => {
  const { db, limits, windows } = app;
  const byPhone = db.prepare<[string], UserRow>('select * from users where phone = ?');
  const byEmail = db.prepare<[string], UserRow>('select * from users where email = ?');
  const openReset = db.prepare<[number], ResetRow>(
    `select id, code, expires_at, attempts, validated_at, validated_by from password_resets
     where user_id = ? and used_at is null order by id desc limit 1`,
  );

  const claimReset = db.prepare<[number, number, string, number]>(
    `update password_resets set used_at = ?
     where id = ? and used_at is null and validated_by = ? and validated_at >= ?`,
  );

  function userByEmail(email: string): UserRow {
    return byEmail.get(email) ?? refuse(T.emailNotRegistered);
  }

  type Kind = 'code' | 'miss' | 'reset';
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

  const recoveryWindows = [
    limits.codesPerEmail,
    limits.codesPerClient,
    limits.missesPerEmail,
    limits.missesPerClient,
    limits.resetsPerEmail,
    limits.resetsPerClient,
  ];
  const keptMs = Math.max(DAY_MS, ...recoveryWindows.map((w) => w.windowMs));

  function record(kind: Kind, email: string | null, client: string): void {
    const now = app.now();
    pruneEvents.run(now - keptMs);
    addEvent.run(kind, email, client, now);
  }

  function spent(kind: Kind, by: 'email' | 'client', key: string, limit: Window): boolean {
    if (!Number.isFinite(limit.max)) return false;
    const query = by === 'email' ? byEmailSince : byClientSince;
    return (query.get(kind, key, app.now() - limit.windowMs)?.n ?? 0) >= limit.max;
  }

  /**
   * Each password hash is counted before it runs, against the address asking (one client cannot
   * keep the hash slots to itself) and against what it is for: a login against its account from
   * that address, a profile change against its account. Wrong passwords sent from elsewhere spend
   * nothing of the owner's, and a reset is bounded by its one accepted code. Yields the key of
   * the hash's queue: the logins, changes and resets of one account wait in queues of their own.
   */
  function passwordCheck(purpose: 'login' | 'change' | 'reset', userId: number, client: string) {
    const account = String(userId);
    const [name, key] =
      purpose === 'login'
        ? (['loginChecksPerAccountClient', `${account} ${client}`] as const)
        : (['passwordChangesPerAccount', account] as const);
    const counted = purpose !== 'reset';
    if ((counted && windows.full(name, key)) || windows.full('passwordChecksPerClient', client)) {
      refuse(T.tooManyAttempts);
    }
    if (counted) windows.add(name, key);
    windows.add('passwordChecksPerClient', client);
    return `${purpose}:${account}`;
  }

  /**
   * A phone number's lookup tells whether it has an account. The app's texts say so, so the
   * answers stay; an address that keeps hitting unknown or taken numbers is held back instead,
   * and then learns nothing about any number.
   */
  function lookUpPhone(
    phone: string,
    client: string,
    expected: 'known' | 'free',
  ): UserRow | undefined {
    app.lookups.refuseIfSpent(client);
    const user = byPhone.get(phone);
    if ((user === undefined) !== (expected === 'free')) app.lookups.charge(client);
    return user;
  }

  route(app, 'login', BODIES.login, async (input, _form, request) => {
    const user = lookUpPhone(input.phone, request.ip, 'known') ?? refuse(T.phoneNotRegistered);
    // The app logs in by number alone; a client that also sends a password gets it checked.
    // No password is longer than a new one may be, so a longer one is wrong without hashing it.
    const { password } = input;
    if (password !== undefined) {
      const queue = passwordCheck('login', user.id, request.ip);
      if (
        password.length > MAX_PASSWORD_LENGTH ||
        !(await verifyPassword(password, user.password_hash, queue))
      ) {
        refuse(T.wrongPassword);
      }
    }
    const token = input.firebase_token;
    if (token !== undefined && token !== '') storePushToken(db, user.id, token);
    app.lookups.hold(request.ip, `user:${user.id}`);
    return publicUser(user);
  });

  route(
    app,
    'register',
    BODIES.register,
    ({ name, phone, firebase_token: token }, _form, request) => {
      const client = request.ip;
      if (lookUpPhone(phone, client, 'free')) refuse(T.phoneTaken);
      const result = db
        .prepare('insert into users (name, phone, created_at) values (?, ?, ?)')
        .run(name, phone, new Date(app.now()).toISOString());
      const id = Number(result.lastInsertRowid);
      if (token !== undefined && token !== '') storePushToken(db, id, token);
      windows.add('registrationsPerClient', client);
      app.lookups.hold(client, `user:${id}`);
      return publicUser(byPhone.get(phone) ?? refuse(T.userNotFound));
    },
    (request) => {
      if (windows.full('registrationsPerClient', request.ip)) refuse(T.tooManyRequests);
    },
  );

  route(
    app,
    'forgetpassword',
    BODIES.forgetpassword,
    ({ email }, _form, request) => {
      const client = request.ip;
      // Counted before the lookup: asking about unknown addresses costs the same.
      const overAsked = spent('code', 'email', email, limits.codesPerEmail);
      record('code', email, client);
      const user = userByEmail(email);
      if (overAsked) refuse(T.codesTooMany);
      if (spent('miss', 'email', email, limits.missesPerEmail)) refuse(T.recoveryLocked);
      const now = app.now();
      // A code accepted lately belongs to the address that entered it until its window closes:
      // anyone else who knows the e-mail gets the usual answer, and the owner's reset stays.
      const open = openReset.get(user.id);
      if (open && validatedWithin(open, now) && open.validated_by !== client) return T.codeSent;
      const code = String(randomInt(0, 10000)).padStart(4, '0');
      db.transaction(() => {
        // Only the newest code counts: asking again voids the earlier ones.
        db.prepare('delete from password_resets where user_id = ? and used_at is null').run(
          user.id,
        );
        db.prepare('insert into password_resets (user_id, code, expires_at) values (?, ?, ?)').run(
          user.id,
          code,
          now + CODE_LIFETIME_MS,
        );
      })();
      // No mail leaves this machine: the code goes to the development outbox instead.
      const line = { time: new Date(now).toISOString(), email: user.email, code };
      mkdirSync(dirname(app.outboxPath), { recursive: true, mode: PRIVATE_DIR });
      appendFileSync(app.outboxPath, `${JSON.stringify(line)}\n`, { mode: PRIVATE_FILE });
      // The code itself only at debug level: whoever reads the log must not take over the account.
      request.log.info('password reset code written to the development outbox');
      request.log.debug({ outbox: line }, 'development outbox');
      return T.codeSent;
    },
    (request) => {
      if (spent('code', 'client', request.ip, limits.codesPerClient)) refuse(T.codesTooMany);
    },
  );

  route(app, 'activcode', BODIES.activcode, ({ email, forgetcode: code }, _form, request) => {
    const client = request.ip;
    if (spent('miss', 'client', client, limits.missesPerClient)) {
      refuse(T.recoveryLocked);
    }
    const user = byEmail.get(email);
    if (!user) {
      // Asking about addresses costs a wrong code: the answers cannot be used to list accounts.
      record('miss', null, client);
      refuse(T.emailNotRegistered);
    }
    // Checked before the code itself: once the budget is spent, the right code fails too.
    if (spent('miss', 'email', email, limits.missesPerEmail)) refuse(T.recoveryLocked);
    const reset = openReset.get(user.id);
    if (!reset) {
      record('miss', email, client);
      refuse(T.codeWrong);
    }
    if (reset.expires_at < app.now()) refuse(T.codeExpired);
    if (reset.attempts >= MAX_CODE_ATTEMPTS) refuse(T.codeLocked);
    if (!sameCode(code, reset.code)) {
      db.transaction(() => {
        db.prepare('update password_resets set attempts = attempts + 1 where id = ?').run(reset.id);
        record('miss', email, client);
      })();
      refuse(reset.attempts + 1 >= MAX_CODE_ATTEMPTS ? T.codeLocked : T.codeWrong);
    }
    // The reset now belongs to this address: the protocol carries no token to bind it to.
    db.prepare('update password_resets set validated_at = ?, validated_by = ? where id = ?').run(
      app.now(),
      client,
      reset.id,
    );
    return T.codeAccepted;
  });

  route(app, 'rechangepass', BODIES.rechangepass, async ({ email }, { fields }, request) => {
    const client = request.ip;
    const now = app.now();
    const known = byEmail.get(email);
    const reset = known ? openReset.get(known.id) : undefined;
    // The address that entered the code lately: the e-mail's count, which strangers can run up,
    // does not hold it back (its own count still does).
    const owner =
      reset !== undefined && validatedWithin(reset, now) && reset.validated_by === client;
    if (
      spent('reset', 'client', client, limits.resetsPerClient) ||
      (!owner && spent('reset', 'email', email, limits.resetsPerEmail))
    ) {
      refuse(T.tooManyAttempts);
    }
    record('reset', email, client);
    const user = known ?? refuse(T.emailNotRegistered);
    // Checked after the account, as it always was: the schema only names the field.
    const password = newPasswordField(fields, 'new_password');
    // Only a code checked lately, from this address, lets the password change, and only once.
    // Anyone else is told what they would be told with no reset under way, and the owner's
    // window stays open.
    if (!owner) refuse(T.codeNotVerified);
    const queue = passwordCheck('reset', user.id, client);
    // Claimed before the slow hash: of many requests racing on one code, one alone goes on.
    if (claimReset.run(now, reset.id, client, now - RESET_WINDOW_MS).changes !== 1) {
      refuse(T.codeNotVerified);
    }
    let hash: string;
    try {
      hash = await hashPassword(password, queue);
    } catch (error) {
      // Not spent after all (a busy server): the customer may try the same code again.
      db.prepare('update password_resets set used_at = null where id = ?').run(reset.id);
      throw error;
    }
    db.prepare('update users set password_hash = ? where id = ?').run(hash, user.id);
    return T.passwordChanged;
  });

  route(app, 'changepassword', BODIES.changepassword, async (input, _form, request) => {
    const { user_id: user, new_password: password } = input;
    const hash = await hashPassword(password, passwordCheck('change', user.id, request.ip));
    db.prepare('update users set password_hash = ? where id = ?').run(hash, user.id);
    return T.passwordChanged;
  });

  route(app, 'updatefirebasebyid', BODIES.updatefirebasebyid, (input) => {
    const { user_id: user, firebase_token: token } = input;
    if (token === undefined) refuse(T.textTooLong);
    if (token === '') refuse(T.tokenRequired);
    storePushToken(db, user.id, token);
    return T.tokenUpdated;
  });

  route(app, 'deleteaccount', BODIES.deleteaccount, ({ user_id: user }) => {
    // Notifications and reset codes go with the account; orders and receipts stay for the
    // shop's books, no longer naming it (as the orders' key already sees to).
    db.transaction(() => {
      db.prepare('update transfers set user_id = null where user_id = ?').run(user.id);
      db.prepare('delete from users where id = ?').run(user.id);
    })();
    return T.accountDeleted;
  });

  // Looked up by the handler: an address past its look-up budget learns nothing, not even
  // whether the id exists.
  route(app, 'profile', BODIES.profile, ({ user_id: id }, _form, request) => {
    const key = `user:${id}`;
    app.lookups.lookAt(request.ip, key);
    const user = findUser(db, id) ?? refuse(T.userNotFound);
    app.lookups.hold(request.ip, key);
    return publicUser(user);
  });
};
