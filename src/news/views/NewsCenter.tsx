// The news centre: five sub-tabs over the flash, headline, watch-list and report sections, in the drawer or the news tab.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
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
  stickyTop?: number;
  onSelectFund: (fund: { code: string; name: string }) => void;
  onSelectSector: (sector: { code: string; name: string; type: string }) => void;
  onPreviewOpenChange?: (open: boolean) => void;
}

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
  const loading = parts[tab].some(([l]) => l);
  return { loading, signature: `${loading}|${parts[tab].map(([, n]) => n).join(',')}` };
}

export function NewsCenter(props: NewsCenterProps) {
  const { mode, isActive, activeSubTab, onSubTabChange, stickyTop = 0, onSelectFund, onSelectSector } = props;
  const signedIn = useAuthStore((s) => Boolean(s.user));
  const funds = useFundStore((s) => s.funds);
  const groups = useFundStore((s) => s.groups);
  const holdings = useFundStore((s) => s.holdings);
  const groupHoldings = useFundStore((s) => s.groupHoldings);

  const [column, setColumn] = useState('all');
  const [topic, setTopic] = useState('all');
  const [reportType, setReportType] = useState('industry');
  const [filter, setFilter] = useState<NewsWatchlistFilter>(() =>
    readWatchlistFilter(AppStorage.getItem(WATCHLIST_FILTER_KEY)),
  );
  const [preview, setPreview] = useState<NewsItem | null>(null);
  const [visited, setVisited] = useState<ReadonlySet<NewsTabId>>(() => new Set([activeSubTab]));
  if (!visited.has(activeSubTab)) setVisited(new Set(visited).add(activeSubTab));

  const updateFilter = (patch: Partial<NewsWatchlistFilter>) =>
    setFilter((prev) => {
      const next = { ...prev, ...patch };
      AppStorage.setItem(WATCHLIST_FILTER_KEY, JSON.stringify(next));
      return next;
    });

  const userFunds = useMemo(() => toUserFunds(funds), [funds]);
  const scoped = useMemo(
    () => pickScopeFunds(userFunds, filter.scope, groups, holdings, groupHoldings),
    [userFunds, filter.scope, groups, holdings, groupHoldings],
  );
  const queries = useNewsQueries({
    isActive,
    signedIn,
    activeTab: activeSubTab,
    column,
    topic,
    reportType,
    scopeFunds: scoped,
    filterNoise: filter.filterNoise,
  });

  const onPreviewOpenChange = props.onPreviewOpenChange;
  const previewOpen = preview !== null;
  const lastReported = useRef(false);
  useEffect(() => {
    if (lastReported.current === previewOpen) return;
    lastReported.current = previewOpen;
    onPreviewOpenChange?.(previewOpen);
  }, [previewOpen, onPreviewOpenChange]);

  const panels = useRef(new Map<NewsTabId, HTMLElement>());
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

  const changeTab = useCallback(
    (tab: NewsTabId) => {
      if (tab === activeSubTab) return;
      memory.rememberLeaving(activeSubTab);
      onSubTabChange(tab);
    },
    [activeSubTab, memory, onSubTabChange],
  );

  const viewportRef = useRef<HTMLDivElement>(null);
  useTabSwipe({
    viewportRef,
    enabled: mode === 'mobile' && isActive && signedIn && !previewOpen,
    activeTab: activeSubTab,
    rememberedScroll: memory.rememberedWindowScroll,
    changeTab,
    resetKeys: [activeSubTab, isActive, signedIn, previewOpen],
  });

  // Keep the selected tab in view in the strip.
  const stripRef = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const strip = stripRef.current;
    if (!isActive || !strip || strip.scrollWidth <= strip.clientWidth) return;
    const tab = strip.querySelector<HTMLElement>('[aria-selected="true"]');
    if (!tab) return;
    const left = tab.offsetLeft;
    const right = left + tab.offsetWidth;
    if (left < strip.scrollLeft) strip.scrollLeft = left;
    else if (right > strip.scrollLeft + strip.clientWidth) strip.scrollLeft = right - strip.clientWidth;
  }, [activeSubTab, isActive, signedIn, mode]);

  if (!signedIn) {
    return (
      <div className={cn('p-4', mode === 'drawer' && 'overflow-y-auto')} data-news-center={mode}>
        <NewsLoginPrompt />
      </div>
    );
  }

  const sentinelOn = isActive && !previewOpen;
  const contentProps: Omit<NewsTabContentProps, 'tab'> = {
    activeTab: activeSubTab,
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
    changeTab,
    onSelectFund,
    onSelectSector,
    onPreview: setPreview,
    sentinel: (q) => (
      <NewsPageSentinel key={`${column}|${topic}|${reportType}`} query={q} mode={mode} enabled={sentinelOn} />
    ),
  };

  const previous = tabNeighbour(activeSubTab, -1);
  const next = tabNeighbour(activeSubTab, 1);
  const drawer = mode === 'drawer';

  return (
    <div className={cn('flex flex-col', drawer && 'h-full min-h-0')} data-news-center={mode}>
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
      <div
        ref={viewportRef}
        className={cn(drawer ? 'relative min-h-0 flex-1' : 'news-swipe-viewport')}
        data-testid="news-panels"
      >
        {NEWS_TABS.map(({ id }) => {
          const active = id === activeSubTab;
          const neighbour = !drawer && (id === previous ? 'previous' : id === next ? 'next' : undefined);
          if (!active && !neighbour && !visited.has(id)) return null;
          const hidden = !active && !neighbour;
          return (
            <div
              key={id}
              ref={(el) => {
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
              onScroll={drawer ? (e) => memory.onPanelScroll(id, e.currentTarget) : undefined}
            >
              <NewsTabContent tab={id} {...contentProps} />
              <Disclaimer />
            </div>
          );
        })}
      </div>
      <NewsDetailPreview
        item={preview}
        openArticleInDrawer={mode === 'mobile'}
        onClose={() => setPreview(null)}
        onSelectFund={onSelectFund}
      />
    </div>
  );
}
