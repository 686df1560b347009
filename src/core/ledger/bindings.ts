/** Binds the fund store, the clock, the calendar and the signed-in user to the pure trade and DCA engines. */

import { useAuthStore } from '../authStore';
import { now } from '../clock';
import { parseInZone, toZoneDateString, utc8Today } from '../dates';
import { AppStorage, useFundStore } from '../fundStore';
import { normalizeDcaPlans } from '../records';
import { ensureHolidayYears, isTradingDay } from '../tradingCalendar';
import { isPlainRecord } from '../values';
import {
  applyDcaOperationIn,
  dcaCatchUpYears,
  generateDcaTrades,
  getDcaPlanIn,
  previewDcaOperationIn,
  type DcaReceipts,
  type DcaState,
} from './dcaEngine';
import { tradeRecordIds } from './ledgers';
import {
  getHoldingSnapshotIn,
  getStoredHoldingIn,
  validateTradeRequestIn,
  type TradeState,
  type TradeWrites,
} from './tradeEngine';
import { recordTradeIn } from './trades';
import type {
  DcaOperation,
  DcaOperationPreview,
  DcaPlan,
  DcaPlansByScope,
  HoldingRecord,
  HoldingSnapshot,
  RecordTradeResult,
  TradeRequest,
} from './types';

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
  const { outcome, writes } = recordTradeIn(storeState(), request, utc8Today(), now());
  for (const key of WRITE_ORDER) {
    if (writes[key] !== undefined) AppStorage.setItem(key, JSON.stringify(writes[key]));
  }
  return outcome;
}

export const DCA_RECEIPTS_KEY_PREFIX = 'dcaOperationReceipts:';

function currentUserId(): string | null {
  return useAuthStore.getState().user?.id ?? null;
}

/** Receipts are kept per device and per signed-in user ("local" when signed out). */
export function dcaReceiptsKey(): string {
  return DCA_RECEIPTS_KEY_PREFIX + (currentUserId() || 'local');
}

function dcaState(): DcaState {
  const s = useFundStore.getState();
  return { funds: s.funds, groups: s.groups, dcaPlans: s.dcaPlans };
}

export function getDcaPlan(groupId: string | null | undefined, code: string): DcaPlan | null {
  return getDcaPlanIn(dcaState(), groupId, code);
}

export function previewDcaOperation(operation: DcaOperation): DcaOperationPreview {
  return previewDcaOperationIn(dcaState(), operation, toZoneDateString());
}

/** Applies a plan operation exactly once per operation id on this device. */
export function applyDcaOperation(operation: DcaOperation): { duplicate: boolean } {
  const key = dcaReceiptsKey();
  const stored = AppStorage.getItem<DcaReceipts>(key, {});
  const receipts = isPlainRecord(stored) ? stored : {};
  const outcome = applyDcaOperationIn(dcaState(), receipts, operation, toZoneDateString());
  if (outcome.duplicate) return { duplicate: true };
  AppStorage.setItem('dcaPlans', JSON.stringify(outcome.dcaPlans));
  AppStorage.setItem(key, JSON.stringify(outcome.receipts));
  return { duplicate: false };
}

/** Generates the DCA buys that are due; writes nothing when the user or the plans changed meanwhile. */
/** Loads the holiday calendars the next catch-up reads. Never fails. */
export async function prepareDcaCatchUp(): Promise<void> {
  const plans = normalizeDcaPlans(useFundStore.getState().dcaPlans) as DcaPlansByScope;
  await ensureHolidayYears(dcaCatchUpYears(plans, toZoneDateString()));
}

export async function runDcaCatchUp(): Promise<number> {
  const userId = currentUserId();
  const plansText = JSON.stringify(useFundStore.getState().dcaPlans);
  const today = toZoneDateString();
  const plans = normalizeDcaPlans(useFundStore.getState().dcaPlans) as DcaPlansByScope;
  await ensureHolidayYears(dcaCatchUpYears(plans, today));
  const state = useFundStore.getState();
  if (currentUserId() !== userId || JSON.stringify(state.dcaPlans) !== plansText) return 0;
  const result = generateDcaTrades(
    plans,
    state.funds.map((f) => ({ code: String(f.code), name: f.name })),
    new Set(state.groups.map((g) => String(g.id))),
    tradeRecordIds(state),
    today,
    (date) => isTradingDay(parseInZone(date)),
    now(),
  );
  if (JSON.stringify(result.plans) !== plansText)
    AppStorage.setItem('dcaPlans', JSON.stringify(result.plans));
  if (result.pending.length) {
    AppStorage.setItem('pendingTrades', JSON.stringify([...state.pendingTrades, ...result.pending]));
  }
  return result.pending.length;
}
