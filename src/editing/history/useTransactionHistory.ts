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
  buildFundOptions,
  buildGroupOptions,
  buildTxHistoryRows,
  countLedgers,
  selectTxRows,
  type TxFilters,
  type TxHistoryMode,
  type TxHistoryRow,
  type TxHistorySort,
  type TxRecordFilter,
} from './model/txHistoryRows';

export const DISPLAY_MODE_KEY = 'transactionHistoryDisplayMode';
export type TxDisplayMode = 'normal' | 'compact';

/** Only the stored "compact" selects the compact view. */
export const readDisplayMode = (): TxDisplayMode =>
  AppStorage.getItem(DISPLAY_MODE_KEY) === 'compact' ? 'compact' : 'normal';

export interface TxHistoryInputs {
  mode: TxHistoryMode;
  fund: FundRecord | { code?: string; name?: string } | null | undefined;
  scopedGroupId: string | null;
  initialRecordFilter: TxRecordFilter;
}

export function useTransactionHistory({ mode, fund, scopedGroupId, initialRecordFilter }: TxHistoryInputs) {
  const { funds, groups, transactions, pendingTrades } = useFundStore(
    useShallow((s) => ({
      funds: s.funds,
      groups: s.groups,
      transactions: s.transactions,
      pendingTrades: s.pendingTrades,
    })),
  );
  const revision = useUiStore((s) => s.scanTxImportRevision);

  const [displayMode, setDisplayModeState] = useState<TxDisplayMode>(readDisplayMode);
  useEffect(() => {
    let live = true;
    void storageReady().then(() => {
      if (live) setDisplayModeState(readDisplayMode());
    });
    return () => {
      live = false;
    };
  }, []);
  const setDisplayMode = (next: TxDisplayMode) => {
    setDisplayModeState(next);
    AppStorage.setItem(DISPLAY_MODE_KEY, JSON.stringify(next));
  };

  const initialFilters = (): TxFilters => ({ fund: 'all', group: 'all', record: initialRecordFilter });
  const [filters, setFilters] = useState<TxFilters>(initialFilters);
  const [sort, setSort] = useState<TxHistorySort>(INITIAL_TX_SORT);
  const resetKey = `${revision}|${initialRecordFilter}`;
  const [seenReset, setSeenReset] = useState(resetKey);
  if (seenReset !== resetKey) {
    setSeenReset(resetKey);
    setFilters(initialFilters());
    setSort(INITIAL_TX_SORT);
  }

  const fundCode = typeof fund?.code === 'string' ? fund.code : '';
  const rows = useMemo(
    () =>
      buildTxHistoryRows({
        mode,
        fund: fundCode ? { code: fundCode } : null,
        scopedGroupId,
        transactions,
        pendingTrades,
        fundLookup: buildFundLookup(funds, fund),
      }),
    [mode, fundCode, fund, scopedGroupId, transactions, pendingTrades, funds],
  );
  const shown = useMemo(() => selectTxRows(rows, filters, mode, sort), [rows, filters, mode, sort]);
  const fundOptions = useMemo(() => buildFundOptions(rows), [rows]);
  const groupOptions = useMemo(() => buildGroupOptions(rows, groups), [rows, groups]);
  const ledgerCount = useMemo(() => countLedgers(rows), [rows]);
  const fundCount = useMemo(() => new Set(rows.map((r) => r.fundCode)).size, [rows]);

  const [confirming, setConfirming] = useState<TxHistoryRow | null>(null);
  const [mergeOpen, setMergeOpen] = useState(false);
  const [menuOpen, setMenuOpen] = useState(false);

  return {
    rows,
    shown,
    groups,
    filters,
    setFilter: <K extends keyof TxFilters>(key: K, value: TxFilters[K]) =>
      setFilters((f) => ({ ...f, [key]: value })),
    sort,
    setSort,
    displayMode,
    setDisplayMode,
    fundCode,
    fundOptions,
    groupOptions,
    ledgerCount,
    fundCount,
    confirming,
    setConfirming,
    mergeOpen,
    setMergeOpen,
    menuOpen,
    setMenuOpen,
  };
}

export type TxHistoryState = ReturnType<typeof useTransactionHistory>;
