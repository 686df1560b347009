/*
 * Pins the profit figures of one fund position with numbers small enough to check by hand. Most
 * cases build a fund, a holding and a list of trades, send them through the local `run` helper and
 * compare the fields that matter. The shared fixtures give the same 30 of profit for today by
 * different routes, so a difference points at the route and not at the data. Later blocks cover
 * the choice of NAV date, dividends, money funds and the memo, whose cases call the core directly
 * because they must keep one memo across calls. The last blocks test the small percent helpers and
 * the wrapper that uses the app's own calendar.
 */
import { describe, expect, it } from 'vitest';
import {
  calcHoldingProfit,
  computeHoldingProfit,
  getBreakEvenPercent,
  parsePercentChange,
} from './holdingProfit';
import { fixedCalendar } from '../../test/fixedCalendar';
import type {
  FundDividend,
  HoldingProfitMemo,
  HoldingProfitState,
  HoldingRecord,
  LedgerFund,
  TransactionRecord,
} from './types';

const calendar = fixedCalendar();
/**
 * The trading day before is Monday 03-11 and the one before that Friday 03-08; the slow-fund cases
 * rest on these distances.
 */
const TODAY = '2024-03-12'; // Tuesday

/**
 * `extra` is spread last, so it can add flags such as `isHistoryOnly` or `groupId` and override
 * any default. The zero amount and the price of 1 are fillers: the profit core takes shares and
 * dates from a trade, not its money.
 */
const tx = (type: 'buy' | 'sell', share: number, date: string, extra: Partial<TransactionRecord> = {}) =>
  ({ id: `${type}-${date}-${share}`, type, share, amount: 0, price: 1, date, ...extra }) as TransactionRecord;

/**
 * The NAV is a day old and the estimate is timed TODAY, which leads to the estimate path. There
 * 1000 shares at 1.53 are worth 1530, and a rise of 2 % means 1530 − 1530 / 1.02 = 30 today.
 */
const estimateFund: LedgerFund = {
  code: '000001',
  dwjz: 1.5,
  jzrq: '2024-03-11',
  gsz: 1.53,
  gszzl: 2,
  gztime: '2024-03-12 14:30',
};
/**
 * `jzrq` equals TODAY, so the published NAV counts at once and today's profit is (1.53 − 1.5) ×
 * 1000 = 30.
 */
const officialFund: LedgerFund = { code: '000001', dwjz: 1.53, jzrq: TODAY, lastNav: 1.5 };
const holding: HoldingRecord = { share: 1000, cost: 1.2 };

/**
 * Passes no memo, so each call computes its bookkeeping afresh. Leaving out `dividends` gives the
 * fund no dividend entry at all, which skips the dividend step instead of running it on an empty
 * list.
 */
function run(
  fund: LedgerFund,
  h: HoldingRecord | null,
  txs: TransactionRecord[] = [],
  dividends?: FundDividend[],
  scope: string | null = null,
) {
  const state: HoldingProfitState = {
    transactions: { [fund.code]: txs },
    fundDividends: dividends ? { [fund.code]: { list: dividends } } : {},
  };
  return computeHoldingProfit(fund, h, scope, state, TODAY, calendar);
}

describe('computeHoldingProfit', () => {
  // Trades on the basis date change the share but not today's 30: 1200 − 200 bought and 900 + 100
  // sold both come back to 1000 shares. The amount does follow the current share, 1200 × 1.53 =
  // 1836 and 900 × 1.53 = 1377.
  it.each([
    {
      name: 'estimate path: gszzl on shares held before today, amount at the official NAV',
      fund: estimateFund,
      h: holding,
      txs: [],
      want: { amount: 1500, nav: 1.5, profitToday: 30, profitTotal: 300, principalToday: 1200 },
    },
    {
      name: 'official path with lastNav',
      fund: officialFund,
      h: holding,
      txs: [],
      want: { amount: 1530, nav: 1.53, profitToday: 30, profitTotal: 330, principalToday: 1200 },
    },
    {
      name: 'official path with zzl only',
      fund: { code: '000001', dwjz: 1.53, jzrq: TODAY, zzl: 2 },
      h: holding,
      txs: [],
      want: { amount: 1530, nav: 1.53, profitToday: 30, profitTotal: 330, principalToday: 1200 },
    },
    {
      name: 'a buy on the basis date earns nothing today',
      fund: officialFund,
      h: { share: 1200, cost: 1.2 },
      txs: [tx('buy', 200, TODAY)],
      want: { amount: 1836, profitToday: 30, principalToday: 1200 },
    },
    {
      name: 'a sell on the basis date still earned today',
      fund: officialFund,
      h: { share: 900, cost: 1.2 },
      txs: [tx('sell', 100, TODAY)],
      want: { amount: 1377, profitToday: 30, principalToday: 1200 },
    },
    {
      name: "history-only and other-ledger records do not move today's share",
      fund: officialFund,
      h: holding,
      txs: [tx('buy', 200, TODAY, { isHistoryOnly: true }), tx('buy', 300, TODAY, { groupId: 'g1' })],
      want: { profitToday: 30, principalToday: 1200 },
    },
    {
      name: 'null cost: no holding profit, no principal, values still computed',
      fund: estimateFund,
      h: { share: 1000, cost: null },
      txs: [],
      want: { amount: 1500, profitToday: 30, profitTotal: null, principalToday: 0 },
    },
    {
      name: 'estimate path without an official NAV is valued at gsz',
      fund: { ...estimateFund, dwjz: undefined },
      h: holding,
      txs: [],
      want: { amount: 1530, nav: 1.53, profitToday: 30, profitTotal: 330 },
    },
  ])('$name', ({ fund, h, txs, want }) => {
    const got = run(fund, h, txs);
    expect(got).not.toBeNull();
    // Only the fields named in `want` are checked, so a row stays silent about the others. Null
    // needs its own branch because `toBeCloseTo` compares numbers; the closeness absorbs
    // floating-point noise from the divisions.
    for (const [key, value] of Object.entries(want)) {
      const actual = got![key as keyof typeof got];
      if (value === null) expect(actual, key).toBeNull();
      else expect(actual, key).toBeCloseTo(value as number, 9);
    }
  });

  // These inputs have no usable share or no usable NAV, and the whole result is null rather than
  // an object of zeros.
  it.each([
    { name: 'no holding', fund: officialFund, h: null },
    { name: 'share not numeric', fund: officialFund, h: { share: 'abc', cost: 1 } },
    { name: 'official path without dwjz', fund: { code: '000001', jzrq: TODAY, dwjz: 0 }, h: holding },
  ])('$name gives null', ({ fund, h }) => {
    expect(run(fund, h)).toBeNull();
  });

  // The rows follow the order of the fallback: 1 for a money fund, then a positive `dwjz`, then a
  // positive `gsz`, then 0. A text `gsz` is accepted here, unlike on the estimate path.
  it.each([
    { fund: { code: '000001', dwjz: 1.5, gsz: 1.6 }, nav: 1.5 },
    { fund: { code: '000001', dwjz: 0, gsz: '1.6' }, nav: 1.6 },
    { fund: { code: '000001' }, nav: 0 },
    { fund: { code: '000001', fundType: 'money', dwjz: 1.5 }, nav: 1 },
  ])('empty position reports nav $nav', ({ fund, nav }) => {
    // 5e-7 stands for a remnant left by share rounding and must give the same empty result as a
    // plain 0.
    for (const share of [0, 5e-7]) {
      expect(run(fund, { share, cost: 1 })).toEqual({
        amount: 0,
        nav,
        profitToday: null,
        profitTotal: null,
        principalToday: 0,
      });
    }
  });

  describe('which NAV counts for today', () => {
    // The rows keep this NAV and move `today` past it, so only the date logic decides what today's
    // profit is.
    const weekendFund = { code: '000001', dwjz: 1.53, jzrq: '2024-03-15', lastNav: 1.5 }; // Friday NAV
    it.each([
      { name: "Saturday: Friday's NAV is today's", fund: weekendFund, today: '2024-03-16', want: 30 },
      {
        name: "Monday before the NAV, no estimate: Friday's NAV no longer counts",
        fund: weekendFund,
        today: '2024-03-18',
        want: null,
      },
      {
        name: 'Monday with an estimate timed Monday: the estimate path',
        fund: { ...weekendFund, gsz: 1.6, gszzl: 2, gztime: '2024-03-18 10:00' },
        today: '2024-03-18',
        want: 1600 - 1600 / 1.02,
      },
      {
        name: 'an estimate held as text is not the estimated NAV: dwjz values it',
        fund: { ...weekendFund, gsz: '1.6', gszzl: 2, gztime: '2024-03-18 10:00' },
        today: '2024-03-18',
        want: 1530 - 1530 / 1.02,
      },
    ])('$name', ({ fund, today, want }) => {
      // The amount is 1530 in each row, even where today's profit is null or comes from `gsz` 1.6,
      // because a usable official NAV always sets the value. The empty state also shows that both
      // of its maps may be absent.
      const got = computeHoldingProfit(fund, holding, null, {}, today, calendar);
      expect(got?.amount).toBeCloseTo(1530, 9);
      if (want === null) expect(got?.profitToday).toBeNull();
      else expect(got?.profitToday).toBeCloseTo(want, 9);
    });

    // With `lastNav` and `zzl` both missing, the estimate's `gszzl` is the last source for the
    // day's change. It is used only if the estimate carries the NAV's own date and the fund allows
    // valuation; 1530 − 1530 / 1.02 gives 30.
    it.each([
      { name: 'estimate of the basis date stands in for a missing zzl', extra: {}, want: 1530 - 1530 / 1.02 },
      { name: 'not for a fund without valuation', extra: { noValuation: true }, want: null },
      { name: 'not for an estimate of another day', extra: { gztime: '2024-03-11 15:00' }, want: null },
    ])('official path without lastNav or zzl: $name', ({ extra, want }) => {
      const fund = { code: '000001', dwjz: 1.53, jzrq: TODAY, gszzl: 2, gztime: `${TODAY} 15:00`, ...extra };
      const got = run(fund, holding);
      if (want === null) expect(got?.profitToday).toBeNull();
      else expect(got?.profitToday).toBeCloseTo(want, 9);
    });
  });

  describe('slow funds (confirmDays 2)', () => {
    // No estimate is given, so today's profit depends solely on how many trading days lie between
    // `jzrq` and TODAY. The NAV step is 0.03 per share.
    const slow = { code: '000001', dwjz: 1.5, lastNav: 1.47, confirmDays: 2 };
    it("a NAV of the previous trading day counts as today's", () => {
      const got = run({ ...slow, jzrq: '2024-03-11' }, holding);
      expect(got?.profitToday).toBeCloseTo(30, 9);
    });
    // The older NAV still values the position at 1500; only the profit of the day is unknown, and
    // that is null, not 0.
    it("with two trading days in between and no estimate, today's profit is null", () => {
      const got = run({ ...slow, jzrq: '2024-03-08' }, holding);
      expect(got?.profitToday).toBeNull();
      expect(got?.amount).toBeCloseTo(1500, 9);
    });
    // The basis date moves back to 03-11, so both trades come off the share: 1200 − 200 − 200 =
    // 800, which earns 24.
    it('the basis date is the NAV date: a buy dated today does not reduce the share', () => {
      const got = run({ ...slow, jzrq: '2024-03-11' }, { share: 1200, cost: 1.2 }, [
        tx('buy', 200, TODAY),
        tx('buy', 200, '2024-03-11'),
      ]);
      // both buys are on or after the basis date 03-11
      expect(got?.profitToday).toBeCloseTo(0.03 * 800, 9);
    });
  });

  describe('dividends', () => {
    // With a NAV of 1.0 and 0.05 per share, 1000 shares receive either 50 in cash or 50 new
    // shares, which keeps the sums below easy to follow.
    const divFund = { code: '000001', dwjz: 1.0, jzrq: TODAY };
    const divOn = (date: string): FundDividend => ({ date, dividend: 0.05, nav: 1.0 });
    // A stored first purchase date lets dividends count without any buy in the ledger.
    const since = { firstPurchaseDate: '2024-01-02' };
    const reinvest: HoldingRecord = { share: 1000, cost: 1, dividendMethod: 'reinvest', ...since };
    const cash: HoldingRecord = { share: 1000, cost: 1, dividendMethod: 'cash', ...since };
    // without a first purchase date the first date comes from the ledger's buys
    const cashUndated: HoldingRecord = { share: 1000, cost: 1, dividendMethod: 'cash' };

    // The NAV drop from 1.04 to 1.0 costs 40 and the dividend brings 50, so today's profit is 10
    // for both methods. The 50 new shares are left out of today's share, or the dividend would be
    // counted twice. With `zzl` nothing is added, since that change is taken to include the
    // dividend: 1000 − 1000 / 1.01 is about 9.90.
    it.each([
      {
        name: 'reinvest on the basis date, lastNav: cash value added, new shares excluded',
        fund: { ...divFund, lastNav: 1.04 },
        h: reinvest,
        want: { amount: 1050, profitToday: -40 + 50, profitTotal: 50, principalToday: 1000 },
      },
      {
        name: 'reinvest on the basis date with zzl: the official change already holds it',
        fund: { ...divFund, zzl: 1 },
        h: reinvest,
        want: { amount: 1050, profitToday: 1000 - 1000 / 1.01, principalToday: 1000 },
      },
      {
        name: 'reinvest on the basis date without zzl, estimate of that date',
        fund: { ...divFund, gszzl: 1, gztime: `${TODAY} 15:00` },
        h: reinvest,
        want: { profitToday: 1000 - 1000 / 1.01 + 50 },
      },
      {
        name: 'cash dividend counts in the holding profit and today',
        fund: { ...divFund, lastNav: 1.04 },
        h: cash,
        want: { amount: 1000, profitToday: -40 + 50, profitTotal: 50, principalToday: 1000 },
      },
    ])('$name', ({ fund, h, want }) => {
      const got = run(fund, h, [], [divOn(TODAY)]);
      for (const [key, value] of Object.entries(want)) {
        expect(got![key as keyof typeof got], key).toBeCloseTo(value, 9);
      }
    });

    // Dividends compound in date order. Today's profit is 0 because `lastNav` equals the NAV and
    // neither dividend falls on the basis date.
    it('reinvested shares receive later dividends', () => {
      const got = run({ ...divFund, lastNav: 1.0 }, reinvest, [], [divOn('2024-03-01'), divOn('2024-03-05')]);
      // 1000 → +50 → (1050 × 0.05) = +52.5
      expect(got?.amount).toBeCloseTo(1102.5, 9);
      expect(got?.profitToday).toBeCloseTo(0, 9);
    });

    // The buy of 03-01 sets the first date, so 02-20 is too early, 03-20 lies after TODAY, and
    // 03-05 alone pays 1000 × 0.05 = 50.
    it('ignores dividends after today or before the first purchase; history-only sets the first date', () => {
      const txs = [tx('buy', 1000, '2024-03-01', { isHistoryOnly: true })];
      const divs = [divOn('2024-02-20'), divOn('2024-03-05'), divOn('2024-03-20')];
      const got = run({ ...divFund, lastNav: 1.0 }, cashUndated, txs, divs);
      expect(got?.profitTotal).toBeCloseTo(50, 9);
    });

    // A result of 20 would mean the 400 history-only shares had been taken as the position; they
    // may set the first date but never the share.
    it('a history-only buy is no holding on the dividend date: the current share counts', () => {
      const txs = [tx('buy', 400, '2024-03-01', { isHistoryOnly: true })];
      const got = run({ ...divFund, lastNav: 1.0 }, cashUndated, txs, [divOn('2024-03-05')]);
      expect(got?.profitTotal).toBeCloseTo(1000 * 0.05, 9);
    });

    // The buys are listed newest first, so the first date has to be found as the earliest one. On
    // 03-05 only the 600 shares of 03-01 were held.
    it("counts the shares held on the dividend date, not today's", () => {
      const txs = [tx('buy', 400, '2024-03-06'), tx('buy', 600, '2024-03-01')];
      const got = run({ ...divFund, lastNav: 1.0 }, cashUndated, txs, [divOn('2024-03-05')]);
      expect(got?.profitTotal).toBeCloseTo(600 * 0.05, 9);
    });

    it('without any first purchase date no dividend counts', () => {
      expect(
        run({ ...divFund, lastNav: 1.0 }, cashUndated, [], [divOn('2024-03-05')])?.profitTotal,
      ).toBeCloseTo(0, 9);
    });

    // Dividing by a NAV of 0 would make the new shares infinite, so the dividend is dropped.
    it('a reinvest dividend with nav 0 adds nothing', () => {
      const got = run(
        { ...divFund, lastNav: 1.0 },
        reinvest,
        [],
        [{ date: '2024-03-05', dividend: 0.05, nav: 0 }],
      );
      expect(got?.amount).toBeCloseTo(1000, 9);
    });

    // Were the plain `dividendMethod` applied to both dates, the amount would be 1102.5. The
    // history makes 03-01 a cash payment of 50, and 03-05 then adds 50 shares on the unchanged
    // base of 1000.
    it('follows the method history across dates', () => {
      const h: HoldingRecord = {
        share: 1000,
        cost: 1,
        firstPurchaseDate: '2024-01-02',
        dividendMethod: 'reinvest',
        dividendMethodHistory: {
          initialMethod: 'cash',
          changes: [{ effectiveDate: '2024-03-04', method: 'reinvest' }],
        },
      };
      const got = run({ ...divFund, lastNav: 1.0 }, h, [], [divOn('2024-03-01'), divOn('2024-03-05')]);
      expect(got?.amount).toBeCloseTo(1050, 9); // 03-05 reinvested
      expect(got?.profitTotal).toBeCloseTo(50 + 50, 9); // 03-01 in cash
    });
  });

  describe('money funds', () => {
    // `millionCopies.value` is the income per 10000 shares and may be text, so 10000 shares earn
    // 1.2 today. The NAV is fixed at 1, which is why no `dwjz` is needed.
    const money = { code: '000009', fundType: 'money', millionCopies: { value: '1.2' } };
    it.each([
      { cost: 1, want: { amount: 10000, nav: 1, profitToday: 1.2, profitTotal: 0, principalToday: 10000 } },
      { cost: null, want: { amount: 10000, nav: 1, profitToday: 1.2, profitTotal: null, principalToday: 0 } },
    ])('cost $cost', ({ cost, want }) => {
      const got = run(money, { share: 10000, cost });
      expect(got).toMatchObject({
        amount: 10000,
        nav: 1,
        profitTotal: want.profitTotal,
        principalToday: want.principalToday,
      });
      expect(got?.profitToday).toBeCloseTo(1.2, 9);
    });
    // `ishb` alone has to mark the money fund: on the ordinary path the missing `dwjz` would make
    // the whole result null, and the optional chain would then yield undefined, not null.
    it("without millionCopies today's profit is null", () => {
      expect(run({ code: '000009', ishb: true }, { share: 100, cost: 1 })?.profitToday).toBeNull();
    });
  });

  // A list changed in place goes unnoticed, so callers must replace it. The warm call keeps 1200
  // shares despite the pushed buy, yet uses the new NAV: 0.06 × 1200 = 72, because prices are not
  // part of the memo. The copied list forces a recount to 1000 shares and 30.
  it('reuses the memo by identity and recomputes when a list is replaced', () => {
    const memo: HoldingProfitMemo = new Map();
    const txs: TransactionRecord[] = [];
    const state: HoldingProfitState = { transactions: { '000001': txs } };
    const h = { share: 1200, cost: 1.2 };
    const first = computeHoldingProfit(officialFund, h, null, state, TODAY, calendar, memo);
    expect(first?.profitToday).toBeCloseTo(0.03 * 1200, 9);
    expect(memo.has('000001_null')).toBe(true);
    txs.push(tx('buy', 200, TODAY)); // same identity: the memo stands
    const warm = computeHoldingProfit({ ...officialFund, dwjz: 1.56 }, h, null, state, TODAY, calendar, memo);
    expect(warm?.profitToday).toBeCloseTo(0.06 * 1200, 9);
    const replaced = { transactions: { '000001': [...txs] } };
    const cold = computeHoldingProfit(officialFund, h, null, replaced, TODAY, calendar, memo);
    expect(cold?.profitToday).toBeCloseTo(0.03 * 1000, 9);
  });

  // One state and one holding give 36 globally, where the g1 buy is foreign, and 30 inside g1,
  // where it takes 200 shares off. A shared key would hand one ledger the other's figure.
  it('keeps ledgers apart in the memo', () => {
    const memo: HoldingProfitMemo = new Map();
    const state = { transactions: { '000001': [tx('buy', 200, TODAY, { groupId: 'g1' })] } };
    const h = { share: 1200, cost: 1 };
    const global = computeHoldingProfit(officialFund, h, null, state, TODAY, calendar, memo);
    const group = computeHoldingProfit(officialFund, h, 'g1', state, TODAY, calendar, memo);
    expect(global?.profitToday).toBeCloseTo(36, 9);
    expect(group?.profitToday).toBeCloseTo(30, 9);
    expect([...memo.keys()].sort()).toEqual(['000001_g1', '000001_null']);
  });
});

describe('getBreakEvenPercent', () => {
  // A loss of 100 on a value of 900 needs 100 / 900 = 11.11 %. The −1e-10 row is rounding noise
  // rather than a loss, and an amount of 0 has nothing left to rise.
  it.each([
    { profit: { profitTotal: -100, amount: 900 }, want: 11.111111111111 },
    { profit: { profitTotal: 100, amount: 900 }, want: null },
    { profit: { profitTotal: -1e-10, amount: 900 }, want: null },
    { profit: { profitTotal: -100, amount: 0 }, want: null },
    { profit: { profitTotal: null, amount: 900 }, want: null },
    { profit: null, want: null },
  ])('$profit → $want', ({ profit, want }) => {
    const got = getBreakEvenPercent(profit);
    if (want === null) expect(got).toBeNull();
    else expect(got).toBeCloseTo(want, 9);
  });
});

describe('parsePercentChange', () => {
  // −100 is refused because the former value is found by dividing by 1 + change / 100, which would
  // be 0. Blank text must not turn into a change of 0.
  it.each([
    [2, 2],
    ['-1.5', -1.5],
    ['', null],
    ['  ', null],
    [-100, null],
    ['x', null],
    [null, null],
    [true, null],
  ])('%j → %j', (value, want) => {
    expect(parsePercentChange(value)).toBe(want);
  });
});

describe('calcHoldingProfit', () => {
  // `today` is passed in, so the outcome does not depend on the day the tests run. Friday's NAV is
  // one trading day old on Monday and two on Tuesday.
  it("uses the app calendar: a slow fund's NAV of the previous trading day counts today", () => {
    const fund = { code: '000001', dwjz: 1.5, lastNav: 1.47, confirmDays: 2 };
    const monday = calcHoldingProfit({ ...fund, jzrq: '2024-03-08' }, holding, null, {}, '2024-03-11');
    const tuesday = calcHoldingProfit({ ...fund, jzrq: '2024-03-08' }, holding, null, {}, '2024-03-12');
    expect(monday?.profitToday).toBeCloseTo(30, 9);
    expect(tuesday?.profitToday).toBeNull();
  });
});
