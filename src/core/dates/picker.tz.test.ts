/*
 * Checks the picker's date maths through tables of inputs and exact results, and one test that
 * sets the clock. Reading a day, a time or a label needs no current instant for these inputs, and
 * `computeBounds` is handed its own `today`, so only the China-today test depends on
 * `setNowForTest`.
 */
import { describe, expect, it } from 'vitest';
import { setNowForTest } from '@/core/clock';
import {
  computeBounds,
  formatChineseDay,
  fromLocalDate,
  readDay,
  timeOfValue,
  toLocalDate,
  todayDay,
  weekdayName,
  type BoundsInput,
} from './picker';

describe('readDay', () => {
  // The dashed rows match the loose day pattern, so 30 February is refused by the calendar check.
  // "2024/05/06" misses that pattern and goes through `parseInZone` instead. The empty text must
  // return null earlier, because `parseInZone` would read it as now.
  it.each([
    ['2024-02-30', null],
    ['2024-02-29', '2024-02-29'],
    ['2023-02-29', null],
    ['2024-5-6', '2024-05-06'],
    ['2024-05-06 09:30', '2024-05-06'],
    ['  2024-05-06  ', '2024-05-06'],
    ['', null],
    ['garbage', null],
    ['2024/05/06', '2024-05-06'],
  ])('%j → %j', (text, day) => expect(readDay(text)).toBe(day));
});

describe('timeOfValue', () => {
  // "9:30" fails because the hour needs two digits, and "24:00" because hours end at 23; a missing
  // time piece falls back the same way.
  it.each([
    ['2024-05-06 09:30', '09:30'],
    ['2024-05-06 9:30', '00:00'],
    ['2024-05-06 24:00', '00:00'],
    ['2024-05-06', '00:00'],
  ])('%j → %j', (value, time) => expect(timeOfValue(value)).toBe(time));
});

describe('China today whatever the device zone', () => {
  it('is the China date of the clock, and local days round-trip', () => {
    // 17:30 UTC on 6 May is already 7 May in China (and still 6 May in New York).
    setNowForTest(Date.UTC(2024, 4, 6, 17, 30));
    expect(todayDay()).toBe('2024-05-07');
    const local = toLocalDate('2024-05-07');
    // `getMonth` counts from 0, so 4 is May.
    expect([local.getFullYear(), local.getMonth(), local.getDate()]).toEqual([2024, 4, 7]);
    expect(fromLocalDate(local)).toBe('2024-05-07');
  });
});

describe('labels', () => {
  it('formats Chinese day and weekday', () => {
    expect(formatChineseDay('2024-05-06')).toBe('2024年05月06日');
    expect(weekdayName('2024-05-06')).toBe('周一');
    expect(weekdayName('2024-05-05')).toBe('周日');
  });
});

describe('computeBounds', () => {
  const today = '2024-05-07';
  it.each<[string, Partial<BoundsInput>, ReturnType<typeof computeBounds>]>([
    [
      'no bounds: no future, from 1990',
      {},
      { lower: null, upper: today, firstMonth: '1990-01', lastMonth: '2024-05' },
    ],
    [
      'only a lower bound: open to ten years ahead',
      { minDate: today },
      { lower: today, upper: null, firstMonth: '2024-05', lastMonth: '2034-12' },
    ],
    [
      'range without bounds: upper is today',
      { mode: 'range', minDate: today },
      { lower: today, upper: today, firstMonth: '2024-05', lastMonth: '2024-05' },
    ],
    [
      'a stored value outside widens the months',
      { earliestValueDay: '1985-03-02', latestValueDay: '1985-03-02' },
      { lower: null, upper: today, firstMonth: '1985-03', lastMonth: '2024-05' },
    ],
    [
      'a stored value after the upper bound',
      { maxDate: '2024-01-31', latestValueDay: '2024-03-01' },
      { lower: null, upper: '2024-01-31', firstMonth: '1990-01', lastMonth: '2024-03' },
    ],
    [
      'unreadable maxDate counts as none',
      { maxDate: '2024-13-01' },
      { lower: null, upper: today, firstMonth: '1990-01', lastMonth: '2024-05' },
    ],
  ])('%s', (_n, patch, expected) => {
    // The patch is spread last so that a row can replace the single mode. Widening moves one end
    // only: a value in 1985-03 pulls `firstMonth` back from 1990-01, while `lastMonth` stays at
    // 2024-05.
    expect(computeBounds({ mode: 'single', today, ...patch })).toEqual(expected);
  });
});
