// The transaction history dialogs in their slots: the ledger comes from the slot, every change goes to the host's ledger actions.
import { closeSlot, openSlot, type UiStoreState } from '../../core/uiStore';
import type { TxHistoryRowContext } from '../../editing/lazy';
import { slotLedger, useSlotFund } from './ledgerReads';
import { HistoryRecordModal, TransactionHistoryModal } from './lazyRegistry';
import type { SlotContext } from './slotRows';

type Item = Record<string, unknown>;

/** Dialogs opened from the history on top of it. */
const historyNested = (s: UiStoreState) =>
  Boolean(
    s.addHistoryModal.open ||
    s.scanTxModalOpen ||
    s.scanTxConfirmModalOpen ||
    (s.isScanning && s.scanType === 'tx') ||
    s.successModal.open,
  );

/**
 * Both history dialogs spread this one set of callbacks. Each callback takes its fund code and
 * group from the row's context, not from the slot, so a change lands in that row's ledger even in
 * the list of all transactions.
 */
function historyCallbacks(c: SlotContext) {
  return {
    // The record passed here is what separates an edit from an addition, which sends null. An
    // empty or missing fund name falls back to the fund code.
    onEditTransaction: (item: Item, context: TxHistoryRowContext) =>
      openSlot('addHistoryModal', {
        open: true,
        fund: { ...context.fund, name: context.fund?.name || context.fundCode },
        fundCode: context.fundCode,
        groupId: context.groupId,
        record: item,
      }),
    onAddHistory: (context: TxHistoryRowContext) =>
      openSlot('addHistoryModal', {
        open: true,
        fund: context.fund,
        fundCode: context.fundCode,
        groupId: context.groupId,
        record: null,
      }),
    // The id is turned into a string, so 12 becomes "12" and a missing id becomes an empty string.
    onDeleteTransaction: (item: Item, context: TxHistoryRowContext) =>
      c.ledger.handleDeleteTransaction(context.fundCode, String(item.id ?? ''), context.groupId),
    onDeletePending: (item: Item, context: TxHistoryRowContext) =>
      c.ledger.removePendingTrade({ id: String(item.id ?? '') }, context),
  };
}

/**
 * One ledger value scopes the list, enables the merge and is the merge's target, so the three
 * can't disagree; a null ledger turns merging off. Without a filter in the slot the list starts on
 * "all"; the trade dialog opens it with "pending".
 */
export function HistorySlot({ c }: { c: SlotContext }) {
  const slot = c.state.historyModal as UiStoreState['historyModal'] & { initialRecordFilter?: string };
  const fund = useSlotFund(slot);
  const ledger = slotLedger(c.callbacks, slot.groupId);
  return (
    <TransactionHistoryModal
      mode="single"
      fund={fund}
      scopedGroupId={ledger}
      initialRecordFilter={(slot.initialRecordFilter as 'pending' | undefined) ?? 'all'}
      canMergeAllGroups={ledger !== null}
      nestedModalOpen={historyNested(c.state)}
      onClose={() => closeSlot('historyModal')}
      onMergeAllGroups={() => c.ledger.handleMergeAllGroupTransactionsToCurrent(fund.code, ledger)}
      {...historyCallbacks(c)}
    />
  );
}

/**
 * No fund, ledger or merge is passed in this mode.
 */
export function AllTransactionsSlot({ c }: { c: SlotContext }) {
  return (
    <TransactionHistoryModal
      mode="all"
      nestedModalOpen={historyNested(c.state)}
      onClose={() => closeSlot('allTransactionsOpen')}
      {...historyCallbacks(c)}
    />
  );
}

/**
 * A slot with only a code still gets a usable fund: code "000001" gives { code: "000001", name:
 * "000001" }. With neither fund nor code the dialog receives null. Confirming doesn't close the
 * slot here; it only returns the ledger action's result to the dialog.
 */
export function AddHistorySlot({ c }: { c: SlotContext }) {
  const slot = c.state.addHistoryModal;
  const fund = slot.fund ?? (slot.fundCode ? { code: slot.fundCode, name: slot.fundCode } : null);
  return (
    <HistoryRecordModal
      fund={fund}
      record={(slot.record ?? null) as Item | null}
      onClose={() => closeSlot('addHistoryModal')}
      onConfirm={(input) => c.ledger.handleAddHistory(input)}
    />
  );
}
