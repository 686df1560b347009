// The body of one news tab: the compact mix on featured, one full section on the others.
import type { ReactNode } from 'react';
import type { NewsWatchlistFilter } from '../model/centerRules';
import type { NewsItem, NewsTabId, RelatedFundCandidate } from '../model/types';
import type { NewsQueries, PagedSection } from '../useNewsQueries';
import { NewsFlashTimeline } from './NewsFlashTimeline';
import { NewsHeadlineList } from './NewsHeadlineList';
import { NewsReportList } from './NewsReportList';
import { NewsWatchlistSection } from './NewsWatchlistSection';

/**
 * Chooses and builds the body for one news tab from query results and callbacks that its parent
 * owns. Four helpers each wire one section to its query, and a compact flag decides between the
 * short form on featured and the full form on the section's own tab. NewsTabContent looks up the
 * builder for the requested tab, runs it, and adds a page sentinel under the three paged lists. It
 * has no state, so filters, topics and tab changes all travel up through the props.
 */
export interface NewsTabContentProps {
  tab: NewsTabId;
  /**
   * Separate from tab: tab selects the body to draw, and this one only decides whether that body
   * gets its sentinel. A body drawn for a tab that is not active therefore shows its rows but does
   * not ask for more pages.
   */
  activeTab: NewsTabId;
  queries: NewsQueries;
  userFunds: RelatedFundCandidate[];
  scopeFunds: RelatedFundCandidate[];
  groups: unknown;
  filter: NewsWatchlistFilter;
  /**
   * Takes only the changed field, so the receiver has to merge it: changing the scope sends {
   * scope } and leaves filterNoise out.
   */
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

/**
 * Unlike its siblings, this passes the filter callbacks and onMoreClick in both forms. The scope
 * menu therefore works on featured too, while SectionCard hides the "more" button when the section
 * is not compact.
 */
function watchlistSection(props: NewsTabContentProps, compact: boolean) {
  const { queries, filter } = props;
  return (
    <NewsWatchlistSection
      funds={props.scopeFunds}
      groups={props.groups}
      scope={filter.scope}
      onScopeChange={(scope) => props.onFilterChange({ scope })}
      filterNoise={filter.filterNoise}
      onFilterNoiseChange={(filterNoise) => props.onFilterChange({ filterNoise })}
      byCode={queries.watchlist.byCode}
      loading={queries.watchlist.loading}
      error={queries.watchlist.error}
      compact={compact}
      onMoreClick={() => props.changeTab('watchlist')}
      onRetry={queries.watchlist.refetch}
      onSelectFund={props.onSelectFund}
      onPreview={props.onPreview}
    />
  );
}

// Compact on featured, with a link to its own tab; whole on that tab, with its filter.
function flashSection(props: NewsTabContentProps, compact: boolean) {
  const { queries, changeTab } = props;
  return (
    <NewsFlashTimeline
      compact={compact}
      items={queries.flash.items}
      userFunds={props.userFunds}
      loading={queries.flash.loading}
      error={queries.flash.error}
      column={props.column}
      onColumnChange={compact ? undefined : props.onColumnChange}
      onMoreClick={compact ? () => changeTab('flash') : undefined}
      onRetry={queries.flash.refetch}
      onSelectFund={props.onSelectFund}
    />
  );
}

/**
 * Both forms read the same query, so featured shows the first three entries of the very list that
 * the headlines tab shows in full. The topic handler is withheld in compact form, which has no
 * pills.
 */
function headlinesSection(props: NewsTabContentProps, compact: boolean) {
  const { queries, changeTab } = props;
  return (
    <NewsHeadlineList
      compact={compact}
      items={queries.headlines.items}
      userFunds={props.userFunds}
      loading={queries.headlines.loading}
      error={queries.headlines.error}
      topic={props.topic}
      onTopicChange={compact ? undefined : props.onTopicChange}
      onMoreClick={compact ? () => changeTab('headlines') : undefined}
      onRetry={queries.headlines.refetch}
      onSelectFund={props.onSelectFund}
      onPreview={props.onPreview}
    />
  );
}

/**
 * The sector chips come from their own field, so loading, error and retry here concern the reports
 * alone; a retry calls only the reports' refetch.
 */
function reportsSection(props: NewsTabContentProps, compact: boolean) {
  const { queries, changeTab } = props;
  return (
    <NewsReportList
      compact={compact}
      reports={queries.reports.items}
      sectors={queries.sectorChips}
      loading={queries.reports.loading}
      error={queries.reports.error}
      reportType={props.reportType}
      onReportTypeChange={compact ? undefined : props.onReportTypeChange}
      onMoreClick={compact ? () => changeTab('reports') : undefined}
      onRetry={queries.reports.refetch}
      onSelectSector={props.onSelectSector}
      onPreview={props.onPreview}
    />
  );
}

export function NewsTabContent(props: NewsTabContentProps) {
  const { queries, sentinel } = props;
  // The Record type makes the compiler demand a builder for each tab id. The values are functions
  // so that only the requested tab's elements are created, not those of all the tabs.
  const content: Record<NewsTabId, () => ReactNode> = {
    // No sentinel is added here, so scrolling through the mix does not request further pages.
    featured: () => (
      <div className="space-y-3">
        {flashSection(props, true)}
        {headlinesSection(props, true)}
        {watchlistSection(props, true)}
        {reportsSection(props, true)}
      </div>
    ),
    // The sentinel has to follow the section: it loads when it nears the visible area, and above
    // the rows it would do so straight away.
    flash: () => (
      <>
        {flashSection(props, false)}
        {props.activeTab === 'flash' && sentinel(queries.flash)}
      </>
    ),
    headlines: () => (
      <>
        {headlinesSection(props, false)}
        {props.activeTab === 'headlines' && sentinel(queries.headlines)}
      </>
    ),
    // Watchlist news arrives as lists keyed by fund code rather than as one paged list, so there
    // is no sentinel.
    watchlist: () => watchlistSection(props, false),
    reports: () => (
      <>
        {reportsSection(props, false)}
        {props.activeTab === 'reports' && sentinel(queries.reports)}
      </>
    ),
  };

  return <>{content[props.tab]()}</>;
}
