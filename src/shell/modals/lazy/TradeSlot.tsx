// The trade dialog in its slot: the fund's ledger data in, the page's `handleTrade` out.
import { useUiStore } from '../../../core/uiStore';
import type { FundRecord } from '../../../core/types';
import { TradeModal, type TradeInput } from '../../../editing/lazy';
import type { SlotContext } from '../slotRows';
import { useLedgerView } from './ledgerReads';

/**
 * Any slot type other than "sell" trades as a buy. The holding shown and the confirmed trade use
 * the same ledger from one view, so the trade is booked where its figures came from. The handler
 * is read from the ref at confirmation, which picks up the page's current one. Viewing pending
 * trades replaces the whole history slot and leaves this dialog open, now marked as having a
 * nested one.
 */
export function TradeSlot({ c }: { c: SlotContext }) {
  const slot = c.state.tradeModal;
  const fund = slot.fund as FundRecord;
  const type = slot.type === 'sell' ? 'sell' : 'buy';
  const view = useLedgerView(c.callbacks, fund, slot.groupId);
  const nested = Boolean(c.state.historyModal.open || c.state.sellFeeRateModal.open);
  return (
    <TradeModal
      type={type}
      fund={fund}
      holding={view.holding}
      holdingProfit={view.profit}
      pendingTrades={view.pending}
      nestedModalOpen={nested}
      onClose={() => useUiStore.getState().closeModal('tradeModal')}
      onConfirm={(input: TradeInput, operationId: string) =>
        c.callbacksRef.current.handleTrade?.(
          fund,
          input as unknown as Record<string, unknown>,
          type,
          view.ledger,
          operationId,
        )
      }
      onViewPending={() =>
        useUiStore.setState({
          historyModal: {
            open: true,
            fund,
            fundCode: fund.code,
            groupId: slot.groupId,
            initialRecordFilter: 'pending',
          },
        })
      }
    />
  );
}
