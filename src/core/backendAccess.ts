/** Whether a hosted backend is configured, and the one client of it, created on first use. */
import type { SupabaseClient } from '@supabase/supabase-js';
import { lazyModule } from './lazyModule';
import { getBaseUrl, getSetting } from './settings';
import { pageAddress } from './platform';

export const isBackendConfigured: boolean = Boolean(getBaseUrl('backendUrl') && getSetting('backendKey'));

const clientCode = lazyModule(() => import('./backendClientInstance'));

/**
 * The one backend client. Its library is loaded and the client created on first use, off the first
 * screen; every caller awaits the same instance. A failed load is retried by the next call.
 */
export function getBackendClient(): Promise<SupabaseClient> {
  return clientCode.load().then((module) => module.BackendClient);
}

/** The address brings a sign-in back to the app (the code, the tokens or the error of the redirect). */
export function addressCarriesSignIn(): boolean {
  return /[?#&](code|access_token|refresh_token|error_description)=/.test(
    pageAddress().search + pageAddress().hash,
  );
}

/**
 * Whether a session can exist on this device: the client has stored one (under a key ending in "-auth-token") or the
 * address brings one. Without either, nothing needs the client's code just to ask.
 */
export function sessionMayExist(): boolean {
  try {
    for (let i = 0; i < localStorage.length; i += 1)
      if (/-auth-token$/.test(localStorage.key(i) ?? '')) return true;
  } catch {
    return true;
  }
  return addressCarriesSignIn();
}
