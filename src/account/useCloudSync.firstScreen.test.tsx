/*
 * Checks that a background change does not load the sync code while the page is still drawing. A
 * storage event stands in for the change, and the two first-screen marks are then given one after
 * the other.
 */
import { act, renderHook } from '@testing-library/react';
import { setAuthUser } from '../core/authStore';
import { holdUntilFirstScreen, markFirstFiguresShown, markFirstScreenShown } from '../core/firstScreen';
import { storageReady } from '../core/storage';
import { resetStores } from '../test/stores';
import { resetDirtyCountsForTest } from './syncBridge';
import { syncCode, useCloudSync } from './useCloudSync';

const inputs = { showToast: () => undefined, setTempSeconds: () => undefined };

beforeAll(() => storageReady());
beforeEach(() => {
  resetStores();
  resetDirtyCountsForTest();
  setAuthUser({ id: 'u1' });
  // Promises stay real, so the module load can still settle.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] });
});
afterEach(() => vi.useRealTimers());

it('loads the sync code for a change nobody awaits only once the first figures are drawn', async () => {
  holdUntilFirstScreen({ rows: 60_000, figures: 60_000 });
  const load = vi.spyOn(syncCode, 'load');
  const { unmount } = renderHook(() => useCloudSync(inputs));
  act(() => void window.dispatchEvent(new StorageEvent('storage', { key: 'holdings', newValue: '{}' })));
  markFirstScreenShown();
  // The first screen alone must not release the load; the figures have to follow.
  await vi.advanceTimersByTimeAsync(20);
  expect(load).not.toHaveBeenCalled();
  markFirstFiguresShown();
  await vi.advanceTimersByTimeAsync(20);
  await vi.waitFor(() => expect(load).toHaveBeenCalled());
  unmount();
});
