/** Whether a hosted backend is configured, and the one client of it, created on first use. */
import type { SupabaseClient } from '@supabase/supabase-js';
import { lazyModule } from './lazyModule';
import { getBaseUrl, getSetting } from './settings';

export const isBackendConfigured: boolean = Boolean(getBaseUrl('backendUrl') && getSetting('backendKey'));

const clientCode = lazyModule(() => import('./backendClientInstance'));

/**
 * The one backend client. Its library is loaded and the client created on first use, off the first
 * screen; every caller awaits the same instance. A failed load is retried by the next call.
 */
export function getBackendClient(): Promise<SupabaseClient> {
  return clientCode.load().then((module) => module.BackendClient);
}
