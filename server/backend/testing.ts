/** A real backend client for server tests, pointed at a running stand-in. */
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import type { StandIns } from '../standins';

// Node 20 has no WebSocket; realtime is never connected in server tests, so a placeholder transport will do.
class NoWebSocket {}

/** The real backend client pointed at a running stand-in (server tests). */
export function backendTestClient(
  standIns: Pick<StandIns, 'addresses' | 'ctx'>,
  options: { token?: string; url?: string } = {},
): SupabaseClient {
  return createClient(options.url ?? standIns.addresses.backend, standIns.ctx.backendKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    // The stand-in has no realtime socket: the client only needs something to construct.
    realtime: { transport: NoWebSocket as unknown as typeof WebSocket },
    global: options.token ? { headers: { Authorization: `Bearer ${options.token}` } } : undefined,
  });
}
