/** The sync world's backend: a device's sync calls run on the real procedures and table as its user. */
import type { SyncAnswer, SyncBackend } from '../../src/account/syncBackend';
import { toBackendError, type BackendClientError } from '../../src/core/backendError';
import type { ProcedureAnswerData, ProcedureArgs, ProcedureName } from '../../src/core/backendProcedures';
import type { StandIns } from '../standins';
import type { Tx } from './auth/users';
import { asPrincipal, principalOfUser } from './principal';

/** The sync calls, and any other procedure a device of the world calls. */
export interface WorldBackend extends Omit<SyncBackend, 'call'> {
  call<K extends ProcedureName>(
    name: K,
    args: ProcedureArgs<K>,
    syncUser?: string,
  ): Promise<SyncAnswer<ProcedureAnswerData<K>>>;
}

/** What the backend reads of a device. */
interface Caller {
  userId: string;
  online: boolean;
}

/** Runs one backend call, counted while it is under way. */
export type Track = <T>(work: () => Promise<T>) => Promise<T>;

type Rec = Record<string, unknown>;

const offline = () => ({ data: null, error: toBackendError({ message: 'Failed to fetch', status: 0 }) });

function failureOf(error: unknown): BackendClientError {
  const { code, message } = error as { code?: string; message?: string };
  const status = code === 'P0001' ? 400 : code === '42501' ? 403 : code === '23505' ? 409 : 500;
  return toBackendError({ code, message: message ?? String(error), status });
}

/** As the device's user, in one transaction at the stand-in clock's time, as the gateway runs a request. */
const asUser = <T>(
  standIns: StandIns,
  device: Caller,
  path: string,
  headers: Record<string, string>,
  fn: (tx: Tx) => Promise<T>,
) =>
  asPrincipal(standIns.ctx, principalOfUser({ userId: device.userId, email: null, isAnonymous: false }), fn, {
    method: 'POST',
    path,
    headers,
  });

/** The procedure's argument types, as the gateway binds them; each procedure is looked up once. */
function argumentTypes(standIns: StandIns): (name: string) => Promise<Map<string, string>> {
  const argTypes = new Map<string, Map<string, string>>();
  return async (name) => {
    let types = argTypes.get(name);
    if (types) return types;
    const { rows } = await standIns.db.query<{ names: string[]; types: string[] }>(
      `select proargnames as names, proargtypes::regtype[]::text[] as types from pg_proc p
        join pg_namespace n on n.oid = p.pronamespace where n.nspname = 'public' and p.proname = $1`,
      [name],
    );
    types = new Map(rows.flatMap((row) => row.names.map((arg, i) => [arg, row.types[i]] as const)));
    argTypes.set(name, types);
    return types;
  };
}

/** The world's backends: per device, the sync calls on the real procedures and table; none while it is offline. */
export function worldBackends(standIns: StandIns, track: Track): (device: Caller) => WorldBackend {
  const typesOf = argumentTypes(standIns);
  return (device) => ({
    call: <K extends ProcedureName>(name: K, args: ProcedureArgs<K>, syncUser?: string) =>
      track(async (): Promise<SyncAnswer<ProcedureAnswerData<K>>> => {
        if (!device.online) return offline();
        const types = await typesOf(name);
        const given = args as Record<string, unknown>;
        const keys = Object.keys(given);
        const values = keys.map((key) => {
          const value = given[key];
          if (value === null || value === undefined) return null;
          return types.get(key) === 'jsonb' || typeof value === 'object' ? JSON.stringify(value) : value;
        });
        const call = keys.map((key, i) => `${key} => $${i + 1}::${types.get(key) ?? 'text'}`).join(', ');
        try {
          const headers: Record<string, string> = syncUser ? { 'x-qrv-sync-user': syncUser } : {};
          const { rows } = await asUser(standIns, device, `/rest/v1/rpc/${name}`, headers, (tx) =>
            tx.query<{ r: unknown }>(`select public.${name}(${call}) as r`, values),
          );
          return { data: rows[0].r as ProcedureAnswerData<K>, error: null };
        } catch (error) {
          return { data: null, error: failureOf(error) };
        }
      }),
    readRow: (userId, columns) =>
      track(async () => {
        if (!device.online) return offline();
        const { rows } = await asUser(standIns, device, '/rest/v1/user_configs', {}, (tx) =>
          tx.query<Rec>(`select ${columns} from public.user_configs where user_id = $1`, [userId]),
        );
        const row = rows[0] ?? null;
        if (row)
          for (const [key, value] of Object.entries(row))
            if (value instanceof Date) row[key] = value.toISOString();
        return { data: row, error: null };
      }),
    insertRow: (userId) =>
      track(async () => {
        if (!device.online) return offline();
        try {
          await asUser(standIns, device, '/rest/v1/user_configs', {}, (tx) =>
            tx.query(
              'insert into public.user_configs (user_id) values ($1) on conflict (user_id) do nothing',
              [userId],
            ),
          );
          return { data: null, error: null };
        } catch (error) {
          return { data: null, error: failureOf(error) };
        }
      }),
  });
}
