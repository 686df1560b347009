/** The props the list area hands to a fund table (the phone table, the desktop table or a stand-in). */
import type { MutableRefObject, SetStateAction } from 'react';
import type { FundRecord, GroupRecord, SortRule, ValuationPoint } from '../../core/types';
import type { FundCardProps } from '../../funddetail';
import type { FundExtraData, FundTableRow } from '../rows';
import type { PageState } from './listAreaModel';

export type SortOrder = 'asc' | 'desc';
type ClearRef = MutableRefObject<(() => void) | null>;

/** List edits and row handlers the page supplies; each is optional until its feature lands. */
export interface FundTableHandlers {
  onReorder?: (from: number, to: number) => void;
  /** Settles with false when a confirmation took over; otherwise the table leaves edit mode. */
  onRemoveFunds?: (codes: string[]) => Promise<boolean | void> | boolean | void;
  onMoveFunds?: (request: unknown) => Promise<{ conflicts: string[] }>;
  onRemoveFund?: (row: FundTableRow) => void;
  onToggleFavorite?: (row: FundTableRow) => void;
  onHoldingAmountClick?: (row: FundTableRow, meta: { hasHolding: boolean }) => void;
  onHoldingProfitClick?: (row: FundTableRow) => void;
  onFundTagsClick?: (row: FundTableRow) => void;
  /** The fund card's props of a row; null without a fund. */
  getFundCardProps?: (row: FundTableRow) => FundCardProps | null;
  onFundCardDrawerOpenChange?: (open: boolean) => void;
  onMobileSettingModalOpenChange?: (open: boolean) => void;
  onCustomSettingsChange?: () => void;
  onBandSignalVisibilityChange?: (visible: boolean) => void;
}

export interface FundTableProps extends FundTableHandlers {
  data: FundTableRow[];
  currentTab: string;
  groups: GroupRecord[];
  favorites: ReadonlySet<string>;
  sortBy: string;
  sortOrder: SortOrder;
  sortRules: SortRule[];
  onSortChange: (ruleId: string) => void;
  pagination: PageState;
  onPaginationChange: (update: SetStateAction<PageState>) => void;
  stickyTop: number;
  masked: boolean;
  relatedSectorSessionKey: string;
  fundExtraDataByCode: Record<string, FundExtraData | undefined>;
  valuationSeries: Record<string, ValuationPoint[] | undefined>;
  todayStr: string;
  theme: 'light' | 'dark';
  closeDrawerRef?: ClearRef;
  closeDialogRef?: ClearRef;
  batchSelectionClearRef?: ClearRef;
  /** The tab's funds in display order (the card grid's entries). */
  displayFunds?: readonly FundRecord[];
}
