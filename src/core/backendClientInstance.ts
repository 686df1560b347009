/** The backend client itself, loaded on demand through `getBackendClient()`; only that accessor and test pages import it. */
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { backendFetch } from './backendClient';
import { getBaseUrl, getSetting } from './settings';

/** Placeholder project of a build without a backend; callers check `isBackendConfigured` first. */
const UNCONFIGURED_URL = 'http://backend.invalid';

export function createBackendClient(
  url: string = getBaseUrl('backendUrl'),
  key: string = getSetting('backendKey'),
  storageKey?: string,
): SupabaseClient {
  const configured = Boolean(url && key);
  return createClient(configured ? url : UNCONFIGURED_URL, configured ? key : 'unconfigured', {
    global: { fetch: backendFetch },
    auth: {
      persistSession: configured,
      autoRefreshToken: configured,
      detectSessionInUrl: configured,
      ...(storageKey ? { storageKey } : {}),
    },
  });
}

export const BackendClient: SupabaseClient = createBackendClient();
