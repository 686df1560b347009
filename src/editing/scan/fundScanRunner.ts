/**
 * The fund screenshot recognition without React: upload, recognition, name resolution, verification, retry and
 * cancel, every run guarded by a generation counter and an abort controller. State goes to the UI store.
 */
import { closeSlot, openSlot, useUiStore } from '../../core/uiStore';
import type { ScanProgress } from '../../core/uiStorePayloads';
import {
  addRecognisedItems,
  preselectedCodes,
  verifiedRow,
  type RecognisedRow,
  type ScannedFund,
} from '../model/scanFundImport';
import type { ToastKind } from './confirmScanImport';
import {
  NOTHING_TO_RETRY,
  clearFileInput,
  createScanRunGuard,
  reportScanError,
  uploadScreenshots,
} from './scanRun';

/** How long one fund search may take before it counts as finding nothing. */
export const SCAN_SEARCH_TIMEOUT_MS = 8000;

type SearchHit = { CODE?: unknown; NAME?: unknown; SHORTNAME?: unknown };

export interface FundScanDeps {
  showToast: (message: string, kind: ToastKind) => void;
  /** The upload operation, loaded on first use. */
  loadUploader: () => Promise<(file: File, userId: string) => Promise<string | null>>;
  recognize: (url: string, signal: AbortSignal) => Promise<unknown[] | null>;
  searchFunds: (query: string) => Promise<readonly SearchHit[]>;
  resolveByFuzzy: (name: string) => Promise<string | undefined>;
  userId: () => string;
  listedCodes: () => ReadonlySet<string>;
  fileInput: () => HTMLInputElement | null;
  /** Timer of the search race (tests pass a fake). */
  setTimer?: (run: () => void, ms: number) => unknown;
}

const REST: ScanProgress = { stage: 'ocr', current: 0, total: 0 };
const progress = (scanProgress: ScanProgress) => useUiStore.setState({ scanProgress });

export function createFundScanRunner(deps: FundScanDeps) {
  const setTimer = deps.setTimer ?? ((run, ms) => setTimeout(run, ms));
  let keptUrls: string[] = [];
  const guard = createScanRunGuard();
  const { begin, isCurrent } = guard;
  const clearInput = () => clearFileInput(deps.fileInput());
  const finish = (run: number, clearFile: boolean) => {
    if (!guard.end(run)) return;
    closeSlot('isScanning', { scanType: null, scanProgress: { ...REST } });
    if (clearFile) clearInput();
  };
  const reportError = (error: unknown, log: string, fallback: string) =>
    reportScanError(deps.showToast, error, log, fallback);

  /** A search raced against the timeout; a failure or a late answer finds nothing. */
  const search = (query: string): Promise<readonly SearchHit[]> =>
    Promise.race([
      deps.searchFunds(query).then(
        (hits) => (Array.isArray(hits) ? hits : []),
        () => [],
      ),
      new Promise<SearchHit[]>((resolve) => setTimer(() => resolve([]), SCAN_SEARCH_TIMEOUT_MS)),
    ]);

  async function runFundRecognition(urls: readonly string[], run: number, signal: AbortSignal) {
    const rows: RecognisedRow[] = [];
    const seen = new Set<string>();
    for (const [i, url] of urls.entries()) {
      progress({ stage: 'ocr', current: i + 1, total: urls.length });
      const items = await deps.recognize(url, signal);
      if (!isCurrent(run)) return;
      if (items === null) throw new Error('基金识别失败，请重试');
      addRecognisedItems(rows, seen, items);
    }
    const named = rows.filter((r) => !r.code);
    if (named.length > 0) progress({ stage: 'verify', current: 0, total: named.length });
    for (const [i, row] of named.entries()) {
      progress({ stage: 'verify', current: i + 1, total: named.length });
      try {
        const hits = await search(row.name);
        if (!isCurrent(run)) return;
        if (hits.length === 1) {
          const code = String(hits[0].CODE ?? '');
          if (code && !seen.has(code)) {
            seen.add(code);
            row.code = code;
          }
          continue;
        }
        const code = await deps.resolveByFuzzy(row.name);
        if (!isCurrent(run)) return;
        if (code && !seen.has(code)) {
          seen.add(code);
          row.code = code;
        }
      } catch {
        if (!isCurrent(run)) return;
      }
    }
    const coded = rows.filter((r) => r.code).sort((a, b) => (a.code < b.code ? -1 : a.code > b.code ? 1 : 0));
    progress({ stage: 'verify', current: 0, total: coded.length });
    const verified: ScannedFund[] = [];
    for (const [i, row] of coded.entries()) {
      progress({ stage: 'verify', current: i + 1, total: coded.length });
      const hits = await search(row.code);
      if (!isCurrent(run)) return;
      const hit = hits.find((h) => h.CODE === row.code) ?? null;
      verified.push(verifiedRow(row, hit, deps.listedCodes()));
    }
    if (!isCurrent(run)) return;
    openSlot('scanConfirmModalOpen', true, {
      scannedFunds: verified,
      selectedScannedCodes: preselectedCodes(verified),
      isOcrScan: true,
    });
  }

  async function processScreenshotFiles(files: readonly File[]) {
    if (files.length === 0) return;
    const { run, signal } = begin();
    openSlot('isScanning', true, {
      scanType: 'fund',
      scanModalOpen: false,
      scanProgress: { stage: 'ocr', current: 0, total: files.length },
    });
    try {
      const urls = await uploadScreenshots(
        files,
        deps,
        (current, total) => progress({ stage: 'ocr', current, total }),
        () => isCurrent(run),
      );
      if (!urls) return;
      keptUrls = urls;
      if (urls.length > 0) {
        progress({ stage: 'ocr', current: 0, total: urls.length });
        await runFundRecognition(urls, run, signal);
      } else {
        openSlot('scanConfirmModalOpen', true, {
          scannedFunds: [],
          selectedScannedCodes: new Set<string>(),
          isOcrScan: true,
        });
      }
    } catch (error) {
      if (isCurrent(run)) reportError(error, 'OCR Error:', '图片识别失败，请重试或更换更清晰的截图');
    } finally {
      finish(run, true);
    }
  }

  async function handleRetryOcr() {
    if (keptUrls.length === 0) {
      deps.showToast(NOTHING_TO_RETRY, 'error');
      return;
    }
    const urls = keptUrls;
    openSlot('isScanning', true, { scanConfirmModalOpen: false, scanType: 'fund' });
    const { run, signal } = begin();
    progress({ stage: 'ocr', current: 0, total: urls.length });
    try {
      await runFundRecognition(urls, run, signal);
    } catch (error) {
      if (isCurrent(run)) reportError(error, 'OCR Retry Error:', '重新识别失败，请重试');
    } finally {
      finish(run, false);
    }
  }

  function cancelScan() {
    guard.cancel();
    closeSlot('isScanning', { scanType: null, scanProgress: { ...REST } });
    clearInput();
  }

  return { processScreenshotFiles, runFundRecognition, handleRetryOcr, cancelScan };
}
