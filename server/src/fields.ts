import { T } from './texts';

/** Form fields of one request: the first value of each name, as text. */
export type Fields = Readonly<Record<string, string>>;

/** A request the shop turns down; its message is shown to the customer as it stands. */
export class Refusal extends Error {}

export function refuse(message: string): never {
  throw new Refusal(message);
}

export function emptyFields(): Record<string, string> {
  // No prototype: a field called "__proto__" or "constructor" is just a field.
  return Object.create(null) as Record<string, string>;
}

export function parseForm(body: string): Fields {
  const out = emptyFields();
  for (const [name, value] of new URLSearchParams(body)) {
    if (!(name in out)) out[name] = value;
  }
  return out;
}

/** Fields from whatever body parser ran: our form parser, JSON, or none at all. */
export function fieldsOf(body: unknown): Fields {
  const out = emptyFields();
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return out;
  for (const [name, value] of Object.entries(body)) {
    if (typeof value === 'string') out[name] = value;
    else if (typeof value === 'number' && Number.isFinite(value)) out[name] = String(value);
  }
  return out;
}

const ARABIC_INDIC_ZERO = 0x0660;
const EASTERN_ARABIC_ZERO = 0x06f0;

/** Arabic keyboards type Arabic-Indic digits; the shop stores ASCII ones. */
export function asciiDigits(text: string): string {
  return text.replace(/[\u0660-\u0669\u06f0-\u06f9]/g, (d) => {
    const code = d.charCodeAt(0);
    const zero = code >= EASTERN_ARABIC_ZERO ? EASTERN_ARABIC_ZERO : ARABIC_INDIC_ZERO;
    return String(code - zero);
  });
}

/** A field's text with surrounding blanks removed; absent fields read as empty. */
export function trimmed(fields: Fields, name: string): string {
  return (fields[name] ?? '').trim();
}

export function requiredText(
  fields: Fields,
  name: string,
  missing: string,
  maxLength: number,
  tooLong: string = T.textTooLong,
): string {
  const value = trimmed(fields, name);
  if (value === '') refuse(missing);
  if (value.length > maxLength) refuse(tooLong);
  return value;
}

/** A positive whole number written in decimal digits, e.g. an id sent as "42" or "42 ". */
export function positiveId(text: string | undefined): number | undefined {
  const digits = asciiDigits((text ?? '').trim());
  if (!/^\d{1,12}$/.test(digits)) return undefined;
  const id = Number(digits);
  return id > 0 ? id : undefined;
}

/**
 * Saudi mobile numbers in any of the forms people type them (05…, 5…, 9665…, +9665…, 009665…),
 * reduced to 05XXXXXXXX so that one number is one account.
 */
export function saudiMobile(text: string): string | undefined {
  const compact = asciiDigits(text).replace(/[\s\-()]/g, '');
  const match = /^(?:\+966|00966|966|0)?(5\d{8})$/.exec(compact);
  return match ? `0${match[1]}` : undefined;
}

export function phoneField(fields: Fields, name: string): string {
  const raw = trimmed(fields, name);
  if (raw === '') refuse(T.phoneRequired);
  return saudiMobile(raw) ?? refuse(T.phoneInvalid);
}

const EMAIL = /^[^\s@<>"']+@[^\s@<>"']+\.[^\s@<>"']+$/;

export function emailField(fields: Fields, name: string): string {
  const raw = trimmed(fields, name).toLowerCase();
  if (raw === '') refuse(T.emailRequired);
  if (raw.length > 254 || !EMAIL.test(raw)) refuse(T.emailInvalid);
  return raw;
}

export const MAX_PASSWORD_LENGTH = 128;

/** A new password exactly as typed: blanks inside or around it are part of it. */
export function newPasswordField(fields: Fields, name: string): string {
  const value = fields[name] ?? '';
  if (value.trim() === '') refuse(T.passwordRequired);
  if ([...value].length < 6) refuse(T.passwordTooShort);
  if (value.length > MAX_PASSWORD_LENGTH) refuse(T.passwordTooLong);
  return value;
}
