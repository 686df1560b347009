/** Loaders' repairs of stored fund-store values: lists, sets, records, groups, pending trades, legacy earnings, sort rules. */
import { DEFAULT_SORT_RULES, isSortDisplayMode } from './defaults';
import { ALL_SCOPE } from './scopes';
import { isPlainRecord } from './values';
import type { GroupRecord, PendingTrade, ScopedDailyEarnings, SortDisplayMode, SortRule } from './types';

export const PRESET_GROUP_ID = 'fav';
export const PRESET_GROUP_NAME = '自选';

export const DEFAULT_REFRESH_MS = 30_000;
export const MIN_REFRESH_MS = 5_000;

export function listOr<T>(value: unknown, fallback: T[] = []): T[] {
  return Array.isArray(value) ? (value as T[]) : fallback;
}

export function recordOr<T>(value: unknown, fallback: T): T {
  return isPlainRecord(value) ? (value as T) : fallback;
}

/** A set of the list's members; a set stays as it is; anything else is empty. */
export function toSet(value: unknown): Set<string> {
  if (value instanceof Set) return value as Set<string>;
  return new Set(listOr<string>(value));
}

/** A stored interval as a decimal integer; not finite or below the minimum means the default. */
export function loadRefreshMs(value: unknown): number {
  const ms = Number.parseInt(String(value ?? DEFAULT_REFRESH_MS), 10);
  return Number.isFinite(ms) && ms >= MIN_REFRESH_MS ? ms : DEFAULT_REFRESH_MS;
}

/** The group list with the preset "自选" group present once, every group with a `codes` list. */
export function normalizeGroups(list: unknown): GroupRecord[] {
  const groups: Record<string, unknown>[] = Array.isArray(list)
    ? list.map((g) => (isPlainRecord(g) ? { ...g } : ({} as Record<string, unknown>)))
    : [];
  const presetIndex = groups.findIndex((g) => g.id === PRESET_GROUP_ID || Boolean(g.isPreset));
  if (presetIndex >= 0) {
    const preset = groups[presetIndex];
    groups[presetIndex] = {
      ...preset,
      id: PRESET_GROUP_ID,
      name: PRESET_GROUP_NAME,
      isPreset: true,
      codes: Array.isArray(preset.codes) ? preset.codes : [],
    };
  } else {
    groups.unshift({ id: PRESET_GROUP_ID, name: PRESET_GROUP_NAME, isPreset: true, codes: [] });
  }
  return groups.map((g) => ({ ...g, codes: Array.isArray(g.codes) ? g.codes : [] }) as GroupRecord);
}

/** Pending trades without repeated ids (the first wins); entries without an id all stay. */
export function dedupePendingTrades(list: unknown): PendingTrade[] {
  if (!Array.isArray(list)) return [];
  const seen = new Set<string>();
  const result: PendingTrade[] = [];
  for (const entry of list) {
    if (!isPlainRecord(entry)) continue;
    const id = entry.id;
    if (id !== undefined && id !== null) {
      const key = String(id);
      if (seen.has(key)) continue;
      seen.add(key);
    }
    result.push(entry as PendingTrade);
  }
  return result;
}

/** A record of fund codes whose values are entry lists: the old flat form of the global ledger's earnings. */
function isLegacyDailyEarnings(value: unknown): value is Record<string, unknown> {
  if (!isPlainRecord(value)) return false;
  const values = Object.values(value);
  return values.length > 0 && !values.some((v) => isPlainRecord(v));
}

/** Earnings per scope; the legacy flat form becomes the "all" scope. */
export function loadDailyEarnings(value: unknown): ScopedDailyEarnings {
  const earnings = isLegacyDailyEarnings(value) ? { [ALL_SCOPE]: value } : recordOr(value, {});
  return earnings as ScopedDailyEarnings;
}

function withoutUndefined<T extends object>(record: T): T {
  for (const key of Object.keys(record) as (keyof T)[]) {
    if (record[key] === undefined) delete record[key];
  }
  return record;
}

const DEFAULT_RULES_BY_ID = new Map(DEFAULT_SORT_RULES.map((rule) => [rule.id, rule]));

function appendMissingDefaults(rules: SortRule[]): SortRule[] {
  const present = new Set(rules.map((rule) => rule?.id));
  return [
    ...rules,
    ...DEFAULT_SORT_RULES.filter((rule) => !present.has(rule.id)).map((rule) => ({ ...rule })),
  ];
}

/** Stored rules at load: known ids only, user's enabled/alias/subType over the catalogue. */
function mergeStoredSortRules(stored: unknown[]): SortRule[] {
  const merged: SortRule[] = [];
  const taken = new Set<string>();
  for (const entry of stored) {
    if (!isPlainRecord(entry) || typeof entry.id !== 'string') continue;
    const base = DEFAULT_RULES_BY_ID.get(entry.id);
    if (!base || taken.has(entry.id)) continue;
    taken.add(entry.id);
    const rule: SortRule = { ...base };
    if (typeof entry.enabled === 'boolean') rule.enabled = entry.enabled;
    // A blank alias is a cleared one: it stays blank instead of bringing the built-in alias back.
    if (typeof entry.alias === 'string') rule.alias = entry.alias.trim();
    if (typeof entry.subType === 'string') rule.subType = entry.subType;
    merged.push(rule);
  }
  return appendMissingDefaults(merged);
}

/** Rules given to `setSortRules`: known ids overlay the catalogue, unknown ones stay as given. */
export function mergeGivenSortRules(given: SortRule[]): SortRule[] {
  const merged = given.map((entry) => {
    const base = isPlainRecord(entry) ? DEFAULT_RULES_BY_ID.get(entry.id) : undefined;
    if (!base) return entry;
    return withoutUndefined({
      ...base,
      ...entry,
      subType: typeof entry.subType === 'string' ? entry.subType : base.subType,
    });
  });
  return appendMissingDefaults(merged);
}

export interface SortSettings {
  sortBy: string;
  sortOrder: string;
  pcSortDisplayMode: SortDisplayMode;
  mobileSortDisplayMode: SortDisplayMode;
  sortRules: SortRule[];
}

/**
 * The sort settings found in storage, each only when present and valid: the two plain-text keys,
 * the display modes and rules inside `customSettings` (the legacy rules key as a fallback).
 */
export function loadSortSettings(read: (key: string) => unknown): Partial<SortSettings> {
  const patch: Partial<SortSettings> = {};
  const sortBy = read('localSortBy');
  if (sortBy !== null && sortBy !== '') patch.sortBy = String(sortBy);
  const sortOrder = read('localSortOrder');
  if (sortOrder !== null && sortOrder !== '') patch.sortOrder = String(sortOrder);
  try {
    const custom = recordOr<Record<string, unknown>>(read('customSettings'), {});
    if (isSortDisplayMode(custom.localSortDisplayMode)) {
      patch.pcSortDisplayMode = custom.localSortDisplayMode;
      patch.mobileSortDisplayMode = custom.localSortDisplayMode;
    } else {
      if (isSortDisplayMode(custom.pcLocalSortDisplayMode))
        patch.pcSortDisplayMode = custom.pcLocalSortDisplayMode;
      if (isSortDisplayMode(custom.mobileLocalSortDisplayMode)) {
        patch.mobileSortDisplayMode = custom.mobileLocalSortDisplayMode;
      }
    }
    let stored: unknown = custom.localSortRules;
    if (!Array.isArray(stored)) stored = read('localSortRules');
    if (Array.isArray(stored) && stored.length) patch.sortRules = mergeStoredSortRules(stored);
  } catch {
    delete patch.pcSortDisplayMode;
    delete patch.mobileSortDisplayMode;
    delete patch.sortRules;
  }
  return patch;
}
