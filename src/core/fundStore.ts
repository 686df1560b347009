import { create } from 'zustand';
import { DEFAULT_SORT_RULES, isSortDisplayMode } from './defaults';
import { ALL_SCOPE } from './dates';
import { getTagFundCodes, isPlainRecord, limitTagRecords } from './records';
import { AppStorage, localForageStorage, readStoredValue, setAppStorageWriter } from './storage';
import type {
  CustomSettings,
  DcaPlansByScope,
  FundAlertRule,
  FundDividendsEntry,
  FundRecord,
  GroupRecord,
  HoldingRecord,
  PendingTrade,
  ScopedDailyEarnings,
  SortDisplayMode,
  SortRule,
  TagRecord,
  TransactionRecord,
  ValuationPoint,
} from './types';

export { AppStorage };

/** Cloud-sync callback: (key, text before or null, text after or null); ("__clear__", null, null) for a wipe. */
export type OnSync = (key: string, before: string | null, after: string | null) => void;
export const CLEAR_SYNC_KEY = '__clear__';

export interface SetItemOptions {
  /** Store and report, but do not re-read into state. */
  skipStateSync?: boolean;
  /** Written by another tab: mirror only, not reported. */
  external?: boolean;
}

export type Updater<T> = T | ((previous: T) => T);

export type SortOrder = 'desc' | 'asc';

export const SYNCED_KEYS: ReadonlySet<string> = new Set([
  'funds',
  'tags',
  'favorites',
  'groups',
  'collapsedCodes',
  'collapsedTrends',
  'collapsedValuationTrends',
  'collapsedEarnings',
  'refreshMs',
  'holdings',
  'groupHoldings',
  'pendingTrades',
  'transactions',
  'dcaPlans',
  'customSettings',
  'fundDailyEarnings',
  'fundDividends',
]);

export const REREAD_KEYS: ReadonlySet<string> = new Set([
  ...SYNCED_KEYS,
  'fundAlerts',
  'fundAlertDraft',
  'localSortBy',
  'localSortOrder',
]);

/** Fields of a fund that count as a change for cloud sync; quote fields are left out. */
export const FUND_SIGNATURE_FIELDS = [
  'name',
  'dataSource',
  'autoSource',
  'showImageChart',
  'relatedSector',
  'confirmDays',
  'fundType',
  'addedAt',
  'addBaseNav',
  'addBaseDate',
] as const;

export const DEFAULT_REFRESH_MS = 30_000;
export const MIN_REFRESH_MS = 5_000;
export const PRESET_GROUP_ID = 'fav';
export const PRESET_GROUP_NAME = '自选';

const LIST_KEYS = new Set(['funds', 'tags', 'groups', 'favorites', 'pendingTrades']);
const SET_FIELDS = {
  favorites: 'favorites',
  collapsedCodes: 'collapsedCodes',
  collapsedTrends: 'collapsedTrends',
  collapsedValuationTrends: 'collapsedValuationTrends',
  collapsedEarnings: 'collapsedEarnings',
} as const;
type SetField = keyof typeof SET_FIELDS;

/** What a removal of the key in another tab restores. */
function restoreValue(key: string): unknown {
  if (LIST_KEYS.has(key) || key.startsWith('collapsed')) return [];
  if (key === 'refreshMs') return DEFAULT_REFRESH_MS;
  return {};
}

export interface FundStoreState {
  onSync: OnSync | null;
  funds: FundRecord[];
  tags: TagRecord[];
  groups: GroupRecord[];
  favorites: Set<string>;
  collapsedCodes: Set<string>;
  collapsedTrends: Set<string>;
  collapsedValuationTrends: Set<string>;
  collapsedEarnings: Set<string>;
  refreshMs: number;
  holdings: Record<string, HoldingRecord>;
  groupHoldings: Record<string, Record<string, HoldingRecord>>;
  pendingTrades: PendingTrade[];
  transactions: Record<string, TransactionRecord[]>;
  dcaPlans: DcaPlansByScope;
  customSettings: CustomSettings;
  fundDailyEarnings: ScopedDailyEarnings;
  fundDividends: Record<string, FundDividendsEntry>;
  fundAlerts: FundAlertRule[];
  fundAlertDraft: Record<string, unknown> | null;
  /** Code → intraday points of the fund's current source; memory only. */
  valuationSeries: Record<string, ValuationPoint[]>;
  sortBy: string;
  sortOrder: SortOrder | string;
  pcSortDisplayMode: SortDisplayMode;
  mobileSortDisplayMode: SortDisplayMode;
  sortRules: SortRule[];

  setOnSync(callback: OnSync | null): void;

  initFunds(): void;
  initTags(): void;
  initGroups(): void;
  initFavorites(): void;
  initCollapsed(): void;
  initRefreshMs(): void;
  initHoldings(): void;
  initGroupHoldings(): void;
  initPendingTrades(): void;
  initTransactions(): void;
  initDcaPlans(): void;
  initCustomSettings(): void;
  initFundDailyEarnings(): void;
  initFundDividends(): void;
  initFundAlerts(): void;
  initSort(): void;

  setFunds(next: Updater<FundRecord[]>): void;
  setTags(next: Updater<TagRecord[]>): void;
  setGroups(next: Updater<GroupRecord[]>): void;
  setFavorites(next: Updater<Set<string>>): void;
  setCollapsedCodes(next: Updater<Set<string>>): void;
  setCollapsedTrends(next: Updater<Set<string>>): void;
  setCollapsedValuationTrends(next: Updater<Set<string>>): void;
  setCollapsedEarnings(next: Updater<Set<string>>): void;
  setRefreshMs(value: number): void;
  setHoldings(next: Updater<Record<string, HoldingRecord>>): void;
  setGroupHoldings(next: Updater<Record<string, Record<string, HoldingRecord>>>): void;
  setPendingTrades(next: Updater<PendingTrade[]>): void;
  setTransactions(next: Updater<Record<string, TransactionRecord[]>>): void;
  setDcaPlans(next: Updater<DcaPlansByScope>): void;
  setCustomSettings(next: Updater<CustomSettings>): void;
  setFundDailyEarnings(next: Updater<ScopedDailyEarnings>): void;
  setFundDividends(next: Updater<Record<string, FundDividendsEntry>>): void;
  setSortBy(next: Updater<string>): void;
  setSortOrder(next: Updater<string>): void;
  setPcSortDisplayMode(next: Updater<SortDisplayMode>): void;
  setMobileSortDisplayMode(next: Updater<SortDisplayMode>): void;
  setSortRules(next: Updater<SortRule[]>): void;
  setValuationSeries(next: Updater<Record<string, ValuationPoint[]>>): void;
  _persistSortSettings(patch: {
    localSortRules?: SortRule[];
    pcLocalSortDisplayMode?: SortDisplayMode;
    mobileLocalSortDisplayMode?: SortDisplayMode;
  }): void;

  setItem(key: string, text: string, options?: SetItemOptions): void;
  getItem<T = unknown>(key: string, fallback?: T | null): T | null;
  removeItem(key: string): void;
  clear(): void;
}

function resolve<T>(next: Updater<T>, previous: T): T {
  return typeof next === 'function' ? (next as (p: T) => T)(previous) : next;
}

function toJson(value: unknown): string {
  return JSON.stringify(value) ?? 'null';
}

function toSet(value: unknown): Set<string> {
  if (value instanceof Set) return value as Set<string>;
  return new Set(Array.isArray(value) ? (value as string[]) : []);
}

/** Structural equality of JSON-like values and sets. */
export function deepEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (a instanceof Set || b instanceof Set) {
    if (!(a instanceof Set && b instanceof Set) || a.size !== b.size) return false;
    for (const item of a) if (!b.has(item)) return false;
    return true;
  }
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((item, i) => deepEqual(item, b[i]));
  }
  const ka = Object.keys(a as object);
  const kb = Object.keys(b as object);
  if (ka.length !== kb.length) return false;
  const rb = b as Record<string, unknown>;
  const ra = a as Record<string, unknown>;
  return ka.every((key) => Object.prototype.hasOwnProperty.call(rb, key) && deepEqual(ra[key], rb[key]));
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

function parseList(value: unknown): unknown {
  if (typeof value !== 'string') return value;
  return value === '' ? [] : JSON.parse(value);
}

function signatureValue(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** One line per fund over the signature fields (plus `extraFields`); "" for anything that is not a list. */
export function getFundsSignature(value: unknown, extraFields: readonly string[] = []): string {
  try {
    const list = parseList(value);
    if (!Array.isArray(list)) return '';
    const fields = [...new Set<string>([...FUND_SIGNATURE_FIELDS, ...extraFields])];
    const lines: string[] = [];
    const seen = new Set<string>();
    for (const entry of list) {
      if (!isPlainRecord(entry)) continue;
      const code = signatureValue(entry.code);
      if (!code) continue;
      const line = [code, ...fields.map((f) => signatureValue(entry[f]))].join(':');
      if (seen.has(line)) continue;
      seen.add(line);
      lines.push(line);
    }
    return lines.join('|');
  } catch {
    return '';
  }
}

/** Order-free signature of a tag list; "" for anything that is not a list. */
export function getTagsSignature(value: unknown): string {
  try {
    const list = parseList(value);
    if (!Array.isArray(list)) return '';
    const part = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim());
    const lines = list.map((tag) => {
      const record = isPlainRecord(tag) ? tag : {};
      return [
        getTagFundCodes(record).sort().join(','),
        part(record.id),
        part(record.name),
        part(record.theme),
      ].join('\u001e');
    });
    return lines.sort().join('|');
  } catch {
    return '';
  }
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
    if (typeof entry.alias === 'string' && entry.alias.trim()) rule.alias = entry.alias.trim();
    if (typeof entry.subType === 'string') rule.subType = entry.subType;
    merged.push(rule);
  }
  return appendMissingDefaults(merged);
}

/** Rules given to `setSortRules`: known ids overlay the catalogue, unknown ones stay as given. */
function mergeGivenSortRules(given: SortRule[]): SortRule[] {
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

/** A record of fund codes whose values are entry lists: the old flat form of the global ledger's earnings. */
function isLegacyDailyEarnings(value: unknown): value is Record<string, unknown> {
  if (!isPlainRecord(value)) return false;
  const values = Object.values(value);
  return values.length > 0 && !values.some((v) => isPlainRecord(v));
}

function recordOr<T>(value: unknown, fallback: T): T {
  return isPlainRecord(value) ? (value as T) : fallback;
}

export const useFundStore = create<FundStoreState>()((set, get) => {
  const read = <T>(key: string, fallback: T): unknown => get().getItem<T>(key, fallback);
  const persist = (key: string, text: string) => get().setItem(key, text, { skipStateSync: true });

  const setSetField = (field: SetField) => (next: Updater<Set<string>>) => {
    const value = toSet(resolve(next, get()[field]));
    set({ [field]: value } as Pick<FundStoreState, SetField>);
    persist(SET_FIELDS[field], toJson([...value]));
  };

  type JsonField =
    | 'holdings'
    | 'groupHoldings'
    | 'transactions'
    | 'dcaPlans'
    | 'customSettings'
    | 'fundDailyEarnings'
    | 'fundDividends';
  const setJsonField =
    <F extends JsonField>(field: F) =>
    (next: Updater<FundStoreState[F]>) => {
      const value = resolve(next, get()[field]);
      set({ [field]: value } as unknown as Pick<FundStoreState, F>);
      persist(field, toJson(value));
    };

  /** Re-reads one key's text into state, setting the field only when it changed. */
  const reread = (key: string, text: string) => {
    const state = get();
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      if (key === 'refreshMs') set({ refreshMs: Number(text) });
      else if (key === 'localSortBy' && text !== state.sortBy) set({ sortBy: text });
      else if (key === 'localSortOrder' && text !== state.sortOrder) set({ sortOrder: text });
      return;
    }
    let field: keyof FundStoreState;
    let value: unknown;
    switch (key) {
      case 'tags':
      case 'fundAlerts':
        field = key;
        value = Array.isArray(parsed) ? parsed : [];
        if (key === 'tags') value = limitTagRecords(value as TagRecord[]);
        break;
      case 'groups':
        field = 'groups';
        value = normalizeGroups(parsed);
        break;
      case 'favorites':
      case 'collapsedCodes':
      case 'collapsedTrends':
      case 'collapsedValuationTrends':
      case 'collapsedEarnings':
        field = key;
        value = toSet(parsed);
        break;
      case 'refreshMs':
        field = 'refreshMs';
        value = Number(parsed);
        break;
      case 'localSortBy':
        field = 'sortBy';
        value = parsed === null ? '' : String(parsed);
        break;
      case 'localSortOrder':
        field = 'sortOrder';
        value = parsed === null ? '' : String(parsed);
        break;
      default:
        field = key as keyof FundStoreState;
        value = parsed;
    }
    if (!deepEqual(state[field], value)) set({ [field]: value } as Partial<FundStoreState>);
  };

  return {
    onSync: null,
    funds: [],
    tags: [],
    groups: [],
    favorites: new Set(),
    collapsedCodes: new Set(),
    collapsedTrends: new Set(),
    collapsedValuationTrends: new Set(),
    collapsedEarnings: new Set(),
    refreshMs: DEFAULT_REFRESH_MS,
    holdings: {},
    groupHoldings: {},
    pendingTrades: [],
    transactions: {},
    dcaPlans: {},
    customSettings: {},
    fundDailyEarnings: {},
    fundDividends: {},
    fundAlerts: [],
    fundAlertDraft: null,
    valuationSeries: {},
    sortBy: 'default',
    sortOrder: 'desc',
    pcSortDisplayMode: 'buttons',
    mobileSortDisplayMode: 'dropdown',
    sortRules: DEFAULT_SORT_RULES.map((rule) => ({ ...rule })),

    setOnSync: (callback) => set({ onSync: callback ?? null }),

    initFunds() {
      const value = read('funds', []);
      set({ funds: Array.isArray(value) ? (value as FundRecord[]) : [] });
    },
    initTags() {
      const value = read('tags', []);
      set({ tags: Array.isArray(value) ? limitTagRecords(value as TagRecord[]) : [] });
    },
    initGroups() {
      const stored = read('groups', []);
      const groups = normalizeGroups(stored);
      set({ groups });
      const text = toJson(groups);
      if (text !== toJson(stored)) get().setItem('groups', text);
    },
    initFavorites() {
      const value = read('favorites', []);
      set({ favorites: new Set(Array.isArray(value) ? (value as string[]) : []) });
    },
    initCollapsed() {
      const patch: Partial<Pick<FundStoreState, SetField>> = {};
      for (const field of [
        'collapsedCodes',
        'collapsedTrends',
        'collapsedValuationTrends',
        'collapsedEarnings',
      ] as const) {
        const value = read(field, []);
        patch[field] = new Set(Array.isArray(value) ? (value as string[]) : []);
      }
      set(patch);
    },
    initRefreshMs() {
      const value = Number.parseInt(String(read('refreshMs', DEFAULT_REFRESH_MS)), 10);
      set({ refreshMs: Number.isFinite(value) && value >= MIN_REFRESH_MS ? value : DEFAULT_REFRESH_MS });
    },
    initHoldings() {
      set({ holdings: recordOr(read('holdings', {}), {}) });
    },
    initGroupHoldings() {
      set({ groupHoldings: recordOr(read('groupHoldings', {}), {}) });
    },
    initPendingTrades() {
      const value = read('pendingTrades', []);
      set({ pendingTrades: Array.isArray(value) ? (value as PendingTrade[]) : [] });
    },
    initTransactions() {
      set({ transactions: recordOr(read('transactions', {}), {}) });
    },
    initDcaPlans() {
      set({ dcaPlans: recordOr(read('dcaPlans', {}), {}) });
    },
    initCustomSettings() {
      set({ customSettings: recordOr(read('customSettings', {}), {}) });
    },
    initFundDailyEarnings() {
      const value = read('fundDailyEarnings', {});
      const earnings = isLegacyDailyEarnings(value) ? { [ALL_SCOPE]: value } : recordOr(value, {});
      set({ fundDailyEarnings: earnings as ScopedDailyEarnings });
    },
    initFundDividends() {
      set({ fundDividends: recordOr(read('fundDividends', {}), {}) });
    },
    initFundAlerts() {
      const alerts = read('fundAlerts', []);
      const draft = read('fundAlertDraft', null);
      set({
        fundAlerts: Array.isArray(alerts) ? (alerts as FundAlertRule[]) : [],
        fundAlertDraft: (draft ?? null) as Record<string, unknown> | null,
      });
    },
    initSort() {
      const patch: Partial<FundStoreState> = {};
      const sortBy = read('localSortBy', null);
      if (sortBy !== null && sortBy !== '') patch.sortBy = String(sortBy);
      const sortOrder = read('localSortOrder', null);
      if (sortOrder !== null && sortOrder !== '') patch.sortOrder = String(sortOrder);
      try {
        const settings = read('customSettings', {});
        const custom = isPlainRecord(settings) ? settings : {};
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
        if (!Array.isArray(stored)) stored = read('localSortRules', null);
        if (Array.isArray(stored) && stored.length) patch.sortRules = mergeStoredSortRules(stored);
      } catch {
        delete patch.pcSortDisplayMode;
        delete patch.mobileSortDisplayMode;
        delete patch.sortRules;
      }
      set(patch);
    },

    setFunds(next) {
      const current = get().funds;
      const value = resolve(next, current);
      if (value === current) return;
      set({ funds: value });
      persist('funds', toJson(value));
    },
    setTags(next) {
      const current = get().tags;
      const given = resolve(next, current);
      if (given === current) return;
      const value = limitTagRecords(given);
      set({ tags: value });
      persist('tags', toJson(value));
    },
    setGroups(next) {
      const value = normalizeGroups(resolve(next, get().groups));
      set({ groups: value });
      persist('groups', toJson(value));
    },
    setFavorites: setSetField('favorites'),
    setCollapsedCodes: setSetField('collapsedCodes'),
    setCollapsedTrends: setSetField('collapsedTrends'),
    setCollapsedValuationTrends: setSetField('collapsedValuationTrends'),
    setCollapsedEarnings: setSetField('collapsedEarnings'),
    setRefreshMs(value) {
      set({ refreshMs: value });
      persist('refreshMs', String(value));
    },
    setHoldings: setJsonField('holdings'),
    setGroupHoldings: setJsonField('groupHoldings'),
    setTransactions: setJsonField('transactions'),
    setDcaPlans: setJsonField('dcaPlans'),
    setCustomSettings: setJsonField('customSettings'),
    setFundDailyEarnings: setJsonField('fundDailyEarnings'),
    setFundDividends: setJsonField('fundDividends'),
    setPendingTrades(next) {
      const value = dedupePendingTrades(resolve(next, get().pendingTrades));
      set({ pendingTrades: value });
      persist('pendingTrades', toJson(value));
    },
    setSortBy(next) {
      const value = resolve(next, get().sortBy);
      set({ sortBy: value });
      persist('localSortBy', String(value));
    },
    setSortOrder(next) {
      const value = resolve(next, get().sortOrder);
      set({ sortOrder: value });
      persist('localSortOrder', String(value));
    },
    setPcSortDisplayMode(next) {
      const value = resolve(next, get().pcSortDisplayMode);
      set({ pcSortDisplayMode: value });
      get()._persistSortSettings({ pcLocalSortDisplayMode: value });
    },
    setMobileSortDisplayMode(next) {
      const value = resolve(next, get().mobileSortDisplayMode);
      set({ mobileSortDisplayMode: value });
      get()._persistSortSettings({ mobileLocalSortDisplayMode: value });
    },
    setSortRules(next) {
      const given = resolve(next, get().sortRules);
      const value = Array.isArray(given) ? mergeGivenSortRules(given) : given;
      set({ sortRules: value });
      get()._persistSortSettings({ localSortRules: value });
    },
    setValuationSeries(next) {
      set({ valuationSeries: resolve(next, get().valuationSeries) });
    },
    _persistSortSettings(patch) {
      const state = get();
      const settings: CustomSettings = {
        ...(isPlainRecord(state.customSettings) ? state.customSettings : {}),
        localSortRules: 'localSortRules' in patch ? patch.localSortRules : state.sortRules,
        pcLocalSortDisplayMode:
          'pcLocalSortDisplayMode' in patch ? patch.pcLocalSortDisplayMode : state.pcSortDisplayMode,
        mobileLocalSortDisplayMode:
          'mobileLocalSortDisplayMode' in patch
            ? patch.mobileLocalSortDisplayMode
            : state.mobileSortDisplayMode,
      };
      delete settings.localSortDisplayMode;
      set({ customSettings: settings });
      persist('customSettings', toJson(settings));
    },

    setItem(key, text, options = {}) {
      const { skipStateSync = false, external = false } = options;
      const externalRemoval = external && text === 'null';
      let effective = externalRemoval ? toJson(restoreValue(key)) : text;
      if (key === 'pendingTrades') {
        try {
          effective = toJson(dedupePendingTrades(JSON.parse(effective)));
        } catch {
          /* kept as given */
        }
      }
      const before = localForageStorage.getItem(key);
      if (external) localForageStorage.applyExternalChange(key, externalRemoval ? null : effective);
      else if (effective !== before) localForageStorage.setItem(key, effective);
      if (!skipStateSync && REREAD_KEYS.has(key)) reread(key, effective);
      if (effective === before || external) return;
      const onSync = get().onSync;
      if (!onSync || !SYNCED_KEYS.has(key)) return;
      if (key === 'funds') {
        const after = skipStateSync ? get().funds : effective;
        if (getFundsSignature(before) === getFundsSignature(after)) return;
      } else if (key === 'tags' && getTagsSignature(before) === getTagsSignature(effective)) {
        return;
      }
      onSync(key, before, effective);
    },
    getItem: readStoredValue,
    removeItem(key) {
      const before = localForageStorage.getItem(key);
      localForageStorage.removeItem(key);
      if (key === 'fundAlerts') set({ fundAlerts: [] });
      else if (key === 'fundAlertDraft') set({ fundAlertDraft: null });
      const onSync = get().onSync;
      if (onSync && SYNCED_KEYS.has(key)) {
        onSync(key, key === 'funds' || key === 'tags' ? before : null, null);
      }
    },
    clear() {
      localForageStorage.clear();
      set({ fundAlerts: [], fundAlertDraft: null });
      get().onSync?.(CLEAR_SYNC_KEY, null, null);
    },
  };
});

setAppStorageWriter({
  setItem: (key, value) => useFundStore.getState().setItem(key, value),
  removeItem: (key) => useFundStore.getState().removeItem(key),
  clear: () => useFundStore.getState().clear(),
});

/** The fifteen loaders the app shell runs after `storageReady`, in order. */
export function initFundStore(): void {
  const s = useFundStore.getState();
  s.initFunds();
  s.initTags();
  s.initGroups();
  s.initFavorites();
  s.initCollapsed();
  s.initRefreshMs();
  s.initHoldings();
  s.initGroupHoldings();
  s.initPendingTrades();
  s.initTransactions();
  s.initDcaPlans();
  s.initCustomSettings();
  s.initFundDailyEarnings();
  s.initFundDividends();
  s.initSort();
}
