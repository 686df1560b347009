/** Daily-earnings sums: one ledger's earnings per day and each fund's days merged across ledgers. */
import { DATE_TEXT_PATTERN } from '../core/dates';
import type { DailyEarningsEntry } from '../core/types';
import { finiteNumberOrNull, isFiniteNumber, isPlainRecord } from '../core/values';

export interface DailyEarningsSum {
  date: string;
  earnings: number;
  rate: null;
}

/** An entry with a "YYYY-MM-DD" date and finite earnings; rate and base cleaned; null otherwise. */
export function acceptEarningsEntry(value: unknown): DailyEarningsEntry | null {
  if (!isPlainRecord(value)) return null;
  const { date, earnings, rate, baseCostAmount } = value;
  if (typeof date !== 'string' || !DATE_TEXT_PATTERN.test(date) || !isFiniteNumber(earnings)) return null;
  return {
    date,
    earnings,
    rate: isFiniteNumber(rate) ? rate : null,
    baseCostAmount: isFiniteNumber(baseCostAmount) && baseCostAmount > 0 ? baseCostAmount : null,
  };
}

function byDate(a: { date: string }, b: { date: string }): number {
  return a.date < b.date ? -1 : a.date > b.date ? 1 : 0;
}

/** One ledger's earnings per day, summed over its funds, dates ascending. */
export function sumDailyEarningsByDate(byCode: unknown): DailyEarningsSum[] {
  if (!isPlainRecord(byCode)) return [];
  const sums = new Map<string, number>();
  for (const list of Object.values(byCode)) {
    if (!Array.isArray(list)) continue;
    for (const raw of list) {
      const entry = acceptEarningsEntry(raw);
      if (entry) sums.set(entry.date, (sums.get(entry.date) ?? 0) + entry.earnings);
    }
  }
  return [...sums].map(([date, earnings]) => ({ date, earnings, rate: null })).sort(byDate);
}

export const orZero = (value: unknown): number => finiteNumberOrNull(value) ?? 0;

/** A copy of a stored record as it is: its fields are read as numbers only when another ledger has the same date. */
const storedEntry = (entry: Record<string, unknown>): DailyEarningsEntry =>
  Object.assign({} as DailyEarningsEntry, entry);

/** Each fund's earnings per day summed over every ledger; a date held by one ledger keeps its entry. */
export function mergeDailyEarningsAcrossScopes(scoped: unknown): Record<string, DailyEarningsEntry[]> {
  const merged = new Map<string, Map<string, DailyEarningsEntry>>();
  if (!isPlainRecord(scoped)) return {};
  for (const scope of Object.values(scoped)) {
    if (!isPlainRecord(scope)) continue;
    for (const [code, list] of Object.entries(scope)) {
      if (!Array.isArray(list)) continue;
      let days = merged.get(code);
      if (!days) merged.set(code, (days = new Map()));
      for (const entry of list) {
        if (!isPlainRecord(entry) || typeof entry.date !== 'string' || !entry.date) continue;
        const held = days.get(entry.date);
        if (!held) {
          days.set(entry.date, storedEntry(entry));
          continue;
        }
        days.set(entry.date, {
          ...held,
          earnings: orZero(held.earnings) + orZero(entry.earnings),
          baseCostAmount: orZero(held.baseCostAmount) + orZero(entry.baseCostAmount),
          rate: null,
        });
      }
    }
  }
  const out: Record<string, DailyEarningsEntry[]> = {};
  for (const [code, days] of merged) out[code] = [...days.values()].sort(byDate);
  return out;
}
