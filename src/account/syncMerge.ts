/** The merge's view of the fund and group lists, the user's answers to holding conflicts, and their settling. */
import { deepEqual } from '../core/fundStoreSignatures';
import { applyHoldingChoices } from './model/merge';
import type { HoldingChoices, HoldingConflictItem, MergeOptions, NormalHolding } from './model/mergeCore';
import { pickNewerQuote } from './model/quote';
import {
  asList,
  asRecord,
  copyRecord,
  fromEntries,
  isPlainRecord,
  setOwn,
  trimString,
  type AnyRecord,
} from './model/records';

export function buildMergeContext(store: {
  funds: readonly unknown[];
  groups: readonly unknown[];
}): MergeOptions {
  const fundNameMap = new Map<string, string>();
  const codes = new Set<string>();
  for (const fund of store.funds) {
    if (!isPlainRecord(fund)) continue;
    const code = trimString(fund.code);
    if (!code) continue;
    codes.add(code);
    if (typeof fund.name === 'string' && fund.name) fundNameMap.set(code, fund.name);
  }
  const groupNameMap = new Map<string, string>();
  for (const group of store.groups) {
    if (!isPlainRecord(group)) continue;
    const id = trimString(group.id);
    if (id && typeof group.name === 'string' && group.name) groupNameMap.set(id, group.name);
  }
  return {
    fundNameMap,
    groupNameMap,
    validFundCodes: codes.size ? codes : null,
    mergeValuationFn: (local, remote) => pickNewerQuote(local, remote) as AnyRecord,
  };
}

/** The user's answers, each valid for the figures it was given for. */
export interface ChoiceBook {
  record(items: readonly HoldingConflictItem[], choices: HoldingChoices): void;
  /** The side chosen for a conflict with the same key and figures, else null. */
  sideOf(item: HoldingConflictItem): 'local' | 'remote' | null;
  clear(): void;
}

export function createChoiceBook(): ChoiceBook {
  const answers = new Map<
    string,
    { local: NormalHolding | null; remote: NormalHolding | null; side: 'local' | 'remote' }
  >();
  return {
    record(items, choices) {
      for (const item of items)
        answers.set(item.key, {
          local: item.local,
          remote: item.remote,
          side: choices[item.key] === 'local' ? 'local' : 'remote',
        });
    },
    sideOf(item) {
      const answer = answers.get(item.key);
      if (!answer || !deepEqual(answer.local, item.local) || !deepEqual(answer.remote, item.remote))
        return null;
      return answer.side;
    },
    clear: () => answers.clear(),
  };
}

const codesOf = (funds: unknown): Set<string> =>
  new Set(
    asList(funds)
      .filter(isPlainRecord)
      .map((fund) => trimString(fund.code))
      .filter(Boolean),
  );

/** Ledger entries of funds outside `known` dropped; group ledgers left empty dropped. */
function ledgersOf(merged: AnyRecord, known: ReadonlySet<string>): AnyRecord {
  const out: AnyRecord = {};
  const keep = (ledger: unknown) =>
    fromEntries(Object.entries(asRecord(ledger)).filter(([code]) => known.has(code.trim())));
  if ('holdings' in merged) out.holdings = keep(merged.holdings);
  if ('groupHoldings' in merged) {
    const groups: AnyRecord = {};
    for (const [id, ledger] of Object.entries(asRecord(merged.groupHoldings))) {
      const kept = keep(ledger);
      if (Object.keys(kept).length) setOwn(groups, id, kept);
    }
    out.groupHoldings = groups;
  }
  return out;
}

export interface SettleInput {
  merged: AnyRecord;
  conflicts: readonly HoldingConflictItem[];
  book: ChoiceBook;
  /** This device's fund and group lists before the merge: where a fund kept by a choice comes back from. */
  localFunds: unknown;
  localGroups: unknown;
  /** The fund list after the round when the merge did not produce one; null when unknown. */
  fundList: readonly unknown[] | null;
}

export interface Settled {
  merged: AnyRecord;
  /** Conflicts the user has not answered for these figures. */
  open: HoldingConflictItem[];
  /** Lists a kept holding brought its fund or group membership back to. */
  restored: ('funds' | 'groups')[];
  /** An open conflict is about a fund the merged list no longer holds. */
  onRemovedFund: boolean;
}

/**
 * Applies the answered conflicts to the merged ledgers. A holding kept on this device's side brings back
 * its fund and its group membership; after that no ledger keeps an entry of a fund the list lacks.
 */
export function settleHoldingConflicts(input: SettleInput): Settled {
  const merged = { ...input.merged };
  const answered: HoldingConflictItem[] = [];
  const choices: HoldingChoices = {};
  const open: HoldingConflictItem[] = [];
  for (const item of input.conflicts) {
    const side = input.book.sideOf(item);
    if (side === null) open.push(item);
    else {
      answered.push(item);
      choices[item.key] = side;
    }
  }
  const restored = new Set<'funds' | 'groups'>();
  if (answered.length) {
    const chosen = applyHoldingChoices(merged.holdings, merged.groupHoldings, answered, choices);
    if ('holdings' in merged) merged.holdings = chosen.holdings;
    if ('groupHoldings' in merged) merged.groupHoldings = chosen.groupHoldings;
    const localFunds = asList(input.localFunds).filter(isPlainRecord);
    const localGroups = asList(input.localGroups).filter(isPlainRecord);
    for (const item of answered) {
      if (choices[item.key] !== 'local' || item.local === null) continue;
      if (Array.isArray(merged.funds) && !codesOf(merged.funds).has(item.fundCode)) {
        const fund = localFunds.find((f) => trimString(f.code) === item.fundCode);
        if (fund) {
          merged.funds = [...merged.funds, copyRecord(fund)];
          restored.add('funds');
        }
      }
      if (item.scope === null || !Array.isArray(merged.groups)) continue;
      const groups = merged.groups.filter(isPlainRecord);
      const at = groups.findIndex((g) => trimString(g.id) === item.scope);
      if (at >= 0) {
        const codes = asList(groups[at].codes).map(trimString);
        if (codes.includes(item.fundCode)) continue;
        groups[at] = { ...groups[at], codes: [...codes, item.fundCode] };
      } else {
        const group = localGroups.find((g) => trimString(g.id) === item.scope);
        if (!group) continue;
        groups.push({ ...copyRecord(group), codes: [item.fundCode] });
      }
      merged.groups = groups;
      restored.add('groups');
    }
  }
  const list = Array.isArray(merged.funds) ? merged.funds : input.fundList;
  let onRemovedFund = false;
  if (list) {
    const known = codesOf(list);
    Object.assign(merged, ledgersOf(merged, known));
    onRemovedFund = open.some((item) => item.local !== null && !known.has(item.fundCode));
  }
  return { merged, open, restored: [...restored], onRemovedFund };
}

/** The ledgers' writers and their current values. */
export interface LedgerStore {
  funds: readonly unknown[];
  groups: readonly unknown[];
  tags: readonly unknown[];
  favorites: ReadonlySet<string>;
  holdings: unknown;
  groupHoldings: unknown;
  transactions: unknown;
  pendingTrades: unknown;
  dcaPlans: unknown;
  setHoldings(value: never): void;
  setGroupHoldings(value: never): void;
  setTransactions(value: never): void;
  setPendingTrades(value: never): void;
  setDcaPlans(value: never): void;
  setGroups(value: never): void;
  setTags(value: never): void;
  setFavorites(value: never): void;
}

/**
 * After the cloud's fund list replaced this device's, the entries of funds it no longer holds leave every
 * ledger, group, tag and the favourites as a local change, so the next upload clears them from the cloud too.
 */
export function dropEntriesOfRemovedFunds(store: LedgerStore): string[] {
  const known = codesOf(store.funds);
  const changed: string[] = [];
  const keep = (record: unknown) => {
    const entries = Object.entries(asRecord(record));
    const kept = entries.filter(([code]) => known.has(code.trim()));
    return kept.length === entries.length ? null : fromEntries(kept);
  };
  const holdings = keep(store.holdings);
  if (holdings) {
    store.setHoldings(holdings as never);
    changed.push('holdings');
  }
  const groups = Object.entries(asRecord(store.groupHoldings));
  const keptGroups = groups.map(([id, ledger]) => [id, keep(ledger)] as const);
  if (keptGroups.some(([, kept]) => kept !== null)) {
    changed.push('groupHoldings');
    store.setGroupHoldings(
      fromEntries(
        keptGroups
          .map(([id, kept], i) => [id, kept ?? groups[i][1]] as const)
          .filter(([, ledger]) => Object.keys(asRecord(ledger)).length > 0),
      ) as never,
    );
  }
  const transactions = keep(store.transactions);
  if (transactions) {
    store.setTransactions(transactions as never);
    changed.push('transactions');
  }
  const pending = asList(store.pendingTrades);
  const keptPending = pending.filter(
    (trade) => !isPlainRecord(trade) || !trimString(trade.fundCode) || known.has(trimString(trade.fundCode)),
  );
  if (keptPending.length !== pending.length) {
    store.setPendingTrades(keptPending as never);
    changed.push('pendingTrades');
  }
  const scopes = Object.entries(asRecord(store.dcaPlans));
  const keptScopes = scopes.map(([scope, plans]) => [scope, keep(plans)] as const);
  if (keptScopes.some(([, kept]) => kept !== null)) {
    store.setDcaPlans(
      fromEntries(keptScopes.map(([scope, kept], i) => [scope, kept ?? scopes[i][1]])) as never,
    );
    changed.push('dcaPlans');
  }
  const dropCodes = (list: unknown) => {
    const codes = asList(list);
    return codes.every((c) => known.has(trimString(c)))
      ? null
      : codes.filter((c) => known.has(trimString(c)));
  };
  const groupList = asList(store.groups);
  const keptCodes = groupList.map((group) => (isPlainRecord(group) ? dropCodes(group.codes) : null));
  if (keptCodes.some((codes) => codes !== null)) {
    store.setGroups(
      groupList.map((g, i) => (keptCodes[i] ? { ...(g as AnyRecord), codes: keptCodes[i] } : g)) as never,
    );
    changed.push('groups');
  }
  const tags = asList(store.tags);
  const keptTags = tags.map((tag) => (isPlainRecord(tag) ? dropCodes(tag.fundCodes) : null));
  if (keptTags.some((codes) => codes !== null)) {
    store.setTags(
      tags.map((t, i) => (keptTags[i] ? { ...(t as AnyRecord), fundCodes: keptTags[i] } : t)) as never,
    );
    changed.push('tags');
  }
  const favorites = dropCodes([...store.favorites]);
  if (favorites) {
    store.setFavorites(new Set(favorites as string[]) as never);
    changed.push('favorites');
  }
  return changed;
}
