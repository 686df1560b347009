/** The funds a list tab shows: the in-group search, the group order and every sort rule (stable, missing values last). */
import { getBreakEvenPercent } from '../core/ledger/holdingProfit';
import { parseHoldingCost, parseHoldingShare } from '../core/ledger/holdingValues';
import { SHARE_EPSILON } from '../core/ledger/types';
import { PORTFOLIO_TAB_ID } from '../core/scopes';
import { isNavUpdated } from '../core/tradingCalendar';
import type { DailyEarningsEntry, FundRecord, GroupRecord, SortRule } from '../core/types';
import { isFiniteNumber, toFiniteNumber } from '../core/values';
import { compareZh } from '../core/zhCollation';
import { compareBandSignals, type BandSignalMode, type BandSignalPoint } from '../lib/bandSignal';
import { isAllOrFavTab, type FundTagItem, type HoldingsByCode, type TabProfitFn } from '../lib/ledgerScope';
import {
  entryRate,
  estimateChange,
  estimatedTotalReturn,
  hasTodayEstimate,
  holdingDays,
  pickYesterdayEntry,
  positive,
  type FundExtraData,
} from './fundValues';

/** Sorts that need the period returns of every fund of the tab. */
export const EXTRA_DATA_SORT_KEYS: ReadonlySet<string> = new Set([
  'sinceAddedChangePercent',
  'consecutiveTrend',
  'last1Week',
  'last1Month',
  'last3Months',
  'last6Months',
  'last1Year',
]);

/** What both the tab's fund order and its table rows read of the tab. */
export interface TabFundFacts {
  currentTab: string;
  groups: readonly GroupRecord[];
  holdingsForTab: HoldingsByCode;
  profitForTab: TabProfitFn;
  dailyEarnings: Record<string, DailyEarningsEntry[] | undefined>;
  sinceAddedChangeByCode: Record<string, number | null | undefined>;
  today: string;
  tagListsByCode: Record<string, FundTagItem[] | undefined>;
  bandSignalByCode: Record<string, BandSignalPoint | null | undefined>;
  /** Defaults to the app's trading calendar. */
  navUpdated?: (jzrq: unknown, today: string, confirmDays?: unknown) => boolean;
}

export interface DisplayFundsInput extends TabFundFacts {
  tabFunds: readonly FundRecord[];
  sortBy: string;
  sortOrder: 'asc' | 'desc';
  sortRules: readonly SortRule[];
  searchText: string;
  searchEnabled: boolean;
  extraByCode: Record<string, FundExtraData | undefined>;
  bandSignalMode: BandSignalMode;
}

/**
 * Maps a sort key to its field in the period returns. A numeric sort key found neither here nor in
 * the switch of sortValueReader leaves the list unsorted.
 */
const EXTRA_FIELDS: Record<string, keyof FundExtraData> = {
  last1Week: 'week',
  last1Month: 'month',
  last3Months: 'month3',
  last6Months: 'month6',
  last1Year: 'year1',
};

function searchFilter(input: DisplayFundsInput): (fund: FundRecord) => boolean {
  // With the search switched off or a blank text the term is empty and every fund passes.
  const term = input.searchEnabled ? input.searchText.trim().toLowerCase() : '';
  if (!term) return () => true;
  return (fund) =>
    String(fund.name ?? '')
      .toLowerCase()
      .includes(term) ||
    String(fund.code).toLowerCase().includes(term) ||
    (input.tagListsByCode[fund.code] ?? []).some((tag) => tag.name.toLowerCase().includes(term));
}

function groupOrdered(funds: FundRecord[], input: DisplayFundsInput): FundRecord[] {
  const { currentTab, sortBy } = input;
  // Only the default sort of a custom group follows the group's own order. For other sorts the
  // funds stay in tab order, and that order then decides ties.
  if (sortBy !== 'default' || isAllOrFavTab(currentTab) || currentTab === PORTFOLIO_TAB_ID) return funds;
  const group = input.groups.find((g) => g?.id === currentTab);
  if (!group || !Array.isArray(group.codes)) return funds;
  // If a code is listed twice, the later position wins, because a Map keeps the last value set for
  // a key.
  const position = new Map(group.codes.map((code, i) => [code, i] as const));
  const at = (f: FundRecord) => position.get(f.code) ?? Number.POSITIVE_INFINITY;
  // Two funds outside the group give Infinity - Infinity, which is NaN. Array sort treats NaN as
  // equal, so they keep their tab order. The copy leaves the array passed in untouched.
  return [...funds].sort((a, b) => at(a) - at(b));
}

/** Yesterday's recorded earnings of a held fund (or their rate), null when none is recorded. */
function yesterdayProfit(
  input: DisplayFundsInput,
  fund: FundRecord,
  rateMode: boolean,
  costTimesShare: (fund: FundRecord) => number | null,
): number | null {
  const share = parseHoldingShare(input.holdingsForTab[fund.code]?.share);
  // A fund no longer held has no value here, even if earnings are still recorded for it.
  if (share === null || share < SHARE_EPSILON) return null;
  const entry = pickYesterdayEntry(input.dailyEarnings[fund.code], fund.jzrq, input.today);
  const earnings = entry ? toFiniteNumber(entry.earnings) : null;
  if (!entry || earnings === null) return null;
  if (!rateMode) return earnings;
  const rate = entryRate(entry);
  // The rate from the entry takes precedence. Without one it is worked out from cost × share:
  // earnings of 5 on a basis of 1000 give 0.5.
  if (rate !== null) return rate;
  const basis = costTimesShare(fund);
  return positive(basis) ? (earnings / basis) * 100 : null;
}

/** The numeric sort value of a fund for `sortBy`, or null when it has none. */
function sortValueReader(
  input: DisplayFundsInput,
  rateMode: boolean,
): ((fund: FundRecord) => number | null) | null {
  // Each reader returned below takes one fund and gives a number or null. Null means "no value"
  // and sends the fund to the end, while 0 is a real value and is sorted with the others.
  const { holdingsForTab, profitForTab, today } = input;
  const navUpdated = input.navUpdated ?? isNavUpdated;
  const holdingOf = (fund: FundRecord) => holdingsForTab[fund.code];
  const profitOf = (fund: FundRecord) => profitForTab(fund, holdingOf(fund));
  const costTimesShare = (fund: FundRecord): number | null => {
    const share = parseHoldingShare(holdingOf(fund)?.share);
    const cost = parseHoldingCost(holdingOf(fund)?.cost);
    // Null when either part is missing, so an unknown cost is not mistaken for a cost of 0.
    return share !== null && cost !== null ? share * cost : null;
  };
  const amount = (fund: FundRecord) => {
    const value = profitOf(fund)?.amount;
    return isFiniteNumber(value) ? value : null;
  };
  switch (input.sortBy) {
    case 'yield':
      return (fund) => (!fund.noValuation && isFiniteNumber(fund.gszzl) ? fund.gszzl : null);
    case 'yesterdayIncrease':
      return (fund) => {
        const zzl = toFiniteNumber(fund.zzl);
        // The stored change is preferred. Otherwise it comes from the two net values: 1.05 after
        // 1.00 gives about 5, in percent like the stored figure.
        if (zzl !== null) return zzl;
        const nav = toFiniteNumber(fund.dwjz);
        const last = toFiniteNumber(fund.lastNav);
        return positive(nav) && positive(last) ? (nav / last - 1) * 100 : null;
      };
    case 'holdingAmount':
      return amount;
    case 'holdingRatio':
      return (fund) => {
        const value = amount(fund);
        // Sorting by amount is enough, since dividing every fund by one common total would not
        // change the order. Amounts that are not positive count as missing.
        return positive(value) ? value : null;
      };
    case 'todayProfit':
      return (fund) => {
        const p = profitOf(fund);
        const today = p && isFiniteNumber(p.profitToday) ? p.profitToday : null;
        if (!rateMode) return today;
        // A profit of 12 on a principal of 1200 gives 1. Without a principal above 0 there is no
        // rate, which also avoids dividing by zero.
        return today !== null && p!.principalToday > 0 ? (today / p!.principalToday) * 100 : null;
      };
    case 'holding':
      return (fund) => {
        const p = profitOf(fund);
        const total = p && isFiniteNumber(p.profitTotal) ? p.profitTotal : null;
        if (!rateMode) return total;
        const basis = costTimesShare(fund);
        // The rate is total profit over cost × share: 10 on 10 shares at cost 1 gives 100. A fund
        // without a usable basis gets null and goes last.
        return total !== null && positive(basis) ? (total / basis) * 100 : null;
      };
    case 'breakEvenChangePercent':
      return (fund) => getBreakEvenPercent(profitOf(fund));
    case 'estimateProfit':
      return (fund) => {
        // An unknown cost is passed as 0. The estimated change is passed only when the fund has an
        // estimate for today, and null otherwise, so an older estimate does not enter the figure.
        const est = estimatedTotalReturn(
          profitOf(fund),
          costTimesShare(fund) ?? 0,
          navUpdated(fund.jzrq, today, fund.confirmDays),
          hasTodayEstimate(fund, today) ? estimateChange(fund) : null,
        );
        return rateMode ? est.percent : est.amount;
      };
    case 'yesterdayProfit':
      return (fund) => yesterdayProfit(input, fund, rateMode, costTimesShare);
    case 'holdingDays':
      return (fund) => holdingDays(holdingOf(fund), today);
    case 'holdingCost':
      return costTimesShare;
    case 'holdingShares':
      return (fund) => parseHoldingShare(holdingOf(fund)?.share);
    case 'sinceAddedChangePercent':
      return (fund) => toFiniteNumber(input.sinceAddedChangeByCode[fund.code]);
    default: {
      const field = EXTRA_FIELDS[input.sortBy];
      // Null instead of a reader tells deriveDisplayFunds to return the funds in the order they
      // already have.
      if (!field) return null;
      return (fund) => toFiniteNumber(input.extraByCode[fund.code]?.[field]);
    }
  }
}

type Keyed<T> = { fund: FundRecord; key: T };

/** Stable sort on precomputed keys; keyless funds go last in both orders. */
function sortMissingLast(keyed: Keyed<number | null>[], desc: boolean): FundRecord[] {
  // Null keys are taken out before the subtraction, where they would act as 0 and land between
  // gains and losses. Keys 5, null, -3 sorted descending give 5, -3, null.
  const present = keyed.filter((k) => k.key !== null) as Keyed<number>[];
  const missing = keyed.filter((k) => k.key === null);
  present.sort((a, b) => (desc ? b.key - a.key : a.key - b.key));
  return [...present, ...missing].map((k) => k.fund);
}

/** The tab's funds filtered by the in-group search and sorted by the active rule (a stable sort). */
export function deriveDisplayFunds(input: DisplayFundsInput): FundRecord[] {
  // Filtering comes first and yields a new array, so the caller's tabFunds is not reordered by
  // anything below. Band signal, streak, name and tags are sorted in this function; other keys go
  // through sortValueReader.
  const funds = groupOrdered(input.tabFunds.filter(searchFilter(input)), input);
  const desc = input.sortOrder === 'desc';
  // Rate mode comes from the rule whose id equals the active sort key; with no such rule the plain
  // amounts are used. It affects the today, holding, estimate and yesterday profit sorts.
  const rateMode = input.sortRules.find((rule) => rule.id === input.sortBy)?.subType === 'rate';
  switch (input.sortBy) {
    case 'default':
      return funds;
    case 'bandSignal': {
      const signal = (f: FundRecord) => input.bandSignalByCode[f.code];
      // The comparator receives the sort order itself. Reversing an ascending result instead would
      // bring the funds without a signal to the front.
      return [...funds].sort((a, b) =>
        compareBandSignals(signal(a), signal(b), input.bandSignalMode, input.sortOrder),
      );
    }
    case 'consecutiveTrend': {
      const days = (f: FundRecord) => {
        const trend = input.extraByCode[f.code]?.consecutiveTrend;
        // A fund without a streak counts as 0 and falls are negative, so up 3, none and down 2
        // become 3, 0 and -2. Nothing is missing in this sort, and funds without a streak stand
        // between rises and falls.
        if (!trend || !isFiniteNumber(trend.days)) return 0;
        return trend.type === 'down' ? -trend.days : trend.days;
      };
      const keyed = funds.map((fund) => ({ fund, key: days(fund) }));
      return keyed.sort((a, b) => (desc ? b.key - a.key : a.key - b.key)).map((k) => k.fund);
    }
    case 'name': {
      const keyed = funds.map((fund) => ({ fund, key: String(fund.name ?? '') }));
      // The comparison is negated rather than the list reversed, so funds with equal names keep
      // their order in both directions.
      const dir = desc ? -1 : 1;
      return keyed.sort((a, b) => dir * compareZh(a.key, b.key)).map((k) => k.fund);
    }
    case 'tags': {
      // The key joins the trimmed tag names in their list order and skips blank ones. Funds are
      // thus compared by the whole text, with the first tag weighing most.
      const keyed = funds.map((fund) => ({
        fund,
        key: (input.tagListsByCode[fund.code] ?? [])
          .map((t) => t.name.trim())
          .filter(Boolean)
          .join('、'),
      }));
      // An empty key means no usable tag. Such funds are split off and appended after the sort, so
      // they come last in both directions, unlike funds without a name.
      const present = keyed.filter((k) => k.key);
      const dir = desc ? -1 : 1;
      present.sort((a, b) => dir * compareZh(a.key, b.key));
      return [...present, ...keyed.filter((k) => !k.key)].map((k) => k.fund);
    }
  }
  // The reader runs once per fund before sorting, not once per comparison, so costly profit
  // lookups are not repeated.
  const read = sortValueReader(input, rateMode);
  if (!read) return funds;
  return sortMissingLast(
    funds.map((fund) => ({ fund, key: read(fund) })),
    desc,
  );
}
