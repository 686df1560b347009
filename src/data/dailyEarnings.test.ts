/*
 * Checks the recording of daily earnings against the real fund store, with network services
 * replaced by patches on one shared object. A recording test seeds the store, builds a run around
 * a prepared snapshot, records one fund and then reads the run's own collections, because the
 * results are gathered there and not written back to the store. Storage, store state and clock are
 * reset before each test, and the services and clock are restored afterwards. The last block calls
 * the pure estimate function directly and needs none of that setup.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setNowForTest } from '@/core/clock';
import { useFundStore } from '@/core/fundStore';
import type { HoldingRecord, TransactionRecord } from '@/core/ledger/types';
import { localForageStorage, storageReady } from '@/core/storage';
import type { DailyEarningsEntry, FundRecord } from '@/core/types';
import { estimateTodayEarnings, recordFundDailyEarnings } from './dailyEarnings';
import type { EngineShared } from './refreshShared';
import { createRun, type RefreshRun } from './refreshRun';
import { builtInRefreshServices, type NavRow, type RefreshServices } from './refreshServices';
import type { FundValuationSnapshot } from './sources';

/** The services handed to the code under test; each test patches only what it needs. */
const services: RefreshServices = { ...builtInRefreshServices };
/**
 * Changes the shared object in place, so the reference passed to `createRun` stays the same and a
 * patch may follow the building of a run.
 */
const withServices = (patch: Partial<RefreshServices>) => void Object.assign(services, patch);
const resetServices = () => void Object.assign(services, builtInRefreshServices);

/**
 * Taken at module load, before a test has changed the store, so `beforeEach` can put this state
 * back.
 */
const initialFunds = useFundStore.getState();
const TODAY = '2024-05-13';
const CODE = '000001';

/**
 * Built anew per run, so a failure mark from one run can't leak into a second run of the same
 * test.
 */
const shared = (): EngineShared => ({
  lastFailedCodes: new Set(),
  refreshedSourceByCode: new Map(),
  startNowByCode: new Map(),
  urgentCodes: new Set(),
  lastCachePruneAt: 0,
});

interface Setup {
  holdings?: Record<string, HoldingRecord>;
  groupHoldings?: Record<string, Record<string, HoldingRecord>>;
  transactions?: TransactionRecord[];
  earnings?: Record<string, DailyEarningsEntry[]>;
  fund?: Partial<FundRecord>;
  dividends?: { date: string; dividend: number; nav: number }[];
}

/**
 * Parts left out are reset to empty, which matters to tests that seed twice. Leaving out
 * `dividends` stores no entry, so a fund with a known buy date triggers a fetch; passing a list,
 * even an empty one, stamps it as fetched on `TODAY` and prevents that.
 */
function seed({
  holdings = {},
  groupHoldings = {},
  transactions = [],
  earnings = {},
  fund = {},
  dividends,
}: Setup) {
  const s = useFundStore.getState();
  s.setFunds([{ code: CODE, name: '甲', dwjz: '1.0000', jzrq: '2024-05-10', ...fund }]);
  s.setHoldings(holdings);
  s.setGroupHoldings(groupHoldings);
  s.setTransactions(transactions.length ? { [CODE]: transactions } : {});
  // Tests give earnings by scope alone; the store wants scope, then code, then list.
  const scoped: Record<string, Record<string, DailyEarningsEntry[]>> = {};
  for (const [scope, list] of Object.entries(earnings)) scoped[scope] = { [CODE]: list };
  s.setFundDailyEarnings(scoped);
  s.setFundDividends(dividends ? { [CODE]: { lastFetchDate: TODAY, list: dividends } } : {});
}

function runFor(snapshot: FundValuationSnapshot | null): RefreshRun {
  const run = createRun(shared(), TODAY, [CODE], services);
  // Must match the source text of the stored fund, or the recording returns before it does
  // anything.
  run.sourceOf.set(CODE, '1');
  // With a null snapshot the run holds nothing for the code, which sends the recording down its
  // failure path.
  if (snapshot) run.snapshots.set(CODE, { code: CODE, name: '甲', ...snapshot });
  return run;
}

/**
 * The defaults describe a fund with an official NAV and no estimate. `zzl` is set because a
 * snapshot without it counts as incomplete and leaves the code marked as failed.
 */
const snap = (
  dwjz: string,
  lastNav: string | null,
  jzrq = TODAY,
  extra: Partial<FundValuationSnapshot> = {},
) => ({
  code: CODE,
  dwjz,
  lastNav,
  jzrq,
  zzl: 1,
  gsz: null,
  noValuation: true,
  ...extra,
});

const trade = (type: 'buy' | 'sell', share: number, date: string, extra: Partial<TransactionRecord> = {}) =>
  ({ id: `${type}-${date}-${share}`, type, share, date, amount: 0, price: 1, ...extra }) as TransactionRecord;

const listOf = (run: RefreshRun, scope = 'all') => run.earningsUpdates.get(scope)?.get(CODE) ?? [];

beforeAll(async () => {
  await storageReady();
});

beforeEach(() => {
  localForageStorage.clear();
  // The `true` replaces the whole state instead of merging, so keys left by an earlier test
  // disappear.
  useFundStore.setState(initialFunds, true);
  // Months count from zero in `Date.UTC`, so 4 is May and the clock stands at noon UTC on `TODAY`.
  setNowForTest(Date.UTC(2024, 4, 13, 12, 0));
});

afterEach(() => {
  resetServices();
  setNowForTest(null);
});

describe('daily earnings per ledger', () => {
  // The holding states the shares after the trade, and all three cases come to 1000 shares for the
  // day: 1500 − 500, 500 + 500, and 1000 untouched. A rise of 0.1 then earns 100, which is 10% of
  // the base of 1000.
  it.each([
    ['a buy on the day does not earn that day', 1500, trade('buy', 500, TODAY)],
    ['a sell on the day still earns on the sold shares', 500, trade('sell', 500, TODAY)],
    ['a history-only record is ignored', 1000, trade('buy', 500, TODAY, { isHistoryOnly: true })],
  ])('%s', async (_label, share, t) => {
    seed({
      holdings: { [CODE]: { share, cost: 1, firstPurchaseDate: '2024-01-02' } },
      transactions: [t],
      earnings: { all: [{ date: TODAY, earnings: 1, rate: null, baseCostAmount: null }] },
    });
    const run = runFor(snap('1.1000', '1.0000'));
    await recordFundDailyEarnings(run, CODE);
    const [entry] = listOf(run);
    expect(entry.date).toBe(TODAY);
    expect(entry.earnings).toBeCloseTo(100, 8);
    expect(entry.baseCostAmount).toBeCloseTo(1000, 8);
    expect(entry.rate).toBeCloseTo(10, 8);
  });

  // The NAV falls by 0.04, costing 40 on 1000 shares, while the dividend brings 50, so both
  // methods give 10. Reinvesting adds 1000 × 0.05 / 1.16, about 43.1 shares, which count from the
  // next day on.
  it.each([
    ['cash', 10, 1000],
    ['reinvest', 10, 1000 + (1000 * 0.05) / 1.16],
  ])('books the dividend on an ex-dividend day (%s)', async (method, expected, sharesAfter) => {
    seed({
      holdings: {
        [CODE]: { share: 1000, cost: 1, firstPurchaseDate: '2024-01-02', dividendMethod: method as 'cash' },
      },
      earnings: { all: [{ date: '2024-05-10', earnings: 0, rate: 0, baseCostAmount: 1000 }] },
      dividends: [{ date: TODAY, dividend: 0.05, nav: 1.16 }],
    });
    withServices({
      fetchNavRows: async (): Promise<NavRow[]> => [
        { date: '2024-05-10', nav: 1.2 },
        { date: TODAY, nav: 1.16 },
      ],
    });
    const run = runFor(snap('1.1600', '1.2000'));
    await recordFundDailyEarnings(run, CODE);
    const entry = listOf(run).find((e) => e.date === TODAY)!;
    expect(entry.earnings).toBeCloseTo(expected, 6);

    // the next day earns on the shares after the reinvestment
    const next = runFor(snap('1.1716', '1.1600', '2024-05-14'));
    // The first run's result is seeded as stored history, so 2024-05-14 becomes the one missed
    // day. Its NAV isn't in the fetched rows and has to come from the snapshot.
    seed({
      holdings: {
        [CODE]: { share: 1000, cost: 1, firstPurchaseDate: '2024-01-02', dividendMethod: method as 'cash' },
      },
      earnings: { all: listOf(run) },
      dividends: [{ date: TODAY, dividend: 0.05, nav: 1.16 }],
    });
    withServices({ fetchNavRows: async () => [{ date: TODAY, nav: 1.16 }] });
    await recordFundDailyEarnings(next, CODE);
    const day = listOf(next).find((e) => e.date === '2024-05-14')!;
    expect(day.earnings).toBeCloseTo(0.0116 * sharesAfter, 6);
  });

  // With no earlier entries just the latest point up to the NAV date is booked, so the 9 of the
  // following day must not appear. 0.45 / 10000 × 20000 gives 0.9, and 0.9 on a base of 20000 is
  // 0.0045%.
  it('books a money fund by its income per 10,000 shares', async () => {
    seed({ holdings: { [CODE]: { share: 20000, cost: 1 } }, fund: { fundType: 'money' } });
    withServices({
      fetchMoneyFundSeries: async () => [
        { date: '2024-05-10', sevenDayYield: 1.8, millionCopies: 0.4 },
        { date: TODAY, sevenDayYield: 1.8, millionCopies: 0.45 },
        { date: '2024-05-14', sevenDayYield: 1.8, millionCopies: 9 },
      ],
    });
    const run = runFor(snap('1.0000', '1.0000', TODAY, { fundType: 'money', zzl: 0 }));
    await recordFundDailyEarnings(run, CODE);
    expect(listOf(run)).toEqual([
      {
        date: TODAY,
        earnings: expect.closeTo(0.9, 10),
        rate: expect.closeTo(0.0045, 10),
        baseCostAmount: 20000,
      },
    ]);
  });

  // The buy of 50 carries group `g1`, so it lowers that ledger to 150 shares and 15 earned, while
  // the global ledger keeps its 100 shares and 10. `g3` holds nothing and gets no list.
  it('keeps separate lists for the global ledger and two groups, with null rate without cost', async () => {
    seed({
      holdings: { [CODE]: { share: 100, cost: 1 } },
      groupHoldings: {
        g1: { [CODE]: { share: 200 } },
        g2: { [CODE]: { share: 300, cost: 2 } },
        g3: { [CODE]: { share: 0 } },
      },
      transactions: [trade('buy', 50, TODAY, { groupId: 'g1' })],
    });
    const run = runFor(snap('1.1000', '1.0000'));
    await recordFundDailyEarnings(run, CODE);
    expect(listOf(run, 'all')[0].earnings).toBeCloseTo(10, 8);
    expect(listOf(run, 'g1')[0]).toEqual({
      date: TODAY,
      earnings: expect.closeTo(15, 8),
      rate: null,
      baseCostAmount: null,
    });
    expect(listOf(run, 'g2')[0].baseCostAmount).toBeCloseTo(600, 8);
    expect(run.earningsUpdates.has('g3')).toBe(false);
  });

  it('replaces the entry of the same NAV day instead of appending', async () => {
    seed({
      holdings: { [CODE]: { share: 1000, cost: 1 } },
      earnings: {
        all: [
          { date: '2024-05-10', earnings: 3, rate: 0.3, baseCostAmount: 1000 },
          { date: TODAY, earnings: 50, rate: 5, baseCostAmount: 1000 },
        ],
      },
    });
    const run = runFor(snap('1.0200', '1.0000'));
    await recordFundDailyEarnings(run, CODE);
    // Rounded to six decimals so that floating-point noise in the products doesn't break the exact
    // comparison.
    expect(listOf(run).map((e) => [e.date, Math.round(e.earnings * 1e6) / 1e6])).toEqual([
      ['2024-05-10', 3],
      [TODAY, 20],
    ]);
  });

  // The fetched rows stop at 2024-05-10, so the last day rests on the snapshot's NAV: 1.05 − 1.02
  // on 1000 shares gives 30.
  it('fills the NAV days between the last entry and the new NAV day from the history', async () => {
    seed({
      holdings: { [CODE]: { share: 1000, cost: 1 } },
      earnings: { all: [{ date: '2024-05-08', earnings: 1, rate: 0.1, baseCostAmount: 1000 }] },
    });
    const rows = vi.fn(async (): Promise<NavRow[]> => [
      { date: '2024-05-08', nav: 1.0 },
      { date: '2024-05-09', nav: 1.01 },
      { date: '2024-05-10', nav: 1.02 },
    ]);
    withServices({ fetchNavRows: rows });
    const run = runFor(snap('1.0500', '1.0200'));
    await recordFundDailyEarnings(run, CODE);
    // The range starts at the last recorded day itself, because its NAV is needed to price the
    // first missing day.
    expect(rows).toHaveBeenCalledWith(CODE, '2024-05-08', TODAY, undefined);
    expect(listOf(run).map((e) => [e.date, Math.round(e.earnings * 1e6) / 1e6])).toEqual([
      ['2024-05-08', 1],
      ['2024-05-09', 10],
      ['2024-05-10', 10],
      [TODAY, 30],
    ]);
  });

  it('fetches dividends at most once a day and keeps the stored ones on failure', async () => {
    const fetchDividends = vi.fn(async () => [{ date: '2024-03-01', dividend: 0.1, nav: 1 }]);
    withServices({ fetchDividends });
    seed({ holdings: { [CODE]: { share: 10, cost: 1, firstPurchaseDate: '2024-01-02' } } });
    const run = runFor(snap('1.1000', '1.0000'));
    await recordFundDailyEarnings(run, CODE);
    expect(fetchDividends).toHaveBeenCalledWith(CODE, '2024-01-02', undefined);
    expect(run.newDividends.get(CODE)).toEqual({
      lastFetchDate: TODAY,
      list: [{ date: '2024-03-01', dividend: 0.1, nav: 1 }],
    });

    // The empty list counts as today's answer, so the second run must not ask again.
    seed({ holdings: { [CODE]: { share: 10, cost: 1, firstPurchaseDate: '2024-01-02' } }, dividends: [] });
    const again = runFor(snap('1.1000', '1.0000'));
    await recordFundDailyEarnings(again, CODE);
    expect(fetchDividends).toHaveBeenCalledTimes(1);
    expect(again.dividendsChanged).toBe(false);
  });
});

describe('snapshot step', () => {
  // No snapshot means the stored record is passed on unchanged in its figures, the code is marked
  // as failed and nothing counts as fresh.
  it('keeps the stored record, marks the code failed when the fetch gave nothing', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    seed({ fund: { gsz: 1.01, gszzl: 1, gztime: '2024-05-13 10:00' } });
    const run = runFor(null);
    await recordFundDailyEarnings(run, CODE);
    expect(run.shared.lastFailedCodes.has(CODE)).toBe(true);
    expect(run.freshCodes.size).toBe(0);
    expect(run.refreshed[0]).toMatchObject({ code: CODE, gsz: 1.01, jzrq: '2024-05-10' });
    expect(error.mock.calls[0][0]).toBe(`刷新基金 ${CODE} 失败`);
    error.mockRestore();
  });

  // The carried-over estimate also turns `noValuation` back to false. The NAV date moves from
  // 2024-05-10 to 2024-05-13, which sets the update mark to the run's day.
  it('keeps the last estimate when the new snapshot has none and marks an advanced NAV', async () => {
    seed({ fund: { gsz: 1.01, gszzl: 1, gztime: '2024-05-13 10:00', valuationSource: 'fundgz' } });
    const run = runFor({ ...snap('1.0100', '1.0000'), noValuation: true });
    await recordFundDailyEarnings(run, CODE);
    expect(run.refreshed[0]).toMatchObject({ gsz: 1.01, gszzl: 1, noValuation: false, navUpdatedAt: TODAY });
    expect(run.shared.lastFailedCodes.has(CODE)).toBe(false);
    expect(run.freshCodes.has(CODE)).toBe(true);
  });

  it('collects one intraday sample for an estimate and skips a fund whose source changed', async () => {
    seed({});
    const run = runFor({
      ...snap('1.0000', null, '2024-05-10'),
      noValuation: false,
      gsz: 1.02,
      gztime: '2024-05-13 10:31',
    });
    await recordFundDailyEarnings(run, CODE);
    expect(run.seriesItems).toEqual([
      { code: CODE, dataSource: 1, payload: { gsz: 1.02, gztime: '2024-05-13 10:31' } },
    ]);

    // The stored fund now uses source 3 while the run was built for source 1, so the result must
    // be dropped.
    useFundStore.getState().setFunds([{ code: CODE, dataSource: 3 }]);
    const moved = runFor(snap('1.0000', null));
    await recordFundDailyEarnings(moved, CODE);
    expect(moved.refreshed).toEqual([]);
  });
});

describe('estimateTodayEarnings', () => {
  // `lastNav` wins when both inputs are usable, so the 5% of the first row is ignored. In the
  // second row 1.1 / 1.10 gives a previous NAV of 1.0, hence 100 on 1000 shares. A NAV of zero
  // yields no estimate.
  it.each([
    [{ dwjz: '1.1', lastNav: '1.0', zzl: 5 }, 100, 'lastNav'],
    [{ dwjz: '1.1', lastNav: null, zzl: 10 }, 100, 'zzl'],
    [{ dwjz: '1.1', lastNav: '', zzl: null }, null, null],
    [{ dwjz: '0', lastNav: '1.0', zzl: 1 }, null, null],
  ])('%o', (record, earnings, source) => {
    const r = estimateTodayEarnings(record, 1000, null);
    if (earnings === null) expect(r).toBeNull();
    else expect(r).toEqual({ earnings: expect.closeTo(earnings, 8), rate: null, rateSource: source });
  });
});
