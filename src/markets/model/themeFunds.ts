/** The theme funds table's sort, paging and cells. */
export type ThemeFundSortKey = 'SYL_Z' | 'SYL_Y' | 'SYL_3Y' | 'SYL_6Y' | 'SYL_1N' | 'SYL_JN';
type SortType = 'DESC' | 'ASC';

export const THEME_FUND_RETURN_COLUMNS: readonly { key: ThemeFundSortKey; label: string }[] = [
  { key: 'SYL_Z', label: '近1周' },
  { key: 'SYL_Y', label: '近1月' },
  { key: 'SYL_3Y', label: '近3月' },
  { key: 'SYL_6Y', label: '近6月' },
  { key: 'SYL_1N', label: '近1年' },
  { key: 'SYL_JN', label: '今年来' },
];

export interface ThemeFundsSort {
  page: number;
  sortKey: ThemeFundSortKey;
  sortType: SortType;
}

/** A header click: back to page 1; the active descending column flips to ascending, anything else descends. */
export function sortClicked(state: ThemeFundsSort, key: ThemeFundSortKey): ThemeFundsSort {
  const flip = state.sortKey === key && state.sortType === 'DESC';
  return { page: 1, sortKey: key, sortType: flip ? 'ASC' : 'DESC' };
}

/** At least one page; a missing total counts as 0. */
export function pageCountOf(total: number | null | undefined, pageSize: number): number {
  const t = typeof total === 'number' && Number.isFinite(total) ? total : 0;
  return Math.max(1, Math.ceil(t / Math.max(1, pageSize)));
}

/** "--" for null, else signed with two decimals. */
export const themeFundPercent = (value: number | null | undefined): string =>
  typeof value === 'number' && Number.isFinite(value) ? `${value > 0 ? '+' : ''}${value.toFixed(2)}%` : '--';

/** Rise above 0, fall below, none at 0, muted for null. */
export function themeFundTone(value: number | null | undefined): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) return 'text-muted-foreground';
  if (value > 0) return 'text-rise';
  if (value < 0) return 'text-fall';
  return '';
}

/** "MM-DD" of a "YYYY-MM-DD" date, "--" without one. */
export const monthDay = (date: string | null | undefined): string => (date ? date.slice(5, 10) : '') || '--';
