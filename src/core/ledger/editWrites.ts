// The editing dialogs' ledger edits bound to the fund store and the clock: each reads the store, edits, writes its keys.
import { v4 as uuidv4 } from 'uuid';
import { now } from '../clock';
import { AppStorage, useFundStore } from '../fundStore';
import {
  applyHistoryRecord,
  clearHolding,
  copyEntriesIntoGroup,
  deleteTransaction,
  saveHolding,
  sortByTimestampDesc,
  type ClearState,
  type HistoryInput,
  type Ledger,
} from './ledgerEdits';
import type { HoldingRecord } from './types';

const writeField = (key: string, value: unknown) => AppStorage.setItem(key, JSON.stringify(value));

function snapshot(): ClearState {
  const s = useFundStore.getState();
  return {
    holdings: s.holdings ?? {},
    groupHoldings: s.groupHoldings ?? {},
    transactions: s.transactions ?? {},
    pendingTrades: Array.isArray(s.pendingTrades) ? s.pendingTrades : [],
    dcaPlans: s.dcaPlans ?? {},
    fundDailyEarnings: s.fundDailyEarnings ?? {},
  };
}

/** Writes (or, with share and cost null, deletes) one holding of the ledger. */
export function writeHolding(code: string, holding: HoldingRecord, scope: Ledger): void {
  const next = saveHolding(snapshot(), code, holding, scope);
  if (scope === null) writeField('holdings', next.holdings);
  else writeField('groupHoldings', next.groupHoldings);
}

/** Removes the fund's holding, records, pending trades, plan and earnings from this ledger; writes changed keys only. */
export function clearFundInLedger(code: string, scope: Ledger): void {
  const before = snapshot();
  const after = clearHolding(before, code, scope);
  for (const key of ['holdings', 'groupHoldings', 'transactions', 'pendingTrades', 'dcaPlans'] as const) {
    if (after[key] !== before[key]) writeField(key, after[key]);
  }
  try {
    writeField('fundDailyEarnings', after.fundDailyEarnings);
  } catch {
    /* earnings are rebuilt on the next refresh */
  }
}

/** Adds a history record, or edits the ledger's record with its id; false (nothing written) when that is missing. */
export function writeHistoryRecord(record: HistoryInput, scope: Ledger): boolean {
  const transactions = snapshot().transactions;
  const outcome = applyHistoryRecord(transactions[record.fundCode] ?? [], record, scope, now(), uuidv4);
  if (!outcome.found) return false;
  writeField('transactions', { ...transactions, [record.fundCode]: outcome.list });
  return true;
}

/** Deletes the ledger's record with the id; false when it held none. */
export function removeTransaction(code: string, id: string, scope: Ledger): boolean {
  const transactions = snapshot().transactions;
  const { list, removed } = deleteTransaction(transactions[code] ?? [], id, scope);
  if (!removed) return false;
  writeField('transactions', { ...transactions, [code]: list });
  return true;
}

/** Copies the fund's records and pending trades of every other ledger into the group once. */
export function copyFundEntriesIntoGroup(code: string, scope: string): void {
  const { transactions, pendingTrades } = snapshot();
  const own = transactions[code] ?? [];
  const merged = copyEntriesIntoGroup(own, scope, uuidv4);
  if (merged !== own) writeField('transactions', { ...transactions, [code]: sortByTimestampDesc(merged) });
  const ofCode = pendingTrades.filter((p) => p.fundCode === code);
  const copiedPending = copyEntriesIntoGroup(ofCode, scope, uuidv4);
  if (copiedPending !== ofCode)
    writeField('pendingTrades', [...pendingTrades, ...copiedPending.slice(ofCode.length)]);
}
