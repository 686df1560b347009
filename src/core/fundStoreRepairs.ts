/** Loaders' repairs of stored fund-store values: lists, sets, records, groups, pending trades, legacy earnings, sort rules. */
import { DEFAULT_SORT_RULES, isSortDisplayMode } from './defaults';
import { ALL_SCOPE } from './scopes';
import { FUND_CODE_RE, isPlainRecord } from './values';
import type { GroupRecord, PendingTrade, ScopedDailyEarnings, SortDisplayMode, SortRule } from './types';

export const PRESET_GROUP_ID = 'fav';
const PRESET_GROUP_NAME = '自选';

export const DEFAULT_REFRESH_MS = 30_000;
export const MIN_REFRESH_MS = 5_000;

function listOr<T>(value: unknown, fallback: T[] = []): T[] {
  return Array.isArray(value) ? (value as T[]) : fallback;
}

export function recordOr<T>(value: unknown, fallback: T): T {
  return isPlainRecord(value) ? (value as T) : fallback;
}

/** A set of the list's members that are no null or object; a set stays as it is; anything else is empty. */
export function toSet(value: unknown): Set<string> {
  if (value instanceof Set) return value as Set<string>;
  return new Set(listOr<string>(value).filter((code) => code !== null && typeof code !== 'object'));
}

/**
 * Repairs of stored lists and maps: entries that are not records are dropped, at every level, so that
 * readers of a fund, a holding or a day's earnings may take `entry.code` as given. A repair answers
 * `undefined` for a value to drop; an unchanged value keeps its identity.
 */
type Repair = (value: unknown) => unknown;

const asRecord: Repair = (value) => (isPlainRecord(value) ? value : undefined);

const listOf =
  (entry: Repair): Repair =>
  (value) => {
    if (!Array.isArray(value)) return undefined;
    let changed = false;
    const out: unknown[] = [];
    for (const item of value) {
      const repaired = entry(item);
      if (repaired !== item) changed = true;
      if (repaired !== undefined) out.push(repaired);
    }
    return changed ? out : value;
  };

const mapOf =
  (entry: Repair, keyEntry?: (key: string) => Repair): Repair =>
  (value) => {
    if (!isPlainRecord(value)) return undefined;
    let changed = false;
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) {
      const repaired = (keyEntry?.(key) ?? entry)(item);
      if (repaired !== item) changed = true;
      if (repaired !== undefined) out[key] = repaired;
    }
    return changed ? out : value;
  };

/** A record whose `field` is a list of records, when present. */
const withRecordList =
  (field: string): Repair =>
  (value) => {
    if (!isPlainRecord(value) || !Array.isArray(value[field])) return asRecord(value);
    const list = listOf(asRecord)(value[field]);
    return list === value[field] ? value : { ...value, [field]: list };
  };

const repairRecordList = listOf(asRecord);
const repairHoldings = mapOf(asRecord);
const repairGroupHoldings = mapOf(mapOf(asRecord));
const repairTransactions = mapOf(listOf(asRecord));
const repairDailyEarnings = mapOf(mapOf(listOf(asRecord)));
const repairDividends = mapOf(withRecordList('list'));
// Plans keyed by fund code (the legacy flat form) or by scope, then by fund code.
const repairDcaPlans = mapOf(asRecord, (key) => (FUND_CODE_RE.test(key) ? asRecord : mapOf(asRecord)));

/** A stored list of records; anything else is empty. */
export function recordList<T>(value: unknown): T[] {
  return (repairRecordList(value) as T[] | undefined) ?? [];
}

const repairedRecord =
  <T>(repair: Repair) =>
  (value: unknown): T =>
    (repair(value) as T | undefined) ?? ({} as T);

export const loadHoldings = repairedRecord<Record<string, never>>(repairHoldings);
export const loadGroupHoldings = repairedRecord<Record<string, never>>(repairGroupHoldings);
export const loadTransactions = repairedRecord<Record<string, never>>(repairTransactions);
export const loadDcaPlans = repairedRecord<Record<string, never>>(repairDcaPlans);
export const loadFundDividends = repairedRecord<Record<string, never>>(repairDividends);

/** A stored interval as a decimal integer; not finite or below the minimum means the default. */
export function loadRefreshMs(value: unknown): number {
  const ms = Number.parseInt(String(value ?? DEFAULT_REFRESH_MS), 10);
  return Number.isFinite(ms) && ms >= MIN_REFRESH_MS ? ms : DEFAULT_REFRESH_MS;
}

/** The group list with the preset "自选" group present once, every group with a `codes` list. */
export function normalizeGroups(list: unknown): GroupRecord[] {
  const groups = recordList<Record<string, unknown>>(list).map((g) => ({ ...g }));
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
  const earnings = isLegacyDailyEarnings(value) ? { [ALL_SCOPE]: value } : value;
  return (repairDailyEarnings(earnings) ?? {}) as ScopedDailyEarnings;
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
