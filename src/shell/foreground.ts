/*
 * Merges two signals into one foreground flag for each subscriber: the document's visibility, read
 * at every check, and the native app state, kept from the last event or query. Visibility counts
 * at once, while the native source loads asynchronously and joins later. Each subscription holds
 * its own state, and ending it stops both signals.
 */
import { isNativePlatform } from '../core/platform';

export type ForegroundListener = (foreground: boolean) => void;

interface AppStateSource {
  getState(): Promise<{ isActive: boolean }>;
  addListener(
    event: 'appStateChange',
    listener: (state: { isActive: boolean }) => void,
  ): Promise<{ remove(): Promise<void> | void }>;
}

let appStateSource: (() => Promise<AppStateSource | null>) | null = null;

async function loadAppState(): Promise<AppStateSource | null> {
  if (appStateSource) return appStateSource();
  if (!isNativePlatform()) return null;
  const { App } = await import('@capacitor/app');
  return App as unknown as AppStateSource;
}

/** Tests only: replace the native app-state source (null restores the real one). */
export function setAppStateSourceForTest(source: (() => Promise<AppStateSource | null>) | null): void {
  appStateSource = source;
}

const pageVisible = (): boolean => typeof document === 'undefined' || document.visibilityState !== 'hidden';

/**
 * Page visibility merged with the native app state. Reports the current value at once and then
 * only changes; returns the unsubscribe function.
 */
export function subscribeForeground(callback: ForegroundListener): () => void {
  let active = true;
  let appActive = true;
  let last: boolean | null = null;
  let ended = false;
  let removeNative: (() => void) | null = null;

  const emit = () => {
    if (ended) return;
    const value = appActive && pageVisible();
    // Null lets the first value through. Later, a page hidden while the app is already inactive
    // gives false again and makes no call.
    if (value === last) return;
    last = value;
    callback(value);
  };
  const onVisibility = () => emit();
  if (typeof document !== 'undefined') document.addEventListener('visibilitychange', onVisibility);
  emit();

  void (async () => {
    try {
      const source = await loadAppState();
      if (!source || ended) return;
      const handle = await source.addListener('appStateChange', (state) => {
        appActive = state?.isActive !== false;
        emit();
      });
      // Unsubscribing during the await found removeNative still null, so a listener that arrives
      // late is removed here.
      if (ended) {
        void handle.remove();
        return;
      }
      removeNative = () => void handle.remove();
      // Events tell only of changes, so the present state is asked for once, after the listener is
      // in place.
      const state = await source.getState();
      if (!ended && active) {
        appActive = state?.isActive !== false;
        emit();
      }
    } catch (error) {
      console.warn('读取 iOS 生命周期失败，继续使用页面可见性', error);
      // An earlier inactive state must not hold the value at false once visibility alone decides.
      appActive = true;
      emit();
    }
  })();

  return () => {
    ended = true;
    active = false;
    if (typeof document !== 'undefined') document.removeEventListener('visibilitychange', onVisibility);
    removeNative?.();
    removeNative = null;
  };
}
