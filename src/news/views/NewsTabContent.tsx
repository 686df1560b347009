// The body of one news tab: the compact mix on featured, one full section on the others.
import type { ReactNode } from 'react';
import type { NewsWatchlistFilter } from '../model/centerRules';
import type { NewsItem, NewsTabId, RelatedFundCandidate } from '../model/types';
import type { NewsQueries, PagedSection } from '../useNewsQueries';
import { NewsFlashTimeline } from './NewsFlashTimeline';
import { NewsHeadlineList } from './NewsHeadlineList';
import { NewsReportList } from './NewsReportList';
import { NewsWatchlistSection } from './NewsWatchlistSection';

export interface NewsTabContentProps {
  tab: NewsTabId;
  activeTab: NewsTabId;
  queries: NewsQueries;
  userFunds: RelatedFundCandidate[];
  scopeFunds: RelatedFundCandidate[];
  groups: unknown;
  filter: NewsWatchlistFilter;
  onFilterChange: (patch: Partial<NewsWatchlistFilter>) => void;
  column: string;
  onColumnChange: (column: string) => void;
  topic: string;
  onTopicChange: (topic: string) => void;
  reportType: string;
  onReportTypeChange: (type: string) => void;
  changeTab: (tab: NewsTabId) => void;
  onSelectFund: (fund: { code: string; name: string }) => void;
  onSelectSector: (sector: { code: string; name: string; type: string }) => void;
  onPreview: (item: NewsItem) => void;
  /** The page sentinel of a paged list. */
  sentinel: (query: PagedSection<unknown>) => ReactNode;
}

export function NewsTabContent(props: NewsTabContentProps) {
  const {
    tab,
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
    sentinel,
  } = props;
  const watchlist = (compact: boolean) => (
    <NewsWatchlistSection
      funds={scoped}
      groups={groups}
      scope={filter.scope}
      onScopeChange={(scope) => updateFilter({ scope })}
      filterNoise={filter.filterNoise}
      onFilterNoiseChange={(filterNoise) => updateFilter({ filterNoise })}
      byCode={queries.watchlist.byCode}
      loading={queries.watchlist.loading}
      error={queries.watchlist.error}
      compact={compact}
      onMoreClick={() => changeTab('watchlist')}
      onRetry={queries.watchlist.refetch}
      onSelectFund={onSelectFund}
      onPreview={setPreview}
    />
  );
  const content: Record<NewsTabId, () => ReactNode> = {
    featured: () => (
      <div className="space-y-3">
        <NewsFlashTimeline
          compact
          items={queries.flash.items}
          userFunds={userFunds}
          loading={queries.flash.loading}
          error={queries.flash.error}
          column={column}
          onMoreClick={() => changeTab('flash')}
          onRetry={queries.flash.refetch}
          onSelectFund={onSelectFund}
        />
        <NewsHeadlineList
          compact
          items={queries.headlines.items}
          userFunds={userFunds}
          loading={queries.headlines.loading}
          error={queries.headlines.error}
          topic={topic}
          onMoreClick={() => changeTab('headlines')}
          onRetry={queries.headlines.refetch}
          onSelectFund={onSelectFund}
          onPreview={setPreview}
        />
        {watchlist(true)}
        <NewsReportList
          compact
          reports={queries.reports.items}
          sectors={queries.sectorChips}
          loading={queries.reports.loading}
          error={queries.reports.error}
          reportType={reportType}
          onMoreClick={() => changeTab('reports')}
          onRetry={queries.reports.refetch}
          onSelectSector={onSelectSector}
          onPreview={setPreview}
        />
      </div>
    ),
    flash: () => (
      <>
        <NewsFlashTimeline
          items={queries.flash.items}
          userFunds={userFunds}
          loading={queries.flash.loading}
          error={queries.flash.error}
          column={column}
          onColumnChange={setColumn}
          onRetry={queries.flash.refetch}
          onSelectFund={onSelectFund}
        />
        {activeSubTab === 'flash' && sentinel(queries.flash)}
      </>
    ),
    headlines: () => (
      <>
        <NewsHeadlineList
          items={queries.headlines.items}
          userFunds={userFunds}
          loading={queries.headlines.loading}
          error={queries.headlines.error}
          topic={topic}
          onTopicChange={setTopic}
          onRetry={queries.headlines.refetch}
          onSelectFund={onSelectFund}
          onPreview={setPreview}
        />
        {activeSubTab === 'headlines' && sentinel(queries.headlines)}
      </>
    ),
    watchlist: () => watchlist(false),
    reports: () => (
      <>
        <NewsReportList
          reports={queries.reports.items}
          sectors={queries.sectorChips}
          loading={queries.reports.loading}
          error={queries.reports.error}
          reportType={reportType}
          onReportTypeChange={setReportType}
          onRetry={queries.reports.refetch}
          onSelectSector={onSelectSector}
          onPreview={setPreview}
        />
        {activeSubTab === 'reports' && sentinel(queries.reports)}
      </>
    ),
  };

  return <>{content[tab]()}</>;
}
