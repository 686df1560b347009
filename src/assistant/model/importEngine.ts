/**
 * The holding import: verify each fund, preview what the import would do, and commit once per operation id
 * (receipts), only while the target's state still matches the preview the user confirmed.
 */
import { useAuthStore } from '../../core/authStore';
import { now } from '../../core/clock';
import { utcMsToDateText } from '../../core/dates';
import { useFundStore } from '../../core/fundStore';
import { round6 } from '../../core/ledger/holdingValues';
import { lazyModule } from '../../core/lazyModule';
import { isAbortError } from '../../core/net';
import type { FundRecord } from '../../core/types';
import { appendValuationPoints } from '../../core/valuationSeriesWrites';
import { fetchBestSources, fetchEnrichedFundData, findFundByCode, searchFunds } from '../../data/fundApi';
import { abortError, holdingInTarget, throwIfAborted, type HoldingValue } from './importUtils';
import type { HoldingMode, ImportDraftItem, ImportPreferences } from './types';
import { isFiniteNumber } from './vocabulary';

const editingCode = lazyModule(() => import('../../editing/lazy'));

/**
 * Thrown by `commitHoldingImport` before any fetch or write when the target no longer matches the
 * preview's signature.
 */
export const CHANGED_STATE = '持仓或分组状态已变化，预览已刷新，请核对后再次确认。';
export const RECEIPTS_PREFIX = 'importOperationReceipts:';

export type ImportStatus =
  | 'not_found'
  | 'fetch_failed'
  | 'incomplete'
  | 'already_exists'
  | 'overwrite_holding'
  | 'join_group'
  | 'ready';

/**
 * One row per draft item, in draft order. The `computed*` fields are what a commit uses for the
 * holding; the plain amount, profit, share and cost are only copies of the draft's input.
 */
export interface ImportPreviewItem {
  itemId: string;
  code: string | null;
  name: string;
  matchedByName: false;
  candidates: [];
  holdingMode: HoldingMode;
  holdAmount: number | null;
  holdProfit: number | null;
  share: number | null;
  cost: number | null;
  nav: number | null;
  navDate: string | null;
  computedShare: number | null;
  computedCost: number | null;
  computedAmount: number | null;
  computedProfit: number | null;
  existingHolding: HoldingValue | null;
  status: ImportStatus | 'ambiguous';
  reason?: string;
  fundData: Record<string, unknown> | null;
}

export interface ImportPreview {
  targetGroupId: string;
  targetGroupName: string;
  signature: string;
  items: ImportPreviewItem[];
}

export interface ImportCommitResult {
  imported: { code: string; name: string }[];
  skipped: { code: string; name: string; reason: string }[];
  failed: { itemId: string; code: string | null; name: string; reason: string }[];
}

/**
 * `current` is 0 while sources are being matched, then counts from 1 to `total` as the rows load.
 */
export interface ImportProgress {
  current: number;
  total: number;
  stage: string;
}

/**
 * "all" and "fav" are the two built-in targets and share one ledger; any other id is taken as a
 * holding group with its own ledger.
 */
const isGroupTarget = (t: string) => t !== 'all' && t !== 'fav';
const groupExists = (t: string) => useFundStore.getState().groups.some((g) => g.id === t && g.id !== 'fav');

/**
 * Tells whether a fund is listed at all and whether it is in the target. For "all" the two answers
 * are the same; a group that no longer exists counts as not containing the fund.
 */
function inTarget(target: string, code: string): { inAll: boolean; inTarget: boolean } {
  const s = useFundStore.getState();
  const inAll = s.funds.some((f) => String(f.code) === code);
  if (target === 'all') return { inAll, inTarget: inAll };
  if (target === 'fav') return { inAll, inTarget: s.favorites.has(code) };
  const group = s.groups.find((g) => g.id === target);
  return { inAll, inTarget: !!group?.codes.map(String).includes(code) };
}

/**
 * Duplicates, nulls and codes that are not six digits are dropped and the rest sorted, so the same
 * state gives the same text whatever the row order: ["110022", null, "000001", "110022"] becomes
 * 000001, 110022.
 */
function snapshotEntries(target: string, codes: readonly (string | null)[]) {
  const distinct = [...new Set(codes.filter((c): c is string => !!c && /^\d{6}$/.test(c)))].sort();
  return distinct.map((code) => ({
    code,
    ...inTarget(target, code),
    holding: holdingInTarget(target, code) ?? null,
  }));
}

/**
 * Signatures are compared as strings, so the property order here and in `snapshotEntries` is part
 * of the format. A deleted group throws instead of giving a signature, which stops both a preview
 * and a commit.
 */
export function buildImportSignature(targetGroupId: string, codes: readonly (string | null)[]): string {
  if (isGroupTarget(targetGroupId) && !groupExists(targetGroupId))
    throw new Error('目标持仓分组已删除，请重新核对');
  return JSON.stringify({ targetGroupId, snapshot: snapshotEntries(targetGroupId, codes) });
}

/**
 * Receipts are kept per signed-in user, so one user's finished imports do not make another user's
 * rows count as done.
 */
export function receiptsKey(): string {
  return `${RECEIPTS_PREFIX}${useAuthStore.getState().user?.id ?? 'local'}`;
}

/**
 * Takes the stored value as JSON text or as an object already parsed. Anything else, such as an
 * array or broken JSON, reads as no receipts, and then no row is skipped as already imported.
 */
function readReceipts(): Record<string, string> {
  try {
    const raw = useFundStore.getState().getItem(receiptsKey(), null) as unknown;
    const value = typeof raw === 'string' ? JSON.parse(raw) : raw;
    return value && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, string>)
      : {};
  } catch {
    return {};
  }
}

/**
 * The share calculation divides by this value, so zero and negatives become null: "1.25" gives
 * 1.25, while "0" and "" (which `Number` turns into 0) give null.
 */
const positiveNav = (v: unknown): number | null => {
  const n = typeof v === 'string' ? Number(v) : v;
  return isFiniteNumber(n) && n > 0 ? n : null;
};

export interface VerifiedFund {
  code: string | null;
  name: string;
  matchedByName: false;
  candidates: [];
  fundData: Record<string, unknown> | null;
  errorStatus?: 'not_found' | 'fetch_failed';
  reason?: string;
}

/**
 * Tries the cheapest proof first: the listed fund, then a full fetch, then a search, then the
 * catalogue. Ordinary failures come back as `errorStatus` with a reason; an abort is thrown, so
 * one bad code does not sink the other items.
 */
export async function verifyImportFund(
  item: ImportDraftItem,
  signal?: AbortSignal | null,
): Promise<VerifiedFund> {
  throwIfAborted(signal);
  const base = { matchedByName: false as const, candidates: [] as [] };
  const given = item.verifiedName || item.queryName || null;
  const code = typeof item.code === 'string' ? item.code.trim() : '';
  if (!/^\d{6}$/.test(code)) {
    return {
      ...base,
      code: null,
      name: given ?? '未提供基金代码',
      fundData: null,
      errorStatus: 'not_found',
      reason: '请提供 6 位基金代码',
    };
  }
  // A listed fund answers without a request, but only if it has both a name and a positive net
  // value; otherwise the lookup goes on and the record may still be used below.
  const listed = useFundStore.getState().funds.find((f) => String(f.code) === code);
  if (
    listed &&
    typeof listed.name === 'string' &&
    listed.name &&
    (positiveNav(listed.dwjz) ?? positiveNav(listed.gsz))
  ) {
    return { ...base, code, name: listed.name, fundData: listed };
  }
  try {
    const data = (await fetchEnrichedFundData(code)) as Record<string, unknown> | undefined;
    throwIfAborted(signal);
    // The answer counts only if it carries the very code asked for and a name; otherwise the name
    // lookups follow.
    if (data && String(data.code) === code && typeof data.name === 'string' && data.name) {
      return { ...base, code, name: data.name, fundData: data };
    }
  } catch (e) {
    // The signal is checked again as well, because a fetch can fail with some other error after
    // the user has aborted.
    if (isAbortError(e)) throw e;
    throwIfAborted(signal);
  }
  // From here only the name can be proved. The search hit must match the code exactly, since a
  // search may also return other funds.
  let name: string | null = null;
  try {
    const hits = await searchFunds(code);
    const hit = (Array.isArray(hits) ? hits : []).find((h) => h?.CODE === code) as
      { NAME?: string; SHORTNAME?: string } | undefined;
    name = String(hit?.NAME || hit?.SHORTNAME || '').trim() || null;
  } catch {
    /* no hits */
  }
  throwIfAborted(signal);
  if (!name) {
    try {
      name = (await findFundByCode(code))?.name?.trim() || null;
    } catch {
      /* not in the catalogue */
    }
    throwIfAborted(signal);
  }
  // The fund exists but no usable net value was found. Only `amount_profit` needs one to work out
  // shares, so the other modes pass without an error.
  if (name) {
    const fundData = listed ? (listed as Record<string, unknown>) : null;
    return item.holdingMode === 'amount_profit'
      ? { ...base, code, name, fundData, errorStatus: 'fetch_failed', reason: '净值获取失败，暂无法折算份额' }
      : { ...base, code, name, fundData };
  }
  return {
    ...base,
    code,
    name: given ?? code,
    fundData: null,
    errorStatus: 'not_found',
    reason: '未核验到该基金代码，请核对或更换基金',
  };
}

const round = (v: number, digits: number) => Number(v.toFixed(digits));

interface Computed {
  computedShare: number | null;
  computedCost: number | null;
  computedAmount: number | null;
  computedProfit: number | null;
  reason?: string;
}

/** The holding an item would write, or the reason it cannot. */
export function computeImportHolding(item: ImportDraftItem, nav: number | null): Computed {
  // Shared by each rejection below and by tracking only, so a refused item carries no
  // half-computed values.
  const none = { computedShare: null, computedCost: null, computedAmount: null, computedProfit: null };
  const positive = (v: unknown): v is number => isFiniteNumber(v) && v > 0;
  if (item.holdingMode === 'amount_profit') {
    if (!positive(item.holdAmount)) return { ...none, reason: '需补全持有金额' };
    // Unlike the amount, the profit may be zero or negative; only a missing or non-finite one is
    // refused.
    if (!isFiniteNumber(item.holdProfit))
      return { ...none, reason: '需补全持有收益（可输入负数或 0），或切换为仅跟踪' };
    if (nav === null) return { ...none, reason: '未获取到最新净值，请改用份额与成本录入或仅跟踪' };
    // An amount of 1000 with a profit of 100 at a net value of 1.25 gives 1000 / 1.25 = 800 shares
    // and a unit cost of (1000 - 100) / 800 = 1.125. A tiny amount can round to 0 shares, hence
    // the check before the cost divides by it.
    const share = round(item.holdAmount / nav, 6);
    return {
      computedShare: share,
      computedCost: share === 0 ? 0 : round((item.holdAmount - item.holdProfit) / share, 4),
      computedAmount: item.holdAmount,
      computedProfit: item.holdProfit,
    };
  }
  if (item.holdingMode === 'share_cost') {
    if (!positive(item.share)) return { ...none, reason: '需补全持有份额' };
    if (!positive(item.cost)) return { ...none, reason: '需补全单位成本，或切换为仅跟踪' };
    // Amount and profit are derived from the rounded share and cost, so they agree with what is
    // stored: 800 shares at cost 1.125 and net value 1.25 give an amount of 1000 and a profit of
    // 0.125 * 800 = 100. Without a net value both stay null, yet the holding can still be written.
    const share = round(item.share, 6);
    const cost = round(item.cost, 4);
    return {
      computedShare: share,
      computedCost: cost,
      computedAmount: nav === null ? null : round(share * nav, 2),
      computedProfit: nav === null ? null : round((nav - cost) * share, 2),
    };
  }
  // Tracking only: no holding and no reason, so the row is not treated as incomplete.
  return none;
}

/**
 * Verifies the items in parallel, then builds the rows and the signature without awaiting in
 * between, so both describe the same store state. It writes nothing to the store itself.
 */
export async function previewHoldingImport({
  items,
  targetGroupId,
  targetGroupName,
  signal,
}: {
  items: readonly ImportDraftItem[];
  targetGroupId: string;
  targetGroupName: string;
  signal?: AbortSignal | null;
}): Promise<ImportPreview> {
  if (isGroupTarget(targetGroupId) && !groupExists(targetGroupId))
    throw new Error('目标持仓分组已删除，请重新选择');
  // `Promise.all` keeps the input order, which the `verified[i]` lookup below relies on. An abort
  // in one item rejects the whole preview.
  const verified = await Promise.all(items.map((item) => verifyImportFund(item, signal)));
  throwIfAborted(signal);
  const rows = items.map((item, i): ImportPreviewItem => {
    const v = verified[i];
    const data = v.fundData;
    // `dwjz` is preferred and `gsz` is the fallback when the first is missing or not positive.
    const nav = positiveNav(data?.dwjz) ?? positiveNav(data?.gsz);
    // Uses `jzrq` when present, otherwise the first ten characters of `gztime`: "2024-01-05 15:00"
    // becomes "2024-01-05".
    const navDate =
      typeof data?.jzrq === 'string' && data.jzrq
        ? data.jzrq
        : typeof data?.gztime === 'string' && data.gztime
          ? data.gztime.slice(0, 10)
          : null;
    const existing = v.code ? (holdingInTarget(targetGroupId, v.code) ?? null) : null;
    const row = {
      itemId: item.id,
      code: v.code,
      name: v.name,
      matchedByName: false as const,
      candidates: [] as [],
      holdingMode: item.holdingMode,
      holdAmount: item.holdAmount,
      holdProfit: item.holdProfit,
      share: item.share,
      cost: item.cost,
      nav,
      navDate,
      existingHolding: existing,
      fundData: data,
    };
    const empty = { computedShare: null, computedCost: null, computedAmount: null, computedProfit: null };
    if (v.errorStatus) return { ...row, ...empty, status: v.errorStatus, reason: v.reason };
    const { reason, ...computed } = computeImportHolding(item, nav);
    if (reason) return { ...row, ...computed, status: 'incomplete', reason };
    // The cast holds because a null code comes with an `errorStatus`, which has already returned
    // above.
    const where = inTarget(targetGroupId, v.code as string);
    let status: ImportStatus;
    // A fund already in the target is skipped when it is only tracked, overwrites when a holding
    // exists there, and is otherwise ready to receive its first one.
    if (where.inTarget) {
      if (item.holdingMode === 'none')
        return { ...row, ...computed, status: 'already_exists', reason: '已在目标分组中（跳过）' };
      status = existing ? 'overwrite_holding' : 'ready';
    } else if (where.inAll)
      status = existing && item.holdingMode !== 'none' ? 'overwrite_holding' : 'join_group';
    else status = 'ready';
    return { ...row, ...computed, status };
  });
  // The signature covers the codes of all rows, failed ones included. Building it throws if the
  // group was deleted while the funds were being verified.
  return {
    targetGroupId,
    targetGroupName,
    signature: buildImportSignature(
      targetGroupId,
      rows.map((r) => r.code),
    ),
    items: rows,
  };
}

export interface CommitOptions {
  operationId: string;
  preview: ImportPreview;
  draftItems: readonly ImportDraftItem[];
  preferences: ImportPreferences;
  /**
   * When given, replaces the draft's own selection and narrows the state comparison to these rows.
   */
  onlyItemIds?: readonly string[];
  /**
   * Awaited after the records are loaded and before the first store write, and only if at least
   * one row can be imported. If it throws, the commit leaves the store unchanged.
   */
  beforeWrite?: () => Promise<void> | void;
  onProgress?: (progress: ImportProgress) => void;
  /** The recommended-tag answer's source (the backend procedure by default). */
  fetchTags?: (codes: readonly string[]) => Promise<unknown>;
}

/**
 * Maps each code to its snapshot entry as text. An unreadable signature gives an empty map, so any
 * code compared against it counts as changed.
 */
function signatureEntries(signature: string): Map<string, string> {
  try {
    const parsed = JSON.parse(signature) as { snapshot?: { code: string }[] };
    return new Map((parsed.snapshot ?? []).map((e) => [e.code, JSON.stringify(e)]));
  } catch {
    return new Map();
  }
}

/** The target's present state of these codes still equals what the preview saw. */
function stillAsPreviewed(preview: ImportPreview, codes: readonly (string | null)[] | null): boolean {
  // Rebuilt from the store as it is now; this throws by itself if the target group has been
  // deleted since the preview.
  const fresh = buildImportSignature(preview.targetGroupId, codes ?? preview.items.map((r) => r.code));
  // A full commit needs the whole state unchanged. With explicit codes only their own entries are
  // compared: if A and B were previewed and A has since been imported, committing B alone still
  // passes.
  if (codes === null) return fresh === preview.signature;
  const before = signatureEntries(preview.signature);
  const now = signatureEntries(fresh);
  return [...now].every(([code, entry]) => before.get(code) === entry);
}

type ImportHoldings = Record<string, { share: number; cost: number }>;

/** Sorts the chosen rows: unresolved ones fail, imported or present ones are skipped, the rest are to be written. */
function rowsToWrite(
  chosen: readonly ImportPreviewItem[],
  receipts: Record<string, string>,
  operationId: string,
  result: ImportCommitResult,
): ImportPreviewItem[] {
  // The receipt is looked up before `already_exists`, so a row this operation has already imported
  // is reported as an idempotent skip. Rows that cannot be written go into `result` here and never
  // reach the loading step.
  const toWrite: ImportPreviewItem[] = [];
  for (const row of chosen) {
    if (!row.code || !/^\d{6}$/.test(row.code))
      result.failed.push({
        itemId: row.itemId,
        code: row.code,
        name: row.name,
        reason: row.reason || '未确定基金代码',
      });
    else if (row.status === 'ambiguous' || row.status === 'not_found' || row.status === 'incomplete')
      result.failed.push({
        itemId: row.itemId,
        code: row.code,
        name: row.name,
        reason: row.reason || '基金参数不完整',
      });
    else if (receipts[`${operationId}:${row.code}`])
      result.skipped.push({ code: row.code, name: row.name, reason: '已导入（幂等跳过）' });
    else if (row.status === 'already_exists')
      result.skipped.push({ code: row.code, name: row.name, reason: '已在目标分组中' });
    else toWrite.push(row);
  }
  return toWrite;
}

/** Each row's fund record (the listed one, the preview's, or fetched) and its holding; a row that fails is reported. */
async function loadImportRows(
  toWrite: readonly ImportPreviewItem[],
  listed: ReadonlyMap<string, FundRecord>,
  sources: Record<string, unknown>,
  result: ImportCommitResult,
  onProgress: CommitOptions['onProgress'],
): Promise<{ fresh: FundRecord[]; holdings: ImportHoldings }> {
  const total = toWrite.length;
  const fresh: FundRecord[] = [];
  const holdings: ImportHoldings = {};
  // Rows load one after another, so the progress count follows their order and one row's failure
  // does not stop the next.
  for (const [i, row] of toWrite.entries()) {
    onProgress?.({ current: i + 1, total, stage: '获取基金行情' });
    const code = row.code as string;
    try {
      // A fund already listed keeps its record and is not added to `fresh`; only its holding and
      // placement change.
      let record = listed.get(code);
      if (!record) {
        // The preview's data is enough unless a best source was found; then the fund is fetched
        // again from that source and the choice is stored on the record.
        const best = sources[code];
        if (row.fundData && best === undefined) record = { ...(row.fundData as FundRecord) };
        else {
          const loaded = (await fetchEnrichedFundData(code, best)) as FundRecord | undefined;
          if (!loaded || String(loaded.code) !== code || !loaded.name)
            throw new Error('未能获取基金净值与名称');
          record =
            best !== undefined
              ? ({ ...loaded, autoSource: true, dataSource: best } as FundRecord)
              : { ...loaded };
        }
        fresh.push(record);
      }
      // Tracked funds, and rows without a computed share and cost, get no entry here, so a holding
      // they already have is left alone.
      if (row.holdingMode !== 'none' && row.computedShare !== null && row.computedCost !== null) {
        holdings[code] = { share: round6(row.computedShare), cost: round(row.computedCost, 4) };
      }
      // Recorded last, after everything that can throw, so a row ends up in either `imported` or
      // `failed`, not both.
      result.imported.push({ code, name: record.name || row.name });
    } catch (e) {
      // An abort ends the whole commit. Nothing has been written by this point, so there is
      // nothing to roll back.
      if (isAbortError(e)) throw abortError();
      result.failed.push({
        itemId: row.itemId,
        code,
        name: row.name,
        reason: (e instanceof Error && e.message) || '基金数据拉取失败',
      });
    }
  }
  return { fresh, holdings };
}

/** Puts the new funds first, with their first valuation points and, when asked, their recommended tags. */
async function addImportedFunds(
  fresh: readonly FundRecord[],
  total: number,
  options: CommitOptions,
): Promise<void> {
  const { preferences, onProgress } = options;
  const store = useFundStore.getState();
  // The first record of each code wins. As the new ones come first, they replace a fund with the
  // same code that was listed while the records were loading.
  store.setFunds((list) => {
    const seen = new Set<string>();
    return [...fresh, ...list].filter((f) =>
      seen.has(String(f.code)) ? false : (seen.add(String(f.code)), true),
    );
  });
  // Funds marked `noValuation` and those without a numeric `gsz` get no first point.
  const points = fresh
    .filter((f) => !f.noValuation && isFiniteNumber(typeof f.gsz === 'string' ? Number(f.gsz) : f.gsz))
    .map((f) => ({ code: f.code, payload: { gsz: f.gsz, gztime: f.gztime } }));
  const series = appendValuationPoints(points);
  // The series are merged over a fresh read of the state, because `store` is the snapshot taken
  // before `setFunds`.
  if (Object.keys(series).length)
    store.setValuationSeries({ ...useFundStore.getState().valuationSeries, ...series });
  if (preferences.autoImportTags) {
    onProgress?.({ current: total, total, stage: '匹配推荐标签' });
    // Tags are an extra: the funds are already in the list, so a failure is only logged and the
    // commit goes on to place them and write the receipts.
    try {
      const { importRecommendedFundTags } = await editingCode.load();
      await importRecommendedFundTags(
        fresh.map((f) => String(f.code)),
        { fetchTags: options.fetchTags },
      );
    } catch (error) {
      console.error('auto add tags error:', error);
    }
  }
}

/** The imported codes' holdings, collapsed state and place in the target group or the favourites. */
function placeImported(
  target: string,
  holdings: ImportHoldings,
  codes: string[],
  preferences: ImportPreferences,
) {
  const store = useFundStore.getState();
  // Imported codes overwrite their own entries and leave the others in the ledger. A group without
  // a ledger yet starts from an empty one.
  if (Object.keys(holdings).length) {
    if (isGroupTarget(target))
      store.setGroupHoldings((all) => ({ ...all, [target]: { ...(all[target] ?? {}), ...holdings } }));
    else store.setHoldings((all) => ({ ...all, ...holdings }));
  }
  if (!preferences.expandAfterAdd) {
    store.setCollapsedCodes((set) => new Set([...set, ...codes]));
    store.setCollapsedTrends((set) => new Set([...set, ...codes]));
  }
  // "all" needs no step here, because its funds are either listed already or were added by
  // `addImportedFunds`. The sets keep a code from being added twice.
  if (target === 'fav') store.setFavorites((set) => new Set([...set, ...codes.map((c) => c.trim())]));
  else if (isGroupTarget(target))
    store.setGroups((groups) =>
      groups.map((g) => (g.id === target ? { ...g, codes: [...new Set([...g.codes, ...codes])] } : g)),
    );
}

/**
 * Runs in a fixed order: sort the rows, compare the state, load the records, call `beforeWrite`,
 * then write funds, holdings, placement and finally receipts. Loading comes before writing, so a
 * failed or aborted fetch leaves no partly written fund.
 */
export async function commitHoldingImport(options: CommitOptions): Promise<ImportCommitResult> {
  const { operationId, preview, draftItems, preferences, onlyItemIds, beforeWrite, onProgress } = options;
  const receipts = readReceipts();
  const selected = new Set(draftItems.filter((d) => d.selected).map((d) => d.id));
  const only = onlyItemIds ? new Set(onlyItemIds) : null;
  const chosen = preview.items.filter((r) => (only ? only.has(r.itemId) : selected.has(r.itemId)));
  if (!chosen.length) throw new Error('请至少勾选一只有效基金');

  const result: ImportCommitResult = { imported: [], skipped: [], failed: [] };
  const toWrite = rowsToWrite(chosen, receipts, operationId, result);
  // Returning before the comparison matters for a repeated call: the first run changed the state
  // itself, so comparing would throw instead of reporting the rows as skipped.
  if (!toWrite.length) return result;
  // Only a commit that would write compares the target's state with the preview's.
  if (!stillAsPreviewed(preview, only ? chosen.map((r) => r.code) : null)) throw new Error(CHANGED_STATE);

  const total = toWrite.length;
  const listed = new Map(useFundStore.getState().funds.map((f) => [String(f.code), f]));
  let sources: Record<string, unknown> = {};
  const unlisted = toWrite.filter((r) => !listed.has(r.code as string)).map((r) => r.code as string);
  // Only unlisted funds need a source. If matching fails, the import goes on with the preview's
  // data or a plain fetch.
  if (preferences.autoDataSource && unlisted.length) {
    onProgress?.({ current: 0, total, stage: '匹配最佳数据源' });
    try {
      sources = (await fetchBestSources(unlisted)) ?? {};
    } catch {
      sources = {};
    }
  }
  const { fresh, holdings } = await loadImportRows(toWrite, listed, sources, result, onProgress);
  if (!result.imported.length) return result;

  await beforeWrite?.();
  const codes = result.imported.map((r) => r.code);
  if (fresh.length) await addImportedFunds(fresh, total, options);
  placeImported(preview.targetGroupId, holdings, codes, preferences);
  // Read again, because the receipts from the start may be out of date after the awaits, and
  // writing them back would drop entries added meanwhile.
  const latest = readReceipts();
  const day = utcMsToDateText(now());
  // Written after the data, so an error in an earlier step leaves no receipt and a retry is not
  // skipped. The day is only a value to store; the check looks at whether an entry exists.
  for (const code of codes) latest[`${operationId}:${code}`] = day;
  useFundStore.getState().setItem(receiptsKey(), JSON.stringify(latest));
  return result;
}
