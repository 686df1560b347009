/** The home list's scope and rows: start-up, the bound date, the tab's scope and summaries, the refresh engine, band signals, extra data and the rows. */
import { startTransition, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { isBackendConfigured } from '../../core/backendAccess';
import { now } from '../../core/clock';
import { AppStorage, useFundStore } from '../../core/fundStore';
import { loadQueryClient, loadedQueryClient } from '../../core/queryClientSlot';
import { useUiStore } from '../../core/uiStore';
import { processPendingQueue, useValuationRefresh } from '../../data/fundApi';
import { EXTRA_DATA_SORT_KEYS } from '../../fundlist';
import { sameCodeList } from '../../lib/ledgerScope';
import { showPendingOutcome } from '../pendingToast';
import { prepareDcaTrades, scheduleDcaTrades } from '../scheduleDcaTrades';
import { useFundExtraData } from '../useFundExtraData';
import type { ListRowsInput, ReorderRecord } from '../useListRows';
import { useTradingDayCheck } from '../useTradingDayCheck';
import { refreshContentTab } from './tabRefresh';
import { useBoundToday } from './useBoundToday';
import { pageReadsFigures } from './pageFunds';
import { useHomeBandSignals } from './useHomeBandSignals';
import { useHomeScope } from './useHomeScope';
import { useHomeStartup } from './useHomeStartup';
import { createShownList } from './shownList';
import { useKept } from '../useKept';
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

/** The valuation refresh of the list, the tab's codes first. */
type RefreshInput = Parameters<typeof useValuationRefresh>[0];

/**
 * The fixed callbacks are gathered here, so only the codes and the scope key change between
 * renders.
 */
function useHomeRefresh(priorityCodes: RefreshInput['priorityCodes'], scopeKey: RefreshInput['scopeKey']) {
  return useValuationRefresh({
    scheduleDcaTrades,
    prepareDcaTrades,
    processPendingQueue,
    onPendingProcessed: showPendingOutcome,
    isDeviceConflictOpen,
    priorityCodes,
    scopeKey,
  });
}

/** The codes the tables show, kept as the same list while they do not change. */
function useVisibleCodes() {
  const [visibleCodes, setVisibleCodesState] = useState<string[]>([]);
  // Returning the previous array makes React skip the update. Its identity matters further on: it
  // can be a dependency of the first-pull effect, so an equal but new list would rerun that
  // effect.
  const setVisibleCodes = useCallback(
    (codes: string[]) =>
      setVisibleCodesState((previous) => (sameCodeList(previous, codes) ? previous : codes)),
    [],
  );
  return [visibleCodes, setVisibleCodes] as const;
}

/** Band signals are computed while a table shows their column or the list sorts by them. */
function useBandSignalsShown(sortBy: string, listView: boolean) {
  const [bandColumnShown, setBandColumnShown] = useState(false);
  const onVisibilityChange = useCallback(
    (visible: boolean) => startTransition(() => setBandColumnShown(visible)),
    [],
  );
  // Card view turns the signals off whatever the sort: sortBy 'bandSignal' with listView false
  // gives false, while in list view that sort gives true even with the column hidden.
  return [listView && (bandColumnShown || sortBy === 'bandSignal'), onVisibilityChange] as const;
}

/** The drag reorder leaves its order here (the page's actions write it); the rows show that order at once. */
function useReorderRecord() {
  // A ref, so writing the signature renders nothing by itself; a reader gets whatever it holds
  // when read is called.
  const reorderSignatureRef = useRef<string | null>(null);
  // Made once, so the record keeps one identity across renders while read still returns the latest
  // signature.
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
  return [reorderRecord, recordReorder] as const;
}

/** The session's first pull refreshes the codes the list needs: all of the tab's when it sorts by fetched data. */
function useFirstPull(
  { firstPullCount, takeFirstPull }: HomeListInputs['session'],
  onHome: boolean,
  codes: string[],
  refreshAll: (codes: string[]) => unknown,
) {
  // firstPullCount is not read in the body. It is a dependency because the pending flag lives in a
  // ref, whose change alone would not rerun the effect.
  useEffect(() => {
    // takeFirstPull must stay last, since calling it uses up the pending flag. With an empty code
    // list the effect returns before that and the pull stays pending: [] leaves it, a later
    // ['000001'] takes it and refreshes once.
    if (!onHome || !codes.length || !takeFirstPull()) return;
    void refreshAll(codes);
  }, [firstPullCount, onHome, codes, takeFirstPull, refreshAll]);
}

/** The list tab is stored after the restore; a change scrolls to the top. */
function useStoredTab(hydrated: boolean, currentTab: string) {
  // Null until the first store, so the tab that start-up left is written without a scroll. After
  // that, a tab that differs from the ref scrolls.
  const storedTabRef = useRef<string | null>(null);
  useEffect(() => {
    // Storing earlier could overwrite the saved tab with the start value before the restore is
    // done.
    if (!hydrated) return;
    try {
      // A failing write is swallowed so that the scroll and the ref update below still run.
      AppStorage.setItem('currentTab', currentTab);
    } catch {
      /* ignored */
    }
    if (storedTabRef.current !== null && storedTabRef.current !== currentTab) scrollToTop();
    storedTabRef.current = currentTab;
  }, [hydrated, currentTab]);
}

/** Refreshes what the content tab shows. */
function useContentRefresh(
  contentTab: HomeListInputs['tabs']['contentTab'],
  manualRefresh: Parameters<typeof refreshContentTab>[2],
  refreshCycleStartRef: Parameters<typeof refreshContentTab>[3],
) {
  // Uses the query client at once if it is already loaded and waits for the load otherwise, so the
  // first refresh may start later than the ones after it.
  return useCallback(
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
}

/**
 * The hooks run in the order of their data: the sort and the shown columns decide whether the
 * scope reads figures, the scope gives the refresh its codes, and the refresh gives start-up, band
 * signals and extra data their functions. A step moved above its source would read a value not yet
 * made.
 */
export function useHomeList({ tabs, session, isMobile }: HomeListInputs) {
  const { currentTab, setCurrentTab, contentTab, viewMode } = tabs;
  const { signedIn, sessionSettled } = session;
  const [visibleCodes, setVisibleCodes] = useVisibleCodes();
  const { today, refreshToday } = useBoundToday();
  const { isTradingDay } = useTradingDayCheck(refreshToday);
  const sortBy = useFundStore((s) => s.sortBy);
  const [bandSignalsShown, onBandSignalVisibilityChange] = useBandSignalsShown(sortBy, viewMode === 'list');
  const { activeGroupId, summaries, scope } = useHomeScope({
    currentTab,
    setCurrentTab,
    today,
    readsFigures: pageReadsFigures(sortBy, bandSignalsShown, currentTab),
  });
  // On another content tab the scope key is null, so it names a list tab only while home shows.
  const refresh = useHomeRefresh(scope.priorityCodes, contentTab === 'home' ? currentTab : null);
  const { hydrated, restoreSucceeded } = useHomeStartup({ setCurrentTab, refreshAll: refresh.refreshAll });
  const waitForHistory = signedIn ? refresh.waitForRefreshHistory : null;
  const bandSignalByCode = useHomeBandSignals(
    scope.tabFunds,
    visibleCodes,
    sortBy,
    bandSignalsShown,
    contentTab === 'home' && (!isBackendConfigured || sessionSettled),
    waitForHistory,
    today,
  );
  const extraByCode = useFundExtraData({
    contentTab,
    tabFunds: scope.tabFunds,
    sortBy,
    visibleCodes,
    waitsForSession: isBackendConfigured && signedIn && !sessionSettled,
    waitForHistory,
  });
  const [reorderRecord, recordReorder] = useReorderRecord();
  const rowsInput: Omit<ListRowsInput, 'scope'> = useKept({
    reorderRecord,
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
  // The list builds the rows; what it drew is left here for the page's actions, guards and dialogs.
  const [shown] = useState(createShownList);

  const { refreshAll, refreshCycleStartRef } = refresh;
  // Sorting by fetched data needs the figures of funds outside the visible rows, since one of them
  // may belong at the top. Signed out, or with a band sort in card view, the visible codes are
  // used.
  const needsAll =
    signedIn && (EXTRA_DATA_SORT_KEYS.has(sortBy) || (sortBy === 'bandSignal' && viewMode === 'list'));
  useFirstPull(session, contentTab === 'home', needsAll ? scope.priorityCodes : visibleCodes, refreshAll);
  useStoredTab(hydrated, currentTab);
  const onRefresh = useContentRefresh(contentTab, refresh.manualRefresh, refreshCycleStartRef);

  return {
    hydrated,
    restoreSucceeded,
    today,
    isTradingDay,
    activeGroupId,
    summaries,
    scope,
    shown,
    rowsInput,
    extraByCode,
    refreshing: refresh.refreshing,
    refreshCycle: refresh.cycle,
    refreshAll,
    refreshCycleStartRef,
    recordReorder,
    onRefresh,
    setVisibleCodes,
    onBandSignalVisibilityChange,
  };
}

export type HomeList = ReturnType<typeof useHomeList>;
