// The home page's frame: the five main-tab panels, the navbar and the home content, with slots for the navigation and the dialogs.
import type { ReactNode } from 'react';
import { useFundStore } from '../../core/fundStore';
import { useLayoutPrefsStore } from '../../core/layoutPrefsStore';
import type { HomePageState } from '../home/useHomePageState';
import { HomeContent } from './HomeContent';
import { containerClassName, hasMobileOnlyTabs } from './model';
import { Navbar, type NavbarSlots } from './Navbar';
import { TabPanel } from './TabPanel';
import { useStickyHeights } from './useStickyHeights';

export interface HomeLayoutProps {
  state: HomePageState;
  /** `MainNavigation` / `SideNavigation` for the current width. */
  navigation?: ReactNode;
  /** The page's one `ModalHost`, mounted after the panels. */
  modalHost?: ReactNode;
  navbarSlots?: NavbarSlots;
  /** The summary and the list area of the home tab; a function gets the sticky heights. */
  children?: ReactNode | ((heights: { navbarHeight: number; filterBarHeight: number }) => ReactNode);
}

const placeholder = (tab: string) => (
  <div data-testid={`panel-${tab}-placeholder`} className="min-h-[50vh]" />
);

export function HomeLayout({ state, navigation, modalHost, navbarSlots, children }: HomeLayoutProps) {
  const { isMobile, contentTab, visited, currentTab } = state;
  const groups = useFundStore((s) => s.groups);
  const containerWidth = useLayoutPrefsStore((s) => s.containerWidth);
  const autoSync = useLayoutPrefsStore((s) => s.autoSync);
  const { navbarRef, filterBarRef, navbarHeight, filterBarHeight } = useStickyHeights({ groups, currentTab });
  const mobileTabs = hasMobileOnlyTabs(isMobile, state.nativeTabBar);
  const { theme, handleThemeToggle } = state.themeController;
  const onSearchButton = () => {
    state.search.setIsSearchFocused(true);
    state.search.setShowDropdown(true);
    setTimeout(() => state.search.inputRef.current?.focus(), 350);
  };
  const blockTop = { marginTop: navbarHeight };

  return (
    <main
      data-testid="home-page"
      data-hydrated={state.hydrated}
      className={containerClassName({ contentTab, hasMineTab: mobileTabs, isMobile })}
      style={isMobile ? undefined : { maxWidth: containerWidth, marginInline: 'auto', paddingInline: 16 }}
    >
      <h1 className="sr-only">Quorvel 基金管理管家</h1>
      <TabPanel active={contentTab !== 'mine'} mounted>
        <Navbar
          navbarRef={navbarRef}
          isMobile={isMobile}
          nativeTabBar={state.nativeTabBar}
          theme={theme}
          onThemeToggle={handleThemeToggle}
          refreshing={state.refreshing}
          autoSync={autoSync}
          onSearchButton={onSearchButton}
          searchTakesWidth={state.search.isSearchFocused || state.search.selectedFunds.length > 0}
          slots={navbarSlots}
        />
        <TabPanel
          active={contentTab === 'home'}
          mounted
          display="block"
          className={isMobile ? 'px-3' : undefined}
        >
          <HomeContent state={state} filterBarRef={filterBarRef} navbarHeight={navbarHeight}>
            {typeof children === 'function' ? children({ navbarHeight, filterBarHeight }) : children}
          </HomeContent>
        </TabPanel>
      </TabPanel>
      <TabPanel
        active={contentTab === 'market'}
        mounted={visited.has('market')}
        style={blockTop}
        display="block"
      >
        {placeholder('market')}
      </TabPanel>
      {mobileTabs && (
        <TabPanel
          active={contentTab === 'news'}
          mounted={visited.has('news')}
          display="block"
          style={blockTop}
        >
          {placeholder('news')}
        </TabPanel>
      )}
      <TabPanel
        active={contentTab === 'us-stock'}
        mounted={visited.has('us-stock')}
        display="block"
        style={blockTop}
      >
        {placeholder('us-stock')}
      </TabPanel>
      {mobileTabs && (
        <TabPanel active={contentTab === 'mine'} mounted={visited.has('mine')} display="block">
          {placeholder('mine')}
        </TabPanel>
      )}
      {navigation}
      {modalHost}
    </main>
  );
}
