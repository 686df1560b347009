/** Records and shapes of the ledger: holdings, trades, DCA plans, the write commands and their handlers. */

import type { FundRecord, GroupRecord } from '../types';
import type { LEDGER_COMMANDS } from './catalogue';

/** A share count below this is zero everywhere in the ledger. */
export const SHARE_EPSILON = 1e-6;

export type TradeType = 'buy' | 'sell';
export type DividendMethod = 'cash' | 'reinvest';

export interface DividendMethodChange {
  effectiveDate: string;
  method: DividendMethod;
}

interface DividendMethodHistory {
  initialMethod: DividendMethod;
  /** Ascending by `effectiveDate`. */
  changes: DividendMethodChange[];
}

/** The position of one fund in one ledger. */
export interface HoldingRecord {
  /** Stored data may hold a number, a numeric text or nothing; read it with `parseHoldingShare`. */
  share?: number | string | null;
  /** Unit cost per share; null when unknown. */
  cost?: number | string | null;
  firstPurchaseDate?: string;
  dividendMethod?: DividendMethod;
  dividendMethodHistory?: DividendMethodHistory;
  [extra: string]: unknown;
}

/** How a sell fee is given: percent of the proceeds, yuan, or no fee (conversion legs). */
type FeeMode = 'rate' | 'amount' | 'none';
type NetValueSearch = 'backward' | 'forward';

/** Fields shared by a queued trade and a confirmed transaction. */
interface TradeFields {
  id: string;
  type: TradeType;
  date: string;
  fundCode?: string;
  fundName?: string;
  amount?: number;
  feeRate?: number;
  feeMode?: FeeMode;
  feeValue?: number | string;
  isAfter3pm?: boolean;
  isDca?: boolean;
  /** Set only for a group ledger. */
  groupId?: string;
  timestamp?: number;
  /** Canonical request of the write command that created the record. */
  cliRequest?: string;
  /** Operation id of the conversion this leg belongs to. */
  conversionId?: string;
  /** Days added to the trade date to find the NAV date (conversion legs: −confirm days). */
  navOffsetDays?: number;
  netValueSearch?: NetValueSearch;
  [extra: string]: unknown;
}

/** One confirmed trade under `transactions[code]` (lists are newest first). */
export interface TransactionRecord extends TradeFields {
  share: number;
  amount: number;
  price: number;
  fee?: number;
  /** A record of the history only: it never changed the holding. */
  isHistoryOnly?: boolean;
  copiedFromId?: string;
  copiedFromGroupId?: string | null;
}

/** A trade that waits for the official NAV of its date. */
export interface PendingTrade extends TradeFields {
  fundCode: string;
  fundName: string;
  /** Null for a buy by amount or a conversion leg. */
  share: number | null;
}

export type DcaCycle = 'daily' | 'weekly' | 'biweekly' | 'monthly';
export const DCA_CYCLES: readonly DcaCycle[] = ['daily', 'weekly', 'biweekly', 'monthly'];

/** The eight configuration fields of a plan. */
export interface DcaConfig {
  amount: number;
  feeRate: number;
  cycle: DcaCycle;
  /** Weekly and biweekly: 1 (Monday) to 5 (Friday). */
  weeklyDay: number | null;
  /** Monthly: 1 to 28. */
  monthlyDay: number | null;
  firstDate: string;
  effectiveDate: string;
  enabled: boolean;
}

/** The configuration fields a command or an operation may set; pause and resume set `enabled`. */
export const DCA_OPTION_FIELDS = [
  'amount',
  'feeRate',
  'cycle',
  'weeklyDay',
  'monthlyDay',
  'firstDate',
  'effectiveDate',
] as const satisfies readonly (keyof DcaConfig)[];

/** A configuration waiting for its own `effectiveDate`. */
type DcaPendingChange = DcaConfig;

export interface DcaPlan extends DcaConfig {
  /** The last schedule date handled (before any shift to a trading day). */
  lastScheduledDate?: string;
  /** The trading day of the last generated debit. */
  lastDate?: string;
  pendingConfig?: DcaPendingChange;
  operationIds?: string[];
  [extra: string]: unknown;
}

/** scope ("__global__" or a group id) → fund code → plan. */
export type DcaPlansByScope = Record<string, Record<string, DcaPlan>>;

export type DcaAction = 'create' | 'update' | 'pause' | 'resume' | 'delete';
export const DCA_ACTIONS: readonly DcaAction[] = ['create', 'update', 'pause', 'resume', 'delete'];

/** One create, update, pause, resume or delete of a plan. */
export interface DcaOperation {
  operationId: string;
  groupId?: string | null;
  fundCode: string;
  action: DcaAction;
  config?: Partial<DcaConfig>;
  /** The signature the user confirmed. */
  expectedBasis?: string;
}

export interface DcaOperationPreview {
  before: DcaPlan | null;
  after: DcaPlan | null;
  signature: string;
  request: DcaOperation;
}

/** Fund fields the ledger reads; a full fund record may be passed. */
export type LedgerFund = Pick<
  FundRecord,
  | 'code'
  | 'name'
  | 'dwjz'
  | 'jzrq'
  | 'gsz'
  | 'gszzl'
  | 'gztime'
  | 'zzl'
  | 'lastNav'
  | 'noValuation'
  | 'fundType'
  | 'ishb'
> & {
  confirmDays?: number | string | null;
  millionCopies?: { value?: number | string | null } | null;
  [extra: string]: unknown;
};

export interface FundDividend {
  date: string;
  /** Cash per share. */
  dividend: number;
  /** The fund's NAV on that date. */
  nav: number;
}

export interface FundDividendsEntry {
  lastFetchDate?: string;
  list: FundDividend[];
}

/** Top-level ledger fields, the same shapes as in the fund store. */
export interface LedgerState {
  funds: LedgerFund[];
  favorites: string[];
  /** Every group but the preset one is a ledger. */
  groups: GroupRecord[];
  pendingTrades: PendingTrade[];
  holdings: Record<string, HoldingRecord>;
  groupHoldings: Record<string, Record<string, HoldingRecord>>;
  transactions: Record<string, TransactionRecord[]>;
  dcaPlans: DcaPlansByScope;
  fundDailyEarnings?: Record<string, Record<string, unknown[]>>;
  customSettings?: Record<string, unknown>;
  fundDividends?: Record<string, FundDividendsEntry | undefined>;
  [extra: string]: unknown;
}

/** What callers may hand to the executor: the store's fields as they are (the watch list may be a Set). */
export type LedgerStateInput = Omit<Partial<LedgerState>, 'favorites'> & {
  favorites?: string[] | ReadonlySet<string>;
  [extra: string]: unknown;
};

/** "command action" of each catalogue entry. */
export type LedgerCommandKey = keyof typeof LEDGER_COMMANDS;

export type LedgerOptionValue = string | number | boolean | null | undefined;

export interface LedgerCommand {
  command: string;
  action: string;
  args: string[];
  options: Record<string, LedgerOptionValue>;
  /** Operation id, 1 to 200 characters. */
  id: string;
}

/** Fund information the context can look up (`name`, `dwjz`, `confirmDays`, …). */
type LedgerFundInfo = Partial<LedgerFund> & { [extra: string]: unknown };

export interface NavPoint {
  date: string;
  nav: number;
}

export interface LedgerCommandContext {
  /** Business date for defaults and date limits. */
  today: string;
  /** Timestamp of new records, in ms. */
  now: number;
  /** "pending process" and "dca run" act on every ledger. */
  allScopes?: boolean;
  tradingDay?: (date: string) => boolean;
  info?: (code: string) => Promise<LedgerFundInfo | null | undefined>;
  /** backward: the last NAV on or before the date; otherwise the first on or after it. */
  nav?: (code: string, date: string, backward: boolean) => Promise<NavPoint | null | undefined>;
}

export interface LedgerResultBase {
  operationId: string;
  command: string;
  groupId: string | null;
  changedFields?: string[];
  duplicate?: boolean;
}

export interface LedgerCommandResult<R extends object = Record<string, unknown>> {
  payload: Partial<LedgerState>;
  result: LedgerResultBase & Partial<R>;
}

/** What every handler receives: the working copy and the resolved frame of the command. */
export interface HandlerInput {
  /** Normalised working copy; handlers change it in place. */
  state: LedgerState;
  args: string[];
  options: Record<string, LedgerOptionValue>;
  /** Resolved ledger: a group id, or null for the global ledger. */
  ledger: string | null;
  /** Operation id. */
  id: string;
  /** Canonical request text. */
  canonical: string;
  ctx: LedgerCommandContext;
}

/** A handler's answer when the command was applied before. */
export const DUPLICATE = Symbol('duplicate');
export type Duplicate = typeof DUPLICATE;

/** A command handler: its result fields, or `DUPLICATE`. */
export type LedgerHandler = (input: HandlerInput) => Promise<object | Duplicate>;

/** The handlers a command family owns, keyed "command action". */
export type LedgerFamily = Partial<Record<LedgerCommandKey, LedgerHandler>>;

export interface TradeData {
  share?: number | null;
  /** NAV of the trade; 0 = not yet known (the trade is queued). */
  price: number;
  date: string;
  isAfter3pm?: boolean;
  /** Buys: amount paid, fee included. */
  totalCost?: number;
  /** Buys: purchase fee in percent. */
  feeRate?: number;
  /** Sells. */
  feeMode?: 'rate' | 'amount';
  feeValue?: number | string;
}

export interface TradeRequest {
  operationId: string;
  fund: LedgerFund;
  groupId: string | null;
  direction: TradeType;
  /** The `fingerprint` of the snapshot the user confirmed. */
  expectedBasis?: string;
  data: TradeData;
}

export interface HoldingSnapshot {
  share: number;
  cost: number | null;
  availableShare: number;
  fingerprint: string;
}

export interface TradePreview {
  price: number;
  time: string;
  tradeShare: number;
  nextShare: number;
  currentAmount: number;
  nextAmount: number;
  fee: number;
  proceeds: number | null;
  nextUnitCost: number | null;
  nextTotalCost: number | null;
}

export interface RecordTradeResult {
  id: string;
  status: 'recorded' | 'pending';
  duplicate: boolean;
}

/** Value of one fund's position in one ledger, in yuan. */
export interface HoldingProfit {
  amount: number;
  nav: number;
  profitToday: number | null;
  profitTotal: number | null;
  principalToday: number;
}

/** What the profit core reads of the store state. */
export interface HoldingProfitState {
  transactions?: Record<string, TransactionRecord[] | undefined>;
  fundDividends?: Record<string, FundDividendsEntry | undefined>;
}

export interface HoldingProfitCalendar {
  isNavUpdated(navDate: string, today: string, confirmDays?: number): boolean;
  countTradingDaysBetween(start: string, end: string): number;
}

export interface HoldingProfitMemoEntry {
  txsRef: unknown;
  cachedDivsRef: unknown;
  share: number;
  firstPurchaseDate: unknown;
  dividendMethod: unknown;
  dividendMethodHistory: unknown;
  txScope: string | null;
  todayStr: string;
  profitBasisDate: string;
  canCalcTodayProfit: boolean;
  moneyFund: boolean;
  extraShares: number;
  dividendCash: number;
  todayDividendCash: number;
  todayExtraShares: number;
  shareForTodayProfit: number;
}

/** Caller-owned memo, keyed "<code>_<group id or null>". */
export type HoldingProfitMemo = Map<string, HoldingProfitMemoEntry>;
