// Portfolio editing: the surface the home page uses. The fund import confirmation works; screenshot recognition is not built yet.
import { useRef } from 'react';

export { useScanFundImport, type ScanFundImportInputs } from './scan/useScanFundImport';
export { createConfirmScanImport, type ImportDeps, type ImportOptions } from './scan/confirmScanImport';
export type { ScanConfirmModalProps } from './scan/ScanConfirmModal';
export { ScanImportProgressModal } from './scan/ScanImportProgressModal';
export type { ScannedFund } from './scan/importModel';

export function useScanTxImport(_inputs: { showToast: (message: string, type?: string) => void }) {
  const fileInputRef = useRef<HTMLInputElement | null>(null);
  return { fileInputRef, handleFilesUpload: async (_event?: unknown) => {} };
}

export { MoveFundsToGroupDialog, type MoveFundsToGroupDialogProps } from './groups/MoveFundsToGroupDialog';
