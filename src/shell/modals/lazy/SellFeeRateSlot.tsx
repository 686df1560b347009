// The sell-fee tier picker in its slot: the fields the trade dialog wrote, the pick sent back to it.
import { useUiStore } from '../../../core/uiStore';
import { SellFeeRateModal } from '../../../editing/lazy';
import type { SlotContext } from '../slotRows';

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
