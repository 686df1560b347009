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

/** What the recognition steps share: the deps, the timed search and whether the run is still the latest. */
interface RecognitionRun {
  deps: FundScanDeps;
  search: (query: string) => Promise<readonly SearchHit[]>;
  current: () => boolean;
}

/** Gives the row the code once, unless another row holds it already. */
function claimCode(row: RecognisedRow, seen: Set<string>, code: string | undefined) {
  if (code && !seen.has(code)) {
    seen.add(code);
    row.code = code;
  }
}

/** The rows of every screenshot; null once the run is stale. */
async function recognizeRows(
  r: RecognitionRun,
  urls: readonly string[],
  signal: AbortSignal,
  seen: Set<string>,
) {
  const rows: RecognisedRow[] = [];
  for (const [i, url] of urls.entries()) {
    progress({ stage: 'ocr', current: i + 1, total: urls.length });
    const items = await r.deps.recognize(url, signal);
    if (!r.current()) return null;
    if (items === null) throw new Error('基金识别失败，请重试');
    addRecognisedItems(rows, seen, items);
  }
  return rows;
}

/** Finds the codes of rows recognised by name only: a single search hit, else the fuzzy match. False once stale. */
async function resolveNamedRows(r: RecognitionRun, rows: RecognisedRow[], seen: Set<string>) {
  const named = rows.filter((row) => !row.code);
  if (named.length > 0) progress({ stage: 'verify', current: 0, total: named.length });
  for (const [i, row] of named.entries()) {
    progress({ stage: 'verify', current: i + 1, total: named.length });
    try {
      const hits = await r.search(row.name);
      if (!r.current()) return false;
      if (hits.length === 1) {
        claimCode(row, seen, String(hits[0].CODE ?? ''));
        continue;
      }
      const code = await r.deps.resolveByFuzzy(row.name);
      if (!r.current()) return false;
      claimCode(row, seen, code);
    } catch {
      if (!r.current()) return false;
    }
  }
  return true;
}

/** Each coded row checked against a search by its code, in code order; null once stale. */
async function verifyCodedRows(r: RecognitionRun, rows: readonly RecognisedRow[]) {
  const coded = rows
    .filter((row) => row.code)
    .sort((a, b) => (a.code < b.code ? -1 : a.code > b.code ? 1 : 0));
  progress({ stage: 'verify', current: 0, total: coded.length });
  const verified: ScannedFund[] = [];
  for (const [i, row] of coded.entries()) {
    progress({ stage: 'verify', current: i + 1, total: coded.length });
    const hits = await r.search(row.code);
    if (!r.current()) return null;
    const hit = hits.find((h) => h.CODE === row.code) ?? null;
    verified.push(verifiedRow(row, hit, r.deps.listedCodes()));
  }
  return verified;
}

async function recognizeFunds(r: RecognitionRun, urls: readonly string[], signal: AbortSignal) {
  const seen = new Set<string>();
  const rows = await recognizeRows(r, urls, signal, seen);
  if (!rows || !(await resolveNamedRows(r, rows, seen))) return;
  const verified = await verifyCodedRows(r, rows);
  if (!verified || !r.current()) return;
  openSlot('scanConfirmModalOpen', true, {
    scannedFunds: verified,
    selectedScannedCodes: preselectedCodes(verified),
    isOcrScan: true,
  });
}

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

  const runFundRecognition = (urls: readonly string[], run: number, signal: AbortSignal) =>
    recognizeFunds({ deps, search, current: () => isCurrent(run) }, urls, signal);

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
