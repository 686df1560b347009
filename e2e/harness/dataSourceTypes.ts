// What the data-source harness page lends its browser test.
import type { FundRecord } from '../../src/core/types';

export interface DataSourceHarness {
  /** Puts these funds in the watch list. */
  seedFunds(funds: FundRecord[]): void;
  /** Opens the dialog through the UI store slot, as a table cell does. */
  open(fund: FundRecord): void;
  setProgress(record: Record<string, unknown> | null): void;
  setResult(record: Record<string, unknown>): void;
  back(): boolean;
  /** Recorded calls: "refresh:000001", "cancel", "event:000001:2". */
  log: string[];
  snapshot(): {
    funds: FundRecord[];
    unadded: unknown;
    dataSourceModal: unknown;
    result: unknown;
  };
}

declare global {
  interface Window {
    __ds: DataSourceHarness;
  }
}
