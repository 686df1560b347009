/*
 * Checks the date sheet's pure functions with tables of plain inputs, with no rendering and no
 * clock, since today is passed in as an argument. Days are ISO-style strings, whose alphabetical
 * order is also their date order, so ranges and bounds can be compared directly.
 */
import { initialShownMonth, liveText, nextRange, yearsOf } from './dateSheetModel';

describe('nextRange', () => {
  // The rows cover the states a range can be in: empty, started, and full. A tap on a full range
  // drops both ends instead of moving one.
  it.each([
    [
      'a first tap starts the range',
      { from: null, to: null },
      '2024-05-10',
      { from: '2024-05-10', to: null },
    ],
    [
      'a later day ends it',
      { from: '2024-05-05', to: null },
      '2024-05-10',
      { from: '2024-05-05', to: '2024-05-10' },
    ],
    [
      'an earlier day swaps the ends',
      { from: '2024-05-10', to: null },
      '2024-05-05',
      { from: '2024-05-05', to: '2024-05-10' },
    ],
    [
      'a tap on a full range starts again',
      { from: '2024-05-05', to: '2024-05-10' },
      '2024-06-01',
      { from: '2024-06-01', to: null },
    ],
  ])('%s', (_, range, day, expected) => {
    expect(nextRange(range, day)).toEqual(expected);
  });
});

describe('initialShownMonth', () => {
  // No bounds on either side, so today's month is used unmoved.
  const open = { lower: null, upper: null };
  it.each([
    ['the value’s month', { day: '2023-02-14' }, open, '2023-02'],
    ['a range’s end month', { range: { from: '2023-01-02', to: '2023-03-04' } }, open, '2023-03'],
    ['a range with only a start', { range: { from: '2023-01-02', to: null } }, open, '2023-01'],
    ['today without a value', { day: null }, open, '2024-05'],
    [
      'the lower bound when today is before it',
      { day: null },
      { lower: '2024-08-01', upper: null },
      '2024-08',
    ],
    [
      'the upper bound when today is after it',
      { day: null },
      { lower: null, upper: '2024-01-31' },
      '2024-01',
    ],
  ])('%s', (_, value, bounds, month) => {
    // Today is fixed at 2024-05-20, which lies before the August lower bound and after the January
    // upper bound of the last two rows.
    expect(initialShownMonth(value, '2024-05-20', bounds)).toBe(month);
  });
});

describe('yearsOf', () => {
  // Only the year parts count, 2022 to 2024 inclusive. The presence of an upper bound flips the
  // order; its date plays no part.
  it.each([
    ['ascending without an upper bound', null, [2022, 2023, 2024]],
    ['newest first with one', '2024-05-20', [2024, 2023, 2022]],
  ])('%s', (_, upper, years) => {
    expect(yearsOf({ upper, firstMonth: '2022-03', lastMonth: '2024-12' })).toEqual(years);
  });
});

describe('liveText', () => {
  // The const assertion on this table keeps each mode a literal type, which liveText needs to tell
  // the two shapes apart.
  it.each([
    [{ mode: 'range', range: { from: null, to: null } }, '请选择日期区间'],
    [{ mode: 'range', range: { from: '2024-05-05', to: null } }, '已选开始日期：2024-05-05，请选择结束日期'],
    [
      { mode: 'range', range: { from: '2024-05-05', to: '2024-05-10' } },
      '当前选择区间：2024-05-05 至 2024-05-10',
    ],
    [{ mode: 'single', selected: null, time: null }, '当前未选择日期'],
    [{ mode: 'single', selected: '2024-05-10', time: null }, '当前选择：2024年05月10日 周五'],
    [{ mode: 'single', selected: '2024-05-10', time: '09:30' }, '当前选择：2024年05月10日 周五 09:30'],
  ] as const)('%o reads %s', (choice, text) => {
    expect(liveText(choice)).toBe(text);
  });
});
