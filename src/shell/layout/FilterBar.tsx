// The sticky filter bar under the navbar: the list tabs and, off the summary tab, the sort group.
import type { Ref } from 'react';
import { useFundStore } from '../../core/fundStore';
import { useLayoutPrefsStore } from '../../core/layoutPrefsStore';
import type { ViewMode } from '../home/useHomeTabs';
import { clsx } from 'clsx';
import { GroupStrip } from './GroupStrip';
import { showsSortGroup } from './model';
import { SortControls } from './SortControls';

/** The page's tab and view state the bar shows and changes. */
export interface FilterBarState {
  currentTab: string;
  setCurrentTab: (tab: string) => void;
  /**
   * Read only to suppress the sort menu while the content shown is not home.
   */
  contentTab: string;
  viewMode: ViewMode;
  setViewMode: (mode: ViewMode) => void;
  showPortfolioSummaryTab: boolean;
}

export interface FilterBarProps extends FilterBarState {
  isMobile: boolean;
  filterBarRef: Ref<HTMLDivElement>;
  /**
   * In pixels. It sets how far down the bar sticks and, without the market strip, its top margin.
   */
  navbarHeight: number;
  marketStripShown: boolean;
}

/**
 * Takes out the layout props and leaves the tab and view state together in `state`, which is
 * handed on to the strip and the sort controls.
 */
export function FilterBar({
  isMobile,
  filterBarRef,
  navbarHeight,
  marketStripShown,
  ...state
}: FilterBarProps) {
  const { currentTab } = state;
  const funds = useFundStore((s) => s.funds);
  const groups = useFundStore((s) => s.groups);
  // Selecting the size rather than the set means a change that keeps the count the same causes no
  // render from here.
  const favoriteCount = useFundStore((s) => s.favorites.size);
  const dropdown = useLayoutPrefsStore((s) => (isMobile ? s.showGroupDropdownMobile : s.showGroupDropdownPc));
  // With a navbar of 60 the bar sticks at 60px plus the market index height, which counts as 0px
  // while its variable is unset. Its top margin is 60 without the market strip and 0 with it, as
  // the strip then already takes up the room below the navbar.
  return (
    <div
      ref={filterBarRef}
      data-testid="filter-bar"
      className={clsx(
        'sticky z-20 flex gap-2 bg-background/95 py-2 backdrop-blur',
        isMobile ? 'flex-col items-stretch' : 'items-center',
      )}
      style={{
        top: `calc(${navbarHeight}px + var(--market-index-height, 0px))`,
        marginTop: marketStripShown ? 0 : navbarHeight,
        marginBottom: 8,
      }}
    >
      <GroupStrip
        groups={groups}
        fundCount={funds.length}
        favoriteCount={favoriteCount}
        showSummaryTab={state.showPortfolioSummaryTab}
        dropdown={dropdown}
        isMobile={isMobile}
        currentTab={currentTab}
        setCurrentTab={state.setCurrentTab}
      />
      {showsSortGroup(currentTab) && (
        <SortControls
          isMobile={isMobile}
          viewMode={state.viewMode}
          setViewMode={state.setViewMode}
          menuSuppressed={state.contentTab !== 'home' || !showsSortGroup(currentTab)}
        />
      )}
    </div>
  );
}
