/*
 * Runs raw texts through normalizeNumberText, with and without a sign allowed, and compares the
 * results.
 */
import { describe, expect, it } from 'vitest';
import { normalizeNumberText } from './numberText';

describe('normalizeNumberText', () => {
  // Null means refused, while empty text passes as an empty string, so clearing a field differs
  // from a bad entry.
  it.each([
    ['plain', '1000.5', false, '1000.5'],
    ['a full-width stop as the point', '10000。5', false, '10000.5'],
    ['full-width digits and point', '１２３４．５６', false, '1234.56'],
    ['thousands separators, ASCII and full-width', '1,000，000', false, '1000000'],
    ['a unit character', '5千', false, null],
    ['a currency sign', '¥100', false, null],
    ['two points', '1.2.3', false, null],
    ['a minus where none is allowed', '-5', false, null],
    ['a full-width minus where one is allowed', '－５', true, '-5'],
    ['an exponent', '1e5', false, null],
    ['empty', '', false, ''],
  ])('%s: %j', (_name, raw, signed, want) => {
    expect(normalizeNumberText(raw, signed)).toBe(want);
  });
});
