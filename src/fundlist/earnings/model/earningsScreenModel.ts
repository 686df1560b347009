/** The earnings screen's pure derivations: day map, period totals, paging limits, breakdown rows and the percentile answer. */
import { shiftMonth } from '../../../core/dates/picker';
import type { DailyEarningsEntry } from '../../../core/types';
import { isFiniteNumber, isPlainRecord } from '../../../core/values';
import { summarizeEarningsPeriod, type EarningsDay } from '../../../lib/earnings';

export type EarningsView = 'day' | 'month' | 'year';
export type EarningsMetric = 'amount' | 'rate';
export type DayMap = Record<string, EarningsDay>;
export type BreakdownSortKey = 'earnings' | 'rate';
type SortOrder = 'asc' | 'desc';
export interface BreakdownSort {
  key: BreakdownSortKey;
  order: SortOrder;
}

export interface EarningsBreakdownRow {
  code: string;
  name: string;
  earnings: number;
  rate: number | null;
}

/** A series record's date and earnings when it has a date and finite earnings. */
function readRecord(
  record: unknown,
): { date: string; earnings: number; raw: Record<string, unknown> } | null {
  if (!isPlainRecord(record)) return null;
  const { date, earnings } = record;
  if (typeof date !== 'string' || !date || !isFiniteNumber(earnings)) return null;
  return { date, earnings, raw: record };
}

/** The record's rate when finite, else earnings over a positive base cost in percent, else null. */
function rateOfRecord(record: { rate?: unknown; baseCostAmount?: unknown }, earnings: number): number | null {
  if (isFiniteNumber(record.rate)) return record.rate;
  const base = Number(record.baseCostAmount);
  return Number.isFinite(base) && base > 0 ? (earnings / base) * 100 : null;
}

/** date -> {amount, rate}; a later record of the same date replaces an earlier one. */
export function buildDayMap(series: readonly unknown[] | null | undefined): DayMap {
  const days: DayMap = {};
  if (!Array.isArray(series)) return days;
  for (const item of series) {
    const record = readRecord(item);
    if (record)
      days[record.date] = { amount: record.earnings, rate: rateOfRecord(record.raw, record.earnings) };
  }
  return days;
}

/** The twelve month sums of `year`, straight from the series records. */
export function monthTotalsOf(series: readonly unknown[] | null | undefined, year: number): number[] {
  const totals = Array.from({ length: 12 }, () => 0);
  if (!Array.isArray(series)) return totals;
  for (const item of series) {
    const record = readRecord(item);
    if (!record || Number(record.date.slice(0, 4)) !== year) continue;
    const month = Number(record.date.slice(5, 7));
    if (month >= 1 && month <= 12) totals[month - 1] += record.earnings;
  }
  return totals;
}

/** The sum of each year, newest first. */
export function yearTotalsOf(
  series: readonly unknown[] | null | undefined,
): { year: number; amount: number }[] {
  const sums = new Map<number, number>();
  if (Array.isArray(series)) {
    for (const item of series) {
      const record = readRecord(item);
      if (!record) continue;
      const year = Number(record.date.slice(0, 4));
      if (Number.isFinite(year)) sums.set(year, (sums.get(year) ?? 0) + record.earnings);
    }
  }
  return [...sums].map(([year, amount]) => ({ year, amount })).sort((a, b) => b.year - a.year);
}

/** The displayed month's total and compounded rate (0 when no day has a rate). */
export function displayedMonthSummary(days: DayMap, month: string): { amount: number; rate: number } {
  const { amount, rate } = summarizeEarningsPeriod(days, month);
  return { amount, rate: rate ?? 0 };
}

// ---- periods ----

/** "YYYY年M月" of a "YYYY-MM" month or a date. */
export const monthTitle = (month: string) => `${month.slice(0, 4)}年${Number(month.slice(5, 7))}月`;
/** "YYYY-M-D" of a "YYYY-MM-DD" date. */
export const dayTitle = (date: string) =>
  `${date.slice(0, 4)}-${Number(date.slice(5, 7))}-${Number(date.slice(8, 10))}`;

export interface PeriodPosition {
  month: string;
  year: number;
}

/** Whether forward is allowed: day view up to today's month, month view up to today's year. */
export function canGoForward(view: EarningsView, at: PeriodPosition, today: string): boolean {
  if (view === 'day') return shiftMonth(at.month, 1) <= today.slice(0, 7);
  if (view === 'month') return at.year < Number(today.slice(0, 4));
  return false;
}

/** One period back (-1) or forward (1) within the limits; the same position when not allowed. */
export function stepPeriod(
  view: EarningsView,
  at: PeriodPosition,
  step: -1 | 1,
  today: string,
): PeriodPosition {
  if (view === 'year' || (step === 1 && !canGoForward(view, at, today))) return at;
  if (view === 'day') return { ...at, month: shiftMonth(at.month, step) };
  return { ...at, year: at.year + step };
}

/** The month shown when the day view is chosen again: its own month in the displayed year. */
export const dayViewMonth = (at: PeriodPosition) =>
  `${String(at.year).padStart(4, '0')}-${at.month.slice(5, 7)}`;

const SWIPE_THRESHOLD_PX = 72;

/** A drag ending over 72 px right goes back, over 72 px left goes forward. */
export function swipeStep(offsetX: number): -1 | 0 | 1 {
  if (offsetX > SWIPE_THRESHOLD_PX) return -1;
  if (offsetX < -SWIPE_THRESHOLD_PX) return 1;
  return 0;
}

// ---- breakdown ----

/**
 * The stored earnings (scope -> code -> entries) with only the entries whose date passes `keep`. Merging this
 * gives the same days as merging everything and picking them, without copying three years of entries.
 */
export function entriesWhere(
  scoped: unknown,
  keep: (date: string) => boolean,
): Record<string, Record<string, unknown[]>> {
  const out: Record<string, Record<string, unknown[]>> = {};
  if (!isPlainRecord(scoped)) return out;
  for (const [scope, byCode] of Object.entries(scoped)) {
    if (!isPlainRecord(byCode)) continue;
    const kept: Record<string, unknown[]> = {};
    for (const [code, list] of Object.entries(byCode)) {
      if (Array.isArray(list))
        kept[code] = list.filter((e) => isPlainRecord(e) && typeof e.date === 'string' && keep(e.date));
    }
    out[scope] = kept;
  }
  return out;
}

/** One row per fund with a finite record on `date`, largest earnings first. */
export function buildBreakdownRows(
  merged: Record<string, readonly DailyEarningsEntry[]>,
  date: string | null,
  nameOf: (code: string) => string | undefined,
): EarningsBreakdownRow[] {
  if (!date) return [];
  const rows: EarningsBreakdownRow[] = [];
  for (const [code, list] of Object.entries(merged)) {
    const entry = list.find((e) => e?.date === date && isFiniteNumber(e.earnings));
    if (!entry) continue;
    rows.push({
      code,
      name: nameOf(code) || code,
      earnings: entry.earnings,
      rate: rateOfRecord(entry, entry.earnings),
    });
  }
  return rows.sort((a, b) => b.earnings - a.earnings);
}

/** Sorted by the key; values that are not finite stay last in both orders; ties keep the given order. */
export function sortBreakdownRows(
  rows: readonly EarningsBreakdownRow[],
  { key, order }: BreakdownSort,
): EarningsBreakdownRow[] {
  const sign = order === 'asc' ? 1 : -1;
  return rows
    .map((row, index) => ({ row, index }))
    .sort((a, b) => {
      const x = a.row[key];
      const y = b.row[key];
      const xOk = isFiniteNumber(x);
      const yOk = isFiniteNumber(y);
      if (xOk !== yOk) return xOk ? -1 : 1;
      if (xOk && yOk && x !== y) return (x - y) * sign;
      return a.index - b.index;
    })
    .map((item) => item.row);
}

/** The active key while descending turns ascending; every other click sorts that key descending. */
export function nextBreakdownSort(current: BreakdownSort, key: BreakdownSortKey): BreakdownSort {
  return current.key === key && current.order === 'desc' ? { key, order: 'asc' } : { key, order: 'desc' };
}

// ---- year to date ----

/** The procedure's answer: a number as it is, a non-empty text read as a number; kept only from 0 to 100. */
export function readPercentile(data: unknown): number | null {
  let value: number | null = null;
  if (typeof data === 'number') value = data;
  else if (typeof data === 'string' && data.trim() !== '') value = Number(data.trim());
  return value !== null && Number.isFinite(value) && value >= 0 && value <= 100 ? value : null;
}

/** 100 − percentile with two decimals, trailing zeros dropped. */
export const remainderPercentText = (percentile: number) => String(Number((100 - percentile).toFixed(2)));

/** "+" for a positive rate, the rate in its shortest form and "%". */
export const ytdRateText = (rate: number) => `${rate > 0 ? '+' : ''}${String(rate)}%`;
