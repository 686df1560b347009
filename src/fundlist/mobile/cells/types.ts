/** The contract between the mobile fund table and its cells: the props one cell receives and the column ids it renders. */
import type { ReactNode } from 'react';
import type { ValuationPoint } from '../../../core/types';
import type { SectorQuote } from '../../../data/fundApi';
import type { BandSignalMode } from '../../../lib/bandSignal';
import type { FundExtraData, FundTableRow } from '../../rows';
import type { MobileColumnId } from '../../tableLayout';

/** Column ids that have a cell: the fixed three and the 25 configurable ones of the catalogue. */
export type MobileCellColumnId = MobileColumnId;

/** What the related-sector cell hands to the sector picker slot. */
export interface SectorPickerRequest {
  open: true;
  fundCode: string;
  fundName: string;
  currentSector: string;
}

/**
 * Table-level callbacks. The table keeps them behind references so that a new callback from the page
 * does not rebuild the cells; every one is optional and a missing one leaves its control inert.
 */
export interface MobileCellCallbacks {
  onToggleFavorite?: (row: FundTableRow) => void;
  onHoldingAmountClick?: (row: FundTableRow, info: { hasHolding: boolean }) => void;
  onFundTagsClick?: (row: FundTableRow) => void;
  /** Indices into all rows of the list (the page's `handleReorder`). */
  onReorder?: (fromIndex: number, toIndex: number) => void;
  /** Opens the fund card sheet; without it the name is plain text. */
  onOpenFundCard?: (row: FundTableRow) => void;
  /** Edit-mode checkbox: adds or removes the code from the selection. */
  onToggleSelected?: (code: string, selected: boolean) => void;
  /** Overrides the UI store's sector picker slot (`setSectorSelectDialog`), e.g. on a harness page. */
  onOpenSectorPicker?: (request: SectorPickerRequest) => void;
  /** The latest rows of the whole list, read at tap time by move-to-front. */
  getRows?: () => readonly FundTableRow[];
  /** The table's drag handle for the `editDrag` cell; the cells draw nothing there without it. */
  renderDragHandle?: (row: FundTableRow, state: { disabled: boolean }) => ReactNode;
}

/** Props of one cell: the row's inputs as `MemoizedMobileTableRow` receives them plus the table context. */
export interface MobileCellProps {
  row: FundTableRow;
  /** Position within the page. */
  index?: number;
  masked: boolean;
  sortBy: string;
  isEditMode?: boolean;
  isFavorite?: boolean;
  isSelected?: boolean;
  /** The row's entry of `fundExtraDataByCode` (period returns and trend). */
  periodReturns?: FundExtraData | null;
  fundExtraData?: FundExtraData | null;
  /** The sector key: the row's own, else the table's resolved one (a name or a board code). */
  relatedSector?: unknown;
  sectorQuote?: SectorQuote | null;
  /** "all", "fav" or a group id. */
  currentTab?: string;
  showFullName?: boolean;
  /** "今日最准" / "昨日最准" for this fund, from `useSourceAccuracyBadges`. */
  accuracyLabel?: string | null;
  /** The fund's intraday valuation samples. */
  intradaySeries?: readonly ValuationPoint[] | null;
  /** Today's China date "YYYY-MM-DD". */
  todayStr?: string;
  theme?: 'dark' | 'light';
  bandSignalMode?: BandSignalMode;
  callbacks?: MobileCellCallbacks;
}

export type MobileCellRenderer = (props: MobileCellProps) => ReactNode;
