/** The backend client as the conversations reach it: null when no backend is configured. */
import type { SupabaseClient } from '@supabase/supabase-js';
import { getBackendClient, isBackendConfigured } from '../../core/backendAccess';

export async function chatBackend(): Promise<SupabaseClient | null> {
  if (!isBackendConfigured) return null;
  return getBackendClient();
}
