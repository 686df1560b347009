// Helpers of the host's own handlers over the page's callbacks: the ledger id and toasts.
import { readLedgerId } from '../../../core/ledger/ledgerMembership';
import type { FundStoreState } from '../../../core/fundStore';
import type { ModalHostCallbacks } from '../hostCallbacks';
import type { ToastType } from '../callbacks';

/** What the plan, conversion and pending-trade handlers write through; every member is required. */
export type LedgerPage = Pick<
  FundStoreState,
  'setPendingTrades' | 'setHoldings' | 'setGroupHoldings' | 'setDcaPlans' | 'setGroups'
> & {
  getScopedGroupId: (groupId?: string | null) => string | null;
  showToast: (message: string, type?: ToastType) => void;
};

/** A group id, or null for the global ledger, as the page's reader scopes the slot's group id. */
export function ledgerIdOf(
  page: Pick<ModalHostCallbacks, 'getScopedGroupId'>,
  groupId: string | null | undefined,
): string | null {
  return readLedgerId(page.getScopedGroupId(groupId));
}

export function toast(page: Pick<ModalHostCallbacks, 'showToast'>, message: string, type: ToastType): void {
  page.showToast(message, type);
}

export function errorMessage(error: unknown, fallback: string): string {
  if (error instanceof Error && error.message) return error.message;
  if (typeof error === 'string' && error) return error;
  return fallback;
}
