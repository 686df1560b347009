/** The backend calls cloud sync makes, over the app's backend client (tests put a fake in its place). */
import type { SupabaseClient } from '@supabase/supabase-js';
import { toBackendError, type BackendClientError } from '../core/backendError';
import { callProcedure, type ProcedureAnswerData, type ProcedureArgs } from '../core/backendProcedures';
import { withoutUnsafeKeys } from './model/records';

/** The procedures cloud sync calls. */
export type SyncProcedure =
  | 'pull_user_config_delta'
  | 'commit_user_config_delta'
  | 'update_user_config_partial'
  | 'update_user_config_full';

/** A sync call's answer: the data, or the failure with its kind. */
export interface SyncAnswer<T> {
  data: T | null;
  error: BackendClientError | null;
}

export interface SyncBackend {
  /** A procedure call; `syncUser` goes out as the `x-qrv-sync-user` header. */
  call<K extends SyncProcedure>(
    name: K,
    args: ProcedureArgs<K>,
    syncUser?: string,
  ): Promise<SyncAnswer<ProcedureAnswerData<K>>>;
  /** The signed-in user's own row (`columns` of it), or null data when there is none. */
  readRow(userId: string, columns: string): Promise<SyncAnswer<Record<string, unknown>>>;
  /** Creates the user's row; one that is there already stays as it is, and the call still succeeds. */
  insertRow(userId: string): Promise<SyncAnswer<null>>;
}

const SYNC_USER_HEADER = 'x-qrv-sync-user';

/** The client's error with the answer's status, as the one error type. */
function failureOf(error: unknown, status: number): BackendClientError | null {
  if (!error || typeof error !== 'object') return null;
  return toBackendError({ ...error, status });
}

/** The sync calls over a backend client; answers lose the unsafe keys before anything reads them. */
export function clientSyncBackend(client: () => Promise<SupabaseClient>): SyncBackend {
  return {
    async call(name, args, syncUser) {
      const request = callProcedure(await client(), name, args);
      const answer = await (syncUser ? request.setHeader(SYNC_USER_HEADER, syncUser) : request);
      return { data: withoutUnsafeKeys(answer.data), error: failureOf(answer.error, answer.status) };
    },
    async readRow(userId, columns) {
      const db = await client();
      const answer = await db.from('user_configs').select(columns).eq('user_id', userId).maybeSingle();
      return {
        data: withoutUnsafeKeys(answer.data as Record<string, unknown> | null) ?? null,
        error: failureOf(answer.error, answer.status),
      };
    },
    async insertRow(userId) {
      const db = await client();
      // Two first pulls (tabs, or the start's two session events) may both find no row: the later insert does nothing.
      const answer = await db
        .from('user_configs')
        .upsert({ user_id: userId }, { onConflict: 'user_id', ignoreDuplicates: true });
      return { data: null, error: failureOf(answer.error, answer.status) };
    },
  };
}
