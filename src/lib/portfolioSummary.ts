/** Portfolio summary data: totals over every ledger, the summary tab's one ledger per fund and its cards. */
import type { HoldingProfit, HoldingProfitState, HoldingRecord } from '../core/ledger/types';
import { PORTFOLIO_TAB_ID, SUMMARY_ALL_ROW_ID } from '../core/scopes';
import type { FundRecord, GroupRecord } from '../core/types';
import { isFiniteNumber, isPlainRecord } from '../core/values';
import { mergeDailyEarningsAcrossScopes, sumDailyEarningsByDate } from './dailyEarningsSums';
import type { GroupHoldings, HoldingsByCode, ProfitFn } from './ledgerScope';

/**
 * Sums over the global ledger and the group ledgers together: a fund held in two ledgers adds both
 * holdings.
 */
export interface PortfolioTotals {
  totalAsset: number;
  totalProfitToday: number;
  totalHoldingReturn: number;
  /**
   * True once one holding counts, even one worth 0; it decides whether the summary tab is offered.
   */
  hasHolding: boolean;
  /** Percent. */
  returnRate: number;
  /** Percent. */
  todayReturnRate: number;
  /**
   * Tells a real zero for today from a zero that stands for no data.
   */
  hasAnyTodayData: boolean;
}

/**
 * One card of the summary tab. For the global card groupId is SUMMARY_ALL_ROW_ID rather than the
 * id of a group.
 */
export interface GroupSummaryItem {
  groupId: string;
  groupName: string;
  totalAsset: number;
  holdingReturn: number;
  holdingReturnPercent: number;
  /**
   * Today's profit rounded to cents; its percentage is measured on today's principal, not on the
   * cost basis.
   */
  accountReturn: number;
  accountReturnPercent: number;
  hasAnyTodayData: boolean;
  /**
   * Rises and falls follow the funds' estimated change, not the profit of the holdings.
   */
  upCount: number;
  downCount: number;
  /** Running total of the daily earnings, dates ascending. */
  sparkSeries: { date: string; earnings: number }[];
}

/** The store fields the summary reads. */
export interface SummaryInput {
  funds: readonly FundRecord[];
  holdings: HoldingsByCode;
  groupHoldings: GroupHoldings;
  groups: readonly GroupRecord[];
  /**
   * Keyed by ledger, then by fund code. It is typed unknown because its shape is tested before
   * reading; anything but a plain record is read as empty.
   */
  fundDailyEarnings: unknown;
  /** Read by the app's profit besides the fund and its holding: a fund whose entry changes is valued again. */
  transactions?: HoldingProfitState['transactions'];
  fundDividends?: HoldingProfitState['fundDividends'];
}

export interface GroupSummaries {
  groupsWithHoldings: GroupRecord[];
  summaryTabPortfolioTotals: PortfolioTotals;
  /**
   * Set by the global ledger alone, whereas the tab itself is also offered when just a group holds
   * something.
   */
  hasGlobalPortfolioForSummary: boolean;
  showPortfolioSummaryTab: boolean;
  summaryMergedHoldings: HoldingsByCode;
  /**
   * Values are group ids, or SUMMARY_ALL_ROW_ID for the global ledger; a code without a usable
   * amount has no entry.
   */
  summaryHoldingSourceGroupByCode: Record<string, string>;
  summaryCardItems: GroupSummaryItem[];
}

/** x rounded to whole cents, halves upward. */
export const cents = (x: number): number => Math.round(x * 100) / 100;

/**
 * On duplicate codes the first record wins; records without a code are left out.
 */
function fundsByCode(funds: readonly FundRecord[]): Map<string, FundRecord> {
  const map = new Map<string, FundRecord>();
  for (const fund of funds) if (fund?.code && !map.has(fund.code)) map.set(fund.code, fund);
  return map;
}

/** A holding counts when its profit has a finite amount that is not negative. */
function counts(result: HoldingProfit | null): result is HoldingProfit {
  return !!result && isFiniteNumber(result.amount) && result.amount >= 0;
}

function hasNumericCostAndShare(holding: HoldingRecord | undefined): holding is HoldingRecord & {
  cost: number;
  share: number;
} {
  // Zero passes: the test asks for finite numbers, so that cost × share can be computed.
  return !!holding && isFiniteNumber(holding.cost) && isFiniteNumber(holding.share);
}

/** Running sums of one card or of the totals. */
class Tally {
  asset = 0;
  today = 0;
  /**
   * Grows together with today's profit, so that todayRate divides by the principal of the same
   * holdings.
   */
  principal = 0;
  holdingReturn = 0;
  costBasis = 0;
  hasHolding = false;
  hasToday = false;

  add(result: HoldingProfit, holding: HoldingRecord | undefined): void {
    this.hasHolding = true;
    // Rounding comes before adding, so the total matches the sum of the rounded amounts: 1.006
    // twice gives 1.01 + 1.01 = 2.02, where rounding the sum would give 2.01.
    this.asset += cents(result.amount);
    if (isFiniteNumber(result.profitToday)) {
      this.today += result.profitToday;
      this.principal += isFiniteNumber(result.principalToday) ? result.principalToday : 0;
      this.hasToday = true;
    }
    // A holding without numeric cost and share still adds its return but nothing to the cost
    // basis.
    if (isFiniteNumber(result.profitTotal)) {
      this.holdingReturn += result.profitTotal;
      if (hasNumericCostAndShare(holding)) this.costBasis += holding.cost * holding.share;
    }
  }

  get todayCents(): number {
    return cents(this.today);
  }

  get returnRate(): number {
    // Percent of the cost basis, or 0 without one, which avoids a division by zero. A return of 30
    // on a basis of 200 gives 15.
    return this.costBasis > 0 ? (this.holdingReturn / this.costBasis) * 100 : 0;
  }

  get todayRate(): number {
    // Works from the rounded profit, so the percentage agrees with the amount shown: 12.344
    // becomes 12.34, which on 1000 is 1.234.
    return this.principal > 0 ? (this.todayCents / this.principal) * 100 : 0;
  }
}

/** Groups, in list order, with at least one listed fund whose holding there counts. */
function computeGroupsWithHoldings(
  input: SummaryInput,
  profit: ProfitFn,
  byCode: Map<string, FundRecord>,
): GroupRecord[] {
  return input.groups.filter((group) => {
    if (!group?.id || !Array.isArray(group.codes)) return false;
    const ledger = input.groupHoldings[group.id];
    // Stops at the first code that counts. The code must be in the group's list, among the funds
    // and in the group's ledger; a holding under an unlisted code does not qualify the group.
    return group.codes.some((code) => {
      const fund = byCode.get(code);
      const holding = ledger?.[code];
      return !!fund && !!holding && counts(profit(fund, holding, group.id));
    });
  });
}

/** One total over the global ledger and every group ledger. */
function computeSummaryTotals(
  input: SummaryInput,
  profit: ProfitFn,
  byCode: Map<string, FundRecord>,
): PortfolioTotals {
  const tally = new Tally();
  // Walks the ledger's own entries rather than the group's code list. A ledger that does not exist
  // is read as empty.
  const visit = (ledger: HoldingsByCode | undefined, groupId: string | null) => {
    for (const [code, holding] of Object.entries(ledger ?? {})) {
      const fund = byCode.get(code);
      if (!fund) continue;
      const result = profit(fund, holding, groupId);
      if (counts(result)) tally.add(result, holding);
    }
  };
  visit(input.holdings, null);
  // Group ledgers are reached through the group list, so a ledger whose group is not in that list
  // adds nothing.
  for (const group of input.groups) if (group?.id) visit(input.groupHoldings[group.id], group.id);
  return {
    totalAsset: tally.asset,
    totalProfitToday: tally.todayCents,
    totalHoldingReturn: tally.holdingReturn,
    hasHolding: tally.hasHolding,
    returnRate: tally.returnRate,
    todayReturnRate: tally.todayRate,
    hasAnyTodayData: tally.hasToday,
  };
}

/**
 * For each fund of the summary tab, the ledger where it holds the most (global first on ties); `hasGlobal` when a
 * listed fund's global holding counts.
 */
function computeSummaryMerge(
  input: SummaryInput,
  groupsWithHoldings: readonly GroupRecord[],
  profit: ProfitFn,
  byCode: Map<string, FundRecord>,
): { merged: HoldingsByCode; sourceByCode: Record<string, string>; hasGlobal: boolean } {
  const codes = new Set<string>();
  for (const [code, holding] of Object.entries(input.holdings)) {
    const fund = byCode.get(code);
    if (fund && counts(profit(fund, holding, null))) codes.add(code);
  }
  // Must be read before the group codes join the set; afterwards a portfolio held just in groups
  // would also report a global one.
  const hasGlobal = codes.size > 0;
  for (const group of groupsWithHoldings) for (const code of group.codes) codes.add(code);
  const merged: HoldingsByCode = {};
  const sourceByCode: Record<string, string> = {};
  // The order settles ties: the global ledger comes first and a later one must be strictly larger
  // to replace it.
  const ledgers: [string | null, HoldingsByCode | undefined][] = [
    [null, input.holdings],
    ...groupsWithHoldings.map((g): [string, HoldingsByCode | undefined] => [g.id, input.groupHoldings[g.id]]),
  ];
  for (const code of codes) {
    const fund = byCode.get(code);
    if (!fund) continue;
    // Below every finite number, so the first ledger with a finite amount is taken. With amounts
    // 1000, 1500 and 1500 the second ledger wins and the third does not replace it.
    let best = -Infinity;
    for (const [id, holdings] of ledgers) {
      const holding = holdings?.[code];
      if (!holding) continue;
      const amount = profit(fund, holding, id)?.amount;
      if (!isFiniteNumber(amount) || !(amount > best)) continue;
      best = amount;
      // Stores the ledger's own object, not a copy, so callers must not change it.
      merged[code] = holding;
      sourceByCode[code] = id ?? SUMMARY_ALL_ROW_ID;
    }
  }
  return { merged, sourceByCode, hasGlobal };
}

export type Series = GroupSummaryItem['sparkSeries'];

/**
 * Expects the days in ascending order, since each point adds to the one before it. Earnings of 5,
 * -2, 4 become 5, 3, 7; the input entries stay unchanged.
 */
function runningTotal(days: { date: string; earnings: number }[]): Series {
  let total = 0;
  return days.map(({ date, earnings }) => ({ date, earnings: (total += earnings) }));
}

/** The cards' running totals: over every ledger of the earnings record, or over one ledger's part of it. */
export interface SeriesSource {
  merged(scoped: Record<string, unknown>): Series;
  own(ledger: unknown): Series;
}

/**
 * Default source, which computes the series anew on each call. A caller of deriveGroupSummaries
 * can pass another implementation of the same two methods.
 */
export const freshSeries: SeriesSource = {
  merged: (scoped) => runningTotal(sumDailyEarningsByDate(mergeDailyEarningsAcrossScopes(scoped))),
  own: (ledger) => runningTotal(sumDailyEarningsByDate(isPlainRecord(ledger) ? ledger : {})),
};

/** Counts a fund's estimated change as a rise or a fall. */
function estimateDirection(fund: FundRecord): 1 | -1 | 0 {
  // A fund without a valuation or a finite estimate is neither a rise nor a fall, and neither is a
  // change of exactly 0.
  if (fund.noValuation || !isFiniteNumber(fund.gszzl)) return 0;
  return fund.gszzl > 0 ? 1 : fund.gszzl < 0 ? -1 : 0;
}

function toItem(
  groupId: string,
  groupName: string,
  tally: Tally,
  up: number,
  down: number,
  sparkSeries: GroupSummaryItem['sparkSeries'],
): GroupSummaryItem {
  return {
    groupId,
    groupName,
    totalAsset: tally.asset,
    holdingReturn: tally.holdingReturn,
    holdingReturnPercent: tally.returnRate,
    accountReturn: tally.todayCents,
    accountReturnPercent: tally.todayRate,
    hasAnyTodayData: tally.hasToday,
    upCount: up,
    downCount: down,
    sparkSeries,
  };
}

/** The global card and one card per group of `groupsWithHoldings`, for the summary tab. */
function buildSummaryCardItems(
  input: SummaryInput,
  groupsWithHoldings: readonly GroupRecord[],
  hasGlobal: boolean,
  profit: ProfitFn,
  series: SeriesSource = freshSeries,
): GroupSummaryItem[] {
  const items: GroupSummaryItem[] = [];
  const scoped = isPlainRecord(input.fundDailyEarnings) ? input.fundDailyEarnings : {};
  if (hasGlobal) {
    const tally = new Tally();
    let up = 0;
    let down = 0;
    for (const fund of input.funds) {
      const holding = input.holdings[fund.code];
      // Unlike a group card, the global card counts rises and falls just for funds that have a
      // holding and a profit result.
      if (!holding) continue;
      const result = profit(fund, holding, null);
      if (!result) continue;
      tally.add(result, holding);
      const dir = estimateDirection(fund);
      if (dir > 0) up += 1;
      else if (dir < 0) down += 1;
    }
    // The amounts come from the global ledger alone, but the series merges the earnings of every
    // ledger in the record.
    items.push(toItem(SUMMARY_ALL_ROW_ID, '全部', tally, up, down, series.merged(scoped)));
  }
  for (const group of groupsWithHoldings)
    items.push(buildGroupSummaryItem(input, group, scoped, profit, series));
  return items;
}

function buildGroupSummaryItem(
  input: SummaryInput,
  group: GroupRecord,
  scoped: Record<string, unknown>,
  profit: ProfitFn,
  series: SeriesSource = freshSeries,
): GroupSummaryItem {
  const tally = new Tally();
  const ledger = input.groupHoldings[group.id] ?? {};
  const inGroup = new Set(group.codes);
  let up = 0;
  let down = 0;
  for (const fund of input.funds) {
    if (!inGroup.has(fund.code)) continue;
    const holding = ledger[fund.code];
    const result = holding ? profit(fund, holding, group.id) : null;
    if (result) tally.add(result, holding);
    // Runs whether or not the fund is held, so the rises and falls cover the group's listed funds.
    const dir = estimateDirection(fund);
    if (dir > 0) up += 1;
    else if (dir < 0) down += 1;
  }
  return toItem(group.id, group.name || '分组', tally, up, down, series.own(scoped[group.id]));
}

/** Every result the summary tab and the tab strip need; the cards only on the summary tab. */
export function deriveGroupSummaries(
  input: SummaryInput,
  currentTab: string,
  profit: ProfitFn,
  series: SeriesSource = freshSeries,
): GroupSummaries {
  const byCode = fundsByCode(input.funds);
  // This result feeds both the merge and the cards. Several steps ask profit for the same fund and
  // ledger, so it must give equal answers during one call, or totals, sources and cards would
  // disagree.
  const groupsWithHoldings = computeGroupsWithHoldings(input, profit, byCode);
  const totals = computeSummaryTotals(input, profit, byCode);
  const { merged, sourceByCode, hasGlobal } = computeSummaryMerge(input, groupsWithHoldings, profit, byCode);
  return {
    groupsWithHoldings,
    summaryTabPortfolioTotals: totals,
    hasGlobalPortfolioForSummary: hasGlobal,
    showPortfolioSummaryTab: totals.hasHolding,
    summaryMergedHoldings: merged,
    summaryHoldingSourceGroupByCode: sourceByCode,
    summaryCardItems:
      currentTab === PORTFOLIO_TAB_ID
        ? buildSummaryCardItems(input, groupsWithHoldings, hasGlobal, profit, series)
        : [],
  };
}
