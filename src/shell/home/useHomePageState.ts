/** The home page's state and wiring: start-up, refresh, session, checks, tab scope and rows, handed to the view as one object. */
import { useReducedDynamicStyle, useThemeController } from '../useThemeController';
import { startTransition, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  fetchAccountActive,
  handleClosedAccount as closeAccount,
  useCloudSync,
  watchAuthSession,
} from '../../account';
import { useBandSignals } from '../../band';
import { useScanFundImport } from '../../editing';
import { trimString, uniqueByCode } from '../../core/ledger/codes';
import { useAuthStore, type AuthUser } from '../../core/authStore';
import { isBackendConfigured } from '../../core/backendAccess';
import { now } from '../../core/clock';
import { AppStorage, useFundStore } from '../../core/fundStore';
import { useLayoutPrefsStore } from '../../core/layoutPrefsStore';
import { getQueryClient } from '../../core/queryClient';
import { useUiStore } from '../../core/uiStore';
import { processPendingQueue, useValuationRefresh } from '../../data/fundApi';
import { EXTRA_DATA_SORT_KEYS } from '../../fundlist';
import { getActiveGroupId, sameCodeList, type ProfitFn } from '../../lib/ledgerScope';
import { showToast } from '../../ui/toast';
import { useIsMobile } from '../../ui/useIsMobile';
import { showPendingOutcome } from '../pendingToast';
import { scheduleDcaTrades } from '../scheduleDcaTrades';
import { usePageActions } from '../actions/usePageActions';
import { useFundExtraData } from '../useFundExtraData';
import { useRowHandlers } from '../handlers/useRowHandlers';
import { useGroupSummaries } from '../useGroupSummaries';
import { useListRows, type ReorderRecord } from '../useListRows';
import { useScopedHoldingProfit } from '../useScopedHoldingProfit';
import { useTabScope } from '../useTabScope';
import { useTradingDayCheck } from '../useTradingDayCheck';
import { refreshContentTab } from './tabRefresh';
import { useAccountActiveCheck } from './useAccountActiveCheck';
import { useBoundToday } from './useBoundToday';
import { useHomeSearch } from './useHomeSearch';
import { useHomeStartup } from './useHomeStartup';
import { useMainTabs } from './useMainTabs';
import { useAndroidUpdateNotice, useLayoutPrefsSync, useSortRuleGuard } from './usePageGuards';

export type { HomeMainTab } from './mainTabs';
export type ViewMode = 'list' | 'card';

/**
 * A user whose is_anonymous is missing or false counts as signed in; no user, or is_anonymous
 * exactly true, does not.
 */
const isNonAnonymous = (user: AuthUser | null) => !!user && user.is_anonymous !== true;

/** The page's toast: "success", "error", anything else an info toast. */
const pageToast = (message: string, type?: string) =>
  void showToast(message, type === 'success' || type === 'error' ? type : 'info');

function scrollToTop(): void {
  if (typeof window !== 'undefined') window.scrollTo?.({ top: 0, behavior: 'smooth' });
}

/**
 * Wires the page from the top down: the date and the restore, the tab's scope, the refresh engine,
 * band and extra data, the rows, and then the actions and handlers. Where an earlier hook needs
 * something a later one makes, it gets a ref that is filled after the commit. A new step has to
 * come after the values it reads.
 */
export function useHomePageState() {
  const isMobile = useIsMobile();
  const user = useAuthStore((s) => s.user);
  const userId = user?.id ?? null;
  const [currentTab, setCurrentTab] = useState('all');
  const { mainTab, contentTab, visited, nativeTabBar, selectMainTab } = useMainTabs(isMobile);
  const [viewMode, setViewModeState] = useState<ViewMode>('list');
  const [viewSwitching, setViewSwitching] = useState(false);
  const [visibleCodes, setVisibleCodesState] = useState<string[]>([]);
  const [groupSearchTerm, setGroupSearchTerm] = useState('');
  // The page-wide amount mask and the summary card's asset mask: off at start, not stored.
  const [maskAmounts, setMaskAmounts] = useState(false);
  const [assetMasked, setAssetMasked] = useState(false);
  const [sessionSettled, setSessionSettled] = useState(false);
  const [firstPullCount, setFirstPullCount] = useState(0);
  const firstPullPendingRef = useRef(false);
  const suppressExpiryPromptRef = useRef(false);
  // useHomeStartup and useCloudSync are called before the refresh engine exists, so they take this
  // ref in place of the function. It is null until the first layout effect has run.
  const refreshAllRef = useRef<((codes: readonly string[]) => Promise<void>) | null>(null);
  const waitForHistoryRef = useRef<((codes: readonly string[]) => Promise<void>) | null>(null);

  // Start-up and the bound date.
  const { today, refreshToday } = useBoundToday();
  const { isTradingDay } = useTradingDayCheck(refreshToday);
  const { hydrated, restoreSucceeded } = useHomeStartup({ setCurrentTab, refreshAllRef });

  const cloud = useCloudSync({
    showToast: pageToast,
    refreshAllRef,
    setTempSeconds: useLayoutPrefsStore.getState().setTempSeconds,
  });

  // Scope of the current tab.
  const groups = useFundStore((s) => s.groups);
  const activeGroupId = useMemo(() => getActiveGroupId(currentTab, groups), [currentTab, groups]);
  const { getHoldingProfit } = useScopedHoldingProfit({ activeGroupId, today });
  // A null group is passed on as undefined, and any other group id goes through as it is. Without
  // a fund there is nothing to reckon and the result is null.
  const summaryProfit = useCallback<ProfitFn>(
    (fund, holding, groupId) =>
      fund ? getHoldingProfit(fund, holding, groupId === null ? undefined : groupId) : null,
    [getHoldingProfit],
  );
  const summaries = useGroupSummaries({ currentTab, setCurrentTab, getHoldingProfit: summaryProfit });
  const scope = useTabScope({ currentTab, activeGroupId, getHoldingProfit, summaries });

  const refresh = useValuationRefresh({
    scheduleDcaTrades,
    processPendingQueue,
    onPendingProcessed: showPendingOutcome,
    deviceConflictModalOpenRef: cloud.deviceConflictModalOpenRef,
    priorityCodes: scope.priorityCodes,
    scopeKey: contentTab === 'home' ? currentTab : null,
  });
  // No dependency list, so the refs are renewed after each commit. Layout effects run before the
  // passive effects of the same commit, so the first-pull effect below finds the current
  // refreshAll whatever the order of the passive effects.
  useLayoutEffect(() => {
    refreshAllRef.current = refresh.refreshAll;
    waitForHistoryRef.current = refresh.waitForRefreshHistory;
  });

  // Session handler: the first pull on a signed-in start refreshes the codes on the home tab.
  useEffect(
    () =>
      watchAuthSession({
        fetchCloudConfig: cloud.fetchCloudConfig,
        checkCloudNewer: cloud.checkCloudNewer,
        onSessionSettled: () => setSessionSettled(true),
        // The ref marks the pull as pending, and the count is state because a ref's change renders
        // nothing. The refresh is not run here, as the codes may not be known yet; the effect on
        // refreshCodes spends the flag once they are.
        onFirstPull: () => {
          firstPullPendingRef.current = true;
          setFirstPullCount((n) => n + 1);
        },
      }),
    [cloud],
  );

  const signedIn = isNonAnonymous(user);
  // Keeps one identity for the life of the page and looks up the engine's latest function at call
  // time, so a new waitForRefreshHistory does not count as a changed input. While the ref is null
  // it resolves at once.
  const waitThroughRef = useCallback(
    (codes: readonly string[]) => waitForHistoryRef.current?.(codes) ?? Promise.resolve(),
    [],
  );
  const waitForHistory = signedIn ? waitThroughRef : null;
  const sortBy = useFundStore((s) => s.sortBy);
  // Band signals are computed while a table shows their column or the list sorts by them.
  const [bandColumnShown, setBandColumnShown] = useState(false);
  const onBandSignalVisibilityChange = useCallback(
    (visible: boolean) => startTransition(() => setBandColumnShown(visible)),
    [],
  );
  const bandSignalsShown = viewMode === 'list' && (bandColumnShown || sortBy === 'bandSignal');
  // With a backend configured the signals also wait until the session is settled; without one
  // there is no session to wait for.
  const bandSignalsEnabled =
    contentTab === 'home' && bandSignalsShown && (!isBackendConfigured || sessionSettled);
  const { bandSignalByCode } = useBandSignals({
    funds: scope.tabFunds,
    visibleCodes,
    sortBy,
    enabled: bandSignalsEnabled,
    waitForHistory: signedIn ? waitThroughRef : undefined,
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
  // The drag reorder's record is kept by the actions, which take the rows.
  const actionsRef = useRef<{ reorderSignatureRef: { current: string | null } } | null>(null);
  // useListRows needs the record before usePageActions has run, and the actions need the rows, so
  // the record goes through actionsRef to break the circle.
  const reorderRecord = useMemo<ReorderRecord>(
    () => ({
      // Null on the first render, when the actions are not stored yet, which reads the same as no
      // reorder recorded.
      read: () => actionsRef.current?.reorderSignatureRef.current ?? null,
      clear: () => {
        if (actionsRef.current) actionsRef.current.reorderSignatureRef.current = null;
      },
    }),
    [],
  );
  const rows = useListRows({
    reorderRecord,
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
    refreshing: refresh.refreshing,
    viewSwitching,
    showPortfolioSummaryTab: summaries.showPortfolioSummaryTab,
    bandSignalsShown,
  });

  // A sort by fetched data needs the figures of funds that are not visible, so a signed-in page
  // takes all priority codes then. Signed out, sorted by something else, or sorted by 'bandSignal'
  // in card view, it takes the visible codes.
  const refreshCodes = useMemo(() => {
    const needsAll =
      signedIn && (EXTRA_DATA_SORT_KEYS.has(sortBy) || (sortBy === 'bandSignal' && viewMode === 'list'));
    return needsAll ? scope.priorityCodes : visibleCodes;
  }, [signedIn, sortBy, viewMode, scope.priorityCodes, visibleCodes]);
  useEffect(() => {
    // Another content tab or an empty code list leaves the flag up, so the pull waits. If it
    // arrives while refreshCodes is [], nothing happens; when the list becomes ['000001'] the
    // effect reruns and refreshes that code.
    if (contentTab !== 'home' || !firstPullPendingRef.current || !refreshCodes.length) return;
    // Lowered before the refresh starts, so a later change of refreshCodes does not run the same
    // pull again.
    firstPullPendingRef.current = false;
    void refreshAllRef.current?.(refreshCodes);
  }, [firstPullCount, contentTab, refreshCodes]);

  // The list tab is stored after the restore; a change scrolls to the top.
  const storedTabRef = useRef<string | null>(null);
  useEffect(() => {
    // Before the restore the tab may still be the start value 'all', and storing it could
    // overwrite the tab saved earlier.
    if (!hydrated) return;
    try {
      AppStorage.setItem('currentTab', currentTab);
    } catch {
      /* ignored */
    }
    // The ref is null on the first pass, so the restored tab is stored without scrolling; from
    // then on only a different tab scrolls.
    if (storedTabRef.current !== null && storedTabRef.current !== currentTab) scrollToTop();
    storedTabRef.current = currentTab;
  }, [hydrated, currentTab]);

  const setViewMode = useCallback((mode: ViewMode) => {
    // The type is not checked at run time, so a value other than the two modes is dropped before
    // it reaches the state or the storage.
    if (mode !== 'card' && mode !== 'list') return;
    setViewModeState((previous) => {
      if (previous !== mode) {
        scrollToTop();
        setViewSwitching(true);
      }
      return mode;
    });
    AppStorage.setItem('viewMode', mode);
  }, []);
  // viewSwitching stays true for 400 ms after a change of mode. A second change within that time
  // does not restart the timer: the flag is already true, so the effect does not rerun and the
  // first timer ends it. The cleanup cancels the timer on unmount.
  useEffect(() => {
    if (!viewSwitching) return;
    const timer = setTimeout(() => setViewSwitching(false), 400);
    return () => clearTimeout(timer);
  }, [viewSwitching]);

  const handleClosedAccount = useCallback(
    (id: string) => closeAccount(id, { skipSyncRef: cloud.skipSyncRef, suppressExpiryPromptRef }),
    [cloud],
  );
  useAccountActiveCheck({ userId, isActive: fetchAccountActive, onClosed: handleClosedAccount });

  const onRefresh = useCallback(
    () =>
      refreshContentTab(
        contentTab,
        getQueryClient(),
        refresh.manualRefresh,
        refresh.refreshCycleStartRef,
        now,
      ),
    [contentTab, refresh.manualRefresh, refresh.refreshCycleStartRef],
  );

  // Keeps the old array when the codes are the same. refreshCodes may be this very array, so a new
  // but equal one would rerun the first-pull effect.
  const setVisibleCodes = useCallback(
    (codes: string[]) =>
      setVisibleCodesState((previous) => (sameCodeList(previous, codes) ? previous : codes)),
    [],
  );

  // Without a configured backend there is nothing to log in to, so an error toast appears in place
  // of the dialog.
  const openLogin = useCallback(() => {
    if (isBackendConfigured) useUiStore.setState({ loginModalOpen: true });
    else pageToast('未配置 Supabase，无法登录', 'error');
  }, []);

  useSortRuleGuard();
  useLayoutPrefsSync();
  const themeController = useThemeController();
  const dynamicStyleMobile = useLayoutPrefsStore((s) => s.dynamicStyleMobile);
  const dynamicStylePc = useLayoutPrefsStore((s) => s.dynamicStylePc);
  useReducedDynamicStyle(isMobile, dynamicStyleMobile, dynamicStylePc);
  // The two lists are compared by identity, not by content, so an equal copy counts as different.
  // The argument is true only when they are the same array and the restore has succeeded.
  useAndroidUpdateNotice(restoreSucceeded && rows.derived === rows.displayFunds);
  const search = useHomeSearch();

  // Close functions and selection resets the lists leave for the actions and the confirmations.
  const fundDetailDrawerCloseRef = useRef<(() => void) | null>(null);
  const fundDetailDialogCloseRef = useRef<(() => void) | null>(null);
  const pcBatchClearSelectionRef = useRef<(() => void) | null>(null);
  const mobileBatchClearSelectionRef = useRef<(() => void) | null>(null);
  const actions = usePageActions({
    currentTab,
    setCurrentTab,
    displayFunds: rows.displayFunds,
    search,
    refreshAll: refresh.refreshAll,
    checkCloudNewer: cloud.checkCloudNewer,
    fundDetailDrawerCloseRef,
    fundDetailDialogCloseRef,
  });
  // Stored after the commit, so reorderRecord reaches the actions of the last committed render.
  useLayoutEffect(() => {
    actionsRef.current = actions;
  });

  const {
    handlers: rowHandlers,
    percentModes,
    todayPercentModes,
  } = useRowHandlers({
    currentTab,
    setCurrentTab,
    activeGroupId,
    linked: scope.linked,
    summarySourceByCode: summaries.summaryHoldingSourceGroupByCode,
    toast: pageToast,
    refreshAll: refresh.refreshAll,
    requestRemoveFund: actions.requestRemoveFund,
  });
  const setValuationSeries = useFundStore((s) => s.setValuationSeries);
  const scanImport = useScanFundImport({
    setCurrentTab,
    setValuationSeries,
    showToast: pageToast,
    normalizeCode: trimString,
    dedupeByCode: uniqueByCode,
  });
  // What the dialog layer calls beyond the host's own members.
  const modalMembers = {
    ...rowHandlers,
    currentTab,
    refreshing: refresh.refreshing,
    percentModes,
    todayPercentModes,
    confirmScanImport: scanImport.confirmScanImport,
    toggleScannedCode: scanImport.toggleScannedCode,
    editScannedFundCode: scanImport.editScannedFundCode,
    handleRetryOcr: scanImport.handleRetryOcr,
  };

  return {
    themeController,
    activeGroupId,
    isMobile,
    user,
    hydrated,
    today,
    isTradingDay,
    currentTab,
    setCurrentTab,
    mainTab,
    selectMainTab,
    visited,
    nativeTabBar,
    contentTab,
    viewMode,
    setViewMode,
    viewSwitching,
    groupSearchTerm,
    setGroupSearchTerm,
    maskAmounts,
    setMaskAmounts,
    assetMasked,
    setAssetMasked,
    triggerCustomSettingsSync: cloud.triggerCustomSettingsSync,
    cloud,
    setVisibleCodes,
    onBandSignalVisibilityChange,
    summaries,
    scope,
    rows,
    extraByCode,
    refreshing: refresh.refreshing,
    refreshCycleStartRef: refresh.refreshCycleStartRef,
    refreshAll: refresh.refreshAll,
    onRefresh,
    handleClosedAccount,
    openLogin,
    showToast: pageToast,
    search,
    actions,
    fundDetailDrawerCloseRef,
    fundDetailDialogCloseRef,
    pcBatchClearSelectionRef,
    mobileBatchClearSelectionRef,
    rowHandlers,
    percentModes,
    todayPercentModes,
    scanImport,
    modalMembers,
  };
}

/**
 * Derived from the hook, so a member added to the returned object enters the type with no second
 * list to keep up.
 */
export type HomePageState = ReturnType<typeof useHomePageState>;
