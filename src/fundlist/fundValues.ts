/** Per-fund values shared by the list rows and the sorts: latest and estimated change, yesterday's entry, estimated return, days held, change since added. */
import {
  daysBetweenDates,
  DATE_TEXT_PATTERN,
  startsWithDateText,
  toZoneDateString,
  utc8DateOf,
} from '../core/dates';
import type { HoldingProfit, HoldingRecord } from '../core/ledger/types';
import { isMoneyFund } from '../core/records';
import type { DailyEarningsEntry, FundRecord } from '../core/types';
import { isFiniteNumber, toFiniteNumber } from '../core/values';

/** The period returns and money-fund data a row or a sort reads. */
export interface FundExtraData {
  latestNavDate?: string | null;
  week?: number | null;
  month?: number | null;
  month3?: number | null;
  month6?: number | null;
  year1?: number | null;
  consecutiveTrend?: { type: 'up' | 'down'; days: number } | null;
  ishb?: boolean;
  latestMillionCopies?: { value: number; date: string } | null;
  moneyFundIncomeSeries?: { date: string; value: number }[] | null;
}

export const positive = (x: number | null): x is number => x !== null && x > 0;

/** The latest official change in percent: `zzl`, else from the NAV and the previous NAV. */
export function latestChange(fund: FundRecord): number | null {
  const zzl = toFiniteNumber(fund.zzl);
  if (zzl !== null) return zzl;
  const nav = toFiniteNumber(fund.dwjz);
  const last = toFiniteNumber(fund.lastNav);
  return nav !== null && positive(last) ? (nav / last - 1) * 100 : null;
}

export function hasTodayEstimate(fund: FundRecord, today: string): boolean {
  return (
    !isMoneyFund(fund) &&
    !fund.noValuation &&
    typeof fund.gztime === 'string' &&
    fund.gztime.startsWith(today)
  );
}

export function estimateChange(fund: FundRecord): number | null {
  if (isMoneyFund(fund) || fund.noValuation) return null;
  return isFiniteNumber(fund.gszzl) ? fund.gszzl : null;
}

/** The earnings entry that stands for the last published day. */
export function pickYesterdayEntry(
  list: readonly DailyEarningsEntry[] | null | undefined,
  jzrq: unknown,
  today: string,
): DailyEarningsEntry | null {
  if (!Array.isArray(list) || !list.length) return null;
  if (jzrq === today) {
    for (let i = list.length - 1; i >= 0; i -= 1) if (list[i]?.date < today) return list[i];
    return null;
  }
  if (typeof jzrq === 'string' && DATE_TEXT_PATTERN.test(jzrq)) {
    for (let i = list.length - 1; i >= 0; i -= 1) if (list[i]?.date === jzrq) return list[i];
  }
  return list[list.length - 1] ?? null;
}

/** The entry's own rate, else earnings over its base cost. */
export function entryRate(entry: DailyEarningsEntry): number | null {
  const raw = entry.rate as unknown;
  if (raw !== null && raw !== '' && raw !== undefined) {
    const rate = Number(raw);
    if (Number.isFinite(rate)) return rate;
  }
  const earnings = toFiniteNumber(entry.earnings);
  const base = toFiniteNumber(entry.baseCostAmount);
  return earnings !== null && positive(base) ? (earnings / base) * 100 : null;
}

/** Estimated total return: the holding return plus today's estimate unless the NAV already counts. */
export function estimatedTotalReturn(
  profit: HoldingProfit | null,
  costBasis: number,
  updated: boolean,
  todayEstimate: number | null,
): { amount: number | null; percent: number | null } {
  const profitTotal = profit && isFiniteNumber(profit.profitTotal) ? profit.profitTotal : null;
  const holdingPct = profitTotal !== null && costBasis > 0 ? (profitTotal / costBasis) * 100 : null;
  if (updated) return { amount: profitTotal, percent: holdingPct };
  const percent =
    todayEstimate === null && holdingPct === null ? null : (todayEstimate ?? 0) + (holdingPct ?? 0);
  return { amount: percent !== null && costBasis > 0 ? (percent / 100) * costBasis : null, percent };
}

/** Whole days from the first purchase to today, both in China time. */
export function holdingDays(holding: HoldingRecord | undefined, today: string): number | null {
  const first = holding?.firstPurchaseDate;
  if (!first) return null;
  // A date text is already a China date; only other forms go through the zone conversion.
  const start = DATE_TEXT_PATTERN.test(first) ? first : toZoneDateString(first);
  return start ? daysBetweenDates(start, today) : null;
}

/** "YYYY-MM-DD" from which the since-added change counts; "" when unknown. */
export function getSinceAddedBaseDate(fund: FundRecord): string {
  if (typeof fund.addBaseDate === 'string' && startsWithDateText(fund.addBaseDate))
    return fund.addBaseDate.slice(0, 10);
  const addedAt = toFiniteNumber(fund.addedAt);
  return addedAt !== null && addedAt > 0 ? (utc8DateOf(addedAt) ?? '') : '';
}

/** Change in percent since the fund was added; money funds compound their per-10k incomes. */
export function computeSinceAddedChange(
  fund: FundRecord,
  extra: FundExtraData | null | undefined,
): number | null {
  if (isMoneyFund(fund) || extra?.ishb === true) {
    const series = extra?.moneyFundIncomeSeries;
    const baseDate = getSinceAddedBaseDate(fund);
    if (!Array.isArray(series) || !series.length || !baseDate) return null;
    let product = 1;
    for (const point of series) {
      if (point && point.date > baseDate && isFiniteNumber(point.value)) product *= 1 + point.value / 10000;
    }
    return (product - 1) * 100;
  }
  const base = toFiniteNumber(fund.addBaseNav);
  const current = toFiniteNumber(fund.noValuation ? fund.dwjz : fund.gsz);
  return positive(base) && positive(current) ? (current / base - 1) * 100 : null;
}
