/** The fund import hook: the confirmation's rows and selection in the UI store, its row edits and the import itself. */
import { useMemo, useRef } from 'react';
import { lazyModule } from '../../core/lazyModule';
import { useUiStore, type Updater } from '../../core/uiStore';
import type { ImportDeps, ImportOptions } from './confirmScanImport';
import type { ScannedFund } from './importModel';
import { NONE_IMPORTED } from './importTexts';

export type ScanFundImportInputs = Omit<ImportDeps, 'fetchFund' | 'fetchSources' | 'fetchRecommendedTags'>;

const resolve = <T>(next: Updater<T>, previous: T): T =>
  typeof next === 'function' ? (next as (p: T) => T)(previous) : next;

/** The selection with the code added at its end, or removed. */
export function toggleCode(selected: ReadonlySet<string>, code: string): Set<string> {
  const next = new Set(selected);
  if (next.has(code)) next.delete(code);
  else next.add(code);
  return next;
}

/** Rows and selection after a row's fund was replaced by another one. */
export function replaceRowFund(
  rows: readonly ScannedFund[],
  selected: ReadonlySet<string>,
  oldCode: string,
  newCode: string,
  newName: string,
): { rows: ScannedFund[]; selected: Set<string> } {
  const code = String(newCode ?? '').trim();
  if (!code || rows.some((r) => r.code === code && r.code !== oldCode))
    return { rows: [...rows], selected: new Set(selected) };
  const next = rows.map((r) => (r.code === oldCode ? { ...r, code, name: newName ?? '', status: 'ok' } : r));
  const sel = new Set([...selected].map((c) => (c === oldCode ? code : c)));
  if (!selected.has(oldCode)) sel.add(code);
  return { rows: next, selected: sel };
}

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
  const fileInputRef = useRef<HTMLInputElement | null>(null);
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
          oldCode,
          newCode,
          newName,
        );
        write({ scannedFunds: next.rows, selectedScannedCodes: next.selected });
      },
      // Screenshot recognition is not offered yet: these do nothing.
      handleScanClick: () => {},
      handleScanPick: () => {},
      handleRetryOcr: () => {},
      cancelScan: () => {},
      handleFilesUpload: async (_event?: unknown) => {},
      handleFilesDrop: async (_files?: unknown) => {},
    };
  }, [setCurrentTab, setValuationSeries, showToast, normalizeCode, dedupeByCode]);

  return {
    ...members,
    fileInputRef,
    scannedFunds,
    selectedScannedCodes,
    isOcrScan,
    isScanning: false,
    scanImportProgress,
    scanProgress,
  };
}
