// The news centre: five sub-tabs over the flash, headline, watch-list and report sections, in the drawer or the news tab.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { useAuthStore } from '../../core/authStore';
import { useFundStore } from '../../core/fundStore';
import { AppStorage } from '../../core/storage';
import { cn } from '../../ui/cn';
import {
  NEWS_TABS,
  WATCHLIST_FILTER_KEY,
  readWatchlistFilter,
  scopeFunds as pickScopeFunds,
  tabNeighbour,
  toUserFunds,
  type NewsWatchlistFilter,
} from '../model/centerRules';
import type { NewsItem, NewsTabId } from '../model/types';
import { useNewsQueries, type NewsQueries } from '../useNewsQueries';
import { useScrollMemory } from '../useScrollMemory';
import { useTabSwipe } from '../useTabSwipe';
import { NewsDetailPreview } from './NewsDetailPreview';
import { NewsLoginPrompt } from './NewsLoginPrompt';
import { NewsPageSentinel } from './NewsPageSentinel';
import { NewsTabContent, type NewsTabContentProps } from './NewsTabContent';
import { Disclaimer } from './parts';
import './news.css';

export interface NewsCenterProps {
  mode: 'drawer' | 'mobile';
  isActive: boolean;
  activeSubTab: NewsTabId;
  onSubTabChange: (tab: NewsTabId) => void;
  /**
   * Distance from the top at which the tab strip sticks; used in mobile mode only, where negative
   * values count as 0.
   */
  stickyTop?: number;
  onSelectFund: (fund: { code: string; name: string }) => void;
  onSelectSector: (sector: { code: string; name: string; type: string }) => void;
  onPreviewOpenChange?: (open: boolean) => void;
}

/**
 * Sums up how much a tab shows, so the scroll memory can tell when its content has changed. The
 * featured tab combines four sources. With nothing loading and 20 flashes, 10 headlines, 3 funds
 * and 5 reports the signature is "false|20,10,3,5".
 */
function contentSignature(tab: NewsTabId, q: NewsQueries): { signature: string; loading: boolean } {
  const parts: Record<NewsTabId, Array<[boolean, number]>> = {
    featured: [
      [q.flash.loading, q.flash.items.length],
      [q.headlines.loading, q.headlines.items.length],
      [q.watchlist.loading, q.watchlist.fundCount],
      [q.reports.loading, q.reports.items.length],
    ],
    flash: [[q.flash.loading, q.flash.items.length]],
    headlines: [[q.headlines.loading, q.headlines.items.length]],
    watchlist: [[q.watchlist.loading, q.watchlist.fundCount]],
    reports: [[q.reports.loading, q.reports.items.length]],
  };
  // One loading source is enough to mark the whole tab as loading.
  const loading = parts[tab].some(([l]) => l);
  return { loading, signature: `${loading}|${parts[tab].map(([, n]) => n).join(',')}` };
}

function useWatchlistFilter() {
  // The stored filter is read once, on the first render; after that the state leads and storage
  // follows.
  const [filter, setFilter] = useState<NewsWatchlistFilter>(() =>
    readWatchlistFilter(AppStorage.getItem(WATCHLIST_FILTER_KEY)),
  );
  // Takes a patch, so a caller can change the scope without knowing the noise flag. Merging inside
  // the updater keeps two quick changes from overwriting each other.
  const updateFilter = (patch: Partial<NewsWatchlistFilter>) =>
    setFilter((prev) => {
      const next = { ...prev, ...patch };
      // React may run an updater twice in development; writing the same value again does no harm.
      AppStorage.setItem(WATCHLIST_FILTER_KEY, JSON.stringify(next));
      return next;
    });
  return [filter, updateFilter] as const;
}

/** The user's funds, and those in the watch-list's scope. */
function useScopedFunds(scope: NewsWatchlistFilter['scope']) {
  // Each slice has its own selector, so a change elsewhere in the store does not render the news
  // centre again.
  const funds = useFundStore((s) => s.funds);
  const groups = useFundStore((s) => s.groups);
  const holdings = useFundStore((s) => s.holdings);
  const groupHoldings = useFundStore((s) => s.groupHoldings);
  // Memoised because the list is a dependency of the memo below, which would otherwise recompute
  // on each render.
  const userFunds = useMemo(() => toUserFunds(funds), [funds]);
  const scoped = useMemo(
    () => pickScopeFunds(userFunds, scope, groups, holdings, groupHoldings),
    [userFunds, scope, groups, holdings, groupHoldings],
  );
  return { userFunds, scoped, groups };
}

/** The sections' choices and filter, the funds in scope and the queries they drive. */
function useNewsSections(isActive: boolean, signedIn: boolean, activeTab: NewsTabId) {
  // The choices live here, above the panels, so they survive a change of tab and feed the queries
  // and the sections from one place.
  const [column, setColumn] = useState('all');
  const [topic, setTopic] = useState('all');
  const [reportType, setReportType] = useState('industry');
  const [filter, updateFilter] = useWatchlistFilter();
  const { userFunds, scoped, groups } = useScopedFunds(filter.scope);
  // The queries get the scoped funds, not all of them, so narrowing the watch-list also narrows
  // what is requested. The test file shows that no batch is sent without watched funds.
  const queries = useNewsQueries({
    isActive,
    signedIn,
    activeTab,
    column,
    topic,
    reportType,
    scopeFunds: scoped,
    filterNoise: filter.filterNoise,
  });
  // NewsCenter spreads this object into the props of each panel, so the names here must match
  // those NewsTabContent expects.
  return {
    queries,
    userFunds,
    scopeFunds: scoped,
    groups,
    filter,
    onFilterChange: updateFilter,
    column,
    onColumnChange: setColumn,
    topic,
    onTopicChange: setTopic,
    reportType,
    onReportTypeChange: setReportType,
  };
}

/** Tells the caller when the preview opens or closes, once per change. */
function useReportPreviewOpen(previewOpen: boolean, onPreviewOpenChange?: (open: boolean) => void) {
  // Starts as false, so a preview that is closed on mount is not reported.
  const lastReported = useRef(false);
  useEffect(() => {
    // The effect also runs when the callback's identity changes. This check keeps an inline
    // callback from being told the same state again on each render.
    if (lastReported.current === previewOpen) return;
    lastReported.current = previewOpen;
    onPreviewOpenChange?.(previewOpen);
  }, [previewOpen, onPreviewOpenChange]);
}

/** Keeps the selected tab in view in the strip. */
function useSelectedTabInView(isActive: boolean, deps: readonly unknown[]) {
  const stripRef = useRef<HTMLDivElement>(null);
  // A layout effect moves the strip before the browser paints, so the selected tab is not first
  // seen out of view.
  useLayoutEffect(() => {
    const strip = stripRef.current;
    // A strip that fits its width has nothing to scroll.
    if (!isActive || !strip || strip.scrollWidth <= strip.clientWidth) return;
    const tab = strip.querySelector<HTMLElement>('[aria-selected="true"]');
    if (!tab) return;
    const left = tab.offsetLeft;
    const right = left + tab.offsetWidth;
    // Scrolls by the least amount needed. In a strip 300 wide at scroll 0, a tab from 280 to 340
    // ends past the edge, so the strip moves to 40; a tab already in view moves nothing.
    if (left < strip.scrollLeft) strip.scrollLeft = left;
    else if (right > strip.scrollLeft + strip.clientWidth) strip.scrollLeft = right - strip.clientWidth;
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the caller's deps are spread in
  }, [isActive, ...deps]);
  return stripRef;
}

/** The tabs' scroll memory, tab changes, swipe and strip position. */
function useTabMovement({
  mode,
  isActive,
  signedIn,
  activeSubTab,
  onSubTabChange,
  queries,
  previewOpen,
}: {
  mode: NewsCenterProps['mode'];
  isActive: boolean;
  signedIn: boolean;
  activeSubTab: NewsTabId;
  onSubTabChange: (tab: NewsTabId) => void;
  queries: NewsQueries;
  previewOpen: boolean;
}) {
  // Filled by the ref callbacks in NewsTabPanels and read through `panelOf`. Being a ref, it can
  // change without causing a render.
  const panels = useRef(new Map<NewsTabId, HTMLElement>());
  // Stable across renders, and null for a tab whose panel is not mounted.
  const panelOf = useCallback((tab: NewsTabId) => panels.current.get(tab) ?? null, []);
  const { signature, loading } = contentSignature(activeSubTab, queries);
  const memory = useScrollMemory({
    mode,
    isActive,
    signedIn,
    activeTab: activeSubTab,
    panelOf,
    contentSignature: signature,
    loading,
  });

  // The one way to change tabs from within the news centre: strip clicks, swipes and links in the
  // content all pass through here.
  const changeTab = useCallback(
    (tab: NewsTabId) => {
      // A tap on the current tab must not record it as left.
      if (tab === activeSubTab) return;
      // The position has to be saved before the caller switches tabs, while the old panel is still
      // the one on screen.
      memory.rememberLeaving(activeSubTab);
      onSubTabChange(tab);
    },
    [activeSubTab, memory, onSubTabChange],
  );

  const viewportRef = useRef<HTMLDivElement>(null);
  // Swiping is limited to the mobile layout and stops while the preview is open. The active tab is
  // among the reset keys because a committed swipe leaves its offset in place, and the reset after
  // the tab change is what clears it.
  useTabSwipe({
    viewportRef,
    enabled: mode === 'mobile' && isActive && signedIn && !previewOpen,
    activeTab: activeSubTab,
    rememberedScroll: memory.rememberedWindowScroll,
    changeTab,
    resetKeys: [activeSubTab, isActive, signedIn, previewOpen],
  });

  // `signedIn` is a dependency because the strip is not rendered for a signed-out user; after
  // sign-in the effect has to run again to find it.
  const stripRef = useSelectedTabInView(isActive, [activeSubTab, signedIn, mode]);
  return { panels, memory, changeTab, viewportRef, stripRef };
}

function NewsTabStrip({
  stripRef,
  mode,
  activeSubTab,
  stickyTop,
  changeTab,
}: {
  stripRef: RefObject<HTMLDivElement | null>;
  mode: NewsCenterProps['mode'];
  activeSubTab: NewsTabId;
  stickyTop: number;
  changeTab: (tab: NewsTabId) => void;
}) {
  // In the drawer the strip stays put because the panels scroll on their own; on mobile the window
  // scrolls, so the strip has to be sticky.
  const drawer = mode === 'drawer';
  return (
    <div
      ref={stripRef}
      role="tablist"
      aria-label="资讯分类"
      className={cn(
        'z-10 flex shrink-0 gap-1 overflow-x-auto border-b border-border bg-background px-3',
        !drawer && 'sticky',
      )}
      style={drawer ? undefined : { top: stickyTop > 0 ? stickyTop : 0 }}
    >
      {NEWS_TABS.map((tab) => {
        // `aria-selected` is more than a label for assistive technology: useSelectedTabInView
        // looks up the selected tab by it.
        const selected = tab.id === activeSubTab;
        return (
          <button
            key={tab.id}
            type="button"
            role="tab"
            id={`news-tab-${mode}-${tab.id}`}
            aria-selected={selected}
            aria-controls={`news-panel-${mode}-${tab.id}`}
            className={cn(
              'relative shrink-0 px-3 py-2.5 text-sm',
              selected ? 'font-semibold text-foreground' : 'text-muted-foreground',
            )}
            onClick={() => changeTab(tab.id)}
          >
            {tab.label}
            {selected && (
              <span className="absolute inset-x-3 bottom-0 h-0.5 rounded-full bg-primary" aria-hidden />
            )}
          </button>
        );
      })}
    </div>
  );
}

/** The tab panels: the active one, its neighbours for the swipe, and those visited, kept hidden. */
function NewsTabPanels({
  viewportRef,
  panels,
  mode,
  activeSubTab,
  visited,
  onPanelScroll,
  contentProps,
}: {
  viewportRef: RefObject<HTMLDivElement | null>;
  panels: RefObject<Map<NewsTabId, HTMLElement>>;
  mode: NewsCenterProps['mode'];
  activeSubTab: NewsTabId;
  visited: ReadonlySet<NewsTabId>;
  onPanelScroll: (tab: NewsTabId, el: HTMLElement) => void;
  contentProps: Omit<NewsTabContentProps, 'tab'>;
}) {
  // There is no neighbour at either end of the tab list, so the first tab has no previous panel
  // and the last no next one.
  const previous = tabNeighbour(activeSubTab, -1);
  const next = tabNeighbour(activeSubTab, 1);
  const drawer = mode === 'drawer';
  return (
    <div
      ref={viewportRef}
      className={cn(drawer ? 'relative min-h-0 flex-1' : 'news-swipe-viewport')}
      data-testid="news-panels"
    >
      {NEWS_TABS.map(({ id }) => {
        const active = id === activeSubTab;
        // Neighbours count only on mobile, where a swipe can bring them into view; in the drawer
        // this is false for each panel.
        const neighbour = !drawer && (id === previous ? 'previous' : id === next ? 'next' : undefined);
        // A panel is first mounted when its tab is active or, on mobile, next to the active one.
        // Once its tab has been visited it stays mounted, which keeps its state.
        if (!active && !neighbour && !visited.has(id)) return null;
        // Neighbours stay unhidden so that they have a layout to slide in with; `inert` still
        // keeps focus and clicks out of them.
        const hidden = !active && !neighbour;
        return (
          <div
            key={id}
            ref={(el) => {
              // An inline ref callback is called with null and then with the element whenever the
              // render creates a new one, so the map is briefly emptied and refilled within the
              // same commit.
              if (el) panels.current.set(id, el);
              else panels.current.delete(id);
            }}
            role="tabpanel"
            id={`news-panel-${mode}-${id}`}
            aria-labelledby={`news-tab-${mode}-${id}`}
            data-news-panel={id}
            data-active={active}
            data-neighbour={neighbour || undefined}
            hidden={hidden}
            aria-hidden={!active || undefined}
            inert={!active}
            className={cn('px-3 py-3', drawer && 'absolute inset-0 overflow-y-auto')}
            onScroll={drawer ? (e) => onPanelScroll(id, e.currentTarget) : undefined}
          >
            <NewsTabContent tab={id} {...contentProps} />
            <Disclaimer />
          </div>
        );
      })}
    </div>
  );
}

/**
 * Holds the preview and the visited tabs, while the active tab belongs to the caller. A tab change
 * runs through `changeTab` to the caller and comes back as `activeSubTab`, which then selects the
 * queries, the panels and the scroll position.
 */
export function NewsCenter(props: NewsCenterProps) {
  const { mode, isActive, activeSubTab, onSubTabChange, stickyTop = 0, onSelectFund, onSelectSector } = props;
  const signedIn = useAuthStore((s) => Boolean(s.user));

  const sections = useNewsSections(isActive, signedIn, activeSubTab);
  const { queries, column, topic, reportType } = sections;
  const [preview, setPreview] = useState<NewsItem | null>(null);
  // Grows for as long as the component is mounted and decides which inactive panels stay mounted.
  const [visited, setVisited] = useState<ReadonlySet<NewsTabId>>(() => new Set([activeSubTab]));
  // Setting state during render makes React render again at once, before any panel is committed
  // without its tab in the set. The check stops the loop after one round, and a new Set is needed
  // because React compares state by identity.
  if (!visited.has(activeSubTab)) setVisited(new Set(visited).add(activeSubTab));

  const previewOpen = preview !== null;
  useReportPreviewOpen(previewOpen, props.onPreviewOpenChange);

  const { panels, memory, changeTab, viewportRef, stripRef } = useTabMovement({
    mode,
    isActive,
    signedIn,
    activeSubTab,
    onSubTabChange,
    queries,
    previewOpen,
  });

  // Comes after all hooks, because their order may not change between renders. While signed out
  // the queries still get `signedIn` as false, so they send nothing.
  if (!signedIn) {
    return (
      <div className={cn('p-4', mode === 'drawer' && 'overflow-y-auto')} data-news-center={mode}>
        <NewsLoginPrompt />
      </div>
    );
  }

  // Further pages are not loaded while the host is inactive or a preview covers the list.
  const sentinelOn = isActive && !previewOpen;
  const contentProps: Omit<NewsTabContentProps, 'tab'> = {
    ...sections,
    activeTab: activeSubTab,
    changeTab,
    onSelectFund,
    onSelectSector,
    onPreview: setPreview,
    // The key contains the column, topic and report type, so choosing another one mounts a new
    // sentinel instead of carrying over the state of the old list.
    sentinel: (q) => (
      <NewsPageSentinel key={`${column}|${topic}|${reportType}`} query={q} mode={mode} enabled={sentinelOn} />
    ),
  };

  // The drawer needs a fixed height with `min-h-0`, so that its panels scroll inside it; on mobile
  // the block grows with its content and the window scrolls.
  return (
    <div className={cn('flex flex-col', mode === 'drawer' && 'h-full min-h-0')} data-news-center={mode}>
      <NewsTabStrip
        stripRef={stripRef}
        mode={mode}
        activeSubTab={activeSubTab}
        stickyTop={stickyTop}
        changeTab={changeTab}
      />
      <NewsTabPanels
        viewportRef={viewportRef}
        panels={panels}
        mode={mode}
        activeSubTab={activeSubTab}
        visited={visited}
        onPanelScroll={memory.onPanelScroll}
        contentProps={contentProps}
      />
      <NewsDetailPreview
        item={preview}
        openArticleInDrawer={mode === 'mobile'}
        onClose={() => setPreview(null)}
        onSelectFund={onSelectFund}
      />
    </div>
  );
}
