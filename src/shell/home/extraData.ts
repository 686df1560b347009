/** The extra-data cache of the fund list: hits per code and known NAV date, acceptance of answers, money-fund detection. */
import type { FundRecord } from '../../core/types';
import type { FundExtraData } from '../../fundlist';

interface ExtraCacheEntry {
  knownNavDate?: string;
  value: FundExtraData;
}
export type ExtraCache = Map<string, ExtraCacheEntry>;
export type ExtraByCode = Record<string, FundExtraData | undefined>;

export const knownNavDateOf = (fund: FundRecord): string | undefined =>
  typeof fund.jzrq === 'string' ? fund.jzrq : undefined;

/** Cached values of the funds whose NAV date is unchanged, and the funds to ask for. */
export function splitCached(
  funds: readonly FundRecord[],
  cache: ExtraCache,
): { hits: Record<string, FundExtraData>; missing: FundRecord[] } {
  const hits: Record<string, FundExtraData> = {};
  const missing: FundRecord[] = [];
  for (const fund of funds) {
    const entry = cache.get(fund.code);
    if (entry && entry.knownNavDate === knownNavDateOf(fund)) hits[fund.code] = entry.value;
    else missing.push(fund);
  }
  return { hits, missing };
}

/** Answers older than the fund's NAV date are dropped (asked again next run); the rest are cached and taken. */
export function acceptAnswers(
  answers: readonly [string, FundExtraData][],
  funds: readonly FundRecord[],
  cache: ExtraCache,
): Record<string, FundExtraData> {
  const byCode = new Map(funds.map((f) => [f.code, f]));
  const taken: Record<string, FundExtraData> = {};
  for (const [code, value] of answers) {
    const fund = byCode.get(code);
    if (!fund) continue;
    const known = knownNavDateOf(fund);
    if (known && (value?.latestNavDate ?? '') < known) continue;
    cache.set(code, { knownNavDate: known, value });
    taken[code] = value;
  }
  return taken;
}

/** The map with the given entries laid over it; the same object when every entry is already there. */
export function mergeExtra(current: ExtraByCode, given: Record<string, FundExtraData>): ExtraByCode {
  const changed = Object.entries(given).some(([code, value]) => current[code] !== value);
  return changed ? { ...current, ...given } : current;
}

/** Funds that the answers mark as money funds become "money" with the latest per-10k figure; null when none changed. */
export function markMoneyFunds(
  funds: readonly FundRecord[],
  taken: Record<string, FundExtraData>,
): FundRecord[] | null {
  let changed = false;
  const next = funds.map((fund) => {
    const value = taken[fund.code];
    if (!value?.ishb) return fund;
    const latest = value.latestMillionCopies;
    const current = fund.millionCopies as { date?: string } | null | undefined;
    if (fund.fundType === 'money' && current?.date === latest?.date) return fund;
    changed = true;
    return { ...fund, fundType: 'money', millionCopies: latest ?? fund.millionCopies };
  });
  return changed ? next : null;
}
