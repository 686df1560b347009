/** The daily earnings by fund that a list tab shows: its ledger's, the summary sources', or linked funds merged over their groups. */
import { parseHoldingCost, parseHoldingShare } from '../core/ledger/holdingValues';
import { ALL_SCOPE, PORTFOLIO_TAB_ID, SUMMARY_ALL_ROW_ID } from '../core/scopes';
import type { DailyEarningsEntry } from '../core/types';
import { isFiniteNumber, isPlainRecord } from '../core/values';
import {
  isAllOrFavTab,
  readableEarningsEntries,
  type GroupHoldings,
  type LinkedHoldings,
} from './ledgerScope';

type EarningsByCode = Record<string, DailyEarningsEntry[]>;

function scopeMap(fundDailyEarnings: Record<string, unknown>, key: string): EarningsByCode {
  const map = fundDailyEarnings[key];
  return isPlainRecord(map) ? (map as EarningsByCode) : {};
}

/** One linked fund's earnings merged over the groups that hold it; null when no date remains. */
function mergeLinkedEarnings(
  code: string,
  groupIds: readonly string[],
  fundDailyEarnings: Record<string, unknown>,
  groupHoldings: GroupHoldings,
): DailyEarningsEntry[] | null {
  let costBasis = 0;
  for (const id of groupIds) {
    const holding = groupHoldings[id]?.[code];
    const share = parseHoldingShare(holding?.share);
    const cost = parseHoldingCost(holding?.cost);
    if (share !== null && cost !== null && share > 0 && cost > 0) costBasis += share * cost;
  }
  const days = new Map<
    string,
    { earnings: number; count: number; rate: number | null; rates: number; base: number }
  >();
  for (const id of groupIds) {
    for (const entry of readableEarningsEntries(scopeMap(fundDailyEarnings, id)[code])) {
      let day = days.get(entry.date);
      if (!day) days.set(entry.date, (day = { earnings: 0, count: 0, rate: null, rates: 0, base: 0 }));
      day.earnings += entry.earnings;
      day.count += 1;
      if (isFiniteNumber(entry.rate)) {
        day.rates += 1;
        if (day.rate === null) day.rate = entry.rate;
      }
      if (isFiniteNumber(entry.baseCostAmount) && entry.baseCostAmount > 0) day.base += entry.baseCostAmount;
    }
  }
  if (!days.size) return null;
  return [...days.keys()].sort().map((date) => {
    const day = days.get(date)!;
    const base = day.base > 0 ? day.base : null;
    let rate: number | null = null;
    if (base !== null) rate = (day.earnings / base) * 100;
    else if (day.count === 1 && day.rates === 1) rate = day.rate;
    else if (costBasis > 0) rate = (day.earnings / costBasis) * 100;
    return { date, earnings: day.earnings, baseCostAmount: base, rate };
  });
}

/** The daily earnings by fund of the current tab's ledger. Reads only; the store is never written. */
export function deriveTabDailyEarnings(input: {
  fundDailyEarnings: unknown;
  activeGroupId: string | null;
  currentTab: string;
  summarySourceByCode: Record<string, string>;
  linked: LinkedHoldings;
  groupHoldings: GroupHoldings;
}): EarningsByCode {
  const { fundDailyEarnings: stored, activeGroupId, currentTab, linked } = input;
  if (!isPlainRecord(stored)) return {};
  if (activeGroupId) return scopeMap(stored, activeGroupId);
  if (currentTab === PORTFOLIO_TAB_ID) {
    const out: EarningsByCode = {};
    for (const [code, source] of Object.entries(input.summarySourceByCode)) {
      const list = scopeMap(stored, source === SUMMARY_ALL_ROW_ID ? ALL_SCOPE : source)[code];
      if (Array.isArray(list) && list.length) out[code] = list;
    }
    return out;
  }
  const global = scopeMap(stored, ALL_SCOPE);
  if (!isAllOrFavTab(currentTab) || !linked.linked.size) return global;
  const out: EarningsByCode = { ...global };
  for (const code of linked.linked) {
    const ids = linked.groupIdsByCode[code] ?? [];
    if (!ids.length) continue;
    // The global list of a fund held only in groups is stale: show the groups' days, or none.
    const list = mergeLinkedEarnings(code, ids, stored, input.groupHoldings);
    if (list) out[code] = list;
    else delete out[code];
  }
  return out;
}
