// The foreground signal: page visibility merged with the native app state.
import { loadAppState } from './appState';
import { isPageVisible, subscribeVisibility } from './visibility';

export type ForegroundListener = (foreground: boolean) => void;

/**
 * Page visibility merged with the native app state. Reports the current value at once and then
 * only changes; returns the unsubscribe function.
 */
export function subscribeForeground(callback: ForegroundListener): () => void {
  let appActive = true;
  let last: boolean | null = null;
  let ended = false;
  let removeNative: (() => void) | null = null;

  const emit = () => {
    if (ended) return;
    const value = appActive && isPageVisible();
    if (value === last) return;
    last = value;
    callback(value);
  };
  const stopVisibility = subscribeVisibility(emit);
  emit();

  void (async () => {
    try {
      const source = await loadAppState();
      if (!source || ended) return;
      const handle = await source.addListener('appStateChange', (state) => {
        appActive = state?.isActive !== false;
        emit();
      });
      if (ended) {
        void handle.remove();
        return;
      }
      removeNative = () => void handle.remove();
      const state = await source.getState();
      if (!ended) {
        appActive = state?.isActive !== false;
        emit();
      }
    } catch (error) {
      console.warn('读取 iOS 生命周期失败，继续使用页面可见性', error);
      appActive = true;
      emit();
    }
  })();

  return () => {
    ended = true;
    stopVisibility();
    removeNative?.();
    removeNative = null;
  };
}
