/** Small readers that turn an unknown JSON value into what a screen needs, never throwing. */

export type JsonRecord = Record<string, unknown>;

export function asRecord(value: unknown): JsonRecord | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as JsonRecord)
    : null;
}

export function asList(value: unknown): unknown[] | null {
  return Array.isArray(value) ? value : null;
}

/**
 * A whole number from a number or a decimal text; null for anything else, including a number
 * too large to hold exactly (a text of 400 digits would otherwise read as Infinity).
 */
export function asInt(value: unknown): number | null {
  let n: number | null = null;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string' && /^-?\d+$/.test(value.trim())) n = parseInt(value, 10);
  return n !== null && Number.isSafeInteger(n) ? n : null;
}

/** A number that is whole as the reply has it (a text of digits is not). */
export const wholeNumber = (value: unknown): number | null =>
  typeof value === 'number' && Number.isInteger(value) ? value : null;

/** Text written as it stands between the parts of a list or an object. */
class Literal {
  constructor(readonly text: string) {}
}

/**
 * The text form of any JSON value, as the app shows server values: lists as "[a, b]", objects
 * as "{key: value}", and an absent value as "null". Written without recursion, so a reply
 * nested thousands deep cannot exhaust the stack.
 */
export function textOf(value: unknown): string {
  const out: string[] = [];
  const work: unknown[] = [value];
  while (work.length > 0) {
    const next = work.pop();
    if (next instanceof Literal) out.push(next.text);
    else if (next === null || next === undefined) out.push('null');
    else if (typeof next === 'string') out.push(next);
    else if (Array.isArray(next) || typeof next === 'object') {
      const list = Array.isArray(next);
      const parts: unknown[] = list
        ? next
        : Object.entries(next as JsonRecord).flatMap(([k, v]) => [new Literal(`${k}: `), v]);
      const step = list ? 1 : 2;
      // Pushed last part first, so they are written in order.
      work.push(new Literal(list ? ']' : '}'));
      for (let i = parts.length - step; i >= 0; i -= step) {
        for (let j = step - 1; j >= 0; j--) work.push(parts[i + j]);
        if (i > 0) work.push(new Literal(', '));
      }
      work.push(new Literal(list ? '[' : '{'));
    } else out.push(String(next));
  }
  return out.join('');
}

/** The member at a path of nested objects, or undefined. */
export function at(value: unknown, ...path: string[]): unknown {
  let current: unknown = value;
  for (const key of path) {
    const record = asRecord(current);
    if (!record) return undefined;
    current = record[key];
  }
  return current;
}
