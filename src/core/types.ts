/** The stored data's shapes: funds, groups, tags, sort rules, custom settings, daily earnings. */
export type {
  DcaPlan,
  DcaPlansByScope,
  FundDividendsEntry,
  HoldingRecord,
  PendingTrade,
  TransactionRecord,
} from './ledger/types';

/** Valuation source of a fund: 1 to 5; any other value counts as 1. */
export type ValuationSourceId = 1 | 2 | 3 | 4 | 5;

/** One watched fund. Quote fields are rewritten by each refresh; other fields are the user's. */
export interface FundRecord {
  code: string;
  name?: string;
  dataSource?: ValuationSourceId | number | string;
  autoSource?: boolean;
  showImageChart?: boolean;
  relatedSector?: unknown;
  relatedSectorQuote?: unknown;
  relatedSectorUpdatedAt?: number;
  confirmDays?: number | null;
  fundType?: string;
  ishb?: boolean | string;
  addedAt?: string | number;
  addBaseNav?: number | string | null;
  addBaseDate?: string | null;
  noValuation?: boolean;
  netValueType?: 'accumulated' | 'unit';
  /** Null after a source switch, until the new source's quote arrives. */
  valuationSource?: ValuationSourceId | 'fallback' | number | string | null;
  /** Latest official NAV. */
  dwjz?: number | string | null;
  /** Date of the latest official NAV. */
  jzrq?: string | null;
  /** Estimated NAV. */
  gsz?: number | string | null;
  /** Estimated change in percent. */
  gszzl?: number | string | null;
  /** Estimate time "YYYY-MM-DD HH:mm". */
  gztime?: string | null;
  /** Latest official change in percent. */
  zzl?: number | string | null;
  lastNav?: number | string | null;
  time?: string;
  [field: string]: unknown;
}

export interface GroupRecord {
  id: string;
  name: string;
  codes: string[];
  isPreset?: boolean;
  [field: string]: unknown;
}

export interface TagRecord {
  id: string;
  name: string;
  theme: string;
  fundCodes: string[];
}

/** A tag definition as `normalizeTags` gives it. */
export type TagDefinition = Omit<TagRecord, 'fundCodes'>;

export type SortDisplayMode = 'buttons' | 'dropdown';

export interface SortRule {
  id: string;
  label: string;
  alias?: string;
  enabled: boolean;
  subType?: 'amount' | 'rate' | string;
}

/** Synced display settings and per-tab table settings. */
export interface CustomSettings {
  localSortRules?: SortRule[];
  pcLocalSortDisplayMode?: SortDisplayMode;
  mobileLocalSortDisplayMode?: SortDisplayMode;
  /** Legacy: one display mode for both layouts. */
  localSortDisplayMode?: SortDisplayMode;
  bandSignalMode?: string;
  [field: string]: unknown;
}

export interface DailyEarningsEntry {
  date: string;
  earnings: number;
  rate: number | null;
  baseCostAmount: number | null;
}

/** One intraday estimate sample. */
export interface ValuationPoint {
  /** "HH:mm" */
  time: string;
  value: number;
  /** "YYYY-MM-DD" */
  date: string;
}

/** Scope ("all" or a group id) → fund code → entries. */
export type ScopedDailyEarnings = Record<string, Record<string, DailyEarningsEntry[]>>;

type FundAlertScope = 'all' | 'global' | 'group';
type FundAlertMetric = 'valuation_change' | 'daily_profit';
type FundAlertDirection = 'up' | 'down';
type FundAlertFrequency = 'once' | 'daily' | 'continuous';

/** A notification window of China times "HH:mm"; an end before the start runs past midnight. */
export interface FundAlertWindow {
  start: string;
  end: string;
}

/** One price or profit alert on one fund, fields in their stored order. */
export interface FundAlertRule {
  id: string;
  fundCode: string;
  fundName: string;
  scope: FundAlertScope;
  groupId: string | null;
  groupName: string;
  metric: FundAlertMetric;
  direction: FundAlertDirection;
  threshold: number;
  frequency: FundAlertFrequency;
  notificationWindow?: FundAlertWindow;
  enabled: boolean;
  activationId: string;
  updatedAt: string;
}
