// Removing one pending trade from a history dialog: only the entry of that ledger goes.
import type { PendingTrade } from '../../../core/ledger/types';
import { isInLedger, readLedgerId } from '../../../core/ledger/ledgerMembership';
import { toast, type LedgerPage } from './hostPage';

export interface PendingRowContext {
  fundCode: string;
  groupId?: string | null;
}

/** The queue without the trade of this id, fund and ledger; other ledgers' trades of the same id stay. */
export function withoutPendingTrade(
  list: readonly PendingTrade[],
  trade: Pick<PendingTrade, 'id'>,
  context: PendingRowContext,
): PendingTrade[] {
  const ledger = readLedgerId(context.groupId);
  return list.filter((p) => !(p.id === trade.id && p.fundCode === context.fundCode && isInLedger(p, ledger)));
}

export function removePendingTrade(
  page: LedgerPage,
  trade: Pick<PendingTrade, 'id'>,
  context: PendingRowContext,
): void {
  page.setPendingTrades((list) => withoutPendingTrade(Array.isArray(list) ? list : [], trade, context));
  toast(page, '已撤销待处理交易', 'success');
}
