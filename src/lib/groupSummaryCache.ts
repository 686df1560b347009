/** The group summaries kept between changes: only the funds whose inputs changed are valued again. */
import type { HoldingProfit, HoldingRecord } from '../core/ledger/types';
import { getCalendarVersion } from '../core/tradingCalendar';
import type { FundRecord } from '../core/types';
import { isPlainRecord } from '../core/values';
import type { ProfitFn } from './ledgerScope';
import {
  deriveGroupSummaries,
  freshSeries,
  type GroupSummaries,
  type Series,
  type SeriesSource,
  type SummaryInput,
} from './portfolioSummary';

interface Valued {
  fund: FundRecord;
  holding: HoldingRecord | null | undefined;
  txs: unknown;
  divs: unknown;
  result: HoldingProfit | null;
  pass: number;
}

/** Series kept per earnings record, so a card whose ledger's earnings did not change keeps its series. */
function seriesCache(): SeriesSource {
  const merged = new WeakMap<object, Series>();
  const own = new WeakMap<object, Series>();
  const none = freshSeries.own(undefined);
  const through =
    (memo: WeakMap<object, Series>, make: (record: Record<string, unknown>) => Series) =>
    (record: unknown) => {
      if (!isPlainRecord(record)) return none;
      let hit = memo.get(record);
      if (!hit) memo.set(record, (hit = make(record)));
      return hit;
    };
  return { merged: through(merged, freshSeries.merged), own: through(own, freshSeries.own) };
}

const sameRecord = <T extends object>(a: T, b: T): boolean => {
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((k) => Object.hasOwn(b, k) && Object.is(a[k as keyof T], b[k as keyof T]));
};

const sameList = <T>(a: readonly T[], b: readonly T[]): boolean =>
  a.length === b.length && a.every((x, i) => x === b[i]);

/** `next`'s parts, each replaced by the previous one when equal, so consumers keyed on them stay put. */
function keepUnchanged(previous: GroupSummaries | null, next: GroupSummaries): GroupSummaries {
  if (!previous) return next;
  const oldCards = new Map(previous.summaryCardItems.map((c) => [c.groupId, c]));
  const cards = next.summaryCardItems.map((card) => {
    const old = oldCards.get(card.groupId);
    return old && sameRecord(old, card) ? old : card;
  });
  const kept: GroupSummaries = {
    groupsWithHoldings: sameList(previous.groupsWithHoldings, next.groupsWithHoldings)
      ? previous.groupsWithHoldings
      : next.groupsWithHoldings,
    summaryTabPortfolioTotals: sameRecord(previous.summaryTabPortfolioTotals, next.summaryTabPortfolioTotals)
      ? previous.summaryTabPortfolioTotals
      : next.summaryTabPortfolioTotals,
    hasGlobalPortfolioForSummary: next.hasGlobalPortfolioForSummary,
    showPortfolioSummaryTab: next.showPortfolioSummaryTab,
    summaryMergedHoldings: sameRecord(previous.summaryMergedHoldings, next.summaryMergedHoldings)
      ? previous.summaryMergedHoldings
      : next.summaryMergedHoldings,
    summaryHoldingSourceGroupByCode: sameRecord(
      previous.summaryHoldingSourceGroupByCode,
      next.summaryHoldingSourceGroupByCode,
    )
      ? previous.summaryHoldingSourceGroupByCode
      : next.summaryHoldingSourceGroupByCode,
    summaryCardItems: sameList(previous.summaryCardItems, cards) ? previous.summaryCardItems : cards,
  };
  return sameRecord(previous, kept) ? previous : kept;
}

export type GroupSummaryCache = (input: SummaryInput, currentTab: string, profit: ProfitFn) => GroupSummaries;

/**
 * `deriveGroupSummaries` that keeps each ledger's valuations between calls: a call values again only the funds whose
 * record, holding, trades or dividends changed, and sums in the same order, so its results are the full ones.
 * A new profit function or a new trading calendar values everything again.
 */
export function createGroupSummaryCache(
  calendarVersion: () => number = getCalendarVersion,
): GroupSummaryCache {
  let boundProfit: ProfitFn | null = null;
  let boundCalendar = -1;
  let ledgers = new Map<string | null, Map<string, Valued>>();
  const series = seriesCache();
  let previous: GroupSummaries | null = null;
  let pass = 0;
  return (input, currentTab, profit) => {
    const calendar = calendarVersion();
    if (profit !== boundProfit || calendar !== boundCalendar) {
      ledgers = new Map();
      boundProfit = profit;
      boundCalendar = calendar;
    }
    pass += 1;
    let stored = 0;
    let live = 0;
    const valued: ProfitFn = (fund, holding, groupId) => {
      let ledger = ledgers.get(groupId);
      if (!ledger) ledgers.set(groupId, (ledger = new Map()));
      const txs = input.transactions?.[fund.code];
      const divs = input.fundDividends?.[fund.code];
      const hit = ledger.get(fund.code);
      if (hit?.pass !== pass) live += 1;
      if (hit && hit.fund === fund && hit.holding === holding && hit.txs === txs && hit.divs === divs) {
        hit.pass = pass;
        return hit.result;
      }
      if (!hit) stored += 1;
      const result = profit(fund, holding, groupId);
      ledger.set(fund.code, { fund, holding, txs, divs, result, pass });
      return result;
    };
    const next = deriveGroupSummaries(input, currentTab, valued, series);
    if (stored > 0) {
      let size = 0;
      for (const ledger of ledgers.values()) size += ledger.size;
      // Funds and ledgers that are gone leave once they outnumber the ones in use.
      if (size > 2 * live + 64) {
        for (const [id, ledger] of ledgers) {
          for (const [code, entry] of ledger) if (entry.pass !== pass) ledger.delete(code);
          if (!ledger.size) ledgers.delete(id);
        }
      }
    }
    previous = keepUnchanged(previous, next);
    return previous;
  };
}
