/**
 * The import draft editor's pure parts: rows back to items, the target's options and name, row ids,
 * the validation message, the advanced-options header and the catalogue hits; plus the stored switches.
 */
import { useFundStore } from '../../core/fundStore';
import { isPlainRecord } from '../../core/values';
import { SCAN_CONFIRM_SETTINGS_KEY } from '../../core/scanConfirmSettings';
import { parseOptionalNumber, type ImportEditorRow } from './cardVocabulary';
import { getImportDraftMissingFields } from './drafts';
import type { ImportDraft, ImportDraftItem, ImportPreferences } from './types';

export const DELETED_GROUP_NAME = '已删除分组';
const ALL_NAME = '全部（默认账本）';

interface GroupLike {
  id: string;
  name: string;
}

const orNull = (text: string) => parseOptionalNumber(text) ?? null;

/** Only the amounts of the row's holding mode survive. */
export function toImportDraftItem(row: ImportEditorRow): ImportDraftItem {
  const amounts = row.holdingMode === 'amount_profit';
  const shares = row.holdingMode === 'share_cost';
  return {
    id: row.id,
    code: row.code || null,
    queryName: row.queryName || null,
    ...(row.verifiedName ? { verifiedName: row.verifiedName } : {}),
    holdingMode: row.holdingMode,
    holdAmount: amounts ? orNull(row.holdAmountText) : null,
    holdProfit: amounts ? orNull(row.holdProfitText) : null,
    share: shares ? orNull(row.shareText) : null,
    cost: shares ? orNull(row.costText) : null,
    selected: row.selected,
  };
}

export function importTargetName(id: string, groups: readonly GroupLike[]): string {
  if (id === 'all') return ALL_NAME;
  if (id === 'fav') return '自选';
  return groups.find((g) => g.id === id)?.name ?? DELETED_GROUP_NAME;
}

export interface TargetOption {
  value: string;
  label: string;
  disabled?: boolean;
}

/** "all", "fav", then the store's groups; a target none of them has comes first, disabled. */
export function importTargetOptions(
  current: string,
  draftName: string,
  groups: readonly GroupLike[],
): TargetOption[] {
  const options: TargetOption[] = [
    { value: 'all', label: ALL_NAME },
    { value: 'fav', label: '自选' },
    ...groups.filter((g) => g.id !== 'fav' && g.id !== 'all').map((g) => ({ value: g.id, label: g.name })),
  ];
  if (options.some((o) => o.value === current)) return options;
  return [{ value: current, label: draftName || DELETED_GROUP_NAME, disabled: true }, ...options];
}

/** The next "i<n>" not used by a row, and the counter after it. */
export function nextRowId(counter: number, rows: readonly { id: string }[]): { id: string; counter: number } {
  const used = new Set(rows.map((r) => r.id));
  let n = counter;
  while (used.has(`i${n}`)) n += 1;
  return { id: `i${n}`, counter: n + 1 };
}

export function emptyEditorRow(id: string): ImportEditorRow {
  return {
    id,
    code: '',
    queryName: '',
    holdingMode: 'none',
    holdAmountText: '',
    holdProfitText: '',
    shareText: '',
    costText: '',
    selected: true,
  };
}

export function editedImportDraft(
  draft: ImportDraft,
  targetGroupId: string,
  rows: readonly ImportEditorRow[],
  preferences: ImportPreferences,
  groups: readonly GroupLike[],
): ImportDraft {
  return {
    ...draft,
    targetGroupId,
    targetGroupName: importTargetName(targetGroupId, groups),
    items: rows.map(toImportDraftItem),
    preferences,
  };
}

/** The first of: nothing selected, a selected item without a code, missing fields; else empty. */
export function importEditorMessage(draft: Pick<ImportDraft, 'items'>): string {
  const selected = draft.items.filter((i) => i.selected);
  if (!selected.length) return '请至少保留或勾选一只基金';
  if (selected.some((i) => !/^\d{6}$/.test(String(i.code ?? ''))))
    return '请为所有导入条目选择有效的 6 位基金代码';
  const missing = getImportDraftMissingFields(draft);
  return missing.length ? `需补全：${missing.join('、')}` : '';
}

export function advancedOptionsTitle(p: ImportPreferences): string {
  return `高级导入选项（${p.expandAfterAdd ? '展开详情' : '默认折叠'}${p.autoDataSource ? ' · 自动数据源' : ''}${
    p.autoImportTags ? ' · 自动标签' : ''
  }）`;
}

export interface CatalogueHit {
  code: string;
  name: string;
}

interface RawHit {
  CODE?: unknown;
  NAME?: unknown;
  SHORTNAME?: unknown;
}

/** Adds six-digit hits whose code no other row uses and none collected before. */
export function collectHits(
  into: CatalogueHit[],
  hits: readonly RawHit[] | null | undefined,
  otherCodes: ReadonlySet<string>,
  useShortName: boolean,
): CatalogueHit[] {
  for (const h of Array.isArray(hits) ? hits : []) {
    const code = typeof h?.CODE === 'string' ? h.CODE : '';
    if (!/^\d{6}$/.test(code) || otherCodes.has(code) || into.some((x) => x.code === code)) continue;
    const name =
      (typeof h.NAME === 'string' && h.NAME.trim()) ||
      (useShortName && typeof h.SHORTNAME === 'string' && h.SHORTNAME.trim()) ||
      code;
    into.push({ code, name });
  }
  return into;
}

/** The editor's name of a row, the first that exists. */
export function editorRowName(
  row: Pick<ImportEditorRow, 'code' | 'queryName' | 'verifiedName'>,
  index: number,
  listedName: string | undefined,
  resolvedName: string | undefined,
): string {
  return (
    (row.code && listedName) ||
    row.verifiedName ||
    (row.code && resolvedName) ||
    row.queryName ||
    (row.code ? `基金 ${row.code}` : `第 ${index + 1} 只基金（待选择）`)
  );
}

/** Stores one switched preference at once; the others keep their stored boolean, else true. */
export function saveImportPreferences(key: keyof ImportPreferences, value: boolean): ImportPreferences {
  const store = useFundStore.getState();
  let stored: Record<string, unknown> = {};
  try {
    const raw = store.getItem<unknown>(SCAN_CONFIRM_SETTINGS_KEY, null);
    const parsed = typeof raw === 'string' ? JSON.parse(raw) : raw;
    if (isPlainRecord(parsed)) stored = parsed;
  } catch {
    stored = {};
  }
  const pick = (k: keyof ImportPreferences) => (typeof stored[k] === 'boolean' ? stored[k] : true);
  const next: ImportPreferences = {
    expandAfterAdd: pick('expandAfterAdd'),
    autoDataSource: pick('autoDataSource'),
    autoImportTags: pick('autoImportTags'),
    [key]: value,
  };
  store.setItem(SCAN_CONFIRM_SETTINGS_KEY, JSON.stringify(next));
  return next;
}
