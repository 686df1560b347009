// The editing dialogs in their slots: each reads its slot and the fund's ledger, and calls the page's handlers.
import { closeSlot, openSlot, useUiStore } from '../../core/uiStore';
import type { FundRecord } from '../../core/types';
import type { HoldingActionKind, TradeInput } from '../../editing/lazy';
import { useGroupName, useLedgerView, useSlotFund } from './ledgerReads';
import { getDcaPlan } from '../../core/ledger/bindings';
import { useShallow } from 'zustand/react/shallow';
import { useFundStore } from '../../core/fundStore';
import { conversionOutMaxIn } from '../../core/ledger/tradeEngine';
import {
  FundConvertModal,
  HoldingGroupPickerModal,
  SingleFundPickerModal,
  DcaPlanModal,
  DividendMethodModal,
  HoldingActionModal,
  ScanPickModal,
  ScanProgressOverlay,
  ScanTxConfirmModal,
  ScanTxPickModal,
  SellFeeRateModal,
  SetHoldingModal,
  TradeModal,
} from './lazyRegistry';
import type { SlotContext } from './slotRows';

/**
 * Trades are written under `view.ledger`, the key `useLedgerView` derives from the slot's group,
 * while the history dialog is handed the slot's own `groupId`. Neither confirming nor opening the
 * pending records closes the trade slot here.
 */
export function TradeSlot({ c }: { c: SlotContext }) {
  const slot = c.state.tradeModal;
  const fund = useSlotFund(slot);
  // Anything but 'sell' counts as a buy, including a slot entry without a type.
  const type = slot.type === 'sell' ? 'sell' : 'buy';
  const view = useLedgerView(c.callbacks, fund, slot.groupId);
  // History and the fee-rate picker can open on top of this dialog, which is told so through
  // `nestedModalOpen`.
  const nested = Boolean(c.state.historyModal.open || c.state.sellFeeRateModal.open);
  return (
    <TradeModal
      type={type}
      fund={fund}
      holding={view.holding}
      holdingProfit={view.profit}
      pendingTrades={view.pending}
      nestedModalOpen={nested}
      onClose={() => closeSlot('tradeModal')}
      onConfirm={(input: TradeInput, operationId: string) =>
        c.ledger.handleTrade(fund, input, type, view.ledger, operationId)
      }
      onViewPending={() =>
        openSlot('historyModal', {
          open: true,
          fund,
          fundCode: fund.code,
          groupId: slot.groupId,
          initialRecordFilter: 'pending',
        })
      }
    />
  );
}

/**
 * The opener leaves its callback in the slot entry, and a picked tier travels back through that
 * `onSelect`. Picking does not close the slot here; `onClose` is the separate path for that.
 */
export function SellFeeRateSlot({ c }: { c: SlotContext }) {
  const slot = c.state.sellFeeRateModal;
  return (
    <SellFeeRateModal
      open={Boolean(slot.open)}
      fundCode={slot.fundCode}
      fundName={slot.fundName}
      selectedRuleId={slot.selectedRuleId}
      selectedRateValue={slot.selectedRateValue}
      onClose={() => closeSlot('sellFeeRateModal')}
      onSelect={(tier) => {
        // Only an open entry holds the trade dialog's callback; a pick after closing has no one to tell.
        if (slot.open) slot.onSelect(tier);
      }}
    />
  );
}

/**
 * The pending count comes from the ledger view, but an action is passed the slot's raw `groupId`,
 * not the derived ledger key. The slot isn't closed here after an action.
 */
export function HoldingActionSlot({ c }: { c: SlotContext }) {
  const slot = c.state.actionModal;
  const fund = useSlotFund(slot);
  const view = useLedgerView(c.callbacks, fund, slot.groupId);
  const groupName = useGroupName(slot.groupId);
  return (
    <HoldingActionModal
      fund={fund}
      groupName={groupName}
      pendingCount={view.pending.length}
      nestedModalOpen={Boolean(c.state.historyModal.open || c.state.addHistoryModal.open)}
      onAction={(kind: HoldingActionKind) => c.ledger.handleAction(kind, fund, slot.groupId)}
      onClose={() => closeSlot('actionModal')}
    />
  );
}

export function SetHoldingSlot({ c }: { c: SlotContext }) {
  const slot = c.state.holdingModal;
  const fund = useSlotFund(slot);
  const view = useLedgerView(c.callbacks, fund, slot.groupId);
  // The NAV is passed only when a holding exists. Without one it stays undefined, even if the view
  // has a profit with a NAV in it.
  const nav = view.holding ? view.profit?.nav : undefined;
  // Going on to a trade passes the emptied holding entry in the same `openSlot` call, so one
  // dialog replaces the other. The trade starts as a buy, with the derived ledger key as its
  // group.
  return (
    <SetHoldingModal
      fund={fund}
      holding={view.holding}
      nav={nav}
      onClose={() => closeSlot('holdingModal')}
      onSave={(input) => {
        // The write comes before the close, so if it throws, the dialog stays open with the user's
        // input. The handler gets a copy of that input.
        c.ledger.writeHolding(fund.code, { ...input }, view.ledger);
        closeSlot('holdingModal');
      }}
      onOpenTrade={() =>
        openSlot(
          'tradeModal',
          { open: true, fund, fundCode: fund.code, type: 'buy', groupId: view.ledger },
          { holdingModal: { open: false, fund: null, fundCode: null, groupId: undefined } },
        )
      }
    />
  );
}

export function DcaPlanSlot({ c }: { c: SlotContext }) {
  const slot = c.state.dcaModal;
  const fund = useSlotFund(slot);
  const ledger = useLedgerView(c.callbacks, fund, slot.groupId).ledger;
  // The plan is looked up under the derived ledger key on each render. A fund without a plan gives
  // the dialog null.
  const plan = getDcaPlan(ledger, fund.code);
  // Saving passes just a copy of the input, and resetting just the code. Neither call carries the
  // ledger key read above.
  return (
    <DcaPlanModal
      fund={fund}
      plan={plan ?? null}
      onClose={() => closeSlot('dcaModal')}
      onConfirm={(input) => c.ledger.saveDcaPlan({ ...input })}
      onReset={(code) => c.ledger.resetDcaPlan(code)}
    />
  );
}

/**
 * No save handler is passed: the dialog gets the ledger key, the holding and a toast function that
 * reads the page's current `showToast` at call time.
 */
export function DividendMethodSlot({ c }: { c: SlotContext }) {
  const slot = c.state.dividendMethodModal;
  const fund = useSlotFund(slot);
  const view = useLedgerView(c.callbacks, fund, slot.groupId);
  return (
    <DividendMethodModal
      fund={fund}
      groupId={view.ledger}
      holding={view.holding}
      onClose={() => closeSlot('dividendMethodModal')}
      showToast={(message, kind) => c.callbacksRef.current.showToast(message, kind)}
    />
  );
}

/** Sellable share (pending sells deducted) × NAV (the official one, else the estimate); 0 when either is missing. */
function useConversionMax(fund: FundRecord, ledger: string | null): number {
  // Subscribing to these three parts makes the maximum follow a changed holding or pending trade
  // while the dialog is open.
  const state = useFundStore(
    useShallow((s) => ({
      holdings: s.holdings,
      groupHoldings: s.groupHoldings,
      pendingTrades: s.pendingTrades,
    })),
  );
  // `Number` turns a missing or non-numeric value into NaN and an empty string into 0. Both are
  // falsy, so the next candidate is tried: `dwjz` '' with `gsz` '1.25' gives 1.25, and two
  // unusable values give 0.
  const nav = Number(fund.dwjz) || Number(fund.gsz) || 0;
  return conversionOutMaxIn(state, fund.code, ledger, nav);
}

/**
 * Choosing the incoming fund is a round trip: `onPickInFund` opens the single-fund slot and
 * returns that call's result, and `SingleFundPickerSlot` answers with a fund or null. This slot
 * stays open underneath meanwhile.
 */
export function ConvertSlot({ c }: { c: SlotContext }) {
  const slot = c.state.convertModal;
  const fund = useSlotFund(slot);
  const view = useLedgerView(c.callbacks, fund, slot.groupId);
  const funds = useFundStore((s) => s.funds);
  const maxOut = useConversionMax(fund, view.ledger);
  return (
    <FundConvertModal
      fund={fund}
      allFunds={funds}
      maxOutAmount={maxOut}
      nestedModalOpen={Boolean(c.state.selectFundSingleModal.open)}
      onClose={() => closeSlot('convertModal')}
      onPickInFund={({ excludeCodes, initialSelectedCode }) =>
        useUiStore.getState().openSelectFundSingle(excludeCodes ?? [], initialSelectedCode ?? '')
      }
      onConfirm={(request) => c.ledger.confirmConversion(request)}
    />
  );
}

export function SingleFundPickerSlot({ c }: { c: SlotContext }) {
  const slot = c.state.selectFundSingleModal;
  const funds = useFundStore((s) => s.funds);
  // The outgoing fund's code comes from the conversion slot's record, else from its bare
  // `fundCode`. If neither is set, the filter below drops just the entries without a code.
  const outCode = c.state.convertModal.fund?.code ?? c.state.convertModal.fundCode;
  const offered = funds.filter((f) => f?.code && f.code !== outCode);
  // Both ways out end here, cancelling with null, so an opener waiting on the pick gets an answer
  // either way. The entry's own `_resolve` is called before the store is told, because it is taken
  // from the entry this render saw.
  const settle = (value: FundRecord | null) => {
    const resolve = slot._resolve;
    if (typeof resolve === 'function') resolve(value);
    useUiStore.getState().resolveSelectFundSingle(value);
  };
  return (
    <SingleFundPickerModal
      allFunds={offered}
      excludeCodes={slot.excludeCodes ?? []}
      initialSelectedCode={slot.initialSelectedCode ?? ''}
      onClose={() => settle(null)}
      onConfirm={(fund) => settle(fund)}
    />
  );
}

export function HoldingGroupPickerSlot({ c }: { c: SlotContext }) {
  const slot = c.state.selectHoldingGroupModal;
  const fund = useSlotFund(slot);
  const store = useFundStore(
    useShallow((s) => ({
      groups: s.groups,
      groupHoldings: s.groupHoldings,
      dcaPlans: s.dcaPlans,
      pendingTrades: s.pendingTrades,
    })),
  );
  // The emptied entry is handed to `openSlot` below, so the picker closes as the next dialog
  // opens.
  const closed = { open: false, fund: null, fundCode: null };
  return (
    <HoldingGroupPickerModal
      fund={fund}
      groups={store.groups}
      groupHoldings={store.groupHoldings}
      dcaPlans={store.dcaPlans}
      pendingTrades={store.pendingTrades}
      onClose={() => closeSlot('selectHoldingGroupModal')}
      onNext={(groupId) => {
        // The entry is read again at click time, because `slot` holds what the last render saw,
        // and both the fund and the next step are decided from it.
        const current = useUiStore.getState().selectHoldingGroupModal as {
          fund?: unknown;
          nextAction?: unknown;
        };
        // The store's fund record wins; the one resolved during render fills in when the entry has
        // none.
        const picked = (current.fund ?? fund) as FundRecord;
        const next = { open: true, fund: picked, fundCode: picked.code, groupId };
        // Only 'history' leads to the history dialog. Any other `nextAction`, a missing one
        // included, opens the action dialog.
        openSlot(current.nextAction === 'history' ? 'historyModal' : 'actionModal', next, {
          selectHoldingGroupModal: closed,
        });
      }}
    />
  );
}

/**
 * Both handlers are looked up in the ref when the user acts, so a page re-render in between
 * doesn't leave an outdated one in use.
 */
export function ScanPickSlot({ c }: { c: SlotContext }) {
  return (
    <ScanPickModal
      isScanning={c.state.isScanning}
      onClose={() => closeSlot('scanModalOpen')}
      onPick={() => c.callbacksRef.current.handleScanPick()}
      onFilesDrop={(files) => c.callbacksRef.current.handleFilesDrop(files)}
    />
  );
}

/** The one recognition overlay: the trade-record scan's progress while it runs, else the fund scan's. */
export function ScanProgressSlot({ c }: { c: SlotContext }) {
  // Any scan type other than 'tx' counts as a fund scan. The flag selects the progress, the cancel
  // handler and the `key`; a changed key remounts the overlay, so no local state carries over
  // between the two kinds.
  const tx = c.state.scanType === 'tx';
  return (
    <ScanProgressOverlay
      key={tx ? 'tx' : 'fund'}
      isTxScan={tx}
      scanProgress={tx ? c.state.scanTxProgress : c.state.scanProgress}
      onCancel={() => (tx ? c.callbacksRef.current.cancelScanTx() : c.callbacksRef.current.cancelScan())}
    />
  );
}

/**
 * The fund and group preset for a trade-record scan are cleared as a pair, since a leftover half
 * would attach the next scan to the wrong place. Both the pick and the confirm dialog use this on
 * closing.
 */
const clearTxPreset = { scanTxFund: null, scanTxGroupId: undefined };

export function ScanTxPickSlot({ c }: { c: SlotContext }) {
  return (
    <ScanTxPickModal
      isScanning={c.state.isScanning}
      onClose={() => closeSlot('scanTxModalOpen', clearTxPreset)}
      onPick={() => c.callbacksRef.current.handleScanTxPick()}
      onFilesDrop={(files) => c.callbacksRef.current.handleScanTxFilesDrop(files)}
    />
  );
}

export function ScanTxConfirmSlot({ c }: { c: SlotContext }) {
  // A function rather than a value taken at render, so each handler below reads the ref at the
  // moment it runs.
  const page = () => c.callbacksRef.current;
  // Closing throws the scan away: records, selection, the OCR flag and the preset. The selection
  // gets a new `Set` each time, so no two closings share an instance. Confirming doesn't close the
  // slot here.
  return (
    <ScanTxConfirmModal
      scannedTxRecords={c.state.scannedTxRecords}
      selectedScannedTxRecords={c.state.selectedScannedTxRecords}
      isOcrTxScan={c.state.isOcrTxScan}
      refreshing={c.state.isScanTxImporting}
      onClose={() =>
        closeSlot('scanTxConfirmModalOpen', {
          scannedTxRecords: [],
          selectedScannedTxRecords: new Set<string>(),
          isOcrTxScan: false,
          ...clearTxPreset,
        })
      }
      onToggle={(id) => page().toggleScannedTxRecord(id)}
      onEdit={(id, patch) => page().editScannedTxRecord(id, patch)}
      onTimeSlotChange={(id, slot) => page().updateScannedTxTimeSlot(id, slot)}
      onConfirm={() => void page().confirmScanTxImport()}
      onRetryOcr={() => page().handleScanTxRetryOcr()}
    />
  );
}
