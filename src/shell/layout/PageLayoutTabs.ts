// Tab switching of the page shell: the highlighted tab, one window scroll offset per tab, double-tap refresh.
import { startTransition, useCallback, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { hapticMedium } from '../../ui/haptics';
import type { MainTabId, PullToRefreshHandle } from '../navigation';

export interface PageLayoutTabsInput {
  mainTab: MainTabId;
  contentTab: MainTabId;
  setMainTab: (tab: MainTabId) => void;
  isMobile: boolean;
  nativeTabBar: boolean;
  onRefresh?: () => unknown;
  pullRef: RefObject<PullToRefreshHandle | null>;
}

interface TabBook {
  offsets: Map<MainTabId, number>;
  content: MainTabId;
  switchTo: MainTabId | null;
  pendingDoubleTap: MainTabId | null;
  restoreFrame: number;
  displayed: MainTabId;
}

/** Jumps the window to `top` unless it is there already. */
function jumpTo(top: number): void {
  if (Math.abs(window.scrollY - top) > 0.5) window.scrollTo({ top, behavior: 'instant' });
}

/** Refreshes `tab` the way the platform allows; whether a refresh started. */
function startRefresh(
  { isMobile, nativeTabBar, onRefresh }: PageLayoutTabsInput,
  pullRef: PageLayoutTabsInput['pullRef'],
  b: TabBook,
  tab: MainTabId,
): boolean {
  if (isMobile) {
    if (!pullRef.current?.triggerRefresh()) return false;
  } else {
    if (!nativeTabBar || !onRefresh) return false;
    void onRefresh();
  }
  b.offsets.set(tab, 0);
  cancelAnimationFrame(b.restoreFrame);
  b.restoreFrame = 0;
  hapticMedium();
  return true;
}

/** Puts the window back at `tab`'s saved offset, twice over two frames as the content settles. */
function restoreOffset(b: TabBook, tab: MainTabId): void {
  const top = b.offsets.get(tab) ?? 0;
  cancelAnimationFrame(b.restoreFrame);
  b.restoreFrame = requestAnimationFrame(() => {
    jumpTo(top);
    b.restoreFrame = requestAnimationFrame(() => {
      b.restoreFrame = 0;
      jumpTo(top);
    });
  });
}

/**
 * Saves the window's offset for the content tab on each scroll, except while a switch runs; returns the stop. Nothing
 * is read at the start (in the first commit that read lays the page out): a tab left unscrolled is saved as it is left.
 */
function saveOffsets(b: TabBook): () => void {
  const save = () => {
    if (b.switchTo === null) b.offsets.set(b.content, window.scrollY);
  };
  window.addEventListener('scroll', save, { passive: true });
  return () => window.removeEventListener('scroll', save);
}

export function usePageLayoutTabs(input: PageLayoutTabsInput) {
  const { mainTab, contentTab, isMobile, pullRef } = input;
  const [displayedTab, setDisplayedTab] = useState<MainTabId>(mainTab);
  const [seenMainTab, setSeenMainTab] = useState<MainTabId>(mainTab);
  if (seenMainTab !== mainTab) {
    setSeenMainTab(mainTab);
    setDisplayedTab(mainTab);
  }
  const latest = useRef(input);
  const book = useRef<TabBook>({
    offsets: new Map(),
    content: contentTab,
    switchTo: null,
    pendingDoubleTap: null,
    restoreFrame: 0,
    displayed: displayedTab,
  });
  useLayoutEffect(() => {
    latest.current = input;
    book.current.displayed = displayedTab;
  });

  const refreshTab = useCallback(
    (tab: MainTabId): boolean => startRefresh(latest.current, pullRef, book.current, tab),
    [pullRef],
  );

  const select = useCallback((tab: MainTabId) => {
    const b = book.current;
    if (b.pendingDoubleTap !== tab) b.pendingDoubleTap = null;
    if (tab === b.displayed) return;
    if (b.switchTo === null && latest.current.isMobile) b.offsets.set(b.content, window.scrollY);
    b.switchTo = tab;
    b.displayed = tab;
    setDisplayedTab(tab);
    startTransition(() => latest.current.setMainTab(tab));
  }, []);

  const onTabDoubleTap = useCallback(
    (tab: MainTabId) => {
      const { isMobile: mobile, nativeTabBar } = latest.current;
      if (!mobile && !nativeTabBar) return;
      if (pullRef.current?.isRefreshing()) return;
      if (tab === book.current.content) refreshTab(tab);
      else book.current.pendingDoubleTap = tab;
    },
    [pullRef, refreshTab],
  );

  // The content caught up: end the switch, run a waiting double tap, else restore the tab's offset.
  const firstContent = useRef(true);
  useLayoutEffect(() => {
    const b = book.current;
    b.content = contentTab;
    if (b.switchTo === contentTab) b.switchTo = null;
    if (firstContent.current) {
      firstContent.current = false;
      return;
    }
    if (b.pendingDoubleTap === contentTab) {
      b.pendingDoubleTap = null;
      if (refreshTab(contentTab)) return;
    }
    if (latest.current.isMobile) restoreOffset(b, contentTab);
  }, [contentTab, refreshTab]);

  useLayoutEffect(() => {
    if (mainTab === contentTab) book.current.switchTo = null;
  }, [mainTab, contentTab]);

  // Mobile: the window's offset is saved for the content tab, except while a switch runs.
  useLayoutEffect(() => {
    if (!isMobile) return;
    return saveOffsets(book.current);
  }, [isMobile]);

  useLayoutEffect(() => {
    const b = book.current;
    return () => cancelAnimationFrame(b.restoreFrame);
  }, []);

  return { displayedTab, select, onTabDoubleTap };
}
