/*
 * Checks the percent series and the line colour on small tables of samples.
 */
import { describe, expect, it } from 'vitest';
import { buildSparklineSeries, sparklineColor } from './sparkline';

/**
 * The index is the last digit of the minute, so times stay well formed for up to ten samples.
 */
const pts = (...values: number[]) => values.map((value, i) => ({ time: `09:3${i}`, value }));

describe('buildSparklineSeries', () => {
  // Values are percent changes from the reference: 1.01 against 1 gives 1. A zero base yields
  // zeros instead of dividing.
  it.each<[string, ReturnType<typeof pts>, number | string | undefined, number[]]>([
    ['one sample, no reference', pts(1.2), undefined, [0]],
    ['reference 0', pts(1, 2), 0, [0, 0]],
    ['first value 0, no reference', pts(0, 2), undefined, [0, 0]],
    ['reference 1.0', pts(1.01, 0.99), 1, [1, -1]],
    ['reference as text', pts(1.01), '1', [1]],
    ['unreadable reference falls back to the first sample', pts(2, 3), 'x', [0, 50]],
  ])('%s', (_n, series, ref, expected) => {
    const { values, labels } = buildSparklineSeries(series, ref);
    // Rounding to nine decimals removes floating-point noise.
    expect(values.map((v) => Math.round(v * 1e9) / 1e9)).toEqual(expected);
    expect(labels).toEqual(series.map((p) => p.time));
  });
});

describe('sparklineColor', () => {
  // The last value decides: [1, -1] counts as falling, while zero counts as rising. Themes other
  // than light use the dark colours.
  it.each([
    [[0], 'dark', '#f87171'],
    [[1, -1], 'dark', '#34d399'],
    [[-1, 0], 'light', '#dc2626'],
    [[-2], 'light', '#059669'],
    [[-2], 'sepia', '#34d399'],
    [[3], undefined, '#f87171'],
  ])('%j in %s → %s', (values, theme, color) => {
    expect(sparklineColor(values, theme)).toBe(color);
  });
});
