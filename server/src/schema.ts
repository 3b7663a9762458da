import { type Static, type TObject, type TSchema, Type, type TUnsafe } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

import { pushTokenField, requireUser, userIdOf, type UserRow } from './api/users';
import {
  asciiDigits,
  emailField,
  type Fields,
  newPasswordField,
  phoneField,
  positiveId,
  refuse,
  requiredText,
  trimmed,
} from './fields';
import { T } from './texts';
import type { Upload } from './uploads';

/** The fields (and at most one file, received into a temporary file) of a request. */
export type Form = { fields: Fields; file?: Upload };

/** Reads one field of a form into its value, or refuses the request with the field's text. */
type Reader<V> = (form: Form, name: string, app: FastifyInstance) => V;

const readers = new WeakMap<TSchema, Reader<unknown>>();

/**
 * A form field: a JSON schema of what the app sends, carrying the reader that turns the text
 * into its value. Every field arrives as text (form-encoded or a multipart part), absent or not.
 */
export function custom<V>(read: Reader<V>, schema: Record<string, unknown> = {}): TUnsafe<V> {
  const out = Type.Unsafe<V>({ type: 'string', ...schema });
  readers.set(out, read);
  return out;
}

/** The text as sent, or undefined when absent: the handler reads it after its own lookups. */
export const raw = (description?: string): TUnsafe<string | undefined> =>
  custom((form, name) => form.fields[name], description ? { description } : {});

/** Blanks around it removed; absent reads as empty. */
export const text = (description?: string): TUnsafe<string> =>
  custom((form, name) => trimmed(form.fields, name), description ? { description } : {});

export const required = (
  missing: string,
  maxLength: number,
  tooLong: string = T.textTooLong,
): TUnsafe<string> =>
  custom((form, name) => requiredText(form.fields, name, missing, maxLength, tooLong), {
    minLength: 1,
    maxLength,
  });

export const phone = (): TUnsafe<string> =>
  custom((form, name) => phoneField(form.fields, name), {
    description: 'a Saudi mobile number as people type it',
  });

export const email = (): TUnsafe<string> =>
  custom((form, name) => emailField(form.fields, name), { format: 'email', maxLength: 254 });

export const newPassword = (): TUnsafe<string> =>
  custom((form, name) => newPasswordField(form.fields, name), { minLength: 6, maxLength: 128 });

/** Digits as typed on any keyboard, e.g. a reset code; empty is refused with `missing`. */
export const digits = (missing: string): TUnsafe<string> =>
  custom(
    (form, name) => {
      const value = asciiDigits(trimmed(form.fields, name));
      return value === '' ? refuse(missing) : value;
    },
    { minLength: 1 },
  );

/** A positive whole number naming a row; anything else is refused with `invalid`. */
export const id = (invalid: string): TUnsafe<number> =>
  custom((form, name) => positiveId(form.fields[name]) ?? refuse(invalid), { pattern: '^\\d+$' });

/** An id or nothing: absent, empty or one of the texts in `none` (such as "null") is none. */
export const optionalId = (
  invalid: string,
  none: readonly string[] = [],
): TUnsafe<number | undefined> =>
  custom((form, name) => {
    const value = trimmed(form.fields, name);
    if (value === '' || none.includes(value)) return undefined;
    return positiveId(value) ?? refuse(invalid);
  });

/** The account a request names in "user_id" (the protocol's only sign of who is asking). */
export const user = (): TUnsafe<UserRow> =>
  custom((form, name, app) => requireUser(app.db, form.fields, name), {
    description: 'the id of the logged-in user; "null" for a guest',
  });

/** The id a request names in "user_id", for a handler that looks the account up itself. */
export const userId = (): TUnsafe<number> =>
  custom((form, name) => userIdOf(form.fields, name), {
    description: 'the id of the logged-in user; "null" for a guest',
    pattern: '^\\d+$',
  });

/** One of a few codes, written in any digits. */
export const oneOf = (values: readonly string[], invalid: string): TUnsafe<string> =>
  custom(
    (form, name) => {
      const value = asciiDigits(trimmed(form.fields, name));
      return values.includes(value) ? value : refuse(invalid);
    },
    { enum: values },
  );

/** The one file part of a multipart request; checked by the handler, after the fields. */
export const file = (): TUnsafe<Upload | undefined> =>
  custom((form) => form.file, {
    contentMediaType: 'image/*',
    'x-file': true,
  });

/** The name of the schema's file part, if it has one. */
export function fileFieldOf(body: TObject): string | undefined {
  const entry = Object.entries(body.properties).find(([, s]) => Reflect.get(s, 'x-file') === true);
  return entry?.[0];
}

/**
 * The body a route's schema describes, field by field in the schema's order: the first field
 * that does not read is the refusal, with that field's own text.
 */
export function readBody<S extends TObject>(body: S, form: Form, app: FastifyInstance): Static<S> {
  const out: Record<string, unknown> = {};
  for (const [name, schema] of Object.entries(body.properties)) {
    const read = readers.get(schema);
    if (!read) throw new Error(`${name}: a field schema without a reader`);
    out[name] = read(form, name, app);
  }
  return out as Static<S>;
}

/** A device's push token: too long reads as undefined, for the handler to refuse or ignore. */
export const pushToken = (): TUnsafe<string | undefined> =>
  custom((form) => pushTokenField(form.fields), { maxLength: 4096 });
