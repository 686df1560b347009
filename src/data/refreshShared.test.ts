/*
 * Pins the interval clamp: numbers below 5,000 or not finite read as 30,000, and numeric text is
 * converted.
 */
import { describe, expect, it } from 'vitest';
import { clampRefreshMs } from './refreshShared';

describe('clampRefreshMs', () => {
  it.each([
    [30_000, 30_000],
    [5_000, 5_000],
    [4_999, 30_000],
    [Number.NaN, 30_000],
    [Infinity, 30_000],
    ['60000', 60_000],
  ])('%s reads as %s', (value, expected) => {
    expect(clampRefreshMs(value)).toBe(expected);
  });
});
