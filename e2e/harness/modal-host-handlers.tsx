// Test-only page: the dialog host with the page's ledger handlers and the recording cloud sync, opened through the slots.
import { StrictMode } from 'react';
import { createRoot } from './root';
import { Toaster } from 'sonner';
import '../../src/index.css';
import { createWithSyncToast } from '../../src/account';
import { initFundStore, useFundStore } from '../../src/core/fundStore';
import { storageReady } from '../../src/core/storage';
import { useUiStore } from '../../src/core/uiStore';
import { ModalHost, useModalHostCallbacks } from '../../src/shell/modals';
import { testHostPage } from '../../src/shell/modals/testHostPage';
import type { ModalHostHandlersHarness } from './modalHostHandlersTypes';

// Storage has to be ready before the fund store starts, and both come before the first render.
// Tests drive the page through `window.__mh`: `seed` fills the fund store, and the opening calls
// write to the UI store that the host's dialogs are opened from. What the dialogs then do ends up
// in `syncCalls`, in `log` or in the stores, which `snapshot` reads together. A cloud pull stays
// pending until `releasePull` is called.
await storageReady();
initFundStore();
document.documentElement.setAttribute('data-theme', 'light');

const log: string[] = [];
const syncCalls: unknown[][] = [];
/** The sync hook's members the host calls, recorded; each succeeds. */
const recording =
  (name: string) =>
  async (...args: unknown[]) => {
    // Recorded before the answer, with the operation's name first and its arguments after it.
    syncCalls.push([name, ...args]);
    return true;
  };
const cloud = {
  withSyncToast: createWithSyncToast({ current: false }),
  syncUserConfig: recording('syncUserConfig'),
  applyCloudConfig: recording('applyCloudConfig'),
  handleSyncLocalConfig: recording('handleSyncLocalConfig'),
  // Unlike the recorded members above, this one is synchronous, returns nothing and stores only
  // the flag instead of the whole options object.
  resumeAutoSync: ({ markRefreshed }: { markRefreshed: boolean }) =>
    void syncCalls.push(['resumeAutoSync', markRefreshed]),
  fetchCloudConfig: recording('fetchCloudConfig'),
};
/**
 * Does nothing until a pull starts, then holds that pull's resolver. The harness wraps it in an
 * arrow function so that the current value is called, not this first one.
 */
let releasePull: () => void = () => {};

const harness: ModalHostHandlersHarness = {
  // Omitted parts default to empty and are still written, so seeding with funds alone also clears
  // earlier holdings, groups and transactions.
  seed({ funds, holdings = {}, groups = [], groupHoldings = {}, transactions = {} }) {
    const s = useFundStore.getState();
    s.setFunds(funds);
    s.setGroups(groups);
    s.setHoldings(holdings as never);
    s.setGroupHoldings(groupHoldings as never);
    s.setTransactions(transactions as never);
  },
  clear: (code, groupId) => useUiStore.getState().handleAction('clear', code, groupId),
  deviceConflict: (userId, message) =>
    useUiStore.setState({
      deviceConflictModal: { open: true, message, userId, payload: null, isPartial: false },
    }),
  // Fills the slot of the second question directly, without going through the first one, whereas
  // `clear` goes through the store's `handleAction`.
  secondDelete: (code, name, groupId) =>
    useUiStore.setState({ fundDeleteSecondConfirm: { code, name, groupId } }),
  releasePull: () => releasePull(),
  // Copies the list and each entry, so later calls do not change an answer already given. The
  // arguments inside are still shared.
  syncCalls: () => syncCalls.map((call) => [...call]),
  log,
  snapshot: () => {
    const s = useFundStore.getState();
    const ui = useUiStore.getState();
    return {
      holdings: s.holdings,
      groupHoldings: s.groupHoldings,
      transactions: s.transactions,
      clearConfirm: ui.clearConfirm,
      deviceConflictModal: ui.deviceConflictModal,
      fundDeleteSecondConfirm: ui.fundDeleteSecondConfirm,
    };
  },
};
window.__mh = harness;

function Host() {
  const { callbacks, callbacksRef, ledger } = useModalHostCallbacks(
    testHostPage({
      activeGroupId: null,
      withSyncToast: cloud.withSyncToast,
      syncUserConfig: cloud.syncUserConfig,
      applyCloudConfig: cloud.applyCloudConfig,
      handleSyncLocalConfig: cloud.handleSyncLocalConfig,
      resumeAutoSync: cloud.resumeAutoSync,
      // The pull waits for the test, so the sync toast can be seen while it runs.
      fetchCloudConfig: async (...args: Parameters<typeof cloud.fetchCloudConfig>) => {
        // The promise callback runs synchronously, so the resolver is in place before this
        // function pauses. The `fetchCloudConfig` entry appears in `syncCalls` only after the
        // release. Each pull replaces the resolver, so release one before starting the next.
        await new Promise<void>((resolve) => (releasePull = resolve));
        return cloud.fetchCloudConfig(...args);
      },
      removeFund: async (code: string) => void log.push(`remove:${code}`),
      stripFundFromGroupScope: async (code: string, groupId: string | null | undefined) =>
        void log.push(`strip:${code}@${groupId}`),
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
