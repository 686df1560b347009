/** The fund store's persisted fields, one row each: storage key, loader and repair, synced flag, setter, signature. */
import { limitTagRecords } from './records';
import {
  DEFAULT_REFRESH_MS,
  dedupePendingTrades,
  loadDailyEarnings,
  loadDcaPlans,
  loadFundDividends,
  loadGroupHoldings,
  loadHoldings,
  loadRefreshMs,
  loadTransactions,
  normalizeGroups,
  recordList,
  recordOr,
  toSet,
} from './fundStoreRepairs';
import { getFundsSignature, getTagsSignature } from './fundStoreSignatures';
import { isSyncedStorageKey } from './syncKeys';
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
  TagRecord,
  TransactionRecord,
} from './types';

type SortOrder = 'desc' | 'asc';

/** State fields that live under their own storage key. */
export interface StoredFields {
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
  sortBy: string;
  sortOrder: SortOrder | string;
}

export type StoredField = keyof StoredFields;

export interface FieldRow<F extends StoredField = StoredField, L extends string = string> {
  field: F;
  /** Storage key (the field's name unless given). */
  key: string;
  /** Reported to `onSync` when it changes: the key is one of `SYNCED_STORAGE_KEYS`. */
  synced: boolean;
  /** Initial state. */
  empty: () => StoredFields[F];
  /** The loader that reads this key; one loader may read several keys in one update. */
  loader: L;
  /** Stored value (parsed JSON, the text when not JSON, null when absent) → state, repaired. */
  load: (stored: unknown) => StoredFields[F];
  /** Re-read of a written JSON value, when it differs from `load`. */
  reread?: (parsed: unknown) => StoredFields[F];
  /** Re-read of a written text that is not JSON; without it such a text leaves the state. */
  rereadText?: (text: string) => StoredFields[F];
  /** State → stored text. */
  write: (value: StoredFields[F]) => string;
  /** The setter's form of a given value. */
  accept?: (given: StoredFields[F]) => StoredFields[F];
  /** The setter takes a value only, no updater. */
  valueOnly?: true;
  /** The setter does nothing when handed the current object. */
  skipSame?: true;
  /** A load whose result differs from the stored text is written back. */
  writeBack?: true;
  /** Every write of the key stores this form of the parsed text. */
  onWrite?: (parsed: unknown) => StoredFields[F];
  /** What a removal in another tab restores (as JSON). */
  restored: unknown;
  /** Writes with an equal signature are not reported to `onSync`. */
  signature?: (value: unknown) => string;
  /** `removeItem` and `clear` reset the state too. */
  resetOnRemove?: true;
}

export function toJson(value: unknown): string {
  return JSON.stringify(value) ?? 'null';
}

const setJson = (value: Set<string>) => toJson([...value]);
const text = (value: string) => String(value);
const sortText = (parsed: unknown) => (parsed === null ? '' : String(parsed));

type RowSpec<F extends StoredField, L extends string> = Omit<
  FieldRow<F, L>,
  'key' | 'restored' | 'write' | 'valueOnly' | 'synced'
> &
  Partial<Pick<FieldRow<F, L>, 'key' | 'restored' | 'write'>>;

function row<F extends StoredField, L extends string, V extends true | undefined = undefined>(
  spec: RowSpec<F, L> & { valueOnly?: V },
): FieldRow<F, L> & { valueOnly: V } {
  const key = spec.key ?? spec.field;
  return { key, restored: {}, write: toJson, ...spec, synced: isSyncedStorageKey(key) } as FieldRow<F, L> & {
    valueOnly: V;
  };
}

const listRow = <F extends 'funds' | 'tags' | 'groups' | 'pendingTrades' | 'fundAlerts', L extends string>(
  spec: Omit<RowSpec<F, L>, 'empty' | 'load'> & Partial<Pick<RowSpec<F, L>, 'load'>>,
) =>
  row<F, L>({
    empty: () => [] as StoredFields[F],
    load: (stored) => recordList(stored) as StoredFields[F],
    restored: [],
    ...spec,
  });

type SetField =
  'favorites' | 'collapsedCodes' | 'collapsedTrends' | 'collapsedValuationTrends' | 'collapsedEarnings';
const setRow = <F extends SetField, L extends string>(field: F, loader: L) =>
  row<F, L>({
    field,
    loader,
    empty: () => new Set<string>(),
    load: toSet,
    accept: toSet,
    write: setJson,
    restored: [],
  });

type RecordField =
  | 'holdings'
  | 'groupHoldings'
  | 'transactions'
  | 'dcaPlans'
  | 'customSettings'
  | 'fundDailyEarnings'
  | 'fundDividends';
const recordRow = <F extends RecordField, L extends string>(
  field: F,
  loader: L,
  load: (stored: unknown) => StoredFields[F] = (stored) => recordOr(stored, {}),
) => row<F, L>({ field, loader, empty: () => ({}), load });

/** In the order of the state; the app shell runs the loaders in the order they first appear. */
export const FIELD_ROWS = [
  listRow({
    field: 'funds',
    loader: 'initFunds',
    skipSame: true,
    signature: (value) => getFundsSignature(value),
  }),
  listRow({
    field: 'tags',
    loader: 'initTags',
    load: (stored) => limitTagRecords(recordList<TagRecord>(stored)),
    accept: limitTagRecords,
    skipSame: true,
    signature: getTagsSignature,
  }),
  listRow({
    field: 'groups',
    loader: 'initGroups',
    load: normalizeGroups,
    accept: normalizeGroups,
    writeBack: true,
  }),
  setRow('favorites', 'initFavorites'),
  setRow('collapsedCodes', 'initCollapsed'),
  setRow('collapsedTrends', 'initCollapsed'),
  setRow('collapsedValuationTrends', 'initCollapsed'),
  setRow('collapsedEarnings', 'initCollapsed'),
  row({
    field: 'refreshMs',
    loader: 'initRefreshMs',
    empty: () => DEFAULT_REFRESH_MS,
    load: loadRefreshMs,
    // A restore is taken as written, without the loader's lower bound.
    reread: Number,
    rereadText: Number,
    write: String,
    valueOnly: true,
    restored: DEFAULT_REFRESH_MS,
  }),
  recordRow('holdings', 'initHoldings', loadHoldings),
  recordRow('groupHoldings', 'initGroupHoldings', loadGroupHoldings),
  listRow({
    field: 'pendingTrades',
    loader: 'initPendingTrades',
    accept: dedupePendingTrades,
    onWrite: dedupePendingTrades,
  }),
  recordRow('transactions', 'initTransactions', loadTransactions),
  recordRow('dcaPlans', 'initDcaPlans', loadDcaPlans),
  recordRow('customSettings', 'initCustomSettings'),
  recordRow('fundDailyEarnings', 'initFundDailyEarnings', loadDailyEarnings),
  recordRow('fundDividends', 'initFundDividends', loadFundDividends),
  listRow({
    field: 'fundAlerts',
    loader: 'initFundAlerts',
    restored: {},
    resetOnRemove: true,
  }),
  row({
    field: 'fundAlertDraft',
    loader: 'initFundAlerts',
    empty: () => null,
    load: (stored) => (stored ?? null) as Record<string, unknown> | null,
    resetOnRemove: true,
  }),
  row({
    field: 'sortBy',
    key: 'localSortBy',
    loader: 'initSort',
    empty: () => 'default',
    load: sortText,
    rereadText: text,
    write: text,
  }),
  row({
    field: 'sortOrder',
    key: 'localSortOrder',
    loader: 'initSort',
    empty: () => 'desc',
    load: sortText,
    rereadText: text,
    write: text,
  }),
] as const;

type Row = (typeof FIELD_ROWS)[number];

export type FieldLoaderName = Row['loader'];

type Updater<T> = T | ((previous: T) => T);

/** One setter per row: `setFunds`, `setRefreshMs`, … */
export type FieldSetters = {
  [R in Row as `set${Capitalize<R['field']>}`]: R extends { valueOnly: true }
    ? (value: StoredFields[R['field']]) => void
    : (next: Updater<StoredFields[R['field']]>) => void;
};

export const ROW_BY_KEY: ReadonlyMap<string, FieldRow> = new Map(
  (FIELD_ROWS as readonly FieldRow[]).map((r) => [r.key, r]),
);

/** Initial state of every row's field. */
export function initialStoredFields(): StoredFields {
  const fields: Partial<Record<StoredField, unknown>> = {};
  for (const r of FIELD_ROWS as readonly FieldRow[]) fields[r.field] = r.empty();
  return fields as StoredFields;
}
