import * as fc from 'fast-check';

import type { StubReply } from './stubServer';

/**
 * Generators of hostile server replies, grown from one good reply of an endpoint: the same
 * members with their types, presence and sizes varied, and the bodies a proxy or a server in
 * mid-deploy sends instead.
 */

/** A value nested `depth` lists deep, built without recursion so any depth can be made. */
export function deepList(depth: number): unknown {
  let value: unknown = [];
  for (let i = 0; i < depth; i++) value = [value];
  return value;
}

/** The JSON text of `deepList(depth)`: JSON.stringify itself recurses, so it is written out. */
export const deepListText = (depth: number): string =>
  '['.repeat(depth + 1) + ']'.repeat(depth + 1);

/** Stands in for a deeply nested value until the reply is written out as text. */
const DEEP = '\u0000deep\u0000';
const DEEP_DEPTH = 20_000;

/** Values a server may send where a number is expected. */
const numberLike = fc.oneof(
  fc.integer(),
  fc.integer({ min: -3, max: 3 }),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.constantFrom(0, -1, 0.5, 1e21, -1e21, Number.MAX_SAFE_INTEGER + 2, 1.7976931348623157e308),
  fc.integer().map(String),
  fc.constantFrom('', ' 7 ', '7.0', '1e3', '0x10', '٣', '9'.repeat(400), 'NaN', '-'),
);

/** Values a server may send where a text is expected. */
const textLike = fc.oneof(
  fc.string(),
  fc.string({ unit: 'grapheme', maxLength: 40 }),
  fc.constantFrom('', ' ', 'null', 'undefined', '<b>x</b>', '%00', '\u202e', 'ريال'),
  fc
    .tuple(fc.integer({ min: 500, max: 8000 }), fc.constantFrom('div', 'b', 'span', 'blockquote'))
    .map(([depth, tag]) => deepHtml(depth, tag)),
  fc
    .tuple(fc.string({ minLength: 1, maxLength: 3 }), fc.integer({ min: 2000, max: 8000 }))
    .map(([unit, n]) => unit.repeat(n)),
);

/** Gives a generated value a short form for fast-check's report of a failing case. */
function labelled<T extends object>(value: T, text: string): T {
  return Object.defineProperty(value, fc.toStringMethod, { value: () => text, configurable: true });
}

/** A stub reply with its body shown short in a failure report. */
const rawReply = (reply: Extract<StubReply, { raw: unknown }>): StubReply => {
  const body = String(reply.raw);
  const short = body.length > 300 ? `${body.slice(0, 300)}… (${body.length} chars)` : body;
  return labelled({ ...reply }, `${reply.status ?? 200} ${reply.contentType ?? 'json'}: ${short}`);
};

/** Any JSON value at all, small. */
const anyJson = fc.jsonValue({ maxDepth: 3 });

type Variation = { depth: number };

/**
 * Replies shaped like `sample`: each member kept, varied within its kind, swapped for another
 * kind of value, or left out; lists of any length (now and then thousands of elements); and now
 * and then a member nested thousands deep.
 */
export function shapedLike(sample: unknown, at: Variation = { depth: 0 }): fc.Arbitrary<unknown> {
  const other = fc.oneof(
    { weight: 6, arbitrary: anyJson },
    { weight: 1, arbitrary: fc.constant(DEEP) },
  );
  if (Array.isArray(sample)) {
    const element = sample.length > 0 ? sample[0] : null;
    const inner = shapedLike(element, { depth: at.depth + 1 });
    return fc.oneof(
      { weight: 8, arbitrary: fc.array(inner, { maxLength: 6 }) },
      // A huge list: the one good element, repeated.
      {
        weight: at.depth < 3 ? 1 : 0,
        arbitrary: fc
          .integer({ min: 2000, max: 6000 })
          .map((n) =>
            labelled(Array(n).fill(element), `Array(${n}).fill(${JSON.stringify(element)})`),
          ),
      },
      { weight: 2, arbitrary: other },
    );
  }
  if (sample !== null && typeof sample === 'object') {
    const entries = Object.entries(sample);
    const members = entries.map(([key, value]) =>
      fc.oneof(
        { weight: 6, arbitrary: shapedLike(value, { depth: at.depth + 1 }).map((v) => [key, v]) },
        { weight: 1, arbitrary: fc.constant(null) },
      ),
    );
    const shaped = fc
      .tuple(
        fc.tuple(...members),
        fc.dictionary(fc.string({ maxLength: 6 }), anyJson, { maxKeys: 2 }),
      )
      .map(([kept, extra]) => ({
        ...extra,
        ...Object.fromEntries(kept.filter((m): m is [string, unknown] => m !== null)),
      }));
    return fc.oneof({ weight: 8, arbitrary: shaped }, { weight: 1, arbitrary: other });
  }
  const sameKind =
    typeof sample === 'number'
      ? numberLike
      : typeof sample === 'string'
        ? textLike
        : typeof sample === 'boolean'
          ? fc.oneof(fc.boolean(), fc.constantFrom('true', 'false', 1, 0))
          : anyJson;
  return fc.oneof(
    { weight: 4, arbitrary: fc.constant(sample) },
    { weight: 4, arbitrary: sameKind },
    { weight: 2, arbitrary: other },
  );
}

/** The value a generated reply stands for, with its deep stand-ins made real. */
export function realValue(value: unknown): unknown {
  if (value === DEEP) return deepList(DEEP_DEPTH);
  if (Array.isArray(value)) {
    // A huge list repeats one element: make it real once.
    const first = value.length > 0 ? realValue(value[0]) : undefined;
    return value.map((v, i) => (i > 0 && v === value[0] ? first : realValue(v)));
  }
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, realValue(v)]));
  }
  return value;
}

/** The JSON text of a generated reply. */
export function replyText(value: unknown): string {
  return JSON.stringify(value).split(JSON.stringify(DEEP)).join(deepListText(DEEP_DEPTH));
}

const HTML_PAGE =
  '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head>' +
  '<body><h1>Bad Gateway</h1><p>The proxy received an invalid response.</p></body></html>';

/** Bodies that are not a JSON object: broken text, error pages, nothing at all. */
export const brokenBody: fc.Arbitrary<StubReply> = fc.oneof(
  fc.constant<StubReply>({ raw: HTML_PAGE, contentType: 'text/html' }),
  fc.constant<StubReply>({ raw: HTML_PAGE, contentType: 'application/json; charset=utf-8' }),
  fc.constant<StubReply>({ status: 502, raw: HTML_PAGE, contentType: 'text/html' }),
  fc.constant<StubReply>({ raw: '' }),
  fc
    .constantFrom(
      'null',
      'true',
      '42',
      '"ok"',
      '[]',
      '[{"message":true}]',
      '{"message":true',
      '﻿{}',
    )
    .map((raw): StubReply => ({ raw })),
  fc.string({ maxLength: 200 }).map((raw): StubReply => ({ raw })),
  fc.uint8Array({ maxLength: 200 }).map((bytes): StubReply => ({ raw: Buffer.from(bytes) })),
  fc.constant({ raw: `{"message":true,"data":${deepListText(DEEP_DEPTH)}}` }).map(rawReply),
  fc.constantFrom(404, 500, 503).map((status): StubReply => ({ status, json: { message: true } })),
);

/** A success whose record holds an id nested thousands deep: valid JSON, past any recursion. */
export const deepSuccess: StubReply = rawReply({
  raw: `{"message":true,"data":{"id":${deepListText(DEEP_DEPTH)},"name":"x"}}`,
});

/** The good reply once per leaf member that `chosen` picks, with that member replaced. */
function atEachLeaf(
  sample: unknown,
  chosen: (leaf: unknown) => boolean,
  replacement: unknown,
): StubReply[] {
  const paths: (string | number)[][] = [];
  const walk = (value: unknown, path: (string | number)[]) => {
    if (value !== null && typeof value === 'object') {
      for (const [key, member] of Object.entries(value)) {
        walk(member, [...path, Array.isArray(value) ? Number(key) : key]);
      }
    } else if (chosen(value)) paths.push(path);
  };
  walk(sample, []);
  return paths.map((path) => {
    const copy: unknown = JSON.parse(JSON.stringify(sample));
    let parent = copy as Record<string | number, unknown>;
    for (const key of path.slice(0, -1)) parent = parent[key] as Record<string | number, unknown>;
    parent[path[path.length - 1]] = replacement;
    return rawReply({ raw: replyText(copy) });
  });
}

/**
 * The good reply once per member that is not a list or an object, with that member nested
 * thousands deep: the cases a recursive reader or renderer fails on, tried on every run.
 */
export const deepAtEachLeaf = (sample: unknown): StubReply[] =>
  atEachLeaf(sample, () => true, DEEP);

/** Markup nested thousands deep: valid HTML that a recursive HTML renderer cannot draw. */
export const deepHtml = (depth: number, tag = 'div'): string =>
  `<${tag}>`.repeat(depth) + 'نص' + `</${tag}>`.repeat(depth);

/** The good reply once per text member, with that text HTML nested thousands deep. */
export const deepHtmlAtEachText = (sample: unknown): StubReply[] =>
  atEachLeaf(sample, (leaf) => typeof leaf === 'string', deepHtml(5000));

/** Any reply an endpoint whose good reply is `sample` may meet, as the stub server sends it. */
export function hostileReply(sample: unknown): fc.Arbitrary<StubReply> {
  return fc.oneof(
    { weight: 5, arbitrary: shapedLike(sample).map((v) => rawReply({ raw: replyText(v) })) },
    { weight: 2, arbitrary: brokenBody },
  );
}

/**
 * Decoded replies (JSON values) for the pure readers, shaped like `sample`; pass each through
 * `realValue` (kept apart so a failing case prints short).
 */
export function hostileValue(sample: unknown): fc.Arbitrary<unknown> {
  return fc.oneof({ weight: 6, arbitrary: shapedLike(sample) }, { weight: 1, arbitrary: anyJson });
}
