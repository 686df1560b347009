/** The import of the confirmed rows: fetch the new funds, write list, series, tags, holdings, collapse, membership, tab. */
import { useFundStore } from '../../core/fundStore';
import type { FundRecord, ValuationPoint } from '../../core/types';
import type { HoldingRecord } from '../../core/ledger/types';
import { isPlainRecord } from '../../core/values';
import { closeSlot, openSlot, useUiStore } from '../../core/uiStore';
import { appendValuationPoints } from '../../core/valuationSeriesWrites';
import { fetchBestSources, fetchEnrichedFundData } from '../../data/fundApi';
import { NONE_IMPORTED, NOTHING_TO_IMPORT } from './importTexts';
import {
  codesToImport,
  importedHolding,
  type ScanImportChoice,
  type ScannedFund,
} from '../model/scanFundImport';
import { importRecommendedFundTags } from './recommendedTags';

export type ToastKind = 'success' | 'error' | 'info';

export interface ImportDeps {
  setCurrentTab: (tab: string) => void;
  /**
   * Receives the whole series map: writeFreshFunds merges the new points into the current map
   * before calling it.
   */
  setValuationSeries: (next: Record<string, ValuationPoint[]>) => void;
  showToast: (message: string, type?: ToastKind) => void;
  normalizeCode: (value: unknown) => string;
  dedupeByCode: <T extends Pick<FundRecord, 'code'>>(list: readonly T[]) => T[];
  fetchFund?: (code: string, source?: number) => Promise<FundRecord>;
  fetchSources?: (codes: string[]) => Promise<Record<string, number>>;
  /** Recommended tags of the codes (the backend's by default); null: the tags are not asked for. */
  fetchRecommendedTags?: ((codes: readonly string[]) => Promise<unknown>) | null;
}

/** One import: the confirmation's answer, a check run before each write, and whether it reports to the user. */
export interface ScanImportRequest extends ScanImportChoice {
  beforeWrite?: () => Promise<void> | void;
  /** No toast or success dialog; a failure is thrown instead. */
  silent?: boolean;
}

export { NONE_IMPORTED, NOTHING_TO_IMPORT } from './importTexts';
/**
 * Resting progress, spread into a new object at each use so the store does not hold this constant
 * itself.
 */
const REST_PROGRESS = { current: 0, total: 0, success: 0, failed: 0 };

type FundState = ReturnType<typeof useFundStore.getState>;
type Fetchers = {
  fetchFund: (code: string, source?: number) => Promise<FundRecord>;
  fetchSources: (codes: string[]) => Promise<Record<string, number>>;
};

/** What the import of the chosen codes found: the new funds, the holdings to write, the codes taken. */
interface ImportHarvest {
  /**
   * Holds only funds that were not listed when the import began; already listed ones appear in
   * imported alone.
   */
  fresh: FundRecord[];
  holdingsByCode: Record<string, Record<string, unknown>>;
  imported: string[];
}

/** Fetches each code not listed yet and reads its holding from its row, reporting progress per code. */
async function harvestCodes(
  codes: string[],
  rows: readonly ScannedFund[],
  heldLedger: Record<string, unknown>,
  store: FundState,
  fetchers: Fetchers & { autoDataSource: boolean },
): Promise<ImportHarvest> {
  let sources: Record<string, number> = {};
  try {
    // A failed source lookup is not fatal: sources stays empty and each fund is then fetched
    // without a preferred source.
    sources = (await fetchers.fetchSources(codes)) ?? {};
  } catch (error) {
    console.error('fetchFundsBestSources error:', error);
  }
  const rowOf = new Map(rows.map((r) => [r.code, r]));
  const listed = new Map(store.funds.map((f) => [f.code, f]));
  const harvest: ImportHarvest = { fresh: [], holdingsByCode: {}, imported: [] };
  let failed = 0;
  for (const [i, code] of codes.entries()) {
    const success = harvest.imported.length;
    // Current counts the code being worked on, while success and failed count finished ones. With
    // three codes and the second failing, the third step shows current 3, success 1, failed 1.
    useUiStore.setState({ scanImportProgress: { current: i + 1, total: codes.length, success, failed } });
    try {
      const best = sources[code];
      // A listed fund is reused as it is, so only unlisted codes cost a request. The requests run
      // one after another, which keeps the progress in step.
      const record = listed.get(code) ?? (await fetchers.fetchFund(code, best));
      // The check covers listed and fetched records alike. The throw lands in the catch below, so
      // a bad code adds one to failed and the loop goes on with the next.
      if (!record || record.code !== code || !record.name) throw new Error('no fund');
      if (!listed.has(code)) {
        // A known source is pinned on the new record together with the automatic-source choice;
        // without one the record keeps whatever source fields it came with.
        harvest.fresh.push(
          best ? { ...record, dataSource: best, autoSource: fetchers.autoDataSource } : { ...record },
        );
      }
      const row = rowOf.get(code);
      // A code without a row, or a row that yields no holding, still counts as imported; it just
      // gets no entry in holdingsByCode.
      const holding = row ? importedHolding(heldLedger[code], record, row) : null;
      if (holding) harvest.holdingsByCode[code] = holding;
      harvest.imported.push(code);
    } catch {
      failed += 1;
    }
  }
  const success = harvest.imported.length;
  // Publishes the final counts, because the update inside the loop runs before its own code is
  // decided and so lags by one result.
  useUiStore.setState({
    scanImportProgress: { current: codes.length, total: codes.length, success, failed },
  });
  return harvest;
}

/** The new funds into the list, their first valuation points, then their recommended tags. */
async function writeFreshFunds(
  fresh: readonly FundRecord[],
  store: FundState,
  deps: ImportDeps,
  tags: { autoImportTags: boolean; beforeWrite?: () => Promise<void> | void },
) {
  // New funds go in front of the existing list. The updater form works on the list at write time,
  // which may have changed while the funds were being fetched.
  store.setFunds((list) => deps.dedupeByCode([...fresh, ...list]));
  // Only funds with a finite numeric estimate give a point; a noValuation fund or a missing, text
  // or NaN gsz is left out.
  const points = fresh
    .filter((f) => f.code && !f.noValuation && typeof f.gsz === 'number' && Number.isFinite(f.gsz))
    .map((f) => ({ code: f.code, payload: { gsz: f.gsz, gztime: f.gztime } }));
  const series = appendValuationPoints(points);
  // The series map is read afresh from the store, not from the snapshot passed in, so series added
  // during the fetches are kept.
  if (Object.keys(series).length > 0)
    deps.setValuationSeries({ ...useFundStore.getState().valuationSeries, ...series });
  // Only an explicit null turns the tags off here. An undefined fetcher passes this check and is
  // handed on as undefined.
  if (tags.autoImportTags && deps.fetchRecommendedTags !== null)
    await importRecommendedFundTags(
      fresh.map((f) => f.code),
      { beforeWrite: tags.beforeWrite, fetchTags: deps.fetchRecommendedTags },
    );
}

/** Over the ledger as it is now: the fields the figures do not say keep their current values. */
function writeImportedHoldings(
  store: FundState,
  target: string,
  isGroup: boolean,
  holdingsByCode: Record<string, Record<string, unknown>>,
) {
  const over = (ledger: Record<string, unknown> | undefined) => {
    const next: Record<string, unknown> = { ...(ledger ?? {}) };
    for (const [code, holding] of Object.entries(holdingsByCode)) {
      const current = next[code];
      // Only share and cost replace an existing entry. A current share of 100 and cost of 1.2,
      // imported as 120 and 1.3, ends with the new pair and its other fields intact; a code
      // without a record takes the holding whole.
      next[code] = isPlainRecord(current)
        ? { ...current, share: holding.share, cost: holding.cost }
        : holding;
    }
    return next as Record<string, HoldingRecord>;
  };
  // The updaters merge into the ledger at write time, not into the one read before the fetches. A
  // group with no holdings yet starts from an empty ledger.
  if (isGroup) store.setGroupHoldings((all) => ({ ...all, [target]: over(all[target]) }));
  else store.setHoldings((all) => over(all));
}

/** The imported codes into the favourites or the group, and the tab that shows them. */
function placeImported(store: FundState, deps: ImportDeps, target: string, imported: readonly string[]) {
  if (target === 'fav') {
    // Codes that normalise to an empty string are dropped before they reach the favourites.
    const favs = imported.map(deps.normalizeCode).filter(Boolean);
    if (favs.length) store.setFavorites((set) => new Set([...set, ...favs]));
    deps.setCurrentTab('fav');
  } else if (target !== 'all') {
    // The group is looked up in the current state because it may have been removed during the
    // fetches; in that case neither the membership nor the tab changes.
    if (useFundStore.getState().groups.some((g) => g.id === target)) {
      // The Set keeps the group's order and appends only unseen codes: [A, B] with B and C
      // imported becomes [A, B, C]. The tab switches even when nothing was imported.
      if (imported.length)
        store.setGroups((groups) =>
          groups.map((g) => (g.id === target ? { ...g, codes: [...new Set([...g.codes, ...imported])] } : g)),
        );
      deps.setCurrentTab(target);
    }
  } else deps.setCurrentTab('all');
}

export function createConfirmScanImport(deps: ImportDeps) {
  const fetchFund =
    deps.fetchFund ??
    ((code: string, source?: number) => fetchEnrichedFundData(code, source) as Promise<FundRecord>);
  const fetchSources = deps.fetchSources ?? ((codes: string[]) => fetchBestSources(codes));

  return async function confirmScanImport(request: ScanImportRequest): Promise<void> {
    const { target, expandAfterAdd, autoDataSource, autoImportTags, beforeWrite, silent = false } = request;
    const ui = useUiStore.getState();
    // A snapshot from the start of the import. Its setters stay usable throughout, but its data
    // fields do not follow later changes, so steps after an await use updaters or read the store
    // again.
    const store = useFundStore.getState();
    const rows = (Array.isArray(ui.scannedFunds) ? ui.scannedFunds : []) as ScannedFund[];
    const codes = codesToImport(ui.selectedScannedCodes, rows, target, store);
    // Returns before the importing slot opens, so the finally block below does not run and the
    // scanned rows and selection stay as they were.
    if (codes.length === 0) {
      if (!silent) deps.showToast(NOTHING_TO_IMPORT, 'info');
      return;
    }
    openSlot('isScanImporting', true, {
      scanConfirmModalOpen: false,
      scanImportProgress: { ...REST_PROGRESS, total: codes.length },
    });
    try {
      const isGroup = target !== 'all' && target !== 'fav';
      // The holdings the rows are read against: the group's own ledger for a group, the global one
      // for both 'all' and 'fav'.
      const heldLedger = (isGroup ? store.groupHoldings[target] : store.holdings) ?? {};
      const fetchers = { fetchFund, fetchSources, autoDataSource };
      const { fresh, holdingsByCode, imported } = await harvestCodes(
        codes,
        rows,
        heldLedger,
        store,
        fetchers,
      );
      // Nothing has been written to the fund store up to this point, so a rejection here leaves
      // the list, holdings and groups untouched.
      await beforeWrite?.();
      if (fresh.length > 0) await writeFreshFunds(fresh, store, deps, { autoImportTags, beforeWrite });
      // Checked a second time because writeFreshFunds can wait on the tag import, during which the
      // condition may have changed. A rejection skips the holdings, collapse and membership.
      await beforeWrite?.();

      if (Object.keys(holdingsByCode).length > 0)
        writeImportedHoldings(store, target, isGroup, holdingsByCode);
      // Collapses the cards and trends of all imported codes, including funds that were already
      // listed.
      if (!expandAfterAdd && imported.length > 0) {
        store.setCollapsedCodes((set) => new Set([...set, ...imported]));
        store.setCollapsedTrends((set) => new Set([...set, ...imported]));
      }
      placeImported(store, deps, target, imported);

      if (!silent) {
        if (imported.length > 0)
          openSlot('successModal', { open: true, message: `成功导入 ${imported.length} 个基金` });
        else deps.showToast(NONE_IMPORTED, 'error');
      }
    } catch (error) {
      // A silent caller gets the original error, after the finally block has closed the slot.
      if (silent) throw error;
      deps.showToast(error instanceof Error ? error.message || '导入失败' : '导入失败', 'error');
    } finally {
      // Runs on success and failure alike, so the scanned rows and the selection are gone after
      // any import that got past the empty check.
      closeSlot('isScanImporting', {
        scanImportProgress: { ...REST_PROGRESS },
        scannedFunds: [],
        selectedScannedCodes: new Set<string>(),
      });
    }
  };
}
