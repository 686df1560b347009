// The dialog layer's public door: the host, its callbacks object and hook, the ledger actions, the lazy registry.
export { ModalHost, MODAL_ERROR_TITLE, MODAL_ERROR_TOAST_ID, type ModalHostProps } from './ModalHost';
export type { ToastType } from './callbacks';
export type { ModalHostCallbacks } from './hostCallbacks';
export { useModalHostCallbacks, type ModalHostPageInput } from './useModalHostCallbacks';
export { buildLedgerActions, declinedLedgerActions, type LedgerActions } from './ledgerActions';
export {
  getFundCardPropsForRow,
  type CardRow,
  type FundCardHandlers,
  type FundCardPageInput,
} from './fundCardProps';
export { SLOT_TABLE, type MountMode, type SlotRow } from './slotTable';
export { CloudLoadingOverlay, preloadModals, registerModalPreloads } from './lazyRegistry';
export { isPreviewBlocked, PREVIEW_BLOCKERS } from './previewBlockers';
export { syncHostMembers } from './handlers';
