// Shape of the refresh harness page's window API, shared with its browser test.
import type { HoldingRecord, PendingTrade } from '@/core/ledger/types';
import type { FundDividendsEntry } from '@/core/ledger/types';
import type { FundRecord, GroupRecord, ScopedDailyEarnings, TransactionRecord } from '@/core/types';

/**
 * Types the window object through which a browser test drives the refresh page: the test seeds
 * data, runs cycles and reads the resulting state back. Seed and state overlap but differ, since
 * transactions, daily earnings and dividends appear in the state alone.
 */
interface RefreshSeed {
  funds: FundRecord[];
  groups: GroupRecord[];
  holdings: Record<string, HoldingRecord>;
  groupHoldings: Record<string, Record<string, HoldingRecord>>;
  pendingTrades: PendingTrade[];
}

interface RefreshState {
  funds: FundRecord[];
  fundDailyEarnings: ScopedDailyEarnings;
  pendingTrades: PendingTrade[];
  transactions: Record<string, TransactionRecord[]>;
  holdings: Record<string, HoldingRecord>;
  groupHoldings: Record<string, Record<string, HoldingRecord>>;
  fundDividends: Record<string, FundDividendsEntry>;
}

export interface CycleReport {
  ms: number;
  writes: number;
  longTasks: number[];
}

export interface RefreshHarness {
  seed(data: RefreshSeed): void;
  cycle(codes?: string[]): Promise<CycleReport>;
  flush(): Promise<void>;
  setRefreshMs(ms: number): void;
  signIn(session: { access_token: string; refresh_token: string; user: { id: string } }): Promise<void>;
  state(): RefreshState;
}

declare global {
  interface Window {
    /**
     * Merges into the DOM's own Window, so page and test use the member without a cast; the global
     * block is needed because the imports make this file a module.
     */
    __refresh: RefreshHarness;
  }
}
