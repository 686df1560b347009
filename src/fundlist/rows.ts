/** Fund list rows: one display row per shown fund, with texts ready to show next to their numeric twins. */
import { deepEqual } from '../core/fundStoreSignatures';
import { getBreakEvenPercent } from '../core/ledger/holdingProfit';
import { parseHoldingCost, parseHoldingShare } from '../core/ledger/holdingValues';
import { SHARE_EPSILON, type HoldingProfit, type HoldingRecord } from '../core/ledger/types';
import { isMoneyFund, normalizeTagTheme } from '../core/records';
import { PORTFOLIO_TAB_ID } from '../core/scopes';
import { getCalendarVersion, isNavUpdated } from '../core/tradingCalendar';
import type { DailyEarningsEntry, DcaPlan, FundRecord } from '../core/types';
import { isFiniteNumber, toFiniteNumber } from '../core/values';
import type { BandSignalPoint } from '../lib/bandSignal';
import {
  isAllOrFavTab,
  sumShownHoldingAmount,
  type FundTagItem,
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

const fixed = (x: number | null, digits: number): string => (x === null ? '' : x.toFixed(digits));
const sign = (x: number): string => (x > 0 ? '+' : x < 0 ? '-' : '');
const signedAmount = (x: number | null): string =>
  x === null ? '' : sign(x) + formatAmountText(Math.abs(x));
const signedPercent = (x: number | null): string =>
  x === null ? '' : `${sign(x)}${Math.abs(x).toFixed(2)}%`;
const plusPercent = (x: number | null): string => (x === null ? '' : `${x > 0 ? '+' : ''}${x.toFixed(2)}%`);

/** Fixed(4) of a stored number, the stored text otherwise; "" when not present. */
function navText(value: unknown): string {
  if (!hasDisplayValue(value)) return '';
  return typeof value === 'number' ? value.toFixed(4) : String(value);
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

export interface FundRowsInput extends TabFundFacts {
  activeGroupId: string | null;
  /** The global ledger, for the alert scope of the all and fav tabs. */
  holdings: HoldingsByCode;
  groupHoldings: GroupHoldings;
  linked: LinkedHoldings;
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

function shareAboveZero(holding: HoldingRecord | undefined): boolean {
  const share = toFiniteNumber(holding?.share);
  return share !== null && share > 0;
}

type Ledgers = readonly (HoldingsByCode | undefined)[];

/** Whether the fund's alert scope holds it: on all and fav the global ledger or any group, else the tab's holding. */
function alertHolds(code: string, input: FundRowsInput, ledgers: Ledgers): boolean {
  if (!isAllOrFavTab(input.currentTab)) return shareAboveZero(input.holdingsForTab[code]);
  return shareAboveZero(input.holdings[code]) || ledgers.some((ledger) => shareAboveZero(ledger?.[code]));
}

function alertContext(fund: FundRecord, input: FundRowsInput, hasHolding: boolean): FundAlertContext {
  const base = { fundCode: fund.code, fundName: fund.name || fund.code };
  if (isAllOrFavTab(input.currentTab)) {
    return { ...base, scope: 'all', groupId: null, groupName: '全部持仓', hasHolding };
  }
  if (input.activeGroupId) {
    const group = input.groups.find((g) => g.id === input.activeGroupId);
    return {
      ...base,
      scope: 'group',
      groupId: input.activeGroupId,
      groupName: group?.name || '默认持仓',
      hasHolding,
    };
  }
  return { ...base, scope: 'global', groupId: null, groupName: '默认持仓', hasHolding };
}

/** `holdingRatioValue`: the fund's share of the shown positive amounts. */
const ratioOf = (amount: number | null, totalAmount: number): number | null =>
  positive(amount) && totalAmount > 0 ? amount / totalAmount : null;

function buildRow(
  fund: FundRecord,
  input: FundRowsInput,
  totalAmount: number,
  navUpdated: NonNullable<FundRowsInput['navUpdated']>,
  parts: RowParts,
): FundTableRow {
  const { today } = input;
  const code = fund.code;
  const money = isMoneyFund(fund);
  const quiet = money || !!fund.noValuation;
  const { linked, holding, profit } = parts;
  const updated = navUpdated(fund.jzrq, today, fund.confirmDays);
  const todayEstimate = hasTodayEstimate(fund, today);
  const jzrq = textOf(fund.jzrq);

  const yesterdayChangeValue = money ? 0 : latestChange(fund);
  const estimateChangeValue = estimateChange(fund);
  let estimateChangePercent = '';
  if (!quiet) {
    if (isFiniteNumber(fund.gszzl)) estimateChangePercent = plusPercent(fund.gszzl);
    else if (typeof fund.gszzl === 'string' && hasDisplayValue(fund.gszzl))
      estimateChangePercent = fund.gszzl;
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
    fundTags: rowTagsOf(input.tagListsByCode[code]),
    isHoldingLinked: linked,
    isUpdated: updated,
    hasDca: parts.dca,
    hasPending: parts.pending,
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
    holdingRatioValue: ratioOf(amountValue, totalAmount),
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
    fundAlertContext: alertContext(fund, input, parts.alertHolds),
  };
}

/** What one row reads of its fund's entries in the tab's facts. */
interface RowParts {
  fund: FundRecord;
  holding: HoldingRecord | undefined;
  profit: HoldingProfit | null;
  earnings: DailyEarningsEntry[] | undefined;
  tags: readonly FundTagItem[] | undefined;
  band: BandSignalPoint | null | undefined;
  sinceAdded: unknown;
  linked: boolean;
  dca: boolean;
  pending: boolean;
  alertHolds: boolean;
}

function partsOf(fund: FundRecord, input: FundRowsInput, ledgers: Ledgers): RowParts {
  const code = fund.code;
  const linked = isAllOrFavTab(input.currentTab) && input.linked.linked.has(code);
  const holding = input.holdingsForTab[code];
  return {
    fund,
    holding,
    profit: input.profitForTab(fund, holding),
    earnings: input.dailyEarnings[code],
    tags: input.tagListsByCode[code],
    band: input.bandSignalByCode[code],
    sinceAdded: input.sinceAddedChangeByCode[code],
    linked,
    dca: linked ? input.enabledDcaCodes.has(code) : input.dcaPlansForTab[code]?.enabled === true,
    pending: input.pendingCodes.has(code),
    alertHolds: alertHolds(code, input, ledgers),
  };
}

/** Same own keys with the same values. */
function sameFields(a: object | null | undefined, b: object | null | undefined): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((k) => Object.is(a[k as keyof typeof a], b[k as keyof typeof b]));
}

const sameEntries = <T>(a: readonly T[] | undefined, b: readonly T[] | undefined): boolean =>
  a === b || (!!a && !!b && a.length === b.length && a.every((x, i) => x === b[i]));

const sameTags = (a: RowParts['tags'], b: RowParts['tags']): boolean =>
  a === b ||
  ((a?.length ?? 0) === (b?.length ?? 0) &&
    (a ?? []).every((tag, i) => tag.name === b![i].name && tag.theme === b![i].theme));

/** Two parts give the same row (its holding ratio aside, which also reads the total). */
function sameParts(a: RowParts, b: RowParts): boolean {
  return (
    a.fund === b.fund &&
    a.linked === b.linked &&
    a.dca === b.dca &&
    a.pending === b.pending &&
    a.alertHolds === b.alertHolds &&
    Object.is(a.sinceAdded, b.sinceAdded) &&
    sameFields(a.holding, b.holding) &&
    sameFields(a.profit, b.profit) &&
    sameEntries(a.earnings, b.earnings) &&
    sameTags(a.tags, b.tags) &&
    (a.band === b.band || deepEqual(a.band, b.band))
  );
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
  const ledgers = Object.values(input.groupHoldings);
  return displayFunds.map((fund) =>
    buildRow(fund, input, groupTotalHoldingAmount, navUpdated, partsOf(fund, input, ledgers)),
  );
}

export type FundTableRowBuilder = (
  displayFunds: readonly FundRecord[],
  input: FundRowsInput,
  groupTotalHoldingAmount?: number,
) => FundTableRow[];

/**
 * `buildFundTableRows` that keeps its last rows: a fund whose record and entries in the tab's facts are the same
 * keeps its row object without building it (a new total only gives it its new holding ratio), a row built again
 * equal to the last one is the last one, and the same list comes back when no row and no position changed. A new
 * date, tab, group name, trading calendar or NAV rule builds every row again.
 */
export function createFundTableRowBuilder(
  calendarVersion: () => number = getCalendarVersion,
): FundTableRowBuilder {
  let facts: unknown[] = [];
  let kept = new Map<string, { parts: RowParts; row: FundTableRow }>();
  let last: FundTableRow[] = [];
  return (
    displayFunds,
    input,
    total = sumShownHoldingAmount(displayFunds, input.holdingsForTab, input.profitForTab),
  ) => {
    const navUpdated = input.navUpdated ?? isNavUpdated;
    const { activeGroupId } = input;
    const groupName = activeGroupId ? input.groups.find((g) => g.id === activeGroupId)?.name : null;
    const nextFacts = [
      input.today,
      input.currentTab,
      activeGroupId,
      groupName,
      navUpdated,
      calendarVersion(),
    ];
    if (nextFacts.length !== facts.length || nextFacts.some((x, i) => x !== facts[i])) {
      kept = new Map();
      facts = nextFacts;
    }
    const ledgers = Object.values(input.groupHoldings);
    const next = new Map<string, { parts: RowParts; row: FundTableRow }>();
    let same = displayFunds.length === last.length;
    const rows = displayFunds.map((fund, i) => {
      const parts = partsOf(fund, input, ledgers);
      const hit = kept.get(fund.code);
      let row: FundTableRow;
      if (!hit || !sameParts(hit.parts, parts)) {
        row = buildRow(fund, input, total, navUpdated, parts);
        // A record made afresh with the same figures (a cycle's merge) keeps the row drawn.
        if (hit && sameRow(hit.row, row)) row = hit.row;
      } else {
        const ratio = ratioOf(hit.row.holdingAmountValue, total);
        row = Object.is(ratio, hit.row.holdingRatioValue)
          ? hit.row
          : { ...hit.row, holdingRatioValue: ratio };
      }
      next.set(fund.code, { parts, row });
      if (row !== last[i]) same = false;
      return row;
    });
    kept = next;
    if (!same) last = rows;
    return last;
  };
}

/** Equal rows: every field the same, objects (fund record, tags, alert scope, band point) by value. */
function sameRow(a: FundTableRow, b: FundTableRow): boolean {
  const keys = Object.keys(b) as (keyof FundTableRow)[];
  if (keys.length !== Object.keys(a).length) return false;
  for (const key of keys) {
    const x = a[key];
    const y = b[key];
    if (!Object.is(x, y) && (typeof y !== 'object' || !deepEqual(x, y))) return false;
  }
  return true;
}

/**
 * `next` with each row equal to the previous row of its fund replaced by that previous object, so that
 * memoised row views skip it; `previous` itself when nothing changed, order included.
 */
function reuseUnchangedRows(previous: FundTableRow[], next: FundTableRow[]): FundTableRow[] {
  const byCode = new Map<string, FundTableRow>();
  for (const row of previous) byCode.set(row.code, row);
  let same = previous.length === next.length;
  const out = next.map((row, i) => {
    const before = byCode.get(row.code);
    const kept = before && sameRow(before, row) ? before : row;
    if (kept !== previous[i]) same = false;
    return kept;
  });
  return same ? previous : out;
}

/** A row builder that remembers its last rows and hands out unchanged rows as the same objects. */
export function createRowReuse(): (next: FundTableRow[]) => FundTableRow[] {
  let last: FundTableRow[] = [];
  return (next) => (last = reuseUnchangedRows(last, next));
}
