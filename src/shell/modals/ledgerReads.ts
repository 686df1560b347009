// What the editing dialogs' slots read of the data store for one fund in one ledger.
import { useShallow } from 'zustand/react/shallow';
import { useFundStore } from '../../core/fundStore';
import { calcHoldingProfit } from '../../core/ledger/holdingProfit';
import type { HoldingProfit, HoldingRecord, PendingTrade } from '../../core/ledger/types';
import type { FundRecord } from '../../core/types';
import type { ModalHostCallbacks } from './hostCallbacks';
import { ledgerIdOf } from './handlers/hostPage';

/** The ledger of a slot's group id, as the page reads it (null for global). */
export function slotLedger(callbacks: ModalHostCallbacks, groupId: string | null | undefined): string | null {
  return ledgerIdOf(callbacks, groupId);
}

/** Pending trades of a fund in a ledger: the group's, or those without a group for the global ledger. */
function pendingOfLedger(list: readonly PendingTrade[], code: string, ledger: string | null): PendingTrade[] {
  return list.filter((p) => p?.fundCode === code && (ledger ? p.groupId === ledger : !p.groupId));
}

export interface LedgerView {
  ledger: string | null;
  holding: HoldingRecord | undefined;
  profit: HoldingProfit | null;
  pending: PendingTrade[];
}

/** The fund's holding, its profit and its pending trades in the slot's ledger, following the store. */
export function useLedgerView(
  callbacks: ModalHostCallbacks,
  fund: FundRecord,
  groupId: string | null | undefined,
): LedgerView {
  const ledger = slotLedger(callbacks, groupId);
  const { holdings, groupHoldings, pendingTrades } = useFundStore(
    useShallow((s) => ({
      holdings: s.holdings,
      groupHoldings: s.groupHoldings,
      pendingTrades: s.pendingTrades,
    })),
  );
  const code = fund.code;
  const holding = (ledger ? groupHoldings?.[ledger]?.[code] : holdings?.[code]) ?? undefined;
  const profit = holding ? calcHoldingProfit(fund, holding, ledger, useFundStore.getState()) : null;
  return { ledger, holding, profit, pending: pendingOfLedger(pendingTrades ?? [], code, ledger) };
}

/** The slot's fund record over the watch list's live one, so a bare record still has its NAV fields. */
export function useSlotFund(slot: { fund?: unknown; fundCode?: string | null }): FundRecord {
  const given = (slot.fund ?? null) as FundRecord | null;
  const code = given?.code ?? slot.fundCode ?? '';
  const live = useFundStore((s) =>
    Array.isArray(s.funds) ? s.funds.find((f) => f?.code === code) : undefined,
  );
  return { ...live, ...given, code };
}

/** The name of a ledger's group, the empty text for the global ledger. */
export function useGroupName(groupId: string | null | undefined): string {
  const stored = useFundStore((s) => s.groups);
  if (!groupId) return '';
  const groups = stored ?? [];
  return groups.find((g) => g?.id === groupId)?.name ?? '';
}
