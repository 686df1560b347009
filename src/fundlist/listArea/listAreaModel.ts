/** Pure parts of the fund list area: the stored page size, the reset key, the codes on screen, sorting and the empty state. */
import { PORTFOLIO_TAB_ID } from '../../core/scopes';

const DEFAULT_LIST_PAGE_SIZE = 20;

export interface PageState {
  pageIndex: number;
  pageSize: number;
}

/** The stored page size when it is a number above 0 (whole rows), else 20. */
export function pageSizeFromStored(stored: unknown): number {
  if (typeof stored !== 'number' || !Number.isFinite(stored) || stored <= 0) return DEFAULT_LIST_PAGE_SIZE;
  const whole = Math.floor(stored);
  return whole >= 1 ? whole : DEFAULT_LIST_PAGE_SIZE;
}

/** Tab, sort rule and order joined by the unit separator: a change of it shows page 1. */
export const pageResetKey = (currentTab: string, sortBy: string, sortOrder: string): string =>
  [currentTab, sortBy, sortOrder].join('\u001f');

/** The distinct non-empty codes of the current page, in order. */
export function pageCodes(
  entries: readonly { code?: string | null }[],
  { pageIndex, pageSize }: PageState,
): string[] {
  const seen = new Set<string>();
  for (const entry of entries.slice(pageIndex * pageSize, (pageIndex + 1) * pageSize)) {
    const code = entry?.code;
    if (code) seen.add(code);
  }
  return [...seen];
}

export const pageCount = (total: number, pageSize: number): number =>
  pageSize > 0 ? Math.ceil(total / pageSize) : 0;

/** A header's sort: the active rule flips its order, another rule starts descending. */
export function nextSort(
  ruleId: string,
  sortBy: string,
  sortOrder: 'asc' | 'desc',
): { sortBy: string; sortOrder: 'asc' | 'desc' } {
  if (ruleId === sortBy) return { sortBy, sortOrder: sortOrder === 'asc' ? 'desc' : 'asc' };
  return { sortBy: ruleId, sortOrder: 'desc' };
}

/** A custom group tab is any tab but all, fav and the summary tab. */
const isCustomGroupTab = (tab: string): boolean => tab !== 'all' && tab !== 'fav' && tab !== PORTFOLIO_TAB_ID;

const NO_FUNDS_MESSAGE = '尚未添加基金，请从顶部搜索基金名称添加到分组';
const EMPTY_GROUP_MESSAGE = '该分组下暂无数据';

export function emptyState(fundsLength: number, currentTab: string): { message: string; offersAdd: boolean } {
  const hasFunds = fundsLength > 0;
  return {
    message: hasFunds ? EMPTY_GROUP_MESSAGE : NO_FUNDS_MESSAGE,
    offersAdd: hasFunds && isCustomGroupTab(currentTab),
  };
}
