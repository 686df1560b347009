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
  getNav: (code: string, date: string) => Promise<{ date?: unknown; value?: unknown } | null>;
  getCatalogue: () => Promise<readonly { code: string; name: string }[]>;
  userId: () => string;
  fileInput: () => HTMLInputElement | null;
  newId: () => string;
  ledger: () => { groups: Groups; transactions: Readonly<Record<string, unknown>> };
}

export type TxRecordPatch = Partial<
  Pick<
    ScannedTxRecord,
    'fundCode' | 'fundName' | 'identityError' | 'targetGroupId' | 'tradeDate' | 'type' | 'isAfter3pm'
  >
>;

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

export function createTxScanRunner(deps: TxScanDeps) {
  let keptUrls: string[] = [];
  const guard = createScanRunGuard();
  const { begin, isCurrent } = guard;
  const navCounters = new Map<string, number>();

  const clearInput = () => clearFileInput(deps.fileInput());
  const clearPreset = () => useUiStore.setState({ scanTxFund: null, scanTxGroupId: undefined });
  const bump = (id: string) => {
    const next = (navCounters.get(id) ?? 0) + 1;
    navCounters.set(id, next);
    return next;
  };
  const evaluate = (list: readonly ScannedTxRecord[]) => {
    const { groups, transactions } = deps.ledger();
    return evaluateScannedTxRecords(list, groups, transactions);
  };

  /** Keeps selected only records that are ready or still loading their NAV. */
  const pruneTxSelection = () => {
    const keep = new Set(
      evaluate(records())
        .filter((e) => e.ready || e.record.netValueLoading)
        .map((e) => e.record.id),
    );
    const selected = selection();
    const next = new Set([...selected].filter((id) => keep.has(id)));
    if (next.size !== selected.size) useUiStore.setState({ selectedScannedTxRecords: next });
  };

  const referenceNav = async (code: string, tradeDate: string, isAfter3pm: boolean) => {
    try {
      return await deps.getNav(code, referenceNavDate(tradeDate, isAfter3pm));
    } catch {
      return null;
    }
  };
  const priced = (record: ScannedTxRecord, nav: { date?: unknown; value?: unknown } | null) => {
    const price = Number(nav?.value ?? 0) || 0;
    return {
      ...record,
      price,
      date: nav?.date ? String(nav.date) : '',
      share: sharesAt(record.amount, price),
      netValueLoading: false,
      navError: price > 0 ? '' : NAV_FAILED,
    };
  };

  async function recognizeTxImages(urls: readonly string[], run: number, signal: AbortSignal) {
    const { scanTxFund, scanTxGroupId } = ui();
    const preset: TxFund | null = scanTxFund ? { code: scanTxFund.code, name: scanTxFund.name ?? '' } : null;
    let catalogue: readonly { code: string; name: string }[] = [];
    if (!preset) {
      try {
        catalogue = await deps.getCatalogue();
      } catch {
        catalogue = [];
      }
      if (!isCurrent(run)) return;
    }
    const hadRecords = records().length > 0;
    const built: ScannedTxRecord[] = [];
    let failed = 0;
    for (const [index, url] of urls.entries()) {
      progress(index + 1, urls.length);
      let items: unknown;
      try {
        const answer = await deps.recognize(url, signal);
        if (!isCurrent(run)) return;
        if (!answer) throw new Error('识别服务未返回有效结果');
        items = JSON.parse(answer);
      } catch (error) {
        if (!isCurrent(run)) return;
        if (errorCodeOf(error) === DAILY_LIMIT_CODE) {
          if (built.length === 0) throw error;
          deps.showToast(errorMessageOf(error) || DAILY_LIMIT_TEXT, 'error');
          failed += urls.length - index;
          break;
        }
        failed += 1;
        continue;
      }
      if (!Array.isArray(items)) continue;
      const { rawFundCode, rawFundName, fund } = resolveScannedTxFund(items, catalogue, preset);
      const { groups } = deps.ledger();
      const editable = new Set(getEditableGroups(groups).map((g) => g.id));
      for (const item of items) {
        const raw = (item ?? {}) as Record<string, unknown>;
        const { time, isAfter3pm } = readTxTime(raw.time);
        const targetGroupId = preset
          ? scanTxGroupId && editable.has(scanTxGroupId)
            ? scanTxGroupId
            : GLOBAL_DCA_SCOPE
          : fund
            ? getDefaultTargetGroupId(fund.code, groups)
            : null;
        let record: ScannedTxRecord = {
          id: deps.newId(),
          sourceId: `${run}:${index}`,
          rawFundCode,
          rawFundName,
          fundCode: fund?.code ?? '',
          fundName: fund?.name ?? '',
          identityError: fund ? '' : rawFundCode || rawFundName ? IDENTITY_CONFLICT : IDENTITY_MISSING,
          targetGroupId,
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
        if (fund && isValidTradeDate(record.tradeDate)) {
          const nav = await referenceNav(fund.code, record.tradeDate, isAfter3pm);
          if (!isCurrent(run)) return;
          record = priced(record, nav);
        }
        built.push(record);
      }
    }
    if (built.length === 0 && hadRecords) throw new TxScanError('未识别到新的交易，已保留上次结果');
    if (failed > 0) deps.showToast(`${failed} 张图片识别失败，可重新识别；其余结果已保留`, 'error');
    const ready = evaluate(built)
      .filter((e) => e.ready)
      .map((e) => e.record.id);
    setRecords(built);
    openSlot('scanTxConfirmModalOpen', true, { selectedScannedTxRecords: new Set(ready), isOcrTxScan: true });
  }

  const finish = (run: number) => {
    if (!guard.end(run)) return false;
    closeSlot('isScanning', { scanType: null, scanTxProgress: { ...REST } });
    return true;
  };

  async function startTxScan(files: readonly File[]) {
    if (files.length === 0) return;
    setRecords([]);
    useUiStore.setState({ selectedScannedTxRecords: new Set<string>() });
    const { run, signal } = begin();
    openSlot('isScanning', true, {
      scanType: 'tx',
      scanTxModalOpen: false,
      scanTxProgress: { stage: 'ocr', current: 0, total: files.length },
    });
    try {
      const urls = await uploadScreenshots(files, deps, progress, () => isCurrent(run));
      if (!urls) return;
      keptUrls = urls;
      if (urls.length > 0) {
        progress(0, urls.length);
        await recognizeTxImages(urls, run, signal);
      } else {
        setRecords([]);
        openSlot('scanTxConfirmModalOpen', true, {
          selectedScannedTxRecords: new Set<string>(),
          isOcrTxScan: true,
        });
      }
    } catch (error) {
      if (isCurrent(run)) {
        reportScanError(deps.showToast, error, 'OCR Error:', '图片识别失败，请重试或更换更清晰的截图');
        clearPreset();
      }
    } finally {
      if (finish(run)) clearInput();
    }
  }

  async function handleRetryOcr() {
    if (keptUrls.length === 0) {
      deps.showToast(NOTHING_TO_RETRY, 'error');
      return;
    }
    for (const record of records()) bump(record.id);
    setRecords(records().map((r) => ({ ...r, netValueLoading: false })));
    openSlot('isScanning', true, { scanTxConfirmModalOpen: false, scanType: 'tx' });
    const { run, signal } = begin();
    progress(0, keptUrls.length);
    try {
      await recognizeTxImages(keptUrls, run, signal);
    } catch (error) {
      if (isCurrent(run)) {
        reportScanError(deps.showToast, error, 'OCR Retry Error:', '重新识别失败，请重试');
        if (records().length > 0) openSlot('scanTxConfirmModalOpen', true);
      }
    } finally {
      finish(run);
    }
  }

  function cancelScan() {
    guard.cancel();
    closeSlot('isScanning', { scanType: null, scanTxProgress: { ...REST } });
    if (records().length > 0) {
      setRecords(records().map((r) => ({ ...r, netValueLoading: false })));
      openSlot('scanTxConfirmModalOpen', true);
    } else clearPreset();
    clearInput();
  }

  async function refreshRecordNav(id: string) {
    const record = records().find((r) => r.id === id);
    if (!record || !record.fundCode || !isValidTradeDate(record.tradeDate)) return;
    const mine = bump(id);
    setRecords(
      records().map((r) =>
        r.id === id ? { ...r, price: 0, date: '', netValueLoading: true, navError: '' } : r,
      ),
    );
    const nav = await referenceNav(record.fundCode, record.tradeDate, record.isAfter3pm);
    if (navCounters.get(id) !== mine || !ui().scanTxConfirmModalOpen) return;
    setRecords(records().map((r) => (r.id === id ? priced(r, nav) : r)));
    pruneTxSelection();
  }

  function editScannedTxRecord(id: string, patch: TxRecordPatch) {
    if (ui().isScanTxImporting) return;
    const keys = Object.keys(patch);
    const affectsNav = 'fundCode' in patch || 'tradeDate' in patch || 'isAfter3pm' in patch;
    const keepsSelection = keys.length === 1 && (keys[0] === 'type' || keys[0] === 'isAfter3pm');
    if (affectsNav) bump(id);
    const { groups } = deps.ledger();
    setRecords(
      records().map((r) => {
        if (r.id !== id) return r;
        let next: ScannedTxRecord = { ...r, ...patch, importError: '' };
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
    if (affectsNav) void refreshRecordNav(id);
    pruneTxSelection();
  }

  const updateScannedTxTimeSlot = (id: string, slot: 'before' | 'after') =>
    editScannedTxRecord(id, { isAfter3pm: slot === 'after' });

  function toggleScannedTxRecord(id: string) {
    if (ui().isScanTxImporting) return;
    const selected = new Set(selection());
    if (selected.has(id)) selected.delete(id);
    else if (evaluate(records()).some((e) => e.record.id === id && e.ready)) selected.add(id);
    else return;
    useUiStore.setState({ selectedScannedTxRecords: selected });
  }

  return {
    startTxScan,
    handleRetryOcr,
    cancelScan,
    refreshRecordNav,
    editScannedTxRecord,
    updateScannedTxTimeSlot,
    toggleScannedTxRecord,
    pruneTxSelection,
  };
}
