/** The sync rounds' work in steps: the device's side read fund by fund, and pauses that stop a run whose account left. */
import { createYieldBudget } from '../core/yieldToMain';
import type { SyncStorage } from '../core/syncState';
import { readSyncRevisions, type LocalSyncStateView } from '../core/syncBaseStore';
import type { DirtyCounts } from './model/dirtyCounts';
import { collectLocalPayload, type PayloadStorage } from './model/payload';
import { hasKey, isPlainRecord, setOwn, type AnyRecord } from './model/records';
import type { FundStoreView } from './syncCore';

/** A yield point of a stepped loop: a promise when the page gets its turn now, else undefined. */
export type StepPause = () => Promise<void> | undefined;

/** Thrown by a stepped pause when the run's account signed out or the page stopped meanwhile. */
export class RunStopped extends Error {}

/** Yields after `budgetMs` of work; once yielded, a run that `alive` no longer holds stops with `RunStopped`. */
export function steppedPause(alive: () => boolean, budgetMs = 8): StepPause {
  const budget = createYieldBudget(budgetMs);
  return () =>
    budget()?.then(() => {
      if (!alive()) throw new RunStopped();
    });
}

/**
 * The JSON a per-fund record reads back as (what its stored text parses to), built member by member from the
 * in-memory value, with a pause after each member.
 */
async function jsonCopyInSteps(value: unknown, pause: StepPause): Promise<unknown> {
  if (!isPlainRecord(value)) return JSON.parse(JSON.stringify(value) ?? 'null') as unknown;
  const out: AnyRecord = {};
  for (const [key, member] of Object.entries(value)) {
    const text = JSON.stringify(member);
    if (text !== undefined) setOwn(out, key, JSON.parse(text));
    const waiting = pause();
    if (waiting) await waiting;
  }
  return out;
}

/** Each object member's JSON text, built one member at a time with a pause after each. */
export async function memberTextsInSteps(
  record: AnyRecord,
  take: (member: object, text: string) => void,
  pause: StepPause,
): Promise<void> {
  for (const member of Object.values(record)) {
    if (typeof member === 'object' && member !== null) take(member, JSON.stringify(member));
    const waiting = pause();
    if (waiting) await waiting;
  }
}

/** The sync state with its base left unread (null): the revisions without parsing the base. */
export function readRevisions(
  userId: string,
  storage: SyncStorage,
): Omit<LocalSyncStateView, 'syncBase'> & { syncBase: null } {
  return { ...readSyncRevisions(userId, storage), syncBase: null };
}

/** What the device's side of a merge reads: a change of any of these means a merge must read it again. */
export function localMark(store: FundStoreView, dirty: DirtyCounts): unknown[] {
  const { funds, groups, holdings, groupHoldings, transactions, pendingTrades, dcaPlans, tags, favorites } =
    store;
  const counts = JSON.stringify(dirty.snapshotDirty());
  return [
    funds,
    groups,
    holdings,
    groupHoldings,
    transactions,
    pendingTrades,
    dcaPlans,
    tags,
    favorites,
    counts,
  ];
}

export const sameMark = (a: readonly unknown[], b: readonly unknown[]): boolean =>
  a.every((value, i) => value === b[i]);

/** The store's ledgers that are large enough to read in steps. */
export interface LedgerSource {
  transactions: unknown;
}

/**
 * `collectLocalPayload(keys)` without its year-to-date rate, the transactions taken from the store (which holds
 * what storage holds) a fund at a time instead of parsing their whole stored text in one go.
 */
export async function readLocalInSteps(
  keys: readonly string[],
  storage: PayloadStorage,
  store: LedgerSource,
  pause: StepPause,
): Promise<AnyRecord> {
  const read: AnyRecord = {};
  if (keys.includes('transactions'))
    setOwn(read, 'transactions', await jsonCopyInSteps(store.transactions, pause));
  const view: PayloadStorage = {
    getItem: <T>(key: string, fallback?: T | null) =>
      (hasKey(read, key) ? read[key] : storage.getItem(key, fallback)) as T | null,
  };
  return collectLocalPayload(keys, { storage: view, ytd: false });
}
