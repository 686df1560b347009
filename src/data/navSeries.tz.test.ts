/*
 * Checks the NAV rows, date lookups, latest facts and histories against small handmade snapshots,
 * with the clock fixed at noon on 2024-05-10 in +08:00. The snapshot loaders are replaced by one
 * function that returns `loaded.snapshot` and records its arguments in `loaded.calls`. Some tests
 * pass a snapshot straight in, which must not touch the loader; others set `loaded.snapshot` and
 * go through it. Both fields are reset before each test, so a test may replace them freely.
 */
import { setNowForTest } from '@/core/clock';
import type { FundNavSnapshot } from './periodReturns';

/**
 * `vi.mock` is moved above ordinary declarations, so state its factory uses has to be made with
 * `vi.hoisted`.
 */
const loaded = vi.hoisted<{ snapshot: unknown; calls: unknown[][] }>(() => ({ snapshot: null, calls: [] }));
vi.mock('./navSnapshots', () => {
  const load = async (...args: unknown[]) => {
    loaded.calls.push(args);
    // Setting the snapshot to null makes the load fail, which is how the tests reach the catch
    // branches.
    if (!loaded.snapshot) throw new Error('pingzhongdata 暂无可用快照');
    return loaded.snapshot;
  };
  // One function stands for both loaders, so a test need not know which of them the code under
  // test calls.
  return { getFundNavSnapshot: load, getReadableNavSnapshot: load };
});

const {
  adjustedSeries,
  fetchDividends,
  fetchMoneyFundSeries,
  fetchNavHistory,
  fetchNavRows,
  fetchNavRowsWithDividends,
  getLatestNavInfo,
  getNavOnDate,
  getNavOnOrAfter,
  getNavOnOrBefore,
} = await import('./navSeries');

/**
 * The offset is written out, so the stamps are midnight in +08:00 whatever zone the test machine
 * runs in.
 */
const ts = (date: string) => Date.parse(`${date}T00:00:00+08:00`);
const pt = (date: string, y: number, extra: Record<string, unknown> = {}) => ({ x: ts(date), y, ...extra });

/**
 * Four consecutive days that cover the cases of a change: given (05-06 and 05-08), missing
 * (05-07), and missing on a day with a cash dividend (05-09).
 */
const snapshot: FundNavSnapshot = {
  ishb: false,
  Data_netWorthTrend: [
    pt('2024-05-06', 1.0, { equityReturn: 0.1 }),
    pt('2024-05-07', 1.1),
    pt('2024-05-08', 1.21, { equityReturn: 10 }),
    pt('2024-05-09', 1.0, { unitMoney: '分红：每份派现金0.0320元，另有说明' }),
  ],
};

beforeEach(() => {
  loaded.snapshot = snapshot;
  loaded.calls = [];
  // The day after the last NAV, so that "today" itself has none.
  setNowForTest(Date.parse('2024-05-10T12:00:00+08:00'));
});

describe('fetchNavRows', () => {
  it.each([
    ['start after end', '2024-05-09', '2024-05-08'],
    ['a date not in YYYY-MM-DD form', '2024-5-6', '2024-05-09'],
  ])('gives the empty list for %s', async (_, start, end) => {
    expect(await fetchNavRows('000001', start, end, snapshot)).toEqual([]);
  });

  it('computes growth of the first row in range from the NAV before the range', async () => {
    // The 05-07 point has no change, so 10 comes from 1.0 on 05-06, which lies outside the range.
    // It is compared loosely because the division is not exact; the 10 of 05-08 is given and
    // matches exactly.
    expect(await fetchNavRows('000001', '2024-05-07', '2024-05-08', snapshot)).toEqual([
      { date: '2024-05-07', nav: 1.1, growth: expect.closeTo(10, 10) },
      { date: '2024-05-08', nav: 1.21, growth: 10 },
    ]);
  });

  it('reads the cash dividend from the note and has no rows for a null snapshot', async () => {
    const rows = await fetchNavRowsWithDividends('000001', '2024-05-06', '2024-05-09', snapshot);
    expect(rows.map((r) => r.dividend)).toEqual([null, null, null, 0.032]);
    expect(await fetchDividends('000001', '2024-05-01', snapshot)).toEqual([
      { date: '2024-05-09', dividend: 0.032, nav: 1.0 },
    ]);
    expect(await fetchNavRows('000001', '2024-05-06', '2024-05-09', null)).toEqual([]);
    // Neither the given snapshot nor the null one may lead to a load.
    expect(loaded.calls).toHaveLength(0);
  });
});

describe('NAV near a date', () => {
  // From 2024-03-31 the 30 tries end on 04-29, a week before the first NAV. Both dates after the
  // fixed clock start from 05-10 and find 05-09 one step back.
  it.each([
    [
      'a Saturday gives the following Monday',
      getNavOnOrAfter,
      '2024-05-04',
      { date: '2024-05-06', value: 1 },
    ],
    ['a NAV day gives itself', getNavOnOrAfter, '2024-05-08', { date: '2024-05-08', value: 1.21 }],
    ['40 days back, nothing in 30 days', getNavOnOrAfter, '2024-03-31', null],
    ['a future date starts from today', getNavOnOrBefore, '2024-06-30', { date: '2024-05-09', value: 1 }],
    ['a Sunday gives the Friday before', getNavOnOrBefore, '2024-05-12', { date: '2024-05-09', value: 1 }],
  ] as const)('%s', async (_, fn, date, expected) => {
    expect(await fn('000001', date)).toEqual(expected);
  });

  it('gives null when the snapshot cannot be loaded', async () => {
    loaded.snapshot = null;
    expect(await getNavOnOrBefore('000001', '2024-05-09')).toBeNull();
  });

  it.each([null, '', ' '])('takes a point whose value is %j for no NAV, not a NAV of 0', async (y) => {
    loaded.snapshot = { Data_netWorthTrend: [{ x: ts('2024-05-06'), y }, pt('2024-05-07', 1.1)] };
    expect(await getNavOnDate('000001', '2024-05-06')).toBeNull();
    // An empty value must not end the walk: it goes on from 05-06 to the next day, which has 1.1.
    expect(await getNavOnOrAfter('000001', '2024-05-06')).toEqual({ date: '2024-05-07', value: 1.1 });
  });
});

describe('getLatestNavInfo', () => {
  it('describes the latest NAV; a dividend day without a change has no computed change', async () => {
    // The latest day paid a dividend and has no given change, so `zzl` stays null where 1.0
    // against 1.21 would show a false loss. The delta is the plain difference, 1.0 - 1.21 = -0.21,
    // and `yesterdayZzl` is the 10 given for 05-08.
    expect(await getLatestNavInfo('000001', { snapshot })).toEqual({
      dwjz: '1',
      zzl: null,
      jzrq: '2024-05-09',
      lastNav: '1.21',
      yesterdayZzl: 10,
      yesterdayNavDelta: expect.closeTo(-0.21, 10),
      hasUnitMoney: true,
    });
    const plain = { Data_netWorthTrend: [pt('2024-05-08', 1.0), pt('2024-05-09', 1.02)] };
    // Without a dividend the missing change is computed: 1.02 against 1.0 is 2.
    expect((await getLatestNavInfo('000001', { snapshot: plain }))?.zzl).toBeCloseTo(2, 10);
  });

  it('always gives a money fund NAV 1.0000 and change 0', async () => {
    // There is no NAV trend at all, only one income pair, and its date becomes the NAV date.
    const money = { ishb: true, Data_millionCopiesIncome: [[ts('2024-05-09'), 0.52]] };
    expect(await getLatestNavInfo('000009', { snapshot: money, knownNavDate: '2024-05-09' })).toEqual({
      fundType: 'money',
      millionCopies: { value: 0.52, date: '2024-05-09' },
      dwjz: '1.0000',
      lastNav: '1.0000',
      jzrq: '2024-05-09',
      zzl: 0,
      yesterdayZzl: null,
      yesterdayNavDelta: null,
    });
  });

  it('loads with the known NAV date when no snapshot is given', async () => {
    await getLatestNavInfo('000001', { knownNavDate: '2024-05-09' });
    // The exact argument list also shows that the loader is called once.
    expect(loaded.calls).toEqual([['000001', { knownNavDate: '2024-05-09' }]]);
  });
});

describe('fetchNavHistory', () => {
  it('delivers the unit series when a fund has no accumulated data', async () => {
    const series = await fetchNavHistory('000001', '1m', { netValueType: 'accumulated' });
    expect(series.netValueType).toBe('unit');
    expect(series.map((p) => p.value)).toEqual([1.0, 1.1, 1.21, 1.0]);
  });

  it('starts a window whose start day has no NAV at the last NAV before it', async () => {
    // 3 months before 2024-05-09 is 2024-02-09, which has no NAV; the one before it is 2024-02-08
    loaded.snapshot = {
      Data_netWorthTrend: [
        pt('2024-02-07', 0.9),
        pt('2024-02-08', 0.95),
        pt('2024-02-19', 0.97),
        pt('2024-05-09', 1.0),
      ],
      Data_ACWorthTrend: [
        [ts('2024-02-08'), 1.5],
        [ts('2024-05-09'), 1.6],
      ],
      Data_grandTotal: [
        {
          name: '沪深300',
          data: [
            [ts('2024-02-07'), 1],
            [ts('2024-05-09'), 3],
          ],
        },
        { name: 'x', data: [] },
      ],
    };
    const series = await fetchNavHistory('000001', '3m', { netValueType: 'accumulated' });
    // Rows follow the accumulated series. 2024-02-19 has a unit NAV but no accumulated one, so it
    // makes no row.
    expect(series.map((p) => [p.date, p.value, p.unitNetValue])).toEqual([
      ['2024-02-08', 1.5, 0.95],
      ['2024-05-09', 1.6, 1.0],
    ]);
    // The comparison point of 2024-02-07 falls before the moved start of 02-08 and is cut. The
    // line without data is dropped altogether.
    expect(series.grandTotalSeries).toEqual([
      { name: '沪深300', points: [{ ts: ts('2024-05-09'), date: '2024-05-09', value: 3 }] },
    ]);
  });

  it('steps the adjusted series by the dividend when no change is given', () => {
    const adjusted = adjustedSeries([
      { x: 1, y: 1.1 },
      { x: 2, y: 1.0, unitMoney: '每份派现金0.1000元' },
      { x: 3, y: 1.05, equityReturn: 5 },
    ]);
    // The second step is (1.0 + 0.1) / 1.1 = 1, so the payout does not show as a fall. The third
    // takes the given 5 percent, giving 1.05.
    expect(adjusted.map((p) => p.y)).toEqual([1, 1, expect.closeTo(1.05, 10)]);
  });

  it('gives the empty list when the snapshot fails to load', async () => {
    loaded.snapshot = null;
    expect(await fetchNavHistory('000001', '1y')).toEqual([]);
  });
});

describe('fetchMoneyFundSeries', () => {
  it('joins yields and incomes by date over the range', async () => {
    const money = {
      ishb: true,
      Data_sevenDaysYearIncome: [
        [ts('2024-03-01'), 1.9],
        [ts('2024-04-10'), 2.0],
        [ts('2024-05-09'), 2.1],
      ],
      Data_millionCopiesIncome: [
        [ts('2024-04-09'), 0.5],
        [ts('2024-05-09'), 0.55],
      ],
    };
    // The last date is 2024-05-09, so one month starts on 04-09 and leaves out 03-01. Dates
    // present in one series only have null in the other.
    expect(await fetchMoneyFundSeries('000009', '1m', money)).toEqual([
      { date: '2024-04-09', sevenDayYield: null, millionCopies: 0.5 },
      { date: '2024-04-10', sevenDayYield: 2.0, millionCopies: null },
      { date: '2024-05-09', sevenDayYield: 2.1, millionCopies: 0.55 },
    ]);
    // Four distinct dates from five pairs, as 2024-05-09 is in both series.
    expect(await fetchMoneyFundSeries('000009', 'all', money)).toHaveLength(4);
    expect(await fetchMoneyFundSeries('000009', '1m', {})).toEqual([]);
  });

  // A range starts on the same day of an earlier month, the last day of a shorter one.
  it.each([
    ['1m', '2024-03-31', '2024-02-29'],
    ['3m', '2024-05-31', '2024-02-29'],
    ['1y', '2024-02-29', '2023-02-28'],
    ['3y', '2024-03-01', '2021-03-01'],
    ['6m', '2024-08-31', '2024-02-29'],
  ])('%s back from %s starts on %s', async (range, last, first) => {
    // The day before the expected start, worked out in UTC throughout so that the machine's zone
    // cannot shift it.
    const before = new Date(Date.parse(`${first}T00:00:00Z`) - 86_400_000).toISOString().slice(0, 10);
    const money = { ishb: true, Data_millionCopiesIncome: [before, first, last].map((d) => [ts(d), 0.5]) };
    // The start day must be kept and the day before it dropped, so a start off by a day either way
    // fails.
    expect((await fetchMoneyFundSeries('000009', range, money)).map((p) => p.date)).toEqual([first, last]);
  });
});
