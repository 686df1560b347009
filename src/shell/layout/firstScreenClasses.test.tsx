/*
 * Renders the phone's bars one at a time and expects their class lists to be free of conflicts and
 * to reach the page without a call to the class merger. The merger is replaced by a counting one,
 * and the stores and media query are set to a phone layout before each case.
 */
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { MOBILE_QUERY, setMediaQuerySource } from '@/core/platform';
import { useFundStore } from '@/core/fundStore';
import { useLayoutPrefsStore } from '@/core/layoutPrefsStore';
import { IDLE_REFRESH_CYCLE } from '../modals/hostCallbacks';
import { TablePaginationBar } from '@/ui/paginationBar';
import { listsNeedingMerge, merges } from '@/test/classMerges';
import { resetStores } from '@/test/stores';
import { mainNavItems } from '../navigation/navItems';
import { MobileBottomNav } from '../navigation/MobileBottomNav';
import { FilterBar } from './FilterBar';
import { Navbar } from './Navbar';

// Vitest hoists this above the imports, so the components get the counting merger. The helper is
// imported inside the factory because the file's own imports are not ready at that point.
vi.mock('tailwind-merge', async (load) => (await import('@/test/classMerges')).countingMerger(await load()));

const filterBar = (currentTab: string) => (
  <FilterBar
    isMobile
    filterBarRef={() => {}}
    navbarHeight={56}
    marketStripShown={false}
    currentTab={currentTab}
    setCurrentTab={() => {}}
    contentTab="home"
    viewMode="list"
    setViewMode={() => {}}
    showPortfolioSummaryTab
  />
);

const navbar = (
  <Navbar
    navbarRef={() => {}}
    isMobile
    nativeTabBar={false}
    theme="light"
    onThemeToggle={() => {}}
    refreshCycle={IDLE_REFRESH_CYCLE}
    syncing={false}
    autoSync
  />
);

const pagination = (pageIndex: number) => (
  <TablePaginationBar
    pageIndex={pageIndex}
    pageSize={20}
    pageCount={3}
    onPageIndexChange={() => {}}
    onPageSizeChange={() => {}}
    isMobile
  />
);

beforeEach(() => {
  resetStores();
  // Only the mobile query matches; any other query reports false.
  setMediaQuerySource((query) => ({ matches: query === MOBILE_QUERY }));
  // The group 'g1' must exist for the case that opens the filter bar on it, and 'dropdown' makes
  // the sort group draw its selects instead of chips.
  useFundStore.setState({
    groups: [{ id: 'g1', name: '组合', codes: ['110011'] }],
    mobileSortDisplayMode: 'dropdown',
  });
  useLayoutPrefsStore.setState({ showGroupDropdownMobile: true });
  // Reset last, so that merges during loading or set-up do not count against the render.
  merges.calls = 0;
});
afterEach(() => setMediaQuerySource(null));

describe("the phone's first screen", () => {
  it.each<[string, ReactNode]>([
    ['the navbar', navbar],
    ['the filter bar on all funds', filterBar('all')],
    ['the filter bar on a group', filterBar('g1')],
    ['the paging bar on its first page', pagination(0)],
    ['the paging bar on a middle page', pagination(1)],
    [
      'the bottom navigation',
      <MobileBottomNav items={mainNavItems} value="home" onSelect={() => {}} onTap={() => {}} />,
    ],
  ])('draws %s with class lists that need no merge, without merging', (_, screen) => {
    const { container } = render(screen);
    // The two checks differ: this one looks at the resulting class lists, the next at whether the
    // merger ran at all.
    expect(listsNeedingMerge(container)).toEqual([]);
    expect(merges.calls).toBe(0);
  });
});
