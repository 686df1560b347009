/*
 * Drives the cloud sync hook with the real sync code, through its returned actions, simulated
 * storage events and store writes. The tests cover the lock on user-started actions, changes from
 * another tab and local changes. Since changes reach the engine asynchronously, the tests await a
 * sync call before they look at the sync time.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { setAuthUser } from '../core/authStore';
import { useFundStore } from '../core/fundStore';
import { localForageStorage, storageReady } from '../core/storage';
import { resetStores } from '../test/stores';
import { resetDirtyCountsForTest } from './syncBridge';
import { useCloudSync } from './useCloudSync';

/**
 * One shared object keeps its identity across renders, so the hook's effect on `inputs` does not
 * run again each time.
 */
const inputs = { showToast: () => undefined, setTempSeconds: () => undefined };
/**
 * Browsers send this event only to the other tabs, so it is dispatched by hand.
 */
const otherTab = (key: string, newValue: string | null) =>
  act(() => void window.dispatchEvent(new StorageEvent('storage', { key, newValue })));

beforeAll(() => storageReady());
beforeEach(() => {
  resetStores();
  resetDirtyCountsForTest();
  setAuthUser({ id: 'u1' });
});

describe('user-started sync actions', () => {
  it('runs one at a time, also when both start before the sync code is here', async () => {
    const { result, unmount } = renderHook(() => useCloudSync(inputs));
    // Replaced by the real resolver once the first action's task runs; until then a call does
    // nothing.
    let release = () => {};
    const first = result.current.withSyncToast(
      () => new Promise<boolean>((resolve) => (release = () => resolve(true))),
    );
    const second = result.current.withSyncToast(async () => true);
    // Awaiting the second action first also gives the first one time to start, so `release` is set
    // by the next line.
    await expect(second).resolves.toBe(false);
    release();
    await expect(first).resolves.toBe(true);
    unmount();
  });
});

describe('cloud sync between tabs', () => {
  it("shows another tab's sync time, and a synced key that tab changed stamps no time here", async () => {
    const { result, unmount } = renderHook(() => useCloudSync(inputs));
    await waitFor(() => expect(result.current.lastSyncTime).toBeNull());
    // Every sync call waits for the engine, after the changes reported before it.
    const handled = () => act(() => result.current.checkCloudNewer());
    otherTab('localUpdatedAt', '2026-05-06T02:00:00.000Z');
    await handled();
    expect(result.current.lastSyncTime).toBe('2026-05-06T02:00:00.000Z');
    // A stamp made here for `holdings` would carry the current time; the exact 02:00:05 below
    // shows that the other tab's time was kept.
    otherTab('holdings', '{"000001":{"share":180}}');
    otherTab('localUpdatedAt', '2026-05-06T02:00:05.000Z');
    await handled();
    expect(result.current.lastSyncTime).toBe('2026-05-06T02:00:05.000Z');
    expect(localForageStorage.getItem('localUpdatedAt')).toBe('2026-05-06T02:00:05.000Z');
    unmount();
  });
});

describe('a local change of a synced key', () => {
  it("reaches the engine, which stamps this tab's sync time; a key outside sync stamps none", async () => {
    const { result, unmount } = renderHook(() => useCloudSync(inputs));
    await waitFor(() => expect(result.current.lastSyncTime).toBeNull());
    const handled = () => act(() => result.current.checkCloudNewer());
    // `viewMode` is the key outside sync, so the time must still be null after the engine has
    // caught up.
    act(() => useFundStore.getState().setItem('viewMode', JSON.stringify('card')));
    await handled();
    expect(result.current.lastSyncTime).toBeNull();
    act(() => useFundStore.getState().setItem('holdings', JSON.stringify({ '000001': { share: 180 } })));
    await handled();
    const stamped = localForageStorage.getItem('localUpdatedAt');
    expect(stamped).toMatch(/^\d{4}-\d{2}-\d{2}T/);
    // The displayed time and the stored one must be the same stamp, not two taken moments apart.
    expect(result.current.lastSyncTime).toBe(stamped);
    unmount();
  });
});
