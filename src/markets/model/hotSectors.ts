/** Hot-sector cards: filter, sort, count and the card texts (pure). */
import { dedupeHotSectors, type HotSectorRow } from '../../data/fundApi';

export type SectorType = 'industry' | 'concept';
export type HotSortField = 'change_pct' | 'net_inflow';
export type SortOrder = 'desc' | 'asc';

export interface HotSortState {
  field: HotSortField;
  order: SortOrder;
}

export const NARROW_CARD_COUNT = 6;
export const WIDE_CARD_COUNT = 10;

const numberOf = (value: unknown): number => {
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN;
  return Number.isFinite(n) ? n : 0;
};

/** Rows reduced per sector, kept for the type, sorted stably and cut to the card count. */
export function selectHotSectorCards<T extends HotSectorRow>(
  rows: readonly T[] | null | undefined,
  type: SectorType,
  sort: HotSortState,
  count: number,
): T[] {
  const reduced = dedupeHotSectors(rows ? [...rows] : []);
  const sign = sort.order === 'desc' ? -1 : 1;
  return reduced
    .filter((row) => row.sector_type === type)
    .map((row, index) => ({ row, index, value: numberOf(row[sort.field]) }))
    .sort((a, b) => (a.value === b.value ? a.index - b.index : sign * (a.value - b.value)))
    .slice(0, count)
    .map((entry) => entry.row);
}

/** Pressing a sort item: another field sorts descending, the active one flips. */
export function nextHotSort(current: HotSortState, pressed: HotSortField): HotSortState {
  if (pressed !== current.field) return { field: pressed, order: 'desc' };
  return { field: pressed, order: current.order === 'desc' ? 'asc' : 'desc' };
}

/** Net inflow in 亿 without a sign; "--" when missing or 0. */
export function formatHotSectorInflow(value: unknown): string {
  if (value === null || value === undefined || value === '') return '--';
  const n = numberOf(value);
  if (n === 0) return '--';
  return `${(n / 100_000_000).toFixed(2)}亿`;
}

export function hotSectorChangeValue(value: unknown): unknown {
  return value === null || value === undefined || value === '' ? '0.00' : value;
}

/** Arrow strengths of a sort item: [▲, ▼], 1 full, 0.3 dimmed. */
export function sortArrowOpacity(active: boolean, order: SortOrder): [number, number] {
  if (!active) return [0.3, 0.3];
  return order === 'asc' ? [1, 0.3] : [0.3, 1];
}
