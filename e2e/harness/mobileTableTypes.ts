// The mobile table harness page's window surface, shared by the page and its browser tests.
import type { SortRule } from '../../src/core/types';

export interface TableInput {
  /** Funds 100001, 100002, … with the names 测试基金1, 测试基金2, … */
  count: number;
  sortBy?: string;
  sortOrder?: 'asc' | 'desc';
  sortRules?: SortRule[];
  pageSize?: number;
  stickyTop?: number;
  /** Height of a market index strip under the sticky bar; 0 or absent for none. */
  strip?: number;
  /** Codes shown as holding-linked. */
  linked?: string[];
  /** What the remove handler answers; absent: no remove handler. */
  removeAnswers?: boolean;
  currentTab?: string;
  /** A related sector of the fund's own, by code. */
  sectors?: Record<string, string>;
}

export interface TableHarness {
  mount(input: TableInput): void;
  /** Rebuilds the rows from the same funds (a refresh that changes nothing). */
  refresh(): void;
  setTab(tab: string): void;
  /** Calls the function the table stored in `batchSelectionClearRef`. */
  clearSelection(): void;
  log: string[];
}

declare global {
  interface Window {
    __table: TableHarness;
  }
}
