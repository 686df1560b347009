// The home page's frame: the five main-tab panels, the navbar and the home content, with slots for the navigation and the dialogs.
import type { ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { useFundStore } from '../../core/fundStore';
import { useLayoutPrefsStore } from '../../core/layoutPrefsStore';
import type { RefreshCycle } from '../../data/fundApi';
import type { HomeMainTab, HomeTabs } from '../home/useHomeTabs';
import type { FilterBarState } from './FilterBar';
import { NewsTabPanel } from '../home/newsTabPanel';
import { MarketIndexStripPanel, MarketTabPanel, UsStockTabPanel } from '../home/marketTabPanels';
import { HomeContent, type HomeImageInputs } from './HomeContent';
import { containerClassName, hasMobileOnlyTabs } from './model';
import { Navbar, type NavbarSlots } from './Navbar';
import { TabPanel } from './TabPanel';
import { useStickyHeights } from './useStickyHeights';

/** The navbar search's state the layout reads: its focus, its picks and its input. */
type NavbarSearch = Pick<
  HomeTabs['search'],
  'isSearchFocused' | 'setIsSearchFocused' | 'setShowDropdown' | 'selectedFunds' | 'inputRef'
>;

export interface HomeLayoutProps {
  isMobile: boolean;
  nativeTabBar: boolean;
  /** Marks the page once the start-up restore ran. */
  hydrated: boolean;
  contentTab: HomeMainTab;
  visited: ReadonlySet<HomeMainTab>;
  theme: 'light' | 'dark';
  onThemeToggle: () => void;
  refreshCycle: RefreshCycle;
  search: NavbarSearch;
  filterBar: FilterBarState;
  /** `MainNavigation` / `SideNavigation` for the current width. */
  navigation?: ReactNode;
  /** The content of the "mine" tab on narrow screens. */
  mineTab?: ReactNode;
  /** The page's one `ModalHost`, mounted after the panels. */
  modalHost?: ReactNode;
  navbarSlots?: NavbarSlots;
  /** The screenshot imports' hidden file inputs. */
  imageInputs?: HomeImageInputs;
  /** The summary and the list area of the home tab; a function gets the sticky heights. */
  children?: ReactNode | ((heights: { navbarHeight: number; filterBarHeight: number }) => ReactNode);
  /** Asks the page to add a fund (the US-stock tab's plus button). */
  onAddFund?: (fund: { code: string; name: string }) => void;
  /** Cloud sync's trigger for the custom settings, called after the index strip wrote its mirror. */
  onCustomSettingsChange?: () => void;
}

const placeholder = (tab: string) => (
  <div data-testid={`panel-${tab}-placeholder`} className="min-h-[50vh]" />
);

/** The market, news, US-stock and "mine" panels, each mounted on its first visit. */
function otherTabPanels(
  { contentTab, visited, onAddFund, mineTab }: HomeLayoutProps,
  navbarHeight: number,
  stripMounted: boolean,
  mobileTabs: boolean,
) {
  const blockTop = { marginTop: navbarHeight };
  return (
    <>
      <TabPanel
        active={contentTab === 'market'}
        mounted={visited.has('market')}
        style={stripMounted ? undefined : blockTop}
        display="block"
      >
        <MarketTabPanel isActive={contentTab === 'market'} onAddFund={onAddFund} />
      </TabPanel>
      {mobileTabs && (
        <TabPanel
          active={contentTab === 'news'}
          mounted={visited.has('news')}
          display="block"
          style={blockTop}
        >
          <NewsTabPanel isActive={contentTab === 'news'} stickyTop={navbarHeight} />
        </TabPanel>
      )}
      <TabPanel
        active={contentTab === 'us-stock'}
        mounted={visited.has('us-stock')}
        display="block"
        style={blockTop}
      >
        <UsStockTabPanel
          isActive={contentTab === 'us-stock'}
          onAddFund={onAddFund}
          stickyTop={navbarHeight}
        />
      </TabPanel>
      {mobileTabs && (
        <TabPanel active={contentTab === 'mine'} mounted={visited.has('mine')} display="block">
          {mineTab ?? placeholder('mine')}
        </TabPanel>
      )}
    </>
  );
}

/** Whether the index strip is mounted: after start-up, on the tabs that show it. */
function useStripMounted(isMobile: boolean, hydrated: boolean, contentTab: HomeMainTab): boolean {
  const showMarketIndex = useLayoutPrefsStore((s) =>
    isMobile ? s.showMarketIndexMobile : s.showMarketIndexPc,
  );
  return (
    hydrated &&
    contentTab !== 'us-stock' &&
    contentTab !== 'news' &&
    (contentTab === 'market' || showMarketIndex)
  );
}

export function HomeLayout(props: HomeLayoutProps) {
  const { isMobile, nativeTabBar, hydrated, contentTab, search, filterBar } = props;
  const { currentTab } = filterBar;
  const groups = useFundStore((s) => s.groups);
  const containerWidth = useLayoutPrefsStore((s) => s.containerWidth);
  const autoSync = useLayoutPrefsStore((s) => s.autoSync);
  const { navbarRef, filterBarRef, navbarHeight, filterBarHeight } = useStickyHeights({ groups, currentTab });
  const mobileTabs = hasMobileOnlyTabs(isMobile, nativeTabBar);
  // The phone hides the field until the search opens: the opening is committed at once, then the field takes focus.
  const onSearchButton = () => {
    flushSync(() => {
      search.setIsSearchFocused(true);
      search.setShowDropdown(true);
    });
    search.inputRef.current?.focus();
  };
  const stripMounted = useStripMounted(isMobile, hydrated, contentTab);

  return (
    <main
      data-testid="home-page"
      data-hydrated={hydrated}
      className={containerClassName({ contentTab, hasMineTab: mobileTabs, isMobile })}
      style={isMobile ? undefined : { maxWidth: containerWidth, marginInline: 'auto', paddingInline: 16 }}
    >
      <h1 className="sr-only">Quorvel 基金管理管家</h1>
      <TabPanel active={contentTab !== 'mine'} mounted>
        <Navbar
          navbarRef={navbarRef}
          isMobile={isMobile}
          nativeTabBar={nativeTabBar}
          theme={props.theme}
          onThemeToggle={props.onThemeToggle}
          refreshCycle={props.refreshCycle}
          autoSync={autoSync}
          onSearchButton={onSearchButton}
          searchTakesWidth={search.isSearchFocused || search.selectedFunds.length > 0}
          slots={props.navbarSlots}
        />
        {stripMounted && (
          <MarketIndexStripPanel
            navbarHeight={navbarHeight}
            heightReader={filterBarRef}
            visible={contentTab === 'home' || contentTab === 'market'}
            onCustomSettingsChange={props.onCustomSettingsChange}
          />
        )}
        <TabPanel
          active={contentTab === 'home'}
          mounted
          display="block"
          className={isMobile ? 'px-3' : undefined}
        >
          <HomeContent
            isMobile={isMobile}
            filterBar={filterBar}
            filterBarRef={filterBarRef}
            navbarHeight={navbarHeight}
            marketStripShown={stripMounted}
            {...props.imageInputs}
          >
            {typeof props.children === 'function'
              ? props.children({ navbarHeight, filterBarHeight })
              : props.children}
          </HomeContent>
        </TabPanel>
      </TabPanel>
      {otherTabPanels(props, navbarHeight, stripMounted, mobileTabs)}
      {props.navigation}
      {props.modalHost}
    </main>
  );
}
