/** The props of the desktop fund table, as the list area passes them. */
import type { MutableRefObject } from 'react';
import type { PaginationState, Updater } from '@tanstack/react-table';
import type { GroupRecord, SortRule, ValuationPoint } from '@/core/types';
import type { FundCardProps } from '@/funddetail';
import type { BandSignalMode } from '@/lib/bandSignal';
import type { FundExtraData, FundTableRow } from '../rows';
import type { CustomSettingsChange } from '../tableLayoutDesktop';

/** What a batch move asks the page for (the move dialog's request). */
interface MoveFundsRequest {
  /**
   * Only `codes` is required; a request may leave out the source tab, the target group, the mode
   * and the dry-run flag.
   */
  codes: string[];
  fromTab?: string;
  targetGroupId?: string;
  mode?: string;
  dryRun?: boolean;
}

/**
 * Every prop is optional, so the table has to draw with any of them absent. The sets, records and
 * series typed read-only are not to be changed in place.
 */
export interface PcFundTableProps {
  data?: FundTableRow[];
  /**
   * `useBatchEdit` treats an absent or empty tab as batch editing switched off, while
   * `useDesktopTableLayout` keeps the layout under `'all'` for it.
   */
  currentTab?: string;
  groups?: GroupRecord[];
  favorites?: ReadonlySet<string>;
  sortBy?: string;
  sortOrder?: 'asc' | 'desc';
  sortRules?: SortRule[];
  /**
   * Gets the rule's id alone; the call says nothing of the direction.
   */
  onSortChange?: (ruleId: string) => void;
  onReorder?: (fromIndex: number, toIndex: number) => void;
  onRemoveFund?: (row: FundTableRow) => void;
  onRemoveFunds?: (codes: string[]) => unknown;
  onMoveFunds?: (request: MoveFundsRequest) => Promise<unknown>;
  onToggleFavorite?: (row: FundTableRow) => void;
  onHoldingAmountClick?: (row: FundTableRow, info: { hasHolding: boolean }) => void;
  onFundTagsClick?: (row: FundTableRow) => void;
  onCustomSettingsChange?: CustomSettingsChange;
  getFundCardProps?: (row: FundTableRow) => FundCardProps | null;
  /**
   * This ref and the next hold a function or null, so whoever calls through them checks for null
   * first.
   */
  closeDialogRef?: MutableRefObject<(() => void) | null>;
  batchSelectionClearRef?: MutableRefObject<(() => void) | null>;
  stickyTop?: number;
  masked?: boolean;
  relatedSectorSessionKey?: string;
  fundExtraDataByCode?: Readonly<Record<string, FundExtraData>>;
  valuationSeries?: Readonly<Record<string, readonly ValuationPoint[]>>;
  todayStr?: string;
  theme?: 'dark' | 'light';
  bandSignalMode?: BandSignalMode;
  pagination?: PaginationState;
  /**
   * `next` is either the new pagination state or a function from the old state to the new one, so
   * a handler has to accept both.
   */
  onPaginationChange?: (next: Updater<PaginationState>) => void;
  onBandSignalVisibilityChange?: (visible: boolean) => void;
}
