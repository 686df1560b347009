// The sector view's data: detail, performance (polled) and hot rows, and what is derived from them.
import { useQuery } from '@tanstack/react-query';
import { QueryKeys } from '../../core/queryKeys';
import {
  dedupeHotSectors,
  fetchHotSectors,
  fetchSectorPerformance,
  fetchThemeDetail,
  type HotSectorRow,
} from '../../data/fundApi';
import { BOARD_CODE } from '../model/sectorChart';
import { sectorTags } from '../model/sectorView';

/**
 * One shared array, so hotRows keeps its identity across renders while there is no data.
 */
const NO_ROWS: HotSectorRow[] = [];

export interface SectorDetailInput {
  code: string;
  name: string;
  type: string;
  authReady: boolean;
  signedIn: boolean;
}

export function useSectorDetail({ code: rawCode, name, type, authReady, signedIn }: SectorDetailInput) {
  // The normalised code is what gets validated, cached and compared: ' ab12 ' and 'AB12' share one
  // cache entry.
  const code = String(rawCode ?? '')
    .trim()
    .toUpperCase();
  // An invalid code disables the detail and performance queries, which then stay pending without a
  // request.
  const valid = BOARD_CODE.test(code);
  const detail = useQuery({
    queryKey: QueryKeys.fundThemeDetailKey(code),
    queryFn: () => fetchThemeDetail(code),
    enabled: valid,
    staleTime: 300_000,
  });
  const performance = useQuery({
    queryKey: QueryKeys.sectorPerformanceKey(code),
    queryFn: () => fetchSectorPerformance(code),
    enabled: valid,
    staleTime: 120_000,
    refetchInterval: 120_000,
  });
  // The key has no sector code, so all sector views share one cached list.
  const hot = useQuery({
    queryKey: QueryKeys.hotSectorsKey(),
    queryFn: () => fetchHotSectors(),
    enabled: authReady && signedIn,
    staleTime: 120_000,
    select: dedupeHotSectors,
  });
  const hotRows = hot.data ?? NO_ROWS;
  const own = hotRows.find((r) => r.sector_id === code);
  // Turns anything but a string into '', which lets the fallbacks below skip it.
  const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '');
  // Blank counts as missing: a detail name of '  ' yields to the hot row's name, then the passed
  // name, then the code.
  const displayName = text(detail.data?.name) || text(own?.sector_name) || String(name ?? '').trim() || code;
  const sectorType = text(own?.sector_type) || String(type ?? '').trim();
  const tags = sectorTags(detail.data?.tags, sectorType);
  return { code, valid, detail, performance, hotRows, displayName, sectorType, tags };
}
