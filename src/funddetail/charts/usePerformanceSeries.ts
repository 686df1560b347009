/** The performance chart's NAV series: the previous curve stays while a new key loads; the other NAV type is fetched ahead. */
import { useEffect } from 'react';
import { keepPreviousData, useQuery, useQueryClient } from '@tanstack/react-query';
import type { HistoryRange } from './historyRange';
import { navHistoryQuery, type ChartNavType } from './navHistoryQuery';

const OTHER_TYPE_PREFETCH_MS = 1000;

const otherType = (type: ChartNavType): ChartNavType => (type === 'accumulated' ? 'unit' : 'accumulated');

/**
 * The returned query can carry the curve of the previous key while the new one loads, so a caller
 * that needs to know which it has must look at `isPlaceholderData`.
 */
export function usePerformanceSeries(
  code: string | undefined,
  range: HistoryRange,
  netValueType: ChartNavType,
  enabled: boolean,
) {
  const client = useQueryClient();
  const query = useQuery({
    ...navHistoryQuery(code ?? '', range, netValueType),
    enabled: Boolean(code) && enabled,
    placeholderData: keepPreviousData,
  });
  // Placeholder data belongs to the previous key, so it must not start the prefetch while the
  // visible curve is still loading.
  const hasResult = query.data !== undefined && !query.isPlaceholderData;
  const result = query.data;
  useEffect(() => {
    if (!code || !enabled || !hasResult) return;
    const timer = setTimeout(() => {
      const other = navHistoryQuery(code, range, otherType(netValueType));
      if (client.getQueryData(other.queryKey) === undefined) void client.prefetchQuery(other);
    }, OTHER_TYPE_PREFETCH_MS);
    // Changing fund, range or type within the second cancels the timer, so quick switching sends
    // no prefetches for keys already left.
    return () => clearTimeout(timer);
  }, [client, code, range, enabled, netValueType, hasResult, result]);
  return query;
}
