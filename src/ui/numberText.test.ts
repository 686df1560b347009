import { describe, expect, it } from 'vitest';
import { normalizeNumberText } from './numberText';

describe('normalizeNumberText', () => {
  it.each([
    ['plain', '1000.5', {}, '1000.5'],
    ['a full-width stop as the point', '10000。5', {}, '10000.5'],
    ['full-width digits and point', '１２３４．５６', {}, '1234.56'],
    ['thousands separators, ASCII and full-width', '1,000，000', {}, '1000000'],
    ['a unit character', '5千', {}, null],
    ['a currency sign', '¥100', {}, null],
    ['two points', '1.2.3', {}, null],
    ['a minus where none is allowed', '-5', {}, null],
    ['a full-width minus where one is allowed', '－５', { signed: true }, '-5'],
    ['an exponent', '1e5', {}, null],
    ['empty', '', {}, ''],
    ['a fraction where only whole numbers go', '3.7', { integer: true }, null],
    ['a whole number of days', '３７', { integer: true }, '37'],
  ])('%s: %j', (_name, raw, rule, want) => {
    expect(normalizeNumberText(raw, rule)).toBe(want);
  });
});
