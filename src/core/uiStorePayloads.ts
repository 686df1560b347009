/** Payload types of the dialogs, drawers and picker sheets that the UI store holds. */
import type { ComponentType, ReactNode } from 'react';
import type { FundRecord } from './types';

export interface SelectOption {
  value: string;
  label: string;
  disabled?: boolean;
  /** Shown by the menu presentation only. */
  icon?: ComponentType<{ className?: string; width?: number; height?: number }>;
  /** iOS system symbol of the item (menu presentation only). */
  sfSymbol?: string;
}

export interface MobileSelectRequest {
  id: string;
  title: string;
  value: string;
  options: SelectOption[];
  onValueChange: (value: string) => void;
  returnFocus: HTMLElement | null;
  helpContent?: ReactNode;
}

export type MobileDatePickerRequest =
  | {
      id: string;
      mode: 'single';
      title: string;
      /** "YYYY-MM-DD", "YYYY-MM-DD HH:mm" or "". */
      value: string;
      minDate?: string;
      maxDate?: string;
      showTime?: boolean;
      returnFocus: HTMLElement | null;
      onConfirm: (value: string | [string, string]) => void;
    }
  | {
      id: string;
      mode: 'range';
      title: string;
      value: [string, string] | null;
      minDate?: string;
      maxDate?: string;
      showTime?: never;
      returnFocus: HTMLElement | null;
      onConfirm: (value: string | [string, string]) => void;
    };

/** A request of the sector comparison picker; its owner sets the other fields. */
export interface SectorComparisonPickerRequest {
  id: string;
  [field: string]: unknown;
}

export interface SectorDetailRequest {
  code: string;
  name: string;
  type?: string;
  fromAllSectors?: boolean;
  [field: string]: unknown;
}

export interface NewsArticleRequest {
  url: string;
  title?: string;
  sourceName?: string;
  summary?: string;
  [field: string]: unknown;
}

/** An entry of a dialog about one fund: the record the dialog reads and its code. */
export interface FundDialogEntry {
  open: boolean;
  fund: FundRecord | null;
  fundCode: string | null;
  groupId?: string | null;
  [field: string]: unknown;
}

export interface TradeModalEntry extends FundDialogEntry {
  type: 'buy' | 'sell';
}

/** A redemption fee tier the sell-fee picker hands back to the trade dialog that opened it. */
interface SellFeeTierPick {
  id: string;
  label: string;
  rateValue: string;
  rateText: string;
}

interface SellFeeRateFields {
  fund: FundRecord | null;
  fundCode: string | null;
  fundName: string;
  selectedRuleId: string | null;
  selectedRateValue: string | null;
}

/** The sell-fee picker's entry: open, it always holds the trade dialog's callback for the picked tier. */
export type SellFeeRateEntry =
  | (SellFeeRateFields & { open: false; onSelect: null })
  | (SellFeeRateFields & { open: true; onSelect: (tier: SellFeeTierPick) => void });

export interface ClearConfirmRequest {
  fund: FundRecord | null;
  fundCode: string | null;
  groupId?: string | null;
  [field: string]: unknown;
}

/** The single delete confirmation: a group-scope strip or a global removal. */
export interface FundDeleteConfirmRequest {
  code: string;
  name: string;
  scope: 'group' | 'global';
  groupId?: string | null;
  /** Names of the other groups whose codes hold the fund (global scope). */
  otherGroups?: string[];
  /** The fund lives only in this group: confirming asks the second question instead. */
  pendingSecondConfirm?: boolean;
}

/** The second question for a fund that exists only in the current group. */
export interface FundDeleteSecondConfirmRequest {
  code: string;
  name: string;
  groupId: string | null;
}

export interface FundDeleteBulkConfirmRequest {
  codes: string[];
  count: number;
  scope: 'group' | 'global';
  groupId?: string | null;
  fundsWithOtherGroups?: Array<{ code: string; name: string; otherGroups: string[] }>;
}

export type FundActionKind = 'edit' | 'clear' | 'buy' | 'sell' | 'history' | 'dca' | 'convert' | 'dividend';

export type Payload = Record<string, unknown>;

export interface ProgressCounts {
  current: number;
  total: number;
  success: number;
  failed: number;
}

export interface ScanProgress {
  stage: string;
  current: number;
  total: number;
}

/** One recognised trade. */
export interface ScannedTxRecord {
  id: string;
  sourceId: string;
  rawFundCode: string;
  rawFundName: string;
  fundCode: string;
  fundName: string;
  identityError: string;
  targetGroupId: string | null;
  tradeDate: string;
  date: string;
  type: 'buy' | 'sell' | null;
  amount: unknown;
  price: number;
  share: number;
  time: string;
  isAfter3pm: boolean;
  netValueLoading: boolean;
  navError: string;
  importError: string;
}
