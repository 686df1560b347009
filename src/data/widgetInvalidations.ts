/** The cached market widgets a refresh cycle marks stale, and the call that does it. */
import type { QueryKey } from '@tanstack/react-query';
import { getQueryClient } from '../core/queryClient';
import { QueryKeys } from '../core/queryKeys';
import { yieldToMain } from '../core/yieldToMain';

type Refetch = 'active' | 'none';
/** Cached market widgets marked stale after each cycle, in order. */
const WIDGET_INVALIDATIONS: readonly [QueryKey, Refetch][] = [
  [QueryKeys.hotSectorsKey(), 'active'],
  [['fundThemeMinute'], 'active'],
  [QueryKeys.fundClassificationSnapshotKey(), 'active'],
  [QueryKeys.globalIndustriesSnapshotKey(), 'active'],
  [QueryKeys.marketFundDistributionKey(), 'active'],
  [['valuationRanking'], 'none'],
  [['eastSectorQuote'], 'none'],
  [['bkDetailQuote'], 'none'],
  [['marketCapitalFlow'], 'active'],
];

/** One mark a task: each scans the whole cache (twice when it refetches), a thousand funds' queries and more. */
export async function invalidateMarketWidgets(): Promise<void> {
  const client = getQueryClient();
  const pending: Promise<void>[] = [];
  for (const [i, [queryKey, refetchType]] of WIDGET_INVALIDATIONS.entries()) {
    if (i > 0) await yieldToMain();
    pending.push(client.invalidateQueries({ queryKey, refetchType }));
  }
  await Promise.all(pending);
}
