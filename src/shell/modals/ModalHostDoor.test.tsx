/*
 * These tests follow the door from an unloaded dialog layer to a mounted dialog, with the layer's
 * import replaced by one that can fail or be held back. Every test calls `freshDoor` for a new
 * module graph, so no load carries over from the test before. The shared `layer` record steers the
 * import and counts its attempts; `failures` and `held` must be set before anything triggers the
 * load.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';

vi.mock('sonner', () => ({ toast: Object.assign(vi.fn(), { error: vi.fn(), success: vi.fn() }) }));

// The layer's module: a failure count, then a load held until released.
const layer = { failures: 0, held: Promise.resolve(), loads: 0 };
async function loadLayer(importOriginal: () => Promise<unknown>) {
  // Counted before the failure and the wait, so failed and still pending loads are included.
  layer.loads += 1;
  if (layer.failures > 0) {
    layer.failures -= 1;
    throw new TypeError('Failed to fetch dynamically imported module: /assets/PageModalHost.js');
  }
  // By default this promise is already resolved and the load goes straight on; a test that swaps
  // in a pending one keeps the layer loading for as long as it needs.
  await layer.held;
  return importOriginal();
}

/** A fresh door (its lazy host not yet loaded) with the store and toast of the same module graph. */
async function freshDoor() {
  // Order matters: the cache is dropped first, then the mock is registered, then the door is
  // imported. The store comes from the same new graph; one imported at the top of the file would
  // be another instance, and writes to it would not reach this door.
  vi.resetModules();
  vi.doMock('./PageModalHost', loadLayer as never);
  const { ModalHostDoor, preloadModalHost } = await import('./ModalHostDoor');
  const { useUiStore } = await import('../../core/uiStore');
  const { toast } = await import('sonner');
  const { testHostPage } = await import('./testHostPage');
  // Calls left over from an earlier test must not count towards this one's toasts.
  vi.mocked(toast.error).mockReset();
  render(<ModalHostDoor page={testHostPage()} />);
  return { useUiStore, toast, preloadModalHost };
}

// The real layer is a large module graph: compile it once, so the tests' own loads stay quick on a loaded machine.
beforeAll(async () => {
  // No mock is registered for this path yet, so the real module is loaded and `loadLayer` is not
  // involved.
  await import('./PageModalHost');
}, 120_000);

beforeEach(() => {
  layer.failures = 0;
  layer.held = Promise.resolve();
  layer.loads = 0;
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => vi.restoreAllMocks());

describe('ModalHostDoor', () => {
  it('loads nothing until a slot opens; then the dialog mounts and closing writes its closed record', async () => {
    const { useUiStore } = await freshDoor();
    await act(() => Promise.resolve());
    expect(layer.loads).toBe(0);
    act(() => useUiStore.setState({ successModal: { open: true, message: '已保存到本地' } }));
    const dialog = await screen.findByRole('dialog', {}, { timeout: 30_000 });
    expect(dialog.textContent).toContain('已保存到本地');
    fireEvent.click(within(dialog).getByRole('button', { name: '关闭' }));
    expect(useUiStore.getState().successModal).toEqual({ open: false, message: '' });
  }, 60_000);

  it('the assistant opened while the layer loads shows its loading dialog; Escape leaves it closed and idle', async () => {
    let release: () => void = () => {};
    // The promise executor runs synchronously, so `release` already holds the real resolver when
    // the door mounts.
    layer.held = new Promise((resolve) => (release = resolve));
    const { useUiStore } = await freshDoor();
    act(() =>
      useUiStore.setState({
        aiFundChatModal: { open: true, groupId: 'g', collapsed: true, replyState: 'streaming' },
      }),
    );
    // The loading dialogs load beside the layer.
    const dialog = await screen.findByRole('dialog', { name: '持仓 AI 助手' }, { timeout: 5000 });
    expect(screen.getByRole('status').textContent).toBe('正在加载，请稍候...');
    expect(document.activeElement).toBe(dialog);
    // Sent to the body although the dialog has the focus, so the key takes effect only through a
    // listener on the body or above it.
    fireEvent.keyDown(document.body, { key: 'Escape' });
    // Closing keeps the group but resets `collapsed` and the streaming reply state along with
    // `open`.
    expect(useUiStore.getState().aiFundChatModal).toEqual({
      open: false,
      groupId: 'g',
      collapsed: false,
      replyState: 'idle',
    });
    expect(screen.queryByRole('dialog')).toBeNull();
    release();
  });

  it('a failed load closes the dialogs with the error toast; the next opening loads again and shows the dialog', async () => {
    // The first load uses up this one failure and throws; the count is then 0, so the load for the
    // second opening succeeds.
    layer.failures = 1;
    const { useUiStore, toast } = await freshDoor();
    act(() => useUiStore.setState({ newsDrawerModal: { open: true, activeSubTab: 'featured' } }));
    await waitFor(() => expect(layer.loads).toBe(1));
    await waitFor(() => expect(toast.error).toHaveBeenCalledTimes(1));
    expect(toast.error).toHaveBeenCalledWith(
      '弹框打开异常',
      expect.objectContaining({ id: 'modal-render-error', duration: 8000 }),
    );
    expect(useUiStore.getState().newsDrawerModal.open).toBe(false);
    expect(screen.queryByRole('dialog')).toBeNull();
    // No retry loop while nothing is open, however long the page stays.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      // Ten minutes on the fake clock; a retry timer set within that time would raise `loads`
      // above 1.
      await act(() => vi.advanceTimersByTimeAsync(600_000));
    } finally {
      vi.useRealTimers();
    }
    expect(layer.loads).toBe(1);
    act(() => useUiStore.setState({ successModal: { open: true, message: '再次打开' } }));
    await waitFor(() => expect(screen.getByText('再次打开')).toBeTruthy(), { timeout: 30_000 });
    // Still the one toast from the failed load: the successful second opening adds none.
    expect(toast.error).toHaveBeenCalledTimes(1);
  }, 60_000);

  it('in idle time the layer loads with no slot open; an opening after it shows the dialog at once', async () => {
    // Faked before the door mounts, so that its idle timer lands on the fake clock. Only the
    // timeouts are replaced, and the real ones return before `waitFor` has to wait for the import.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let door: Awaited<ReturnType<typeof freshDoor>>;
    try {
      door = await freshDoor();
      await act(() => vi.advanceTimersByTimeAsync(60_000));
    } finally {
      vi.useRealTimers();
    }
    await waitFor(() => expect(layer.loads).toBe(1), { timeout: 30_000 });
    // The idle load's own promise: no second load.
    await act(() => door.preloadModalHost());
    expect(layer.loads).toBe(1);
    act(() => door.useUiStore.setState({ successModal: { open: true, message: '已在空闲时加载' } }));
    // A synchronous query on purpose: with the layer loaded, the dialog must be there right after
    // the store write, with no loading dialog and its status line in between.
    expect(screen.getByRole('dialog').textContent).toContain('已在空闲时加载');
    expect(screen.queryByRole('status')).toBeNull();
  }, 60_000);
});
