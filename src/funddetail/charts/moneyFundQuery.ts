/** The one query of a money fund's yields per (code, range), shared by its chart and its table. */
import { QueryKeys } from '@/core/queryKeys';
import { fetchMoneyFundSeries } from '@/data/fundApi';
import type { HistoryRange } from './historyRange';
import { HISTORY_STALE_MS } from './navHistoryQuery';

export function moneyFundQuery(code: string, range: HistoryRange) {
  return {
    queryKey: QueryKeys.fundMoneySeriesKey(code, range),
    queryFn: () => fetchMoneyFundSeries(code, range),
    staleTime: HISTORY_STALE_MS,
  };
}
