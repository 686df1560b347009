/** The refresh action of each content tab: refetch its market queries, or a manual refresh of every fund. */
import type { QueryClient } from '@tanstack/react-query';
import { QueryKeys } from '../../core/queryKeys';

export async function refreshContentTab(
  contentTab: string,
  client: QueryClient,
  manualRefresh: () => Promise<void>,
  refreshCycleStartRef: { current: number },
  now: () => number,
): Promise<void> {
  const refetch = (queryKey: readonly unknown[], exact: boolean) =>
    client.refetchQueries({ queryKey, exact, type: 'active' });
  let queries: Promise<unknown> | null = null;
  if (contentTab === 'us-stock') queries = refetch(QueryKeys.fundClassificationSnapshotKey(), true);
  else if (contentTab === 'news') queries = refetch(QueryKeys.newsRootKey(), false);
  else if (contentTab === 'market') {
    queries = Promise.all([
      refetch(QueryKeys.hotSectorsKey(), true),
      refetch(QueryKeys.marketFundDistributionKey(), true),
      refetch(['marketCapitalFlow'], false),
    ]);
  }
  if (!queries) return manualRefresh();
  try {
    await queries;
  } catch {
    /* the ring restarts either way */
  }
  refreshCycleStartRef.current = now();
}
