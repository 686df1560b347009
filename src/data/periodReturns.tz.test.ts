/*
 * Checks how return figures are read from a fund's NAV trend, its income pairs and its return
 * texts, from the small readers up to the whole result. Points are built at China midnight with a
 * fixed +08:00 offset, so the same time stamps come out in whatever zone the tests run. The
 * expected days are China dates too: a reader that used a zone further west would land on the day
 * before.
 */
import {
  computePeriodReturns,
  isLatestChangeStale,
  pairsByDate,
  parsePercentText,
  pickLatestPair,
  snapshotLatestNavDate,
} from './periodReturns';

/** China midnight of a date as a time stamp. */
const ts = (date: string) => Date.parse(`${date}T00:00:00+08:00`);
/**
 * `extra` is spread last, so it can add fields such as equityReturn and would also replace x or y.
 */
const pt = (date: string, y: number | string, extra: Record<string, unknown> = {}) => ({
  x: ts(date),
  y,
  ...extra,
});

describe('pair readers', () => {
  it('picks the latest valid pair, the first one on a tie, skipping bad pairs', () => {
    // The 05-11 pair is the latest but its value is empty, so the answer falls back to 05-10.
    // There the text 0.61 stands before 0.7, wins the tie and comes back as a number.
    expect(
      pickLatestPair([
        [ts('2024-05-09'), 0.5],
        ['x', 9],
        [ts('2024-05-10'), '0.61'],
        [ts('2024-05-10'), 0.7],
        [0, 1],
        [ts('2024-05-11'), ''],
      ]),
    ).toEqual({ value: 0.61, date: '2024-05-10' });
    expect(pickLatestPair(null)).toBeNull();
  });

  it('maps pairs by date; a repeated date keeps its place and takes the later value', () => {
    // The third pair is 01:00 on 05-09 in China, so it replaces 1 by 3 and adds no third day.
    const map = pairsByDate([
      [ts('2024-05-09'), 1],
      [ts('2024-05-10'), 2],
      [ts('2024-05-09') + 3600_000, 3],
    ]);
    // Compared as an array of entries, so that the order of the days counts as well as their
    // values.
    expect([...map.entries()]).toEqual([
      ['2024-05-09', 3],
      ['2024-05-10', 2],
    ]);
  });

  it.each([
    [null, null],
    ['', null],
    [' 1.25% ', 1.25],
    ['-3.5', -3.5],
    ['abc', null],
    ['%', null],
    [2, 2],
  ])('parsePercentText(%j) = %j', (input, expected) => {
    expect(parsePercentText(input)).toBe(expected);
  });
});

describe('snapshot tests', () => {
  it.each([
    [
      'money fund: latest income date',
      { ishb: true, Data_millionCopiesIncome: [[ts('2024-05-10'), 0.5]] },
      '2024-05-10',
    ],
    ['money fund without income', { ishb: true, Data_millionCopiesIncome: [] }, null],
    [
      'last readable trend point',
      {
        Data_netWorthTrend: [
          pt('2024-05-09', 1),
          pt('2024-05-10', 1.1),
          { x: 'bad', y: 1 },
          pt('2024-05-13', 'n/a'),
        ],
      },
      '2024-05-10',
    ],
    ['missing trend', {}, null],
  ])('snapshotLatestNavDate: %s', (_, snapshot, expected) => {
    expect(snapshotLatestNavDate(snapshot)).toBe(expected);
  });

  // From 1 to 1.0001 is a move of 0.01 %, which a reported 0 % contradicts. From 1 to 1.00004 is
  // only 0.004 %, so 0 % may stand, and a single point has no earlier NAV to be compared with.
  it.each([
    [
      '0 % while the NAV moved 0.01 %',
      [pt('2024-05-09', 1), pt('2024-05-10', 1.0001, { equityReturn: 0 })],
      true,
    ],
    [
      'the same with a dividend note',
      [pt('2024-05-09', 1), pt('2024-05-10', 1.0001, { equityReturn: 0, unitMoney: '每份派现金0.0001元' })],
      false,
    ],
    ['0 % and a flat NAV', [pt('2024-05-09', 1), pt('2024-05-10', 1, { equityReturn: '0' })], false],
    ['a real change', [pt('2024-05-09', 1), pt('2024-05-10', 1.01, { equityReturn: 1 })], false],
    ['0 % below the threshold', [pt('2024-05-09', 1), pt('2024-05-10', 1.00004, { equityReturn: 0 })], false],
    ['one point', [pt('2024-05-10', 1.1, { equityReturn: 0 })], false],
  ])('isLatestChangeStale: %s', (_, trend, expected) => {
    expect(isLatestChangeStale({ Data_netWorthTrend: trend })).toBe(expected);
  });
});

describe('computePeriodReturns', () => {
  it('reads the week from the last point at or before seven days earlier, and the platform returns', () => {
    const trend = [
      pt('2024-05-01', 1.0),
      pt('2024-05-03', 1.2),
      pt('2024-05-06', 1.3),
      pt('2024-05-08', 1.25),
      pt('2024-05-10', 1.5),
    ];
    const r = computePeriodReturns({
      Data_netWorthTrend: trend,
      syl_1y: '1.5',
      syl_3y: '-2.25%',
      syl_6y: '',
      syl_1n: '10',
    });
    // base is 05-03 (exactly seven days before 05-10)
    expect(r.week).toBeCloseTo(25, 10);
    // The last step, 1.25 to 1.5, is a rise but the one before it is a fall, so no run is
    // reported. The empty six-month text gives null, not 0.
    expect(r).toMatchObject({
      latestNavDate: '2024-05-10',
      month: 1.5,
      month3: -2.25,
      month6: null,
      year1: 10,
      ishb: false,
      moneyFundIncomeSeries: null,
      consecutiveTrend: null,
    });
  });

  // Four values make three steps, the shortest run that is reported here. The run is counted back
  // from the last point: after the flat step only two rises are left, hence null.
  it.each([
    ['three rises', [1, 1.1, 1.2, 1.3], { type: 'up', days: 3 }],
    ['four falls after a rise', [1, 1.5, 1.4, 1.3, 1.2, 1.1], { type: 'down', days: 4 }],
    ['two rises only', [1, 0.9, 1, 1.1], null],
    ['a flat step stops the run', [1, 1.1, 1.1, 1.2, 1.3], null],
  ])('consecutive trend: %s', (_, values, expected) => {
    const trend = values.map((y, i) => pt(`2024-05-${String(i + 1).padStart(2, '0')}`, y));
    expect(computePeriodReturns({ Data_netWorthTrend: trend }).consecutiveTrend).toEqual(expected);
  });

  it('compounds a money fund week from the incomes after the start date', () => {
    const incomes = ['2024-05-03', '2024-05-06', '2024-05-07', '2024-05-08', '2024-05-09', '2024-05-10'].map(
      (d) => [ts(d), 1],
    );
    const r = computePeriodReturns({ ishb: true, Data_millionCopiesIncome: incomes });
    // start = 05-03, which is not counted; five days of 1 per 10,000
    expect(r.week).toBeCloseTo((1.0001 ** 5 - 1) * 100, 10);
    expect(r.latestMillionCopies).toEqual({ value: 1, date: '2024-05-10' });
    expect(r.moneyFundIncomeSeries).toHaveLength(6);
    // Without the 05-03 income nothing lies at or before the start of the week, so the answer is
    // null and not the return of a shorter span.
    expect(computePeriodReturns({ ishb: true, Data_millionCopiesIncome: incomes.slice(1) }).week).toBeNull();
  });

  it('has no week for fewer than two points or a zero last NAV', () => {
    expect(computePeriodReturns({ Data_netWorthTrend: [pt('2024-05-10', 1)] }).week).toBeNull();
    // A last NAV of 0 counts as no value; computed, it would show as a loss of 100 %.
    expect(
      computePeriodReturns({ Data_netWorthTrend: [pt('2024-05-09', 1), pt('2024-05-10', 0)] }).week,
    ).toBeNull();
  });

  it('reads an unsorted trend with unreadable points as its readable points in time order', () => {
    const sorted = [
      pt('2024-05-01', 1.0),
      pt('2024-05-03', 1.2),
      pt('2024-05-06', 1.3),
      pt('2024-05-10', 1.5),
    ];
    // The time given as text falls on 05-03 in China, and its 9, if read, would break the three
    // rises that end on 05-10. A NAV given as text, like 1.2 here, is still readable.
    const shuffled = [
      sorted[2],
      { x: '1714700000000', y: 9 },
      sorted[0],
      null,
      { ...sorted[1], y: '1.2' },
      sorted[3],
    ];
    expect(computePeriodReturns({ Data_netWorthTrend: shuffled })).toEqual(
      computePeriodReturns({ Data_netWorthTrend: sorted }),
    );
  });
});
