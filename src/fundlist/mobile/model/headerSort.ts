/** Which headers sort, and how their arrows read. */
import type { SortRule } from '@/core/types';
import { MOBILE_COLUMN_SORT_KEYS } from '../../tableLayout';

export interface HeaderSortState {
  /** The rule a tap applies; null when the header does not sort. */
  rule: string | null;
  /** The rule is the active sort. */
  active: boolean;
  order: 'asc' | 'desc';
}

/** A header sorts when its rule is enabled; the name header never under "default". */
export function headerSortState(
  columnId: string,
  sortRules: readonly SortRule[],
  sortBy: string,
  sortOrder: 'asc' | 'desc',
): HeaderSortState {
  const key = (MOBILE_COLUMN_SORT_KEYS as Record<string, string | undefined>)[columnId];
  const enabled = !!key && sortRules.some((r) => r.id === key && r.enabled);
  const rule = enabled && !(columnId === 'fundName' && sortBy === 'default') ? key : null;
  return { rule, active: rule !== null && rule === sortBy, order: sortOrder };
}
