/*
 * Checks band signals from raw history through to advice text. Small builders make points, daily
 * histories and trend records, which feed the ordering, the indicator and trend calculation, the
 * back-tests and the labels. The indicator windows are also compared with a slow recomputation
 * from scratch, while the trend tests follow the counters row by row through entry, increase, cut
 * and exit. The back-test cases use hand-made signals, so their results do not depend on the
 * indicator calculation.
 */
import {
  bandSignalModeLabels,
  compareBandSignals,
  fingerprintHistory,
  getBandSignalAdvice,
  getBandZoneLabel,
  getTrendStateText,
  normalizeBandSignalMode,
  type BandSignalMode,
  type BandSignalPoint,
  type BandSignalTrend,
  type BandSignalZone,
  type HistoryValuePoint,
} from './bandSignal';
import { backtestBandSignal, computeBandSignal } from './bandSignalSeries';

/**
 * The cast hides that the indicators are empty and a trend holds just two fields, so these points
 * suit code that reads only score, zone, date or those trend fields.
 */
const point = (score: number, trend?: { ready: boolean; targetPosition: number }): BandSignalPoint =>
  ({
    date: '2024-03-01',
    score,
    zone: 'neutral',
    indicators: {},
    ...(trend ? { trend } : {}),
  }) as BandSignalPoint;

/**
 * Answers the original positions rather than the points, which makes ties visible: the sort is
 * stable, so equal points keep their input order.
 */
function order(points: (BandSignalPoint | null)[], mode: BandSignalMode, dir: 'asc' | 'desc') {
  return points
    .map((p, i) => ({ p, i }))
    .sort((a, b) => compareBandSignals(a.p, b.p, mode, dir))
    .map((x) => x.i);
}

describe('compareBandSignals', () => {
  it.each([
    ['defensive asc', 'defensive', 'asc', [2, 0, 1, 3]],
    ['defensive desc', 'defensive', 'desc', [1, 0, 2, 3]],
  ] as const)('%s: by score, a missing point last', (_, mode, dir, expected) => {
    expect(order([point(0.5), point(0.9), point(0.1), null], mode, dir)).toEqual(expected);
  });

  it.each(['asc', 'desc'] as const)(
    'trend %s: not-ready points have no key and go last; equal targets tie',
    (dir) => {
      // The scores are set to mislead: the highest belongs to a point that is not ready, so
      // sorting by score in this mode would fail the test.
      const points = [
        point(0.99, { ready: false, targetPosition: 1 }),
        point(0.1, { ready: true, targetPosition: 0.6 }),
        point(0.2, { ready: true, targetPosition: 0 }),
        point(0.3, { ready: true, targetPosition: 0.6 }),
        point(0.4),
      ];
      // Points 1 and 3 tie at 0.6 and keep their order both ways. Points 0 and 4 have no key and
      // stay at the end even when the direction flips.
      expect(order(points, 'trend', dir)).toEqual(dir === 'asc' ? [2, 1, 3, 0, 4] : [1, 3, 2, 0, 4]);
    },
  );

  it('a non-finite score has no key', () => {
    // A positive result puts the first argument later, so NaN sorts behind a real score. Two
    // missing points compare as equal.
    expect(compareBandSignals(point(Number.NaN), point(0.2), 'defensive', 'asc')).toBeGreaterThan(0);
    expect(compareBandSignals(null, undefined, 'trend', 'desc')).toBe(0);
  });
});

/**
 * One row per consecutive UTC day. Working in UTC keeps the ISO date from shifting with the
 * machine's time zone, and null marks a gap.
 */
const rows = (values: (number | null)[], start = Date.UTC(2024, 0, 1)): HistoryValuePoint[] =>
  values.map((value, i) => ({ date: new Date(start + i * 86_400_000).toISOString().slice(0, 10), value }));
/**
 * Row r, counted from 1, holds 1 + (r - 1) * 0.01, which the moving-average figures below rely on.
 */
const rising = (n: number) => rows(Array.from({ length: n }, (_, i) => 1 + i * 0.01));

// Rows in these tests are mostly counted from 1. The first point belongs to row 20, at history
// index 19.
describe('computeBandSignal', () => {
  it.each([
    ['19 rows', 19, 0],
    ['20 rows', 20, 1],
    ['not a list', -1, 0],
  ])('%s', (_, n, count) => {
    // A count of -1 stands for an input that is not a list, which must give no points rather than
    // throw.
    const history = n < 0 ? (null as unknown as HistoryValuePoint[]) : rising(n);
    const points = computeBandSignal(history);
    expect(points).toHaveLength(count);
    if (count) expect(points[0].date).toBe(history[19].date);
  });

  it('20 constant rows: degenerate indicators and a neutral score', () => {
    // With one repeated value nothing lies below it, so the percentile is 0, and a zero spread
    // puts the z-score and Bollinger position at their midpoint.
    const [p] = computeBandSignal(rows(Array(20).fill(1.2345)));
    expect(p.indicators).toEqual({
      percentile: 0,
      zScore: 0.5,
      bollingerB: 0.5,
      bias: expect.any(Number),
      rsi: 1,
    });
    // Bias is compared loosely because the mean of twenty equal decimals can carry rounding noise.
    // Zero deviation maps to (0 + 12) / 24 = 0.5.
    expect(p.indicators.bias).toBeCloseTo(0.5, 12);
    expect(p.score).toBeCloseTo(0.425, 12);
    expect(p.zone).toBe('neutral');
  });

  it.each([
    ['unit NAV when value is absent', { unitNetValue: 1.5 }, 1.5],
    ['a number held as text is a gap', { value: '1.5' as unknown as number, unitNetValue: 1.5 }, null],
  ])('%s', (_, row, analysed) => {
    // Nineteen rows are one short of a first point, so a point can appear only if the added row is
    // accepted as a value.
    const history = [...rising(19), { date: '2024-12-31', ...row }];
    const points = computeBandSignal(history, 'trend');
    expect(points.map((p) => p.trend?.value)).toEqual(analysed === null ? [] : [analysed]);
  });

  it('a gap yields no point, leaves the RSI walk unbroken and makes the trend windows holding it not ready', () => {
    const clean = rows(Array.from({ length: 140 }, (_, i) => 1 + Math.sin(i / 4) * 0.1 + i * 0.003));
    // The gap is inserted between existing rows rather than replacing one, so both series hold the
    // same real values in the same order.
    const gapped = [...clean.slice(0, 50), { date: 'gap', value: null }, ...clean.slice(50)];
    const a = computeBandSignal(clean, 'trend');
    const b = computeBandSignal(gapped, 'trend');
    expect(b.map((p) => p.date)).toEqual(a.map((p) => p.date));
    // Exact equality is intended: the gap must not enter the RSI walk at all, not even as a zero
    // change.
    b.forEach((p, k) => expect(p.indicators.rsi).toBe(a[k].indicators.rsi));
    // The last 70 positions of rows 51 to 120 hold the gap; the rows after it are ready again.
    expect(b.filter((p) => p.trend!.ready).length).toBeLessThan(a.filter((p) => p.trend!.ready).length);
    // With 141 positions the last window covers 72 to 141, well past the gap at 51.
    expect(b.at(-1)!.trend!.ready).toBe(true);
  });

  it('the trend record is present exactly in the trend mode', () => {
    const history = rising(30);
    expect(computeBandSignal(history).some((p) => p.trend)).toBe(false);
    expect(computeBandSignal(history, 'trend').every((p) => p.trend)).toBe(true);
  });

  it('an 80-row rise: ready from row 70, up with 60 % at row 72, 100 % at row 75', () => {
    const points = computeBandSignal(rising(80), 'trend');
    // Turns a row number counted from 1 into a point index, as row 20 has the first point.
    const at = (row: number) => points[row - 20].trend!;
    for (let row = 20; row < 70; row++) {
      expect(at(row)).toMatchObject({
        ready: false,
        state: 'unknown',
        targetPosition: 0,
        previousMa60: null,
      });
      expect(at(row).ma20).not.toBeNull();
      // The two averages fill at different times, MA20 at row 20 and MA60 at row 60, and the trend
      // is still not ready until row 70.
      expect(at(row).ma60 === null).toBe(row < 60);
    }
    expect(at(70)).toMatchObject({ ready: true, upDays: 1, state: 'unknown' });
    // The mean of the first 60 values, 1 + 0.01 * (0 + 59) / 2. At row 70 the earlier MA60 is
    // therefore the one from row 60, ten rows back.
    expect(at(70).previousMa60).toBeCloseTo(1 + 0.01 * 29.5, 12);
    expect(at(72)).toMatchObject({ state: 'up', targetPosition: 0.6, previousTargetPosition: 0 });
    // The strong-day count starts on the row after the 60 % entry at row 72, so its third day, and
    // the step to 100 %, falls on row 75.
    expect([73, 74, 75].map((r) => at(r).strongDays)).toEqual([1, 2, 3]);
    expect([74, 75].map((r) => at(r).targetPosition)).toEqual([0.6, 1]);
  });

  it('a value at or below 0 in the last 70 positions resets the counters and keeps state and target', () => {
    const values = rising(90).map((r) => r.value as number);
    // The zero comes after the target has reached 100 %, so the test can tell a kept target from
    // one that fell back to its starting value.
    values[80] = 0;
    const points = computeBandSignal(rows(values), 'trend');
    const before = points[79 - 19].trend!;
    const after = points[81 - 19].trend!;
    expect(before).toMatchObject({ ready: true, targetPosition: 1, state: 'up' });
    expect(after).toMatchObject({ ready: false, targetPosition: 1, state: 'up', upDays: 0, strongDays: 0 });
  });

  it('from 100 %: three closes below MA20 cut to 60 %, three below MA60 exit with state down', () => {
    // Rise for 80 rows, then a gentle dip under MA20 but over MA60, then a drop under MA60.
    const values = rising(80).map((r) => r.value as number);
    const top = values[79];
    // The top is 1.79, so the dip sits at 1.59: under an MA20 of about 1.69 and over an MA60 of
    // about 1.51. The drop to 1.0 is under both.
    values.push(top - 0.2, top - 0.2, top - 0.2, 1.0, 1.0, 1.0);
    const points = computeBandSignal(rows(values), 'trend');
    const t = (row: number) => points[row - 20].trend!;
    expect(t(80).targetPosition).toBe(1);
    // Two weak closes change nothing and the third cuts the target. The down counter stays at 0,
    // which shows this cut comes from MA20 alone.
    expect([81, 82, 83].map((r) => [t(r).weakDays, t(r).downDays, t(r).targetPosition])).toEqual([
      [1, 0, 1],
      [2, 0, 1],
      [3, 0, 0.6],
    ]);
    // The down count begins only at row 84, so the earlier weak days do not shorten the three days
    // an exit needs.
    expect([84, 85, 86].map((r) => [t(r).downDays, t(r).targetPosition, t(r).state])).toEqual([
      [1, 0.6, 'up'],
      [2, 0.6, 'up'],
      [3, 0, 'down'],
    ]);
  });

  // Straightforward per-row recomputation (gap-free input); a window of one repeated value has no spread,
  // whatever rounding noise its summed mean carries.
  function reference(values: number[]) {
    const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;
    const std = (xs: number[]) => {
      if (xs.every((x) => x === xs[0])) return 0;
      const m = mean(xs);
      return Math.sqrt(xs.reduce((a, x) => a + (x - m) ** 2, 0) / xs.length);
    };
    const clamp = (x: number) => Math.min(1, Math.max(0, x));
    return values.slice(19).map((v, k) => {
      const i = k + 19;
      // The long window holds up to 252 values and the bias window up to 60, both shorter near the
      // start. The 20-value band is full from the first point.
      const long = values.slice(Math.max(0, i - 251), i + 1);
      const band = values.slice(i - 19, i + 1);
      const biasW = values.slice(Math.max(0, i - 59), i + 1);
      const sd = std(long);
      const bsd = std(band);
      // Each indicator is scaled to 0 to 1: z-scores from -3 to 3, the band from two deviations
      // below its mean to two above, and bias from -12 % to 12 %. The percentile divides by the
      // other values in the window, so a unique maximum gets 1.
      return {
        percentile: long.filter((x) => x < v).length / (long.length - 1),
        zScore: sd === 0 ? 0.5 : clamp(((v - mean(long)) / sd + 3) / 6),
        bollingerB: bsd === 0 ? 0.5 : clamp((v - (mean(band) - 2 * bsd)) / (4 * bsd)),
        bias: clamp((((v - mean(biasW)) / mean(biasW)) * 100 + 12) / 24),
      };
    });
  }

  it.each([
    ['random walk of 1300 rows', 1300, 7],
    ['plateaus and repeats, 600 rows', 600, 11],
  ])('sliding windows match a per-row recomputation: %s', (_, n, seed) => {
    let s = seed;
    // A seeded generator in place of Math.random makes each run use the same series, so a mismatch
    // can be reproduced.
    const rand = () => (s = (s * 16807) % 2147483647) / 2147483647;
    const values: number[] = [];
    let v = 1.5;
    for (let i = 0; i < n; i++) {
      // Seed 11 selects the plateau series: 25 equal rows out of every 40, long enough to fill a
      // 20-row band with one value, then values rounded to tenths so that repeats occur. The other
      // seed walks by at most 2 % a step.
      if (seed === 11) v = i % 40 < 25 ? 1.2 + Math.floor(i / 40) * 0.001 : Math.round(rand() * 20) / 10 + 1;
      else v *= 1 + (rand() - 0.5) * 0.04;
      values.push(v);
    }
    const got = computeBandSignal(rows(values));
    const want = reference(values);
    expect(got).toHaveLength(want.length);
    // Sliding sums and fresh sums round differently, so they are matched to nine decimals. The
    // message names the row, counted from 1.
    got.forEach((p, k) => {
      for (const key of ['percentile', 'zScore', 'bollingerB', 'bias'] as const)
        expect(p.indicators[key], `${key} at row ${k + 20}`).toBeCloseTo(want[k][key], 9);
    });
  });
});

describe('backtestBandSignal', () => {
  const zoned = (zones: BandSignalZone[], dates: string[]) =>
    zones.map((zone, i) => ({ ...point(0.5), zone, date: dates[i] }));

  it('defensive: buys on entering low, sells on entering high, trades on the signal day', () => {
    // 10000 buys 10000 shares at 1.0 and sells them at 1.5 for 15000. The last day buys 15000
    // shares at 1.0, so equity stays 15000, a 50 % return. That second position is still open, so
    // it counts as a buy but not as a trade.
    const history = rows([1.0, 1.1, 1.2, 1.5, 1.4, 1.0]);
    const signals = zoned(
      ['low', 'low', 'neutral', 'high', 'high', 'low'],
      history.map((r) => r.date),
    );
    expect(backtestBandSignal(signals, history)).toEqual({
      buyCount: 2,
      sellCount: 1,
      trades: [
        {
          buyDate: history[0].date,
          sellDate: history[3].date,
          buyPrice: 1,
          sellPrice: 1.5,
          returnPct: 50,
          isWin: true,
        },
      ],
      winRate: 100,
      strategyReturn: 50,
      buyHoldReturn: 0,
      excessReturn: 50,
      isHolding: true,
    });
  });

  it('trend: trades the day after the target changes', () => {
    // The first signal rules day 2: 6000 shares at 1.0 and 4000 cash. At 2.0 equity is 16000. The
    // 0 target of day 4 is carried out on day 5 at 1.5, giving 4000 + 9000 = 13000, a 30 % return.
    const history = rows([1.0, 1.0, 2.0, 2.0, 1.5]);
    const signals = [0.6, 0.6, 0.6, 0].map((targetPosition, i) => ({
      ...point(0.5),
      date: history[i].date,
      trend: { ready: true, targetPosition } as BandSignalTrend,
    }));
    const result = backtestBandSignal(signals, history, 'trend')!;
    expect(result).toMatchObject({
      buyCount: 1,
      sellCount: 1,
      strategyReturn: 30,
      buyHoldReturn: 50,
      excessReturn: -20,
      isHolding: false,
      trades: [{ buyDate: history[1].date, sellDate: history[4].date, returnPct: 50, isWin: true }],
    });
    // Equity falls from 16000 to 13000, which is 18.75 %, and the price from 2.0 to 1.5, which is
    // 25 %. Shares are held at the end of days 2, 3 and 4, so 3 of 5 rows count as in the market.
    expect(result.trendMetrics).toEqual({
      maxDrawdown: 18.75,
      buyHoldMaxDrawdown: 25,
      inMarketRate: 60,
      startDate: history[0].date,
      endDate: history[4].date,
    });
  });

  it.each([
    ['one signal', [point(0.5)], rows([1, 2]), 'defensive'],
    ['one history row', [point(0.5), point(0.5)], rows([1]), 'trend'],
    ['no numeric value (defensive)', [point(0.5), point(0.5)], rows([null, null]), 'defensive'],
  ] as const)('null for %s', (_, signals, history, mode) => {
    // The first two cases stop at the length check. The third passes it and ends because no row
    // has a usable price.
    expect(backtestBandSignal(signals, history, mode)).toBeNull();
  });

  it.each([
    [
      'trend signals without trend records trade nothing',
      'trend',
      [1, 2],
      { strategyReturn: 0, isHolding: false },
    ],
    ['a first value of 0 has no buy-and-hold return', 'defensive', [0, 2], { buyHoldReturn: 0 }],
  ] as const)('%s', (_, mode, values, expected) => {
    // The zero case would divide by zero if the buy-and-hold return were measured from it. In the
    // trend case no target is ever found, so the capital stays in cash.
    const history = rows([...values]);
    const signals = history.map((r) => ({ ...point(0.5), date: r.date }));
    expect(backtestBandSignal(signals, history, mode)).toMatchObject(expected);
  });
});

describe('advice and labels', () => {
  // Scores 0.15, 0.3 and 0.7 sit exactly on a bound and must read as the band above it.
  it.each([
    [0.7, '分批减仓', 'sell'],
    [0.3, '谨慎观望', 'wait'],
    [0.15, '买入区间', 'buy'],
    [0.1, '逢低建仓', 'strongBuy'],
    [0.5, '中性观望', 'hold'],
    [0.9, '止盈离场', 'strongSell'],
  ])('score %s reads %s', (score, label, action) => {
    expect(getBandSignalAdvice(score)).toMatchObject({ label, action });
    // A point without a trend record must give the same advice as its bare score.
    expect(getBandSignalAdvice({ ...point(score) })).toMatchObject({ label, action });
  });

  // The defaults describe a steady 60 % position with no counter running, so each case states only
  // what differs. The score of 0.1 would read 逢低建仓, which shows the trend record takes precedence.
  const trend = (t: Partial<BandSignalTrend>) =>
    ({
      ...point(0.1),
      trend: {
        ready: true,
        state: 'up',
        targetPosition: 0.6,
        previousTargetPosition: 0.6,
        upDays: 0,
        downDays: 0,
        strongDays: 0,
        weakDays: 0,
        ...t,
      },
    }) as BandSignalPoint;

  // The cases cover the branches of the trend advice in the order the code tests them. The default
  // previous target of 0.6 is what makes a target of 0 read as an exit here rather than as
  // waiting.
  it.each([
    [{ ready: false }, '等待数据', '历史数据不完整，暂沿用上次目标仓位，等待数据恢复', '数据不足'],
    [
      { ready: false, targetPosition: 0 },
      '等待数据',
      '需要完整的 70 条有效净值，暂无法完成趋势判断',
      '数据不足',
    ],
    [{ state: 'unknown', targetPosition: 0 }, '趋势观望', '等待上升趋势连续 3 日满足入场条件', '等待确认'],
    [
      { state: 'down', targetPosition: 0 },
      '趋势离场',
      '连续 3 日跌破 60 日均线，目标仓位降至 0%',
      '趋势观望',
    ],
    [{ previousTargetPosition: 0 }, '趋势建仓', '上升趋势已确认，建立 60% 目标仓位参与行情', '上升趋势'],
    [{ targetPosition: 1 }, '趋势加仓', expect.stringContaining('目标仓位增至 100%'), '上升趋势'],
    [
      { previousTargetPosition: 1, weakDays: 3 },
      '保留底仓',
      expect.stringContaining('保留 60% 底仓'),
      '趋势承压',
    ],
    [
      { downDays: 2 },
      '趋势持有',
      '已连续 2 日低于 60 日均线，达到 3 日将触发离场；目前维持目标仓位',
      '趋势承压',
    ],
    [
      { targetPosition: 1, previousTargetPosition: 1, weakDays: 1 },
      '趋势持有',
      expect.stringContaining('已连续 1 日低于 20 日均线'),
      '趋势承压',
    ],
    [{ strongDays: 5 }, '趋势持有', '加仓确认 3 / 3 日，维持 60% 底仓', '上升趋势'],
    [
      { targetPosition: 1, previousTargetPosition: 1 },
      '趋势持有',
      '尚未触发减仓或退出条件，维持目标仓位 100%',
      '上升趋势',
    ],
  ] as const)('trend %o reads %s', (t, label, desc, stateText) => {
    const p = trend(t);
    expect(getBandSignalAdvice(p)).toMatchObject({ label, desc });
    expect(getTrendStateText(p)).toBe(stateText);
  });

  // Matching is exact and case-sensitive, and other input falls back to the defensive mode.
  it.each([
    ['trend', 'trend'],
    ['Trend', 'defensive'],
    ['', 'defensive'],
    [undefined, 'defensive'],
  ])('normalizeBandSignalMode(%o) is %s', (value, mode) => {
    expect(normalizeBandSignalMode(value)).toBe(mode);
  });

  it('labels', () => {
    expect(bandSignalModeLabels).toEqual({ defensive: '防守波段', trend: '趋势持有' });
    // A zone outside the known set reads as the neutral one.
    expect(['high', 'low', 'neutral', 'x'].map(getBandZoneLabel)).toEqual([
      '高位区',
      '低位区',
      '中性区',
      '中性区',
    ]);
  });

  // The last two histories must share a fingerprint, since a null or absent value is replaced by
  // the unit NAV. The expected strings are fixed, so a change in how the fingerprint is formed
  // shows up here.
  it.each([
    [[], '0:811c9dc5'],
    [
      [
        { date: '2024-01-02', value: 1 },
        { date: '2024-01-03', value: 1.05 },
      ],
      '2:6d74a683',
    ],
    [
      [
        { date: '2024-01-02', value: null, unitNetValue: 1 },
        { date: '2024-01-03', unitNetValue: 1.05 },
      ],
      '2:6d74a683',
    ],
  ])('fingerprintHistory %#', (history, expected) => {
    expect(fingerprintHistory(history)).toBe(expected);
  });
});
