/** The page's main tab, its deferred content copy and the visited tabs that stay mounted. */
import { useCallback, useDeferredValue, useEffect, useState } from 'react';
import { closeSlot, useUiStore } from '../../core/uiStore';
import { isNativeTabBarAvailable } from '../../ui/nativeTabBar';
import { chooseMainTab, openNewsDrawer, VISITED_TABS, type HomeMainTab } from './mainTabs';

export function useMainTabs(isMobile: boolean) {
  const [mainTab, setMainTabState] = useState<HomeMainTab>('home');
  const contentTab = useDeferredValue(mainTab);
  const [visited, setVisited] = useState<ReadonlySet<HomeMainTab>>(() => new Set());
  const [nativeTabBar] = useState(() => isNativeTabBarAvailable());

  const selectMainTab = useCallback(
    (tab: HomeMainTab) => {
      const choice = chooseMainTab(tab, { isMobile, nativeTabBar });
      if (choice.openNewsDrawer) openNewsDrawer();
      setMainTabState(choice.mainTab);
      if (VISITED_TABS.includes(choice.mainTab))
        setVisited((set) => (set.has(choice.mainTab) ? set : new Set([...set, choice.mainTab])));
    },
    [isMobile, nativeTabBar],
  );

  // Leaving mobile width closes the mobile-only drawers.
  useEffect(() => {
    if (!isMobile) useUiStore.setState({ mobileFundDrawerOpen: false, mobileTableSettingModalOpen: false });
  }, [isMobile]);

  // A width without the current tab (我的 or 资讯 past mobile width) applies the choice's fallback at once;
  // the news drawer that takes over 资讯 opens after the render.
  const [newsFallbacks, setNewsFallbacks] = useState(0);
  const fallback = chooseMainTab(mainTab, { isMobile, nativeTabBar });
  if (fallback.mainTab !== mainTab) {
    setMainTabState(fallback.mainTab);
    if (fallback.openNewsDrawer) setNewsFallbacks((n) => n + 1);
  }
  useEffect(() => {
    if (newsFallbacks > 0) openNewsDrawer();
  }, [newsFallbacks]);

  // Escape closes the settings dialog unless a logout or a cloud load is under way.
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      const ui = useUiStore.getState();
      if (!ui.settingsOpen || ui.isLogoutConfirmOpen || ui.isLoggingOut || ui.isCloudLoading) return;
      closeSlot('settingsOpen');
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);

  return { mainTab, contentTab, visited, nativeTabBar, selectMainTab };
}
