/** The article query of the reader: per user and address, fresh for two minutes, never retried by itself. */
import { useQuery } from '@tanstack/react-query';
import { QueryKeys } from '../core/queryKeys';
import { NEWS_STALE_TIME_MS, fetchNewsArticle } from './newsApi';

export function useNewsArticle(url: string, userId: string | null) {
  return useQuery({
    queryKey: QueryKeys.newsArticleKey(url, userId),
    queryFn: ({ signal }) => fetchNewsArticle(url, signal),
    enabled: Boolean(userId),
    staleTime: NEWS_STALE_TIME_MS,
    retry: false,
    refetchOnWindowFocus: false,
    networkMode: 'always',
  });
}
