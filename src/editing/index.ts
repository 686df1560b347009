// Portfolio editing: the surface the home page uses; the screenshot imports are not built yet and answer nothing.
import { useRef } from 'react';
import type { FundRecord, ValuationPoint } from '../core/types';

export interface ScanFundImportInputs {
  setCurrentTab: (tab: string) => void;
  setValuationSeries: (next: Record<string, ValuationPoint[]>) => void;
  showToast: (message: string, type?: string) => void;
  normalizeCode: (value: unknown) => string;
  dedupeByCode: <T extends Pick<FundRecord, 'code'>>(list: readonly T[]) => T[];
}

export function useScanFundImport(_inputs: ScanFundImportInputs) {
  const fileInputRef = useRef<HTMLInputElement | null>(null);
  return {
    isScanning: false,
    fileInputRef,
    handleScanClick: () => {},
    handleFilesUpload: async (_event?: unknown) => {},
  };
}

export function useScanTxImport(_inputs: { showToast: (message: string, type?: string) => void }) {
  const fileInputRef = useRef<HTMLInputElement | null>(null);
  return { fileInputRef, handleFilesUpload: async (_event?: unknown) => {} };
}

export { MoveFundsToGroupDialog, type MoveFundsToGroupDialogProps } from './groups/MoveFundsToGroupDialog';
