/** Daily-earnings aggregation: per-day sums, merges across ledgers and holdings, the year-to-date rate, tones and period compounding. */
import { toZoneDateString } from '../core/dates';
import type { HoldingRecord } from '../core/ledger/types';
import { isFiniteNumber, isPlainRecord } from '../core/values';
import { acceptEarningsEntry, orZero } from './dailyEarningsSums';

export { mergeDailyEarningsAcrossScopes, sumDailyEarningsByDate } from './dailyEarningsSums';

function hasPositiveShare(record: unknown): record is HoldingRecord & { share: number } {
  return isPlainRecord(record) && isFiniteNumber(record.share) && record.share > 0;
}

/** Each fund's position over every ledger: shares added, cost weighted by share (a missing cost counts 0). */
export function mergeGroupHoldings(holdings: unknown, groupHoldings: unknown): Record<string, HoldingRecord> {
  const out: Record<string, HoldingRecord> = {};
  if (isPlainRecord(holdings)) {
    for (const [code, record] of Object.entries(holdings)) {
      if (hasPositiveShare(record)) out[code] = { ...record };
    }
  }
  if (!isPlainRecord(groupHoldings)) return out;
  for (const ledger of Object.values(groupHoldings)) {
    if (!isPlainRecord(ledger)) continue;
    for (const [code, record] of Object.entries(ledger)) {
      if (!hasPositiveShare(record)) continue;
      const held = out[code];
      if (!held) {
        out[code] = { ...record };
        continue;
      }
      const heldShare = orZero(held.share);
      const share = heldShare + record.share;
      const cost = (heldShare * orZero(held.cost) + record.share * orZero(record.cost)) / share;
      out[code] = { ...held, share, cost };
    }
  }
  return out;
}

/**
 * The portfolio's chained return since 1 January (China time) in percent, 2 decimals; null without
 * entries of this year or without any day that has a positive base.
 */
export function computeYtdReturnRate(
  earningsByCode: unknown,
  holdings: unknown,
  today: string = toZoneDateString(),
): number | null {
  if (!isPlainRecord(earningsByCode)) return null;
  const yearStart = `${today.slice(0, 4)}-01-01`;
  const days = new Map<string, { earnings: number; cost: number; hasCost: boolean }>();
  for (const list of Object.values(earningsByCode)) {
    if (!Array.isArray(list)) continue;
    for (const raw of list) {
      const entry = acceptEarningsEntry(raw);
      if (!entry || entry.date < yearStart) continue;
      let day = days.get(entry.date);
      if (!day) days.set(entry.date, (day = { earnings: 0, cost: 0, hasCost: false }));
      day.earnings += entry.earnings;
      let base: number | null = entry.baseCostAmount;
      if (base === null && entry.rate !== null && entry.rate !== 0) {
        const implied = entry.earnings / (entry.rate / 100);
        if (implied > 0) base = implied;
      }
      if (base !== null) {
        day.cost += base;
        day.hasCost = true;
      }
    }
  }
  if (!days.size) return null;
  let fallback = 0;
  if (isPlainRecord(holdings)) {
    for (const record of Object.values(holdings)) {
      if (isPlainRecord(record) && isFiniteNumber(record.share) && isFiniteNumber(record.cost)) {
        fallback += record.share * record.cost;
      }
    }
  }
  let factor = 1;
  let started = false;
  for (const date of [...days.keys()].sort()) {
    const day = days.get(date)!;
    const base = day.hasCost && day.cost > 0 ? day.cost : fallback;
    if (!(base > 0)) continue;
    factor *= 1 + day.earnings / base;
    started = true;
  }
  return started ? Number(((factor - 1) * 100).toFixed(2)) : null;
}

/** "up", "down" or "" by the sign of a finite value. */
export function earningsToneClass(value: unknown): 'up' | 'down' | '' {
  if (!isFiniteNumber(value) || value === 0) return '';
  return value > 0 ? 'up' : 'down';
}

/** Tone of a share-menu subtitle: neutral while masked, at zero or without a number. */
export function earningsMenuTone(value: unknown, masked: boolean): 'up' | 'down' | 'neutral' {
  if (masked) return 'neutral';
  return earningsToneClass(value) || 'neutral';
}

export interface EarningsDay {
  amount: number;
  rate: number | null;
}

/** Sum of the amounts and compounded rate of the days whose date begins with `prefix` ("YYYY-MM" or "YYYY"). */
export function compoundPeriodEarnings(
  days: Record<string, EarningsDay> | null | undefined,
  prefix: string,
): { amount: number; rate: number | null } {
  let amount = 0;
  let factor = 1;
  let rated = false;
  if (!isPlainRecord(days)) return { amount, rate: null };
  for (const date of Object.keys(days).sort()) {
    if (!date.startsWith(prefix)) continue;
    const day = days[date];
    amount += orZero(day?.amount);
    if (isFiniteNumber(day?.rate)) {
      factor *= 1 + day.rate / 100;
      rated = true;
    }
  }
  return { amount, rate: rated ? (factor - 1) * 100 : null };
}

/** Amount and compounded rate of one period of the earnings screen's day map. */
export interface EarningsPeriodSummary {
  amount: number;
  rate: number | null;
}

/** The period summary of the earnings screen: amounts summed, daily rates compounded (null without any). */
export function summarizeEarningsPeriod(
  days: Record<string, EarningsDay> | null | undefined,
  prefix: string,
): EarningsPeriodSummary {
  return compoundPeriodEarnings(days, prefix);
}
