/*
 * Runs the trade functions of the ledger core against the app's live state. Each wrapper takes a
 * fresh set of fields from the fund store and hands it on, with today's date where the rules need
 * one. Only `recordTrade` writes: the core returns the changed fields, and they go to storage one
 * by one in a fixed order.
 */
import { now } from './clock';
import { utc8Today } from './dates';
import { AppStorage, useFundStore } from './fundStore';
import type { HoldingRecord, HoldingSnapshot, RecordTradeResult, TradeRequest } from './ledgerTypes';
import {
  getHoldingSnapshotIn,
  getStoredHoldingIn,
  recordTradeIn,
  validateTradeRequestIn,
  type TradeState,
  type TradeWrites,
} from './ledger/tradeCore';

export * from './ledger/tradeCore';

function storeState(): TradeState {
  const s = useFundStore.getState();
  return {
    funds: s.funds,
    groups: s.groups,
    pendingTrades: s.pendingTrades,
    holdings: s.holdings,
    groupHoldings: s.groupHoldings,
    transactions: s.transactions,
  };
}

export function getStoredHolding(code: string, groupId: string | null): HoldingRecord | undefined {
  return getStoredHoldingIn(storeState(), code, groupId);
}

export function getHoldingSnapshot(code: string, groupId: string | null): HoldingSnapshot {
  return getHoldingSnapshotIn(storeState(), code, groupId);
}

export function validateTradeRequest(request: TradeRequest): HoldingSnapshot {
  return validateTradeRequestIn(storeState(), request, utc8Today());
}

/** Holding first, then the record list, as whole top-level fields. */
const WRITE_ORDER: (keyof TradeWrites)[] = ['holdings', 'groupHoldings', 'transactions', 'pendingTrades'];

/** Records a confirmed trade, or queues it while its NAV is unknown. Idempotent by operation id. */
export function recordTrade(request: TradeRequest): RecordTradeResult {
  // Every change is worked out before the first write, so if this call throws, the loop below
  // stores nothing.
  const { outcome, writes } = recordTradeIn(storeState(), request, utc8Today(), now());
  for (const key of WRITE_ORDER) {
    // A field the core left undefined is skipped and keeps its stored value.
    if (writes[key] !== undefined) AppStorage.setItem(key, JSON.stringify(writes[key]));
  }
  return outcome;
}
