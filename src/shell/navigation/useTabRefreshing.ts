// Whether the content tab is refreshing: the refresh engine on home, a fetch of the tab's own queries elsewhere.
import { useIsFetching } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';
import { now } from '@/core/clock';
import { QueryKeys } from '@/core/queryKeys';

const TAB_QUERY_ROOTS: Readonly<Record<string, readonly unknown[]>> = {
  'us-stock': [QueryKeys.fundClassificationSnapshotKey()[0]],
  news: [QueryKeys.newsRootKey()[0]],
  market: [QueryKeys.hotSectorsKey()[0], QueryKeys.marketFundDistributionKey()[0], 'marketCapitalFlow'],
};

/** The tab whose own fetches, once all ended, restart the refresh ring. */
const RING_RESTART_TAB = 'us-stock';

export function useTabRefreshing(
  contentTab: string,
  engineRefreshing: boolean,
  refreshCycleStartRef?: { current: number },
): boolean {
  const roots = TAB_QUERY_ROOTS[contentTab];
  const fetching = useIsFetching({ predicate: (query) => !!roots && roots.includes(query.queryKey[0]) });
  const wasFetching = useRef(false);
  useEffect(() => {
    const ringTab = contentTab === RING_RESTART_TAB;
    if (ringTab && wasFetching.current && fetching === 0 && refreshCycleStartRef) {
      refreshCycleStartRef.current = now();
    }
    wasFetching.current = ringTab && fetching > 0;
  }, [contentTab, fetching, refreshCycleStartRef]);
  return roots ? fetching > 0 : engineRefreshing;
}
