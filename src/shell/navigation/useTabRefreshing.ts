// Whether the content tab is refreshing: the refresh engine on home, a fetch of the tab's own queries elsewhere.
import { QueryClientContext, type QueryClient } from '@tanstack/react-query';
import { useCallback, useContext, useEffect, useRef, useSyncExternalStore } from 'react';
import { now } from '@/core/clock';
import { QueryKeys } from '@/core/queryKeys';
import { loadedQueryClient, subscribeQueryClient } from '@/core/queryClientSlot';

const TAB_QUERY_ROOTS: Readonly<Record<string, readonly unknown[]>> = {
  'us-stock': [QueryKeys.fundClassificationSnapshotKey()[0]],
  news: [QueryKeys.newsRootKey()[0]],
  market: [QueryKeys.hotSectorsKey()[0], QueryKeys.marketFundDistributionKey()[0], 'marketCapitalFlow'],
};

/** The tab whose own fetches, once all ended, restart the refresh ring. */
const RING_RESTART_TAB = 'us-stock';

/** How many queries under the roots are fetching (the provided cache, else the app's): none while no client exists. */
function useFetchingUnder(roots: readonly unknown[] | undefined): number {
  const provided = useContext(QueryClientContext);
  const created = useSyncExternalStore(subscribeQueryClient, loadedQueryClient, loadedQueryClient);
  const client: QueryClient | null = provided ?? created;
  const subscribe = useCallback(
    (change: () => void) => (client ? client.getQueryCache().subscribe(change) : () => undefined),
    [client],
  );
  const count = () =>
    client && roots ? client.isFetching({ predicate: (query) => roots.includes(query.queryKey[0]) }) : 0;
  return useSyncExternalStore(subscribe, count, count);
}

export function useTabRefreshing(
  contentTab: string,
  engineRefreshing: boolean,
  refreshCycleStartRef?: { current: number },
): boolean {
  const roots = TAB_QUERY_ROOTS[contentTab];
  const fetching = useFetchingUnder(roots);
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
