/** Whether a hosted backend is configured, and the one client of it, created on first use. */
import type { SupabaseClient } from '@supabase/supabase-js';
import { getBaseUrl, getSetting } from './settings';

export const isBackendConfigured: boolean = Boolean(getBaseUrl('backendUrl') && getSetting('backendKey'));

let client: Promise<SupabaseClient> | null = null;

/**
 * The one backend client. Its library is loaded and the client created on first use, off the first
 * screen; every caller awaits the same instance. A failed load is retried by the next call.
 */
export function getBackendClient(): Promise<SupabaseClient> {
  client ??= import('./backendClientInstance').then(
    (module) => module.BackendClient,
    (error: unknown) => {
      client = null;
      throw error;
    },
  );
  return client;
}
