/** The one query of a fund's NAV history per (code, range, NAV type), shared by the chart and the list below it. */
import { QueryKeys } from '@/core/queryKeys';
import { fetchNavHistory } from '@/data/fundApi';
import type { HistoryRange } from './historyRange';

export type ChartNavType = 'accumulated' | 'unit';

export const HISTORY_STALE_MS = 600_000;

/** Query options of a NAV history: key ["fundHistory", code, range, type], ten minutes fresh. */
export function navHistoryQuery(code: string, range: HistoryRange, netValueType: ChartNavType) {
  return {
    queryKey: QueryKeys.fundHistoryKey(code, range, netValueType),
    queryFn: () => fetchNavHistory(code, range, { netValueType }),
    staleTime: HISTORY_STALE_MS,
  };
}
