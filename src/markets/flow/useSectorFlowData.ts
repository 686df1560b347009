// The tracker's three queries: hot sectors, the intraday series and the period series, all off while inactive.
import { useQuery } from '@tanstack/react-query';
import { useAuthStore } from '../../core/authStore';
import { QueryKeys } from '../../core/queryKeys';
import { fetchHotSectors, fetchThemeHistory, fetchThemeMinute } from '../../data/fundApi';
import type { HotSectorRow } from '../../data/fundApi';
import type { FlowMinutePoint } from '../model/sectorFlowChart';

/**
 * A failed fetch is logged and turned into an empty list, so the query ends in success and callers
 * see no rows rather than an error state.
 */
async function loadHotSectors(): Promise<HotSectorRow[]> {
  try {
    return (await fetchHotSectors()) ?? [];
  } catch (error) {
    console.error('Fetch hot sectors error:', error);
    return [];
  }
}

export function useHotSectorRows(enabled: boolean) {
  const signedIn = useAuthStore((s) => Boolean(s.user));
  return useQuery({
    queryKey: QueryKeys.hotSectorsKey(),
    queryFn: loadHotSectors,
    enabled: enabled && signedIn,
    staleTime: 120_000,
  });
}

export interface SectorFlowSeriesInput {
  isActive: boolean;
  sectorView: boolean;
  lineMode: boolean;
  upstream: string | null;
  codesKey: string;
}

export function useSectorFlowSeries({
  isActive,
  sectorView,
  lineMode,
  upstream,
  codesKey,
}: SectorFlowSeriesInput) {
  const userId = useAuthStore((s) => s.user?.id ?? '');
  // The empty key has to be ruled out because ''.split(',') gives [''], which would ask for one
  // sector with an empty code.
  const base = isActive && Boolean(userId) && sectorView && codesKey !== '';
  // The two series exclude each other: a null upstream enables the minute query, any other value
  // the history query. Only the minute series polls, every 120 s.
  const minute = useQuery({
    queryKey: QueryKeys.fundThemeMinuteKey(userId, codesKey),
    queryFn: () => fetchThemeMinute(codesKey.split(',')) as Promise<Record<string, FlowMinutePoint[]>>,
    enabled: base && lineMode && upstream === null,
    staleTime: 120_000,
    refetchInterval: 120_000,
  });
  // The key is built even while the query is off, so a null upstream needs a string in its place.
  const history = useQuery({
    queryKey: QueryKeys.fundThemeHistoryKey(upstream ?? '', codesKey),
    // The assertion on upstream rests on the enabled condition below, which demands a non-null
    // value; keep the two together.
    queryFn: () => fetchThemeHistory(codesKey.split(','), upstream!),
    enabled: base && lineMode && upstream !== null,
    staleTime: 300_000,
  });
  return { minute, history };
}
