/** The holding profit core: the value, today's and the total profit of one fund in one ledger. */

import { parseInZone, toZoneDateString } from '../dates';
import { isMoneyFund } from '../records';
import { countTradingDaysBetween, isNavUpdated } from '../tradingCalendar';
import { isFiniteNumber, toFiniteNumber } from '../values';
import { getDividendMethodOn } from './dividendMethod';
import { parseHoldingCost, parseHoldingShare, toNumeric } from './holdingValues';
import { isInLedger } from './ledgerMembership';
import {
  SHARE_EPSILON,
  type FundDividend,
  type HoldingProfit,
  type HoldingProfitCalendar,
  type HoldingProfitMemo,
  type HoldingProfitMemoEntry,
  type HoldingProfitState,
  type HoldingRecord,
  type LedgerFund,
  type TransactionRecord,
} from './types';

/** A change in percent; null unless finite and above −100. */
export function parsePercentChange(value: unknown): number | null {
  const n = toFiniteNumber(value);
  // At −100 the divisor in `percentProfit` would be 0, and below that it would turn negative and
  // flip the sign of the former value.
  return n !== null && n > -100 ? n : null;
}

/** The rise of the current value needed to recover a loss, in percent. */
export function getBreakEvenPercent(
  profit: Pick<HoldingProfit, 'profitTotal' | 'amount'> | null | undefined,
): number | null {
  if (!profit) return null;
  const { profitTotal, amount } = profit;
  // Losses smaller than 1e-9 are treated as rounding noise, so a position at break-even reports
  // null instead of a tiny percentage.
  if (!isFiniteNumber(profitTotal) || profitTotal >= -1e-9) return null;
  if (!isFiniteNumber(amount) || amount <= 0) return null;
  // The rise is measured on what is left, not on the cost: a loss of 100 with 900 remaining needs
  // 11.11 %, not 10 %.
  const value = (-profitTotal / amount) * 100;
  // A minute amount can push the quotient to Infinity, which is turned into null here.
  return Number.isFinite(value) && value > 0 ? value : null;
}

/**
 * An unreadable share counts as 0, so one bad record cannot turn a whole sum into NaN.
 */
function txShare(tx: TransactionRecord): number {
  return toFiniteNumber(tx.share) ?? 0;
}

/**
 * Holds what follows from trades, dividends and dates alone. No price or cost enters, which is
 * what lets an entry be reused while quotes move.
 */
interface Bookkeeping {
  extraShares: number;
  dividendCash: number;
  /**
   * Cash value of the dividends dated on the basis date, reinvested ones included; it makes up for
   * the NAV drop they cause.
   */
  todayDividendCash: number;
  /**
   * The part of `extraShares` created on the basis date.
   */
  todayExtraShares: number;
  shareForTodayProfit: number;
}

/**
 * The stored date wins; otherwise the earliest buy decides, history-only buys included. Dates are
 * compared as text, which needs the year-month-day form. The result is empty when neither source
 * has a date.
 */
function firstBuyDate(holding: HoldingRecord, txs: TransactionRecord[]): string {
  let firstDate = holding.firstPurchaseDate || '';
  if (!firstDate) {
    for (const tx of txs) {
      if (tx.type === 'buy' && tx.date && (!firstDate || tx.date < firstDate)) firstDate = tx.date;
    }
  }
  return firstDate;
}

/** Adds each dividend since the first buy to `out`: reinvested as shares or paid as cash. */
function addDividends(
  out: Bookkeeping,
  holding: HoldingRecord,
  share: number,
  txs: TransactionRecord[],
  dividends: FundDividend[],
  today: string,
  profitBasisDate: string,
): void {
  const firstDate = firstBuyDate(holding, txs);
  if (!firstDate) return;
  // History-only records may set the first date above but never count as shares held.
  const dated = txs.filter((tx) => !tx.isHistoryOnly && tx.date);
  const sharesOn = (d: string): number => {
    let sum = 0;
    let any = false;
    for (const tx of dated) {
      // Trades dated on the day itself are included, so a buy on the dividend date already
      // receives that dividend.
      if (tx.date > d) continue;
      any = true;
      if (tx.type === 'buy') sum += txShare(tx);
      else if (tx.type === 'sell') sum -= txShare(tx);
    }
    // With no trade up to that day the ledger cannot tell the position, so the current share is
    // assumed.
    if (!any) return d >= firstDate ? share : 0;
    return Math.max(0, sum);
  };
  // `filter` returns a new array, so the sort leaves the state's own list untouched. Ascending
  // order matters because each reinvestment enlarges the base of the next dividend.
  const sorted = dividends
    .filter((d) => d && typeof d.date === 'string')
    .sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
  for (const div of sorted) {
    if (div.date < firstDate || div.date > today) continue;
    const held = sharesOn(div.date);
    if (!(held > 0)) continue;
    // The ledger has no trades for reinvested shares, so they are added here: after a first gain
    // of 50, the next dividend is paid on 1050 shares.
    const base = held + out.extraShares;
    const onBasis = div.date === profitBasisDate;
    const perShare = toFiniteNumber(div.dividend);
    if (perShare === null) continue;
    if (getDividendMethodOn(holding, div.date) === 'reinvest') {
      const nav = toNumeric(div.nav);
      // A NAV that cannot be read is NaN and fails this test like 0 does; the dividend then adds
      // neither shares nor cash.
      if (nav > 0) {
        const added = (base * perShare) / nav;
        out.extraShares += added;
        // The new shares are kept out of today's share while their cash value is credited, so the
        // dividend enters today's profit once.
        if (onBasis) {
          out.todayExtraShares += added;
          out.todayDividendCash += base * perShare;
        }
      }
    } else {
      out.dividendCash += base * perShare;
      if (onBasis) out.todayDividendCash += base * perShare;
    }
  }
}

/** The shares that earn today's profit: the total less what was traded or reinvested since the basis date. */
function sharesHeldBeforeBasis(
  totalShares: number,
  txs: TransactionRecord[],
  profitBasisDate: string,
  todayExtraShares: number,
): number {
  let bought = 0;
  let sold = 0;
  for (const tx of txs) {
    // The basis date itself is included: shares bought that day did not earn its change, and
    // shares sold that day did.
    if (tx.isHistoryOnly || !tx.date || tx.date < profitBasisDate) continue;
    const n = toFiniteNumber(tx.share);
    if (n === null || n <= 0) continue;
    if (tx.type === 'buy') bought += n;
    else if (tx.type === 'sell') sold += n;
  }
  // Undoes the trades from the current total: 1200 − 200 bought gives 1000, and 900 + 100 sold
  // gives 1000 as well.
  return Math.max(0, totalShares - bought + sold - todayExtraShares);
}

function computeBookkeeping(
  holding: HoldingRecord,
  share: number,
  txs: TransactionRecord[],
  dividends: FundDividend[] | null,
  today: string,
  profitBasisDate: string,
  canCalcTodayProfit: boolean,
): Bookkeeping {
  const out: Bookkeeping = {
    extraShares: 0,
    dividendCash: 0,
    todayDividendCash: 0,
    todayExtraShares: 0,
    shareForTodayProfit: 0,
  };
  // Must run before the totals, which read the `extraShares` it fills in.
  if (dividends) addDividends(out, holding, share, txs, dividends, today, profitBasisDate);
  const totalShares = share + out.extraShares;
  // Without a profit for today the full total is kept, so `principalToday` still covers the whole
  // position.
  out.shareForTodayProfit = canCalcTodayProfit
    ? sharesHeldBeforeBasis(totalShares, txs, profitBasisDate, out.todayExtraShares)
    : totalShares;
  return out;
}

/**
 * Lists and the method history are compared by identity, so they have to be replaced, not edited,
 * for a change to be seen. Any new input of `computeBookkeeping` must be added here and to the
 * probe, or stale figures would be returned.
 */
function memoMatches(
  entry: HoldingProfitMemoEntry | undefined,
  probe: Omit<HoldingProfitMemoEntry, keyof Bookkeeping>,
): entry is HoldingProfitMemoEntry {
  return (
    !!entry &&
    entry.txsRef === probe.txsRef &&
    entry.cachedDivsRef === probe.cachedDivsRef &&
    entry.share === probe.share &&
    entry.firstPurchaseDate === probe.firstPurchaseDate &&
    entry.dividendMethod === probe.dividendMethod &&
    entry.dividendMethodHistory === probe.dividendMethodHistory &&
    entry.txScope === probe.txScope &&
    entry.todayStr === probe.todayStr &&
    entry.profitBasisDate === probe.profitBasisDate &&
    entry.canCalcTodayProfit === probe.canCalcTodayProfit &&
    entry.moneyFund === probe.moneyFund
  );
}

/**
 * `value` is the worth after the change, so the former worth is found by division: 1530 / 1.02 =
 * 1500, a profit of 30. Taking 2 % of 1530 would give 30.6.
 */
function percentProfit(value: number, change: number | null): number | null {
  return change === null ? null : value - value / (1 + change / 100);
}

function emptyPositionNav(fund: LedgerFund, moneyFund: boolean, dwjz: number): number {
  if (moneyFund) return 1;
  if (Number.isFinite(dwjz) && dwjz > 0) return dwjz;
  const gsz = toFiniteNumber(fund.gsz);
  return gsz !== null && gsz > 0 ? gsz : 0;
}

interface TodayBasis {
  gztime: string;
  useEstimate: boolean;
  canCalcTodayProfit: boolean;
  profitBasisDate: string;
}

/** Whether today's profit comes from the published NAV or from the estimate, and for which date. */
function todayBasis(fund: LedgerFund, today: string, calendar: HoldingProfitCalendar): TodayBasis {
  const jzrq = typeof fund.jzrq === 'string' ? fund.jzrq : '';
  const confirmRaw = fund.confirmDays;
  const hasConfirm = confirmRaw !== undefined && confirmRaw !== null && confirmRaw !== '';
  const confirmNum = hasConfirm ? Number(confirmRaw) : undefined;
  // A missing, zero or unreadable count falls back to 1, an ordinary fund.
  const slow = (confirmNum || 1) >= 2;
  const navIsToday = jzrq === today;
  const updated = calendar.isNavUpdated(jzrq, today, confirmNum);
  const gztime = typeof fund.gztime === 'string' ? fund.gztime : '';
  const estimateToday = !fund.noValuation && !!gztime && gztime.startsWith(today);
  // For a slow fund an updated NAV counts only at a distance of exactly one trading day: one of
  // Friday 03-08 serves Monday 03-11 but not Tuesday 03-12.
  const navCountsToday =
    navIsToday || (slow ? updated && !!jzrq && calendar.countTradingDaysBetween(jzrq, today) === 1 : updated);
  // A published NAV that counts for today takes precedence over an estimate of the same day.
  const useEstimate = estimateToday && !navCountsToday;
  return {
    gztime,
    useEstimate,
    canCalcTodayProfit: navCountsToday || useEstimate,
    profitBasisDate: navCountsToday && jzrq ? jzrq : today,
  };
}

/** The ledger's dividends and today's shares, from the memo while their inputs are unchanged. */
function memoizedBookkeeping(
  fund: LedgerFund,
  holding: HoldingRecord,
  share: number,
  groupId: string | null,
  state: HoldingProfitState,
  today: string,
  basis: TodayBasis,
  moneyFund: boolean,
  memo: HoldingProfitMemo,
): Bookkeeping {
  const { profitBasisDate, canCalcTodayProfit } = basis;
  const txsRef = state.transactions?.[fund.code];
  const divEntry = state.fundDividends?.[fund.code];
  const cachedDivsRef = divEntry?.list;
  const probe = {
    txsRef,
    cachedDivsRef,
    share,
    firstPurchaseDate: holding.firstPurchaseDate,
    dividendMethod: holding.dividendMethod,
    dividendMethodHistory: holding.dividendMethodHistory,
    txScope: groupId,
    todayStr: today,
    profitBasisDate,
    canCalcTodayProfit,
    moneyFund,
  };
  // One entry is kept per fund and ledger; changed inputs overwrite it, so the map does not grow
  // with each day or edit.
  const key = `${fund.code}_${groupId ?? 'null'}`;
  const cached = memo.get(key);
  // This is the stored entry itself, not a copy, so callers must only read it.
  if (memoMatches(cached, probe)) return cached;
  const ledgerTxs = Array.isArray(txsRef) ? txsRef.filter((tx) => tx && isInLedger(tx, groupId)) : [];
  // Dividend lists are not applied to money funds, whose `extraShares` therefore stay 0.
  const dividends = !moneyFund && Array.isArray(cachedDivsRef) ? cachedDivsRef : null;
  const book = computeBookkeeping(
    holding,
    share,
    ledgerTxs,
    dividends,
    today,
    profitBasisDate,
    canCalcTodayProfit,
  );
  memo.set(key, { ...probe, ...book });
  return book;
}

/** Today's profit on the published NAV: from the previous NAV, else from the day's change. */
function publishedProfitToday(
  fund: LedgerFund,
  navToday: number,
  book: Bookkeeping,
  basis: TodayBasis,
): number | null {
  const { shareForTodayProfit, todayDividendCash } = book;
  const previous = toFiniteNumber(fund.lastNav);
  let fromZzl = false;
  let profitToday: number | null;
  if (previous !== null && previous > 0) {
    profitToday = (navToday - previous) * shareForTodayProfit;
  } else {
    let change = parsePercentChange(fund.zzl);
    // Set before the estimate fallback, so only the official change suppresses the dividend credit
    // below.
    fromZzl = change !== null;
    if (change === null && !fund.noValuation && basis.gztime.startsWith(basis.profitBasisDate)) {
      change = parsePercentChange(fund.gszzl);
    }
    profitToday = percentProfit(shareForTodayProfit * navToday, change);
  }
  // The previous NAV and the estimate leave the dividend out, so it is added: −40 + 50 = 10. With
  // `zzl` it would be counted twice.
  if (profitToday !== null && todayDividendCash > 0 && !fromZzl) profitToday += todayDividendCash;
  return profitToday;
}

/** Values one fund's position in one ledger (group id, or null for the global ledger). */
export function computeHoldingProfit(
  fund: LedgerFund,
  holding: HoldingRecord | null | undefined,
  scope: string | null | undefined,
  state: HoldingProfitState,
  today: string,
  calendar: HoldingProfitCalendar,
  memo: HoldingProfitMemo = new Map(),
): HoldingProfit | null {
  if (!holding) return null;
  const share = parseHoldingShare(holding.share);
  if (share === null) return null;
  const moneyFund = isMoneyFund(fund);
  const dwjz = toNumeric(fund.dwjz);

  // Negative shares end here too, before any trade is looked at.
  if (share < SHARE_EPSILON) {
    const nav = emptyPositionNav(fund, moneyFund, dwjz);
    return { amount: 0, nav, profitToday: null, profitTotal: null, principalToday: 0 };
  }

  const unitCost = parseHoldingCost(holding.cost);
  // An empty or missing scope becomes null and shares the global ledger's memo entry.
  const groupId = scope ? String(scope) : null;
  const basis = todayBasis(fund, today, calendar);
  const book = memoizedBookkeeping(fund, holding, share, groupId, state, today, basis, moneyFund, memo);
  const { extraShares, dividendCash, todayDividendCash, todayExtraShares, shareForTodayProfit } = book;
  const totalShares = share + extraShares;

  if (moneyFund) {
    const heldToday = Math.max(0, totalShares - todayExtraShares);
    const perWan = toFiniteNumber(fund.millionCopies?.value);
    return {
      amount: totalShares,
      nav: 1,
      profitToday: perWan !== null ? (perWan / 10000) * heldToday : null,
      profitTotal: unitCost === null ? null : totalShares - unitCost * share + dividendCash,
      principalToday: unitCost === null ? 0 : unitCost * heldToday,
    };
  }

  let navToday: number;
  let profitToday: number | null = null;
  if (basis.useEstimate) {
    // Only a numeric `gsz` is used; a text one falls back to the official NAV, while the
    // percentage still comes from the estimate.
    navToday = typeof fund.gsz === 'number' ? fund.gsz : dwjz;
    if (!Number.isFinite(navToday) || navToday === 0) return null;
    profitToday = percentProfit(shareForTodayProfit * navToday, parsePercentChange(fund.gszzl));
    if (profitToday !== null && todayDividendCash > 0) profitToday += todayDividendCash;
  } else {
    navToday = dwjz;
    if (!Number.isFinite(navToday) || navToday === 0) return null;
    // Otherwise today's profit stays null while value and total profit are still returned.
    if (basis.canCalcTodayProfit) profitToday = publishedProfitToday(fund, navToday, book, basis);
  }

  // The official NAV sets the value even on the estimate path, so the amount can be 1500 while
  // today's 30 was worked out on 1530.
  const navUsed = Number.isFinite(dwjz) && dwjz !== 0 ? dwjz : navToday;
  // Cost is charged on the stored share only, since reinvested shares cost nothing extra: 1050
  // shares at NAV 1 less 1000 × 1 leave 50.
  return {
    amount: totalShares * navUsed,
    nav: navUsed,
    profitToday,
    profitTotal: unitCost === null ? null : navUsed * totalShares - unitCost * share + dividendCash,
    principalToday: unitCost === null ? 0 : unitCost * shareForTodayProfit,
  };
}

/** The app's trading calendar in the shape the profit core asks for. */
const appProfitCalendar: HoldingProfitCalendar = {
  isNavUpdated: (navDate, today, confirmDays) => isNavUpdated(navDate, today, confirmDays),
  countTradingDaysBetween: (start, end) => countTradingDaysBetween(start, end, parseInZone),
};

/** `computeHoldingProfit` on the app's calendar; today defaults to the China date. */
export function calcHoldingProfit(
  fund: LedgerFund,
  holding: HoldingRecord | null | undefined,
  scope: string | null | undefined,
  state: HoldingProfitState,
  today: string = toZoneDateString(),
  memo?: HoldingProfitMemo,
): HoldingProfit | null {
  // An omitted memo arrives as undefined, which triggers the default of a new map, so nothing is
  // reused between such calls.
  return computeHoldingProfit(fund, holding, scope, state, today, appProfitCalendar, memo);
}
