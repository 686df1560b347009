/** The desktop table's column catalogue and its per-tab layouts in `customSettings`: load, save, pin, copy. */
import { isPlainRecord } from '@/core/values';
import { LATE_ADDED_COLUMNS } from './tableLayoutColumns';
import {
  readCustomSettings,
  readTableLayoutSettings,
  scopeRecordsOf,
  writeCustomSettings,
  copyLayoutFieldsToScopes,
} from './tableLayoutMigration';
import {
  buildColumnVisibility,
  hasCustomPcTableLayout,
  normalizeColumnOrder,
  resolveColumnVisibility,
  type ColumnVisibility,
} from './tableLayoutVisibility';

/** The configurable columns of the desktop table, in their default order. */
export const DESKTOP_TABLE_COLUMNS = [
  'dataSource',
  'relatedSector',
  'yesterdayChangePercent',
  'estimateChangePercent',
  'bandSignal',
  'sinceAddedChangePercent',
  'todayProfit',
  'totalChangePercent',
  'yesterdayProfit',
  'holdingProfit',
  'breakEvenChangePercent',
  'latestNav',
  'holdingDays',
  'period1w',
  'period1m',
  'period3m',
  'period6m',
  'period1y',
  'holdingAmount',
  'holdingShares',
  'holdingRatio',
  'holdingCost',
  'costNav',
  'estimateNav',
  'intradayChart',
] as const;

export type DesktopTableColumnId = (typeof DESKTOP_TABLE_COLUMNS)[number];
/** The name column (first, pinned left) and the actions column (last, pinned right); never stored. */
type DesktopFixedColumnId = 'fundName' | 'actions';
export type DesktopColumnId = DesktopTableColumnId | DesktopFixedColumnId;

export const DESKTOP_COLUMN_LABELS: Readonly<Record<DesktopColumnId, string>> = {
  fundName: '基金名称',
  dataSource: '数据源',
  relatedSector: '关联板块',
  yesterdayChangePercent: '最新涨幅',
  estimateChangePercent: '估算涨幅',
  bandSignal: '波段信号',
  sinceAddedChangePercent: '自添加来',
  todayProfit: '当日收益',
  totalChangePercent: '估算收益',
  yesterdayProfit: '昨日收益',
  holdingProfit: '持有收益',
  breakEvenChangePercent: '回本涨幅',
  latestNav: '最新净值',
  holdingDays: '持有天数',
  period1w: '近1周',
  period1m: '近1月',
  period3m: '近3月',
  period6m: '近6月',
  period1y: '近1年',
  holdingAmount: '持仓金额',
  holdingShares: '持有份额',
  holdingRatio: '持仓占比',
  holdingCost: '持仓成本',
  costNav: '成本净值',
  estimateNav: '估算净值',
  intradayChart: '实时分时',
  actions: '操作',
};

/** Columns a fresh tab hides on the desktop. */
export const DESKTOP_DEFAULT_HIDDEN_COLUMNS: ReadonlySet<string> = new Set<DesktopTableColumnId>([
  'dataSource',
  'bandSignal',
  'sinceAddedChangePercent',
  'holdingShares',
  'holdingRatio',
  'holdingCost',
  'costNav',
  'intradayChart',
]);

/** The sort rule a desktop header click selects; a column without an entry does not sort. */
export const COLUMN_SORT_RULE_IDS: Readonly<Record<string, string>> = {
  fundName: 'name',
  tags: 'tags',
  yesterdayChangePercent: 'yesterdayIncrease',
  estimateChangePercent: 'yield',
  bandSignal: 'bandSignal',
  sinceAddedChangePercent: 'sinceAddedChangePercent',
  todayProfit: 'todayProfit',
  totalChangePercent: 'estimateProfit',
  yesterdayProfit: 'yesterdayProfit',
  holdingProfit: 'holding',
  breakEvenChangePercent: 'breakEvenChangePercent',
  holdingDays: 'holdingDays',
  period1w: 'last1Week',
  period1m: 'last1Month',
  period3m: 'last3Months',
  period6m: 'last6Months',
  period1y: 'last1Year',
  holdingAmount: 'holdingAmount',
  holdingShares: 'holdingShares',
  holdingRatio: 'holdingRatio',
  holdingCost: 'holdingCost',
};

/** Column id → width in px, as set by resizing. */
export type ColumnWidths = Record<string, number>;

/** One scope of the desktop layout map, as loaded. */
export interface DesktopTableLayoutEntry {
  pcTableColumnOrder: DesktopTableColumnId[] | null;
  pcTableColumnVisibility: ColumnVisibility | null;
  pcTableColumns: ColumnWidths | null;
  /** As stored, in pin order; ids outside the catalogue never match a column. */
  pcTableColumnPinned: string[];
  pcShowFullFundName?: boolean;
}

export type DesktopTableLayoutMap = Record<string, DesktopTableLayoutEntry>;

export interface DesktopTableLayoutPatch {
  pcTableColumnOrder?: DesktopTableColumnId[];
  pcTableColumnVisibility?: ColumnVisibility;
  pcTableColumns?: ColumnWidths;
  pcTableColumnPinned?: string[];
  pcShowFullFundName?: boolean;
}

export interface EffectiveDesktopTableLayout {
  order: DesktopTableColumnId[];
  visibility: ColumnVisibility;
  widths: ColumnWidths;
  /** Pinned catalogue ids in column order. */
  pinned: DesktopTableColumnId[];
  showFullFundName: boolean;
}

const nonEmptyList = (value: unknown) => Array.isArray(value) && value.length > 0;

/** Finite widths without the fixed actions column; null when none remain. */
function cleanColumnWidths(stored: unknown): ColumnWidths | null {
  if (!isPlainRecord(stored)) return null;
  const widths: ColumnWidths = {};
  for (const [id, width] of Object.entries(stored)) {
    if (id !== 'actions' && typeof width === 'number' && Number.isFinite(width)) widths[id] = width;
  }
  return Object.keys(widths).length > 0 ? widths : null;
}

function normalizeDesktopColumnOrder(stored: unknown): DesktopTableColumnId[] {
  return normalizeColumnOrder(stored, DESKTOP_TABLE_COLUMNS);
}

/** The map entry of one stored scope record, malformed fields falling back field by field. */
function desktopLayoutEntryOf(record: Record<string, unknown>): DesktopTableLayoutEntry {
  const order = record.pcTableColumnOrder;
  const visibility = record.pcTableColumnVisibility;
  const pinned = record.pcTableColumnPinned;
  const entry: DesktopTableLayoutEntry = {
    pcTableColumnOrder: nonEmptyList(order) ? normalizeDesktopColumnOrder(order) : null,
    pcTableColumnVisibility: isPlainRecord(visibility) ? (visibility as ColumnVisibility) : null,
    pcTableColumns: cleanColumnWidths(record.pcTableColumns),
    pcTableColumnPinned: Array.isArray(pinned) ? pinned.filter((id) => typeof id === 'string') : [],
  };
  if (typeof record.pcShowFullFundName === 'boolean') entry.pcShowFullFundName = record.pcShowFullFundName;
  return entry;
}

/** Order, visibility, widths, pins and the full-name flag a scope shows; an absent entry shows the defaults. */
export function getEffectiveDesktopLayout(
  entry: DesktopTableLayoutEntry | undefined,
): EffectiveDesktopTableLayout {
  const order = normalizeDesktopColumnOrder(entry?.pcTableColumnOrder ?? null);
  const pinnedSet = new Set(entry?.pcTableColumnPinned ?? []);
  return {
    order,
    visibility: resolveColumnVisibility(
      DESKTOP_TABLE_COLUMNS,
      entry?.pcTableColumnVisibility ?? null,
      DESKTOP_DEFAULT_HIDDEN_COLUMNS,
      hasCustomPcTableLayout(entry),
      LATE_ADDED_COLUMNS,
    ),
    widths: cleanColumnWidths(entry?.pcTableColumns) ?? {},
    pinned: order.filter((id) => pinnedSet.has(id)),
    showFullFundName: entry?.pcShowFullFundName === true,
  };
}

/** What a visibility reset restores: only the default-hidden set hidden, late-added columns shown. */
export function defaultDesktopColumnVisibility(): ColumnVisibility {
  return buildColumnVisibility(DESKTOP_TABLE_COLUMNS, DESKTOP_DEFAULT_HIDDEN_COLUMNS, false);
}

/** Reads every scope's desktop layout; the shared loader moves the legacy top-level layout into "all" first. */
export function loadTableLayouts(): DesktopTableLayoutMap {
  try {
    const settings = readTableLayoutSettings();
    if (!settings) return {};
    const layouts: DesktopTableLayoutMap = {};
    for (const [scope, record] of scopeRecordsOf(settings)) layouts[scope] = desktopLayoutEntryOf(record);
    return layouts;
  } catch {
    return {};
  }
}

const PATCH_FIELDS = [
  'pcTableColumnOrder',
  'pcTableColumnVisibility',
  'pcTableColumns',
  'pcTableColumnPinned',
  'pcShowFullFundName',
] as const;

const copyValue = (value: unknown) =>
  Array.isArray(value) ? [...value] : isPlainRecord(value) ? { ...value } : value;

function mergeEntry(entry: DesktopTableLayoutEntry | undefined, patch: DesktopTableLayoutPatch) {
  const stored: Record<string, unknown> = { ...(entry ?? {}) };
  for (const field of PATCH_FIELDS) if (patch[field] !== undefined) stored[field] = copyValue(patch[field]);
  return desktopLayoutEntryOf(stored);
}

/** Settings-changed callback, wired by the page to cloud sync. */
export type CustomSettingsChange = () => void;

/**
 * Saves a patch into one scope and answers the next map; on a failure the map comes back unchanged.
 * A tab's first customisation also stores the visibility then on screen, so becoming custom hides nothing.
 */
export function saveTableLayout(
  layouts: DesktopTableLayoutMap,
  scope: string,
  patch: DesktopTableLayoutPatch,
  onCustomSettingsChange?: CustomSettingsChange,
): DesktopTableLayoutMap {
  let next: DesktopTableLayoutMap;
  try {
    const settings = readCustomSettings() ?? {};
    const stored = settings[scope];
    const record: Record<string, unknown> = isPlainRecord(stored) ? { ...stored } : {};
    const entry = layouts[scope];
    const effectivePatch: DesktopTableLayoutPatch = { ...patch };
    if (
      patch.pcTableColumnVisibility === undefined &&
      hasCustomPcTableLayout(patch) &&
      !hasCustomPcTableLayout(entry) &&
      !hasCustomPcTableLayout(record)
    ) {
      effectivePatch.pcTableColumnVisibility = getEffectiveDesktopLayout(entry).visibility;
    }
    for (const field of PATCH_FIELDS) {
      const value = effectivePatch[field];
      if (value !== undefined) record[field] = copyValue(value);
    }
    writeCustomSettings({ ...settings, [scope]: record });
    next = { ...layouts, [scope]: mergeEntry(entry, effectivePatch) };
  } catch {
    return layouts;
  }
  try {
    onCustomSettingsChange?.();
  } catch {
    /* the layout is saved; the upload request failed */
  }
  return next;
}

/** Pins `id`: appended to the stored pins; the order puts the earlier pins, then `id`, then the rest. */
export function pinColumnPatch(
  effective: Pick<EffectiveDesktopTableLayout, 'order'>,
  storedPinned: readonly string[],
  id: DesktopTableColumnId,
): DesktopTableLayoutPatch {
  const pinned = storedPinned.includes(id) ? [...storedPinned] : [...storedPinned, id];
  const earlier = new Set(storedPinned.filter((pin) => pin !== id));
  const before = effective.order.filter((col) => earlier.has(col));
  const rest = effective.order.filter((col) => col !== id && !earlier.has(col));
  return { pcTableColumnPinned: pinned, pcTableColumnOrder: [...before, id, ...rest] };
}

/** Unpins `id`: it becomes the first unpinned column. */
export function unpinColumnPatch(
  effective: Pick<EffectiveDesktopTableLayout, 'order'>,
  storedPinned: readonly string[],
  id: DesktopTableColumnId,
): DesktopTableLayoutPatch {
  const pinned = storedPinned.filter((pin) => pin !== id);
  const remaining = new Set(pinned);
  const before = effective.order.filter((col) => remaining.has(col));
  const rest = effective.order.filter((col) => !remaining.has(col));
  return { pcTableColumnPinned: pinned, pcTableColumnOrder: [...before, ...rest] };
}

/** Copies the scope's effective desktop layout over the targets' desktop keys; the count written, or false. */
export function copyDesktopTableLayout(
  layouts: DesktopTableLayoutMap,
  scope: string,
  targets: readonly string[],
  onCustomSettingsChange?: CustomSettingsChange,
): { layouts: DesktopTableLayoutMap; written: number } | false {
  let copied: Required<DesktopTableLayoutPatch> | undefined;
  const fields = () => {
    const entry = layouts[scope];
    const effective = getEffectiveDesktopLayout(entry);
    const layout: Required<DesktopTableLayoutPatch> = {
      pcTableColumnOrder: effective.order,
      pcTableColumnVisibility: effective.visibility,
      pcTableColumns: effective.widths,
      pcTableColumnPinned: entry?.pcTableColumnPinned ?? [],
      pcShowFullFundName: effective.showFullFundName,
    };
    copied = layout;
    const record: Record<string, unknown> = {};
    for (const field of PATCH_FIELDS) record[field] = copyValue(layout[field]);
    return record;
  };
  return copyLayoutFieldsToScopes(
    layouts,
    scope,
    targets,
    fields,
    (entry) => mergeEntry(entry, copied!),
    onCustomSettingsChange,
  );
}
