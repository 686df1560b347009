// The page's callbacks object and the ref kept current, with the ledger actions the editing dialogs call.
import { useCallback, useState, type MutableRefObject } from 'react';
import { useLatest } from '../../ui/useLatest';
import { showToast as kitToast } from '../../ui/toast';
import { makeDataSourceSelect } from '../actions/dataSource';
import type { ModalHostCallbacks } from './hostCallbacks';
import type { ToastType } from './callbacks';
import { getFundCardPropsForRow, type FundCardPageInput } from './fundCardProps';
import { buildLedgerActions, type LedgerActions } from './ledgerActions';

export interface ModalHostPageInput extends Partial<ModalHostCallbacks> {
  /** The group of the current list tab, null when it is not a group ledger. */
  activeGroupId?: string | null;
  /** The refresh engine's refresh of given codes; with it the data-source switch refreshes the fund. */
  refreshAll?: (codes: readonly string[]) => unknown;
  /** The tab's ledger, flags and row handlers the fund card's props are built from. */
  card?: FundCardPageInput;
}

type Modes = Record<string, boolean | undefined>;

/** The page's percent flags of the two profit cells: start empty, not stored. */
function usePercentModes() {
  const [percentModes, setPercentModes] = useState<Modes>({});
  const [todayPercentModes, setTodayPercentModes] = useState<Modes>({});
  const togglePercentMode = useCallback(
    (code: string) => setPercentModes((m) => ({ ...m, [code]: !m[code] })),
    [],
  );
  const toggleTodayPercentMode = useCallback(
    (code: string) => setTodayPercentModes((m) => ({ ...m, [code]: !m[code] })),
    [],
  );
  return { percentModes, todayPercentModes, togglePercentMode, toggleTodayPercentMode };
}

/** The callbacks object of this render and the ref that holds the newest one, updated in the layout phase. */
export function useModalHostCallbacks(page: ModalHostPageInput): {
  callbacks: ModalHostCallbacks;
  callbacksRef: MutableRefObject<ModalHostCallbacks>;
  ledger: LedgerActions;
} {
  const toast =
    page.showToast ?? ((message: string, type?: ToastType) => void kitToast(message, type ?? 'info'));
  const { activeGroupId = null, card, ...members } = page;
  const modes = usePercentModes();
  const cardInput: FundCardPageInput = { activeGroupId, ...modes, ...card };
  const ledger = buildLedgerActions(activeGroupId, toast);
  const callbacks: ModalHostCallbacks = {
    ...members,
    showToast: toast,
    getScopedGroupId: ledger.scopeOf,
    getFundCardPropsForRow: page.getFundCardPropsForRow ?? ((row) => getFundCardPropsForRow(row, cardInput)),
    handleDataSourceSelect:
      page.handleDataSourceSelect ??
      (page.refreshAll ? makeDataSourceSelect({ toast, refreshAll: page.refreshAll }) : undefined),
  };
  const callbacksRef = useLatest<ModalHostCallbacks>(callbacks);
  return { callbacks, callbacksRef, ledger };
}
