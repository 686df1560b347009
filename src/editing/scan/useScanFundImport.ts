/** The fund import hook: screenshot recognition, the confirmation's rows and selection, row edits, the import. */
import { useEffect, useMemo, useState } from 'react';
import { getAuthUserId } from '../../core/authStore';
import { lazyModule } from '../../core/lazyModule';
import { openSlot, useUiStore } from '../../core/uiStore';
import { showToast as toaster } from '../../ui/toast';
import type { ImportDeps, ScanImportRequest } from './confirmScanImport';
import type { FundScanSession } from './fundScanSession';
import { NONE_IMPORTED } from './importTexts';

export type ScanFundImportInputs = Omit<ImportDeps, 'fetchFund' | 'fetchSources' | 'fetchRecommendedTags'>;

// The recognition and the row edits load when a dialog opens or the picker does, not with the page.
const sessionCode = lazyModule(() => import('./fundScanSession'));
// A failed early load is forgotten; the action that needs the code loads it again and fails visibly.
const preload = () => void sessionCode.load().catch(() => undefined);

type ConfirmScanImport = (request: ScanImportRequest) => Promise<void>;

const importCode = lazyModule(() => import('./confirmScanImport'));

/** The import, its code loaded on the first call (a failed load shows the import's error and is tried again next time). */
export function lazyConfirmScanImport(deps: ScanFundImportInputs): ConfirmScanImport {
  return async (request) => {
    let code: typeof import('./confirmScanImport');
    try {
      code = await importCode.load();
    } catch (error) {
      if (!request.silent) deps.showToast(NONE_IMPORTED, 'error');
      throw error;
    }
    return code.createConfirmScanImport(deps)(request);
  };
}

export function useScanFundImport(inputs: ScanFundImportInputs) {
  const { setCurrentTab, setValuationSeries, showToast, normalizeCode, dedupeByCode } = inputs;
  // A plain holder (not a ref) so the recognition, built once, can empty the input after a run.
  const [fileInput] = useState<{ current: HTMLInputElement | null }>(() => ({ current: null }));
  // Built with the first use; it lives as long as the page.
  const [held] = useState<{ session: FundScanSession | null }>(() => ({ session: null }));
  const isScanning = useUiStore((s) => s.isScanning && s.scanType === 'fund');
  const dialogOpen = useUiStore((s) => s.scanModalOpen || s.scanConfirmModalOpen);
  useEffect(() => {
    if (dialogOpen) preload();
  }, [dialogOpen]);

  const members = useMemo(() => {
    const confirmScanImport = lazyConfirmScanImport({
      setCurrentTab,
      setValuationSeries,
      showToast,
      normalizeCode,
      dedupeByCode,
    });
    const session = async () =>
      (held.session ??= (await sessionCode.load()).createFundScanSession({
        showToast,
        fileInput: () => fileInput.current,
      }));
    const process = async (files: File[]) => {
      if (files.length > 0) await (await session()).runner.processScreenshotFiles(files);
    };
    return {
      confirmScanImport,
      toggleScannedCode: (code: string) => void session().then((s) => s.toggleScannedCode(code)),
      editScannedFundCode: (oldCode: string, newCode: string, newName: string) =>
        void session().then((s) => s.editScannedFundCode(oldCode, newCode, newName)),
      handleScanClick: () => {
        if (!getAuthUserId()) {
          toaster('该功能需登录后使用', 'error');
          return;
        }
        preload();
        openSlot('scanModalOpen', true);
      },
      handleScanPick: () => {
        preload();
        fileInput.current?.click();
      },
      handleRetryOcr: () => void session().then((s) => s.runner.handleRetryOcr()),
      // Without built code no recognition runs: nothing to stop.
      cancelScan: () => held.session?.runner.cancelScan(),
      handleFilesDrop: (files?: readonly File[] | FileList | null) => process(Array.from(files ?? [])),
    };
  }, [setCurrentTab, setValuationSeries, showToast, normalizeCode, dedupeByCode, fileInput, held]);

  return { ...members, fileInputRef: fileInput, isScanning };
}
