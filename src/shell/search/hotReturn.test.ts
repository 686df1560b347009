/*
 * Checks which return a hot-list row shows: the one-year figure, then the one since launch, then a
 * dash. NaN counts as missing, while zero is a real value with a flat tone.
 */
import { describe, expect, it } from 'vitest';
import { hotReturn } from './hotReturn';

describe('hotReturn', () => {
  it.each([
    [
      { syl1n: 12.3, sylLn: 50 },
      { label: '近1年', text: '12.30%', tone: 'up' },
    ],
    [
      { syl1n: null, sylLn: -3.5 },
      { label: '成立以来', text: '-3.50%', tone: 'down' },
    ],
    [
      { syl1n: Number.NaN, sylLn: 0 },
      { label: '成立以来', text: '0.00%', tone: 'flat' },
    ],
    [
      { syl1n: null, sylLn: null },
      { label: '近1年', text: '—', tone: 'flat' },
    ],
  ])('%j', (fund, expected) => {
    expect(hotReturn(fund)).toEqual(expected);
  });
});
