import * as fc from 'fast-check';

import { asInt, textOf } from '@/lib/json';

import { deepList, deepListText } from '../../../test/support/replyShapes';

/** The text form as the app has always written it, recursively (fine for shallow values). */
function shallowTextOf(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) return `[${value.map(shallowTextOf).join(', ')}]`;
  if (typeof value === 'object') {
    return `{${Object.entries(value)
      .map(([k, v]) => `${k}: ${shallowTextOf(v)}`)
      .join(', ')}}`;
  }
  return String(value);
}

describe('textOf', () => {
  it('writes any value as the recursive form does', () => {
    fc.assert(
      fc.property(fc.jsonValue({ maxDepth: 6 }), (value) => {
        expect(textOf(value)).toBe(shallowTextOf(value));
      }),
      { numRuns: 1500 },
    );
  });

  it.each([
    [{ a: [1, { b: null }], c: 'x' }, '{a: [1, {b: null}], c: x}'],
    [[[], {}], '[[], {}]'],
    [undefined, 'null'],
  ])('writes %j as %j', (value, text) => {
    expect(textOf(value)).toBe(text);
  });

  it('writes a value nested 100 000 deep without running out of stack', () => {
    expect(textOf(deepList(100_000))).toBe(deepListText(100_000));
  });
});

describe('asInt', () => {
  it.each([
    ['12', 12],
    [' -3 ', -3],
    [7, 7],
    ['9'.repeat(400), null],
    ['9007199254740993', null],
    [2 ** 53, null],
    [1e300, null],
    [1.5, null],
    ['1e3', null],
  ])('reads %j as %j', (value, n) => {
    expect(asInt(value)).toBe(n);
  });

  it('gives a whole number JavaScript holds exactly, or null, for any value', () => {
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), fc.stringMatching(/^-?\d{1,40}$/)), (value) => {
        const n = asInt(value);
        expect(n === null || Number.isSafeInteger(n)).toBe(true);
      }),
      { numRuns: 1500 },
    );
  });
});
