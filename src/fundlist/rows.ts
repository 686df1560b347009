/** Fund list rows: the tab's funds filtered and sorted, one display row per fund, and the change since a fund was added. */
import {
  daysBetweenDates,
  DATE_TEXT_PATTERN,
  startsWithDateText,
  toZoneDateString,
  utc8DateOf,
} from '../core/dates';
import { getBreakEvenPercent, parseHoldingCost, parseHoldingShare } from '../core/holdingProfit';
import { SHARE_EPSILON, type HoldingProfit, type HoldingRecord } from '../core/ledgerTypes';
import { isMoneyFund, normalizeTagTheme } from '../core/records';
import { PORTFOLIO_TAB_ID } from '../core/scopes';
import { isNavUpdated } from '../core/tradingCalendar';
import type { DailyEarningsEntry, DcaPlan, FundRecord, GroupRecord, SortRule } from '../core/types';
import { isFiniteNumber, toFiniteNumber } from '../core/values';
import { compareBandSignals, type BandSignalMode, type BandSignalPoint } from '../lib/bandSignal';
import {
  isAllOrFavTab,
  sumShownHoldingAmount,
  type FundTagItem,
  type GroupHoldings,
  type HoldingsByCode,
  type LinkedHoldings,
  type TabProfitFn,
} from '../lib/ledgerScope';
import { formatAmountText } from '../ui/format';

/** The period returns and money-fund data a row or a sort reads. */
export interface FundExtraData {
  latestNavDate?: string | null;
  week?: number | null;
  month?: number | null;
  month3?: number | null;
  month6?: number | null;
  year1?: number | null;
  consecutiveTrend?: { type: 'up' | 'down'; days: number } | null;
  ishb?: boolean;
  latestMillionCopies?: { value: number; date: string } | null;
  moneyFundIncomeSeries?: { date: string; value: number }[] | null;
}

/** The fund scope an alert is set for. */
export interface FundAlertContext {
  fundCode: string;
  fundName: string;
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
  estimateChangeMuted: boolean;
  hasTodayEstimate: boolean;
  holdingAmountValue: number | null;
  holdingAmount: string;
  holdingRatioValue: number | null;
  holdingSharesValue: number | null;
  holdingShares: string;
  costNavValue: number | null;
  costNav: string;
  holdingCostValue: number | null;
  holdingCost: string;
  holdingDaysValue: number | null;
  todayProfitValue: number | null;
  todayProfit: string;
  todayProfitPercent: string;
  yesterdayProfitValue: number | null;
  yesterdayProfit: string;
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
  totalChangePercent: string;
  sinceAddedChangeValue: number | null;
  sinceAddedChangePercent: string;
  sinceAddedDateRaw?: string;
  sinceAddedDate: string;
  bandSignal: BandSignalPoint | null;
  fundAlertContext: FundAlertContext;
}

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

const zhCollator = new Intl.Collator('zh-CN');

// ---- texts -------------------------------------------------------------------------------

const fixed = (x: number | null, digits: number): string => (x === null ? '' : x.toFixed(digits));
const sign = (x: number): string => (x > 0 ? '+' : x < 0 ? '-' : '');
const signedAmount = (x: number | null): string =>
  x === null ? '' : sign(x) + formatAmountText(Math.abs(x));
const signedPercent = (x: number | null): string =>
  x === null ? '' : `${sign(x)}${Math.abs(x).toFixed(2)}%`;
const plusPercent = (x: number | null): string => (x === null ? '' : `${x > 0 ? '+' : ''}${x.toFixed(2)}%`);

/** Neither null nor absent and, for a text, not a placeholder. */
function isPresent(value: unknown): boolean {
  if (value === null || value === undefined) return false;
  if (typeof value !== 'string') return true;
  const t = value.trim();
  return t !== '' && t !== '-' && t !== '--' && t !== '—';
}

/** Fixed(4) of a stored number, the stored text otherwise; "" when not present. */
function navText(value: unknown): string {
  if (!isPresent(value)) return '';
  return typeof value === 'number' ? value.toFixed(4) : String(value);
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');
const positive = (x: number | null): x is number => x !== null && x > 0;

// ---- per-fund values shared by rows and sorts ---------------------------------------------

/** The latest official change in percent: `zzl`, else from the NAV and the previous NAV. */
function latestChange(fund: FundRecord): number | null {
  const zzl = toFiniteNumber(fund.zzl);
  if (zzl !== null) return zzl;
  const nav = toFiniteNumber(fund.dwjz);
  const last = toFiniteNumber(fund.lastNav);
  return nav !== null && positive(last) ? (nav / last - 1) * 100 : null;
}

function hasTodayEstimate(fund: FundRecord, today: string): boolean {
  return (
    !isMoneyFund(fund) &&
    !fund.noValuation &&
    typeof fund.gztime === 'string' &&
    fund.gztime.startsWith(today)
  );
}

function estimateChange(fund: FundRecord): number | null {
  if (isMoneyFund(fund) || fund.noValuation) return null;
  return isFiniteNumber(fund.gszzl) ? fund.gszzl : null;
}

/** The earnings entry that stands for the last published day. */
export function pickYesterdayEntry(
  list: readonly DailyEarningsEntry[] | null | undefined,
  jzrq: unknown,
  today: string,
): DailyEarningsEntry | null {
  if (!Array.isArray(list) || !list.length) return null;
  if (jzrq === today) {
    for (let i = list.length - 1; i >= 0; i -= 1) if (list[i]?.date < today) return list[i];
    return null;
  }
  if (typeof jzrq === 'string' && DATE_TEXT_PATTERN.test(jzrq)) {
    for (let i = list.length - 1; i >= 0; i -= 1) if (list[i]?.date === jzrq) return list[i];
  }
  return list[list.length - 1] ?? null;
}

/** The entry's own rate, else earnings over its base cost. */
function entryRate(entry: DailyEarningsEntry): number | null {
  const raw = entry.rate as unknown;
  if (raw !== null && raw !== '' && raw !== undefined) {
    const rate = Number(raw);
    if (Number.isFinite(rate)) return rate;
  }
  const earnings = toFiniteNumber(entry.earnings);
  const base = toFiniteNumber(entry.baseCostAmount);
  return earnings !== null && positive(base) ? (earnings / base) * 100 : null;
}

/** Estimated total return: the holding return plus today's estimate unless the NAV already counts. */
function estimatedTotalReturn(
  profit: HoldingProfit | null,
  costBasis: number,
  updated: boolean,
  todayEstimate: number | null,
): { amount: number | null; percent: number | null } {
  const profitTotal = profit && isFiniteNumber(profit.profitTotal) ? profit.profitTotal : null;
  const holdingPct = profitTotal !== null && costBasis > 0 ? (profitTotal / costBasis) * 100 : null;
  if (updated) return { amount: profitTotal, percent: holdingPct };
  const percent =
    todayEstimate === null && holdingPct === null ? null : (todayEstimate ?? 0) + (holdingPct ?? 0);
  return { amount: percent !== null && costBasis > 0 ? (percent / 100) * costBasis : null, percent };
}

/** Whole days from the first purchase to today, both in China time. */
function holdingDays(holding: HoldingRecord | undefined, today: string): number | null {
  const first = holding?.firstPurchaseDate;
  if (!first) return null;
  // A date text is already a China date; only other forms go through the zone conversion.
  const start = DATE_TEXT_PATTERN.test(first) ? first : toZoneDateString(first);
  return start ? daysBetweenDates(start, today) : null;
}

/** "YYYY-MM-DD" from which the since-added change counts; "" when unknown. */
export function getSinceAddedBaseDate(fund: FundRecord): string {
  if (typeof fund.addBaseDate === 'string' && startsWithDateText(fund.addBaseDate))
    return fund.addBaseDate.slice(0, 10);
  const addedAt = toFiniteNumber(fund.addedAt);
  return addedAt !== null && addedAt > 0 ? (utc8DateOf(addedAt) ?? '') : '';
}

/** Change in percent since the fund was added; money funds compound their per-10k incomes. */
export function computeSinceAddedChange(
  fund: FundRecord,
  extra: FundExtraData | null | undefined,
): number | null {
  if (isMoneyFund(fund) || extra?.ishb === true) {
    const series = extra?.moneyFundIncomeSeries;
    const baseDate = getSinceAddedBaseDate(fund);
    if (!Array.isArray(series) || !series.length || !baseDate) return null;
    let product = 1;
    for (const point of series) {
      if (point && point.date > baseDate && isFiniteNumber(point.value)) product *= 1 + point.value / 10000;
    }
    return (product - 1) * 100;
  }
  const base = toFiniteNumber(fund.addBaseNav);
  const current = toFiniteNumber(fund.noValuation ? fund.dwjz : fund.gsz);
  return positive(base) && positive(current) ? (current / base - 1) * 100 : null;
}

// ---- display funds -----------------------------------------------------------------------

export interface DisplayFundsInput {
  tabFunds: readonly FundRecord[];
  currentTab: string;
  groups: readonly GroupRecord[];
  sortBy: string;
  sortOrder: 'asc' | 'desc';
  sortRules: readonly SortRule[];
  holdingsForTab: HoldingsByCode;
  profitForTab: TabProfitFn;
  searchText: string;
  searchEnabled: boolean;
  dailyEarnings: Record<string, DailyEarningsEntry[] | undefined>;
  extraByCode: Record<string, FundExtraData | undefined>;
  sinceAddedChangeByCode: Record<string, number | null | undefined>;
  today: string;
  tagListsByCode: Record<string, FundTagItem[] | undefined>;
  bandSignalByCode: Record<string, BandSignalPoint | null | undefined>;
  bandSignalMode: BandSignalMode;
  /** Defaults to the app's trading calendar. */
  navUpdated?: (jzrq: unknown, today: string, confirmDays?: unknown) => boolean;
}

const EXTRA_FIELDS: Record<string, keyof FundExtraData> = {
  last1Week: 'week',
  last1Month: 'month',
  last3Months: 'month3',
  last6Months: 'month6',
  last1Year: 'year1',
};

function searchFilter(input: DisplayFundsInput): (fund: FundRecord) => boolean {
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
  if (sortBy !== 'default' || isAllOrFavTab(currentTab) || currentTab === PORTFOLIO_TAB_ID) return funds;
  const group = input.groups.find((g) => g?.id === currentTab);
  if (!group || !Array.isArray(group.codes)) return funds;
  const position = new Map(group.codes.map((code, i) => [code, i] as const));
  const at = (f: FundRecord) => position.get(f.code) ?? Number.POSITIVE_INFINITY;
  return [...funds].sort((a, b) => at(a) - at(b));
}

/** The numeric sort value of a fund for `sortBy`, or null when it has none. */
function sortValueReader(
  input: DisplayFundsInput,
  rateMode: boolean,
): ((fund: FundRecord) => number | null) | null {
  const { holdingsForTab, profitForTab, today } = input;
  const navUpdated = input.navUpdated ?? isNavUpdated;
  const holdingOf = (fund: FundRecord) => holdingsForTab[fund.code];
  const profitOf = (fund: FundRecord) => profitForTab(fund, holdingOf(fund));
  const costTimesShare = (fund: FundRecord): number | null => {
    const share = parseHoldingShare(holdingOf(fund)?.share);
    const cost = parseHoldingCost(holdingOf(fund)?.cost);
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
        return positive(value) ? value : null;
      };
    case 'todayProfit':
      return (fund) => {
        const p = profitOf(fund);
        const today = p && isFiniteNumber(p.profitToday) ? p.profitToday : null;
        if (!rateMode) return today;
        return today !== null && p!.principalToday > 0 ? (today / p!.principalToday) * 100 : null;
      };
    case 'holding':
      return (fund) => {
        const p = profitOf(fund);
        const total = p && isFiniteNumber(p.profitTotal) ? p.profitTotal : null;
        if (!rateMode) return total;
        const basis = costTimesShare(fund);
        return total !== null && positive(basis) ? (total / basis) * 100 : null;
      };
    case 'breakEvenChangePercent':
      return (fund) => getBreakEvenPercent(profitOf(fund));
    case 'estimateProfit':
      return (fund) => {
        const est = estimatedTotalReturn(
          profitOf(fund),
          costTimesShare(fund) ?? 0,
          navUpdated(fund.jzrq, today, fund.confirmDays),
          hasTodayEstimate(fund, today) ? estimateChange(fund) : null,
        );
        return rateMode ? est.percent : est.amount;
      };
    case 'yesterdayProfit':
      return (fund) => {
        const share = parseHoldingShare(holdingOf(fund)?.share);
        if (share === null || share < SHARE_EPSILON) return null;
        const entry = pickYesterdayEntry(input.dailyEarnings[fund.code], fund.jzrq, today);
        const earnings = entry ? toFiniteNumber(entry.earnings) : null;
        if (!entry || earnings === null) return null;
        if (!rateMode) return earnings;
        const rate = entryRate(entry);
        if (rate !== null) return rate;
        const basis = costTimesShare(fund);
        return positive(basis) ? (earnings / basis) * 100 : null;
      };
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
      if (!field) return null;
      return (fund) => toFiniteNumber(input.extraByCode[fund.code]?.[field]);
    }
  }
}

type Keyed<T> = { fund: FundRecord; key: T };

/** Stable sort on precomputed keys; keyless funds go last in both orders. */
function sortMissingLast(keyed: Keyed<number | null>[], desc: boolean): FundRecord[] {
  const present = keyed.filter((k) => k.key !== null) as Keyed<number>[];
  const missing = keyed.filter((k) => k.key === null);
  present.sort((a, b) => (desc ? b.key - a.key : a.key - b.key));
  return [...present, ...missing].map((k) => k.fund);
}

/** The tab's funds filtered by the in-group search and sorted by the active rule (a stable sort). */
export function deriveDisplayFunds(input: DisplayFundsInput): FundRecord[] {
  const funds = groupOrdered(input.tabFunds.filter(searchFilter(input)), input);
  const desc = input.sortOrder === 'desc';
  const rateMode = input.sortRules.find((rule) => rule.id === input.sortBy)?.subType === 'rate';
  switch (input.sortBy) {
    case 'default':
      return funds;
    case 'bandSignal': {
      const signal = (f: FundRecord) => input.bandSignalByCode[f.code];
      return [...funds].sort((a, b) =>
        compareBandSignals(signal(a), signal(b), input.bandSignalMode, input.sortOrder),
      );
    }
    case 'consecutiveTrend': {
      const days = (f: FundRecord) => {
        const trend = input.extraByCode[f.code]?.consecutiveTrend;
        if (!trend || !isFiniteNumber(trend.days)) return 0;
        return trend.type === 'down' ? -trend.days : trend.days;
      };
      const keyed = funds.map((fund) => ({ fund, key: days(fund) }));
      return keyed.sort((a, b) => (desc ? b.key - a.key : a.key - b.key)).map((k) => k.fund);
    }
    case 'name': {
      const keyed = funds.map((fund) => ({ fund, key: String(fund.name ?? '') }));
      const dir = desc ? -1 : 1;
      return keyed.sort((a, b) => dir * zhCollator.compare(a.key, b.key)).map((k) => k.fund);
    }
    case 'tags': {
      const keyed = funds.map((fund) => ({
        fund,
        key: (input.tagListsByCode[fund.code] ?? [])
          .map((t) => t.name.trim())
          .filter(Boolean)
          .join('、'),
      }));
      const present = keyed.filter((k) => k.key);
      const dir = desc ? -1 : 1;
      present.sort((a, b) => dir * zhCollator.compare(a.key, b.key));
      return [...present, ...keyed.filter((k) => !k.key)].map((k) => k.fund);
    }
  }
  const read = sortValueReader(input, rateMode);
  if (!read) return funds;
  return sortMissingLast(
    funds.map((fund) => ({ fund, key: read(fund) })),
    desc,
  );
}

// ---- table rows --------------------------------------------------------------------------

export interface FundRowsInput {
  currentTab: string;
  activeGroupId: string | null;
  groups: readonly GroupRecord[];
  /** The global ledger, for the alert scope of the all and fav tabs. */
  holdings: HoldingsByCode;
  groupHoldings: GroupHoldings;
  holdingsForTab: HoldingsByCode;
  linked: LinkedHoldings;
  profitForTab: TabProfitFn;
  dailyEarnings: Record<string, DailyEarningsEntry[] | undefined>;
  dcaPlansForTab: Record<string, DcaPlan | undefined>;
  enabledDcaCodes: ReadonlySet<string>;
  pendingCodes: ReadonlySet<string>;
  tagListsByCode: Record<string, FundTagItem[] | undefined>;
  bandSignalByCode: Record<string, BandSignalPoint | null | undefined>;
  sinceAddedChangeByCode: Record<string, number | null | undefined>;
  today: string;
  navUpdated?: (jzrq: unknown, today: string, confirmDays?: unknown) => boolean;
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

function shareAboveZero(holding: HoldingRecord | undefined): boolean {
  const share = toFiniteNumber(holding?.share);
  return share !== null && share > 0;
}

function alertContext(fund: FundRecord, input: FundRowsInput): FundAlertContext {
  const base = { fundCode: fund.code, fundName: fund.name || fund.code };
  const tabHolding = input.holdingsForTab[fund.code];
  if (isAllOrFavTab(input.currentTab)) {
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

function buildRow(
  fund: FundRecord,
  input: FundRowsInput,
  totalAmount: number,
  navUpdated: NonNullable<FundRowsInput['navUpdated']>,
): FundTableRow {
  const { today } = input;
  const code = fund.code;
  const money = isMoneyFund(fund);
  const quiet = money || !!fund.noValuation;
  const linked = isAllOrFavTab(input.currentTab) && input.linked.linked.has(code);
  const holding = input.holdingsForTab[code];
  const profit = input.profitForTab(fund, holding);
  const updated = navUpdated(fund.jzrq, today, fund.confirmDays);
  const todayEstimate = hasTodayEstimate(fund, today);
  const jzrq = textOf(fund.jzrq);

  const yesterdayChangeValue = money ? 0 : latestChange(fund);
  const estimateChangeValue = estimateChange(fund);
  let estimateChangePercent = '';
  if (!quiet) {
    if (isFiniteNumber(fund.gszzl)) estimateChangePercent = plusPercent(fund.gszzl);
    else if (typeof fund.gszzl === 'string' && isPresent(fund.gszzl)) estimateChangePercent = fund.gszzl;
  }

  const amountValue = profit && isFiniteNumber(profit.amount) ? profit.amount : null;
  const rawShare = holding ? parseHoldingShare(holding.share) : null;
  const tinyShare = rawShare !== null && rawShare < SHARE_EPSILON;
  const sharesValue = rawShare === null ? null : tinyShare ? 0 : rawShare;
  const costNavValue = tinyShare ? 0 : holding ? parseHoldingCost(holding.cost) : null;
  const holdingCostValue = costNavValue !== null && sharesValue !== null ? costNavValue * sharesValue : null;
  const costBasis = holdingCostValue ?? 0;

  const profitToday = profit && isFiniteNumber(profit.profitToday) ? profit.profitToday : null;
  const profitTotal = profit && isFiniteNumber(profit.profitTotal) ? profit.profitTotal : null;
  const entry = pickYesterdayEntry(input.dailyEarnings[code], fund.jzrq, today);
  const yesterdayValue = entry ? toFiniteNumber(entry.earnings) : null;
  const yesterdayRate = entry ? entryRate(entry) : null;
  const yesterdayPct =
    yesterdayRate ?? (yesterdayValue !== null && costBasis > 0 ? (yesterdayValue / costBasis) * 100 : null);
  const breakEven = getBreakEvenPercent(profit);
  const estimate = estimatedTotalReturn(
    profit,
    costBasis,
    updated,
    todayEstimate ? estimateChangeValue : null,
  );
  const sinceAdded = toFiniteNumber(input.sinceAddedChangeByCode[code]);
  const sinceAddedRaw = getSinceAddedBaseDate(fund);

  return {
    rawFund: fund,
    code,
    fundName: fund.name,
    relatedSector: fund.relatedSector,
    relatedSectorQuote: fund.relatedSectorQuote ?? null,
    fundTags: (input.tagListsByCode[code] ?? []).map((t) => ({
      name: t.name.trim(),
      theme: normalizeTagTheme(t.theme),
    })),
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
    estimateChangePercent,
    estimateChangeMuted: !!fund.noValuation,
    hasTodayEstimate: todayEstimate,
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
  const navUpdated = input.navUpdated ?? isNavUpdated;
  return displayFunds.map((fund) => buildRow(fund, input, groupTotalHoldingAmount, navUpdated));
}
