/** The rows of the current tab: display funds (filtered, sorted), the change since added and the table rows. */
import { useDeferredValue, useEffect, useMemo, useState } from 'react';
import { useShallow } from 'zustand/react/shallow';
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

/**
 * The deferred rows, except right after a drag reorder: while the fresh rows have the order of the drop
 * they show at once, so the old order never shows after the drop; the record is cleared once the deferred
 * rows catch up.
 */
export function useShownRows<T extends { code?: string }>(derived: T[], reorder?: ReorderRecord): T[] {
  const deferred = useDeferredValue(derived);
  const signature = deferred === derived ? null : (reorder?.read() ?? null);
  const dropped = signature !== null && derived.map((f) => f?.code).join(',') === signature;
  const caughtUp = deferred === derived;
  useEffect(() => {
    if (caughtUp) reorder?.clear();
  });
  return dropped ? derived : deferred;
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
  return (next) => {
    const codes = Object.keys(next);
    const same =
      codes.length === Object.keys(last).length &&
      codes.every((code) => Object.hasOwn(last, code) && Object.is(last[code], next[code]));
    if (!same) last = next;
    return last;
  };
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

/** The tab's funds filtered by the search and sorted by the sort rules. */
function useDerivedFunds(
  input: ListRowsInput,
  sort: ReturnType<typeof useSort>,
  sinceAddedChangeByCode: SinceAdded,
) {
  const { scope, currentTab, extraByCode, today, bandSignalByCode, isMobile } = input;
  const searchEnabled = useLayoutPrefsStore((s) =>
    isMobile ? s.showGroupFundSearchMobile : s.showGroupFundSearchPc,
  );
  const searchText = useDeferredValue(input.groupSearchTerm);
  const { tabFunds, holdingsForTab, profitForTab, currentFundDailyEarnings, fundTagListsByCode } = scope;
  return useMemo(
    () =>
      deriveDisplayFunds({
        tabFunds,
        currentTab,
        groups: scope.store.groups,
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
      scope.store.groups,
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
  input: ListRowsInput,
  displayFunds: ReturnType<typeof deriveDisplayFunds>,
  sinceAddedChangeByCode: SinceAdded,
) {
  const { scope, currentTab, activeGroupId, bandSignalByCode, today } = input;
  const { holdingsForTab, profitForTab, currentFundDailyEarnings, fundTagListsByCode } = scope;
  const { linked, dcaPlansForTab, enabledDcaCodes, pendingCodes } = scope;
  const { groups, holdings, groupHoldings } = scope.store;
  const { hydrated, contentTab, viewMode } = input;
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
  const { scope, currentTab, extraByCode, hydrated, refreshing } = input;
  const sort = useSort();
  const { tabFunds } = scope;
  const [keepSinceAdded] = useState(createSinceAddedKeeper);
  const sinceAddedChangeByCode = useMemo(() => {
    const out: SinceAdded = {};
    for (const fund of tabFunds) out[fund.code] = computeSinceAddedChange(fund, extraByCode[fund.code]);
    return keepSinceAdded(out);
  }, [tabFunds, extraByCode, keepSinceAdded]);
  const derived = useDerivedFunds(input, sort, sinceAddedChangeByCode);
  const displayFunds = useShownRows(derived, input.reorderRecord);
  const { pcFundTableData, groupTotalHoldingAmount } = useTableRows(
    input,
    displayFunds,
    sinceAddedChangeByCode,
  );
  const loadingLatch = useLoadingLatch(refreshing, derived === displayFunds);
  const listStates = deriveListStates({
    hydrated,
    viewSwitching: input.viewSwitching,
    loadingLatch,
    refreshing,
    rowsChanged: rowsChanged(derived, displayFunds),
    bandSignalsShown: input.bandSignalsShown,
    tabFundCount: tabFunds.length,
    shownRowCount: displayFunds.length,
    currentTab,
    showPortfolioSummaryTab: input.showPortfolioSummaryTab,
  });
  return {
    derived,
    displayFunds,
    pcFundTableData,
    groupTotalHoldingAmount,
    sinceAddedChangeByCode,
    sort,
    listStates,
  };
}
