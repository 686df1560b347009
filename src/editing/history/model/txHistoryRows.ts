// Display rows of the transaction history: building, the NAV change since a trade, filters, options and ordering.
import { isDateTextShape } from '../../../core/dates';
import { isMoneyFund } from '../../../core/records';
import { GLOBAL_DCA_SCOPE } from '../../../core/scopes';
import type { FundRecord } from '../../../core/types';
import { compareZh } from '../../../core/zhCollation';

type Rec = Record<string, unknown>;

type TxHistoryStatus = 'history' | 'pending';
export type TxHistoryMode = 'single' | 'all';
export type TxSortField = 'date' | 'amount' | 'navChange';
type TxSortOrder = 'asc' | 'desc';
export type TxRecordFilter = 'all' | 'buy' | 'sell' | 'dca' | 'history' | 'pending';

export interface TxHistorySort {
  field: TxSortField;
  order: TxSortOrder;
}

export const INITIAL_TX_SORT: TxHistorySort = { field: 'date', order: 'desc' };

export interface TxHistoryRow {
  key: string;
  /** The row's number within one build: unique there, and cheap to hash. */
  seq: number;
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
      lookup.set(fund.code, fund as FundRecord);
  }
  const code = dialogFund?.code;
  if (typeof code === 'string' && code !== '' && !lookup.has(code))
    lookup.set(code, dialogFund as FundRecord);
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

/** A row's key, made when it is read (a long history draws few of its rows). */
class HistoryRow implements TxHistoryRow {
  constructor(
    readonly seq: number,
    readonly item: Rec,
    readonly status: TxHistoryStatus,
    readonly fundCode: string,
    readonly fund: FundRecord,
    readonly fundName: string,
    readonly groupId: string | null,
    private readonly position: number,
  ) {}

  get key(): string {
    const { id } = this.item;
    const own = id !== undefined && id !== null && id !== '' ? String(id) : String(this.position);
    return `${this.status}:${this.fundCode}:${this.groupId ?? GLOBAL_DCA_SCOPE}:${own}`;
  }
}

/** Makes the rows of one build; a fund missing from the list gets a stand-in record per name its rows carry. */
function rowMaker(lookup: Map<string, FundRecord>) {
  const standIns = new Map<string, Map<string, FundRecord>>();
  const standIn = (fundCode: string, name: string) => {
    let byName = standIns.get(fundCode);
    if (!byName) standIns.set(fundCode, (byName = new Map()));
    let fund = byName.get(name);
    if (!fund) byName.set(name, (fund = { code: fundCode, name }));
    return fund;
  };
  return (status: TxHistoryStatus, item: Rec, fundCode: string, position: number, seq: number) => {
    const groupId = normalizeGroupId(item.groupId);
    const itemName = typeof item.fundName === 'string' && item.fundName ? item.fundName : '';
    const fund = lookup.get(fundCode) ?? standIn(fundCode, itemName || fundCode);
    const fundName = (typeof fund.name === 'string' && fund.name) || itemName || fundCode;
    return new HistoryRow(seq, item, status, fundCode, fund, fundName, groupId, position);
  };
}

/** A date text of the date shape as the number YYYYMMDD (its order is the text's), else -1. */
function dateNumber(value: unknown): number {
  if (!hasDateShape(value)) return -1;
  let n = 0;
  for (let i = 0; i < value.length; i += 1) {
    const c = value.charCodeAt(i) - 48;
    if (c >= 0 && c <= 9) n = n * 10 + c;
  }
  return n;
}

const timestampOf = (item: Rec) => {
  const n = Number(item.timestamp);
  return Number.isFinite(n) ? n : 0;
};

/** Work in steps: each `yield` is a point where the caller may stop and go on in a later task. */
export type Steps<T> = Generator<void, T, void>;

/** Runs the steps to their end at once. */
function finish<T>(steps: Steps<T>): T {
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}

/** Items handled between two steps. */
const STEP_ITEMS = 512;

/**
 * Stable sort in steps: runs of `run` items sorted at once, then merged pairwise, a step every
 * STEP_ITEMS items merged.
 */
export function* sortSteps<T>(items: readonly T[], compare: (a: T, b: T) => number, run = 1024): Steps<T[]> {
  const n = items.length;
  let src = items.slice();
  for (let lo = 0; lo < n; lo += run) {
    const sorted = src.slice(lo, lo + run).sort(compare);
    for (let i = 0; i < sorted.length; i += 1) src[lo + i] = sorted[i];
    yield;
  }
  let dst = new Array<T>(n);
  for (let width = run; width < n; width *= 2) {
    let moved = 0;
    for (let lo = 0; lo < n; lo += 2 * width) {
      const mid = Math.min(lo + width, n);
      const hi = Math.min(lo + 2 * width, n);
      let i = lo;
      let j = mid;
      let k = lo;
      while (i < mid && j < hi) {
        // The left run wins ties, so equal items keep their order.
        dst[k++] = compare(src[j], src[i]) < 0 ? src[j++] : src[i++];
        if (++moved % STEP_ITEMS === 0) yield;
      }
      while (i < mid) dst[k++] = src[i++];
      while (j < hi) dst[k++] = src[j++];
    }
    [src, dst] = [dst, src];
    yield;
  }
  return src;
}

/** The rows of the dialog's ledger (mode "single") or of every ledger, in the default order, in steps. */
export function* buildTxHistorySteps(input: BuildTxHistoryInput): Steps<TxHistoryRow[]> {
  const { mode, transactions, pendingTrades, fundLookup } = input;
  const single = mode === 'single';
  const code = input.fund?.code;
  const ledger = input.scopedGroupId ?? null;
  const makeRow = rowMaker(fundLookup);
  const rows: TxHistoryRow[] = [];
  const add = (row: TxHistoryRow) => {
    if (!single || row.groupId === ledger) rows.push(row);
  };
  let seen = 0;
  if (isObject(transactions)) {
    // One fund's ledger reads only that fund's list.
    const lists = !single
      ? Object.entries(transactions)
      : typeof code === 'string' && Object.prototype.hasOwnProperty.call(transactions, code)
        ? [[code, transactions[code]] as const]
        : [];
    for (const [fundCode, list] of lists) {
      if (!Array.isArray(list)) continue;
      for (let i = 0; i < list.length; i += 1) {
        const item: unknown = list[i];
        if (isObject(item)) add(makeRow('history', item, fundCode, i, rows.length));
        if (++seen % STEP_ITEMS === 0) yield;
      }
    }
  }
  if (Array.isArray(pendingTrades)) {
    for (let i = 0; i < pendingTrades.length; i += 1) {
      const item: unknown = pendingTrades[i];
      if (
        isObject(item) &&
        typeof item.fundCode === 'string' &&
        item.fundCode !== '' &&
        (!single || item.fundCode === code)
      )
        add(makeRow('pending', item, item.fundCode, i, rows.length));
      if (++seen % STEP_ITEMS === 0) yield;
    }
  }
  // The default order's keys are read once per row into plain number arrays, and the rows' numbers are
  // sorted: a long history makes no object per row for its ordering.
  const dates = new Float64Array(rows.length);
  const stamps = new Float64Array(rows.length);
  const order = new Array<number>(rows.length);
  for (let i = 0; i < rows.length; i += 1) {
    dates[i] = dateNumber(rows[i].item.date);
    stamps[i] = timestampOf(rows[i].item);
    order[i] = i;
    if ((i + 1) % STEP_ITEMS === 0) yield;
  }
  const sorted = yield* sortSteps(order, (a, b) =>
    dates[a] !== dates[b] ? dates[b] - dates[a] : stamps[b] - stamps[a],
  );
  const out = new Array<TxHistoryRow>(sorted.length);
  for (let i = 0; i < sorted.length; i += 1) out[i] = rows[sorted[i]];
  return out;
}

/** The rows of the dialog's ledger (mode "single") or of every ledger, in the default order. */
export const buildTxHistoryRows = (input: BuildTxHistoryInput): TxHistoryRow[] =>
  finish(buildTxHistorySteps(input));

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

const ledgerKey = (row: Pick<TxHistoryRow, 'groupId'>) => row.groupId ?? GLOBAL_DCA_SCOPE;

function passesTxFilters(row: TxHistoryRow, filters: TxFilters, mode: TxHistoryMode): boolean {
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
function getTxSortValue(row: TxHistoryRow, field: TxSortField): number | null {
  if (field === 'date') return hasDateShape(row.item.date) ? Number(row.item.date.replace(/-/g, '')) : null;
  if (field === 'amount') return parsePositiveNumber(row.item.amount);
  const change = computePostTradeNavChange(row);
  return change && Number.isFinite(change.percent) ? change.percent : null;
}

type Valued = { row: TxHistoryRow; index: number; value: number | null };

const valuedCompare = (sign: number) => (a: Valued, b: Valued) => {
  if (a.value === null || b.value === null) {
    if (a.value === b.value) return a.index - b.index;
    return a.value === null ? 1 : -1;
  }
  return (a.value - b.value) * sign || a.index - b.index;
};

/** Stable sort of rows already in the default order, in steps; rows without a value go last in both orders. */
function* sortTxSteps(rows: readonly TxHistoryRow[], sort: TxHistorySort): Steps<TxHistoryRow[]> {
  // The default order is the date descending already.
  if (sort.field === 'date' && sort.order === 'desc') return rows.slice();
  const valued: Valued[] = [];
  for (let index = 0; index < rows.length; index += 1) {
    valued.push({ row: rows[index], index, value: getTxSortValue(rows[index], sort.field) });
    if ((index + 1) % STEP_ITEMS === 0) yield;
  }
  const sorted = yield* sortSteps(valued, valuedCompare(sort.order === 'desc' ? -1 : 1));
  return sorted.map((v) => v.row);
}

/** The filtered rows (given in the default order) in the chosen order, in steps. */
export function* selectTxSteps(
  rows: readonly TxHistoryRow[],
  filters: TxFilters,
  mode: TxHistoryMode,
  sort: TxHistorySort,
): Steps<TxHistoryRow[]> {
  const kept: TxHistoryRow[] = [];
  for (let i = 0; i < rows.length; i += 1) {
    if (passesTxFilters(rows[i], filters, mode)) kept.push(rows[i]);
    if ((i + 1) % STEP_ITEMS === 0) yield;
  }
  return yield* sortTxSteps(kept, sort);
}

/** The filtered rows in the chosen order. */
export const selectTxRows = (
  rows: readonly TxHistoryRow[],
  filters: TxFilters,
  mode: TxHistoryMode,
  sort: TxHistorySort,
): TxHistoryRow[] => finish(selectTxSteps(rows, filters, mode, sort));

/** The current field while descending turns ascending; any other choice starts descending. */
export function nextTxSort(current: TxHistorySort, field: TxSortField): TxHistorySort {
  return current.field === field && current.order === 'desc'
    ? { field, order: 'asc' }
    : { field, order: 'desc' };
}

type Groups = ReadonlyArray<{ id?: unknown; name?: unknown }> | null | undefined;

function fundOptionsOf(names: ReadonlyMap<string, string>): TxOption[] {
  const options = [...names].map(([code, name]) => ({ value: code, label: `${name} · ${code}`, name }));
  options.sort((a, b) => compareZh(a.name, b.name));
  return [{ value: 'all', label: '全部基金' }, ...options.map(({ value, label }) => ({ value, label }))];
}

function groupOptionsOf(ledgers: ReadonlyMap<string, string>): TxOption[] {
  const options = [...ledgers].map(([value, label]) => ({ value, label }));
  options.sort((a, b) => compareZh(a.label, b.label));
  return [{ value: 'all', label: '全部分组' }, ...options];
}

export function buildFundOptions(rows: readonly TxHistoryRow[]): TxOption[] {
  const names = new Map<string, string>();
  for (const row of rows) names.set(row.fundCode, row.fundName);
  return fundOptionsOf(names);
}

/** The ledger's display name: "全局记录", the group's name, else "未知分组". */
export function ledgerName(groupId: string | null, groups: Groups): string {
  if (groupId === null) return '全局记录';
  const group = (groups ?? []).find((g) => g?.id === groupId);
  return typeof group?.name === 'string' && group.name ? group.name : '未知分组';
}

export function buildGroupOptions(rows: readonly TxHistoryRow[], groups: Groups): TxOption[] {
  const ledgers = new Map<string, string>();
  for (const row of rows) ledgers.set(ledgerKey(row), ledgerName(row.groupId, groups));
  return groupOptionsOf(ledgers);
}

/** The number of distinct ledgers among the rows. */
export const countLedgers = (rows: readonly TxHistoryRow[]) => new Set(rows.map(ledgerKey)).size;

export interface TxHistorySummary {
  fundOptions: TxOption[];
  groupOptions: TxOption[];
  ledgerCount: number;
  fundCount: number;
}

/** The selects' options and the fund and ledger counts of the rows, in steps. */
export function* summarizeTxSteps(rows: readonly TxHistoryRow[], groups: Groups): Steps<TxHistorySummary> {
  const names = new Map<string, string>();
  const ledgers = new Map<string, string>();
  for (let i = 0; i < rows.length; i += 1) {
    const row = rows[i];
    names.set(row.fundCode, row.fundName);
    const key = ledgerKey(row);
    if (!ledgers.has(key)) ledgers.set(key, ledgerName(row.groupId, groups));
    if ((i + 1) % STEP_ITEMS === 0) yield;
  }
  return {
    fundOptions: fundOptionsOf(names),
    groupOptions: groupOptionsOf(ledgers),
    ledgerCount: ledgers.size,
    fundCount: names.size,
  };
}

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
