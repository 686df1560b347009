// Native app state (active / in the background): the only loader of the shell's app plugin.
import { isNativePlatform } from './flags';

export interface AppStateSource {
  getState(): Promise<{ isActive: boolean }>;
  addListener(
    event: 'appStateChange',
    listener: (state: { isActive: boolean }) => void,
  ): Promise<{ remove(): Promise<void> | void }>;
}

export type AppStateLoader = () => Promise<AppStateSource | null>;

// The shell's plugin answers every property, `then` included, so it must never be a promise's value (the
// promise would call its "then" and never settle): a plain wrapper travels instead.
async function loadNativeAppState(): Promise<AppStateSource | null> {
  if (!isNativePlatform()) return null;
  const { App } = await import('@capacitor/app');
  const plugin: AppStateSource = App;
  return {
    getState: () => plugin.getState(),
    addListener: (event, listener) => plugin.addListener(event, listener),
  };
}

let loader: AppStateLoader = loadNativeAppState;

/** Tests only: replace the native app-state source; `null` restores the shell's own. */
export function setAppStateSource(next: AppStateLoader | null): void {
  loader = next ?? loadNativeAppState;
}

/** The shell's app-state plugin, or null outside the native shell. */
export function loadAppState(): Promise<AppStateSource | null> {
  return loader();
}
