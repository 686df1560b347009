// The page's callbacks object and the ref kept current, with the ledger actions the editing dialogs call.
import type { MutableRefObject } from 'react';
import { useLatest } from '../../ui/useLatest';
import type { ModalHostCallbacks } from './hostCallbacks';
import { buildLedgerActions, type LedgerActions } from './ledgerActions';

/** Every member of the host's callbacks but the ledger scope, which follows the page's active group. */
export interface ModalHostPageInput extends Omit<ModalHostCallbacks, 'getScopedGroupId'> {
  /** The group of the current list tab, null when it is not a group ledger. */
  activeGroupId: string | null;
}

/** The callbacks object of this render and the ref that holds the newest one, updated in the layout phase. */
export function useModalHostCallbacks(page: ModalHostPageInput): {
  callbacks: ModalHostCallbacks;
  callbacksRef: MutableRefObject<ModalHostCallbacks>;
  ledger: LedgerActions;
} {
  const { activeGroupId, ...members } = page;
  const ledger = buildLedgerActions(activeGroupId, page.showToast);
  const callbacks: ModalHostCallbacks = { ...members, getScopedGroupId: ledger.scopeOf };
  const callbacksRef = useLatest<ModalHostCallbacks>(callbacks);
  return { callbacks, callbacksRef, ledger };
}
