/** The rows of the current tab: display funds (filtered, sorted), the change since added and the table rows. */
import { useDeferredValue, useEffect, useMemo, useState } from 'react';
import { useShallow } from 'zustand/react/shallow';
import { shallow } from 'zustand/shallow';
import { useFundStore } from '../core/fundStore';
import { useLayoutPrefsStore } from '../core/layoutPrefsStore';
import type { BandSignalPoint } from '../lib/bandSignal';
import { deriveListStates, rowsChanged, sumShownHoldingAmount } from '../lib/ledgerScope';
import {
  buildFundTableRows,
  computeSinceAddedChange,
  deriveDisplayFunds,
  shouldBuildFundTableRows,
  type FundTableRow,
} from '../fundlist';
import { useRowKeeping } from './useRowKeeping';
import type { ExtraByCode } from './home/extraData';
import type { TabScope } from './useTabScope';

/** The record of a drag reorder: the codes of the order it made, joined by ","; null when none waits. */
export interface ReorderRecord {
  read(): string | null;
  clear(): void;
}

interface ListRowsInput {
  scope: TabScope;
  currentTab: string;
  activeGroupId: string | null;
  extraByCode: ExtraByCode;
  bandSignalByCode: Record<string, BandSignalPoint | null>;
  groupSearchTerm: string;
  isMobile: boolean;
  today: string;
  hydrated: boolean;
  contentTab: string;
  viewMode: string;
  refreshing: boolean;
  viewSwitching: boolean;
  showPortfolioSummaryTab: boolean;
  bandSignalsShown: boolean;
  reorderRecord?: ReorderRecord;
}

type SinceAdded = Record<string, number | null>;

const EMPTY_ROWS: FundTableRow[] = [];

/**
 * Hands back the last changes since added while their figures are the same: new quotes make new fund records,
 * and the rows over them then need no second look for these changes.
 */
function createSinceAddedKeeper(): (next: SinceAdded) => SinceAdded {
  let last: SinceAdded = {};
  return (next) => (shallow(last, next) ? last : (last = next));
}

function useSort() {
  return useFundStore(
    useShallow((s) => ({
      sortBy: s.sortBy,
      sortOrder: s.sortOrder,
      sortRules: s.sortRules,
      bandSignalMode: s.customSettings?.bandSignalMode === 'trend' ? 'trend' : 'defensive',
    })),
  );
}

/**
 * Everything the rows are built from, in one object kept while its parts are the same: the rows are built from one
 * such object at a time, so they always show one moment of the store.
 */
function useRowsSource(input: ListRowsInput, sort: ReturnType<typeof useSort>) {
  const { scope, ...page } = input;
  const searchEnabled = useLayoutPrefsStore((s) =>
    input.isMobile ? s.showGroupFundSearchMobile : s.showGroupFundSearchPc,
  );
  const keep = useShallow((source: typeof next) => source);
  const next = { ...page, ...scope, ...scope.store, sort, searchEnabled };
  return keep(next);
}

type RowsSource = ReturnType<typeof useRowsSource>;

/** The tab's funds filtered by the search and sorted by the sort rules. */
function useDerivedFunds(source: RowsSource, sinceAddedChangeByCode: SinceAdded) {
  const { tabFunds, currentTab, groups, sort, holdingsForTab, profitForTab, searchEnabled } = source;
  const searchText = source.groupSearchTerm;
  const { currentFundDailyEarnings, extraByCode, today, fundTagListsByCode, bandSignalByCode } = source;
  return useMemo(
    () =>
      deriveDisplayFunds({
        tabFunds,
        currentTab,
        groups,
        sortBy: sort.sortBy,
        sortOrder: sort.sortOrder === 'asc' ? 'asc' : 'desc',
        sortRules: sort.sortRules,
        holdingsForTab,
        profitForTab,
        searchText,
        searchEnabled,
        dailyEarnings: currentFundDailyEarnings,
        extraByCode,
        sinceAddedChangeByCode,
        today,
        tagListsByCode: fundTagListsByCode,
        bandSignalByCode,
        bandSignalMode: sort.bandSignalMode as 'trend' | 'defensive',
      }),
    [
      tabFunds,
      currentTab,
      groups,
      sort,
      holdingsForTab,
      profitForTab,
      searchText,
      searchEnabled,
      currentFundDailyEarnings,
      extraByCode,
      sinceAddedChangeByCode,
      today,
      fundTagListsByCode,
      bandSignalByCode,
    ],
  );
}

/** The table rows of the shown funds, built only where a table shows them. */
function useTableRows(
  source: RowsSource,
  displayFunds: ReturnType<typeof deriveDisplayFunds>,
  sinceAddedChangeByCode: SinceAdded,
) {
  const { currentTab, activeGroupId, bandSignalByCode, today } = source;
  const { holdingsForTab, profitForTab, currentFundDailyEarnings, fundTagListsByCode } = source;
  const { linked, dcaPlansForTab, enabledDcaCodes, pendingCodes } = source;
  const { groups, holdings, groupHoldings } = source;
  const { hydrated, contentTab, viewMode } = source;
  const buildRows = shouldBuildFundTableRows({ hydrated, contentTab, viewMode, currentTab });
  // Once loaded, a rebuild builds only the rows whose fund or facts changed; the others stay the objects the row
  // views drew. Until then (or when its code fails to load) every row is built.
  const build = useRowKeeping((m) => m.createFundTableRowBuilder());
  const groupTotalHoldingAmount = useMemo(
    () => sumShownHoldingAmount(displayFunds, holdingsForTab, profitForTab),
    [displayFunds, holdingsForTab, profitForTab],
  );
  const pcFundTableData: FundTableRow[] = useMemo(
    () =>
      buildRows
        ? (build ?? buildFundTableRows)(
            displayFunds,
            {
              currentTab,
              activeGroupId,
              groups,
              holdings,
              groupHoldings,
              holdingsForTab,
              linked,
              profitForTab,
              dailyEarnings: currentFundDailyEarnings,
              dcaPlansForTab,
              enabledDcaCodes,
              pendingCodes,
              tagListsByCode: fundTagListsByCode,
              bandSignalByCode,
              sinceAddedChangeByCode,
              today,
            },
            groupTotalHoldingAmount,
          )
        : EMPTY_ROWS,
    [
      buildRows,
      build,
      displayFunds,
      currentTab,
      activeGroupId,
      groups,
      holdings,
      groupHoldings,
      holdingsForTab,
      linked,
      profitForTab,
      currentFundDailyEarnings,
      dcaPlansForTab,
      enabledDcaCodes,
      pendingCodes,
      fundTagListsByCode,
      bandSignalByCode,
      sinceAddedChangeByCode,
      today,
      groupTotalHoldingAmount,
    ],
  );
  return { pcFundTableData, groupTotalHoldingAmount };
}

/** Set while a cycle runs; cleared once no cycle runs and the shown rows caught up. */
function useLoadingLatch(refreshing: boolean, caughtUp: boolean): boolean {
  const [loadingLatch, setLoadingLatch] = useState(false);
  if (refreshing && !loadingLatch) setLoadingLatch(true);
  else if (!refreshing && caughtUp && loadingLatch) setLoadingLatch(false);
  return loadingLatch;
}

export function useListRows(input: ListRowsInput) {
  const { scope, currentTab, hydrated, refreshing, reorderRecord } = input;
  const sort = useSort();
  const current = useRowsSource(input, sort);
  // The rows are built one render after a change, outside the task that wrote the store.
  const deferred = useDeferredValue(current);
  // They are built at once when the restored store arrives, so the first rows come in the render that has them,
  // and right after a drag reorder, so the old order never shows after the drop; the record is cleared once the
  // deferred source caught up.
  const dropped = deferred !== current && (reorderRecord?.read() ?? null) !== null;
  const source = dropped || !deferred.hydrated ? current : deferred;
  useEffect(() => {
    if (deferred === current) reorderRecord?.clear();
  });
  const caughtUp = source === current;
  const [keepSinceAdded] = useState(createSinceAddedKeeper);
  const { tabFunds, extraByCode } = source;
  const sinceAddedChangeByCode = useMemo(() => {
    const out: SinceAdded = {};
    for (const fund of tabFunds) out[fund.code] = computeSinceAddedChange(fund, extraByCode[fund.code]);
    return keepSinceAdded(out);
  }, [tabFunds, extraByCode, keepSinceAdded]);
  const displayFunds = useDerivedFunds(source, sinceAddedChangeByCode);
  const { pcFundTableData, groupTotalHoldingAmount } = useTableRows(
    source,
    displayFunds,
    sinceAddedChangeByCode,
  );
  const loadingLatch = useLoadingLatch(refreshing, caughtUp);
  const listStates = deriveListStates({
    hydrated,
    viewSwitching: input.viewSwitching,
    loadingLatch,
    refreshing,
    rowsChanged: rowsChanged(scope.tabFunds, tabFunds),
    bandSignalsShown: input.bandSignalsShown,
    tabFundCount: scope.tabFunds.length,
    shownRowCount: displayFunds.length,
    currentTab,
    showPortfolioSummaryTab: input.showPortfolioSummaryTab,
  });
  return {
    /** The rows show the store as it is now (false while they are one render behind a change). */
    caughtUp,
    displayFunds,
    pcFundTableData,
    groupTotalHoldingAmount,
    /** The holdings and profit the rows were built with, for totals drawn beside them. */
    shownHoldings: source.holdingsForTab,
    shownProfit: source.profitForTab,
    sinceAddedChangeByCode,
    sort,
    listStates,
  };
}
