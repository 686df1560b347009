/*
 * Runs tables of raw values through the sector formatters and checks the exact text, tone or SVG
 * path, one test per row. The two text formatters read input differently: a percent takes the
 * leading number of '12abc', while a net inflow needs the whole text to be numeric and otherwise
 * gives "--". The path cases fold points through the step function.
 */
import { describe, expect, it } from 'vitest';
import {
  appendSvgPathPoint,
  formatSectorChange,
  formatSectorNetInflow,
  formatSectorPercent,
  sectorChangeTone,
  sectorChangeToneClass,
} from './sectorFormat';

describe('formatSectorPercent', () => {
  it.each([
    [undefined, '--'],
    ['', '--'],
    ['---', '--'],
    ['--', '0.00%'],
    ['abc', '0.00%'],
    ['12abc', '+12.00%'],
    ['2.5', '+2.50%'],
    [1.234, '+1.23%'],
    [-0.5, '-0.50%'],
    [-0.004, '-0.00%'],
    [0, '0.00%'],
    [Number.NaN, '0.00%'],
    [Number.POSITIVE_INFINITY, '0.00%'],
  ])('%s → %s', (value, text) => expect(formatSectorPercent(value)).toBe(text));
});

describe('formatSectorNetInflow', () => {
  // The unit is chosen before rounding: 99999999 is 0.99999999 亿, below 1, so it stays in 万 and
  // 9999.9999 rounds to "+10000万". The sign also comes from the unrounded value, so 4000 (0.4 万)
  // gives "+0万".
  it.each([
    [null, '--'],
    ['---', '--'],
    ['12abc', '--'],
    [Number.NaN, '--'],
    [250000000, '+2.50亿'],
    [100000000, '+1.00亿'],
    [-100000000, '-1.00亿'],
    [-123456789, '-1.23亿'],
    [99999999, '+10000万'],
    [56780000, '+5678万'],
    [' 56780000 ', '+5678万'],
    [-4000, '-0万'],
    [4000, '+0万'],
    [0, '0万'],
  ])('%s → %s', (value, text) => expect(formatSectorNetInflow(value)).toBe(text));
});

describe('tones', () => {
  it.each([
    ['1.2', 'danger'],
    [-0.01, 'success'],
    ['0.00', 'foreground'],
    ['---', 'foreground'],
    [undefined, 'foreground'],
  ])('sectorChangeToneClass(%s) uses %s', (value, colour) =>
    expect(sectorChangeToneClass(value)).toContain(colour),
  );

  it.each([
    [Number.NaN, '--', 'neutral'],
    [null, '--', 'neutral'],
    [0, '0.00%', 'neutral'],
    [-1.37, '-1.37%', 'fall'],
    [2, '+2.00%', 'rise'],
  ])('formatSectorChange(%s) is %s, %s', (value, text, tone) => {
    expect(formatSectorChange(value)).toBe(text);
    expect(sectorChangeTone(value)).toBe(tone);
  });
});

describe('appendSvgPathPoint', () => {
  // The '' seed makes reduce start at index 0, which is what gives the first point its "M"; no
  // points return the seed.
  const fold = (points: [number, number][]) => points.reduce(appendSvgPathPoint, '');
  it.each([
    [[], ''],
    [[[0, 16]], 'M 0.0,16.0'],
    [
      [
        [0, 16],
        [50, 8.5],
      ],
      'M 0.0,16.0 L 50.0,8.5',
    ],
  ] as [[number, number][], string][])('folds %j', (points, path) => expect(fold(points)).toBe(path));
});
