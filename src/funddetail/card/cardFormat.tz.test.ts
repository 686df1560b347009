/*
 * Checks both card formatters with fixed inputs, so the expected China times must hold whatever
 * time zone the tests run in.
 */
import { formatCardPercent, formatCardTime } from './cardFormat';

// 2026-12-24 10:30 in China is 02:30 UTC.
const MS = Date.UTC(2026, 11, 24, 2, 30);

// The same instant is given as a number, as 13-digit milliseconds and as 10-digit seconds;
// unreadable text comes back unchanged.
describe('formatCardTime', () => {
  it.each([
    [null, '-'],
    ['', '-'],
    ['2026-12-24 10:30', '12-24 10:30'],
    ['2026-12-24 09:05:07', '12-24 09:05'],
    ['2026-12-24T14:59', '12-24 14:59'],
    ['2026-12-23', '12-23'],
    [MS, '12-24 10:30'],
    [String(MS), '12-24 10:30'],
    [String(MS / 1000), '12-24 10:30'],
    ['盘后', '盘后'],
  ])('%s reads %s in China time', (value, expected) => {
    expect(formatCardTime(value)).toBe(expected);
  });
});

describe('formatCardPercent', () => {
  it.each([
    [1.234, '+1.23%'],
    [-0.5, '-0.50%'],
    [0, '0.00%'],
    ['1.2', '—'],
    [Number.NaN, '—'],
    [null, '—'],
  ])('%s reads %s', (value, expected) => {
    expect(formatCardPercent(value)).toBe(expected);
  });
});
