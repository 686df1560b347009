// Helpers of the host's own handlers over the page's callbacks: the ledger id and toasts.
import { readLedgerId } from '../../../core/ledger/ledgerMembership';
import type { ModalHostCallbacks } from '../hostCallbacks';
import type { ToastType } from '../callbacks';

/** A group id, or null for the global ledger; without the page's reader, the global ledger. */
export function ledgerIdOf(page: ModalHostCallbacks, groupId: string | null | undefined): string | null {
  return typeof page.getScopedGroupId === 'function' ? readLedgerId(page.getScopedGroupId(groupId)) : null;
}

export function toast(page: ModalHostCallbacks, message: string, type: ToastType): void {
  page.showToast?.(message, type);
}

export function errorMessage(error: unknown, fallback: string): string {
  if (error instanceof Error && error.message) return error.message;
  if (typeof error === 'string' && error) return error;
  return fallback;
}
