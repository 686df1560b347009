/**
 * What the list drew last: its order, whether it shows the store as it is now, its states and its total. The list
 * builds its rows once and leaves them here; the page's actions, guards and dialogs read them when they act, so the
 * page builds no rows of its own and renders for none.
 */
import type { FundRecord } from '../../core/types';

export interface ShownRows {
  displayFunds: readonly FundRecord[];
  /** The rows show the store as it is now. */
  caughtUp: boolean;
  loading: boolean;
  empty: boolean;
  groupTotalHoldingAmount: number;
}

export interface ShownList {
  read(): ShownRows;
  /** Called by the list once its rows are committed. */
  publish(rows: ShownRows): void;
  /** Calls `act` once, as soon as `test` holds for the rows (now or at a later publish); returns the cancel. */
  once(test: (rows: ShownRows) => boolean, act: () => void): () => void;
}

const NONE: ShownRows = {
  displayFunds: [],
  caughtUp: false,
  loading: true,
  empty: false,
  groupTotalHoldingAmount: 0,
};

export function createShownList(): ShownList {
  let rows = NONE;
  const waiting = new Set<() => void>();
  return {
    read: () => rows,
    publish(next) {
      rows = next;
      for (const check of [...waiting]) check();
    },
    once(test, act) {
      const check = () => {
        if (!test(rows)) return;
        waiting.delete(check);
        act();
      };
      waiting.add(check);
      check();
      return () => void waiting.delete(check);
    },
  };
}
