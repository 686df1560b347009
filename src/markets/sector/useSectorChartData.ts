// The chart panel's two queries (intraday and period) with placeholders that keep the old lines while a new set loads.
import { useQuery } from '@tanstack/react-query';
import { QueryKeys } from '../../core/queryKeys';
import { fetchThemeHistory, fetchThemeMinute } from '../../data/fundApi';
import {
  upstreamRangeOf,
  queryCodesOf,
  type SectorChartRange,
  type SectorMinutePoint,
} from '../model/sectorChart';
import type { SectorPeriodPoint } from '../../data/fundApi';

/**
 * Serves as both stale time and polling interval for the intraday query; the period query is not
 * polled.
 */
const POLL_MS = 120_000;

export interface SectorChartDataInput {
  code: string;
  valid: boolean;
  selected: readonly string[];
  range: SectorChartRange;
  authReady: boolean;
  userId: string;
}

type MinuteAnswer = Record<string, SectorMinutePoint[]>;
type HistoryAnswer = Record<string, SectorPeriodPoint[]>;

export function useSectorChartData({
  code,
  valid,
  selected,
  range,
  authReady,
  userId,
}: SectorChartDataInput) {
  // The key identifies the code set in both query keys and is returned so that tooltips can be
  // matched against it.
  const { codes, key: codesKey } = queryCodesOf(code, selected);
  const upstream = upstreamRangeOf(range);
  const realtime = range === 'realtime';

  const minute = useQuery({
    queryKey: QueryKeys.fundThemeMinuteKey(userId, codesKey),
    queryFn: () => fetchThemeMinute(codes) as Promise<MinuteAnswer>,
    enabled: valid && realtime,
    staleTime: POLL_MS,
    refetchInterval: realtime ? POLL_MS : false,
    // Old lines stay only for the same user and only if they include the viewed code. Adding a
    // comparison sector keeps them; switching user or moving to a sector absent from the answer
    // drops them. Relies on the user id being the key's second element.
    placeholderData: (previous, previousQuery) =>
      previousQuery?.queryKey[1] === userId && previous?.[code] ? previous : undefined,
  });
  const history = useQuery({
    queryKey: QueryKeys.fundThemeHistoryKey(upstream ?? '', codesKey),
    // The assertion holds because enabled keeps the query off while upstream is null.
    queryFn: () => fetchThemeHistory(codes, upstream!) as Promise<HistoryAnswer>,
    enabled: valid && authReady && upstream !== null,
    staleTime: 300_000,
    // Same rule, with the range in place of the user.
    placeholderData: (previous, previousQuery) =>
      previousQuery?.queryKey[1] === (upstream ?? '') && previous?.[code] ? previous : undefined,
  });
  return { minute, history, active: realtime ? minute : history, codesKey };
}
