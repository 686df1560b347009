/**
 * The trade-record screenshot recognition without React: upload, recognition per screenshot, one record per trade
 * with its fund, target ledger, time slot and reference NAV; the confirm dialog's edits, selection, retry and cancel.
 * Runs are guarded by a generation counter and an abort controller; NAV answers by a counter per record.
 */
import { GLOBAL_DCA_SCOPE } from '../../core/scopes';
import { closeSlot, openSlot, useUiStore } from '../../core/uiStore';
import type { ScanProgress } from '../../core/uiStorePayloads';
import {
  readTradeDate,
  readTxAmount,
  readTxTime,
  readTxType,
  referenceNavDate,
  sharesAt,
} from '../model/scanTxRecords';
import {
  IDENTITY_CONFLICT,
  IDENTITY_MISSING,
  NAV_FAILED,
  evaluateScannedTxRecords,
  getDefaultTargetGroupId,
  getEditableGroups,
  isValidTradeDate,
  resolveScannedTxFund,
  type ScannedTxRecord,
  type TxFund,
} from '../model/scanTxRules';
import type { ToastKind } from './confirmScanImport';
import {
  DAILY_LIMIT_CODE,
  DAILY_LIMIT_TEXT,
  NOTHING_TO_RETRY,
  clearFileInput,
  createScanRunGuard,
  errorCodeOf,
  errorMessageOf,
  reportScanError,
  uploadScreenshots,
} from './scanRun';

type Groups = Parameters<typeof evaluateScannedTxRecords>[1];

export interface TxScanDeps {
  showToast: (message: string, kind: ToastKind) => void;
  loadUploader: () => Promise<(file: File, userId: string) => Promise<string | null>>;
  recognize: (url: string, signal: AbortSignal) => Promise<string | null>;
  /**
   * Null, a throw or a value that is not positive all end as the record's NAV error, not as a
   * failed scan.
   */
  getNav: (code: string, date: string) => Promise<{ date?: unknown; value?: unknown } | null>;
  getCatalogue: () => Promise<readonly { code: string; name: string }[]>;
  userId: () => string;
  fileInput: () => HTMLInputElement | null;
  newId: () => string;
  /**
   * Called anew for each evaluation, so readiness follows the current groups and transactions.
   */
  ledger: () => { groups: Groups; transactions: Readonly<Record<string, unknown>> };
}

export type TxRecordPatch = Partial<
  Pick<
    ScannedTxRecord,
    'fundCode' | 'fundName' | 'identityError' | 'targetGroupId' | 'tradeDate' | 'type' | 'isAfter3pm'
  >
>;

/**
 * Spread into a new object at each use, so the store never holds this shared one.
 */
const REST: ScanProgress = { stage: 'ocr', current: 0, total: 0 };
const ui = () => useUiStore.getState();
const records = () => ui().scannedTxRecords;
const selection = () => ui().selectedScannedTxRecords;
const setRecords = (list: ScannedTxRecord[]) => useUiStore.setState({ scannedTxRecords: list });
const progress = (current: number, total: number) =>
  useUiStore.setState({ scanTxProgress: { stage: 'ocr', current, total } });

/** A failure that the caller reports: the daily limit before any record, or nothing new on a retry. */
class TxScanError extends Error {
  code?: unknown;
}

type Nav = { date?: unknown; value?: unknown } | null;
type Catalogue = readonly { code: string; name: string }[];

/** What one runner keeps between calls: its deps, its run guard, a NAV answer counter per record, the last URLs. */
interface TxScanState {
  deps: TxScanDeps;
  guard: ReturnType<typeof createScanRunGuard>;
  /**
   * The last number given out per record id; a NAV answer applies only while its own number is
   * still the last.
   */
  navCounters: Map<string, number>;
  /**
   * Replaced once all uploads of a current run are through, and left alone by a cancel, so a retry
   * can recognise again without uploading.
   */
  keptUrls: string[];
}

/** One screenshot's recognition: its items, the error it failed with, or null once the run is stale. */
type TxAnswer = { items: unknown } | { error: unknown } | null;

/** Where one screenshot's records come from: the run and image, the fund lookup and the preset target. */
interface ImageSource {
  run: number;
  index: number;
  catalogue: Catalogue;
  preset: TxFund | null;
  presetGroupId: string | null | undefined;
}

const clearInput = (s: TxScanState) => clearFileInput(s.deps.fileInput());
const clearPreset = () => useUiStore.setState({ scanTxFund: null, scanTxGroupId: undefined });

/**
 * Starts at 1 for a new id. Callers that ignore the result use it only to make pending NAV answers
 * stale.
 */
function bump(s: TxScanState, id: string) {
  const next = (s.navCounters.get(id) ?? 0) + 1;
  s.navCounters.set(id, next);
  return next;
}

function evaluate(s: TxScanState, list: readonly ScannedTxRecord[]) {
  const { groups, transactions } = s.deps.ledger();
  return evaluateScannedTxRecords(list, groups, transactions);
}

/** Keeps selected only records that are ready or still loading their NAV. */
function pruneTxSelection(s: TxScanState) {
  // A record under reload has its price reset to 0, so without the loading exception a time-slot
  // switch would deselect it before its NAV arrives.
  const keep = new Set(
    evaluate(s, records())
      .filter((e) => e.ready || e.record.netValueLoading)
      .map((e) => e.record.id),
  );
  const selected = selection();
  const next = new Set([...selected].filter((id) => keep.has(id)));
  // Filtering can only remove ids, so an equal size means an equal set and the store write is
  // skipped.
  if (next.size !== selected.size) useUiStore.setState({ selectedScannedTxRecords: next });
}

/**
 * Turns a failed request into null, which `priced` marks on that one record; the other records go
 * on.
 */
async function referenceNav(deps: TxScanDeps, code: string, tradeDate: string, isAfter3pm: boolean) {
  try {
    return await deps.getNav(code, referenceNavDate(tradeDate, isAfter3pm));
  } catch {
    return null;
  }
}

function priced(record: ScannedTxRecord, nav: Nav): ScannedTxRecord {
  // A missing or unreadable value becomes 0, since `Number` may give NaN; 0 then sets the NAV
  // error.
  const price = Number(nav?.value ?? 0) || 0;
  return {
    ...record,
    price,
    date: nav?.date ? String(nav.date) : '',
    share: sharesAt(record.amount, price),
    netValueLoading: false,
    navError: price > 0 ? '' : NAV_FAILED,
  };
}

/**
 * A failed catalogue only weakens the fund lookup, so the recognition continues with an empty one.
 */
async function loadCatalogue(deps: TxScanDeps): Promise<Catalogue> {
  try {
    return await deps.getCatalogue();
  } catch {
    return [];
  }
}

async function recognizeAnswer(
  s: TxScanState,
  url: string,
  run: number,
  signal: AbortSignal,
): Promise<TxAnswer> {
  try {
    const answer = await s.deps.recognize(url, signal);
    // Staleness is checked before the answer is judged, so a cancelled run reports no error for an
    // empty answer.
    if (!s.guard.isCurrent(run)) return null;
    if (!answer) throw new Error('识别服务未返回有效结果');
    // Parsing inside the `try` makes malformed text count as this image's failure instead of
    // ending the run.
    return { items: JSON.parse(answer) };
  } catch (error) {
    // An aborted request usually rejects and lands here; null ends the run silently, without a
    // toast.
    if (!s.guard.isCurrent(run)) return null;
    return { error };
  }
}

/** A record as recognised, before its reference NAV. */
function newTxRecord(
  id: string,
  sourceId: string,
  raw: Record<string, unknown>,
  found: Pick<ScannedTxRecord, 'rawFundCode' | 'rawFundName' | 'targetGroupId'> & { fund: TxFund | null },
): ScannedTxRecord {
  const { rawFundCode, rawFundName, fund } = found;
  const { time, isAfter3pm } = readTxTime(raw.time);
  return {
    id,
    sourceId,
    rawFundCode,
    rawFundName,
    fundCode: fund?.code ?? '',
    fundName: fund?.name ?? '',
    identityError: fund ? '' : rawFundCode || rawFundName ? IDENTITY_CONFLICT : IDENTITY_MISSING,
    targetGroupId: found.targetGroupId,
    tradeDate: readTradeDate(raw.date),
    date: '',
    type: readTxType(raw.type),
    amount: readTxAmount(raw.amount),
    price: 0,
    share: 0,
    time,
    isAfter3pm,
    netValueLoading: false,
    navError: '',
    importError: '',
  };
}

/** The records of one screenshot's items, each priced at its reference NAV; null once the run is stale. */
async function buildImageRecords(s: TxScanState, items: unknown[], from: ImageSource) {
  // The fund is resolved once from all items of the image, so its trades share one fund and one
  // target.
  const { rawFundCode, rawFundName, fund } = resolveScannedTxFund(items, from.catalogue, from.preset);
  const { groups } = s.deps.ledger();
  const editable = new Set(getEditableGroups(groups).map((g) => g.id));
  const { presetGroupId } = from;
  // A preset fund keeps its preset group only while that group is editable, else it goes to the
  // global scope. Without a preset the recognised fund decides, and with no fund the target stays
  // null.
  const targetGroupId = from.preset
    ? presetGroupId && editable.has(presetGroupId)
      ? presetGroupId
      : GLOBAL_DCA_SCOPE
    : fund
      ? getDefaultTargetGroupId(fund.code, groups)
      : null;
  const built: ScannedTxRecord[] = [];
  for (const item of items) {
    const raw = (item ?? {}) as Record<string, unknown>;
    const found = { rawFundCode, rawFundName, fund, targetGroupId };
    // The source id joins run and zero-based image index: the third image of run 2 gives "2:2".
    let record = newTxRecord(s.deps.newId(), `${from.run}:${from.index}`, raw, found);
    // Without a fund or a valid date there is nothing to ask for, so the record stays at price 0
    // for the user to complete.
    if (fund && isValidTradeDate(record.tradeDate)) {
      const nav = await referenceNav(s.deps, fund.code, record.tradeDate, record.isAfter3pm);
      // NAVs load one after another, and a cancel during any of them discards the whole image.
      if (!s.guard.isCurrent(from.run)) return null;
      record = priced(record, nav);
    }
    built.push(record);
  }
  return built;
}

/**
 * Collects the records of all images first and writes them in one step at the end, so a stale or
 * failing run leaves the stored list untouched. Errors it throws are reported by the calling scan
 * or retry.
 */
async function recognizeTxImages(s: TxScanState, urls: readonly string[], run: number, signal: AbortSignal) {
  const { deps } = s;
  // Read before the first await, so the whole run uses the same preset even if the store changes
  // meanwhile.
  const { scanTxFund, scanTxGroupId } = ui();
  const preset: TxFund | null = scanTxFund ? { code: scanTxFund.code, name: scanTxFund.name ?? '' } : null;
  let catalogue: Catalogue = [];
  if (!preset) {
    catalogue = await loadCatalogue(deps);
    if (!s.guard.isCurrent(run)) return;
  }
  // False on a new scan, which empties the list beforehand, so an empty result still opens the
  // dialog; true on a retry with earlier records.
  const hadRecords = records().length > 0;
  const built: ScannedTxRecord[] = [];
  let failed = 0;
  for (const [index, url] of urls.entries()) {
    progress(index + 1, urls.length);
    const answer = await recognizeAnswer(s, url, run, signal);
    if (!answer) return;
    if ('error' in answer) {
      if (errorCodeOf(answer.error) === DAILY_LIMIT_CODE) {
        // With nothing to keep, the caller's catch shows the limit, so it is not toasted twice.
        if (built.length === 0) throw answer.error;
        deps.showToast(errorMessageOf(answer.error) || DAILY_LIMIT_TEXT, 'error');
        // The remaining images would meet the same limit, so they count as failed unsent: at index
        // 2 of 5 that adds 3.
        failed += urls.length - index;
        break;
      }
      failed += 1;
      continue;
    }
    // Valid JSON that is not a list adds no records and does not count as a failure.
    if (!Array.isArray(answer.items)) continue;
    const from = { run, index, catalogue, preset, presetGroupId: scanTxGroupId };
    const made = await buildImageRecords(s, answer.items, from);
    if (!made) return;
    built.push(...made);
  }
  // Must come before `setRecords`, which replaces the list; the throw keeps the earlier records.
  if (built.length === 0 && hadRecords) throw new TxScanError('未识别到新的交易，已保留上次结果');
  if (failed > 0) deps.showToast(`${failed} 张图片识别失败，可重新识别；其余结果已保留`, 'error');
  const ready = evaluate(s, built)
    .filter((e) => e.ready)
    .map((e) => e.record.id);
  setRecords(built);
  openSlot('scanTxConfirmModalOpen', true, { selectedScannedTxRecords: new Set(ready), isOcrTxScan: true });
}

/**
 * False when a newer run or a cancel has taken over. The scanning state then belongs to them and
 * must not be closed here.
 */
function finish(s: TxScanState, run: number) {
  if (!s.guard.end(run)) return false;
  closeSlot('isScanning', { scanType: null, scanTxProgress: { ...REST } });
  return true;
}

async function startTxScan(s: TxScanState, files: readonly File[]) {
  if (files.length === 0) return;
  // Emptied before the run starts, so a cancel during a new scan finds no records and clears the
  // preset.
  setRecords([]);
  useUiStore.setState({ selectedScannedTxRecords: new Set<string>() });
  const { run, signal } = s.guard.begin();
  openSlot('isScanning', true, {
    scanType: 'tx',
    scanTxModalOpen: false,
    scanTxProgress: { stage: 'ocr', current: 0, total: files.length },
  });
  try {
    const urls = await uploadScreenshots(files, s.deps, progress, () => s.guard.isCurrent(run));
    if (!urls) return;
    // Kept before the recognition, so a failure there can still be retried.
    s.keptUrls = urls;
    if (urls.length > 0) {
      progress(0, urls.length);
      await recognizeTxImages(s, urls, run, signal);
    } else {
      // No upload gave a URL: the confirm dialog opens empty instead of ending in an error.
      setRecords([]);
      openSlot('scanTxConfirmModalOpen', true, {
        selectedScannedTxRecords: new Set<string>(),
        isOcrTxScan: true,
      });
    }
  } catch (error) {
    if (s.guard.isCurrent(run)) {
      reportScanError(s.deps.showToast, error, 'OCR Error:', '图片识别失败，请重试或更换更清晰的截图');
      clearPreset();
    }
  } finally {
    // Browsers fire no change event when the same file is picked again, so the input is emptied;
    // after a cancel, `cancelScan` has already done it.
    if (finish(s, run)) clearInput(s);
  }
}

async function handleRetryOcr(s: TxScanState) {
  if (s.keptUrls.length === 0) {
    s.deps.showToast(NOTHING_TO_RETRY, 'error');
    return;
  }
  // Makes NAV answers still on their way stale. They would have ended the loading state, so the
  // next line has to reset it.
  for (const record of records()) bump(s, record.id);
  setRecords(records().map((r) => ({ ...r, netValueLoading: false })));
  openSlot('isScanning', true, { scanTxConfirmModalOpen: false, scanType: 'tx' });
  const { run, signal } = s.guard.begin();
  progress(0, s.keptUrls.length);
  try {
    await recognizeTxImages(s, s.keptUrls, run, signal);
  } catch (error) {
    if (s.guard.isCurrent(run)) {
      reportScanError(s.deps.showToast, error, 'OCR Retry Error:', '重新识别失败，请重试');
      // The dialog was closed for the retry; the earlier records are still stored, so it opens
      // again.
      if (records().length > 0) openSlot('scanTxConfirmModalOpen', true);
    }
  } finally {
    finish(s, run);
  }
}

/**
 * Invalidates the run first, so its pending awaits end without writing. Cancelling a retry returns
 * to the earlier records; cancelling a new scan has none to show and drops the preset.
 */
function cancelScan(s: TxScanState) {
  s.guard.cancel();
  closeSlot('isScanning', { scanType: null, scanTxProgress: { ...REST } });
  if (records().length > 0) {
    setRecords(records().map((r) => ({ ...r, netValueLoading: false })));
    openSlot('scanTxConfirmModalOpen', true);
  } else clearPreset();
  clearInput(s);
}

async function refreshRecordNav(s: TxScanState, id: string) {
  const record = records().find((r) => r.id === id);
  if (!record || !record.fundCode || !isValidTradeDate(record.tradeDate)) return;
  // Taken before the request, so any later edit or refresh of this record outdates its answer.
  const mine = bump(s, id);
  setRecords(
    records().map((r) =>
      r.id === id ? { ...r, price: 0, date: '', netValueLoading: true, navError: '' } : r,
    ),
  );
  const nav = await referenceNav(s.deps, record.fundCode, record.tradeDate, record.isAfter3pm);
  // Drops the answer if the record changed since or the dialog was closed meanwhile.
  if (s.navCounters.get(id) !== mine || !ui().scanTxConfirmModalOpen) return;
  // Reads the list again after the await, so edits made to other records in the meantime survive.
  setRecords(records().map((r) => (r.id === id ? priced(r, nav) : r)));
  pruneTxSelection(s);
}

function editScannedTxRecord(s: TxScanState, id: string, patch: TxRecordPatch) {
  if (ui().isScanTxImporting) return;
  const keys = Object.keys(patch);
  const affectsNav = 'fundCode' in patch || 'tradeDate' in patch || 'isAfter3pm' in patch;
  // Only a patch with a single key, the type or the time slot, leaves the record selected; any
  // other edit has to be confirmed by selecting it again.
  const keepsSelection = keys.length === 1 && (keys[0] === 'type' || keys[0] === 'isAfter3pm');
  // Needed although the refresh bumps too: with an invalid date the refresh returns early, and the
  // old answer would otherwise still apply.
  if (affectsNav) bump(s, id);
  const { groups } = s.deps.ledger();
  setRecords(
    records().map((r) => {
      if (r.id !== id) return r;
      let next: ScannedTxRecord = { ...r, ...patch, importError: '' };
      // A new fund overrides both the identity error and any target in the patch, since the old
      // target belonged to the previous fund.
      if ('fundCode' in patch)
        next = {
          ...next,
          identityError: '',
          targetGroupId: getDefaultTargetGroupId(String(patch.fundCode ?? ''), groups),
        };
      if (affectsNav) next = { ...next, price: 0, date: '', navError: '', netValueLoading: false };
      return next;
    }),
  );
  if (!keepsSelection) {
    const next = new Set(selection());
    next.delete(id);
    useUiStore.setState({ selectedScannedTxRecords: next });
  }
  // Not awaited, but it sets the loading flag before its first await. The prune must come after
  // it, or the record, now at price 0, could lose its selection.
  if (affectsNav) void refreshRecordNav(s, id);
  pruneTxSelection(s);
}

function toggleScannedTxRecord(s: TxScanState, id: string) {
  if (ui().isScanTxImporting) return;
  const selected = new Set(selection());
  // Deselecting is possible at any time; selecting requires the record to be ready at this moment,
  // checked against the current ledger.
  if (selected.has(id)) selected.delete(id);
  else if (evaluate(s, records()).some((e) => e.record.id === id && e.ready)) selected.add(id);
  else return;
  useUiStore.setState({ selectedScannedTxRecords: selected });
}

/**
 * All calls of one runner share this state, so a scan, a retry and a cancel act on the same guard
 * and kept URLs; a second runner would not stop the first one's run.
 */
export function createTxScanRunner(deps: TxScanDeps) {
  const s: TxScanState = { deps, guard: createScanRunGuard(), navCounters: new Map(), keptUrls: [] };
  const editRecord = (id: string, patch: TxRecordPatch) => editScannedTxRecord(s, id, patch);
  return {
    startTxScan: (files: readonly File[]) => startTxScan(s, files),
    handleRetryOcr: () => handleRetryOcr(s),
    cancelScan: () => cancelScan(s),
    refreshRecordNav: (id: string) => refreshRecordNav(s, id),
    editScannedTxRecord: editRecord,
    // A patch with this single key keeps the record selected while its NAV reloads for the other
    // slot.
    updateScannedTxTimeSlot: (id: string, slot: 'before' | 'after') =>
      editRecord(id, { isAfter3pm: slot === 'after' }),
    toggleScannedTxRecord: (id: string) => toggleScannedTxRecord(s, id),
    pruneTxSelection: () => pruneTxSelection(s),
  };
}
