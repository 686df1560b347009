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
  createRowReuse,
  deriveDisplayFunds,
  shouldBuildFundTableRows,
  type FundTableRow,
} from '../fundlist';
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

export function useListRows({
  scope,
  currentTab,
  activeGroupId,
  extraByCode,
  bandSignalByCode,
  groupSearchTerm,
  isMobile,
  today,
  hydrated,
  contentTab,
  viewMode,
  refreshing,
  viewSwitching,
  showPortfolioSummaryTab,
  bandSignalsShown,
  reorderRecord,
}: {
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
}) {
  const sort = useFundStore(
    useShallow((s) => ({
      sortBy: s.sortBy,
      sortOrder: s.sortOrder,
      sortRules: s.sortRules,
      bandSignalMode: s.customSettings?.bandSignalMode === 'trend' ? 'trend' : 'defensive',
    })),
  );
  const searchEnabled = useLayoutPrefsStore((s) =>
    isMobile ? s.showGroupFundSearchMobile : s.showGroupFundSearchPc,
  );
  const searchText = useDeferredValue(groupSearchTerm);
  const { tabFunds, holdingsForTab, profitForTab, currentFundDailyEarnings, fundTagListsByCode } = scope;

  const sinceAddedChangeByCode = useMemo(() => {
    const out: Record<string, number | null> = {};
    for (const fund of tabFunds) out[fund.code] = computeSinceAddedChange(fund, extraByCode[fund.code]);
    return out;
  }, [tabFunds, extraByCode]);

  const derived = useMemo(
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
  const displayFunds = useShownRows(derived, reorderRecord);

  const buildRows = shouldBuildFundTableRows({ hydrated, contentTab, viewMode, currentTab });
  // A rebuild hands out the unchanged rows as the objects the row views already drew.
  const [reuseRows] = useState(createRowReuse);
  const groupTotalHoldingAmount = useMemo(
    () => sumShownHoldingAmount(displayFunds, holdingsForTab, profitForTab),
    [displayFunds, holdingsForTab, profitForTab],
  );
  const pcFundTableData: FundTableRow[] = useMemo(
    () =>
      buildRows
        ? reuseRows(
            buildFundTableRows(
              displayFunds,
              {
                currentTab,
                activeGroupId,
                groups: scope.store.groups,
                holdings: scope.store.holdings,
                groupHoldings: scope.store.groupHoldings,
                holdingsForTab,
                linked: scope.linked,
                profitForTab,
                dailyEarnings: currentFundDailyEarnings,
                dcaPlansForTab: scope.dcaPlansForTab,
                enabledDcaCodes: scope.enabledDcaCodes,
                pendingCodes: scope.pendingCodes,
                tagListsByCode: fundTagListsByCode,
                bandSignalByCode,
                sinceAddedChangeByCode,
                today,
              },
              groupTotalHoldingAmount,
            ),
          )
        : [],
    [
      buildRows,
      displayFunds,
      currentTab,
      activeGroupId,
      scope,
      holdingsForTab,
      profitForTab,
      currentFundDailyEarnings,
      fundTagListsByCode,
      bandSignalByCode,
      sinceAddedChangeByCode,
      today,
      groupTotalHoldingAmount,
      reuseRows,
    ],
  );

  // Set while a cycle runs; cleared once no cycle runs and the shown rows caught up.
  const [loadingLatch, setLoadingLatch] = useState(false);
  const caughtUp = derived === displayFunds;
  if (refreshing && !loadingLatch) setLoadingLatch(true);
  else if (!refreshing && caughtUp && loadingLatch) setLoadingLatch(false);
  const listStates = deriveListStates({
    hydrated,
    viewSwitching,
    loadingLatch,
    refreshing,
    rowsChanged: rowsChanged(derived, displayFunds),
    bandSignalsShown,
    tabFundCount: tabFunds.length,
    shownRowCount: displayFunds.length,
    currentTab,
    showPortfolioSummaryTab,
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
