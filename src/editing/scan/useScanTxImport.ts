/** The trade-record import hook of the home page: its file input and the members the dialogs call. */
import { useEffect, useMemo, useState } from 'react';
import { lazyModule } from '../../core/lazyModule';
import { useUiStore } from '../../core/uiStore';
import type { ToastKind } from './confirmScanImport';
import type { TxRecordPatch } from './txScanRunner';
import type { TxScanSession } from './txScanSession';

// The recognition, its rules and the import load when a dialog opens or the picker does, not with the page.
const sessionCode = lazyModule(() => import('./txScanSession'));
// A failed early load is forgotten; the action that needs the code loads it again and fails visibly.
const preload = () => void sessionCode.load().catch(() => undefined);

export interface ScanTxImportInputs {
  showToast: (message: string, type?: ToastKind) => void;
}

export function useScanTxImport({ showToast }: ScanTxImportInputs) {
  // A plain holder (not a ref) so the recognition, built once, can empty the input after a run.
  const [fileInput] = useState<{ current: HTMLInputElement | null }>(() => ({ current: null }));
  // Built with the first use; it lives as long as the page.
  const [held] = useState<{ session: TxScanSession | null }>(() => ({ session: null }));
  const dialogOpen = useUiStore((s) => s.scanTxModalOpen || s.scanTxConfirmModalOpen);
  useEffect(() => {
    if (dialogOpen) preload();
  }, [dialogOpen]);
  const members = useMemo(() => {
    const session = async () =>
      (held.session ??= (await sessionCode.load()).createTxScanSession({
        showToast: (message, kind) => showToast(message, kind),
        fileInput: () => fileInput.current,
      }));
    const start = async (files: File[]) => {
      if (files.length > 0) await (await session()).runner.startTxScan(files);
    };
    const runner = () => held.session?.runner;
    return {
      handleScanPick: () => {
        preload();
        fileInput.current?.click();
      },
      handleFilesDrop: (files?: readonly File[] | FileList | null) => start(Array.from(files ?? [])),
      handleRetryOcr: () => void session().then((s) => s.runner.handleRetryOcr()),
      // Without built code no scan runs and no record exists: nothing to cancel or edit.
      cancelScan: () => runner()?.cancelScan(),
      toggleScannedTxRecord: (id: string) => runner()?.toggleScannedTxRecord(id),
      editScannedTxRecord: (id: string, patch: TxRecordPatch) => runner()?.editScannedTxRecord(id, patch),
      updateScannedTxTimeSlot: (id: string, slot: 'before' | 'after') =>
        runner()?.updateScannedTxTimeSlot(id, slot),
      confirmScanTxImport: async () => (await session()).confirmImport(),
    };
  }, [showToast, fileInput, held]);
  return { ...members, fileInputRef: fileInput };
}
