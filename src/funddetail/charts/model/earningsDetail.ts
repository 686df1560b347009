/** The per-fund earnings detail: its ranges (calendar-day windows ending on the newest day), sums, rates and cell texts. */
import { addDaysUtc, isValidDateString } from '@/core/dates';
import type { DailyEarningsEntry } from '@/core/types';
import { isFiniteNumber } from '@/core/values';
import { earningsToneClass } from '@/lib/earnings';
import { formatAmountText } from '@/ui/format';
import { formatEarningsValue } from '@/ui/earningsFormat';

export type EarningsRange = '1m' | '3m' | '6m' | '1y' | 'all';

export const EARNINGS_RANGES: readonly { value: EarningsRange; label: string; days: number | null }[] = [
  { value: '1m', label: '近1月', days: 31 },
  { value: '3m', label: '近3月', days: 93 },
  { value: '6m', label: '近6月', days: 186 },
  { value: '1y', label: '近1年', days: 366 },
  { value: 'all', label: '全部', days: null },
];

export const MASKED_TEXT = '***';

/** The entries of the last `days` calendar dates up to the newest entry's date (whole series for "all"). */
export function filterEarningsRange(
  series: readonly DailyEarningsEntry[] | null | undefined,
  range: EarningsRange,
): DailyEarningsEntry[] {
  if (!Array.isArray(series) || !series.length) return [];
  const days = EARNINGS_RANGES.find((r) => r.value === range)?.days ?? null;
  const last = series[series.length - 1]?.date;
  if (days === null || !isValidDateString(last)) return [...series];
  const cutOff = addDaysUtc(last, -(days - 1));
  return series.filter((e) => typeof e?.date === 'string' && e.date >= cutOff);
}

/** Sum of the finite earnings. */
export const sumEarnings = (entries: readonly DailyEarningsEntry[]): number =>
  entries.reduce((sum, e) => (isFiniteNumber(e.earnings) ? sum + e.earnings : sum), 0);

/** The day's rate in percent: its own, else earnings over a positive base; null when neither. */
export function earningsRateOf(entry: DailyEarningsEntry): number | null {
  if (isFiniteNumber(entry.rate)) return entry.rate;
  const base = entry.baseCostAmount;
  if (isFiniteNumber(entry.earnings) && isFiniteNumber(base) && base > 0)
    return (entry.earnings / base) * 100;
  return null;
}

/** An earnings cell: "+12.50", "-3.00", "0.00"; "***" while masked, "—" without a number. */
export const earningsCellText = (value: unknown, masked: boolean): string =>
  formatEarningsValue(value, { masked });

/** A rate cell: "+1.25%", "-0.40%", "0.00%"; "***" while masked, "—" without a rate. */
export const rateCellText = (value: number | null, masked: boolean): string =>
  formatEarningsValue(value, { masked, asPercent: true });

/** The summary's sum: "+" from 0 up, "-" below; "***" while masked. */
export function earningsSumText(sum: number, masked: boolean): string {
  if (masked) return MASKED_TEXT;
  return `${sum >= 0 ? '+' : '-'}${formatAmountText(Math.abs(sum))}`;
}

/** Cell tone by sign; none while masked. */
export const earningsTone = (value: unknown, masked: boolean): 'up' | 'down' | '' =>
  masked ? '' : earningsToneClass(value);

/** Newest first. */
export const newestFirst = (entries: readonly DailyEarningsEntry[]): DailyEarningsEntry[] =>
  [...entries].reverse();
