/** Scroll memories of the news tabs: the window per tab in mobile mode, each panel per tab in drawer mode. */
import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import type { NewsTabId } from './model/types';

/** Drawer panels' offsets, kept for the page's lifetime so they outlive the drawer. */
const panelMemory = new Map<NewsTabId, number>();
const pendingRestore = new Map<NewsTabId, number>();

export interface ScrollMemoryOptions {
  mode: 'drawer' | 'mobile';
  isActive: boolean;
  signedIn: boolean;
  activeTab: NewsTabId;
  /** The visible panel of a tab (drawer mode). */
  panelOf: (tab: NewsTabId) => HTMLElement | null;
  /** Changes whenever the active tab's lists grow or its first load ends. */
  contentSignature: string;
  loading: boolean;
}

const maxScroll = (el: HTMLElement) => Math.max(0, el.scrollHeight - el.clientHeight);

/** Sets a panel's offset and marks it as the code's own scroll until the next frame. */
function usePanelScroller(panelOf: (tab: NewsTabId) => HTMLElement | null) {
  const restoring = useRef<{ tab: NewsTabId; offset: number } | null>(null);
  const frame = useRef<number | null>(null);
  const scrollPanel = useCallback(
    (tab: NewsTabId, wanted: number) => {
      const panel = panelOf(tab);
      if (!panel) return;
      panel.scrollTop = wanted;
      restoring.current = { tab, offset: panel.scrollTop };
      if (frame.current !== null) cancelAnimationFrame(frame.current);
      frame.current = requestAnimationFrame(() => {
        frame.current = null;
        restoring.current = null;
      });
      return panel;
    },
    [panelOf],
  );
  useEffect(
    () => () => {
      if (frame.current !== null) cancelAnimationFrame(frame.current);
    },
    [],
  );
  return { restoring, scrollPanel };
}

export function useScrollMemory({
  mode,
  isActive,
  signedIn,
  activeTab,
  panelOf,
  contentSignature,
  loading,
}: ScrollMemoryOptions) {
  const windowMemory = useRef(new Map<NewsTabId, number>());
  const on = isActive && signedIn;

  useEffect(() => {
    if (signedIn) return;
    panelMemory.clear();
    pendingRestore.clear();
    windowMemory.current.clear();
  }, [signedIn]);

  /** Called by the tab-change routine before it switches. */
  const rememberLeaving = useCallback(
    (tab: NewsTabId) => {
      if (mode === 'mobile') {
        windowMemory.current.set(tab, window.scrollY);
        return;
      }
      const panel = panelOf(tab);
      if (panel && panel.offsetParent !== null && !pendingRestore.has(tab))
        panelMemory.set(tab, panel.scrollTop);
    },
    [mode, panelOf],
  );

  const { restoring: restoringRef, scrollPanel } = usePanelScroller(panelOf);

  // Showing a tab.
  const shownTab = useRef(activeTab);
  useLayoutEffect(() => {
    const changed = shownTab.current !== activeTab;
    shownTab.current = activeTab;
    if (!on) return;
    if (mode === 'mobile') {
      if (changed) window.scrollTo(0, windowMemory.current.get(activeTab) ?? 0);
      return;
    }
    const wanted = panelMemory.get(activeTab) ?? 0;
    const panel = scrollPanel(activeTab, wanted);
    if (panel && loading && wanted > 0 && maxScroll(panel) < wanted - 2)
      pendingRestore.set(activeTab, wanted);
    else pendingRestore.delete(activeTab);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- restored on a change of tab or mode, not on each load
  }, [activeTab, on, mode]);

  // Content growth: try a pending restore again.
  useLayoutEffect(() => {
    if (!on || mode !== 'drawer') return;
    const wanted = pendingRestore.get(activeTab);
    if (wanted === undefined || wanted <= 0) return;
    const panel = scrollPanel(activeTab, wanted);
    if (!loading || (panel && maxScroll(panel) >= wanted - 2)) pendingRestore.delete(activeTab);
  }, [contentSignature, activeTab, loading, on, mode, scrollPanel]);

  /** Scroll events of a drawer panel. */
  const onPanelScroll = useCallback(
    (tab: NewsTabId, panel: HTMLElement) => {
      if (tab !== activeTab) return;
      const own = restoringRef.current;
      if (own && own.tab === tab && Math.abs(panel.scrollTop - own.offset) <= 2) return;
      restoringRef.current = null;
      panelMemory.set(tab, panel.scrollTop);
      pendingRestore.delete(tab);
    },
    [activeTab, restoringRef],
  );

  const rememberedWindowScroll = useCallback((tab: NewsTabId) => windowMemory.current.get(tab) ?? 0, []);

  return { rememberLeaving, onPanelScroll, rememberedWindowScroll };
}
