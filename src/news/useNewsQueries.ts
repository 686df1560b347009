/** The news centre's data: the paged flash, headline and report lists, the watch-list batch and the hot sectors. */
import { useInfiniteQuery, useQuery, type InfiniteData } from '@tanstack/react-query';
import { useMemo } from 'react';
import { QueryKeys } from '../core/queryKeys';
import { fetchHotSectors, type HotSectorRow } from '../data/fundApi';
import { buildSectorChips, dedupeHeadlines, dedupeReports, nextFlashCursor } from './model/centerRules';
import { dedupeNewsItems } from './model/newsText';
import type {
  FundNewsBatch,
  NewsFlashEntry,
  NewsFlashPage,
  NewsHeadlinesPage,
  NewsReportsPage,
  NewsTabId,
  RelatedFundCandidate,
} from './model/types';
import {
  NEWS_STALE_TIME_MS,
  fetchFundNewsBatch,
  fetchNewsFlash,
  fetchNewsHeadlines,
  fetchNewsReports,
} from './newsApi';

/**
 * isActive and signedIn gate every query, and activeTab picks which of them run. column, topic,
 * reportType, scopeFunds and filterNoise go into the query keys, so changing one switches to
 * another cached entry.
 */
export interface NewsQueryInputs {
  isActive: boolean;
  signedIn: boolean;
  activeTab: NewsTabId;
  column: string;
  topic: string;
  reportType: string;
  scopeFunds: readonly RelatedFundCandidate[];
  filterNoise: boolean;
}

/**
 * The featured tab needs every section's data; any other tab loads only what it shows.
 */
const shows = (tab: NewsTabId, own: NewsTabId) => tab === 'featured' || tab === own;
const messageOf = (error: unknown): string | null =>
  error ? (error instanceof Error ? error.message : String(error)) : null;

/** What a paged section hands its list and sentinel. */
export interface PagedSection<T> {
  items: T[];
  loading: boolean;
  error: string | null;
  refetch: () => void;
  pages: number;
  hasNextPage: boolean;
  isFetching: boolean;
  isFetchingNextPage: boolean;
  isFetchNextPageError: boolean;
  fetchNextPage: () => void;
}

/**
 * Reduces an infinite query to the plain shape the sections use. The error is given only while
 * there is no data at all: a failed later page leaves the loaded items in place and shows up
 * through isFetchNextPageError.
 */
function paged<P, T>(
  query: {
    data?: InfiniteData<P, unknown>;
    isLoading: boolean;
    isError: boolean;
    error: unknown;
    refetch: () => unknown;
    hasNextPage: boolean;
    isFetching: boolean;
    isFetchingNextPage: boolean;
    isFetchNextPageError: boolean;
    fetchNextPage: (options?: { cancelRefetch?: boolean }) => unknown;
  },
  items: T[],
): PagedSection<T> {
  return {
    items,
    loading: query.isLoading,
    error: query.data ? null : messageOf(query.error),
    refetch: () => void query.refetch(),
    pages: query.data?.pages.length ?? 0,
    hasNextPage: query.hasNextPage,
    isFetching: query.isFetching,
    isFetchingNextPage: query.isFetchingNextPage,
    isFetchNextPageError: query.isFetchNextPageError,
    // By default fetchNextPage cancels a request already under way and starts over. With false,
    // repeated calls while a page is loading leave that request alone.
    fetchNextPage: () => void query.fetchNextPage({ cancelRefetch: false }),
  };
}

export function useNewsQueries(inputs: NewsQueryInputs) {
  const { isActive, signedIn, activeTab, column, topic, reportType, scopeFunds, filterNoise } = inputs;
  const on = isActive && signedIn;

  // The flash list pages by cursor, with an empty string for the first page, while headlines and
  // reports count pages from 1.
  const flash = useInfiniteQuery({
    queryKey: QueryKeys.newsFlashKey(column, ''),
    queryFn: ({ pageParam, signal }) => fetchNewsFlash({ column, cursor: pageParam, pageSize: 20, signal }),
    initialPageParam: '',
    // The cursors already used are passed along with the last page, so the next one can be judged
    // against them.
    getNextPageParam: (last: NewsFlashPage, _all, _lastParam, params) => nextFlashCursor(last, params),
    staleTime: NEWS_STALE_TIME_MS,
    enabled: on && shows(activeTab, 'flash'),
  });
  const headlines = useInfiniteQuery({
    queryKey: QueryKeys.newsHeadlinesKey(topic, 1),
    queryFn: ({ pageParam, signal }) => fetchNewsHeadlines({ topic, page: pageParam, pageSize: 12, signal }),
    initialPageParam: 1,
    // Returning undefined is what tells the query there is no next page. After page 1 with hasMore
    // set, the next parameter is 2.
    getNextPageParam: (last: NewsHeadlinesPage, _all, lastParam) =>
      last?.hasMore ? lastParam + 1 : undefined,
    staleTime: NEWS_STALE_TIME_MS,
    enabled: on && shows(activeTab, 'headlines'),
  });
  const reports = useInfiniteQuery({
    queryKey: QueryKeys.newsReportsKey(reportType, 1),
    queryFn: ({ pageParam, signal }) =>
      fetchNewsReports({ type: reportType, page: pageParam, pageSize: 10, signal }),
    initialPageParam: 1,
    getNextPageParam: (last: NewsReportsPage, _all, lastParam) => (last?.hasMore ? lastParam + 1 : undefined),
    staleTime: NEWS_STALE_TIME_MS,
    enabled: on && shows(activeTab, 'reports'),
  });
  // Joins the codes into one string for the key, so a new array with the same codes in the same
  // order keeps its cache entry, while a reordered list counts as another one.
  const codes = scopeFunds.map((f) => f.code).join(',');
  // An empty list of funds disables the batch, so no request is made for nothing.
  const watchlist = useQuery({
    queryKey: QueryKeys.newsWatchlistKey(codes, filterNoise),
    queryFn: ({ signal }): Promise<FundNewsBatch> =>
      fetchFundNewsBatch({
        funds: scopeFunds.map((f) => ({ code: f.code, name: f.name })),
        filterNoise,
        signal,
      }),
    staleTime: NEWS_STALE_TIME_MS,
    enabled: on && shows(activeTab, 'watchlist') && scopeFunds.length > 0,
  });
  const hotSectors = useQuery({
    queryKey: QueryKeys.hotSectorsKey(),
    // A failure becomes an empty list, so this query reports no error of its own and the sector
    // chips can still come from the reports answer.
    queryFn: (): Promise<HotSectorRow[]> => fetchHotSectors().catch(() => []),
    staleTime: NEWS_STALE_TIME_MS,
    enabled: on && shows(activeTab, 'reports'),
  });

  // Pages fetched at different times can overlap when new entries push older ones down, so
  // duplicates are removed over all pages together. The memo keeps the array's identity until the
  // query data changes.
  const flashItems = useMemo(
    () => dedupeNewsItems<NewsFlashEntry>(flash.data?.pages.flatMap((p) => p?.items ?? []) ?? []),
    [flash.data],
  );
  const headlineItems = useMemo(
    () => dedupeHeadlines(headlines.data?.pages.flatMap((p) => p?.items ?? []) ?? []),
    [headlines.data],
  );
  const reportItems = useMemo(
    () => dedupeReports(reports.data?.pages.flatMap((p) => p?.reports ?? []) ?? []),
    [reports.data],
  );
  // Only the first reports page is read for sectors, so loading more pages adds none.
  const sectorChips = useMemo(
    () => buildSectorChips(hotSectors.data, reports.data?.pages[0]?.hotSectors),
    [hotSectors.data, reports.data],
  );
  // An empty object stands in until the batch arrives, so fundCount below starts at 0. It counts
  // the codes present in the answer, not the funds asked for.
  const byCode = watchlist.data?.byCode ?? {};

  return {
    flash: paged(flash, flashItems),
    headlines: paged(headlines, headlineItems),
    reports: paged(reports, reportItems),
    sectorChips,
    watchlist: {
      byCode,
      loading: watchlist.isLoading,
      error: watchlist.data ? null : messageOf(watchlist.error),
      refetch: () => void watchlist.refetch(),
      fundCount: Object.keys(byCode).length,
    },
  };
}

export type NewsQueries = ReturnType<typeof useNewsQueries>;
