/** The fund import hook: screenshot recognition, the confirmation's rows and selection, row edits, the import. */
import { useMemo, useState } from 'react';
import { getAuthUserId } from '../../core/authStore';
import { useFundStore } from '../../core/fundStore';
import { lazyModule } from '../../core/lazyModule';
import { useUiStore, type Updater } from '../../core/uiStore';
import { recognizeFundImage, searchFunds } from '../../data/fundApi';
import { showToast as toaster } from '../../ui/toast';
import { useFundDirectory } from '../../ui/useFundDirectory';
import { replaceRowFund, toggleCode, type ScannedFund } from '../model/scanFundImport';
import type { ImportDeps, ImportOptions } from './confirmScanImport';
import type { FundScanDeps, FundScanRunner } from './fundScanRunner';
import { NONE_IMPORTED } from './importTexts';

export type ScanFundImportInputs = Omit<ImportDeps, 'fetchFund' | 'fetchSources' | 'fetchRecommendedTags'>;

const resolve = <T>(next: Updater<T>, previous: T): T =>
  typeof next === 'function' ? (next as (p: T) => T)(previous) : next;

const uploader = lazyModule(() => import('./screenshotUpload'));
const runnerCode = lazyModule(() => import('./fundScanRunner'));
const listedCodes = () => new Set(useFundStore.getState().funds.map((f) => f.code));

type ConfirmScanImport = (
  target?: string,
  expandAfterAdd?: boolean,
  autoDataSource?: boolean,
  autoImportTags?: boolean,
  options?: ImportOptions,
) => Promise<void>;

const importCode = lazyModule(() => import('./confirmScanImport'));

/** The import, its code loaded on the first call (a failed load shows the import's error and is tried again next time). */
export function lazyConfirmScanImport(deps: ScanFundImportInputs): ConfirmScanImport {
  return async (...args) => {
    let code: typeof import('./confirmScanImport');
    try {
      code = await importCode.load();
    } catch (error) {
      if (!args[4]?.silent) deps.showToast(NONE_IMPORTED, 'error');
      throw error;
    }
    return code.createConfirmScanImport(deps)(...args);
  };
}

export function useScanFundImport(inputs: ScanFundImportInputs) {
  const { setCurrentTab, setValuationSeries, showToast, normalizeCode, dedupeByCode } = inputs;
  // A plain holder (not a ref) so the recognition, built once, can empty the input after a run.
  // The recognition's code loads with the first screenshot; it lives as long as the page.
  const [loaded] = useState<{ runner: FundScanRunner | null }>(() => ({ runner: null }));
  const [fileInput] = useState<{ current: HTMLInputElement | null }>(() => ({ current: null }));
  const directory = useFundDirectory();
  const scanModalOpen = useUiStore((s) => s.scanModalOpen);
  const scanConfirmModalOpen = useUiStore((s) => s.scanConfirmModalOpen);
  const isScanning = useUiStore((s) => s.isScanning && s.scanType === 'fund');
  const isScanImporting = useUiStore((s) => s.isScanImporting);
  const scannedFunds = useUiStore((s) => s.scannedFunds);
  const selectedScannedCodes = useUiStore((s) => s.selectedScannedCodes);
  const isOcrScan = useUiStore((s) => s.isOcrScan);
  const scanImportProgress = useUiStore((s) => s.scanImportProgress);
  const scanProgress = useUiStore((s) => s.scanProgress);

  const members = useMemo(() => {
    const confirmScanImport = lazyConfirmScanImport({
      setCurrentTab,
      setValuationSeries,
      showToast,
      normalizeCode,
      dedupeByCode,
    });
    const write = useUiStore.setState;
    const deps: FundScanDeps = {
      showToast,
      loadUploader: async () => (await uploader.load()).uploadScreenshot,
      recognize: (url, signal) => recognizeFundImage(url, signal),
      searchFunds: (query) => searchFunds(query),
      resolveByFuzzy: (name) => directory.resolveFundCodeByFuzzy(name),
      userId: getAuthUserId,
      listedCodes,
      fileInput: () => fileInput.current,
    };
    const runner = async () => (loaded.runner ??= (await runnerCode.load()).createFundScanRunner(deps));
    const process = async (files: File[]) => {
      if (files.length > 0) await (await runner()).processScreenshotFiles(files);
    };
    return {
      confirmScanImport,
      setScanConfirmModalOpen: (open: boolean) => write({ scanConfirmModalOpen: Boolean(open) }),
      setScannedFunds: (next: Updater<Record<string, unknown>[]>) =>
        write({ scannedFunds: resolve(next, useUiStore.getState().scannedFunds) }),
      setSelectedScannedCodes: (next: Updater<Set<string>>) =>
        write({
          selectedScannedCodes: resolve(next, useUiStore.getState().selectedScannedCodes as Set<string>),
        }),
      setIsOcrScan: (value: boolean) => write({ isOcrScan: Boolean(value) }),
      toggleScannedCode: (code: string) =>
        write({
          selectedScannedCodes: toggleCode(useUiStore.getState().selectedScannedCodes as Set<string>, code),
        }),
      editScannedFundCode: (oldCode: string, newCode: string, newName: string) => {
        const ui = useUiStore.getState();
        const next = replaceRowFund(
          ui.scannedFunds as ScannedFund[],
          ui.selectedScannedCodes as Set<string>,
          listedCodes(),
          oldCode,
          newCode,
          newName,
        );
        write({ scannedFunds: next.rows, selectedScannedCodes: next.selected });
      },
      setScanModalOpen: (open: boolean) => write({ scanModalOpen: Boolean(open) }),
      handleScanClick: () => {
        if (getAuthUserId()) write({ scanModalOpen: true });
        else toaster('该功能需登录后使用', 'error');
      },
      handleScanPick: () => fileInput.current?.click(),
      handleRetryOcr: () => void runner().then((r) => r.handleRetryOcr()),
      // Without loaded code no recognition runs: nothing to stop.
      cancelScan: () => loaded.runner?.cancelScan(),
      handleFilesUpload: (event?: { target?: { files?: FileList | null } | null } | null) =>
        process(Array.from(event?.target?.files ?? [])),
      handleFilesDrop: (files?: readonly File[] | FileList | null) => process(Array.from(files ?? [])),
    };
  }, [
    setCurrentTab,
    setValuationSeries,
    showToast,
    normalizeCode,
    dedupeByCode,
    directory,
    fileInput,
    loaded,
  ]);

  return {
    ...members,
    fileInputRef: fileInput,
    scanModalOpen,
    scanConfirmModalOpen,
    scannedFunds,
    selectedScannedCodes,
    isOcrScan,
    isScanning,
    isScanImporting,
    scanImportProgress,
    scanProgress,
  };
}
