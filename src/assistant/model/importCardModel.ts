/**
 * The import draft card's derived values: item status looks, what can be verified and imported,
 * display names, the codes still to look up, the main button and the texts of summary and review.
 */
import { formatSignedMoney, formatYuan, type StatusLook, type StatusTone } from './cardVocabulary';
import type { ImportPreview, ImportPreviewItem, ImportProgress } from './importEngine';
import type { ImportDraft, ImportDraftItem, ImportPreferences } from './types';
import { isFiniteNumber, MAX_IMPORT_ITEMS } from './vocabulary';

/**
 * Holds just the statuses that differ from the default look; 'ready' has no entry and takes the
 * fallback in importPreviewStatusLook.
 */
const PREVIEW_LOOKS: Record<string, { label: string; tone: StatusTone }> = {
  overwrite_holding: { label: '覆盖持仓', tone: 'warning' },
  join_group: { label: '加入分组', tone: 'ready' },
  already_exists: { label: '已在分组', tone: 'muted' },
  not_found: { label: '未找到', tone: 'danger' },
  fetch_failed: { label: '行情失败', tone: 'danger' },
  incomplete: { label: '待补全', tone: 'warning' },
};

export function importPreviewStatusLook(status: string): StatusLook {
  // The fallback accepts any string, so a status added without an entry above is shown as a
  // successful new fund.
  const look = PREVIEW_LOOKS[status] ?? { label: '新基金', tone: 'success' as const };
  return { ...look, icon: look.tone === 'danger' || look.tone === 'warning' ? 'alert' : 'done' };
}

const CODE = /^\d{6}$/;
/**
 * One selected row with such a status disables the confirm button for the whole batch.
 */
const BLOCKING = new Set(['not_found', 'incomplete', 'fetch_failed']);
/**
 * already_exists is left out of the count but does not block: with one ready and one existing fund
 * the button offers to import 1.
 */
const NOT_IMPORTABLE = new Set(['already_exists', ...BLOCKING]);
const positive = (v: unknown) => isFiniteNumber(v) && v > 0;

/**
 * Tells whether the fields of the item's own holding mode are filled in; fields of the other mode
 * are ignored. The profit may be zero or negative, so an amount of 5000 with a profit of -120 is
 * complete, while an amount, share or cost of 0 is not.
 */
export function holdingComplete(item: ImportDraftItem): boolean {
  if (item.holdingMode === 'amount_profit')
    return positive(item.holdAmount) && isFiniteNumber(item.holdProfit);
  if (item.holdingMode === 'share_cost') return positive(item.share) && positive(item.cost);
  return true;
}

export function canVerifyImport(draft: Pick<ImportDraft, 'items'>): boolean {
  const selected = draft.items.filter((i) => i.selected);
  // The length check is needed because every() is true for an empty list. The size limit counts
  // the whole draft, unticked items included, whereas codes and holdings are checked on the ticked
  // ones alone.
  return (
    selected.length > 0 &&
    draft.items.length <= MAX_IMPORT_ITEMS &&
    selected.every((i) => CODE.test(String(i.code ?? '')) && holdingComplete(i))
  );
}

/**
 * Joins the preview to the current ticks by item id, so unticking an item after the preview
 * changes the counts without a new preview. A missing preview gives an empty list.
 */
function selectedRows(draft: Pick<ImportDraft, 'items'>, preview: ImportPreview | null | undefined) {
  const selected = new Set(draft.items.filter((i) => i.selected).map((i) => i.id));
  return (preview?.items ?? []).filter((r) => selected.has(r.itemId));
}

export const importableItems = (draft: Pick<ImportDraft, 'items'>, preview?: ImportPreview | null) =>
  selectedRows(draft, preview).filter((r) => !NOT_IMPORTABLE.has(r.status));
export const blockingItems = (draft: Pick<ImportDraft, 'items'>, preview?: ImportPreview | null) =>
  selectedRows(draft, preview).filter((r) => BLOCKING.has(r.status));
export const isBlockingStatus = (status: string) => BLOCKING.has(status);

export function importPreferencesText(p: ImportPreferences): string {
  return [
    p.expandAfterAdd ? '展开详情' : '默认折叠',
    ...(p.autoDataSource ? ['自动数据源'] : []),
    ...(p.autoImportTags ? ['推荐标签'] : []),
  ].join(' · ');
}

/**
 * Returns the name as given, untrimmed, or an empty string when it is blank or merely repeats the
 * code. Callers can thus use the result as a truth test.
 */
const properName = (name: unknown, code: string) =>
  typeof name === 'string' && name.trim() !== '' && name.trim() !== code ? name : '';

/**
 * Takes the first usable name in this order: listed, verified, looked up, query. The lookup notice
 * comes after the query name, so a row that has one keeps showing it while a lookup runs.
 */
export function importItemDisplayName(
  item: Pick<ImportDraftItem, 'code' | 'verifiedName' | 'queryName'>,
  listedName: (code: string) => string | undefined,
  resolved: Readonly<Record<string, string>>,
  lookingUp: ReadonlySet<string>,
): string {
  const code = item.code ?? '';
  const listed = code ? properName(listedName(code), code) : '';
  if (listed) return listed;
  if (item.verifiedName?.trim()) return item.verifiedName;
  // An empty resolved entry is falsy and falls through to the query name.
  if (code && resolved[code]) return resolved[code];
  if (item.queryName?.trim()) return item.queryName;
  if (code && lookingUp.has(code)) return '查询基金名称中…';
  return code ? `基金 ${code}` : '待填 6 位代码';
}

/** Distinct six-digit codes, sorted, with no proper listed name, no verified name and no resolved entry. */
export function codesToLookUp(
  items: readonly Pick<ImportDraftItem, 'code' | 'verifiedName'>[],
  listedName: (code: string) => string | undefined,
  resolved: Readonly<Record<string, string>>,
): string[] {
  const out = new Set<string>();
  for (const item of items) {
    const code = item.code ?? '';
    // Tests for the key and not for a truthy value: a code resolved to an empty string has been
    // looked up already, and asking again would repeat the request without end.
    if (!CODE.test(code) || item.verifiedName || code in resolved || properName(listedName(code), code))
      continue;
    out.add(code);
  }
  return [...out].sort();
}

/**
 * Discriminated by kind. The retry and pick variants carry no disabled flag, and importMainButton
 * does not consult busy for them, so a caller must handle that state itself.
 */
export type ImportMainButton =
  | { kind: 'retry'; label: string; itemIds: string[] }
  | { kind: 'confirm'; label: string; disabled: boolean }
  | { kind: 'pick'; label: string; itemId: string }
  | { kind: 'verify'; label: string; disabled: boolean };

/**
 * Picks the next step from what is known: with a preview it is a retry or a confirmation, without
 * one it is choosing a missing code or verifying. The order of the branches is the priority.
 */
export function importMainButton(input: {
  draft: Pick<ImportDraft, 'items' | 'targetGroupName'>;
  preview?: ImportPreview | null;
  failedItemIds: readonly string[];
  busy: boolean;
}): ImportMainButton {
  const { draft, preview, failedItemIds, busy } = input;
  const batch = draft.items.length > 1;
  // Failed items take precedence over confirming. Without a preview the failed ids are ignored and
  // the draft has to be verified again. The ids are copied so that the result does not share the
  // caller's array.
  if (failedItemIds.length && preview) {
    return { kind: 'retry', label: `重试失败项（${failedItemIds.length} 只）`, itemIds: [...failedItemIds] };
  }
  if (preview) {
    // With rows 'ready' and 'not_found' n is 1, yet the button is disabled by the blocking row.
    // With two 'already_exists' rows nothing blocks, but n is 0 and disables it too.
    const n = importableItems(draft, preview).length;
    return {
      kind: 'confirm',
      label: batch
        ? `确认导入 ${n} 只基金到「${preview.targetGroupName}」`
        : `确认导入到「${preview.targetGroupName}」`,
      disabled: busy || n === 0 || blockingItems(draft, preview).length > 0,
    };
  }
  const verifiable = canVerifyImport(draft);
  const uncoded = draft.items.filter((i) => i.selected && !CODE.test(String(i.code ?? '')));
  // An item whose code is fine but whose holding is incomplete does not lead here; it ends at the
  // disabled verify button. The id returned is that of the first uncoded item in draft order.
  if (!verifiable && uncoded.length) {
    return { kind: 'pick', label: `选择待确认基金代码（${uncoded.length} 只）`, itemId: uncoded[0].id };
  }
  const selected = draft.items.filter((i) => i.selected).length;
  return {
    kind: 'verify',
    label: batch ? `核验目录与最新净值（${selected} 只）` : '核验基金信息与最新净值',
    disabled: busy || !verifiable,
  };
}

export function importProgressText(progress?: ImportProgress | null): string {
  // A total of 0 is treated like no progress, so the text does not read 0/0.
  return progress && progress.total > 0
    ? `正在导入 ${progress.current}/${progress.total}（${progress.stage}）…`
    : '正在核验行情与写入本地账本…';
}

/**
 * Declared as a type guard so that nullable figures can be formatted once they are checked.
 */
const num = (v: unknown): v is number => isFiniteNumber(v);

/** The detail line of a batch summary row. */
export function importItemDetail(item: ImportDraftItem): string {
  // The checks here ask whether a figure is present, not whether it is valid: an amount of 0 is
  // displayed although holdingComplete refuses it.
  if (item.holdingMode === 'amount_profit') {
    const amount = num(item.holdAmount) ? formatYuan(item.holdAmount) : '金额待补';
    const profit = num(item.holdProfit) ? `收益 ${formatSignedMoney(item.holdProfit)}` : '收益待补';
    return `${amount} · ${profit}`;
  }
  if (item.holdingMode === 'share_cost') {
    const share = num(item.share) ? `${item.share} 份` : '份额待补';
    const cost = num(item.cost) ? `成本 ${item.cost.toFixed(4)}` : '成本待补';
    return `${share} · ${cost}`;
  }
  return '仅添加跟踪（空仓）';
}

export interface FigureView {
  label: string;
  value: string;
  /**
   * Either a second figure or a plain note; the reader must tell them apart before using value.
   * The optional profit is the raw number behind the formatted value.
   */
  side: { label: string; value: string; profit?: number | null } | { text: string };
}

/** The main figure of a single item's summary. */
export function importSingleFigure(item: ImportDraftItem): FigureView {
  if (item.holdingMode === 'amount_profit') {
    return {
      label: '初始持有金额',
      value: num(item.holdAmount) ? formatYuan(item.holdAmount) : '待补全',
      side: {
        label: '持有收益',
        value: num(item.holdProfit) ? formatSignedMoney(item.holdProfit) : '待补全',
        profit: item.holdProfit,
      },
    };
  }
  // The share is printed as stored, without rounding, while the cost is fixed to four decimals.
  if (item.holdingMode === 'share_cost') {
    return {
      label: '初始持有份额',
      value: num(item.share) ? `${item.share} 份` : '待补全',
      side: { label: '单位成本', value: num(item.cost) ? `${item.cost.toFixed(4)} 元/份` : '待补全' },
    };
  }
  return { label: '导入模式', value: '仅添加跟踪', side: { text: '不写入初始持仓' } };
}

/** The meta line of a review row: code, NAV and the computed holding. */
export function importReviewMeta(row: ImportPreviewItem): { text: string; profit: number | null } {
  const parts = [row.code ? `#${row.code}` : '待确定代码'];
  if (num(row.nav)) parts.push(`净值 ${row.nav.toFixed(4)}`);
  // Tracking-only wins over a computed share, so such a row shows no holding figure even if one is
  // set.
  if (row.holdingMode === 'none') parts.push('仅跟踪');
  else if (num(row.computedShare)) parts.push(`${row.computedShare.toFixed(2)} 份`);
  // A profit is passed on just when the share it belongs to is known as well.
  const showProfit = row.holdingMode !== 'none' && num(row.computedShare) && num(row.computedProfit);
  return { text: parts.join(' · '), profit: showProfit ? row.computedProfit : null };
}

export function overwriteLine(row: ImportPreviewItem): string | null {
  // The status alone is not enough: the old figures are read from existingHolding, so a row
  // without it gives null.
  if (row.status !== 'overwrite_holding' || !row.existingHolding) return null;
  const e = row.existingHolding;
  const share = num(row.computedShare) ? row.computedShare.toFixed(2) : '—';
  const cost = num(row.computedCost) ? row.computedCost.toFixed(4) : '—';
  return `原持仓 ${e.share.toFixed(2)} 份（成本 ${e.cost.toFixed(4)}） → 新 ${share} 份（成本 ${cost}）`;
}

/** The grid of a single item's review. */
export function importSingleReviewRows(
  row: ImportPreviewItem,
): { label: string; value: string; profit?: number; wide?: boolean }[] {
  const rows: { label: string; value: string; profit?: number; wide?: boolean }[] = [
    { label: '官方基金名称', value: row.name },
    {
      label: '最新参考净值',
      value: num(row.nav) ? `${row.nav.toFixed(4)}（${row.navDate || '最新'}）` : '暂无净值',
    },
  ];
  // Returns early, so any computed figures on a tracking-only row stay out of the grid.
  if (row.holdingMode === 'none') {
    rows.push({ label: '持仓设置', value: '仅添加跟踪（不写入初始持仓）', wide: true });
    return rows;
  }
  rows.push(
    {
      label: '折算/录入份额',
      value: num(row.computedShare) ? `${row.computedShare.toFixed(4)} 份` : '待补全',
    },
    { label: '单位成本（元/份）', value: num(row.computedCost) ? row.computedCost.toFixed(4) : '待补全' },
  );
  // Market value and profit are left out when unknown, whereas share and cost above keep their
  // rows with a placeholder.
  if (num(row.computedAmount)) rows.push({ label: '参考市值', value: formatYuan(row.computedAmount) });
  if (num(row.computedProfit))
    rows.push({
      label: '持有收益',
      value: formatSignedMoney(row.computedProfit),
      profit: row.computedProfit,
    });
  return rows;
}
