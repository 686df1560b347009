/** The backend calls cloud sync makes, over the app's backend client (tests put a fake in its place). */
import type { SupabaseClient } from '@supabase/supabase-js';
import { withoutUnsafeKeys } from './model/records';

export interface BackendFailure {
  code?: string;
  message?: string;
  status?: number;
  [field: string]: unknown;
}

export interface BackendAnswer<T = unknown> {
  data: T | null;
  error: BackendFailure | null;
}

export interface SyncBackend {
  /** A procedure call; `syncUser` goes out as the `x-qrv-sync-user` header. */
  rpc(name: string, args: Record<string, unknown>, syncUser?: string): Promise<BackendAnswer>;
  /** The signed-in user's own row (`columns` of it), or null data when there is none. */
  readRow(userId: string, columns: string): Promise<BackendAnswer<Record<string, unknown>>>;
  /** Creates the user's row; one that is there already stays as it is, and the call still succeeds. */
  insertRow(userId: string): Promise<BackendAnswer>;
}

export const SYNC_USER_HEADER = 'x-qrv-sync-user';

function withStatus(error: unknown, status: number): BackendFailure | null {
  if (!error || typeof error !== 'object') return null;
  return { ...(error as BackendFailure), status };
}

/** The sync calls over a backend client; answers lose the unsafe keys before anything reads them. */
export function clientSyncBackend(client: () => Promise<SupabaseClient>): SyncBackend {
  return {
    async rpc(name, args, syncUser) {
      const db = await client();
      const call = db.rpc(name, args);
      const answer = await (syncUser ? call.setHeader(SYNC_USER_HEADER, syncUser) : call);
      return { data: withoutUnsafeKeys(answer.data), error: withStatus(answer.error, answer.status) };
    },
    async readRow(userId, columns) {
      const db = await client();
      const answer = await db.from('user_configs').select(columns).eq('user_id', userId).maybeSingle();
      return {
        data: withoutUnsafeKeys(answer.data as Record<string, unknown> | null) ?? null,
        error: withStatus(answer.error, answer.status),
      };
    },
    async insertRow(userId) {
      const db = await client();
      // Two first pulls (tabs, or the start's two session events) may both find no row: the later insert does nothing.
      const answer = await db
        .from('user_configs')
        .upsert({ user_id: userId }, { onConflict: 'user_id', ignoreDuplicates: true });
      return { data: null, error: withStatus(answer.error, answer.status) };
    },
  };
}
