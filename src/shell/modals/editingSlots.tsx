// The editing dialogs in their slots: each reads its slot and the fund's ledger, and calls the page's handlers.
import { useUiStore } from '../../core/uiStore';
import type { FundRecord } from '../../core/types';
import type { TradeInput } from '../../editing/lazy';
import { useLedgerView } from './ledgerReads';
import { SellFeeRateModal, TradeModal } from './lazyRegistry';
import type { SlotContext } from './slotRows';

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

export function SellFeeRateSlot({ c }: { c: SlotContext }) {
  const slot = c.state.sellFeeRateModal;
  return (
    <SellFeeRateModal
      open={Boolean(slot.open)}
      fundCode={slot.fundCode}
      fundName={slot.fundName}
      selectedRuleId={slot.selectedRuleId}
      selectedRateValue={slot.selectedRateValue}
      onClose={() => useUiStore.getState().closeModal('sellFeeRateModal')}
      onSelect={(tier) => (slot.onSelect as ((t: unknown) => void) | null)?.(tier)}
    />
  );
}
