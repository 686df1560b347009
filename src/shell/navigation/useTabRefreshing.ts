// Whether the content tab is refreshing: the refresh engine on home, a fetch of the tab's own queries elsewhere.
import { useIsFetching } from '@tanstack/react-query';
import { QueryKeys } from '@/core/queryKeys';

const TAB_QUERY_ROOTS: Readonly<Record<string, readonly unknown[]>> = {
  'us-stock': [QueryKeys.fundClassificationSnapshotKey()[0]],
  news: [QueryKeys.newsRootKey()[0]],
  market: [QueryKeys.hotSectorsKey()[0], QueryKeys.marketFundDistributionKey()[0], 'marketCapitalFlow'],
};

export function useTabRefreshing(contentTab: string, engineRefreshing: boolean): boolean {
  const roots = TAB_QUERY_ROOTS[contentTab];
  const fetching = useIsFetching({ predicate: (query) => !!roots && roots.includes(query.queryKey[0]) });
  return roots ? fetching > 0 : engineRefreshing;
}
