/** US-stock tab values: fraction percents, tones, fund sort, limits and update labels (pure). */
import { inChinaTime } from '../../core/dates';

/**
 * The optional values are unknown on purpose: each is narrowed where it is used, so a wrong type
 * shows as missing instead of throwing.
 */
export interface UsFundValuation {
  fundCode: string;
  fundName: string;
  change?: unknown;
  limit?: unknown;
  purchaseState?: unknown;
}

export interface UsIndustryItem {
  code: string;
  name: string;
  changePercent: number | null;
}

export type UsTone = 'up' | 'down' | 'flat';
export type UsSortOrder = 'desc' | 'asc';
export type UsFundSortField = 'change' | 'limit';

/**
 * Numeric strings, NaN and the infinities all count as missing, which keeps them out of sorting,
 * counting and formatting.
 */
const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/**
 * A fund in this state has no usable limit: it sorts among the missing ones and its label is 暂停,
 * whatever its limit field holds.
 */
const PAUSE_PURCHASE = 'PAUSE_PURCHASE';

/**
 * The order is the row order of usOverviewValues, and each key must equal a theme's indexCode
 * exactly.
 */
const usFuturesThemes: readonly { key: string; label: string }[] = [
  { key: 'NQ', label: '纳指期货' },
  { key: 'ES', label: '标普期货' },
  { key: 'YM', label: '道指期货' },
];

/** A fraction as a signed percent with two decimals; "--" without a number. */
export function formatUsRatioPercent(value: unknown): string {
  if (!finite(value)) return '--';
  // A tiny loss rounds to a signed zero: -0.00001 gives "-0.00", which is shown as "0.00%". An
  // ordinary 0.0123 gives "+1.23%".
  const text = (value * 100).toFixed(2);
  return `${value > 0 ? '+' : ''}${text === '-0.00' ? '0.00' : text}%`;
}

/**
 * A missing value shares the flat tone with zero, so callers need no separate case for it.
 */
export function usChangeTone(value: unknown): UsTone {
  if (!finite(value) || value === 0) return 'flat';
  return value > 0 ? 'up' : 'down';
}

export const usToneClass: Record<UsTone, string> = {
  up: 'text-rise',
  down: 'text-fall',
  flat: 'text-[var(--muted-foreground)]',
};

/**
 * Null means "no value to rank" and sends the fund to the end of the list in both orders.
 */
function usFundSortValue(fund: UsFundValuation, field: UsFundSortField): number | null {
  if (field === 'limit') {
    if (fund.purchaseState === PAUSE_PURCHASE) return null;
    return finite(fund.limit) ? fund.limit : null;
  }
  return finite(fund.change) ? fund.change : null;
}

/** Stable sort by value; funds without one follow, in their order, either way. */
export function sortUsFunds<T extends UsFundValuation>(
  funds: readonly T[],
  field: UsFundSortField,
  order: UsSortOrder,
): T[] {
  return sortWithMissingLast(funds, (f) => usFundSortValue(f, field), order);
}

/**
 * Splits the items before sorting, so missing values never reach the comparator and cannot move to
 * the front when the order flips. The input array is left as it is.
 */
function sortWithMissingLast<T>(
  items: readonly T[],
  valueOf: (item: T) => number | null,
  order: UsSortOrder,
): T[] {
  const sign = order === 'desc' ? -1 : 1;
  const withValue: { item: T; value: number; index: number }[] = [];
  const without: T[] = [];
  items.forEach((item, index) => {
    const value = valueOf(item);
    if (value === null) without.push(item);
    else withValue.push({ item, value, index });
  });
  // The sign applies to the values only. Ties fall back to the original index unsigned, so equal
  // items keep their input order in ascending and descending lists alike.
  withValue.sort((a, b) => (a.value === b.value ? a.index - b.index : sign * (a.value - b.value)));
  return [...withValue.map((e) => e.item), ...without];
}

/**
 * Rounds to six decimals, then drops trailing zeros by going through Number: 1.500000 becomes
 * "1.5".
 */
const shortest = (n: number): string => String(Number(n.toFixed(6)));

/**
 * The pause is tested before the limit, so a paused fund with a number still reads 暂停. From 10000
 * on the unit is 万: 15000 gives 限1.5万, while 500 gives 限500.
 */
export function formatPurchaseLimit(fund: UsFundValuation): string {
  if (fund.purchaseState === PAUSE_PURCHASE) return '暂停';
  if (!finite(fund.limit)) return '--';
  return fund.limit >= 10000 ? `限${shortest(fund.limit / 10000)}万` : `限${shortest(fund.limit)}`;
}

/**
 * Without quote text the label is empty, even if a trade date exists. A date "2024-05-17" with
 * quote "16:00:00" gives "05/17 16:00".
 */
export function formatQuoteUpdateLabel(
  snapshot: { quoteUpdate?: unknown; tradeDate?: unknown } | null | undefined,
): string {
  const quote = snapshot?.quoteUpdate;
  if (typeof quote !== 'string' || quote === '') return '';
  // Dropping five characters removes the year and its hyphen; the trailing space belongs to the
  // date part, so no gap is left when the date is missing.
  const date =
    typeof snapshot?.tradeDate === 'string' && snapshot.tradeDate
      ? `${snapshot.tradeDate.slice(5).replace('-', '/')} `
      : '';
  return `${date}${quote.trim().replace(/:\d{2}$/, '')}`;
}

/** An instant as "MM/DD HH:mm" in China time; empty when it does not parse. */
export function formatIndustriesUpdatedAt(text: unknown): string {
  if (typeof text !== 'string' || !text.trim()) return '';
  const ms = Date.parse(text.trim());
  // Date.parse reports unreadable text as NaN rather than throwing.
  if (!Number.isFinite(ms)) return '';
  return inChinaTime(ms).format('MM/DD HH:mm');
}

export function sortIndustryItems<T extends { changePercent?: unknown }>(
  items: readonly T[],
  order: UsSortOrder,
): T[] {
  return sortWithMissingLast(items, (i) => (finite(i.changePercent) ? i.changePercent : null), order);
}

/**
 * The total is the sum of the three counts, so it can be smaller than the number of items.
 */
export interface IndustryCounts {
  up: number;
  flat: number;
  down: number;
  total: number;
}

export function industryCounts(items: readonly { changePercent?: unknown }[]): IndustryCounts {
  let up = 0;
  let flat = 0;
  let down = 0;
  for (const item of items) {
    const v = item.changePercent;
    // Items without a finite change are left out entirely rather than counted as flat.
    if (!finite(v)) continue;
    if (v > 0) up += 1;
    else if (v < 0) down += 1;
    else flat += 1;
  }
  return { up, flat, down, total: up + flat + down };
}

/** An industry change already in percent. */
export function formatIndustryChange(value: unknown): string {
  if (!finite(value)) return '--';
  if (value === 0) return '0.00%';
  return `${value > 0 ? '+' : ''}${value.toFixed(2)}%`;
}

export function industrySortAnnouncement(order: UsSortOrder, count: number): string {
  return `已按涨跌幅${order === 'desc' ? '降序' : '升序'}排列，共 ${count} 项`;
}

/** The overview strip: each future's change from the first matching theme, then the dollar rate. */
export function usOverviewValues(
  snapshot:
    | {
        marketThemes?: unknown;
        exchangeRate?: unknown;
      }
    | null
    | undefined,
): { label: string; value: number | null }[] {
  // Anything but an array becomes an empty list, so the strip keeps its four rows and shows null
  // values instead of losing rows.
  const themes = Array.isArray(snapshot?.marketThemes) ? (snapshot.marketThemes as unknown[]) : [];
  const rows = usFuturesThemes.map(({ key, label }) => {
    // The first theme with the code decides: if its change is not a number the value is null, and
    // later themes with the same code are not tried.
    const hit = themes.find(
      (t): t is { change?: unknown } =>
        typeof t === 'object' && t !== null && (t as { indexCode?: unknown }).indexCode === key,
    );
    return { label, value: finite(hit?.change) ? hit.change : null };
  });
  const rate = (snapshot?.exchangeRate as { us?: unknown } | undefined)?.us;
  return [...rows, { label: '汇率', value: finite(rate) ? rate : null }];
}

/** The fund preview's change in percent: the fraction × 100, unrounded. */
export function usPreviewGszzl(change: unknown): number | undefined {
  return finite(change) ? change * 100 : undefined;
}
