/** The home list's scope and rows: start-up, the bound date, the tab's scope and summaries, the refresh engine, band signals, extra data and the rows. */
import { startTransition, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useBandSignals } from '../../band';
import { isBackendConfigured } from '../../core/backendAccess';
import { now } from '../../core/clock';
import { AppStorage, useFundStore } from '../../core/fundStore';
import { loadQueryClient, loadedQueryClient } from '../../core/queryClientSlot';
import { useUiStore } from '../../core/uiStore';
import { processPendingQueue, useValuationRefresh } from '../../data/fundApi';
import { EXTRA_DATA_SORT_KEYS } from '../../fundlist';
import { getActiveGroupId, sameCodeList, type ProfitFn } from '../../lib/ledgerScope';
import { showPendingOutcome } from '../pendingToast';
import { prepareDcaTrades, scheduleDcaTrades } from '../scheduleDcaTrades';
import { useFundExtraData } from '../useFundExtraData';
import { useGroupSummaries } from '../useGroupSummaries';
import { useListRows, type ReorderRecord } from '../useListRows';
import { useScopedHoldingProfit } from '../useScopedHoldingProfit';
import { useTabScope } from '../useTabScope';
import { useTradingDayCheck } from '../useTradingDayCheck';
import { refreshContentTab } from './tabRefresh';
import { useBoundToday } from './useBoundToday';
import { useHomeStartup } from './useHomeStartup';
import type { HomeSession } from './useHomeSession';
import { scrollToTop, type HomeTabs } from './useHomeTabs';

export interface HomeListInputs {
  tabs: Pick<
    HomeTabs,
    'currentTab' | 'setCurrentTab' | 'contentTab' | 'viewMode' | 'viewSwitching' | 'groupSearchTerm'
  >;
  session: Pick<HomeSession, 'signedIn' | 'sessionSettled' | 'firstPullCount' | 'takeFirstPull'>;
  isMobile: boolean;
}

const isDeviceConflictOpen = () => useUiStore.getState().deviceConflictModal.open;

export function useHomeList({ tabs, session, isMobile }: HomeListInputs) {
  const { currentTab, setCurrentTab, contentTab, viewMode } = tabs;
  const { signedIn, sessionSettled } = session;
  const [visibleCodes, setVisibleCodesState] = useState<string[]>([]);
  const { today, refreshToday } = useBoundToday();
  const { isTradingDay } = useTradingDayCheck(refreshToday);

  // Scope of the current tab.
  const groups = useFundStore((s) => s.groups);
  const activeGroupId = useMemo(() => getActiveGroupId(currentTab, groups), [currentTab, groups]);
  const { getHoldingProfit } = useScopedHoldingProfit({ activeGroupId, today });
  const summaryProfit = useCallback<ProfitFn>(
    (fund, holding, groupId) =>
      fund ? getHoldingProfit(fund, holding, groupId === null ? undefined : groupId) : null,
    [getHoldingProfit],
  );
  const summaries = useGroupSummaries({ currentTab, setCurrentTab, getHoldingProfit: summaryProfit });
  const scope = useTabScope({ currentTab, activeGroupId, getHoldingProfit, summaries });

  const refresh = useValuationRefresh({
    scheduleDcaTrades,
    prepareDcaTrades,
    processPendingQueue,
    onPendingProcessed: showPendingOutcome,
    isDeviceConflictOpen,
    priorityCodes: scope.priorityCodes,
    scopeKey: contentTab === 'home' ? currentTab : null,
  });
  const { hydrated, restoreSucceeded } = useHomeStartup({ setCurrentTab, refreshAll: refresh.refreshAll });

  const sortBy = useFundStore((s) => s.sortBy);
  const waitForHistory = signedIn ? refresh.waitForRefreshHistory : null;
  // Band signals are computed while a table shows their column or the list sorts by them.
  const [bandColumnShown, setBandColumnShown] = useState(false);
  const onBandSignalVisibilityChange = useCallback(
    (visible: boolean) => startTransition(() => setBandColumnShown(visible)),
    [],
  );
  const bandSignalsShown = viewMode === 'list' && (bandColumnShown || sortBy === 'bandSignal');
  const { bandSignalByCode } = useBandSignals({
    funds: scope.tabFunds,
    visibleCodes,
    sortBy,
    enabled: contentTab === 'home' && bandSignalsShown && (!isBackendConfigured || sessionSettled),
    waitForHistory: waitForHistory ?? undefined,
    todayStr: today,
  });
  const extraByCode = useFundExtraData({
    contentTab,
    tabFunds: scope.tabFunds,
    sortBy,
    visibleCodes,
    waitsForSession: isBackendConfigured && signedIn && !sessionSettled,
    waitForHistory,
  });
  // The drag reorder leaves its order here (the page's actions write it); the rows show that order at once.
  const reorderSignatureRef = useRef<string | null>(null);
  const reorderRecord = useMemo<ReorderRecord>(
    () => ({
      read: () => reorderSignatureRef.current,
      clear: () => {
        reorderSignatureRef.current = null;
      },
    }),
    [],
  );
  const recordReorder = useCallback((signature: string) => {
    reorderSignatureRef.current = signature;
  }, []);
  const rows = useListRows({
    reorderRecord,
    scope,
    currentTab,
    activeGroupId,
    extraByCode,
    bandSignalByCode,
    groupSearchTerm: tabs.groupSearchTerm,
    isMobile,
    today,
    hydrated,
    contentTab,
    viewMode,
    refreshing: refresh.refreshing,
    viewSwitching: tabs.viewSwitching,
    showPortfolioSummaryTab: summaries.showPortfolioSummaryTab,
    bandSignalsShown,
  });

  // The session's first pull refreshes the codes the list needs: all of the tab's when it sorts by fetched data.
  const refreshCodes = useMemo(() => {
    const needsAll =
      signedIn && (EXTRA_DATA_SORT_KEYS.has(sortBy) || (sortBy === 'bandSignal' && viewMode === 'list'));
    return needsAll ? scope.priorityCodes : visibleCodes;
  }, [signedIn, sortBy, viewMode, scope.priorityCodes, visibleCodes]);
  const { firstPullCount, takeFirstPull } = session;
  const { refreshAll } = refresh;
  useEffect(() => {
    if (contentTab !== 'home' || !refreshCodes.length || !takeFirstPull()) return;
    void refreshAll(refreshCodes);
  }, [firstPullCount, contentTab, refreshCodes, takeFirstPull, refreshAll]);

  // The list tab is stored after the restore; a change scrolls to the top.
  const storedTabRef = useRef<string | null>(null);
  useEffect(() => {
    if (!hydrated) return;
    try {
      AppStorage.setItem('currentTab', currentTab);
    } catch {
      /* ignored */
    }
    if (storedTabRef.current !== null && storedTabRef.current !== currentTab) scrollToTop();
    storedTabRef.current = currentTab;
  }, [hydrated, currentTab]);

  const { manualRefresh, refreshCycleStartRef } = refresh;
  const onRefresh = useCallback(
    async () =>
      refreshContentTab(
        contentTab,
        loadedQueryClient() ?? (await loadQueryClient()),
        manualRefresh,
        refreshCycleStartRef,
        now,
      ),
    [contentTab, manualRefresh, refreshCycleStartRef],
  );
  const setVisibleCodes = useCallback(
    (codes: string[]) =>
      setVisibleCodesState((previous) => (sameCodeList(previous, codes) ? previous : codes)),
    [],
  );

  return {
    hydrated,
    restoreSucceeded,
    today,
    isTradingDay,
    activeGroupId,
    summaries,
    scope,
    rows,
    extraByCode,
    refreshing: refresh.refreshing,
    refreshAll,
    refreshCycleStartRef,
    recordReorder,
    onRefresh,
    setVisibleCodes,
    onBandSignalVisibilityChange,
  };
}

export type HomeList = ReturnType<typeof useHomeList>;
