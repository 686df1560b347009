/** Fund list rows: one display row per shown fund, with texts ready to show next to their numeric twins. */
import { getBreakEvenPercent } from '../core/ledger/holdingProfit';
import { parseHoldingCost, parseHoldingShare } from '../core/ledger/holdingValues';
import { SHARE_EPSILON, type HoldingRecord } from '../core/ledger/types';
import { isMoneyFund, normalizeTagTheme } from '../core/records';
import { PORTFOLIO_TAB_ID } from '../core/scopes';
import { isNavUpdated } from '../core/tradingCalendar';
import type { DcaPlan, FundRecord } from '../core/types';
import { isFiniteNumber, toFiniteNumber } from '../core/values';
import type { BandSignalPoint } from '../lib/bandSignal';
import {
  isAllOrFavTab,
  sumShownHoldingAmount,
  type GroupHoldings,
  type HoldingsByCode,
  type LinkedHoldings,
} from '../lib/ledgerScope';
import { formatAmountText, hasDisplayValue } from '../ui/format';
import {
  entryRate,
  estimateChange,
  estimatedTotalReturn,
  getSinceAddedBaseDate,
  hasTodayEstimate,
  holdingDays,
  latestChange,
  pickYesterdayEntry,
  positive,
} from './fundValues';

import type { TabFundFacts } from './displayFunds';

/** A fund's tags as its row shows them: trimmed names, known themes. */
export const rowTagsOf = (
  tags: readonly { name: string; theme?: unknown }[] | undefined,
): FundTableRow['fundTags'] =>
  (tags ?? []).map((t) => ({ name: t.name.trim(), theme: normalizeTagTheme(t.theme) }));

export { deriveDisplayFunds, EXTRA_DATA_SORT_KEYS } from './displayFunds';
export { computeSinceAddedChange, type FundExtraData } from './fundValues';

/** The fund scope an alert is set for. */
interface FundAlertContext {
  fundCode: string;
  fundName: string;
  /**
   * 'all' on the all and fav tabs, 'group' on a tab with an active group, 'global' otherwise; see
   * alertContext.
   */
  scope: 'all' | 'group' | 'global';
  groupId: string | null;
  groupName: string;
  hasHolding: boolean;
}

/** One display row of the fund list: texts ready to show next to their numeric twins. */
export interface FundTableRow {
  rawFund: FundRecord;
  code: string;
  fundName: string | undefined;
  relatedSector: unknown;
  relatedSectorQuote: unknown;
  fundTags: { name: string; theme: string }[];
  /**
   * Can be true on the all and fav tabs only, when the code is in the input's linked set.
   */
  isHoldingLinked: boolean;
  isUpdated: boolean;
  hasDca: boolean;
  hasPending: boolean;
  latestNav: string;
  latestNavDate: string;
  yesterdayDate: string;
  estimateNav: string;
  estimateNavDate: string;
  estimateTime: string;
  yesterdayChangeValue: number | null;
  yesterdayChangePercent: string;
  estimateChangeValue: number | null;
  estimateChangePercent: string;
  /**
   * Follows noValuation alone, so being a money fund does not mute a row although its estimate is
   * empty too.
   */
  estimateChangeMuted: boolean;
  hasTodayEstimate: boolean;
  holdingAmountValue: number | null;
  holdingAmount: string;
  /**
   * A fraction of 1, unlike the percent fields; null for an amount that is not positive.
   */
  holdingRatioValue: number | null;
  holdingSharesValue: number | null;
  holdingShares: string;
  costNavValue: number | null;
  costNav: string;
  /**
   * Cost per share times shares; profitFields divides by it as the cost basis.
   */
  holdingCostValue: number | null;
  holdingCost: string;
  holdingDaysValue: number | null;
  todayProfitValue: number | null;
  todayProfit: string;
  todayProfitPercent: string;
  yesterdayProfitValue: number | null;
  yesterdayProfit: string;
  /**
   * The unrounded number behind yesterdayProfitPercent, in percent.
   */
  yesterdaySecondLinePctValue: number | null;
  yesterdayProfitPercent: string;
  holdingProfitValue: number | null;
  holdingProfit: string;
  holdingProfitPercent: string;
  breakEvenChangeValue: number | null;
  breakEvenChangePercent: string;
  estimateProfitValue: number | null;
  estimateProfit: string;
  estimateProfitPercent: string;
  /**
   * The same text as estimateProfitPercent.
   */
  totalChangePercent: string;
  sinceAddedChangeValue: number | null;
  sinceAddedChangePercent: string;
  /**
   * Left off the object, not set to undefined, when the fund has no such date.
   */
  sinceAddedDateRaw?: string;
  sinceAddedDate: string;
  bandSignal: BandSignalPoint | null;
  fundAlertContext: FundAlertContext;
}

const fixed = (x: number | null, digits: number): string => (x === null ? '' : x.toFixed(digits));
const sign = (x: number): string => (x > 0 ? '+' : x < 0 ? '-' : '');
/**
 * The sign is put in front of the text of the absolute amount, so −20 and 20 differ only in that
 * first character; zero has none.
 */
const signedAmount = (x: number | null): string =>
  x === null ? '' : sign(x) + formatAmountText(Math.abs(x));
const signedPercent = (x: number | null): string =>
  x === null ? '' : `${sign(x)}${Math.abs(x).toFixed(2)}%`;
/**
 * Adds only the plus, as toFixed writes the minus itself; 0 becomes '0.00%'.
 */
const plusPercent = (x: number | null): string => (x === null ? '' : `${x > 0 ? '+' : ''}${x.toFixed(2)}%`);

/** Fixed(4) of a stored number, the stored text otherwise; "" when not present. */
function navText(value: unknown): string {
  if (!hasDisplayValue(value)) return '';
  // A NAV stored as text is shown unchanged: the number 1.05 becomes '1.0500', the text '1.05'
  // stays '1.05'.
  return typeof value === 'number' ? value.toFixed(4) : String(value);
}

/**
 * Anything but a string becomes '', which lets the `||` fallbacks in buildRow move on to the next
 * field.
 */
const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

export interface FundRowsInput extends TabFundFacts {
  activeGroupId: string | null;
  /** The global ledger, for the alert scope of the all and fav tabs. */
  holdings: HoldingsByCode;
  groupHoldings: GroupHoldings;
  linked: LinkedHoldings;
  /**
   * Read for rows that are not linked; linked rows look in enabledDcaCodes instead, since their
   * holding comes from the groups.
   */
  dcaPlansForTab: Record<string, DcaPlan | undefined>;
  enabledDcaCodes: ReadonlySet<string>;
  pendingCodes: ReadonlySet<string>;
}

/** Rows are built only once started, on the home content tab, in list view and off the summary tab. */
export function shouldBuildFundTableRows(state: {
  hydrated: boolean;
  contentTab: string;
  viewMode: string;
  currentTab: string;
}): boolean {
  return (
    state.hydrated &&
    state.contentTab === 'home' &&
    state.viewMode === 'list' &&
    state.currentTab !== PORTFOLIO_TAB_ID
  );
}

/**
 * Takes any positive share, without the SHARE_EPSILON cut-off of holdingFields; a missing holding
 * or an unreadable share gives false.
 */
export function shareAboveZero(holding: HoldingRecord | undefined): boolean {
  const share = toFiniteNumber(holding?.share);
  return share !== null && share > 0;
}

/**
 * The tab decides the scope, tested in order: all or fav first, then an active group, then
 * neither.
 */
function alertContext(fund: FundRecord, input: FundRowsInput): FundAlertContext {
  const base = { fundCode: fund.code, fundName: fund.name || fund.code };
  const tabHolding = input.holdingsForTab[fund.code];
  if (isAllOrFavTab(input.currentTab)) {
    // The tab's own holding is not consulted here: a fund counts as held if the global ledger or
    // at least one group has a positive share of it.
    const inGroups = Object.values(input.groupHoldings).some((ledger) => shareAboveZero(ledger?.[fund.code]));
    return {
      ...base,
      scope: 'all',
      groupId: null,
      groupName: '全部持仓',
      hasHolding: shareAboveZero(input.holdings[fund.code]) || inGroups,
    };
  }
  if (input.activeGroupId) {
    // The group may be absent from the list or have an empty name; both fall back to 默认持仓 while
    // groupId is kept.
    const group = input.groups.find((g) => g.id === input.activeGroupId);
    return {
      ...base,
      scope: 'group',
      groupId: input.activeGroupId,
      groupName: group?.name || '默认持仓',
      hasHolding: shareAboveZero(tabHolding),
    };
  }
  return {
    ...base,
    scope: 'global',
    groupId: null,
    groupName: '默认持仓',
    hasHolding: shareAboveZero(tabHolding),
  };
}

/** The estimate's change as shown: none on a fund without valuation, the source's own text when not a number. */
function estimateChangeText(fund: FundRecord, quiet: boolean): string {
  // Comes first so that a change still stored on a quiet fund is not shown.
  if (quiet) return '';
  if (isFiniteNumber(fund.gszzl)) return plusPercent(fund.gszzl);
  if (typeof fund.gszzl === 'string' && hasDisplayValue(fund.gszzl)) return fund.gszzl;
  return '';
}

type RowProfit = ReturnType<FundRowsInput['profitForTab']>;

/** The holding's amount, share, cost and days, with their texts; a share too small to count holds nothing. */
function holdingFields(
  holding: HoldingRecord | undefined,
  profit: RowProfit,
  totalAmount: number,
  today: string,
) {
  const amountValue = profit && isFiniteNumber(profit.amount) ? profit.amount : null;
  const rawShare = holding ? parseHoldingShare(holding.share) : null;
  // A leftover such as 1e-7 becomes 0 shares at cost 0, so its cost is 0 and profitFields shows no
  // percent of it.
  const tinyShare = rawShare !== null && rawShare < SHARE_EPSILON;
  const sharesValue = rawShare === null ? null : tinyShare ? 0 : rawShare;
  const costNavValue = tinyShare ? 0 : holding ? parseHoldingCost(holding.cost) : null;
  // 400 shares at 1.05 give 420. Without a cost or a share the result is null, which buildRow
  // reads as a cost basis of 0.
  const holdingCostValue = costNavValue !== null && sharesValue !== null ? costNavValue * sharesValue : null;
  return {
    holdingAmountValue: amountValue,
    holdingAmount: amountValue === null ? '未设置' : `¥${formatAmountText(amountValue)}`,
    holdingRatioValue: positive(amountValue) && totalAmount > 0 ? amountValue / totalAmount : null,
    holdingSharesValue: sharesValue,
    holdingShares: fixed(sharesValue, 2),
    costNavValue,
    costNav: fixed(costNavValue, 4),
    holdingCostValue,
    holdingCost: holdingCostValue === null ? '' : formatAmountText(holdingCostValue),
    holdingDaysValue: holdingDays(holding, today),
  };
}

/** Today's, yesterday's, the holding's and the estimated profit, and the change back to break-even. */
function profitFields(
  fund: FundRecord,
  input: FundRowsInput,
  profit: RowProfit,
  costBasis: number,
  updated: boolean,
  todayEstimateChange: number | null,
) {
  const { today } = input;
  const profitToday = profit && isFiniteNumber(profit.profitToday) ? profit.profitToday : null;
  const profitTotal = profit && isFiniteNumber(profit.profitTotal) ? profit.profitTotal : null;
  // Which entry counts depends on the NAV date: with a NAV of today it is the last entry before
  // today, otherwise that of the NAV date or, without one, the last.
  const entry = pickYesterdayEntry(input.dailyEarnings[fund.code], fund.jzrq, today);
  const yesterdayValue = entry ? toFiniteNumber(entry.earnings) : null;
  const yesterdayRate = entry ? entryRate(entry) : null;
  // The entry's own rate wins, 0 included because of `??`; otherwise earnings of 2 on a cost basis
  // of 100 give 2 %.
  const yesterdayPct =
    yesterdayRate ?? (yesterdayValue !== null && costBasis > 0 ? (yesterdayValue / costBasis) * 100 : null);
  const breakEven = getBreakEvenPercent(profit);
  // buildRow passes todayEstimateChange as null without an estimate of today, so an older estimate
  // adds nothing to the return.
  const estimate = estimatedTotalReturn(profit, costBasis, updated, todayEstimateChange);
  // Percent texts stay empty when their base is not above 0, which avoids dividing by zero. The
  // `profit!` holds because profitToday is non-null only when profit exists.
  return {
    todayProfitValue: profitToday,
    todayProfit: signedAmount(profitToday),
    todayProfitPercent:
      profitToday !== null && profit!.principalToday > 0
        ? signedPercent((profitToday / profit!.principalToday) * 100)
        : '',
    yesterdayProfitValue: yesterdayValue,
    yesterdayProfit: signedAmount(yesterdayValue),
    yesterdaySecondLinePctValue: yesterdayPct,
    yesterdayProfitPercent: signedPercent(yesterdayPct),
    holdingProfitValue: profitTotal,
    holdingProfit: signedAmount(profitTotal),
    holdingProfitPercent:
      profitTotal !== null && costBasis > 0 ? signedPercent((profitTotal / costBasis) * 100) : '',
    breakEvenChangeValue: breakEven,
    breakEvenChangePercent: breakEven === null ? '' : `+${breakEven.toFixed(2)}%`,
    estimateProfitValue: estimate.amount,
    estimateProfit: signedAmount(estimate.amount),
    estimateProfitPercent: plusPercent(estimate.percent),
    totalChangePercent: plusPercent(estimate.percent),
  };
}

/**
 * Works out one fund's row from the shared input. `totalAmount` must cover the same list the row
 * is shown in, or the ratios would not add up to 1; profitForTab is called once here and its
 * result feeds both the holding and the profit fields.
 */
export function buildRow(
  fund: FundRecord,
  input: FundRowsInput,
  totalAmount: number,
  navUpdated: NonNullable<FundRowsInput['navUpdated']>,
): FundTableRow {
  const { today } = input;
  const code = fund.code;
  const money = isMoneyFund(fund);
  // Money funds and funds without valuation show no estimate, and their estimate date is the NAV
  // date.
  const quiet = money || !!fund.noValuation;
  const linked = isAllOrFavTab(input.currentTab) && input.linked.linked.has(code);
  const holding = input.holdingsForTab[code];
  const profit = input.profitForTab(fund, holding);
  const updated = navUpdated(fund.jzrq, today, fund.confirmDays);
  const todayEstimate = hasTodayEstimate(fund, today);
  const jzrq = textOf(fund.jzrq);

  // For a money fund the change is a fixed 0, which reads '0.00%', whatever is stored.
  const yesterdayChangeValue = money ? 0 : latestChange(fund);
  const estimateChangeValue = estimateChange(fund);
  const holdingPart = holdingFields(holding, profit, totalAmount, today);
  // No known cost becomes 0, which the `costBasis > 0` tests in profitFields take as no percent to
  // show.
  const costBasis = holdingPart.holdingCostValue ?? 0;
  const sinceAdded = toFiniteNumber(input.sinceAddedChangeByCode[code]);
  // The shown date loses its year when that is the year of `today`: '2024-03-01' reads '03-01' in
  // 2024 and stays whole in 2025.
  const sinceAddedRaw = getSinceAddedBaseDate(fund);

  return {
    rawFund: fund,
    code,
    fundName: fund.name,
    relatedSector: fund.relatedSector,
    relatedSectorQuote: fund.relatedSectorQuote ?? null,
    fundTags: rowTagsOf(input.tagListsByCode[code]),
    isHoldingLinked: linked,
    isUpdated: updated,
    hasDca: linked ? input.enabledDcaCodes.has(code) : input.dcaPlansForTab[code]?.enabled === true,
    hasPending: input.pendingCodes.has(code),
    latestNav: money ? '1.0000' : navText(fund.dwjz),
    latestNavDate: jzrq,
    yesterdayDate: jzrq,
    estimateNav: quiet ? '' : navText(fund.gsz),
    estimateNavDate: quiet ? jzrq : textOf(fund.gztime) || textOf(fund.time),
    estimateTime: quiet ? jzrq : textOf(fund.gztime) || textOf(fund.time),
    yesterdayChangeValue,
    yesterdayChangePercent: plusPercent(yesterdayChangeValue),
    estimateChangeValue,
    estimateChangePercent: estimateChangeText(fund, quiet),
    estimateChangeMuted: !!fund.noValuation,
    hasTodayEstimate: todayEstimate,
    ...holdingPart,
    ...profitFields(fund, input, profit, costBasis, updated, todayEstimate ? estimateChangeValue : null),
    sinceAddedChangeValue: sinceAdded,
    sinceAddedChangePercent: plusPercent(sinceAdded),
    ...(sinceAddedRaw ? { sinceAddedDateRaw: sinceAddedRaw } : {}),
    sinceAddedDate: !sinceAddedRaw
      ? ''
      : sinceAddedRaw.slice(0, 4) === today.slice(0, 4)
        ? sinceAddedRaw.slice(5)
        : sinceAddedRaw,
    bandSignal: input.bandSignalByCode[code] ?? null,
    fundAlertContext: alertContext(fund, input),
  };
}

/**
 * One row per displayed fund, in order; the same rows feed the desktop and the mobile table.
 * `groupTotalHoldingAmount` is `sumShownHoldingAmount` over the same funds.
 */
export function buildFundTableRows(
  displayFunds: readonly FundRecord[],
  input: FundRowsInput,
  groupTotalHoldingAmount: number = sumShownHoldingAmount(
    displayFunds,
    input.holdingsForTab,
    input.profitForTab,
  ),
): FundTableRow[] {
  // The total in the default parameter is computed once before this line, so all rows divide by
  // one number: amounts 300, 100 and −50 give ratios 0.75, 0.25 and null. A navUpdated in the
  // input replaces the trading calendar's rule.
  const navUpdated = input.navUpdated ?? isNavUpdated;
  return displayFunds.map((fund) => buildRow(fund, input, groupTotalHoldingAmount, navUpdated));
}

/**
 * Takes the same arguments as buildFundTableRows, so a builder that hands back kept row objects
 * can be used in its place.
 */
export type FundTableRowBuilder = (
  displayFunds: readonly FundRecord[],
  input: FundRowsInput,
  groupTotalHoldingAmount?: number,
) => FundTableRow[];
