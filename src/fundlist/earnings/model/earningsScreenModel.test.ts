/*
 * Checks the derivations behind the earnings screen with small hand-made series whose results can
 * be worked out on paper. Records pass through the day map or the period totals, while the paging,
 * sorting and percentile rules are tried on their boundary values. The current date is always
 * passed in as text, so no case depends on the clock. One group also runs the real cross-scope
 * merge, to show that filtering before it changes nothing for the chosen day.
 */
import {
  buildBreakdownRows,
  buildDayMap,
  canGoForward,
  displayedMonthSummary,
  entriesWhere,
  monthTotalsOf,
  nextBreakdownSort,
  readPercentile,
  remainderPercentText,
  sortBreakdownRows,
  stepPeriod,
  swipeStep,
  yearTotalsOf,
  ytdRateText,
  type EarningsBreakdownRow,
} from './earningsScreenModel';
import { mergeDailyEarningsAcrossScopes } from '../../../lib/earnings';

/**
 * The parameters are unknown so that cases can pass malformed values; a rate or base left out
 * becomes null.
 */
const rec = (date: unknown, earnings: unknown, rate: unknown = null, baseCostAmount: unknown = null) => ({
  date,
  earnings,
  rate,
  baseCostAmount,
});

describe('buildDayMap', () => {
  // In the first case the stored rate of 2 wins, although 10 over a base of 1000 would give 1. The
  // text base "500" is converted: 10 / 500 * 100 = 2. A base of 0 fails the positive check, which
  // avoids a division by zero.
  it.each([
    ['a finite rate stays', rec('2026-12-01', 10, 2, 1000), 2],
    ['a positive base gives the rate', rec('2026-12-01', 10, null, 1000), 1],
    ['a numeric text base counts', rec('2026-12-01', 10, null, '500'), 2],
    ['a zero base gives no rate', rec('2026-12-01', 10, null, 0), null],
    ['no base gives no rate', rec('2026-12-01', 10), null],
  ])('%s', (_name, record, rate) => {
    expect(buildDayMap([record])['2026-12-01']).toEqual({ amount: 10, rate });
  });

  // Earnings given as the text "7" are not converted, unlike a text base cost, so that record is
  // skipped.
  it('skips records without a date or finite earnings; a later record of a date wins', () => {
    const days = buildDayMap([
      rec('', 5),
      rec('2026-12-02', '7'),
      rec('2026-12-03', 1),
      rec('2026-12-03', 4),
    ]);
    expect(days).toEqual({ '2026-12-03': { amount: 4, rate: null } });
  });
});

describe('period totals', () => {
  const series = [rec('2025-12-31', 1), rec('2026-01-02', 2), rec('2026-01-20', 3), rec('2026-11-05', -4)];

  // January is 2 + 3 = 5 and November, at index 10, is -4, so 2026 comes to 1. The record of
  // 2025-12-31 counts only towards its own year.
  it('sums each month of the asked year and each year, newest first', () => {
    expect(monthTotalsOf(series, 2026)).toEqual([5, 0, 0, 0, 0, 0, 0, 0, 0, 0, -4, 0]);
    expect(yearTotalsOf(series)).toEqual([
      { year: 2026, amount: 1 },
      { year: 2025, amount: 1 },
    ]);
  });

  // Two days of 1% compound to 1.01 * 1.01 - 1 = 2.01%, not 2%. The 50% of 30 November must stay
  // out of December. The comparison is approximate because of floating-point multiplication.
  it('compounds the displayed month and gives 0 without any rate', () => {
    const days = buildDayMap([rec('2026-12-01', 5, 1), rec('2026-12-02', 5, 1), rec('2026-11-30', 9, 50)]);
    expect(displayedMonthSummary(days, '2026-12').amount).toBe(10);
    expect(displayedMonthSummary(days, '2026-12').rate).toBeCloseTo(2.01, 10);
    expect(displayedMonthSummary(buildDayMap([rec('2026-12-01', 5)]), '2026-12')).toEqual({
      amount: 5,
      rate: 0,
    });
  });
});

describe('paging', () => {
  const today = '2026-12-24';
  // The day view looks only at `month` and the month view only at `year`; the year view has no
  // forward step even for 2020.
  it.each([
    ['day', { month: '2026-11', year: 2026 }, true],
    ['day', { month: '2026-12', year: 2026 }, false],
    ['month', { month: '2026-12', year: 2025 }, true],
    ['month', { month: '2026-12', year: 2026 }, false],
    ['month', { month: '2026-12', year: 2027 }, false],
    ['year', { month: '2026-12', year: 2020 }, false],
  ] as const)('%s view at %j: forward %s', (view, at, allowed) => {
    expect(canGoForward(view, at, today)).toBe(allowed);
  });

  // Stepping back from January carries into December of the previous year. A forward step that is
  // not allowed returns the position unchanged.
  it('steps back without a floor and never forward past this month', () => {
    expect(stepPeriod('day', { month: '2026-01', year: 2026 }, -1, today).month).toBe('2025-12');
    expect(stepPeriod('day', { month: '2026-12', year: 2026 }, 1, today).month).toBe('2026-12');
    expect(stepPeriod('month', { month: '2026-12', year: 2026 }, -1, today).year).toBe(2025);
  });

  // The limit is exclusive: exactly 72 px in either direction does not step. A drag to the right
  // is positive and goes back.
  it.each([
    [73, -1],
    [72, 0],
    [-72, 0],
    [-73, 1],
  ])('a drag of %d px steps %d', (dx, step) => {
    expect(swipeStep(dx)).toBe(step);
  });
});

describe('entriesWhere', () => {
  // Fund A has an entry for the day in two scopes, so the merge has real work to do. The broken
  // list and the null scope must be dropped without an error. Fund C has nothing on that day, but
  // its code is kept with an empty list.
  it('merging the kept entries gives the same day as merging everything', () => {
    const scoped = {
      all: { A: [rec('2026-12-21', 1, 1, 100), rec('2026-12-22', 30, 1.5, 2000)], B: 'broken' },
      g1: { A: [rec('2026-12-22', 6, null, 500)], C: [rec('2026-12-20', 4)] },
      bad: null,
    };
    const day = (merged: Record<string, { date: string }[]>) =>
      Object.fromEntries(
        Object.entries(merged).map(([code, list]) => [code, list.filter((e) => e.date === '2026-12-22')]),
      );
    expect(mergeDailyEarningsAcrossScopes(entriesWhere(scoped, (d) => d === '2026-12-22'))).toEqual(
      day(mergeDailyEarningsAcrossScopes(scoped)),
    );
  });
});

describe('breakdown', () => {
  // The cast lets the text earnings of 000004 past the type check; that fund must give no row. For
  // 000003 the entry of the 21st is ignored, and its rate comes from the base: 5 / 1000 * 100 =
  // 0.5.
  const merged = {
    '000001': [rec('2026-12-22', 30, 1.5)],
    '000002': [rec('2026-12-22', -12)],
    '000003': [rec('2026-12-21', 99), rec('2026-12-22', 5, null, 1000)],
    '000004': [rec('2026-12-22', 'x')],
  } as never;
  const rows = buildBreakdownRows(merged, '2026-12-22', (code) => (code === '000001' ? '甲基金' : undefined));

  it('gives one row per fund of that day, largest earnings first, named by the watch list or the code', () => {
    expect(rows).toEqual([
      { code: '000001', name: '甲基金', earnings: 30, rate: 1.5 },
      { code: '000003', name: '000003', earnings: 5, rate: 0.5 },
      { code: '000002', name: '000002', earnings: -12, rate: null },
    ]);
  });

  // 000002 has a null rate and comes last in both directions, so the order flips only the rows
  // that have a value.
  it.each([
    ['rate', 'desc', ['000001', '000003', '000002']],
    ['rate', 'asc', ['000003', '000001', '000002']],
    ['earnings', 'asc', ['000002', '000003', '000001']],
  ] as const)('by %s %s keeps rows without a value last', (key, order, codes) => {
    expect(sortBreakdownRows(rows, { key, order }).map((r) => r.code)).toEqual(codes);
  });

  // Ties fall back to the original index, which is not affected by the sort direction.
  it('keeps the earnings order among equal values', () => {
    const tied: EarningsBreakdownRow[] = [
      { code: 'a', name: 'a', earnings: 9, rate: 1 },
      { code: 'b', name: 'b', earnings: 3, rate: 1 },
    ];
    expect(sortBreakdownRows(tied, { key: 'rate', order: 'asc' }).map((r) => r.code)).toEqual(['a', 'b']);
  });

  // Changing the key starts descending again, whatever the previous order was.
  it.each([
    [{ key: 'earnings', order: 'desc' }, 'earnings', { key: 'earnings', order: 'asc' }],
    [{ key: 'earnings', order: 'asc' }, 'earnings', { key: 'earnings', order: 'desc' }],
    [{ key: 'earnings', order: 'asc' }, 'rate', { key: 'rate', order: 'desc' }],
  ] as const)('from %j a click on %s sorts %j', (current, key, next) => {
    expect(nextBreakdownSort(current, key)).toEqual(next);
  });
});

describe('year to date', () => {
  // Blank text needs its own check, since `Number('')` is 0 and would pass as a percentile. Both 0
  // and 100 are accepted, and a boolean is never converted.
  it.each([
    ['85.5', 85.5],
    [' 85.5 ', 85.5],
    [85.5, 85.5],
    [0, 0],
    ['100', 100],
    [101, null],
    [-3, null],
    ['很多', null],
    ['', null],
    ['  ', null],
    [null, null],
    [true, null],
  ])('answer %j reads %j', (answer, percentile) => {
    expect(readPercentile(answer)).toBe(percentile);
  });

  // 100 - 85.125 = 14.875 becomes "14.88" at two decimals. Going back through a number drops
  // trailing zeros, so "14.50" reads "14.5" and "100.00" reads "100".
  it.each([
    [85.5, '14.5'],
    [85.125, '14.88'],
    [0, '100'],
    [100, '0'],
  ])('above %d there are %s%%', (p, text) => {
    expect(remainderPercentText(p)).toBe(text);
  });

  // Only a positive rate gets a sign added; a negative one already carries its own, and 0 has
  // none.
  it.each([
    [4.2, '+4.2%'],
    [-1.05, '-1.05%'],
    [0, '0%'],
  ])('the one-line rate of %d is %s', (rate, text) => {
    expect(ytdRateText(rate)).toBe(text);
  });
});
