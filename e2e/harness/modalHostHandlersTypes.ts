// What the host-handlers harness page lends its browser test.
import type { FundRecord } from '../../src/core/types';

export interface ModalHostHandlersHarness {
  /** Puts funds, holdings, group holdings and transactions into the data store. */
  seed(data: {
    funds: FundRecord[];
    holdings?: Record<string, unknown>;
    groups?: Array<{ id: string; name: string; codes: string[] }>;
    groupHoldings?: Record<string, Record<string, unknown>>;
    transactions?: Record<string, unknown[]>;
  }): void;
  /** The holding menu's "clear" action, in a ledger. */
  clear(code: string, groupId: string | null): void;
  /** Cloud sync reports another device holding the account's sync. */
  deviceConflict(userId: string, message: string): void;
  /** The second delete question for a fund only in group `groupId`. */
  secondDelete(code: string, name: string, groupId: string): void;
  /** Lets the held cloud pull finish. */
  releasePull(): void;
  /** Recorded sync operations, as [name, ...args]. */
  syncCalls(): unknown[][];
  /** Calls of the page's removal handlers: "remove:code", "strip:code@group". */
  log: string[];
  snapshot(): {
    holdings: Record<string, unknown>;
    groupHoldings: Record<string, Record<string, unknown>>;
    transactions: Record<string, unknown[]>;
    clearConfirm: unknown;
    deviceConflictModal: unknown;
    fundDeleteSecondConfirm: unknown;
  };
}

declare global {
  interface Window {
    __mh: ModalHostHandlersHarness;
  }
}
