/*
 * Checks the synthetic market through its public functions: the fund catalogue, official NAV
 * histories, intraday estimates with their accuracy verdicts, and board rankings. Results depend
 * only on a fund or board code and an explicit instant, so the tests pass fixed times around
 * Thursday 2026-12-24 instead of faking a clock. Official rows appear once their evening publish
 * minute has passed, which is why many tests ask at 22:00. Several cases compare two routes to the
 * same number, such as a history row against a change computed alone, so formulas on both sides
 * must be altered together.
 */
import {
  BOARDS,
  FUND_COUNT,
  SHORT_HISTORY_FUND_CODE,
  STEADY_RISE_FUND_CODE,
  accuracyOn,
  bestSourceOf,
  boardPerformance,
  chinaInstant,
  allNavRows,
  closingEstimate,
  estimate,
  firstFundOf,
  getFund,
  latestNav,
  listFunds,
  navHistory,
  navRowBefore,
  officialNav,
  publishTime,
} from './index';
import { dayChange } from './nav';

/**
 * Reads the text as China time through the explicit +08:00 offset, so results don't depend on the
 * time zone of the machine running the tests.
 */
const at = (text: string) => Date.parse(`${text}+08:00`);

describe('catalogue', () => {
  it('band-signal fixture funds: 12 NAVs, and 80 NAVs each 0.5 % above the last, by 2026-12-24', () => {
    const evening = at('2026-12-24T21:30:00');
    const listed = new Set(listFunds().map((f) => f.code));
    // Both fixture funds can be looked up by code yet stay out of the listing, so they don't
    // disturb the counts and shares checked below.
    expect([SHORT_HISTORY_FUND_CODE, STEADY_RISE_FUND_CODE].filter((c) => listed.has(c))).toEqual([]);
    expect(navHistory(SHORT_HISTORY_FUND_CODE, evening)).toHaveLength(12);
    const rise = navHistory(STEADY_RISE_FUND_CODE, evening);
    expect(rise).toHaveLength(80);
    expect(rise.at(-1)?.date).toBe('2026-12-24');
    // The first row is exempt because a history opens with change 0. Later rows carry the fixed
    // 0.5 exactly, and the rise exceeds the four-decimal rounding of the NAV, so it can't be
    // rounded away.
    expect(rise.every((r, i) => i === 0 || (r.nav > rise[i - 1].nav && r.change === 0.5))).toBe(true);
  });

  it('has distinct six-digit codes, every kind and board codes of six digits', () => {
    const funds = listFunds();
    expect(funds).toHaveLength(FUND_COUNT);
    expect(new Set(funds.map((f) => f.code)).size).toBe(FUND_COUNT);
    expect(funds.every((f) => /^\d{6}$/.test(f.code) && f.name.length > 2)).toBe(true);
    expect(new Set(funds.map((f) => f.kind))).toEqual(
      new Set(['stock', 'mixed', 'bond', 'index', 'qdii', 'money']),
    );
    expect(BOARDS.every((b) => /^BK\d{6}$/.test(b.code) && b.secid === `90.${b.code}`)).toBe(true);
    // Together with the next check this makes source 4 equivalent to the QDII kind: each QDII fund
    // has it and no other fund does.
    expect(funds.filter((f) => f.kind === 'qdii').every((f) => f.sources.includes(4))).toBe(true);
    expect(funds.filter((f) => f.kind !== 'qdii').some((f) => f.sources.includes(4))).toBe(false);
  });
});

describe('the wide catalogue', () => {
  const funds = listFunds();

  it('holds enough funds for the largest benchmark, every kind in the same shares as the rotation', () => {
    expect(FUND_COUNT).toBeGreaterThanOrEqual(1000);
    const shares = Object.fromEntries(
      ['stock', 'mixed', 'index', 'bond', 'qdii', 'money'].map((kind) => [
        kind,
        funds.filter((f) => f.kind === kind).length / funds.length,
      ]),
    );
    // The comparison is exact, so the catalogue must hold whole rotations of 12: three stock,
    // three mixed, two index, two bond, one QDII and one money fund. A size that isn't a multiple
    // of 12 would fail here.
    expect(shares).toEqual({
      stock: 0.25,
      mixed: 0.25,
      index: 2 / 12,
      bond: 2 / 12,
      qdii: 1 / 12,
      money: 1 / 12,
    });
  });

  it('gives the funds after the first 320 names no fund before them has', () => {
    // Names may repeat within the first 320 funds; only the later ones must be unique among
    // themselves and against these.
    const earlier = new Set(funds.slice(0, 320).map((f) => f.name));
    const later = funds.slice(320).map((f) => f.name);
    expect(new Set(later).size).toBe(later.length);
    expect(later.filter((name) => earlier.has(name))).toEqual([]);
  });

  it.each([
    [0, '000001', '明汐价值优选股票C', 'stock'],
    [3, '023758', '云栖价值优选股票A', 'stock'],
    [319, '526162', '望岳科技创新股票C', 'stock'],
    [1150, '106851', '若水灵活配置混合A', 'mixed'],
  ])('keeps fund %i as %s %s', (i, code, name, kind) => {
    // Pins code, name and kind by position, so a change to the seeds or the generation order shows
    // up here.
    expect(funds[i]).toMatchObject({ code, name, kind });
  });

  it('builds a late fund’s NAV history the same in a fresh market, whatever was built before', async () => {
    const late = funds[1150];
    const at = Date.parse('2026-12-24T22:00:00+08:00');
    // Fills the per-fund histories and the shared daily factor arrays first, so any dependence on
    // build order would make the two results differ.
    for (const f of funds.slice(0, 50)) allNavRows(f.code);
    const here = navHistory(late.code, at);
    // Drops the cached modules, so the import below starts with empty history and factor caches.
    vi.resetModules();
    const fresh = await import('./index');
    expect(fresh.navHistory(late.code, at)).toEqual(here);
    // The fund starts within the history span, so its first NAV is 1. The last row's gap, 1.4631 -
    // 1.4341 = 0.029, is the total of dividends paid so far.
    expect([here[0], here.at(-1), here.length]).toEqual([
      { date: '2023-07-17', nav: 1, accNav: 1, change: 0 },
      { date: '2026-12-24', nav: 1.4341, accNav: 1.4631, change: -0.13 },
      843,
    ]);
  });

  it('gives a day’s change without the history exactly as the history has it', () => {
    for (const f of [funds[0], firstFundOf('money'), firstFundOf('qdii'), firstFundOf('bond'), funds[1150]]) {
      // Covers unpublished rows up to the end of the history span too. One side reads precomputed
      // factor arrays, the other derives the factors for a single date, and both must round to the
      // same two decimals.
      const rows = allNavRows(f.code);
      expect(rows.every((r) => dayChange(f.code, r.date) === r.change)).toBe(true);
      // A Saturday has no row, and 2018-12-28 is a weekday before the history span begins; both
      // give null rather than 0.
      expect(dayChange(f.code, '2026-12-26')).toBeNull();
      expect(dayChange(f.code, '2018-12-28')).toBeNull();
    }
    // The Friday before this fund's first row on Monday 2023-07-17.
    expect(dayChange(funds[1150].code, '2023-07-14')).toBeNull();
    expect(dayChange('999999', '2026-12-24')).toBeNull();
  });
});

describe('NAV history', () => {
  const fund = firstFundOf('mixed');
  const rows = navHistory(fund.code, at('2026-12-24T22:00:00'));

  it('runs on trading days only, from 2019 or the inception', () => {
    expect(rows[0].date).toBe(fund.inception > '2019-01-02' ? rows[0].date : '2019-01-02');
    const dates = new Set(rows.map((r) => r.date));
    // Both dates are weekdays closed for holidays, National Day and the Spring Festival break, so
    // a weekend rule alone wouldn't exclude them.
    expect(dates.has('2024-10-01')).toBe(false);
    expect(dates.has('2026-02-16')).toBe(false);
    // Midnight UTC read back with getUTCDay keeps the weekday tied to the date text, whatever the
    // local time zone.
    expect(rows.some((r) => [0, 6].includes(new Date(`${r.date}T00:00:00Z`).getUTCDay()))).toBe(false);
    expect(dates.has('2026-12-24')).toBe(true);
  });

  it('keeps each change consistent with the NAVs, dividends added back', () => {
    const withDividends = listFunds()
      .filter((f) => f.kind === 'bond' || f.kind === 'mixed' || f.kind === 'index')
      .flatMap((f) =>
        navHistory(f.code, at('2026-12-24T22:00:00')).map((r, i, all) => ({ r, prev: all[i - 1] })),
      )
      .filter(({ r, prev }) => prev && r.dividend !== undefined);
    // Keeps the loop below from passing on an empty list.
    expect(withDividends.length).toBeGreaterThan(10);
    for (const { r, prev } of withDividends) {
      // The change is applied before the dividend is taken off, so adding the dividend back
      // recovers it. Rounding the NAV to four decimals shifts the result by about 0.005 points at
      // a NAV of 1, well inside the 0.05 tolerance.
      expect(((r.nav + r.dividend!) / prev.nav - 1) * 100).toBeCloseTo(r.change, 1);
      expect(r.accNav).toBeGreaterThan(r.nav);
    }
  });

  it('publishes a day’s NAV in the evening, China time', () => {
    const publish = publishTime(fund.code, '2026-12-24');
    expect(publish).toBeGreaterThanOrEqual(chinaInstant('2026-12-24', 18 * 60));
    expect(publish).toBeLessThan(chinaInstant('2026-12-24', 21 * 60));
    // The publish instant itself counts as published: one millisecond earlier there is no official
    // NAV, and the latest one is still the previous trading day's.
    expect(officialNav(fund.code, '2026-12-24', publish - 1)).toBeNull();
    expect(officialNav(fund.code, '2026-12-24', publish)).not.toBeNull();
    expect(latestNav(fund.code, publish - 1)?.date).toBe('2026-12-23');
    expect(latestNav(fund.code, at('2026-12-26T12:00:00'))?.date).toBe('2026-12-25');
  });

  it('keeps money funds at 1', () => {
    const money = firstFundOf('money');
    expect(new Set(navHistory(money.code, at('2026-12-24T22:00:00')).map((r) => r.nav))).toEqual(
      new Set([1]),
    );
  });
});

describe('intraday estimates', () => {
  const stock = firstFundOf('stock');

  // Samples are one per minute with both ends of each session included: 09:30 to 10:10 gives 41,
  // the full morning 121, and the afternoon from 13:00 to 15:00 another 121, hence 242. Outside
  // trading hours the last completed sample stands, from the previous trading day if today's
  // session hasn't begun.
  it.each([
    ['10:10:30 on a trading day', '2026-12-24T10:10:30', '2026-12-24', '10:10', 41],
    ['the lunch break', '2026-12-24T12:10:00', '2026-12-24', '11:30', 121],
    ['after the close', '2026-12-24T19:00:00', '2026-12-24', '15:00', 242],
    ['before the open', '2026-12-24T09:00:00', '2026-12-23', '15:00', 242],
    ['a Saturday', '2026-12-26T10:00:00', '2026-12-25', '15:00', 242],
  ])('at %s the latest sample is %s %s', (_name, time, date, hhmm, samples) => {
    const est = estimate(stock.code, 2, at(time))!;
    expect([est.date, est.time, est.history.length]).toEqual([date, hhmm, samples]);
    // The estimated NAV grows from the row before the estimate's date, not from that date's own
    // official NAV.
    expect(est.gsz).toBeCloseTo(navRowBefore(stock.code, date)!.nav * (1 + est.gszzl / 100), 3);
  });

  it('gives source 4 only for QDII funds, change only, and money funds no estimate', () => {
    const t = at('2026-12-24T10:10:30');
    expect(estimate(stock.code, 4, t)).toBeNull();
    // A QDII fund does get an estimate from source 4, but without a NAV value, unlike the null
    // result for the stock fund.
    expect(estimate(firstFundOf('qdii').code, 4, t)).toMatchObject({ gsz: null });
    expect(estimate(firstFundOf('money').code, 1, t)).toBeNull();
  });

  it('makes one source measurably most accurate per fund', () => {
    const t = at('2026-12-24T22:00:00');
    // Every fifth fund: the kinds rotate every 12, so each kind is judged (judging all of them takes seconds).
    const funds = listFunds().filter((f, i) => i % 5 === 0 && f.kind !== 'money');
    expect(new Set(funds.map((f) => f.kind)).size).toBe(5);
    const agree = funds.filter((f) => bestSourceOf(f.code, t) === f.bestSource).length;
    // The share allows a few funds whose intended best source is beaten by chance.
    expect(agree / funds.length).toBeGreaterThan(0.95);
  });

  it('judges a NAV date by the closing estimates', () => {
    const row = navHistory(stock.code, at('2026-12-24T22:00:00')).at(-1)!;
    const verdict = accuracyOn(stock.code, row.date, row.change, at('2026-12-24T22:00:00'))!;
    // Recomputes each source's closing miss against the official change; the verdict must report
    // the smallest of them.
    const diffs = stock.sources.map((s) => Math.abs(closingEstimate(stock.code, s, row.date)! - row.change));
    expect(verdict.diff).toBeCloseTo(Math.min(...diffs), 6);
    expect(verdict.isTodayAccuracy).toBe(true);
    expect(accuracyOn('999999', row.date, 0, 0)).toBeNull();
  });
});

describe('boards', () => {
  it('ranks every period within the field', () => {
    const perf = boardPerformance(BOARDS[3].code, at('2026-12-24T10:10:30'))!;
    expect(perf.SEC_NAME).toBe(BOARDS[3].name);
    for (const field of ['RANKW', 'RANKM', 'RANKQ', 'RANKY', 'RANKSY']) {
      expect(perf[field]).toBeGreaterThanOrEqual(1);
      expect(perf[field]).toBeLessThanOrEqual(BOARDS.length);
    }
    // A well-formed code that belongs to no board gives null.
    expect(boardPerformance('BK999999', 0)).toBeNull();
    expect(getFund(firstFundOf('bond').code)?.boards).toEqual([]);
  });
});
