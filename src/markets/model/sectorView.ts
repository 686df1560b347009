/** The sector view's derived texts: tags with their fallback and the five period cells. */
import type { SectorPerformance } from '../../data/fundApi';

const FALLBACK_TAG: Record<string, string> = { concept: '概念类', industry: '行业类' };

/** The detail's tags, else one tag of the type; blanks and "--" are dropped. */
export function sectorTags(tags: readonly unknown[] | null | undefined, type: string): string[] {
  const list = tags && tags.length ? tags : [FALLBACK_TAG[type] ?? '主题板块'];
  return list.map((t) => String(t ?? '').trim()).filter((t) => t && t !== '--');
}

export interface PeriodCell {
  label: string;
  change: number | null;
  rank: string;
}

const PERIODS = [
  ['近1周', 'week', 'weekRank', 'weekCount'],
  ['近1月', 'month', 'monthRank', 'monthCount'],
  ['近3月', 'quarter', 'quarterRank', 'quarterCount'],
  ['近1年', 'year', 'yearRank', 'yearCount'],
  ['今年来', 'yearToDate', 'yearToDateRank', 'yearToDateCount'],
] as const;

const present = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** Always five cells; a rank reads "r/n" only with both parts. */
export function periodCells(perf: SectorPerformance | null | undefined): PeriodCell[] {
  return PERIODS.map(([label, change, rank, count]) => {
    const r = perf?.[rank];
    const n = perf?.[count];
    return { label, change: perf?.[change] ?? null, rank: present(r) && present(n) ? `${r}/${n}` : '' };
  });
}
