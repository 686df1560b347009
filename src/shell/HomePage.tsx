// The component of the route "/": tabs and search, the session, the list's scope and rows, the page's actions and the
// dialog layer's members each come from one hook; the layout shows them inside the page shell.
import { useEffect, useState } from 'react';
import { useFirstFiguresShown } from '../core/firstScreen';
import { useFundStore } from '../core/fundStore';
import { useLayoutPrefsStore } from '../core/layoutPrefsStore';
import { useIsMobile } from '../ui/useIsMobile';
import { createLazyComponent } from '../ui/lazy';
import { openSlot } from '../core/uiStore';
import { AiChatEntryButton } from '../assistant';
import type { FundAlertEntryProps } from '../alerts';
import { dialogLayerInput } from './home/dialogLayerInput';
import { HomeListContent } from './home/HomeListContent';
import { useHomeActions, useListCloseRefs } from './home/useHomeActions';
import { useHomeList } from './home/useHomeList';
import { useHomeSession } from './home/useHomeSession';
import type { HomeUserMenuProps } from './home/HomeUserMenu';
import type { HomeMineTabProps } from './home/HomeMineTab';
import { NewVersionBadge, VersionAnnouncement } from './home/updateNotices';
import { useFirstScreenMarks } from './home/useFirstScreenMarks';
import { useHomeTabs } from './home/useHomeTabs';
import { usePageGuards } from './home/usePageGuards';
import { HomeLayout } from './layout/HomeLayout';
import { PageLayout } from './layout/PageLayout';
import { ModalHostDoor } from './modals/ModalHostDoor';
import { HomeNavbarSearch } from './search';
import { NewsDrawerToggle, RefreshButton, useNavHiddenOnScroll, useTabRefreshing } from './navigation';
import { IconTip } from './layout/IconTip';
import { UserRound } from 'lucide-react';

// The "mine" tab, with its page bindings, loads on its first visit.
const HomeMineTab = createLazyComponent<HomeMineTabProps>(() =>
  import('./home/HomeMineTab').then((m) => m.HomeMineTab),
);

const MenuPlace = () => <span className="inline-flex size-8" aria-hidden="true" />;
// The user menu, with its page bindings, loads once the first figures are drawn; its place in the navbar is held meanwhile.
const HomeUserMenuLater = createLazyComponent<HomeUserMenuProps>(
  () => import('./home/HomeUserMenu').then((m) => m.HomeUserMenu),
  { fallback: MenuPlace },
);
const HomeUserMenu = (props: HomeUserMenuProps) =>
  useFirstFiguresShown() ? <HomeUserMenuLater {...props} /> : <MenuPlace />;

// The navbar's bell (it opens the alert centre) loads once the first figures are drawn: its views and their dialog
// kit are not the first screen's.
const FundAlertEntry = createLazyComponent<FundAlertEntryProps>(() =>
  import('../alerts/lazy').then((m) => m.FundAlertEntry),
);
const openSupportGroup = () => openSlot('weChatOpen', true);

const PULLABLE_TABS = new Set(['home', 'market', 'news', 'us-stock']);

export function HomePage() {
  const isMobile = useIsMobile();
  const tabs = useHomeTabs(isMobile);
  const session = useHomeSession();
  const list = useHomeList({ tabs, session, isMobile });
  const { setRefreshAll } = session;
  useEffect(() => setRefreshAll(list.refreshAll), [setRefreshAll, list.refreshAll]);
  const { currentTab, setCurrentTab, contentTab, search } = tabs;
  useFirstScreenMarks({ hydrated: list.hydrated, contentTab, refreshing: list.refreshing });
  const { refs: closeRefs, closeFundViews, clearBatchSelection } = useListCloseRefs();
  const home = useHomeActions({
    page: {
      currentTab,
      setCurrentTab,
      displayFunds: list.rows.displayFunds,
      search,
      refreshAll: list.refreshAll,
      checkCloudNewer: session.cloud.checkCloudNewer,
      closeFundViews,
      recordReorder: list.recordReorder,
    },
    rows: {
      activeGroupId: list.activeGroupId,
      linked: list.scope.linked,
      summarySourceByCode: list.summaries.summaryHoldingSourceGroupByCode,
    },
  });
  const theme = usePageGuards(isMobile, list.restoreSucceeded && list.rows.caughtUp);
  // The page-wide amount mask and the summary card's asset mask: off at start, not stored.
  const [maskAmounts, setMaskAmounts] = useState(false);
  const [assetMasked, setAssetMasked] = useState(false);
  const { modalPage, getFundCardProps } = dialogLayerInput({
    currentTab,
    theme: theme.theme,
    maskAmounts,
    list,
    session,
    actions: home,
    closeFundViews,
    clearBatchSelection,
    account: { themeMode: theme.themeMode, setThemeMode: theme.setThemeMode, setViewMode: tabs.setViewMode },
  });

  const fixedNavPc = useLayoutPrefsStore((s) => s.fixedNavPc);
  const refreshMs = useFundStore((s) => s.refreshMs);
  const fundsLength = useFundStore((s) => s.funds.length);
  const firstFiguresShown = useFirstFiguresShown();
  // The mobile navigation hides while the home tab scrolls down.
  const navHidden = useNavHiddenOnScroll((isMobile || tabs.nativeTabBar) && tabs.mainTab === 'home');
  const tabRefreshing = useTabRefreshing(contentTab, list.refreshing, list.refreshCycleStartRef);
  const canRefresh = contentTab === 'us-stock' || contentTab === 'news' || fundsLength > 0;
  const navbarSlots = {
    addFund: (
      <HomeNavbarSearch
        search={search}
        isMobile={isMobile}
        addFund={(event) => void home.actions.addFund(event)}
        onHotFundAdd={home.rowHandlers.requestAddFund}
        onScanClick={home.scanImport.handleScanClick}
        isScanning={home.scanImport.isScanning}
      />
    ),
    aiChat: <AiChatEntryButton groupId={list.activeGroupId} />,
    newsDrawerToggle: <NewsDrawerToggle />,
    newVersionBadge: <NewVersionBadge />,
    supportGroup: (
      <IconTip tip="加入微信用户支持群" aria-label="加入微信用户支持群" onClick={openSupportGroup}>
        <UserRound className="size-4" aria-hidden="true" />
      </IconTip>
    ),
    alertEntry: firstFiguresShown ? <FundAlertEntry /> : null,
    userMenu: <HomeUserMenu session={session} />,
    refresh: (
      <RefreshButton
        refreshCycleStartRef={list.refreshCycleStartRef}
        refreshMs={refreshMs}
        manualRefresh={list.onRefresh}
        refreshing={tabRefreshing}
        fundsLength={fundsLength}
        canRefresh={canRefresh}
      />
    ),
  };
  const { listStates } = list.rows;
  return (
    <PageLayout
      mainTab={tabs.mainTab}
      contentTab={contentTab}
      setMainTab={tabs.selectMainTab}
      isMobile={isMobile}
      showThemeTransition={theme.showThemeTransition}
      setShowThemeTransition={theme.setShowThemeTransition}
      mobileBottomNavHidden={navHidden}
      onRefresh={list.onRefresh}
      isPullable={PULLABLE_TABS.has(contentTab)}
      fixedNavPc={fixedNavPc}
    >
      <HomeLayout
        isMobile={isMobile}
        nativeTabBar={tabs.nativeTabBar}
        hydrated={list.hydrated}
        contentTab={contentTab}
        visited={tabs.visited}
        theme={theme.theme}
        onThemeToggle={theme.handleThemeToggle}
        refreshing={list.refreshing}
        search={search}
        filterBar={{
          currentTab,
          setCurrentTab,
          contentTab,
          viewMode: tabs.viewMode,
          setViewMode: tabs.setViewMode,
          showPortfolioSummaryTab: list.summaries.showPortfolioSummaryTab,
        }}
        listShown={!listStates.loading && !listStates.empty}
        navbarSlots={navbarSlots}
        imageInputs={{
          fundImageInput: home.scanImport.fileInputRef,
          onFundImages: (files) => void home.scanImport.handleFilesDrop(files),
          tradeImageInput: home.scanTxImport.fileInputRef,
          onTradeImages: (files) => void home.scanTxImport.handleFilesDrop(files),
        }}
        modalHost={
          <>
            <ModalHostDoor page={modalPage} />
            <VersionAnnouncement />
          </>
        }
        mineTab={<HomeMineTab session={session} visible={contentTab === 'mine'} />}
        onAddFund={home.rowHandlers.requestAddFund}
        onCustomSettingsChange={session.cloud.triggerCustomSettingsSync}
      >
        {(heights) => (
          <HomeListContent
            {...heights}
            isMobile={isMobile}
            currentTab={currentTab}
            setCurrentTab={setCurrentTab}
            viewMode={tabs.viewMode}
            theme={theme.theme}
            userId={session.user?.id ?? null}
            list={list}
            groupSearchTerm={tabs.groupSearchTerm}
            setGroupSearchTerm={tabs.setGroupSearchTerm}
            maskAmounts={maskAmounts}
            setMaskAmounts={setMaskAmounts}
            assetMasked={assetMasked}
            setAssetMasked={setAssetMasked}
            actions={home.actions}
            rowHandlers={home.rowHandlers}
            onCustomSettingsChange={session.cloud.triggerCustomSettingsSync}
            closeRefs={closeRefs}
            getFundCardProps={getFundCardProps}
          />
        )}
      </HomeLayout>
    </PageLayout>
  );
}
