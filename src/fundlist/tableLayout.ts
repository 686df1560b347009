/** The per-tab mobile table layouts kept in `customSettings`: effective layout, load, save, copy; re-exports the catalogue and visibility rules. */
import { isPlainRecord } from '@/core/values';
import {
  readCustomSettings,
  readTableLayoutSettings,
  scopeRecordsOf,
  writeCustomSettings,
  copyLayoutFieldsToScopes,
} from './tableLayoutMigration';
import {
  MOBILE_DEFAULT_HIDDEN_COLUMNS,
  MOBILE_TABLE_COLUMNS,
  type MobileTableColumnId,
} from './tableLayoutColumns';
import {
  buildColumnVisibility,
  hasCustomMobileTableLayout,
  normalizeColumnOrder,
  resolveColumnVisibility,
  type ColumnVisibility,
} from './tableLayoutVisibility';

export * from './tableLayoutColumns';
export * from './tableLayoutVisibility';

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

const nonEmptyList = (value: unknown) => Array.isArray(value) && value.length > 0;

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
function mobileLayoutEntryOf(record: Record<string, unknown>): MobileTableLayoutEntry {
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

/**
 * Reads every scope's mobile layout, moving the legacy top-level layout into "all" first. A caller in
 * render passes `writeBack: false` and stores the move from an effect (`writeBackLegacyTableLayout`).
 */
export function loadMobileTableLayouts(options: { writeBack?: boolean } = {}): MobileTableLayoutMap {
  try {
    const settings = readTableLayoutSettings(options);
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
  let layout: Required<MobileTableLayoutPatch> | undefined;
  const fields = () => {
    layout = fullLayoutOf(layouts[scope]);
    return {
      mobileTableColumnOrder: [...layout.mobileTableColumnOrder],
      mobileTableColumnVisibility: { ...layout.mobileTableColumnVisibility },
      mobileShowFullFundName: layout.mobileShowFullFundName,
    };
  };
  return copyLayoutFieldsToScopes(
    layouts,
    scope,
    targets,
    fields,
    (entry) => mergeEntry(entry, layout!),
    onCustomSettingsChange,
  );
}
