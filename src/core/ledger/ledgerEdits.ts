// Pure ledger edits of the editing dialogs: scope rule, holding save and clear, history records, copies.
import { readLedgerId } from './ledgerMembership';
import { GLOBAL_DCA_SCOPE } from '../scopes';

type Rec = Record<string, unknown>;
export type Ledger = string | null;
const GLOBAL_EARNINGS_SCOPE = 'all';

/** A group id given by the caller wins (null = global); without one, the active group, else global. */
export function resolveScope(groupId: string | null | undefined, activeGroupId: string | null): Ledger {
  if (groupId !== undefined) return readLedgerId(groupId);
  return readLedgerId(activeGroupId);
}

const ledgerOf = (entry: Rec): Ledger => readLedgerId(entry.groupId);
const inScope = (entry: Rec, scope: Ledger) => ledgerOf(entry) === readLedgerId(scope);
const stamp = (entry: Rec) => (typeof entry.timestamp === 'number' ? entry.timestamp : 0);
export const sortByTimestampDesc = <T extends Rec>(list: T[]) =>
  [...list].sort((a, b) => stamp(b) - stamp(a));

export interface HoldingMaps {
  holdings: Record<string, Rec>;
  groupHoldings: Record<string, Record<string, Rec>>;
}

/** Writes or deletes one holding; share and cost both null delete it, dividend fields of the old entry survive. */
export function saveHolding(maps: HoldingMaps, code: string, next: Rec, scope: Ledger): HoldingMaps {
  const current = scope === null ? maps.holdings : (maps.groupHoldings[scope] ?? {});
  const updated = { ...current };
  if (next.share === null && next.cost === null) {
    delete updated[code];
  } else {
    const old = current[code] ?? {};
    const kept: Rec = {};
    if (old.dividendMethod !== undefined) kept.dividendMethod = old.dividendMethod;
    if (old.dividendMethodHistory !== undefined) kept.dividendMethodHistory = old.dividendMethodHistory;
    updated[code] = { ...kept, ...next };
  }
  if (scope === null) return { ...maps, holdings: updated };
  return { ...maps, groupHoldings: { ...maps.groupHoldings, [scope]: updated } };
}

export interface ClearState extends HoldingMaps {
  transactions: Record<string, Rec[]>;
  pendingTrades: Rec[];
  dcaPlans: Record<string, Record<string, unknown>>;
  fundDailyEarnings: Record<string, Record<string, unknown>>;
}

/** Removes one fund's holding, records, pending trades, plan and earnings from one ledger only. */
export function clearHolding(state: ClearState, code: string, scope: Ledger): ClearState {
  const maps = saveHolding(state, code, { share: null, cost: null }, scope);
  const transactions = { ...state.transactions };
  const kept = (transactions[code] ?? []).filter((t) => !inScope(t, scope));
  if (kept.length) transactions[code] = kept;
  else delete transactions[code];
  const pendingTrades = state.pendingTrades.filter((p) => !(p.fundCode === code && inScope(p, scope)));
  const dcaKey = scope ?? GLOBAL_DCA_SCOPE;
  const dcaPlans = { ...state.dcaPlans };
  if (dcaPlans[dcaKey]) {
    const plans = { ...dcaPlans[dcaKey] };
    delete plans[code];
    if (Object.keys(plans).length) dcaPlans[dcaKey] = plans;
    else delete dcaPlans[dcaKey];
  }
  const earnKey = scope ?? GLOBAL_EARNINGS_SCOPE;
  const fundDailyEarnings = { ...state.fundDailyEarnings };
  if (fundDailyEarnings[earnKey]) {
    const byCode = { ...fundDailyEarnings[earnKey] };
    delete byCode[code];
    fundDailyEarnings[earnKey] = byCode;
  }
  return { ...maps, transactions, pendingTrades, dcaPlans, fundDailyEarnings };
}

export interface HistoryInput {
  id?: string;
  fundCode: string;
  type: string;
  share: number;
  amount: number;
  price: number;
  date: string;
  isDca?: boolean;
  timestamp?: number;
}

export type HistoryOutcome = { list: Rec[]; found: boolean };

/** Adds a history-only record, or edits the scope's record with the input's id. */
export function applyHistoryRecord(
  list: Rec[],
  input: HistoryInput,
  scope: Ledger,
  now: number,
  newId: () => string,
): HistoryOutcome {
  const isDca = input.type === 'buy' && Boolean(input.isDca);
  const timestamp = typeof input.timestamp === 'number' ? input.timestamp : now;
  const fields = {
    type: input.type,
    share: input.share,
    amount: input.amount,
    price: input.price,
    date: input.date,
  };
  if (input.id) {
    let found = false;
    const next = list.map((t) => {
      if (t.id !== input.id || !inScope(t, scope)) return t;
      found = true;
      return { ...t, ...fields, isDca, timestamp };
    });
    return { list: sortByTimestampDesc(next), found };
  }
  const added: Rec = {
    id: newId(),
    ...fields,
    isAfter3pm: false,
    isDca,
    isHistoryOnly: true,
    timestamp,
  };
  if (scope !== null) added.groupId = scope;
  return { list: sortByTimestampDesc([added, ...list]), found: true };
}

/** Drops the scope's entries with the id; the other ledgers' entries stay. */
export function deleteTransaction(list: Rec[], id: string, scope: Ledger): { list: Rec[]; removed: number } {
  const next = list.filter((t) => !(t.id === id && inScope(t, scope)));
  return { list: next, removed: list.length - next.length };
}

/** Copies every other ledger's entries into the group scope once; copies carry their source keys. */
export function copyEntriesIntoGroup<T extends Rec>(list: T[], scope: string, newId: () => string): T[] {
  const copied = new Set(
    list
      .filter((t) => inScope(t, scope) && t.copiedFromId !== undefined && t.copiedFromId !== null)
      .map(
        (t) =>
          `${String(t.copiedFromId)}|${typeof t.copiedFromGroupId === 'string' ? t.copiedFromGroupId : ''}`,
      ),
  );
  const copies = list
    .filter((t) => !inScope(t, scope) && !copied.has(`${String(t.id)}|${ledgerOf(t) ?? ''}`))
    .map((t) => ({ ...t, id: newId(), groupId: scope, copiedFromId: t.id, copiedFromGroupId: ledgerOf(t) }));
  return copies.length ? [...list, ...copies] : list;
}
