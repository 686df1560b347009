// Test-only page: the page's dialog host with recording refresh and cancel, opened through the UI store slots.
import { StrictMode } from 'react';
import { createRoot } from './root';
import { Toaster } from 'sonner';
import '../../src/index.css';
import { AppStorage, initFundStore, useFundStore } from '../../src/core/fundStore';
import { storageReady } from '../../src/core/storage';
import { getInitialUiEntries, useUiStore } from '../../src/core/uiStore';
import { ModalHost, useModalHostCallbacks } from '../../src/shell/modals';
import { testHostPage } from '../../src/shell/modals/testHostPage';
import { dispatchBackButton } from '../../src/ui/backButton';
import type { DataSourceHarness } from './dataSourceTypes';

// Module-level await holds back everything below, so the fund store is initialised and the host
// rendered only after storage has reported ready.
await storageReady();
initFundStore();
document.documentElement.setAttribute('data-theme', 'light');

const log: string[] = [];
// Registered before the host is rendered, so no change event sent by the dialog is missed. Fund
// 000001 switched to source 2 is logged as "event:000001:2".
window.addEventListener('mrv_unadded_datasource_change', (event) => {
  const detail = (event as CustomEvent<{ fundCode: string; sourceId: number }>).detail;
  log.push(`event:${detail.fundCode}:${detail.sourceId}`);
});

const harness: DataSourceHarness = {
  seedFunds: (funds) => useFundStore.getState().setFunds(funds),
  open: (fund) => useUiStore.setState({ dataSourceModal: { open: true, fund, fundCode: fund.code } }),
  // A partial record is laid over fresh initial values, not over the current slot, so fields set
  // by an earlier call do not linger. Passing null puts the slot back to its initial value.
  setProgress: (record) =>
    useUiStore.setState({
      batchAutoSourceProgress: record
        ? { ...getInitialUiEntries().batchAutoSourceProgress, ...record }
        : getInitialUiEntries().batchAutoSourceProgress,
    }),
  // Merges over the initial values as setProgress does, but has no null form: an empty record is
  // the way to reset this slot.
  setResult: (record) =>
    useUiStore.setState({
      batchAutoSourceResultModal: { ...getInitialUiEntries().batchAutoSourceResultModal, ...record },
    }),
  back: () => dispatchBackButton(),
  log,
  // Reads both stores and the stored item at the moment of the call, so a test must take a new
  // snapshot after each action.
  snapshot: () => ({
    funds: useFundStore.getState().funds,
    unadded: AppStorage.getItem('mrv_unadded_ds'),
    dataSourceModal: useUiStore.getState().dataSourceModal,
    result: useUiStore.getState().batchAutoSourceResultModal,
  }),
};
window.__ds = harness;

function Host() {
  const { callbacks, callbacksRef, ledger } = useModalHostCallbacks(
    testHostPage({
      // Only records the request and resolves at once; no fund is fetched. Codes 000001 and 000002
      // give "refresh:000001,000002".
      refreshAll: async (codes) => {
        log.push(`refresh:${codes.join(',')}`);
      },
      // push returns the new length of the array; void discards it so that the promise resolves to
      // undefined.
      handleBatchAutoSourceCancel: async () => void log.push('cancel'),
    }),
  );
  return <ModalHost callbacks={callbacks} callbacksRef={callbacksRef} ledger={ledger} />;
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <Toaster position="top-center" />
    <Host />
  </StrictMode>,
);
document.getElementById('status')!.textContent = 'ready';
