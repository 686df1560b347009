/** The home page's tabs and search: the list tab, the main tab and its content copy, the view mode, the group search term, the navbar search. */
import { useCallback, useEffect, useState } from 'react';
import { AppStorage } from '../../core/fundStore';
import { useHomeSearch } from './useHomeSearch';
import { useMainTabs } from './useMainTabs';

export type { HomeMainTab } from './mainTabs';
export type ViewMode = 'list' | 'card';

/** How long the lists show their switching state after the view mode changes. */
const VIEW_SWITCH_MS = 400;

export function scrollToTop(): void {
  if (typeof window !== 'undefined') window.scrollTo?.({ top: 0, behavior: 'smooth' });
}

export function useHomeTabs(isMobile: boolean) {
  const [currentTab, setCurrentTab] = useState('all');
  const { mainTab, contentTab, visited, nativeTabBar, selectMainTab } = useMainTabs(isMobile);
  const [viewMode, setViewModeState] = useState<ViewMode>('list');
  const [viewSwitching, setViewSwitching] = useState(false);
  const [groupSearchTerm, setGroupSearchTerm] = useState('');
  const search = useHomeSearch();

  const setViewMode = useCallback((mode: ViewMode) => {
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
  useEffect(() => {
    if (!viewSwitching) return;
    const timer = setTimeout(() => setViewSwitching(false), VIEW_SWITCH_MS);
    return () => clearTimeout(timer);
  }, [viewSwitching]);

  return {
    currentTab,
    setCurrentTab,
    mainTab,
    contentTab,
    visited,
    nativeTabBar,
    selectMainTab,
    viewMode,
    setViewMode,
    viewSwitching,
    groupSearchTerm,
    setGroupSearchTerm,
    search,
  };
}

export type HomeTabs = ReturnType<typeof useHomeTabs>;
