// State of the transaction history dialog: rows from the store, filters, sort, display mode and confirmations.
import { useEffect, useMemo, useState } from 'react';
import { useShallow } from 'zustand/react/shallow';
import { useFundStore } from '../../core/fundStore';
import { AppStorage, storageReady } from '../../core/storage';
import type { FundRecord } from '../../core/types';
import { useUiStore } from '../../core/uiStore';
import {
  INITIAL_TX_SORT,
  buildFundLookup,
  buildTxHistorySteps,
  selectTxSteps,
  summarizeTxSteps,
  type TxFilters,
  type TxHistoryMode,
  type TxHistoryRow,
  type TxHistorySort,
  type TxRecordFilter,
  type TxOption,
} from './model/txHistoryRows';
import { startJob, useJobResult } from './useSteps';

const DISPLAY_MODE_KEY = 'transactionHistoryDisplayMode';
type TxDisplayMode = 'normal' | 'compact';

/** Only the stored "compact" selects the compact view. */
const readDisplayMode = (): TxDisplayMode =>
  AppStorage.getItem(DISPLAY_MODE_KEY) === 'compact' ? 'compact' : 'normal';

export interface TxHistoryInputs {
  mode: TxHistoryMode;
  /**
   * Compared by identity in the memo that builds the rows: a new object restarts the building even
   * when its code is the same.
   */
  fund: FundRecord | { code?: string; name?: string } | null | undefined;
  scopedGroupId: string | null;
  initialRecordFilter: TxRecordFilter;
}

/**
 * Shared constants, so the lists keep the same identity from one drawing to the next while nothing
 * has been built yet.
 */
const NO_ROWS: TxHistoryRow[] = [];
const NO_FUND_OPTIONS: TxOption[] = [{ value: 'all', label: '全部基金' }];
const NO_GROUP_OPTIONS: TxOption[] = [{ value: 'all', label: '全部分组' }];

/** The stored display mode, read again once storage is ready; a choice is stored. */
function useDisplayMode() {
  const [displayMode, setDisplayModeState] = useState<TxDisplayMode>(readDisplayMode);
  useEffect(() => {
    // Storage may become ready after the dialog is gone; the flag then keeps the late answer from
    // setting state.
    let live = true;
    void storageReady().then(() => {
      if (live) setDisplayModeState(readDisplayMode());
    });
    return () => {
      live = false;
    };
  }, []);
  // The view switches at once from state; storage is written beside it and isn't read back here.
  const setDisplayMode = (next: TxDisplayMode) => {
    setDisplayModeState(next);
    AppStorage.setItem(DISPLAY_MODE_KEY, JSON.stringify(next));
  };
  return [displayMode, setDisplayMode] as const;
}

export function useTransactionHistory({ mode, fund, scopedGroupId, initialRecordFilter }: TxHistoryInputs) {
  // The selector makes a new object at each call. The shallow comparison looks at its four fields
  // instead, so changes elsewhere in the store don't redraw the dialog.
  const { funds, groups, transactions, pendingTrades } = useFundStore(
    useShallow((s) => ({
      funds: s.funds,
      groups: s.groups,
      transactions: s.transactions,
      pendingTrades: s.pendingTrades,
    })),
  );
  const revision = useUiStore((s) => s.scanTxImportRevision);

  const [displayMode, setDisplayMode] = useDisplayMode();

  const initialFilters = (): TxFilters => ({ fund: 'all', group: 'all', record: initialRecordFilter });
  const [filters, setFilters] = useState<TxFilters>(initialFilters);
  const [sort, setSort] = useState<TxHistorySort>(INITIAL_TX_SORT);
  // A change of either part starts filters and sort afresh: going from revision 3 to 4 changes the
  // key's start from "3|" to "4|" even though the initial filter is the same.
  const resetKey = `${revision}|${initialRecordFilter}`;
  const [seenReset, setSeenReset] = useState(resetKey);
  // State is set while drawing, not in an effect, so React draws again with the reset values
  // before anything with the old filters is shown. The seen key must be updated here too, or the
  // condition would stay true and the drawing would repeat without end.
  if (seenReset !== resetKey) {
    setSeenReset(resetKey);
    setFilters(initialFilters());
    setSort(INITIAL_TX_SORT);
  }

  // An empty code stands for no fund: the row building then gets null instead of a fund to narrow
  // to.
  const fundCode = typeof fund?.code === 'string' ? fund.code : '';
  // Long histories are built, filtered and sorted over several tasks, so the dialog's first drawing stays
  // short and commits even while other updates keep coming; the rows follow as an ordinary update.
  const rowsJob = useMemo(
    () =>
      startJob(
        buildTxHistorySteps({
          mode,
          fund: fundCode ? { code: fundCode } : null,
          scopedGroupId,
          transactions,
          pendingTrades,
          fundLookup: buildFundLookup(funds, fund),
        }),
      ),
    [mode, fundCode, fund, scopedGroupId, transactions, pendingTrades, funds],
  );
  // Null only until the first build ends. When the inputs change later, the previous rows stay
  // here while the new job runs, so the two jobs below go on working from them until the new rows
  // arrive.
  const built = useJobResult(rowsJob);
  // Selecting is a job apart from building: a change of filter or sort starts only this one and
  // reuses the built rows.
  const shownJob = useMemo(
    () => (built ? startJob(selectTxSteps(built, filters, mode, sort)) : null),
    [built, filters, mode, sort],
  );
  const selected = useJobResult(shownJob);
  // Counts and options come from all the built rows, not the filtered ones, so choosing a filter
  // neither changes them nor runs this job again.
  const summaryJob = useMemo(
    () => (built ? startJob(summarizeTxSteps(built, groups)) : null),
    [built, groups],
  );
  const summary = useJobResult(summaryJob);
  const rows = built ?? NO_ROWS;
  const shown = selected ?? NO_ROWS;

  const [confirming, setConfirming] = useState<TxHistoryRow | null>(null);
  const [mergeOpen, setMergeOpen] = useState(false);
  const [menuOpen, setMenuOpen] = useState(false);

  // Loading follows the selection, the last step of the chain: it ends when the first filtered and
  // sorted rows exist, and doesn't come back during later rebuilds because the last result is
  // kept.
  return {
    /** The rows are still being built for the first time. */
    loading: selected === null,
    rows,
    shown,
    groups,
    filters,
    // The update starts from the latest filters, so two calls within one event both take effect.
    setFilter: <K extends keyof TxFilters>(key: K, value: TxFilters[K]) =>
      setFilters((f) => ({ ...f, [key]: value })),
    sort,
    setSort,
    displayMode,
    setDisplayMode,
    fundCode,
    fundOptions: summary?.fundOptions ?? NO_FUND_OPTIONS,
    groupOptions: summary?.groupOptions ?? NO_GROUP_OPTIONS,
    ledgerCount: summary?.ledgerCount ?? 0,
    fundCount: summary?.fundCount ?? 0,
    confirming,
    setConfirming,
    mergeOpen,
    setMergeOpen,
    menuOpen,
    setMenuOpen,
  };
}

export type TxHistoryState = ReturnType<typeof useTransactionHistory>;
