/** Backup export and import as the home page hands them to the settings dialog. */
import { now as clockNow } from '../core/clock';
import { SORT_DISPLAY_MODES } from '../core/defaults';
import { useFundStore, type FundStoreState } from '../core/fundStore';
import { useLayoutPrefsStore } from '../core/layoutPrefsStore';
import { isNativeIos, isPageVisible, subscribeVisibility } from '../core/platform';
import { AppStorage } from '../core/storage';
import { closeSlot, openSlot } from '../core/uiStore';
import { showToast } from '../ui/toast';
import {
  backupFileName,
  buildBackupFile,
  importDailyEarnings,
  importDcaPlans,
  importFunds,
  importGroupHoldings,
  importGroups,
  importHoldings,
  importPendingTrades,
  importTags,
  importTransactions,
  normalizeCodeList,
} from './model/backupFile';
import {
  asList,
  asRecord,
  copyRecord,
  fundCodeSet,
  hasKey,
  isPlainRecord,
  parseJsonSafely,
  type AnyRecord,
} from './model/records';
import { shareFileOnIos, type ShareFileOutcome } from './shareFile';

export const IMPORT_FAILED_MESSAGE = '导入失败，请检查文件格式';
/**
 * How long a failed import's message stays before a timer empties it.
 */
const IMPORT_MESSAGE_MS = 4000;
/**
 * A download started from a link gives the page no sign that it finished, so the export reports
 * success after at most this wait.
 */
const DOWNLOAD_SETTLE_MS = 3000;

/**
 * The part of a browser file handle that the export uses. Written data reaches the chosen file
 * only when the writable is closed.
 */
interface SaveFileHandle {
  createWritable(): Promise<{ write(data: Blob): Promise<void>; close(): Promise<void> }>;
}
type SaveFilePicker = (options: {
  suggestedName: string;
  types: { description: string; accept: Record<string, string[]> }[];
}) => Promise<SaveFileHandle>;

/** The page's parts of a backup; each has the app's own default. */
export interface BackupDeps {
  /**
   * A getter and not a snapshot: the import calls it again after its setters, so later steps read
   * what earlier ones stored.
   */
  store: () => FundStoreState;
  now: () => number;
  isNativeIos: () => boolean;
  shareFileOnIos: (blob: Blob, name: string, title: string) => Promise<ShareFileOutcome>;
  showToast: (message: string, kind: 'success' | 'error' | 'info') => void;
  /** The success card, and the settings dialog closed. */
  showSuccess: (message: string) => void;
  closeSettings: () => void;
  setImportMessage: (message: string) => void;
  clearFileInput: () => void;
  setTempSeconds: (seconds: number) => void;
  setViewMode: (mode: 'card' | 'list') => void;
  refreshAll: (codes: string[]) => Promise<unknown>;
  /**
   * Looked up at export time; null sends the export on to the plain download.
   */
  saveFilePicker: () => SaveFilePicker | null;
  /** Starts a download of the blob; calls `done` once the page is visible again. */
  download: (blob: Blob, name: string, onVisible: () => void) => { revoke(): void };
  /**
   * Hands back no timer id, so a scheduled run cannot be cancelled and has to tolerate firing
   * late.
   */
  setTimer: (run: () => void, ms: number) => void;
  screenWidth: () => number;
}

/**
 * Clicks a temporary link that points at an object URL for the blob. The URL keeps the blob in
 * memory until it is revoked, so the caller has to call the returned `revoke` when it is done.
 */
function browserDownload(blob: Blob, name: string, onVisible: () => void) {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.click();
  // Only the first visibility change after the click is looked at.
  const stop = subscribeVisibility(() => {
    // Unsubscribes before looking at the state, so a change to hidden uses up the subscription as
    // well, and then only the export's timer is left to finish.
    stop();
    if (isPageVisible()) onVisible();
  });
  return {
    // Drops the visibility subscription too, for the case where the timer finishes the export
    // before any visibility change.
    revoke: () => {
      stop();
      URL.revokeObjectURL(url);
    },
  };
}

/**
 * The caller passes only the four parts that belong to the page; the others are bound here to the
 * stores, the clock and the browser.
 */
export function defaultBackupDeps(
  page: Pick<BackupDeps, 'setImportMessage' | 'clearFileInput' | 'setViewMode' | 'refreshAll'>,
): BackupDeps {
  const closeSettings = () => closeSlot('settingsOpen');
  return {
    ...page,
    store: () => useFundStore.getState(),
    now: clockNow,
    isNativeIos,
    shareFileOnIos,
    showToast: (message, kind) => void showToast(message, kind),
    showSuccess: (message) => openSlot('successModal', { open: true, message }, { settingsOpen: false }),
    closeSettings,
    setTempSeconds: (seconds) => useLayoutPrefsStore.getState().setTempSeconds(seconds),
    // Bound to the global object because the browser rejects this function when it is called with
    // another `this`, as a bare reference would be.
    saveFilePicker: () =>
      (globalThis as { showSaveFilePicker?: SaveFilePicker }).showSaveFilePicker?.bind(globalThis) ?? null,
    download: browserDownload,
    setTimer: (run, ms) => void setTimeout(run, ms),
    // Gives 0 without a window, which the width rule in `applySettings` treats as a narrow screen.
    screenWidth: () => (typeof window === 'undefined' ? 0 : window.innerWidth),
  };
}

/** The file's text; `Blob.text` where there is one, else a reader. */
function readText(file: Blob): Promise<string> {
  if (typeof file.text === 'function') return file.text();
  // Turns the reader's events into a promise, so a read failure rejects and ends in the import's
  // own catch.
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result ?? ''));
    reader.onerror = () => reject(reader.error ?? new Error('无法读取导入文件'));
    reader.readAsText(file);
  });
}

/** Writes the backup: shared on iOS, saved through the file picker where there is one, else downloaded. */
async function exportLocalData(deps: BackupDeps): Promise<void> {
  // Read outside the try because the catch needs it as well.
  const onIos = deps.isNativeIos();
  try {
    // One clock reading serves both the timestamp inside the file and the file's name, so the two
    // cannot disagree.
    const at = deps.now();
    const file = buildBackupFile(
      deps.store(),
      AppStorage.getItem('viewMode', null),
      new Date(at).toISOString(),
    );
    const blob = new Blob([JSON.stringify(file, null, 2)], { type: 'application/json' });
    const name = backupFileName(at);
    if (onIos) {
      const outcome = await deps.shareFileOnIos(blob, name, 'Quorvel数据备份');
      // Any other outcome leaves the settings dialog open and shows no toast.
      if (outcome === 'shared') {
        deps.showToast('备份已交给系统处理，请在所选位置确认文件', 'info');
        deps.closeSettings();
      }
      // Returns whatever the outcome was, so iOS does not fall through to the picker or the
      // download.
      return;
    }
    const picker = deps.saveFilePicker();
    if (picker) {
      // Closing the browser's picker without a choice rejects here, so a cancelled save reaches
      // the catch and shows no success card.
      const handle = await picker({
        suggestedName: name,
        types: [{ description: 'JSON', accept: { 'application/json': ['.json'] } }],
      });
      const writable = await handle.createWritable();
      await writable.write(blob);
      // Success is reported only after this resolves, since closing is what commits the written
      // data to the file.
      await writable.close();
      deps.showSuccess('导出成功');
      return;
    }
    // Both the visibility callback and the timer call `complete`; the flag lets the first one
    // through, so the URL is revoked and the success card shown once.
    let done = false;
    let started: { revoke(): void } | null = null;
    const complete = () => {
      if (done) return;
      done = true;
      started?.revoke();
      deps.showSuccess('导出成功');
    };
    started = deps.download(blob, name, complete);
    // Finishes the export when the page sees no useful visibility change, for instance because the
    // browser saved the file without leaving the page.
    deps.setTimer(complete, DOWNLOAD_SETTLE_MS);
  } catch (error) {
    console.error('Export error:', error);
    if (onIos) deps.showToast('备份导出失败，请稍后重试', 'error');
  }
}

/** The file's settings merged over the stored ones, with the sort, width and display flags they carry. */
function applySettings(deps: BackupDeps, file: AnyRecord): void {
  // The setters are taken from this one snapshot; the values below come from `merged`, so it need
  // not be read again.
  const s = deps.store();
  // The file wins on a shared key and stored keys it lacks survive: stored {a: 1, b: 2} with {b:
  // 3} from the file gives {a: 1, b: 3}. Everything below reads the merged result, so a stored
  // setting absent from the file is applied again too.
  const merged = { ...asRecord(s.customSettings), ...copyRecord(file.customSettings as AnyRecord) };
  s.setCustomSettings(merged);
  if (Array.isArray(merged.localSortRules)) s.setSortRules(merged.localSortRules);
  const mode = (value: unknown) => typeof value === 'string' && SORT_DISPLAY_MODES.has(value);
  // A valid shared mode sets both layouts and the separate PC and mobile modes are then ignored;
  // they count only when the shared one is missing or unknown.
  if (mode(merged.localSortDisplayMode)) {
    s.setPcSortDisplayMode(merged.localSortDisplayMode as never);
    s.setMobileSortDisplayMode(merged.localSortDisplayMode as never);
  } else {
    if (mode(merged.pcLocalSortDisplayMode)) s.setPcSortDisplayMode(merged.pcLocalSortDisplayMode as never);
    if (mode(merged.mobileLocalSortDisplayMode))
      s.setMobileSortDisplayMode(merged.mobileLocalSortDisplayMode as never);
  }
  const layout = useLayoutPrefsStore.getState();
  const width = merged.pcContainerWidth;
  if (typeof width === 'number' && Number.isFinite(width)) {
    const screen = deps.screenWidth();
    // The width is kept between 600 and this limit. On a 1440 px screen the limit is 2000, so 2500
    // becomes 2000 and 400 becomes 600; on a 2560 px screen 2500 stays. At 640 px or less the
    // limit is 99999, so a wide value from a desktop backup is kept.
    const limit = screen <= 640 ? 99999 : Math.max(screen, 2000);
    layout.setContainerWidth(Math.min(limit, Math.max(600, width)));
  }
  const flags = [
    ['showMarketIndexPc', layout.setShowMarketIndexPc],
    ['showMarketIndexMobile', layout.setShowMarketIndexMobile],
    ['showGroupFundSearchPc', layout.setShowGroupFundSearchPc],
    ['showGroupFundSearchMobile', layout.setShowGroupFundSearchMobile],
  ] as const;
  // The type check lets an explicit false through and leaves a flag alone when neither the file
  // nor the stored settings carry it.
  for (const [key, set] of flags) if (typeof merged[key] === 'boolean') set(merged[key]);
}

/** Merges the file member by member; the steps before a failure stay applied. */
async function applyFile(deps: BackupDeps, file: AnyRecord): Promise<void> {
  const s = deps.store;
  const stored = (key: string, fallback: unknown) => AppStorage.getItem(key, fallback);
  // Starts from the stored funds, so a file without a fund list is still matched against what the
  // device has.
  let known = fundCodeSet(asList(stored('funds', [])));
  let added = 0;
  // Funds have to come first: the merged list replaces `known`, which the steps for favorites,
  // tags, holdings, transactions and pending trades receive. Run later, those steps would be
  // matched against a set without the file's new funds.
  if (Array.isArray(file.funds)) {
    const result = importFunds(asList(stored('funds', [])).filter(isPlainRecord), file.funds);
    s().setFunds(result.funds as never);
    known = fundCodeSet(result.funds);
    // Counts only the funds new to this device; it decides at the end whether a refresh is needed.
    added = result.added.length;
  }
  // Stored codes are listed before the file's, so the import adds to the favorites and does not
  // replace them.
  if (Array.isArray(file.favorites))
    s().setFavorites(
      new Set(normalizeCodeList([...asList(stored('favorites', [])), ...file.favorites], known)),
    );
  if (Array.isArray(file.tags)) s().setTags(importTags(s().tags, file.tags, known));
  if (Array.isArray(file.groups))
    s().setGroups(importGroups(asList(stored('groups', [])), file.groups) as never);
  const collapsed = [
    ['collapsedCodes', 'setCollapsedCodes'],
    ['collapsedTrends', 'setCollapsedTrends'],
    ['collapsedEarnings', 'setCollapsedEarnings'],
  ] as const;
  // The same union for the three collapsed lists, but without the `known` set that the favorites
  // are given.
  for (const [key, setter] of collapsed)
    if (Array.isArray(file[key]))
      s()[setter](new Set(normalizeCodeList([...asList(stored(key, [])), ...(file[key] as unknown[])])));
  const ms = file.refreshMs;
  // An interval under 5000 ms is ignored and the current one stays. The store keeps the
  // milliseconds while the settings field gets whole seconds: 7500 is stored as 7500 and shown as
  // 8.
  if (typeof ms === 'number' && Number.isFinite(ms) && ms >= 5000) {
    s().setRefreshMs(ms);
    deps.setTempSeconds(Math.round(ms / 1000));
  }
  if (file.viewMode === 'card' || file.viewMode === 'list') deps.setViewMode(file.viewMode);
  if (isPlainRecord(file.holdings))
    s().setHoldings(importHoldings(s().holdings, file.holdings, known) as never);
  if (isPlainRecord(file.groupHoldings))
    s().setGroupHoldings(
      importGroupHoldings(stored('groupHoldings', {}), file.groupHoldings, known) as never,
    );
  if (isPlainRecord(file.transactions))
    s().setTransactions(importTransactions(s().transactions, file.transactions, known) as never);
  if (Array.isArray(file.pendingTrades))
    s().setPendingTrades(
      importPendingTrades(asList(stored('pendingTrades', [])), file.pendingTrades, known) as never,
    );
  if (isPlainRecord(file.dcaPlans))
    s().setDcaPlans(importDcaPlans(stored('dcaPlans', {}), file.dcaPlans) as never);
  if (isPlainRecord(file.customSettings)) {
    // A failure in the settings is contained here, because the daily earnings and the refresh
    // still have to follow.
    try {
      applySettings(deps, file);
    } catch {
      /* the rest of the import goes on */
    }
  }
  if (hasKey(file, 'fundDailyEarnings') && isPlainRecord(file.fundDailyEarnings)) {
    try {
      s().setFundDailyEarnings(importDailyEarnings(s().fundDailyEarnings, file.fundDailyEarnings) as never);
    } catch {
      /* the rest of the import goes on */
    }
  }
  // Runs last, once the merged funds are in the store, and passes the codes of the whole list and
  // not just the new ones. It is awaited, so a rejected refresh makes the import report failure
  // although its data is already stored.
  if (added > 0) await deps.refreshAll(s().funds.map((fund) => String(fund.code)));
}

async function handleImportFileChange(
  deps: BackupDeps,
  event: {
    target?: { files?: ArrayLike<Blob> | null } | null;
  },
): Promise<void> {
  // Only the first chosen file is read; a change event with an empty selection ends at the next
  // line.
  const file = event?.target?.files?.[0];
  if (!file) return;
  try {
    const parsed = parseJsonSafely(await readText(file));
    if (!isPlainRecord(parsed)) return;
    await applyFile(deps, parsed);
    deps.showSuccess('导入成功');
    // A file input fires no change event when the same file is picked twice in a row, so it is
    // emptied after success and after failure.
    deps.clearFileInput();
  } catch (error) {
    console.error('Import error:', error);
    deps.setImportMessage(IMPORT_FAILED_MESSAGE);
    deps.setTimer(() => deps.setImportMessage(''), IMPORT_MESSAGE_MS);
    deps.clearFileInput();
  }
}

/**
 * Ties both actions to one set of dependencies, so the page calls them with nothing but the event.
 */
export function createBackupActions(deps: BackupDeps) {
  return {
    exportLocalData: () => exportLocalData(deps),
    handleImportFileChange: (event: Parameters<typeof handleImportFileChange>[1]) =>
      handleImportFileChange(deps, event),
  };
}
