// Display rows of the transaction history: building, the NAV change since a trade, filters, options and ordering.
import { isDateTextShape } from '../../../core/dates';
import { isMoneyFund } from '../../../core/records';
import type { FundRecord } from '../../../core/types';

export const GLOBAL_LEDGER = '__global__';

type Rec = Record<string, unknown>;

export type TxHistoryStatus = 'history' | 'pending';
export type TxHistoryMode = 'single' | 'all';
export type TxSortField = 'date' | 'amount' | 'navChange';
export type TxSortOrder = 'asc' | 'desc';
export type TxRecordFilter = 'all' | 'buy' | 'sell' | 'dca' | 'history' | 'pending';

export interface TxHistorySort {
  field: TxSortField;
  order: TxSortOrder;
}

export const INITIAL_TX_SORT: TxHistorySort = { field: 'date', order: 'desc' };

export interface TxHistoryRow {
  key: string;
  item: Rec;
  status: TxHistoryStatus;
  fundCode: string;
  fund: FundRecord;
  fundName: string;
  groupId: string | null;
}

export interface TxHistoryRowContext {
  fundCode: string;
  fund: FundRecord;
  groupId: string | null;
}

export interface PostTradeNavChange {
  percent: number;
  date: string;
}

export interface TxFilters {
  fund: string;
  group: string;
  record: TxRecordFilter;
}

export interface TxOption {
  value: string;
  label: string;
}

const isObject = (value: unknown): value is Rec =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** Exactly YYYY-MM-DD by shape; no calendar check. */
const hasDateShape = isDateTextShape;

/** A finite number above 0 from a number or non-blank text; null for anything else. */
export function parsePositiveNumber(value: unknown): number | null {
  let n: number;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string' && value.trim() !== '') n = Number(value);
  else return null;
  return Number.isFinite(n) && n > 0 ? n : null;
}

const normalizeGroupId = (value: unknown): string | null =>
  typeof value === 'string' && value !== '' ? value : null;

/** The fund records by code, with the dialog's own fund added when it left the list. */
export function buildFundLookup(
  funds: readonly unknown[] | null | undefined,
  dialogFund?: { code?: unknown; name?: unknown } | null,
): Map<string, FundRecord> {
  const lookup = new Map<string, FundRecord>();
  for (const fund of Array.isArray(funds) ? funds : []) {
    if (isObject(fund) && typeof fund.code === 'string' && fund.code !== '')
      lookup.set(fund.code, fund as unknown as FundRecord);
  }
  const code = dialogFund?.code;
  if (typeof code === 'string' && code !== '' && !lookup.has(code))
    lookup.set(code, dialogFund as unknown as FundRecord);
  return lookup;
}

export interface BuildTxHistoryInput {
  mode: TxHistoryMode;
  fund: { code?: unknown } | null | undefined;
  scopedGroupId: string | null | undefined;
  transactions: Record<string, unknown> | null | undefined;
  pendingTrades: unknown;
  fundLookup: Map<string, FundRecord>;
}

function makeRow(
  status: TxHistoryStatus,
  item: Rec,
  fundCode: string,
  position: number,
  lookup: Map<string, FundRecord>,
): TxHistoryRow {
  const groupId = normalizeGroupId(item.groupId);
  const itemName = typeof item.fundName === 'string' && item.fundName ? item.fundName : '';
  const found = lookup.get(fundCode);
  const fund = found ?? ({ code: fundCode, name: itemName || fundCode } as FundRecord);
  const fundName = (typeof fund.name === 'string' && fund.name) || itemName || fundCode;
  const id = item.id !== undefined && item.id !== null && item.id !== '' ? String(item.id) : String(position);
  return {
    key: `${status}:${fundCode}:${groupId ?? GLOBAL_LEDGER}:${id}`,
    item,
    status,
    fundCode,
    fund,
    fundName,
    groupId,
  };
}

const dateText = (item: Rec) => (hasDateShape(item.date) ? item.date : '');
const timestampOf = (item: Rec) => {
  const n = Number(item.timestamp);
  return Number.isFinite(n) ? n : 0;
};

/** Date descending as text (malformed last), then timestamp descending. */
export function compareTxHistoryDefault(a: TxHistoryRow, b: TxHistoryRow): number {
  const da = dateText(a.item);
  const db = dateText(b.item);
  if (da !== db) return da < db ? 1 : -1;
  return timestampOf(b.item) - timestampOf(a.item);
}

/** The rows of the dialog's ledger (mode "single") or of every ledger, in the default order. */
export function buildTxHistoryRows(input: BuildTxHistoryInput): TxHistoryRow[] {
  const { mode, transactions, pendingTrades, fundLookup } = input;
  const rows: TxHistoryRow[] = [];
  if (isObject(transactions)) {
    for (const [code, list] of Object.entries(transactions)) {
      if (!Array.isArray(list)) continue;
      list.forEach((item, i) => {
        if (isObject(item)) rows.push(makeRow('history', item, code, i, fundLookup));
      });
    }
  }
  if (Array.isArray(pendingTrades)) {
    pendingTrades.forEach((item, i) => {
      if (isObject(item) && typeof item.fundCode === 'string' && item.fundCode !== '')
        rows.push(makeRow('pending', item, item.fundCode, i, fundLookup));
    });
  }
  const kept =
    mode === 'single'
      ? rows.filter((r) => r.fundCode === input.fund?.code && r.groupId === (input.scopedGroupId ?? null))
      : rows;
  return kept.sort(compareTxHistoryDefault);
}

/** How far the fund's latest official NAV moved since the trade's price; null when not comparable. */
export function computePostTradeNavChange(row: TxHistoryRow): PostTradeNavChange | null {
  if (row.status === 'pending' || !hasDateShape(row.item.date)) return null;
  const price = parsePositiveNumber(row.item.price);
  if (price === null || isMoneyFund(row.fund)) return null;
  const nav = parsePositiveNumber((row.fund as Rec).dwjz);
  const jzrq = (row.fund as Rec).jzrq;
  if (nav === null || typeof jzrq !== 'string') return null;
  const navDate = jzrq.slice(0, 10);
  if (!hasDateShape(navDate) || navDate < row.item.date) return null;
  return { percent: (nav / price - 1) * 100, date: navDate };
}

/** The change as shown: two decimals, "+" when positive, "—" when there is none. */
export function formatNavChange(change: PostTradeNavChange | null): string {
  if (!change || !Number.isFinite(change.percent)) return '—';
  const text = change.percent.toFixed(2);
  return `${change.percent > 0 ? '+' : ''}${text}%`;
}

export const ledgerKey = (row: Pick<TxHistoryRow, 'groupId'>) => row.groupId ?? GLOBAL_LEDGER;

export function passesTxFilters(row: TxHistoryRow, filters: TxFilters, mode: TxHistoryMode): boolean {
  if (mode === 'all' && filters.fund !== 'all' && row.fundCode !== filters.fund) return false;
  if (filters.group !== 'all' && ledgerKey(row) !== filters.group) return false;
  switch (filters.record) {
    case 'all':
      return true;
    case 'dca':
      return row.item.type === 'buy' && Boolean(row.item.isDca);
    case 'history':
    case 'pending':
      return row.status === filters.record;
    default:
      return row.item.type === filters.record;
  }
}

/** The value a row sorts by; null when it has none. */
export function getTxSortValue(row: TxHistoryRow, field: TxSortField): number | null {
  if (field === 'date') return hasDateShape(row.item.date) ? Number(row.item.date.replace(/-/g, '')) : null;
  if (field === 'amount') return parsePositiveNumber(row.item.amount);
  const change = computePostTradeNavChange(row);
  return change && Number.isFinite(change.percent) ? change.percent : null;
}

/** Stable sort of rows already in the default order; rows without a value go last in both orders. */
export function sortTxRows(rows: readonly TxHistoryRow[], sort: TxHistorySort): TxHistoryRow[] {
  const valued = rows.map((row, index) => ({ row, index, value: getTxSortValue(row, sort.field) }));
  const sign = sort.order === 'desc' ? -1 : 1;
  valued.sort((a, b) => {
    if (a.value === null || b.value === null) {
      if (a.value === b.value) return a.index - b.index;
      return a.value === null ? 1 : -1;
    }
    return (a.value - b.value) * sign || a.index - b.index;
  });
  return valued.map((v) => v.row);
}

/** The filtered rows in the chosen order. */
export function selectTxRows(
  rows: readonly TxHistoryRow[],
  filters: TxFilters,
  mode: TxHistoryMode,
  sort: TxHistorySort,
): TxHistoryRow[] {
  return sortTxRows(
    rows.filter((r) => passesTxFilters(r, filters, mode)),
    sort,
  );
}

/** The current field while descending turns ascending; any other choice starts descending. */
export function nextTxSort(current: TxHistorySort, field: TxSortField): TxHistorySort {
  return current.field === field && current.order === 'desc'
    ? { field, order: 'asc' }
    : { field, order: 'desc' };
}

const collator = () => new Intl.Collator('zh-CN');

export function buildFundOptions(rows: readonly TxHistoryRow[]): TxOption[] {
  const names = new Map<string, string>();
  for (const row of rows) names.set(row.fundCode, row.fundName);
  const compare = collator().compare;
  const options = [...names].map(([code, name]) => ({ value: code, label: `${name} · ${code}`, name }));
  options.sort((a, b) => compare(a.name, b.name));
  return [{ value: 'all', label: '全部基金' }, ...options.map(({ value, label }) => ({ value, label }))];
}

/** The ledger's display name: "全局记录", the group's name, else "未知分组". */
export function ledgerName(
  groupId: string | null,
  groups: ReadonlyArray<{ id?: unknown; name?: unknown }> | null | undefined,
): string {
  if (groupId === null) return '全局记录';
  const group = (groups ?? []).find((g) => g?.id === groupId);
  return typeof group?.name === 'string' && group.name ? group.name : '未知分组';
}

export function buildGroupOptions(
  rows: readonly TxHistoryRow[],
  groups: ReadonlyArray<{ id?: unknown; name?: unknown }> | null | undefined,
): TxOption[] {
  const keys = new Map<string, string>();
  for (const row of rows) keys.set(ledgerKey(row), ledgerName(row.groupId, groups));
  const compare = collator().compare;
  const options = [...keys].map(([value, label]) => ({ value, label }));
  options.sort((a, b) => compare(a.label, b.label));
  return [{ value: 'all', label: '全部分组' }, ...options];
}

/** The number of distinct ledgers among the rows. */
export const countLedgers = (rows: readonly TxHistoryRow[]) => new Set(rows.map(ledgerKey)).size;

export const isLargeAmount = (row: TxHistoryRow) => (parsePositiveNumber(row.item.amount) ?? 0) >= 1e6;

/** "减仓" for a sell, else "加仓" ("定投" for a DCA buy in the compact view). */
export function kindWord(row: TxHistoryRow, compact = false): string {
  if (row.item.type === 'sell') return '减仓';
  return compact && row.item.isDca ? '定投' : '加仓';
}

export const rowContext = (row: TxHistoryRow): TxHistoryRowContext => ({
  fundCode: row.fundCode,
  fund: row.fund,
  groupId: row.groupId,
});
