// Shape of the desktop-table harness page's window API, shared with its browser test.
import type { FundRecord, SortRule } from '@/core/types';
import type { FundTableRow } from '@/fundlist/rows';

export interface DesktopTableInput {
  /** Funds of the table; without them `count` synthetic funds 000001… are drawn. */
  funds?: FundRecord[];
  count?: number;
  today?: string;
  currentTab?: string;
  sortBy?: string;
  sortRules?: SortRule[];
  pageSize?: number;
  pageIndex?: number;
  masked?: boolean;
  stickyTop?: number;
  /** Draw a 40 px market strip and a 60 px stuck summary above the table. */
  pageBars?: boolean;
  /** Space below the table so the page can scroll past it. */
  tailHeight?: number;
  /** Field overrides of built rows, by code. */
  rowPatches?: Record<string, Partial<FundTableRow>>;
  /** `customSettings` stored before the table mounts. */
  settings?: unknown;
  /** Width of the table's container in px. */
  width?: number;
}

export interface DesktopTableHarness {
  mount(input: DesktopTableInput): Promise<void>;
  unmount(): void;
  /** What the recording handlers saw, e.g. "reorder:0:2", "removeMany:000001,000002". */
  log: string[];
  /** Number of renders of each row, by code. */
  rowRenders: Record<string, number>;
  setPush(supported: boolean): void;
  /** Switches the mounted table to another tab. */
  setTab(tab: string | undefined): void;
  settings(): unknown;
  /** Settings-changed calls. */
  changes: number;
  /** `performance.now()` of each settings-changed call. */
  changedAt: number[];
  /** `performance.now()` of the last pointer move anywhere on the page. */
  lastPointerMove: number;
  /** Answer of the batch delete handler. */
  removeManyAnswer: unknown;
}

declare global {
  interface Window {
    __dt: DesktopTableHarness;
  }
}
