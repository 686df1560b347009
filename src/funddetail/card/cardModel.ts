/** The fund card's pure rules: which record it shows, its tiles, sector, holding figures, intraday visibility and tabs. */
import { addDaysUtc, daysBetweenDates, isDateTextShape, toZoneDateString } from '../../core/dates';
import { parseHoldingCost, parseHoldingShare } from '../../core/ledger/holdingValues';
import { SHARE_EPSILON, type HoldingProfit, type HoldingRecord } from '../../core/ledger/types';
import { isNavUpdated } from '../../core/tradingCalendar';
import type { FundRecord, ValuationPoint } from '../../core/types';
import { isPlainRecord, toFiniteNumber } from '../../core/values';
import { formatAmountText } from '../../ui/format';
import { formatCardPercent } from './cardFormat';

export const MASKED = '******';

/** A fund record as the card reads it: the fallback's sector quote and a not-listed fund's own series may ride along. */
export type CardRecord = FundRecord & {
  relatedSectorQuoteName?: unknown;
  relatedSectorQuotePct?: unknown;
  fundValuationTimeseries?: Record<string, ValuationPoint[]>;
};

/** A source id as text, "1" when empty. */
export function sourceKey(value: unknown): string {
  const text = value === null || value === undefined ? '' : String(value).trim();
  return text || '1';
}

/** The stored map of code → source id of funds switched on this device; an unreadable value counts as empty. */
export function readUnaddedSources(read: () => unknown): Record<string, unknown> {
  try {
    const value = read();
    return isPlainRecord(value) ? value : {};
  } catch {
    return {};
  }
}

export interface CardRecordInput {
  code: string;
  storeFund: FundRecord | undefined;
  fallbackFund: Partial<CardRecord> | null | undefined;
  storedSources: Record<string, unknown>;
  override: Partial<CardRecord> | null;
}

const SECTOR_FIELDS = ['relatedSectorQuoteName', 'relatedSectorQuotePct', 'relatedSector'] as const;

/** The listed record (with the fallback's sector fields laid over it), else the fallback on its chosen source and the override. */
export function resolveCardRecord({
  code,
  storeFund,
  fallbackFund,
  storedSources,
  override,
}: CardRecordInput): CardRecord | null {
  if (storeFund) {
    if (!fallbackFund || fallbackFund.code !== code) return storeFund;
    const merged: CardRecord = { ...storeFund };
    for (const field of SECTOR_FIELDS) {
      const value = fallbackFund[field];
      if (value !== null && value !== undefined) merged[field] = value;
    }
    return merged;
  }
  if (!fallbackFund) return null;
  const stored = storedSources[code];
  const storedText = stored === null || stored === undefined ? '' : String(stored).trim();
  const dataSource = storedText ? Number(storedText) || storedText : (fallbackFund.dataSource ?? 1);
  const base = { ...fallbackFund, code, dataSource } as CardRecord;
  return override ? { ...base, ...override } : base;
}

/** The override after a switch to `sourceId`: the badge follows at once, the estimate waits for the answer. */
export function overrideForSwitch(
  previous: Partial<CardRecord> | null,
  sourceId: unknown,
): Partial<CardRecord> {
  const next: Partial<CardRecord> = {
    ...previous,
    dataSource: sourceId as CardRecord['dataSource'],
    gsz: null,
    gszzl: null,
    gztime: null,
    valuationSource: null,
    noValuation: false,
  };
  delete next.fundValuationTimeseries;
  return next;
}

/** The override once a quote for `requested` arrives; an override on another source is a newer choice and stays. */
export function overrideForAnswer(
  previous: Partial<CardRecord> | null,
  snapshot: Record<string, unknown>,
  requested: unknown,
): Partial<CardRecord> {
  if (previous && sourceKey(previous.dataSource) !== sourceKey(requested)) return previous;
  return {
    ...previous,
    ...snapshot,
    dataSource: requested as CardRecord['dataSource'],
  };
}

// ---- valuation tiles ----

export interface TileSpec {
  key: string;
  label: string;
  value: string;
  delta: number;
}

const present = (value: unknown) => value !== null && value !== undefined && String(value).trim() !== '';

/** 4 decimals when the value reads as a number, else the raw text, else "—". */
function navText(value: unknown): string {
  const n = toFiniteNumber(value);
  if (n !== null) return n.toFixed(4);
  return present(value) ? String(value) : '—';
}

const dayOf = (value: unknown): string => (typeof value === 'string' ? toZoneDateString(value) : '');

/** Whether the latest-change tile shows, and its label. */
function latestChangeTile(
  record: CardRecord,
  todayStr: string,
  isTradingDay: boolean | undefined,
): { show: boolean; label: string } {
  const updated = isNavUpdated(record.jzrq, todayStr, record.confirmDays);
  let yesterday = false;
  let older = false;
  if (!updated && typeof record.jzrq === 'string') {
    const navDay = dayOf(record.jzrq);
    const dayBefore = isDateTextShape(todayStr) ? addDaysUtc(todayStr, -1) : '';
    if (navDay && dayBefore) {
      yesterday = navDay === dayBefore;
      older = navDay < dayBefore;
    }
  }
  return {
    show: isTradingDay === false || updated || yesterday || older,
    label: updated ? '涨跌幅' : '最新涨幅',
  };
}

export function valuationTiles(
  record: CardRecord,
  { todayStr, isTradingDay, isMoney }: { todayStr: string; isTradingDay?: boolean; isMoney: boolean },
): TileSpec[] {
  const latest: TileSpec = {
    key: 'nav',
    label: '最新净值',
    value: isMoney ? '1.0000' : navText(record.dwjz),
    delta: 0,
  };
  if (isMoney) return [latest, { key: 'change', label: '涨跌幅', value: '0.00%', delta: 0 }];
  const zzl = toFiniteNumber(record.zzl);
  if (record.noValuation === true)
    return [latest, { key: 'change', label: '涨跌幅', value: formatCardPercent(zzl), delta: zzl ?? 0 }];
  const tiles = [latest];
  const change = latestChangeTile(record, todayStr, isTradingDay);
  if (change.show)
    tiles.push({ key: 'change', label: change.label, value: formatCardPercent(zzl), delta: zzl ?? 0 });
  tiles.push({ key: 'gsz', label: '估算净值', value: navText(record.gsz), delta: 0 });
  const gszzl = record.gszzl;
  tiles.push({
    key: 'gszzl',
    label: '估算涨幅',
    value: typeof gszzl === 'number' ? formatCardPercent(gszzl) : present(gszzl) ? String(gszzl) : '—',
    delta: toFiniteNumber(gszzl) ?? 0,
  });
  return tiles;
}

/** Whether the card's 估算涨幅 tile shows a figure (a money fund or one without estimates has none). */
export const showsEstimateFigure = (record: CardRecord, isMoney: boolean): boolean =>
  !isMoney && record.noValuation !== true && present(record.gszzl);

// ---- related sector ----

/** The sector name (quote name, else the stored quote's, else the sector key) and its change when finite. */
export function relatedSectorOf(record: CardRecord): { name: string; pct: number | null } | null {
  const stored = isPlainRecord(record.relatedSectorQuote) ? record.relatedSectorQuote : null;
  const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');
  const name = text(record.relatedSectorQuoteName) || text(stored?.name) || text(record.relatedSector) || '';
  const ownPct = toFiniteNumber(record.relatedSectorQuotePct);
  const pct = ownPct ?? toFiniteNumber(stored?.pct);
  if (!name && pct === null) return null;
  return { name, pct };
}

// ---- holding ----

export interface HoldingFigures {
  share: number | null;
  unitCost: number | null;
  hasHoldingAmount: boolean;
  costBasis: number;
}

export function holdingFigures(
  holding: HoldingRecord | null | undefined,
  profit: HoldingProfit | null,
): HoldingFigures {
  const parsed = holding ? parseHoldingShare(holding.share) : null;
  const share = parsed === null ? null : parsed < SHARE_EPSILON ? 0 : parsed;
  const unitCost = holding ? parseHoldingCost(holding.cost) : null;
  const hasHoldingAmount =
    profit !== null && share !== null && (share === 0 || (unitCost !== null && unitCost >= 0));
  const costBasis = unitCost !== null && share !== null ? unitCost * share : 0;
  return { share, unitCost, hasHoldingAmount, costBasis };
}

/** A signed profit: "+1,234.50" or, in percent mode, "+2.35%" of the cost basis ("0.00%" without one). */
export function profitText(value: number, percent: boolean, costBasis: number): string {
  const sign = value > 0 ? '+' : value < 0 ? '-' : '';
  if (percent) {
    const rate = costBasis > 0 ? Math.abs((value / costBasis) * 100) : 0;
    return `${sign}${rate.toFixed(2)}%`;
  }
  return sign + formatAmountText(Math.abs(value));
}

export interface HoldingPeriodFigures {
  costNav: string;
  days: string;
  cost: string;
  ratio: string;
}

/** "成本净值", "持有天数", "持仓成本" and "持仓占比" of a holding. */
export function holdingPeriodFigures(
  figures: HoldingFigures,
  holding: HoldingRecord | null | undefined,
  profit: HoldingProfit | null,
  todayStr: string,
  groupTotal: number,
): HoldingPeriodFigures {
  const { share, unitCost } = figures;
  const empty = share === 0;
  const first = holding?.firstPurchaseDate;
  const firstDay = typeof first === 'string' ? toZoneDateString(first) : '';
  const days =
    firstDay && isDateTextShape(todayStr) ? `${Math.max(0, daysBetweenDates(firstDay, todayStr))}天` : '—';
  const amount = profit?.amount;
  const ratio =
    typeof amount === 'number' && Number.isFinite(amount) && amount > 0 && groupTotal > 0
      ? `${((amount / groupTotal) * 100).toFixed(2)}%`
      : '—';
  return {
    costNav: empty ? (0).toFixed(4) : unitCost === null ? '—' : unitCost.toFixed(4),
    days,
    cost: empty
      ? '¥0.00'
      : unitCost === null || share === null
        ? '—'
        : `¥${formatAmountText(unitCost * share)}`,
    ratio,
  };
}

export interface PeriodReturnsLike {
  week?: number | null;
  month?: number | null;
  month3?: number | null;
  month6?: number | null;
  year1?: number | null;
}

const PERIODS = [
  ['week', '近1周'],
  ['month', '近1月'],
  ['month3', '近3月'],
  ['month6', '近6月'],
  ['year1', '近1年'],
] as const;

export function hasPeriodReturns(extra: PeriodReturnsLike | null | undefined): boolean {
  return !!extra && PERIODS.some(([key]) => extra[key] !== null && extra[key] !== undefined);
}

/** The period-return tiles; "近1年" is left out on phones. */
export function periodTiles(extra: PeriodReturnsLike | null | undefined, isMobile: boolean): TileSpec[] {
  return PERIODS.filter(([key]) => !(isMobile && key === 'year1')).map(([key, label]) => {
    const value = toFiniteNumber(extra?.[key]);
    return { key, label, value: formatCardPercent(value), delta: value ?? 0 };
  });
}

// ---- holdings report, intraday chart, tabs ----

/** The sum of the stocks' weights in percent ("8.52%" counts 8.52), skipping unreadable ones. */
export function top10WeightSum(holdings: ReadonlyArray<{ weight?: unknown }> | null | undefined): number {
  let sum = 0;
  for (const row of holdings ?? []) {
    const n = Number.parseFloat(String(row?.weight ?? ''));
    if (Number.isFinite(n)) sum += n;
  }
  return sum;
}

export function showsTopHoldings(
  report: { holdingsIsLastQuarter?: boolean; holdings?: unknown } | null | undefined,
): boolean {
  return (
    !!report &&
    report.holdingsIsLastQuarter === true &&
    Array.isArray(report.holdings) &&
    report.holdings.length > 0
  );
}

/** The intraday series: a listed fund's store series; a fund outside the list its own series first. */
export function intradaySeries(
  record: CardRecord,
  isAdded: boolean,
  valuationSeries: Record<string, ValuationPoint[] | undefined> | undefined,
): ValuationPoint[] | undefined {
  const code = record.code;
  if (!isAdded) {
    const own = record.fundValuationTimeseries?.[code];
    if (own) return own;
  }
  return valuationSeries?.[code];
}

/** The chart shows today's estimates only, and only until the NAV has caught up with the estimate's day. */
export function showsIntraday(record: CardRecord, series: unknown, todayStr: string): boolean {
  if (record.noValuation === true || !Array.isArray(series) || series.length === 0) return false;
  const estimateDay = dayOf(record.gztime);
  if (record.gztime && estimateDay && estimateDay < todayStr) return false;
  const navDay = dayOf(record.jzrq);
  if (record.jzrq && record.gztime && navDay && estimateDay && navDay >= estimateDay) return false;
  return true;
}

export type DrawerTab = 'holdings' | 'trend' | 'valuation_trend' | 'earnings';

export function drawerTabs({
  showTopHoldings,
  isMoney,
  hasHoldingAmount,
}: {
  showTopHoldings: boolean;
  isMoney: boolean;
  hasHoldingAmount: boolean;
}): { value: DrawerTab; label: string }[] {
  const tabs: { value: DrawerTab; label: string }[] = [];
  if (showTopHoldings) tabs.push({ value: 'holdings', label: '前10重仓' });
  tabs.push({ value: 'trend', label: '业绩走势' });
  if (!isMoney) tabs.push({ value: 'valuation_trend', label: '估值走势' });
  if (hasHoldingAmount) tabs.push({ value: 'earnings', label: '我的收益' });
  return tabs;
}
