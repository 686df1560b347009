/** Reading `customSettings` for the table layouts, with the one-time move of the legacy top-level layout into "all". */
import { useFundStore } from '@/core/fundStore';
import { isPlainRecord } from '@/core/values';

const CUSTOM_SETTINGS_KEY = 'customSettings';
/** The scope that received the single layout older data kept for every tab. */
const LEGACY_LAYOUT_SCOPE = 'all';
/** Top-level key of `customSettings` that is a setting, never a scope. */
const NON_SCOPE_KEYS: ReadonlySet<string> = new Set(['pcContainerWidth']);

/** Layout fields older data kept at the top level of `customSettings`, for both tables. */
const LEGACY_TABLE_LAYOUT_KEYS = [
  'pcTableColumnOrder',
  'pcTableColumnVisibility',
  'pcTableColumns',
  'mobileTableColumnOrder',
  'mobileTableColumnVisibility',
] as const;

const holdsValue = (value: unknown) => value !== undefined && value !== null;

/**
 * The record with the legacy keys moved into "all", replacing those five fields there (a key without a
 * value leaves its field absent); null when there is nothing to move.
 */
function migrateLegacyTableLayout(settings: Record<string, unknown>): Record<string, unknown> | null {
  if (!LEGACY_TABLE_LAYOUT_KEYS.some((key) => holdsValue(settings[key]))) return null;
  const previous = settings[LEGACY_LAYOUT_SCOPE];
  const all: Record<string, unknown> = isPlainRecord(previous) ? { ...previous } : {};
  const next: Record<string, unknown> = { ...settings };
  for (const key of LEGACY_TABLE_LAYOUT_KEYS) {
    if (holdsValue(settings[key])) all[key] = settings[key];
    else delete all[key];
    delete next[key];
  }
  next[LEGACY_LAYOUT_SCOPE] = all;
  return next;
}

/** The stored `customSettings` record as is; {} when nothing is stored. Not a record: null. */
export function readCustomSettings(): Record<string, unknown> | null {
  const stored = useFundStore.getState().getItem<unknown>(CUSTOM_SETTINGS_KEY, {});
  return isPlainRecord(stored) ? stored : null;
}

/** Writes the whole record; the store persists it and reports it for upload. */
export function writeCustomSettings(settings: Record<string, unknown>): void {
  useFundStore.getState().setCustomSettings(settings);
}

/**
 * Reads `customSettings` for a table loader: the legacy layout is moved into "all" and, unless
 * `writeBack` is off, written back once, by whichever table loads first. Null when not a record.
 */
export function readTableLayoutSettings({ writeBack = true } = {}): Record<string, unknown> | null {
  const settings = readCustomSettings();
  if (!settings) return null;
  const migrated = migrateLegacyTableLayout(settings);
  if (!migrated) return settings;
  if (writeBack) writeCustomSettings(migrated);
  return migrated;
}

/** Stores the moved legacy layout when there is one (a loader that read during render, from its effect). */
export function writeBackLegacyTableLayout(): void {
  try {
    readTableLayoutSettings();
  } catch {
    /* the next load tries again */
  }
}

/** The scope records of the settings: every key but the non-scope ones whose value is a record. */
export function scopeRecordsOf(settings: Record<string, unknown>): [string, Record<string, unknown>][] {
  return Object.entries(settings).filter(
    (entry): entry is [string, Record<string, unknown>] =>
      !NON_SCOPE_KEYS.has(entry[0]) && isPlainRecord(entry[1]),
  );
}

/**
 * Writes fresh `fields()` over each target scope's stored record (the empty, repeated and current scopes skipped) and
 * answers the next layout map and the count written, or false when nothing was written or storing failed.
 */
export function copyLayoutFieldsToScopes<Entry>(
  layouts: Record<string, Entry>,
  scope: string,
  targets: readonly string[],
  fields: () => Record<string, unknown>,
  mergeEntry: (entry: Entry | undefined) => Entry,
  onCustomSettingsChange?: () => void,
): { layouts: Record<string, Entry>; written: number } | false {
  if (targets.length === 0) return false;
  let next: Record<string, Entry>;
  let written = 0;
  try {
    const settings = { ...(readCustomSettings() ?? {}) };
    next = { ...layouts };
    const done = new Set<string>();
    for (const target of targets) {
      if (typeof target !== 'string' || target === '' || target === scope || done.has(target)) continue;
      done.add(target);
      const existing = settings[target];
      settings[target] = { ...(isPlainRecord(existing) ? existing : {}), ...fields() };
      next[target] = mergeEntry(next[target]);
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
