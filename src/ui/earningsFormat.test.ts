/*
 * Checks formatEarningsValue row by row: masking hides even a real number, zero carries no sign,
 * and NaN gives a dash.
 */
import { formatEarningsValue } from './earningsFormat';

describe('formatEarningsValue', () => {
  it.each([
    [12.3, false, false, '+12.30'],
    [-1234.5, false, false, '-1,234.50'],
    [0, false, false, '0.00'],
    [1.5, false, true, '+1.50%'],
    [Number.NaN, false, false, '—'],
    [5, true, false, '***'],
  ])('%s (masked %s, rate %s) -> %s', (value, masked, rate, text) => {
    expect(formatEarningsValue(value, { masked, asPercent: rate })).toBe(text);
  });
});
