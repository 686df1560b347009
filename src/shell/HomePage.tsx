// The component of the route "/": tabs and search, the session, the list's scope and rows, the page's actions and the
// dialog layer's members each come from one hook; the layout shows them inside the page shell.
import { useEffect, useMemo, useState } from 'react';
import { useFirstFiguresShown } from '../core/firstScreen';
import { useFundStore } from '../core/fundStore';
import { useLayoutPrefsStore } from '../core/layoutPrefsStore';
import { useIsMobile } from '../ui/useIsMobile';
import { createLazyComponent } from '../ui/lazy';
import { openSlot } from '../core/uiStore';
import { AiChatEntryButton } from '../assistant';
import type { FundAlertEntryProps } from '../alerts';
import { useDialogLayerInput } from './home/dialogLayerInput';
import { HomeListContent, type HomeListContentProps } from './home/HomeListContent';
import { useHomeActions, useListCloseRefs, type HomeActions } from './home/useHomeActions';
import { useHomeList, type HomeList } from './home/useHomeList';
import { useHomeSession, type HomeSession } from './home/useHomeSession';
import type { HomeUserMenuProps } from './home/HomeUserMenu';
import type { HomeMineTabProps } from './home/HomeMineTab';
import { NewVersionBadge, VersionAnnouncement } from './home/updateNotices';
import { useFirstScreenMarks } from './home/useFirstScreenMarks';
import { useHomeTabs, type HomeTabs } from './home/useHomeTabs';
import { useKept } from './useKept';
import { usePageGuards, type WhenListReady } from './home/usePageGuards';
import { HomeLayout } from './layout/HomeLayout';
import { PageLayout } from './layout/PageLayout';
import { ModalHostDoor } from './modals/ModalHostDoor';
import { HomeNavbarSearch } from './search';
import { NewsDrawerToggle, useNavHiddenOnScroll } from './navigation';
import { HomeRefreshButton } from './home/HomeRefreshButton';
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

interface NavbarInput {
  isMobile: boolean;
  tabs: HomeTabs;
  session: HomeSession;
  list: HomeList;
  home: HomeActions;
}

/** The navbar's members: the search, the assistant, the bell, the user menu and the refresh button. */
function useNavbarSlots({ isMobile, tabs, session, list, home }: NavbarInput) {
  const { contentTab, search } = tabs;
  const refreshMs = useFundStore((s) => s.refreshMs);
  const fundsLength = useFundStore((s) => s.funds.length);
  const firstFiguresShown = useFirstFiguresShown();
  const canRefresh = contentTab === 'us-stock' || contentTab === 'news' || fundsLength > 0;
  return {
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
      <HomeRefreshButton
        contentTab={contentTab}
        cycle={list.refreshCycle}
        refreshCycleStartRef={list.refreshCycleStartRef}
        refreshMs={refreshMs}
        manualRefresh={list.onRefresh}
        fundsLength={fundsLength}
        canRefresh={canRefresh}
      />
    ),
  };
}

/** What the page's actions read of the tabs, the list and the session. */
function homeActionsInput(tabs: HomeTabs, list: HomeList, session: HomeSession, closeFundViews: () => void) {
  return {
    page: {
      currentTab: tabs.currentTab,
      setCurrentTab: tabs.setCurrentTab,
      // The rows the list drew, read when an action runs: the page builds none.
      get displayFunds() {
        return list.shown.read().displayFunds;
      },
      search: tabs.search,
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
  };
}

/** The screenshot imports' hidden file inputs and their drops. */
function imageInputsOf(home: HomeActions) {
  return {
    fundImageInput: home.scanImport.fileInputRef,
    onFundImages: (files: File[]) => void home.scanImport.handleFilesDrop(files),
    tradeImageInput: home.scanTxImport.fileInputRef,
    onTradeImages: (files: File[]) => void home.scanTxImport.handleFilesDrop(files),
  };
}

/** After the restore: waits for the list's rows to show the store as it is. */
function useWhenListReady({ restoreSucceeded, shown }: Pick<HomeList, 'restoreSucceeded' | 'shown'>) {
  return useMemo<WhenListReady | null>(
    () => (restoreSucceeded ? (act) => shown.once((rows) => rows.caughtUp, act) : null),
    [restoreSucceeded, shown],
  );
}

/** The page-wide amount mask and the summary card's asset mask: off at start, not stored. */
function useAmountMasks() {
  const [maskAmounts, setMaskAmounts] = useState(false);
  const [assetMasked, setAssetMasked] = useState(false);
  return { maskAmounts, setMaskAmounts, assetMasked, setAssetMasked };
}

function filterBarOf(tabs: HomeTabs, list: HomeList) {
  return {
    currentTab: tabs.currentTab,
    setCurrentTab: tabs.setCurrentTab,
    contentTab: tabs.contentTab,
    viewMode: tabs.viewMode,
    setViewMode: tabs.setViewMode,
    showPortfolioSummaryTab: list.summaries.showPortfolioSummaryTab,
  };
}

/** What the list reads of the page's list, one object while its members stay. */
function useListPart(list: HomeList): HomeListContentProps['list'] {
  const { rowsInput, shown, scope, summaries, extraByCode, today } = list;
  const { setVisibleCodes, onBandSignalVisibilityChange } = list;
  return useKept({
    rowsInput,
    shown,
    scope,
    summaries,
    extraByCode,
    today,
    setVisibleCodes,
    onBandSignalVisibilityChange,
  });
}

/** The home tab's summary and list, but for the sticky heights the layout adds. */
function listContentProps(
  { isMobile, tabs, session, home }: Omit<NavbarInput, 'list'>,
  list: HomeListContentProps['list'],
  theme: 'light' | 'dark',
  masks: ReturnType<typeof useAmountMasks>,
  views: Pick<HomeListContentProps, 'closeRefs' | 'getFundCardProps'>,
): Omit<HomeListContentProps, 'navbarHeight' | 'filterBarHeight'> {
  return {
    isMobile,
    currentTab: tabs.currentTab,
    setCurrentTab: tabs.setCurrentTab,
    viewMode: tabs.viewMode,
    theme,
    userId: session.user?.id ?? null,
    list,
    groupSearchTerm: tabs.groupSearchTerm,
    setGroupSearchTerm: tabs.setGroupSearchTerm,
    ...masks,
    actions: home.actions,
    rowHandlers: home.rowHandlers,
    onCustomSettingsChange: session.cloud.triggerCustomSettingsSync,
    ...views,
  };
}

export function HomePage() {
  const isMobile = useIsMobile();
  const tabs = useHomeTabs(isMobile);
  const session = useHomeSession();
  const list = useHomeList({ tabs, session, isMobile });
  const { setRefreshAll } = session;
  useEffect(() => setRefreshAll(list.refreshAll), [setRefreshAll, list.refreshAll]);
  const { currentTab, contentTab, search } = tabs;
  useFirstScreenMarks({ hydrated: list.hydrated, contentTab, refreshCycle: list.refreshCycle });
  const { refs: closeRefs, closeFundViews, clearBatchSelection } = useListCloseRefs();
  const home = useHomeActions(homeActionsInput(tabs, list, session, closeFundViews));
  const theme = usePageGuards(isMobile, useWhenListReady(list));
  const masks = useAmountMasks();
  const { modalPage, getFundCardProps } = useDialogLayerInput({
    currentTab,
    theme: theme.theme,
    maskAmounts: masks.maskAmounts,
    list,
    session,
    actions: home,
    closeFundViews,
    clearBatchSelection,
    account: { themeMode: theme.themeMode, setThemeMode: theme.setThemeMode, setViewMode: tabs.setViewMode },
  });

  const fixedNavPc = useLayoutPrefsStore((s) => s.fixedNavPc);
  // The mobile navigation hides while the home tab scrolls down.
  const navHidden = useNavHiddenOnScroll((isMobile || tabs.nativeTabBar) && tabs.mainTab === 'home');
  const navbarSlots = useNavbarSlots({ isMobile, tabs, session, list, home });
  // A page render that changes nothing the list reads draws no list.
  const listProps = listContentProps(
    { isMobile, tabs, session, home },
    useListPart(list),
    theme.theme,
    masks,
    {
      closeRefs,
      getFundCardProps,
    },
  );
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
        refreshCycle={list.refreshCycle}
        search={search}
        filterBar={filterBarOf(tabs, list)}
        navbarSlots={navbarSlots}
        imageInputs={imageInputsOf(home)}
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
        {(heights) => <HomeListContent {...heights} {...listProps} />}
      </HomeLayout>
    </PageLayout>
  );
}
