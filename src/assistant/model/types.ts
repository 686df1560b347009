/** Records the assistant's engine passes around: intents, drafts, previews and messages. */
import type { TradePreview, TradeRequest } from '../../core/ledger/types';

export interface IntentParameter {
  value: unknown;
  messageId: string;
  source: 'user' | 'editor';
  quote?: string;
}

export type IntentKind = 'trade' | 'dca' | 'import';

export interface AssistantIntent {
  id: string;
  version: number;
  sessionId: string;
  scope: string;
  kind: IntentKind;
  parameters: Record<string, IntentParameter>;
  missingFields: string[];
}

/**
 * Parsing yields `ready` or `incomplete`. `invalidateOpenDrafts` turns those and `submitting` into
 * `invalid`, but leaves `recorded` and `pending` as they are.
 */
export type DraftStatus = 'incomplete' | 'ready' | 'submitting' | 'recorded' | 'pending' | 'invalid';

interface DraftBase {
  id: string;
  status: DraftStatus;
  missingFields: string[];
  intent: AssistantIntent;
}

export interface TradeDraft extends DraftBase {
  kind: 'trade';
  action: 'buy' | 'sell' | null;
  fundCode: string | null;
  /**
   * Used by a buy; a sell uses `shares` or else `sellPercent`. The editor nulls whichever do not
   * apply.
   */
  amount: number | null;
  shares: number | null;
  sellPercent: number | null;
  date: string | null;
  /**
   * True means after 15:00, false before, and null not chosen yet, which makes the draft
   * incomplete.
   */
  isAfter3pm: boolean | null;
  /**
   * Percent kept as text, so that a blank entry stays distinct from an explicit 0.
   */
  feeRate: string;
  /**
   * When true, the platform's rate no longer replaces a rate of 0.
   */
  feeRateEdited: boolean;
  feeMode: 'rate' | 'amount';
  /**
   * The sell fee: a percentage when `feeMode` is `rate`, yuan when it is `amount`.
   */
  feeValue: string;
}

export type DcaDraftAction = 'create' | 'update' | 'pause' | 'resume' | 'delete';

export interface DcaDraft extends DraftBase {
  kind: 'dca';
  action: DcaDraftAction | null;
  fundCode: string | null;
  config: {
    amount: number;
    feeRate: number;
    cycle: string;
    weeklyDay: number | null;
    monthlyDay: number | null;
    enabled: boolean;
    effectiveDate: string;
    firstDate: string;
  };
}

export type HoldingMode = 'amount_profit' | 'share_cost' | 'none';

export interface ImportDraftItem {
  id: string;
  code: string | null;
  queryName: string | null;
  verifiedName?: string;
  holdingMode: HoldingMode;
  holdAmount: number | null;
  holdProfit: number | null;
  share: number | null;
  cost: number | null;
  selected: boolean;
}

export interface ImportPreferences {
  expandAfterAdd: boolean;
  autoDataSource: boolean;
  autoImportTags: boolean;
}

export interface ImportDraft extends DraftBase {
  kind: 'import';
  action: 'import';
  targetGroupId: string;
  targetGroupName: string;
  items: ImportDraftItem[];
  preferences: ImportPreferences;
  resultSummary?: {
    importedCount: number;
    skippedCount: number;
    failedCount: number;
    importedCodes: string[];
  };
}

/**
 * `kind` tells the members apart; `status` and `intent` can be read without narrowing.
 */
export type AssistantDraft = TradeDraft | DcaDraft | ImportDraft;

/** A trade draft before it has an intent (as `parseTradeDraft` reads it). */
export type ParsedTradeDraft = Omit<TradeDraft, 'intent' | 'kind'> & {
  kind?: 'trade';
  intent?: AssistantIntent;
};

export interface ChatMessage {
  id: string;
  /**
   * Messages with the role `event` survive a retry's history even when they come after the
   * question.
   */
  role: 'user' | 'assistant' | 'event';
  content: string;
  attachments?: unknown[];
  draft?: AssistantDraft | null;
  /**
   * Lets messages carry further fields; the cost is that a misspelt property reads as `unknown`
   * instead of failing to compile.
   */
  [k: string]: unknown;
}

export interface AssistantTradePreview {
  request: TradeRequest;
  signature: string;
  /**
   * The base for sells by percentage, kept apart from `currentShare`, the whole holding.
   */
  availableShare: number;
  currentShare: number;
  currentUnitCost: number | null;
  currentTotalCost: number | null;
  nextUnitCost: number | null;
  nextTotalCost: number | null;
  /**
   * Null for a buy without a NAV; the two next costs above are then null as well.
   */
  nextShare: number | null;
  fee: number | null;
  navDate: string | null;
  /**
   * Estimates that the preview rows prefer over the fields above whenever they are present.
   */
  valuation: TradePreview | null;
}

export interface ImportItem {
  fundCode: string | null;
  fundName: string | null;
  holdAmount: number | null;
  holdProfit: number | null;
  share: number | null;
  cost: number | null;
}
