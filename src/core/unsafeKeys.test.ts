/*
 * Runs each JSON text through both removals, the walk over a parsed value and the filter during
 * parsing, and expects the same result from them.
 */
import { parseJsonSafely, withoutUnsafeKeys } from './unsafeKeys';

describe('unsafe keys', () => {
  const parsed = (text: string) => JSON.parse(text) as unknown;
  it.each([
    ['top level', '{"__proto__":{"000001":1},"a":1}', { a: 1 }],
    [
      'nested record',
      '{"g1":{"constructor":{"share":1},"000001":{"prototype":2,"share":3}}}',
      { g1: { '000001': { share: 3 } } },
    ],
    [
      'inside lists',
      '{"all":[{"__proto__":{"x":1},"date":"2026-05-05"}]}',
      { all: [{ date: '2026-05-05' }] },
    ],
    ['nothing unsafe', '{"a":[1,{"b":null}],"c":"__proto__"}', { a: [1, { b: null }], c: '__proto__' }],
  ])('%s', (_name, text, expected) => {
    for (const clean of [withoutUnsafeKeys(parsed(text)), parseJsonSafely(text)]) {
      expect(clean).toEqual(expected);
      // The text also fixes the key order, which toEqual does not look at.
      expect(JSON.stringify(clean)).toBe(JSON.stringify(expected));
      expect(Object.getPrototypeOf(clean)).toBe(Object.prototype);
    }
    // A cleaner that merged the "__proto__" record into the shared prototype would leave its
    // '000001' key here.
    expect(Object.getOwnPropertyNames(Object.prototype)).not.toContain('000001');
  });

  it('returns a clean value as it is and gives null-prototype records the plain one', () => {
    const clean = { a: [{ b: 1 }] };
    // Identity, not equality: a value that needs no change must not be copied.
    expect(withoutUnsafeKeys(clean)).toBe(clean);
    const bare = Object.assign(Object.create(null) as Record<string, unknown>, { a: 1 });
    expect(Object.getPrototypeOf(withoutUnsafeKeys(bare))).toBe(Object.prototype);
  });
});
