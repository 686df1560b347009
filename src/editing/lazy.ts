// Editing dialogs loaded on demand: imported only by modules that are themselves loaded lazily.
export { ScanConfirmModal } from './scan/ScanConfirmModal';
export { ScanImportProgressModal } from './scan/ScanImportProgressModal';
export { createConfirmScanImport, type ImportDeps, type ImportOptions } from './scan/confirmScanImport';
export { MoveFundsToGroupDialog } from './groups/MoveFundsToGroupDialog';
