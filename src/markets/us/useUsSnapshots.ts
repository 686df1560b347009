// The two encrypted snapshots of the US-stock tab, each only while active, signed in and its view shown.
import { useQuery } from '@tanstack/react-query';
import { QueryKeys } from '../../core/queryKeys';
import { fetchFundClassificationSnapshot, fetchGlobalIndustriesSnapshot } from '../../data/fundApi';

const FRESH_MS = 120_000;

export function useClassificationSnapshot(enabled: boolean) {
  return useQuery({
    queryKey: QueryKeys.fundClassificationSnapshotKey(),
    queryFn: () => fetchFundClassificationSnapshot(),
    enabled,
    staleTime: FRESH_MS,
    refetchOnMount: false,
    retry: 1,
  });
}

export function useIndustriesSnapshot(enabled: boolean) {
  return useQuery({
    queryKey: QueryKeys.globalIndustriesSnapshotKey(),
    queryFn: () => fetchGlobalIndustriesSnapshot(),
    enabled,
    staleTime: FRESH_MS,
    refetchOnMount: false,
    retry: 1,
  });
}
