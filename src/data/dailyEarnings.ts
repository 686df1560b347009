/** Daily earnings per ledger: today's estimate, the previous NAV, per-day entries written by each refresh run. */
import { addDaysUtc, isDateTextShape } from '../core/dates';
import { ALL_SCOPE } from '../core/scopes';
import { useFundStore } from '../core/fundStore';
import { getDividendMethodOn } from '../core/ledger/dividends';
import type { FundDividend, HoldingRecord, TransactionRecord } from '../core/ledger/types';
import { isMoneyFund } from '../core/records';
import { toNumberOrNull } from '../core/values';
import type { DailyEarningsEntry, FundRecord } from '../core/types';
import { enrichFundData } from './fundEnrich';
import { sourceText } from './refreshShared';
import type { RefreshRun } from './refreshRun';
import type { NavRow, NavSnapshotArg, RefreshServices } from './refreshServices';
import { normalizeValuationSourceId, type FundValuationSnapshot } from './sources';

const hasEstimate = (record: FundValuationSnapshot | FundRecord | null | undefined): boolean =>
  !!record && toNumberOrNull(record.gsz) !== null;
const hasOfficialNav = (record: FundValuationSnapshot | FundRecord | null | undefined): boolean =>
  !!record && toNumberOrNull(record.dwjz) !== null;

/**
 * The result is a percentage: 100 earned on a base of 1000 gives 10. `base` must be null or
 * non-zero, which `LedgerPosition.base` ensures by returning null without a positive cost.
 */
const rateOf = (earnings: number, base: number | null): number | null =>
  base === null ? null : (earnings / base) * 100;

export interface TodayEstimate {
  earnings: number;
  rate: number | null;
  /**
   * Tells `recordSnapshotDay` whether the dividend adjustment applies: a `lastNav` result goes
   * through `adjust`, a `zzl` result is stored as it is.
   */
  rateSource: 'lastNav' | 'zzl';
}

/** Earnings of the snapshot's NAV day: against `lastNav`, else against the NAV implied by `zzl`. */
export function estimateTodayEarnings(
  snapshot: FundValuationSnapshot,
  shares: number,
  base: number | null,
): TodayEstimate | null {
  const nav = toNumberOrNull(snapshot.dwjz);
  if (nav === null || nav <= 0) return null;
  const last = toNumberOrNull(snapshot.lastNav);
  if (last !== null && last > 0) {
    const e = (nav - last) * shares;
    return { earnings: e, rate: rateOf(e, base), rateSource: 'lastNav' };
  }
  const zzl = toNumberOrNull(snapshot.zzl);
  if (zzl !== null) {
    // Undoes the day's percentage change: a NAV of 1.1 with `zzl` 10 gives 1.0. A change of −100
    // divides by zero and a larger fall turns the result negative; the check below rejects both.
    const prev = nav / (1 + zzl / 100);
    if (Number.isFinite(prev) && prev > 0) {
      const e = (nav - prev) * shares;
      return { earnings: e, rate: rateOf(e, base), rateSource: 'zzl' };
    }
  }
  return null;
}

/** The official NAV of the last NAV day before `date`, or null. */
async function findPreviousNav(
  code: string,
  date: string,
  cache: Map<string, number>,
  snapshot: FundValuationSnapshot,
  navSnapshot: NavSnapshotArg,
  services: Pick<RefreshServices, 'fetchNavRows'>,
): Promise<number | null> {
  const last = toNumberOrNull(snapshot.lastNav);
  // `lastNav` is the NAV before the snapshot's own date, so it answers for that date and no other.
  if (isDateTextShape(snapshot.jzrq) && snapshot.jzrq === date && last !== null && last > 0) return last;
  // Picks the latest cached date before `date`; comparing the texts works because year, month and
  // day stand in that order.
  let best: string | null = null;
  for (const [d, v] of cache) {
    if (isDateTextShape(d) && d < date && Number.isFinite(v) && v > 0 && (best === null || d > best))
      best = d;
  }
  if (best !== null) return cache.get(best)!;
  // Looks back 120 days and stops the day before `date`, so for 2024-05-13 it asks for 2024-01-14
  // to 2024-05-12. The rows go into the cache, where the fund's other ledgers find them.
  const rows = await services.fetchNavRows(code, addDaysUtc(date, -120), addDaysUtc(date, -1), navSnapshot);
  for (const row of rows) cache.set(row.date, row.nav);
  // Walks backwards and takes the first usable row, which relies on the rows being in ascending
  // date order.
  for (let i = rows.length - 1; i >= 0; i--) {
    const row = rows[i];
    if (row.date < date && Number.isFinite(row.nav) && row.nav > 0) return row.nav;
  }
  return null;
}

/** Inserts or replaces the entry of `date` in the run's list for (scope, code). */
function upsertDailyEarnings(
  run: RefreshRun,
  scope: string,
  code: string,
  earnings: number,
  date: string,
  rate: number | null,
  base: number | null,
): void {
  let byCode = run.earningsUpdates.get(scope);
  const stored = useFundStore.getState().fundDailyEarnings?.[scope]?.[code];
  // The run's own list comes first, so several days recorded in one run build on each other; the
  // stored list is just the starting point.
  const list = byCode?.get(code) ?? (Array.isArray(stored) ? stored : []);
  const entry: DailyEarningsEntry = {
    date,
    earnings,
    rate: typeof rate === 'number' && Number.isFinite(rate) ? rate : null,
    baseCostAmount: typeof base === 'number' && Number.isFinite(base) && base > 0 ? base : null,
  };
  // `filter` makes a new array, so the push and sort below leave the store's list untouched.
  const next = list.filter((e) => e?.date !== date);
  next.push(entry);
  // Keeps dates ascending, which `recordLedgers` relies on when it takes the last element as the
  // latest recorded day.
  next.sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
  if (!byCode) run.earningsUpdates.set(scope, (byCode = new Map()));
  byCode.set(code, next);
  run.earningsChanged = true;
}

/**
 * Returns null for zero or negative shares as well, so an emptied position is not treated as a
 * ledger.
 */
const shareOf = (holding: HoldingRecord | undefined): number | null => {
  const n = toNumberOrNull(holding?.share);
  return n !== null && n > 0 ? n : null;
};

/**
 * `scope` is the key in the earnings maps. `groupId` is null for the global ledger, which then
 * owns the trades that carry no group.
 */
interface Ledger {
  scope: string;
  groupId: string | null;
  holding: HoldingRecord;
}

/** Shares, dividends and adjustments of one ledger's position. */
class LedgerPosition {
  /**
   * The holding's own first purchase date wins over the earliest buy. When it is null, dividends
   * are left out altogether: nothing is reinvested and `adjust` returns its input.
   */
  readonly firstDate: string | null;
  private readonly trades: TransactionRecord[];
  /**
   * Sorted by date, oldest first; `extra` stops at the first later dividend and would miss some in
   * another order.
   */
  private readonly reinvested: FundDividend[];

  constructor(
    readonly holding: HoldingRecord,
    trades: readonly TransactionRecord[],
    private readonly dividends: Map<string, FundDividend>,
    money: boolean,
  ) {
    // History-only records must not change the share count, yet the buy dates below are taken from
    // the unfiltered list, so such a record can still set `firstDate`.
    this.trades = trades.filter((t) => t && typeof t.date === 'string' && t.date && !t.isHistoryOnly);
    const buyDates = trades.filter((t) => t?.type === 'buy' && isDateTextShape(t.date)).map((t) => t.date);
    this.firstDate = isDateTextShape(holding.firstPurchaseDate)
      ? holding.firstPurchaseDate
      : buyDates.length
        ? buyDates.reduce((a, b) => (b < a ? b : a))
        : null;
    const p = this.firstDate;
    this.reinvested =
      money || !p
        ? []
        : [...dividends.values()]
            .filter((d) => d.date >= p && getDividendMethodOn(holding, d.date) === 'reinvest')
            .sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
  }

  /** Shares held during day d: trades of d itself and later are undone. */
  shares(d: string): number {
    // Starts from the current holding and works backwards. With 1500 shares now and 500 bought on
    // `d`, the day counts 1000; with 500 left after selling 500 on `d`, it also counts 1000.
    let s = toNumberOrNull(this.holding.share) ?? 0;
    for (const t of this.trades) {
      if (t.date < d) continue;
      const share = toNumberOrNull(t.share) ?? 0;
      if (t.type === 'buy') s -= share;
      else if (t.type === 'sell') s += share;
    }
    // Recorded buys can exceed the current holding; the count then stops at zero instead of going
    // negative.
    return Math.max(0, s);
  }

  /** Shares added by reinvested dividends up to day d. */
  extra(d: string): number {
    let t = 0;
    for (const div of this.reinvested) {
      if (div.date > d) break;
      if (!(div.nav > 0)) continue;
      // Earlier reinvested shares earn later dividends too, so they are part of the base. For 1000
      // shares, a dividend of 0.05 at NAV 1.16 adds about 43.1.
      const base = this.shares(div.date) + t;
      if (base > 0) t += (base * div.dividend) / div.nav;
    }
    return t;
  }

  /**
   * On a reinvestment day this already includes the shares bought with that day's dividend;
   * `adjust` takes them out again for the earnings.
   */
  held(d: string): number {
    return this.shares(d) + this.extra(d);
  }

  /** Adds the dividend paid or reinvested on day d to that day's earnings. */
  adjust(e: number, d: string, s: number): number {
    const p = this.firstDate;
    const div = this.dividends.get(d);
    // `s` is a divisor below, so zero has to leave here. Days before the first purchase get no
    // dividend.
    if (!Number.isFinite(e) || s <= 0 || !p || d < p || !div || !(div.dividend > 0)) return e;
    let a = s;
    // Recovers the shares held before the reinvestment: 1043.1 × 1.16 / 1.21 gives 1000. The price
    // change is scaled to those shares and the dividend is paid on them, so a fall of 0.04 with a
    // dividend of 0.05 comes to −40 + 50 = 10.
    if (getDividendMethodOn(this.holding, d) === 'reinvest' && div.nav > 0)
      a = (s * div.nav) / (div.nav + div.dividend);
    return (e * a) / s + div.dividend * a;
  }

  /**
   * The cost is per share, so 300 shares at 2 give 600. Without a positive cost the base is null,
   * and so is the rate.
   */
  base(s: number): number | null {
    const cost = toNumberOrNull(this.holding.cost);
    return cost !== null && cost > 0 ? cost * s : null;
  }
}

/**
 * Undefined means the run has no history load for this code, null that the load failed. A rejected
 * promise is absorbed here so that it doesn't fail the snapshot as well.
 */
async function resolveNavSnapshot(run: RefreshRun, code: string): Promise<NavSnapshotArg> {
  const promise = run.navSnapshots?.get(code);
  if (!promise) return undefined;
  try {
    return await promise;
  } catch {
    return null;
  }
}

/**
 * Asked again after waits, since the user may have removed the fund in the meantime and nothing
 * more should be recorded for it.
 */
const stillStored = (run: RefreshRun, code: string) => run.storeView().has(code);

/** Snapshot, classification, NAV mark and series of one fund; then its daily earnings per ledger. */
export async function recordFundDailyEarnings(run: RefreshRun, code: string): Promise<void> {
  const failed = run.shared.lastFailedCodes;
  const fund = run.storeView().get(code);
  // The fund is gone or has switched source since the run was set up. That is no failure, so an
  // older failure mark is cleared too.
  if (!fund || sourceText(fund) !== run.sourceOf.get(code)) {
    failed.delete(code);
    return;
  }
  const effective = normalizeValuationSourceId(run.bestSource.get(code) ?? fund.dataSource ?? 1);
  let snapshot: FundValuationSnapshot | null;
  let fresh = false;
  let navSnapshot: NavSnapshotArg;
  if (effective === 5 && run.noValuation.has(code)) {
    // The stored record stands in for a fetched one, copied because fields are set and deleted on
    // the snapshot below. `fresh` stays false, so the code isn't added to `freshCodes`.
    snapshot = { ...fund } as FundValuationSnapshot;
  } else {
    try {
      const fetched = run.snapshots.get(code);
      // The ledgers below read the history too, valuation or not: what the run's batch found, not a load per ledger.
      navSnapshot = await resolveNavSnapshot(run, code);
      // Thrown so that a missing snapshot takes the same path as a failed enrichment: log it and
      // fall back to the stored record.
      if (!fetched) throw new Error('本轮估值快照不可用');
      snapshot = await enrichFundData(fetched, navSnapshot, run.services);
      fresh = true;
    } catch (error) {
      console.error(`刷新基金 ${code} 失败`, error);
      // Read anew because the store may have changed during the waits; a removed fund gives null
      // and ends the recording further down.
      const current = run.storeView().get(code);
      snapshot = current ? ({ ...current } as FundValuationSnapshot) : null;
    }
  }

  // Judged before the old estimate is carried over below, so a stale estimate can't clear the
  // failure mark.
  const complete =
    fresh &&
    !!snapshot &&
    snapshot.zzl !== null &&
    snapshot.zzl !== undefined &&
    (snapshot.noValuation ? hasOfficialNav(snapshot) : hasEstimate(snapshot) || hasOfficialNav(snapshot));
  if (complete) failed.delete(code);
  else failed.add(code);

  const stored = run.storeView().get(code);
  // Second check of presence and source, now after the waits: a result for a source the fund no
  // longer uses must not reach `run.refreshed`.
  if (!snapshot || !stored || sourceText(stored) !== run.sourceOf.get(code)) return;

  const money = isMoneyFund(snapshot as Pick<FundRecord, 'fundType' | 'ishb'>);
  // A snapshot without an estimate would wipe the one on display, so the stored estimate is copied
  // with its time and source. Money funds are left out of this.
  if (!money && !hasEstimate(snapshot) && hasEstimate(stored)) {
    snapshot.gsz = stored.gsz as number;
    snapshot.gszzl = stored.gszzl as number;
    snapshot.gztime = stored.gztime ?? null;
    if (stored.valuationSource !== undefined && stored.valuationSource !== null)
      snapshot.valuationSource = String(stored.valuationSource);
    snapshot.noValuation = false;
  }

  const newDate = isDateTextShape(snapshot.jzrq) ? snapshot.jzrq : null;
  const oldDate = isDateTextShape(stored.jzrq) ? stored.jzrq : null;
  // The mark is set when the NAV date advances, for example from 2024-05-10 to 2024-05-13, and
  // kept through later runs of the same day while the date stays the same. Otherwise it is
  // removed.
  if (newDate && oldDate && newDate > oldDate) snapshot.navUpdatedAt = run.today;
  else if (newDate && newDate === oldDate && stored.navUpdatedAt === run.today)
    snapshot.navUpdatedAt = run.today;
  else delete snapshot.navUpdatedAt;

  run.refreshed.push(snapshot);
  // Looser than `complete`: a missing `zzl` alone doesn't keep a fetched snapshot from counting as
  // fresh.
  if (fresh && (hasEstimate(snapshot) || hasOfficialNav(snapshot))) run.freshCodes.add(code);

  if (
    snapshot.code &&
    !snapshot.noValuation &&
    typeof snapshot.gsz === 'number' &&
    Number.isFinite(snapshot.gsz)
  ) {
    const series = snapshot.fundValuationTimeseries;
    // A ready-made series is keyed by code and passed on list by list, skipping empty ones.
    // Without one, the current estimate becomes a single sample.
    if (series && typeof series === 'object' && !Array.isArray(series)) {
      for (const [seriesCode, list] of Object.entries(series)) {
        if (Array.isArray(list) && list.length)
          run.seriesItems.push({ code: seriesCode, dataSource: effective, series: list });
      }
    } else {
      run.seriesItems.push({
        code: snapshot.code,
        dataSource: effective,
        payload: { gsz: snapshot.gsz, gztime: snapshot.gztime },
      });
    }
  }
  // `run.refreshed` holds this same object, so the series is dropped from the refreshed record
  // too, after its points were collected above.
  delete snapshot.fundValuationTimeseries;

  // An error in the ledgers is logged and goes no further; the snapshot already pushed to the run
  // stays valid.
  try {
    await recordLedgers(run, code, snapshot, money, navSnapshot);
  } catch (error) {
    console.warn(`记录 ${code} 每日收益失败`, error);
  }
}

function ledgersOf(state: ReturnType<typeof useFundStore.getState>, code: string): Ledger[] {
  const ledgers: Ledger[] = [];
  const global = state.holdings?.[code];
  if (shareOf(global) !== null) ledgers.push({ scope: ALL_SCOPE, groupId: null, holding: global });
  for (const [groupId, byCode] of Object.entries(state.groupHoldings ?? {})) {
    const holding = byCode?.[code];
    if (shareOf(holding) !== null) ledgers.push({ scope: groupId, groupId, holding: holding });
  }
  return ledgers;
}

/** The earliest first-purchase or buy date of the fund in any ledger. */
function earliestBuyDate(
  state: ReturnType<typeof useFundStore.getState>,
  code: string,
  transactions: readonly TransactionRecord[],
): string | null {
  // Looks across the global ledger, the groups and the buys together, because one dividend fetch
  // serves them all and must reach back to the oldest position.
  const dates: string[] = [];
  const global = state.holdings?.[code];
  if (isDateTextShape(global?.firstPurchaseDate)) dates.push(global.firstPurchaseDate);
  for (const byCode of Object.values(state.groupHoldings ?? {})) {
    const first = byCode?.[code]?.firstPurchaseDate;
    if (isDateTextShape(first)) dates.push(first);
  }
  for (const t of transactions) if (t?.type === 'buy' && isDateTextShape(t.date)) dates.push(t.date);
  return dates.length ? dates.reduce((a, b) => (b < a ? b : a)) : null;
}

/** The fund's dividends by date: fetched once a day since the earliest buy, else the stored ones. */
async function dividendsByDate(
  run: RefreshRun,
  code: string,
  earliest: string | null,
  money: boolean,
  navSnapshot: NavSnapshotArg,
): Promise<Map<string, FundDividend>> {
  const storedEntry = run.storedDividends[code];
  let fetchedEntry = null as { lastFetchDate: string; list: FundDividend[] } | null;
  // Without a buy date there is no start for the query, and an entry stamped with the run's day
  // counts as current.
  if (earliest && !money && (!storedEntry || storedEntry.lastFetchDate !== run.today)) {
    try {
      const list = await run.services.fetchDividends(code, earliest, navSnapshot);
      // An answer that isn't a list is kept as an empty one, so it still counts as today's fetch.
      // After an error no entry is made, the stored list is used and a later run can try again.
      fetchedEntry = { lastFetchDate: run.today, list: Array.isArray(list) ? list : [] };
      run.newDividends.set(code, fetchedEntry);
      run.dividendsChanged = true;
    } catch (error) {
      console.error(`拉取 ${code} 历史分红失败`, error);
    }
  }
  const dividendMap = new Map<string, FundDividend>();
  for (const d of (fetchedEntry ?? storedEntry)?.list ?? [])
    if (d && isDateTextShape(d.date)) dividendMap.set(d.date, d);
  return dividendMap;
}

type MoneySeries = { date: string; millionCopies: number }[];

/**
 * Null means the request failed and the money ledgers are skipped; an empty list means there was
 * nothing to book.
 */
async function moneySeriesOf(
  run: RefreshRun,
  code: string,
  navSnapshot: NavSnapshotArg,
): Promise<MoneySeries | null> {
  try {
    const series = await run.services.fetchMoneyFundSeries(code, 'all', navSnapshot);
    return (Array.isArray(series) ? series : [])
      .filter((p) => p && isDateTextShape(p.date) && toNumberOrNull(p.millionCopies) !== null)
      .map((p) => ({ date: p.date, millionCopies: Number(p.millionCopies) }));
  } catch {
    return null;
  }
}

/** What every ledger of one fund's recording shares. */
interface FundRecording {
  run: RefreshRun;
  code: string;
  snapshot: FundValuationSnapshot;
  navSnapshot: NavSnapshotArg;
  /** The snapshot's NAV date. */
  m: string;
  dwjz: number | null;
  /** NAVs by date, shared by the ledgers' look-ups. */
  cache: Map<string, number>;
}

type Upsert = (earnings: number, date: string, rate: number | null, base: number | null) => void;

function recordMoneyLedger(
  f: FundRecording,
  pos: LedgerPosition,
  entries: readonly { date: string }[],
  moneySeries: MoneySeries,
  upsert: Upsert,
): void {
  const upToM = moneySeries.filter((p) => p.date <= f.m);
  // With earlier entries, the days from the first recorded one on are computed again, so corrected
  // figures replace old ones. A new ledger starts with just the latest point.
  const items = entries.length ? upToM.filter((p) => p.date >= entries[0].date) : upToM.slice(-1);
  for (const item of items) {
    const s = pos.held(item.date);
    if (s <= 0 || !stillStored(f.run, f.code)) continue;
    // `millionCopies` is the income per 10,000 shares: 0.45 on 20,000 shares gives 0.9.
    const earnings = (item.millionCopies / 10000) * s;
    const b = pos.base(pos.shares(item.date));
    upsert(earnings, item.date, rateOf(earnings, b), b);
  }
}

/** Records each NAV day after the ledger's last recorded day up to the snapshot's. */
async function recordMissedDays(
  f: FundRecording,
  pos: LedgerPosition,
  last: string,
  upsert: Upsert,
): Promise<void> {
  const { run, code, snapshot, navSnapshot, m, dwjz, cache } = f;
  if (dwjz !== null && dwjz > 0) cache.set(m, dwjz);
  // Starts at `last` itself so that the first missing day finds its previous NAV in the row before
  // it. The copy keeps the push and sort below away from the service's array.
  let rows: NavRow[] = [...(await run.services.fetchNavRows(code, last, m, navSnapshot))];
  // The history can lag behind the snapshot; the snapshot's own NAV then supplies the final day.
  if (dwjz !== null && dwjz > 0 && !rows.some((r) => r.date === m)) {
    rows.push({ date: m, nav: dwjz });
    rows = rows.sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
  }
  if (!stillStored(run, code)) return;
  for (const row of rows) cache.set(row.date, row.nav);
  const from = addDaysUtc(last, 1);
  const start = rows.findIndex((r) => r.date >= from);
  if (start < 0) return;
  for (let i = start; i < rows.length; i++) {
    const row = rows[i];
    // The first row has no predecessor in the list, so its previous NAV is looked up. −1 stands
    // for unknown and makes the check below skip the day.
    const prev =
      i > 0
        ? rows[i - 1].nav
        : ((await findPreviousNav(code, row.date, cache, snapshot, navSnapshot, run.services)) ?? -1);
    if (!stillStored(run, code)) break;
    // A row without a positive NAV is skipped, and so is the day after it, whose change would have
    // no starting value.
    if (!(prev > 0) || !(row.nav > 0)) continue;
    const s = pos.held(row.date);
    if (s <= 0) continue;
    // For 1000 shares, a step from 1.01 to 1.02 gives 10 before any dividend of that day is added.
    const x = pos.adjust((row.nav - prev) * s, row.date, s);
    const b = pos.base(s);
    if (Number.isFinite(x)) upsert(x, row.date, rateOf(x, b), b);
  }
}

/** The snapshot day's earnings from the estimate or the day's change. */
function recordSnapshotDay(f: FundRecording, pos: LedgerPosition, upsert: Upsert): void {
  const s = pos.held(f.m);
  const b = pos.base(s);
  if (s <= 0) return;
  const r = estimateTodayEarnings(f.snapshot, s, b);
  if (!r || !Number.isFinite(r.earnings) || !stillStored(f.run, f.code)) return;
  const value = r.rateSource === 'zzl' ? r.earnings : pos.adjust(r.earnings, f.m, s);
  upsert(value, f.m, r.rate, b);
}

/** A ledger's first record: the snapshot day from the previous NAV, unless the estimate recorded it. */
async function recordFirstDay(
  f: FundRecording,
  pos: LedgerPosition,
  scope: string,
  upsert: Upsert,
): Promise<void> {
  const { run, code, snapshot, navSnapshot, m, dwjz, cache } = f;
  recordSnapshotDay(f, pos, upsert);
  // The ledger had no entries before, so a list in the run means `recordSnapshotDay` has written
  // the day. What follows is for snapshots with neither a usable `lastNav` nor a usable `zzl`.
  if (run.earningsUpdates.get(scope)?.has(code)) return;
  try {
    if (dwjz !== null && dwjz > 0) cache.set(m, dwjz);
    const found = await findPreviousNav(code, m, cache, snapshot, navSnapshot, run.services);
    const prev = found !== null && Number.isFinite(found) ? found : -1;
    const s = pos.held(m);
    if (stillStored(run, code) && prev > 0 && s > 0 && dwjz !== null) {
      const x = pos.adjust((dwjz - prev) * s, m, s);
      const b = pos.base(s);
      if (Number.isFinite(x)) upsert(x, m, rateOf(x, b), b);
    }
  } catch {
    /* the fallback is best effort */
  }
}

async function recordLedgers(
  run: RefreshRun,
  code: string,
  snapshot: FundValuationSnapshot,
  money: boolean,
  navSnapshot: NavSnapshotArg,
): Promise<void> {
  const state = useFundStore.getState();
  const ledgers = ledgersOf(state, code);
  if (!ledgers.length) return;

  const transactions = Array.isArray(state.transactions?.[code]) ? state.transactions[code] : [];
  const earliest = earliestBuyDate(state, code, transactions);
  // Done before the NAV date is checked, so the dividends are refreshed even if the snapshot has
  // no usable date and no earnings follow.
  const dividendMap = await dividendsByDate(run, code, earliest, money, navSnapshot);

  const m = snapshot.jzrq;
  if (!isDateTextShape(m)) return;
  const f: FundRecording = {
    run,
    code,
    snapshot,
    navSnapshot,
    m,
    dwjz: toNumberOrNull(snapshot.dwjz),
    cache: new Map<string, number>(),
  };
  // Loaded once for the fund, since the ledgers differ in shares and not in the income per share.
  const moneySeries = money ? await moneySeriesOf(run, code, navSnapshot) : null;

  for (const ledger of ledgers) {
    const updates = run.earningsUpdates.get(ledger.scope)?.get(code);
    const storedList = state.fundDailyEarnings?.[ledger.scope]?.[code];
    const entries = updates ?? (Array.isArray(storedList) ? storedList : []);
    const last = entries.length ? entries[entries.length - 1]?.date : undefined;
    // A trade with a group counts for that group alone and leaves the global position as it is.
    const trades = transactions.filter((t) =>
      ledger.groupId === null ? !t?.groupId : t?.groupId === ledger.groupId,
    );
    const pos = new LedgerPosition(ledger.holding, trades, dividendMap, money);
    const upsert: Upsert = (earnings, date, rate, base) =>
      upsertDailyEarnings(run, ledger.scope, code, earnings, date, rate, base);

    // Other funds go by the last recorded day: if it is older than `m` the gap is filled, if it
    // equals `m` that day is computed again, and an empty list gets its first entry. If it is
    // later than `m`, nothing is written, so an older snapshot can't disturb newer records.
    if (money) {
      if (moneySeries) recordMoneyLedger(f, pos, entries, moneySeries, upsert);
    } else if (entries.length && last && last < m) {
      await recordMissedDays(f, pos, last, upsert);
    } else if (entries.length && last === m) {
      recordSnapshotDay(f, pos, upsert);
    } else if (!entries.length) {
      await recordFirstDay(f, pos, ledger.scope, upsert);
    }
  }
}
