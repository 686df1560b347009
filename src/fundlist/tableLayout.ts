/** The mobile column catalogue and the per-tab table layouts kept in `customSettings`: visibility, load, save, copy. */
import { isPlainRecord } from '@/core/values';
import {
  readCustomSettings,
  readTableLayoutSettings,
  scopeRecordsOf,
  writeCustomSettings,
} from './tableLayoutMigration';

/** The configurable columns of the mobile table, in their default order. */
export const MOBILE_TABLE_COLUMNS = [
  'dataSource',
  'tags',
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
  'holdingShares',
  'holdingRatio',
  'holdingCost',
  'costNav',
  'estimateNav',
  'intradayChart',
] as const;

export type MobileTableColumnId = (typeof MOBILE_TABLE_COLUMNS)[number];

/** Columns that are never part of a saved layout: the pinned name and the two edit-mode columns. */
export const MOBILE_FIXED_COLUMNS = ['fundName', 'editMoveToFront', 'editDrag'] as const;
export type MobileFixedColumnId = (typeof MOBILE_FIXED_COLUMNS)[number];
export type MobileColumnId = MobileTableColumnId | MobileFixedColumnId;

/** Columns shown in edit mode, whatever the layout. */
export const MOBILE_EDIT_MODE_COLUMNS: readonly MobileFixedColumnId[] = MOBILE_FIXED_COLUMNS;

/** Header labels; the same text names the column in the settings sheet. `fundName` has buttons instead. */
export const MOBILE_COLUMN_LABELS: Readonly<Record<Exclude<MobileColumnId, 'fundName'>, string>> = {
  editMoveToFront: '移到最前',
  editDrag: '拖动',
  dataSource: '数据源',
  tags: '基金标签',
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
  holdingShares: '持有份额',
  holdingRatio: '持仓占比',
  holdingCost: '持仓成本',
  costNav: '成本净值',
  estimateNav: '估算净值',
  intradayChart: '实时分时',
};

/** Columns a fresh tab hides. */
export const MOBILE_DEFAULT_HIDDEN_COLUMNS: ReadonlySet<string> = new Set<MobileTableColumnId>([
  'dataSource',
  'tags',
  'bandSignal',
  'sinceAddedChangePercent',
  'holdingShares',
  'holdingRatio',
  'holdingCost',
  'costNav',
  'intradayChart',
]);

/** Columns added after layouts were first stored: hidden in a custom layout that does not mention them. */
export const LATE_ADDED_COLUMNS: ReadonlySet<string> = new Set<MobileTableColumnId>([
  'breakEvenChangePercent',
]);

/** The sort rule a header tap selects; a column without an entry is not sortable. */
export const MOBILE_COLUMN_SORT_KEYS: Readonly<Partial<Record<MobileColumnId, string>>> = {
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
  holdingShares: 'holdingShares',
  holdingCost: 'holdingCost',
};

/** Widths (px) before the table has measured itself; `dataSource` and `holdingRatio` have none. */
export const MOBILE_DEFAULT_COLUMN_WIDTHS: Readonly<
  Record<Exclude<MobileColumnId, 'dataSource' | 'holdingRatio'>, number>
> = {
  fundName: 140,
  editMoveToFront: 72,
  editDrag: 72,
  tags: 120,
  relatedSector: 120,
  period1w: 72,
  period1m: 72,
  period3m: 72,
  period6m: 72,
  period1y: 72,
  latestNav: 64,
  estimateNav: 64,
  yesterdayChangePercent: 72,
  estimateChangePercent: 80,
  bandSignal: 88,
  sinceAddedChangePercent: 80,
  totalChangePercent: 80,
  holdingDays: 64,
  todayProfit: 80,
  yesterdayProfit: 80,
  holdingProfit: 80,
  breakEvenChangePercent: 80,
  holdingShares: 80,
  holdingCost: 80,
  costNav: 64,
  intradayChart: 120,
};

/** Base width of any column, with the fallbacks of the two columns the width table lacks. */
export function mobileColumnBaseWidth(id: MobileColumnId): number {
  if (id === 'dataSource') return 80;
  if (id === 'holdingRatio') return 72;
  return MOBILE_DEFAULT_COLUMN_WIDTHS[id];
}

export type ColumnAlign = 'left' | 'center' | 'right';

/** Alignment of header and cells. */
export function mobileColumnAlign(id: MobileColumnId): ColumnAlign {
  if (id === 'fundName') return 'left';
  if (id === 'editMoveToFront' || id === 'editDrag') return 'center';
  return 'right';
}

const CONFIGURABLE = new Set<string>(MOBILE_TABLE_COLUMNS);

export function isMobileTableColumnId(id: unknown): id is MobileTableColumnId {
  return typeof id === 'string' && CONFIGURABLE.has(id);
}

/** Column id → shown; false hides, a missing id takes its default. */
export type ColumnVisibility = Record<string, boolean>;

/** The layout fields of one scope record of `customSettings` (scope: "all", "fav" or a group id). */
export interface FundTableLayout {
  mobileTableColumnOrder?: string[];
  mobileTableColumnVisibility?: ColumnVisibility;
  mobileShowFullFundName?: boolean;
  pcTableColumnOrder?: string[];
  pcTableColumnVisibility?: ColumnVisibility;
  pcTableColumns?: Record<string, number>;
  pcTableColumnPinned?: string[];
  pcShowFullFundName?: boolean;
}

/** One scope of the mobile layout map, as loaded: normalised order or null, stored visibility or null. */
export interface MobileTableLayoutEntry {
  mobileTableColumnOrder: MobileTableColumnId[] | null;
  mobileTableColumnVisibility: ColumnVisibility | null;
  mobileShowFullFundName?: boolean;
}

/** Scope key → mobile layout entry; an absent scope uses the defaults. */
export type MobileTableLayoutMap = Record<string, MobileTableLayoutEntry>;

/** What a save may change. */
export interface MobileTableLayoutPatch {
  mobileTableColumnOrder?: MobileTableColumnId[];
  mobileTableColumnVisibility?: ColumnVisibility;
  mobileShowFullFundName?: boolean;
}

/** The layout a scope shows. */
export interface EffectiveMobileTableLayout {
  order: MobileTableColumnId[];
  visibility: ColumnVisibility;
  showFullFundName: boolean;
}

/** Settings-changed callback, wired by the page to cloud sync. */
export type CustomSettingsChange = () => void;

/** An id is hidden when in the hidden set, or late-added while `hideLateAdded` is set. */
export function buildColumnVisibility(
  ids: readonly string[],
  hidden: ReadonlySet<string>,
  hideLateAdded = false,
  lateAdded: ReadonlySet<string> = LATE_ADDED_COLUMNS,
): ColumnVisibility {
  const visibility: ColumnVisibility = {};
  for (const id of ids) visibility[id] = !(hidden.has(id) || (hideLateAdded && lateAdded.has(id)));
  return visibility;
}

/**
 * A non-empty stored record keeps its entries; ids it lacks are added, hidden when default-hidden or
 * late-added. Without one, the built defaults.
 */
export function resolveColumnVisibility(
  ids: readonly string[],
  stored: unknown,
  hidden: ReadonlySet<string>,
  hideLateAdded = false,
  lateAdded: ReadonlySet<string> = LATE_ADDED_COLUMNS,
): ColumnVisibility {
  if (!isPlainRecord(stored) || Object.keys(stored).length === 0)
    return buildColumnVisibility(ids, hidden, hideLateAdded, lateAdded);
  const visibility = { ...(stored as ColumnVisibility) };
  for (const id of ids) {
    if (!(id in visibility)) visibility[id] = !(hidden.has(id) || lateAdded.has(id));
  }
  return visibility;
}

const nonEmptyRecord = (value: unknown) => isPlainRecord(value) && Object.keys(value).length > 0;
const nonEmptyList = (value: unknown) => Array.isArray(value) && value.length > 0;

export function hasCustomMobileTableLayout(record: unknown): boolean {
  if (!isPlainRecord(record)) return false;
  return (
    nonEmptyRecord(record.mobileTableColumnVisibility) ||
    nonEmptyList(record.mobileTableColumnOrder) ||
    typeof record.mobileShowFullFundName === 'boolean'
  );
}

export function hasCustomPcTableLayout(record: unknown): boolean {
  if (!isPlainRecord(record)) return false;
  return (
    nonEmptyRecord(record.pcTableColumnVisibility) ||
    nonEmptyList(record.pcTableColumnOrder) ||
    nonEmptyRecord(record.pcTableColumns) ||
    nonEmptyList(record.pcTableColumnPinned) ||
    typeof record.pcShowFullFundName === 'boolean'
  );
}

/** Stored ids that are columns of the catalogue, in stored order, then the missing ones in catalogue order. */
export function normalizeColumnOrder<Id extends string>(stored: unknown, catalogue: readonly Id[]): Id[] {
  const known = new Set<string>(catalogue);
  const order: Id[] = [];
  const seen = new Set<string>();
  if (Array.isArray(stored)) {
    for (const id of stored) {
      if (typeof id === 'string' && known.has(id) && !seen.has(id)) {
        seen.add(id);
        order.push(id as Id);
      }
    }
  }
  for (const id of catalogue) if (!seen.has(id)) order.push(id);
  return order;
}

export function normalizeMobileColumnOrder(stored: unknown): MobileTableColumnId[] {
  return normalizeColumnOrder(stored, MOBILE_TABLE_COLUMNS);
}

/** Order, visibility and full-name flag a scope shows; an absent entry shows the defaults. */
export function getEffectiveMobileLayout(
  entry: MobileTableLayoutEntry | undefined,
): EffectiveMobileTableLayout {
  return {
    order: normalizeMobileColumnOrder(entry?.mobileTableColumnOrder ?? null),
    visibility: resolveColumnVisibility(
      MOBILE_TABLE_COLUMNS,
      entry?.mobileTableColumnVisibility ?? null,
      MOBILE_DEFAULT_HIDDEN_COLUMNS,
      hasCustomMobileTableLayout(entry),
    ),
    showFullFundName: entry?.mobileShowFullFundName === true,
  };
}

/** The default visibility that a reset restores: late-added columns shown. */
export function defaultMobileColumnVisibility(): ColumnVisibility {
  return buildColumnVisibility(MOBILE_TABLE_COLUMNS, MOBILE_DEFAULT_HIDDEN_COLUMNS, false);
}

/** The map entry of one stored scope record, malformed fields falling back field by field. */
export function mobileLayoutEntryOf(record: Record<string, unknown>): MobileTableLayoutEntry {
  const order = record.mobileTableColumnOrder;
  const visibility = record.mobileTableColumnVisibility;
  const entry: MobileTableLayoutEntry = {
    mobileTableColumnOrder: nonEmptyList(order) ? normalizeMobileColumnOrder(order) : null,
    mobileTableColumnVisibility: isPlainRecord(visibility) ? (visibility as ColumnVisibility) : null,
  };
  if (typeof record.mobileShowFullFundName === 'boolean')
    entry.mobileShowFullFundName = record.mobileShowFullFundName;
  return entry;
}

/** Reads every scope's mobile layout, moving the legacy top-level layout into "all" first. */
export function loadMobileTableLayouts(): MobileTableLayoutMap {
  try {
    const settings = readTableLayoutSettings();
    if (!settings) return {};
    const layouts: MobileTableLayoutMap = {};
    for (const [scope, record] of scopeRecordsOf(settings)) layouts[scope] = mobileLayoutEntryOf(record);
    return layouts;
  } catch {
    return {};
  }
}

function mergeEntry(entry: MobileTableLayoutEntry | undefined, patch: MobileTableLayoutPatch) {
  const next: MobileTableLayoutEntry = {
    mobileTableColumnOrder: entry?.mobileTableColumnOrder ?? null,
    mobileTableColumnVisibility: entry?.mobileTableColumnVisibility ?? null,
  };
  if (entry?.mobileShowFullFundName !== undefined) next.mobileShowFullFundName = entry.mobileShowFullFundName;
  if (patch.mobileTableColumnOrder !== undefined)
    next.mobileTableColumnOrder = normalizeMobileColumnOrder(patch.mobileTableColumnOrder);
  if (patch.mobileTableColumnVisibility !== undefined)
    next.mobileTableColumnVisibility = { ...patch.mobileTableColumnVisibility };
  if (patch.mobileShowFullFundName !== undefined) next.mobileShowFullFundName = patch.mobileShowFullFundName;
  return next;
}

const PATCH_FIELDS = [
  'mobileTableColumnOrder',
  'mobileTableColumnVisibility',
  'mobileShowFullFundName',
] as const;

/**
 * Saves a patch for one scope and answers the next map; on a failure the map comes back unchanged.
 * The first customisation of a default scope also stores the visibility then in effect, so that
 * reordering or the full-name switch never changes which columns show.
 */
export function saveMobileTableLayout(
  layouts: MobileTableLayoutMap,
  scope: string,
  patch: MobileTableLayoutPatch,
  onCustomSettingsChange?: CustomSettingsChange,
): MobileTableLayoutMap {
  let next: MobileTableLayoutMap;
  try {
    const settings = readCustomSettings() ?? {};
    const stored = settings[scope];
    const record: Record<string, unknown> = isPlainRecord(stored) ? { ...stored } : {};
    const effectivePatch: MobileTableLayoutPatch = { ...patch };
    const entry = layouts[scope];
    const customises =
      patch.mobileTableColumnOrder !== undefined || typeof patch.mobileShowFullFundName === 'boolean';
    if (
      patch.mobileTableColumnVisibility === undefined &&
      customises &&
      !hasCustomMobileTableLayout(entry) &&
      !hasCustomMobileTableLayout(record)
    ) {
      effectivePatch.mobileTableColumnVisibility = getEffectiveMobileLayout(entry).visibility;
    }
    for (const field of PATCH_FIELDS) {
      const value = effectivePatch[field];
      if (value !== undefined)
        record[field] = Array.isArray(value) ? [...value] : isPlainRecord(value) ? { ...value } : value;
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

/** The scope's effective layout, written out in full for another scope. */
function fullLayoutOf(entry: MobileTableLayoutEntry | undefined): Required<MobileTableLayoutPatch> {
  const effective = getEffectiveMobileLayout(entry);
  return {
    mobileTableColumnOrder: [...effective.order],
    mobileTableColumnVisibility: { ...effective.visibility },
    mobileShowFullFundName: effective.showFullFundName,
  };
}

/** Copies the scope's effective layout to the targets; answers the next map and the count, or false. */
export function copyMobileTableLayout(
  layouts: MobileTableLayoutMap,
  scope: string,
  targets: readonly string[],
  onCustomSettingsChange?: CustomSettingsChange,
): { layouts: MobileTableLayoutMap; written: number } | false {
  if (targets.length === 0) return false;
  let next: MobileTableLayoutMap;
  let written = 0;
  try {
    const layout = fullLayoutOf(layouts[scope]);
    const settings = { ...(readCustomSettings() ?? {}) };
    next = { ...layouts };
    const done = new Set<string>();
    for (const target of targets) {
      if (typeof target !== 'string' || target === '' || target === scope || done.has(target)) continue;
      done.add(target);
      const existing = settings[target];
      settings[target] = {
        ...(isPlainRecord(existing) ? existing : {}),
        mobileTableColumnOrder: [...layout.mobileTableColumnOrder],
        mobileTableColumnVisibility: { ...layout.mobileTableColumnVisibility },
        mobileShowFullFundName: layout.mobileShowFullFundName,
      };
      next[target] = mergeEntry(next[target], layout);
      written += 1;
    }
    if (written === 0) return false;
    writeCustomSettings(settings);
  } catch {
    return false;
  }
  try {
    onCustomSettingsChange?.();
  } catch {
    /* the layouts are copied; the upload request failed */
  }
  return { layouts: next, written };
}
