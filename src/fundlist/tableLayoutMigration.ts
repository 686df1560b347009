/** Reading `customSettings` for the table layouts, with the one-time move of the legacy top-level layout into "all". */
import { useFundStore } from '@/core/fundStore';
import { isPlainRecord } from '@/core/values';

export const CUSTOM_SETTINGS_KEY = 'customSettings';
/** The scope that received the single layout older data kept for every tab. */
export const LEGACY_LAYOUT_SCOPE = 'all';
/** Top-level key of `customSettings` that is a setting, never a scope. */
export const NON_SCOPE_KEYS: ReadonlySet<string> = new Set(['pcContainerWidth']);

/** Layout fields older data kept at the top level of `customSettings`, for both tables. */
export const LEGACY_TABLE_LAYOUT_KEYS = [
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
export function migrateLegacyTableLayout(settings: Record<string, unknown>): Record<string, unknown> | null {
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
