// The dialog layer's public door: the host, its callbacks object and hook, the ledger actions, the lazy registry.
export { ModalHost } from './ModalHost';
export type { ToastType } from './callbacks';
export { IDLE_REFRESH_CYCLE, type ModalHostCallbacks } from './hostCallbacks';
export { useModalHostCallbacks } from './useModalHostCallbacks';
export { declinedLedgerActions } from './ledgerActions';
export {
  declinedAccountActions,
  declinedFundActions,
  declinedListActions,
  declinedRowActions,
  declinedScanActions,
  declinedSyncActions,
} from './declinedActions';
