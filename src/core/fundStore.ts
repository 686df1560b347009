/** The fund store bound to storage: state built from the field table, setters, loaders, writes that re-read and report. */
import { create } from 'zustand';
import { isPlainRecord } from './values';
import { AppStorage, localForageStorage, readStoredValue, setAppStorageWriter } from './storage';
import {
  FIELD_ROWS,
  ROW_BY_KEY,
  initialStoredFields,
  toJson,
  type FieldLoaderName,
  type FieldRow,
  type FieldSetters,
  type StoredFields,
} from './fundStoreFields';
import { loadSortSettings, mergeGivenSortRules } from './fundStoreRepairs';
import { deepEqual } from './fundStoreSignatures';
import { DEFAULT_SORT_RULES } from './defaults';
import type { CustomSettings, SortDisplayMode, SortRule, ValuationPoint } from './types';

export { AppStorage, deepEqual };
export {
  DEFAULT_REFRESH_MS,
  MIN_REFRESH_MS,
  PRESET_GROUP_ID,
  dedupePendingTrades,
  normalizeGroups,
} from './fundStoreRepairs';
export { FUND_SIGNATURE_FIELDS, getFundsSignature, getTagsSignature } from './fundStoreSignatures';

/** Cloud-sync callback: (key, text before or null, text after or null); ("__clear__", null, null) for a wipe. */
export type OnSync = (key: string, before: string | null, after: string | null) => void;
export const CLEAR_SYNC_KEY = '__clear__';

interface SetItemOptions {
  /** Store and report, but do not re-read into state. */
  skipStateSync?: boolean;
  /** Written by another tab: mirror only, not reported. */
  external?: boolean;
}

type Updater<T> = T | ((previous: T) => T);

type FieldLoaders = { [K in FieldLoaderName]: () => void };

export interface FundStoreState extends StoredFields, FieldSetters, FieldLoaders {
  onSync: OnSync | null;
  /** Code → intraday points of the fund's current source; memory only. */
  valuationSeries: Record<string, ValuationPoint[]>;
  pcSortDisplayMode: SortDisplayMode;
  mobileSortDisplayMode: SortDisplayMode;
  sortRules: SortRule[];

  setOnSync(callback: OnSync | null): void;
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

const ROWS = FIELD_ROWS as readonly FieldRow[];

/** Loader names in the order their first row appears; `initSort` reads more than its rows. */
const LOADER_NAMES = [...new Set(ROWS.map((r) => r.loader))] as FieldLoaderName[];

type Patch = Partial<Record<keyof FundStoreState, unknown>>;

// Off on demonstration pages: writes change the in-memory state only, nothing is stored or reported.
let writeThrough = true;

/** Turns storing and change reports of every write on or off (state still follows the writes). */
export function setFundStoreWriteThrough(on: boolean): void {
  writeThrough = on;
}

/** A text built ahead for a write of `key` (see `storedTexts.ts`), else undefined. */
type PreparedText = (key: string, value: unknown) => string | undefined;
let preparedText: PreparedText | null = null;

/** Installed by the module that builds texts ahead, once it loads. */
export function setPreparedTextSource(source: PreparedText | null): void {
  preparedText = source;
}

/** The custom settings with the sort settings of `patch`, the others taken from `state`. */
function sortSettingsWith(
  state: FundStoreState,
  patch: Parameters<FundStoreState['_persistSortSettings']>[0],
): CustomSettings {
  const settings: CustomSettings = {
    ...(isPlainRecord(state.customSettings) ? state.customSettings : {}),
    localSortRules: 'localSortRules' in patch ? patch.localSortRules : state.sortRules,
    pcLocalSortDisplayMode:
      'pcLocalSortDisplayMode' in patch ? patch.pcLocalSortDisplayMode : state.pcSortDisplayMode,
    mobileLocalSortDisplayMode:
      'mobileLocalSortDisplayMode' in patch ? patch.mobileLocalSortDisplayMode : state.mobileSortDisplayMode,
  };
  delete settings.localSortDisplayMode;
  return settings;
}

type StoredValueActions = Pick<FundStoreState, 'setItem' | 'getItem' | 'removeItem' | 'clear'>;

/** The store's writes to storage: each one re-read into state and reported to the sync layer. */
function storedValueActions(setPatch: (patch: Patch) => void, get: () => FundStoreState): StoredValueActions {
  // Per key, the last text stored by a write that compared signatures, with its signature.
  const signedTexts = new Map<string, { text: string; signature: string }>();

  /** Re-reads one key's text into state, setting the field only when it changed. */
  const reread = (r: FieldRow, text: string) => {
    let parsed: unknown;
    let isJson = true;
    try {
      parsed = JSON.parse(text);
    } catch {
      isJson = false;
    }
    let value: unknown;
    if (isJson) value = (r.reread ?? r.load)(parsed);
    else if (r.rereadText) value = r.rereadText(text);
    else return;
    if (!deepEqual(get()[r.field], value)) setPatch({ [r.field]: value });
  };

  return {
    setItem(key, text, options = {}) {
      const { skipStateSync = false, external = false } = options;
      const r = ROW_BY_KEY.get(key);
      const externalRemoval = external && text === 'null';
      let effective = externalRemoval ? toJson(r ? r.restored : {}) : text;
      if (r?.onWrite) {
        try {
          effective = toJson(r.onWrite(JSON.parse(effective)));
        } catch {
          /* kept as given */
        }
      }
      if (!writeThrough) {
        if (r && !skipStateSync) reread(r, effective);
        return;
      }
      const before = localForageStorage.getItem(key);
      if (external) localForageStorage.applyExternalChange(key, externalRemoval ? null : effective);
      else if (effective !== before) localForageStorage.setItem(key, effective);
      if (r && !skipStateSync) reread(r, effective);
      if (effective === before || external) return;
      const onSync = get().onSync;
      if (!onSync || !r?.synced) return;
      if (r.signature) {
        // A setter's write compares the state it just set, which saves parsing the text.
        const after = skipStateSync ? get()[r.field] : effective;
        const kept = signedTexts.get(key);
        const was = kept && kept.text === before ? kept.signature : r.signature(before);
        const now = r.signature(after);
        // The text stored now is the next write's `before`: its signature goes with it, unparsed.
        if (!r.onWrite) signedTexts.set(key, { text: effective, signature: now });
        if (was === now) return;
      }
      onSync(key, before, effective);
    },
    getItem: readStoredValue,
    removeItem(key) {
      const r = ROW_BY_KEY.get(key);
      if (!writeThrough) {
        if (r?.resetOnRemove) setPatch({ [r.field]: r.empty() });
        return;
      }
      const before = localForageStorage.getItem(key);
      localForageStorage.removeItem(key);
      if (r?.resetOnRemove) setPatch({ [r.field]: r.empty() });
      const onSync = get().onSync;
      // The sync layer compares signatures, so signed keys report the text they had.
      if (onSync && r?.synced) onSync(key, r.signature ? before : null, null);
    },
    clear() {
      if (writeThrough) localForageStorage.clear();
      setPatch(Object.fromEntries(ROWS.filter((r) => r.resetOnRemove).map((r) => [r.field, r.empty()])));
      if (writeThrough) get().onSync?.(CLEAR_SYNC_KEY, null, null);
    },
  };
}

export const useFundStore = create<FundStoreState>()((set, get) => {
  const read = (key: string): unknown => get().getItem(key, null);
  const persist = (key: string, text: string) => get().setItem(key, text, { skipStateSync: true });
  const setPatch = (patch: Patch) => set(patch as Partial<FundStoreState>);

  const setterOf = (r: FieldRow) => (next: unknown) => {
    const current = get()[r.field];
    const given = r.valueOnly ? next : resolve(next, current);
    if (r.skipSame && given === current) return;
    const value = r.accept ? r.accept(given as never) : given;
    setPatch({ [r.field]: value });
    const prepared = r.write === toJson ? preparedText?.(r.key, value) : undefined;
    persist(r.key, prepared ?? r.write(value as never));
  };

  const loaderOf = (rows: readonly FieldRow[]) => () => {
    const patch: Patch = {};
    const writeBacks: [string, string][] = [];
    for (const r of rows) {
      const stored = read(r.key);
      const value = r.load(stored);
      patch[r.field] = value;
      if (r.writeBack) {
        const text = r.write(value);
        if (text !== toJson(stored)) writeBacks.push([r.key, text]);
      }
    }
    setPatch(patch);
    for (const [key, text] of writeBacks) get().setItem(key, text);
  };

  // Names built from the rows at run time, which the mapped type of the setters cannot follow.
  const setters = Object.fromEntries(
    ROWS.map((r) => [`set${r.field[0].toUpperCase()}${r.field.slice(1)}`, setterOf(r)]),
  ) as FieldSetters;
  const loaders = Object.fromEntries(
    LOADER_NAMES.map((name) => [name, loaderOf(ROWS.filter((r) => r.loader === name))]),
  ) as FieldLoaders;

  return {
    onSync: null,
    ...initialStoredFields(),
    valuationSeries: {},
    pcSortDisplayMode: 'buttons',
    mobileSortDisplayMode: 'dropdown',
    sortRules: DEFAULT_SORT_RULES.map((rule) => ({ ...rule })),

    setOnSync: (callback) => set({ onSync: callback ?? null }),

    ...loaders,
    initSort() {
      set(loadSortSettings(read));
    },

    ...setters,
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
      const settings = sortSettingsWith(get(), patch);
      set({ customSettings: settings });
      persist('customSettings', toJson(settings));
    },

    ...storedValueActions(setPatch, get),
  };
});

setAppStorageWriter({
  setItem: (key, value) => useFundStore.getState().setItem(key, value),
  removeItem: (key) => useFundStore.getState().removeItem(key),
  clear: () => useFundStore.getState().clear(),
});

/** The fifteen loaders the app shell runs after `storageReady`, in order; the sync layer runs `initFundAlerts` per user. */
export function initFundStore(): void {
  const s = useFundStore.getState();
  for (const name of LOADER_NAMES) if (name !== 'initFundAlerts') s[name]();
}
