// The market tab's queries: the fund distribution and the hot sectors, each only while the tab is seen.
import { useQuery } from '@tanstack/react-query';
import { QueryKeys } from '../../core/queryKeys';
import { fetchHotSectors, fetchUpDistribution, type HotSectorRow } from '../../data/fundApi';

const MARKET_FRESH_MS = 120_000;

export function useMarketFundDistribution(isActive: boolean) {
  return useQuery({
    queryKey: QueryKeys.marketFundDistributionKey(),
    queryFn: () => fetchUpDistribution(),
    enabled: isActive,
    staleTime: MARKET_FRESH_MS,
    retry: 1,
  });
}

async function hotSectorsOrEmpty(): Promise<HotSectorRow[]> {
  try {
    return await fetchHotSectors();
  } catch (error) {
    console.error('Fetch hot sectors error:', error);
    return [];
  }
}

export function useHotSectors(enabled: boolean) {
  return useQuery({
    queryKey: QueryKeys.hotSectorsKey(),
    queryFn: hotSectorsOrEmpty,
    enabled,
    staleTime: MARKET_FRESH_MS,
  });
}
