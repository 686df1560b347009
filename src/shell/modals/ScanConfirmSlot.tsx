// The import confirmation in its slot: rows and selection from the UI store, targets from the data store; the import checked by the host.
import type { MutableRefObject } from 'react';
import { useShallow } from 'zustand/react/shallow';
import { useFundStore } from '../../core/fundStore';
import { PORTFOLIO_TAB_ID } from '../../core/scopes';
import { useRefreshRunning } from '../../data/fundApi';
import { closeSlot, useUiStore } from '../../core/uiStore';
import type { ScannedFund } from '../../editing';
import { ScanConfirmModal } from '../../editing/lazy';
import type { ModalHostCallbacks } from './hostCallbacks';
import { confirmImport } from './handlers';

/**
 * A null target group goes along with the close. While that id is set, the slot below locks the
 * dialog to it, so a leftover id could lock a later opening to the wrong group.
 */
const closeScanConfirm = () => closeSlot('scanConfirmModalOpen', { scanImportTargetGroupId: null });

/** What the confirmation reads and calls of the page. */
export type ScanConfirmPage = Pick<
  ModalHostCallbacks,
  | 'currentTab'
  | 'refreshCycle'
  | 'showToast'
  | 'confirmScanImport'
  | 'toggleScannedCode'
  | 'editScannedFundCode'
  | 'handleRetryOcr'
>;

/**
 * Values needed while rendering (`currentTab`, `refreshCycle`) come from `callbacks`. Event
 * handlers go through `callbacksRef` when they fire, so a handler the dialog has kept still
 * reaches whatever the ref holds at that moment.
 */
export interface ScanConfirmSlotProps {
  callbacks: ScanConfirmPage;
  callbacksRef: MutableRefObject<ScanConfirmPage>;
}

export function ScanConfirmSlot({ callbacks, callbacksRef }: ScanConfirmSlotProps) {
  // The selector builds a new object on each call. `useShallow` compares its fields, so unrelated
  // store changes don't count as a new value.
  const ui = useUiStore(
    useShallow((s) => ({
      rows: s.scannedFunds as ScannedFund[],
      selected: s.selectedScannedCodes,
      isOcrScan: s.isOcrScan,
      lockedGroup: s.scanImportTargetGroupId,
    })),
  );
  const store = useFundStore(
    useShallow((s) => ({
      funds: s.funds,
      groups: s.groups,
      favorites: s.favorites,
      holdings: s.holdings,
      groupHoldings: s.groupHoldings,
    })),
  );
  const refreshing = useRefreshRunning(callbacks.refreshCycle);
  // Codes with a holding record, per ledger: the import would replace those.
  const held = (ledger: Record<string, unknown> | undefined) =>
    Object.entries(ledger ?? {})
      .filter(([, h]) => h !== null && typeof h === 'object')
      .map(([code]) => code);
  // Ledger ids stay as keys and each ledger shrinks to its held codes: `{ g1: { '000001': {…},
  // '000002': null } }` becomes `{ g1: ['000001'] }`. A missing ledger gives an empty list.
  const groupHeld = Object.fromEntries(
    Object.entries(store.groupHoldings ?? {}).map(([id, ledger]) => [id, held(ledger)]),
  );
  // The dialog's group is picked in order: a locked group wins, the portfolio tab becomes 'all',
  // and another tab passes its own id. On tab 'g1' with a lock on 'g2' the dialog gets 'g2' and
  // `lockGroup` true; without the lock it gets 'g1' and false.
  const tab = callbacks.currentTab;
  // `onConfirm` swallows a rejected import, so this slot itself reports nothing when one fails.
  return (
    <ScanConfirmModal
      scannedFunds={ui.rows}
      selectedScannedCodes={ui.selected}
      isOcrScan={ui.isOcrScan}
      onClose={closeScanConfirm}
      onToggle={(code) => callbacksRef.current.toggleScannedCode(code)}
      onEditFund={(oldCode, newCode, newName) =>
        callbacksRef.current.editScannedFundCode(oldCode, newCode, newName)
      }
      onRetryOcr={() => callbacksRef.current.handleRetryOcr()}
      refreshing={refreshing}
      groups={store.groups}
      existingAllCodes={store.funds.map((f) => f.code)}
      existingFavCodes={[...store.favorites]}
      existingHoldingCodes={held(store.holdings)}
      existingGroupHoldingCodes={groupHeld}
      currentGroup={ui.lockedGroup || (tab === PORTFOLIO_TAB_ID ? 'all' : tab)}
      lockGroup={Boolean(ui.lockedGroup)}
      onConfirm={(choice) => void confirmImport(callbacksRef.current, choice).catch(() => undefined)}
    />
  );
}
