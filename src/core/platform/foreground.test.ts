/*
 * Drives `subscribeForeground` from its two inputs, the document's `visibilityState` and a fake
 * native app-state source, and compares the sequence of booleans the callback receives. Both
 * inputs are global state, so `afterEach` clears the source and makes the page visible again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setAppStateSource } from './appState';
import { subscribeForeground } from './foreground';

function setHidden(hidden: boolean) {
  Object.defineProperty(document, 'visibilityState', {
    configurable: true,
    get: () => (hidden ? 'hidden' : 'visible'),
  });
  document.dispatchEvent(new Event('visibilitychange'));
}

afterEach(() => {
  setAppStateSource(null);
  setHidden(false);
});

describe('subscribeForeground', () => {
  it('reports the current value at once, then only changes, until unsubscribed', () => {
    const calls: boolean[] = [];
    const stop = subscribeForeground((v) => calls.push(v));
    setHidden(true);
    // Repeats a value already reported, so the sequence gains no second false.
    setHidden(true);
    setHidden(false);
    stop();
    setHidden(true);
    expect(calls).toEqual([true, false, true]);
  });

  it('merges the native app state with page visibility', async () => {
    let emit!: (state: { isActive: boolean }) => void;
    const remove = vi.fn();
    setAppStateSource(async () => ({
      getState: async () => ({ isActive: true }),
      addListener: async (_event, listener) => {
        emit = listener;
        return { remove };
      },
    }));
    const calls: boolean[] = [];
    const stop = subscribeForeground((v) => calls.push(v));
    // The native listener is registered asynchronously after `subscribeForeground` returns, so
    // `emit` stays undefined until then and calling it sooner would throw.
    await vi.waitFor(() => expect(emit).toBeTypeOf('function'));
    emit({ isActive: false });
    // The app is already inactive, so hiding the page changes nothing; becoming active while
    // hidden is still false, and only showing the page yields true.
    setHidden(true);
    emit({ isActive: true });
    setHidden(false);
    stop();
    expect(calls).toEqual([true, false, true]);
    expect(remove).toHaveBeenCalled();
  });

  it('falls back to page visibility with a warning when the app state cannot be read', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    setAppStateSource(async () => {
      throw new Error('no plugin');
    });
    const calls: boolean[] = [];
    const stop = subscribeForeground((v) => calls.push(v));
    await vi.waitFor(() =>
      expect(warn).toHaveBeenCalledWith('读取 iOS 生命周期失败，继续使用页面可见性', expect.any(Error)),
    );
    setHidden(true);
    expect(calls).toEqual([true, false]);
    stop();
    warn.mockRestore();
  });
});
