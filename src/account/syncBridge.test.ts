/*
 * Checks how the sync bridge turns store writes and other tabs' storage events into per-key counts
 * of unsent changes, and which keys reach the store, the storage mirror or the listeners. The
 * tests write through the fund store or pass events to onStorageEvent, then take the counts and
 * compare them. The counts live in memory and in storage, so both are emptied before each test. A
 * second group covers the auth store's user, its initialised mark and its notifications.
 */
import { useFundStore } from '@/core/fundStore';
import { localForageStorage, storageReady } from '@/core/storage';
import { relayOversizedStorageChanges } from '@/core/storageOversized';
import { installFundStoreDeferral } from '@/core/fundStoreDeferral';
import {
  clearSentDirty,
  installSyncBridge,
  markDirty,
  onStorageEvent,
  resetDirtyCountsForTest,
  snapshotDirty,
  subscribeSyncChanges,
  withSyncReportingSuspended,
} from './syncBridge';

/** The counts so far, then forgotten. */
function takePendingSyncChanges() {
  const counts = snapshotDirty();
  clearSentDirty(counts);
  return counts;
}
import { setAuthUser, useAuthStore, getAuthUserId } from '@/core/authStore';

const store = () => useFundStore.getState();
let uninstall: () => void;

beforeAll(() => storageReady());
beforeEach(() => {
  // Storage is cleared before the counts in memory are reset, since the counts are read back from
  // storage after a reset.
  localForageStorage.clear();
  resetDirtyCountsForTest();
  uninstall = installSyncBridge();
  // Drops anything counted during the set-up, so each test starts from zero.
  takePendingSyncChanges();
});
afterEach(() => uninstall());

describe('sync bridge', () => {
  it('takes a key too big for local storage from the tabs channel as it takes a storage event', async () => {
    // The relay has to listen before the message is posted, as a broadcast channel does not keep
    // messages for later listeners.
    relayOversizedStorageChanges();
    const otherTab = new BroadcastChannel('qrv-storage-oversized');
    otherTab.postMessage({ key: 'holdings', newValue: JSON.stringify({ '000001': { share: 3 } }) });
    await vi.waitFor(() => expect(store().holdings).toEqual({ '000001': { share: 3 } }));
    otherTab.close();
    expect(takePendingSyncChanges()).toEqual({ holdings: 1 });
  });

  it('counts real changes of synced keys, not wipes or suspended writes', () => {
    // Only these two writes count, giving 2: the sort order, the suspended write and the wipe add
    // nothing.
    store().setHoldings({ '000001': { share: 1 } });
    store().setHoldings({ '000001': { share: 2 } });
    store().setSortBy('name');
    withSyncReportingSuspended(() => store().setTransactions({}));
    store().clear();
    expect(takePendingSyncChanges()).toEqual({ holdings: 2 });
  });

  it('keeps the counts across a reload; a key changed during an upload stays dirty', () => {
    store().setHoldings({ '000001': { share: 1 } });
    store().setHoldings({ '000001': { share: 2 } });
    // Forgets the counts in memory as a reload would, so the snapshot below has to come from
    // storage.
    resetDirtyCountsForTest();
    const sent = snapshotDirty();
    expect(sent).toEqual({ holdings: 2 });
    // This edit arrives after the snapshot was sent with holdings at 2. The count is now 3, so
    // clearing what was sent leaves holdings dirty, and at the full 3 rather than the difference
    // of 1.
    markDirty('holdings');
    markDirty('funds');
    clearSentDirty(sent);
    resetDirtyCountsForTest();
    expect(snapshotDirty()).toEqual({ holdings: 3, funds: 1 });
    clearSentDirty(snapshotDirty());
    // With no key dirty, the stored entry is removed rather than kept as an empty record.
    expect(localForageStorage.getItem('syncDirtyCounts')).toBeNull();
  });

  it.each([
    ['a quote-only funds change is applied but not counted', '[{"code":"000001","name":"甲","gsz":2}]', {}],
    ['a renamed fund is counted', '[{"code":"000001","name":"乙","gsz":1}]', { funds: 1 }],
  ])('storage event: %s', (_name, text, expected) => {
    store().setFunds([{ code: '000001', name: '甲', gsz: 1 }]);
    // The setFunds above is itself counted, so it is taken out before the event is measured.
    takePendingSyncChanges();
    onStorageEvent({ key: 'funds', newValue: text });
    expect(store().funds).toEqual(JSON.parse(text));
    expect(takePendingSyncChanges()).toEqual(expected);
  });

  it("quotes still waiting to be stored give way to another tab's list, in local storage too", () => {
    // The deferral changes the store itself; the state kept here is put back whole at the end so
    // that later tests do not run with it.
    const initial = store();
    installFundStoreDeferral();
    try {
      store().setFunds([{ code: '000001', name: '甲', dataSource: 1, gsz: 1 }]);
      // Only the quote changes here, so this write is the one still waiting when the other tab's
      // list arrives.
      store().setFunds((list) => list.map((f) => ({ ...f, gsz: 2 })));
      takePendingSyncChanges();
      const text = JSON.stringify([
        { code: '000001', name: '甲', dataSource: 1, gsz: 3 },
        { code: '000002', name: '乙', dataSource: 1 },
      ]);
      // The other tab has stored its list before this tab hears of it.
      window.localStorage.setItem('funds', text);
      onStorageEvent({ key: 'funds', newValue: text });
      expect([window.localStorage.getItem('funds'), localForageStorage.getItem('funds')]).toEqual([
        text,
        text,
      ]);
      expect(store().funds).toEqual(JSON.parse(text));
      // The second fund is a real change and counts once; the quote difference alone would not.
      expect(takePendingSyncChanges()).toEqual({ funds: 1 });
    } finally {
      useFundStore.setState(initial, true);
    }
  });

  it("another tab's change is counted as that tab's, and its sync time reaches the listeners uncounted", () => {
    const seen: string[] = [];
    const stop = subscribeSyncChanges((key, fromOtherTab) => void seen.push(`${fromOtherTab}:${key}`));
    store().setHoldings({ '000001': { share: 1 } });
    onStorageEvent({ key: 'holdings', newValue: '{"000001":{"share":2}}' });
    // The same value a second time changes nothing, so it is neither counted nor announced. The
    // total of 2 is one local write and one from the other tab.
    onStorageEvent({ key: 'holdings', newValue: '{"000001":{"share":2}}' });
    onStorageEvent({ key: 'localUpdatedAt', newValue: '2026-05-06T02:00:00.000Z' });
    onStorageEvent({ key: 'syncRev', newValue: '3' });
    stop();
    expect(seen).toEqual(['false:holdings', 'true:holdings', 'true:localUpdatedAt']);
    expect(localForageStorage.getItem('localUpdatedAt')).toBe('2026-05-06T02:00:00.000Z');
    expect(takePendingSyncChanges()).toEqual({ holdings: 2 });
  });

  it('bookkeeping keys reach the mirror only; a removed alert list empties the state', () => {
    // No listener or count is involved for a revision: the mirror takes it as it is.
    onStorageEvent({ key: 'syncRev', newValue: '7' });
    expect(localForageStorage.getItem('syncRev')).toBe('7');
    store().setItem('fundAlerts', '[{"id":1}]');
    onStorageEvent({ key: 'fundAlerts', newValue: null });
    expect(store().fundAlerts).toEqual([]);
    expect(takePendingSyncChanges()).toEqual({});
  });
});

describe('auth store', () => {
  const signedOut = useAuthStore.getState();
  // The second argument replaces the state instead of merging, so nothing from an earlier test
  // survives.
  beforeEach(() => useAuthStore.setState(signedOut, true));

  it('holds the signed-in user and marks the state initialised', () => {
    expect(getAuthUserId()).toBe('');
    setAuthUser({ id: 'u1', email: 'a@b.c', app_metadata: {}, identities: [] });
    expect([useAuthStore.getState().authInitialized, getAuthUserId()]).toEqual([true, 'u1']);
    useAuthStore.getState().clearUser();
    expect(getAuthUserId()).toBe('');
  });

  it('marks the state initialised on clearUser and hands subscribers the previous state', () => {
    useAuthStore.setState({ user: null, authInitialized: false });
    const seen: [string | undefined, string | undefined][] = [];
    const stop = useAuthStore.subscribe((state, previous) => seen.push([previous.user?.id, state.user?.id]));
    useAuthStore.getState().clearUser();
    expect(useAuthStore.getState().authInitialized).toBe(true);
    setAuthUser({ id: 'a' });
    setAuthUser({ id: 'b' });
    stop();
    // clearUser notifies even though there was no user before, because the initialised mark
    // changes; hence the first pair.
    expect(seen).toEqual([
      [undefined, undefined],
      [undefined, 'a'],
      ['a', 'b'],
    ]);
  });
});
