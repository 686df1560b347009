// Test-only page: drives the app's storage in a real browser. `?variant=journal` runs the journal variant.
import { useSyncExternalStore } from 'react';
import { createRoot } from './root';

/**
 * Puts storage operations on window.storageHarness and lists the stored keys and values in a
 * table. The variant must be on the global object before the storage modules load, which is why
 * those are imported dynamically. The view has no subscription to storage itself: ready, set,
 * remove and flush raise a version number, and that makes the table read everything again.
 */
const variant = new URLSearchParams(location.search).get('variant') === 'journal' ? 'journal' : 'browser';
// Static imports are evaluated before any statement of a module, so with them this assignment
// would come too late to be seen during loading.
globalThis.__QRV_STORAGE_VARIANT__ = variant;

const { AppStorage, useFundStore } = await import('@/core/fundStore');
const { flushStorage, localForageStorage, storageReady } = await import('@/core/storage');

let version = 0;
const listeners = new Set<() => void>();
/**
 * The number rises before the listeners run, because React compares it when notified and skips the
 * render if it is unchanged.
 */
const bump = () => {
  version += 1;
  listeners.forEach((l) => l());
};

const api = {
  variant,
  ready: () => storageReady().then(bump),
  set(key: string, value: string) {
    AppStorage.setItem(key, value);
    bump();
  },
  remove(key: string) {
    AppStorage.removeItem(key);
    bump();
  },
  get: (key: string) => localForageStorage.getItem(key),
  funds: () => useFundStore.getState().funds,
  initFunds: () => useFundStore.getState().initFunds(),
  /** Resolves to null, or the failure's message. */
  flush: () =>
    flushStorage().then(
      () => (bump(), null),
      (error: unknown) => (bump(), error instanceof Error ? error.message : String(error)),
    ),
};

// The spec declares the window member it reads.
Object.assign(window, { storageHarness: api });

function StorageView() {
  // The version serves as the snapshot because numbers compare by value; a key list built here
  // would be a new array at each check and would look changed every time.
  useSyncExternalStore(
    (l) => (listeners.add(l), () => listeners.delete(l)),
    () => version,
  );
  const keys = Array.from({ length: localForageStorage.length }, (_, i) => localForageStorage.key(i)!);
  return (
    <main style={{ fontFamily: 'sans-serif', padding: 16 }}>
      <h1 style={{ fontSize: 18 }}>本地存储（{variant === 'journal' ? '恢复日志' : '浏览器'}）</h1>
      <table data-testid="mirror" style={{ borderCollapse: 'collapse', width: '100%' }}>
        <tbody>
          {keys.map((key) => (
            <tr key={key}>
              <td style={{ border: '1px solid #ccc', padding: 4 }}>{key}</td>
              <td style={{ border: '1px solid #ccc', padding: 4, wordBreak: 'break-all' }}>
                {localForageStorage.getItem(key)}
              </td>
            </tr>
          ))}
        </tbody>
      </table>
    </main>
  );
}

createRoot(document.getElementById('root')!).render(<StorageView />);
// The view is mounted before this wait, so its first table may lack stored entries; the bump
// afterwards redraws it.
await storageReady();
bump();
// Set last, so a test that waits for this attribute starts after storage is ready and the redraw
// has been requested.
document.body.dataset.storageReady = 'true';
