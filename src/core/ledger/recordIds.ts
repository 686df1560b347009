/** Ids of trade records: the ids a command may still write, copy numbering and the DCA debit form. */

import { invalidArgs } from './arguments';
import { allTradeRecords, tradeRecordIds } from './ledgers';
import type { LedgerState } from './types';

type RecordLists = Pick<LedgerState, 'pendingTrades' | 'transactions'>;

export const ID_CONFLICT = 'request-id 与已有记录冲突';

/** The id of the DCA debit of one plan on one day; the catch-up skips a day whose id exists. */
export function dcaDebitId(scope: string, code: string, date: string): string {
  return `dca_${scope}_${code}_${date}`;
}

const DCA_DEBIT_ID = /^dca_.+_\d{6}_\d{4}-\d{2}-\d{2}$/;

/** Ids of this form belong to the DCA catch-up: a caller's record under one would take a debit's place. */
export function isDcaDebitId(id: string): boolean {
  return DCA_DEBIT_ID.test(id);
}

/** Refuses when a pending trade or transaction of any fund or ledger already has one of the ids. */
export function assertIdsFree(state: RecordLists, ids: Iterable<string>): void {
  const taken = tradeRecordIds(state);
  for (const id of ids) if (taken.has(id)) throw invalidArgs(ID_CONFLICT);
}

const COPY_NUMBER = /^\d+$/;

/** The number after the highest `<id>:<n>` present, so copies of a retried command get fresh names. */
export function nextCopyNumber(state: RecordLists, id: string): number {
  const prefix = `${id}:`;
  let next = 0;
  for (const record of allTradeRecords(state)) {
    const own = String(record.id);
    if (!own.startsWith(prefix)) continue;
    const rest = own.slice(prefix.length);
    if (COPY_NUMBER.test(rest)) next = Math.max(next, Number(rest) + 1);
  }
  return next;
}
