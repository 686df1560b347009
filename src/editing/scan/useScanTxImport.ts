/** The trade-record import hook of the home page: its file input, the recognition's members and the import. */
import { useMemo, useState } from 'react';
import { v4 as uuidv4 } from 'uuid';
import { getAuthUserId } from '../../core/authStore';
import { useFundStore } from '../../core/fundStore';
import { lazyModule } from '../../core/lazyModule';
import type { FundRecord } from '../../core/types';
import { useUiStore } from '../../core/uiStore';
import { fetchEnrichedFundData, getNavOnOrAfter, recognizeTransactionImage } from '../../data/fundApi';
import { useFundDirectory } from '../../ui/useFundDirectory';
import type { ToastKind } from './confirmScanImport';
import type { TxScanDeps, TxScanRunner } from './txScanRunner';

const uploader = lazyModule(() => import('./screenshotUpload'));
const importCode = lazyModule(() => import('./confirmScanTxImport'));
const runnerCode = lazyModule(() => import('./txScanRunner'));

export interface ScanTxImportInputs {
  showToast: (message: string, type?: ToastKind) => void;
}

export function useScanTxImport({ showToast }: ScanTxImportInputs) {
  // A plain holder (not a ref) so the recognition, built once, can empty the input after a run.
  const [fileInput] = useState<{ current: HTMLInputElement | null }>(() => ({ current: null }));
  // The recognition's code loads with the first screenshot; it lives as long as the page.
  const [loaded] = useState<{ runner: TxScanRunner | null }>(() => ({ runner: null }));
  const directory = useFundDirectory();
  const members = useMemo(() => {
    const toast = (message: string, kind: ToastKind) => showToast(message, kind);
    const deps: TxScanDeps = {
      showToast: toast,
      loadUploader: async () => (await uploader.load()).uploadScreenshot,
      recognize: (url, signal) => recognizeTransactionImage(url, signal),
      getNav: (code, date) => getNavOnOrAfter(code, date),
      getCatalogue: () => directory.getFundDirectory(),
      userId: getAuthUserId,
      fileInput: () => fileInput.current,
      newId: uuidv4,
      ledger: () => {
        const { groups, transactions } = useFundStore.getState();
        return { groups, transactions };
      },
    };
    const runner = async () => (loaded.runner ??= (await runnerCode.load()).createTxScanRunner(deps));
    const start = async (files: File[]) => {
      if (files.length > 0) await (await runner()).startTxScan(files);
    };
    const confirmScanTxImport = async () => {
      const code = await importCode.load();
      await code.createConfirmScanTxImport({
        showToast: toast,
        fetchFund: (c) => fetchEnrichedFundData(c) as Promise<FundRecord | null>,
        newId: uuidv4,
      })();
    };
    return {
      handleScanPick: () => fileInput.current?.click(),
      handleFilesUpload: (event?: { target?: { files?: FileList | null } | null } | null) =>
        start(Array.from(event?.target?.files ?? [])),
      handleFilesDrop: (files?: readonly File[] | FileList | null) => start(Array.from(files ?? [])),
      handleRetryOcr: () => void runner().then((r) => r.handleRetryOcr()),
      // Without loaded code no scan runs and no record exists: nothing to cancel or edit.
      cancelScan: () => loaded.runner?.cancelScan(),
      toggleScannedTxRecord: (id: string) => loaded.runner?.toggleScannedTxRecord(id),
      editScannedTxRecord: (id: string, patch: Parameters<TxScanRunner['editScannedTxRecord']>[1]) =>
        loaded.runner?.editScannedTxRecord(id, patch),
      updateScannedTxTimeSlot: (id: string, slot: 'before' | 'after') =>
        loaded.runner?.updateScannedTxTimeSlot(id, slot),
      confirmScanTxImport,
    };
  }, [showToast, directory, fileInput, loaded]);
  const isScanTxImporting = useUiStore((s) => s.isScanTxImporting);
  return { ...members, fileInputRef: fileInput, isScanTxImporting };
}
