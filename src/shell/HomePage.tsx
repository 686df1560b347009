// The component of the route "/": the page's state lives in its hook, the layout shows it inside the page shell.
import { useFundStore } from '../core/fundStore';
import { useLayoutPrefsStore } from '../core/layoutPrefsStore';
import { HomeListContent } from './home/HomeListContent';
import { useHomePageState, type HomePageState } from './home/useHomePageState';
import { HomeLayout } from './layout/HomeLayout';
import { PageLayout } from './layout/PageLayout';
import { getFundCardPropsForRow, type CardRow, type FundCardPageInput } from './modals/fundCardProps';
import { ledgerSetterMembers, syncHostMembers } from './modals/handlers/pageMembers';
import { ModalHostDoor } from './modals/ModalHostDoor';
import type { ModalHostPageInput } from './modals/useModalHostCallbacks';
import { HomeNavbarSearch } from './search';
import { NewsDrawerToggle, RefreshButton, useNavHiddenOnScroll, useTabRefreshing } from './navigation';

const PULLABLE_TABS = new Set(['home', 'market', 'news', 'us-stock']);

/** The page's members for the dialog layer, and the list's fund-card props (needed before the layer's code arrives). */
function dialogLayerInput(state: HomePageState) {
  const card: FundCardPageInput = {
    currentTab: state.currentTab,
    todayStr: state.today,
    isTradingDay: state.isTradingDay,
    theme: state.themeController.theme,
    masked: state.maskAmounts,
    userId: state.user?.id ?? null,
    holdings: state.scope.holdingsForTab,
    transactions: state.scope.transactionsForTab,
    dcaPlans: state.scope.dcaPlansForTab,
    fundDailyEarnings: state.scope.currentFundDailyEarnings,
    getHoldingProfit: state.scope.profitForTab,
    fundExtraDataByCode: state.extraByCode,
    pendingCodes: state.scope.pendingCodes,
    percentModes: state.modalMembers.percentModes,
    todayPercentModes: state.modalMembers.todayPercentModes,
    ...state.rowHandlers,
    requestRemoveFund: state.actions.requestRemoveFund,
  };
  const getFundCardProps = (row: CardRow) =>
    getFundCardPropsForRow(row, { activeGroupId: state.activeGroupId, ...card }) as unknown as Record<
      string,
      unknown
    >;
  const modalPage: ModalHostPageInput = {
    ...state.actions,
    ...state.modalMembers,
    activeGroupId: state.activeGroupId,
    refreshAll: state.refreshAll,
    maskAmounts: state.maskAmounts,
    currentTab: state.currentTab,
    fundDetailDrawerCloseRef: state.fundDetailDrawerCloseRef,
    fundDetailDialogCloseRef: state.fundDetailDialogCloseRef,
    pcBatchClearSelectionRef: state.pcBatchClearSelectionRef,
    mobileBatchClearSelectionRef: state.mobileBatchClearSelectionRef,
    ...syncHostMembers(state.cloud, state.refreshCycleStartRef),
    ...ledgerSetterMembers(),
    getFundCardPropsForRow: getFundCardProps,
  };
  return { modalPage, getFundCardProps };
}

export function HomePage() {
  const state = useHomePageState();
  const fixedNavPc = useLayoutPrefsStore((s) => s.fixedNavPc);
  const refreshMs = useFundStore((s) => s.refreshMs);
  const fundsLength = useFundStore((s) => s.funds.length);
  const { modalPage, getFundCardProps } = dialogLayerInput(state);
  const { themeController: theme } = state;
  // The mobile navigation hides while the home tab scrolls down.
  const navHidden = useNavHiddenOnScroll((state.isMobile || state.nativeTabBar) && state.mainTab === 'home');
  const tabRefreshing = useTabRefreshing(state.contentTab, state.refreshing, state.refreshCycleStartRef);
  const canRefresh = state.contentTab === 'us-stock' || state.contentTab === 'news' || fundsLength > 0;
  const navbarSlots = {
    addFund: (
      <HomeNavbarSearch
        search={state.search}
        isMobile={state.isMobile}
        addFund={state.actions.addFund}
        onHotFundAdd={state.rowHandlers.requestAddFund}
      />
    ),
    newsDrawerToggle: <NewsDrawerToggle />,
    refresh: (
      <RefreshButton
        refreshCycleStartRef={state.refreshCycleStartRef}
        refreshMs={refreshMs}
        manualRefresh={state.onRefresh}
        refreshing={tabRefreshing}
        fundsLength={fundsLength}
        canRefresh={canRefresh}
      />
    ),
  };
  return (
    <PageLayout
      mainTab={state.mainTab}
      contentTab={state.contentTab}
      setMainTab={state.selectMainTab}
      isMobile={state.isMobile}
      showThemeTransition={theme.showThemeTransition}
      setShowThemeTransition={theme.setShowThemeTransition}
      mobileBottomNavHidden={navHidden}
      onRefresh={state.onRefresh}
      isPullable={PULLABLE_TABS.has(state.contentTab)}
      fixedNavPc={fixedNavPc}
    >
      <HomeLayout state={state} navbarSlots={navbarSlots} modalHost={<ModalHostDoor page={modalPage} />}>
        {(heights) => <HomeListContent state={state} {...heights} getFundCardProps={getFundCardProps} />}
      </HomeLayout>
    </PageLayout>
  );
}
