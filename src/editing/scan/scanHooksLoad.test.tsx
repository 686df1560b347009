// The scan hooks load their session code on the scan click, the picker or an opened dialog, never with the page;
// a file that arrives while the code is on its way waits for it, and a failed load is tried again on the next use.
import { act, renderHook } from '@testing-library/react';

/**
 * Holds a mocked module back until `release`, counting the loads and failing as many of them as
 * `failures` says.
 */
interface Gate {
  loads: number;
  failures: number;
  release: () => void;
  wait: Promise<void>;
}
/**
 * The promise executor runs at once and stores `release` on `g`, so the object must exist before
 * `wait` is assigned.
 */
const gate = (): Gate => {
  const g = { loads: 0, failures: 0 } as Gate;
  g.wait = new Promise<void>((resolve) => (g.release = resolve));
  return g;
};
let fund = gate();
let tx = gate();
const calls: unknown[][] = [];

/**
 * Counts before waiting, so a test can see that a load has started while its code is still held; a
 * failure shows only after the release.
 */
async function held(g: Gate) {
  g.loads += 1;
  await g.wait;
  if (g.failures > 0) {
    g.failures -= 1;
    throw new TypeError('Failed to fetch dynamically imported module');
  }
}

async function freshHooks() {
  // Each test needs hooks that have loaded nothing yet, so the module cache is cleared before the
  // mocks are set.
  vi.resetModules();
  vi.doMock('./fundScanSession', async () => {
    await held(fund);
    return {
      createFundScanSession: () => ({
        runner: {
          processScreenshotFiles: async (files: File[]) => void calls.push(['scan', files.length]),
          cancelScan: () => calls.push(['cancel']),
        },
        toggleScannedCode: (code: string) => calls.push(['toggle', code]),
      }),
    };
  });
  vi.doMock('./txScanSession', async () => {
    await held(tx);
    return {
      createTxScanSession: () => ({
        runner: { startTxScan: async (files: File[]) => void calls.push(['tx', files.length]) },
        confirmImport: async () => void calls.push(['txImport']),
      }),
    };
  });
  // The stores are imported after the reset too, so the test changes the same instances the hooks
  // read; a static import would hold older copies.
  const { setAuthUser } = await import('../../core/authStore');
  const { useUiStore } = await import('../../core/uiStore');
  const { useScanFundImport } = await import('./useScanFundImport');
  const { useScanTxImport } = await import('./useScanTxImport');
  const showToast = vi.fn();
  const fundHook = renderHook(() =>
    useScanFundImport({
      setCurrentTab: vi.fn(),
      setValuationSeries: vi.fn(),
      showToast,
      normalizeCode: String,
      dedupeByCode: <T,>(list: readonly T[]) => [...list],
    }),
  );
  const txHook = renderHook(() => useScanTxImport({ showToast }));
  // Getters, so each use sees the result of the latest render.
  return { fund: () => fundHook.result.current, tx: () => txHook.result.current, setAuthUser, useUiStore };
}

const png = () => new File(['x'], 'a.png', { type: 'image/png' });
// Lets the held import and the hook's awaits run.
const settle = () => act(async () => {});

beforeEach(() => {
  // A released promise cannot be held again, so each test gets new gates.
  fund = gate();
  tx = gate();
  calls.length = 0;
});

describe('the screenshot hooks load their code on first use', () => {
  it('the scan click starts the load; a file dropped meanwhile is scanned once the code arrives', async () => {
    const h = await freshHooks();
    await settle();
    // Rendering both hooks loads neither session.
    expect([fund.loads, tx.loads]).toEqual([0, 0]);
    h.setAuthUser({ id: 'u1' });
    act(() => h.fund().handleScanClick());
    await settle();
    expect(fund.loads).toBe(1);
    // Not awaited here: the promise stays pending until the gate opens.
    const dropped = h.fund().handleFilesDrop([png(), png()]);
    h.fund().cancelScan(); // nothing runs yet: nothing to cancel
    await settle();
    expect(calls).toEqual([]);
    expect(h.useUiStore.getState().scanModalOpen).toBe(true);
    fund.release();
    await act(() => dropped);
    h.fund().toggleScannedCode('000001');
    await settle();
    expect(calls).toEqual([
      ['scan', 2],
      ['toggle', '000001'],
    ]);
    // The click, the drop and the toggle share one load.
    expect(fund.loads).toBe(1);
  });

  it('an opened trade-record dialog starts the load; the import waits for it', async () => {
    const h = await freshHooks();
    // Only the store changes, without a click or a pick, and that alone has to start the load.
    act(() => h.useUiStore.setState({ scanTxModalOpen: true }));
    await settle();
    expect(tx.loads).toBe(1);
    const importing = h.tx().confirmScanTxImport();
    await settle();
    expect(calls).toEqual([]);
    tx.release();
    await act(() => importing);
    expect(calls).toEqual([['txImport']]);
  });

  it('a failed early load is forgotten: the file that needs the code loads it again', async () => {
    const h = await freshHooks();
    tx.failures = 1;
    // Opened beforehand, so the early load fails straight away instead of hanging.
    tx.release();
    h.tx().handleScanPick();
    await settle();
    expect(tx.loads).toBe(1);
    await act(() => h.tx().handleFilesDrop([png()]));
    // The first load used up the failure, so the second succeeds and the file is scanned exactly
    // once.
    expect(tx.loads).toBe(2);
    expect(calls).toEqual([['tx', 1]]);
  });
});
