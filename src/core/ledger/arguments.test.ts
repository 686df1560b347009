/*
 * Checks the date and number parsers' refusals by message text, and that padded numeric text is
 * accepted.
 */
import { describe, expect, it } from 'vitest';
import { parseDateArg, parseNumberArg } from './arguments';

describe('argument parsers', () => {
  // The first has the right shape but names no real day; the second is a real day without zero
  // padding.
  it.each([
    ['2024-02-30', 'INVALID_ARGS: 日期无效，须为 YYYY-MM-DD'],
    ['2024-2-3', 'INVALID_ARGS: 日期无效，须为 YYYY-MM-DD'],
  ])('parseDateArg(%s)', (value, message) => {
    expect(() => parseDateArg(value)).toThrow(message);
  });
  // Unreadable text shares the out-of-range message; 2e10 exceeds the default maximum of 1e10.
  it.each([
    ['', 'INVALID_ARGS: 缺少金额'],
    ['   ', 'INVALID_ARGS: 缺少金额'],
    [undefined, 'INVALID_ARGS: 缺少金额'],
    ['abc', 'INVALID_ARGS: 金额超出有效范围'],
    [-1, 'INVALID_ARGS: 金额超出有效范围'],
    [2e10, 'INVALID_ARGS: 金额超出有效范围'],
  ])('parseNumberArg(%j)', (value, message) => {
    expect(() => parseNumberArg(value, '金额')).toThrow(message);
  });
  it('parseNumberArg reads numeric texts', () => {
    expect(parseNumberArg(' 12.5 ', '金额')).toBe(12.5);
  });
});
