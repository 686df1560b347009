/**
 * Devices that run the app's own sync engine, cloud apply and merge against the real sync procedures on
 * the stand-ins' database: each with its own storage, fund store, dirty counts, timers and dialogs.
 */
import { sanitizeFundAlertRules } from '../../src/alerts/lazy';
import { applyCloudConfig } from '../../src/account/model/apply';
import { createDirtyCounts, type DirtyCounts } from '../../src/account/model/dirtyCounts';
import type { HoldingConflictItem } from '../../src/account/model/mergeCore';
import type { SyncAnswer, SyncBackend } from '../../src/account/syncBackend';
import { toBackendError, type BackendClientError } from '../../src/core/backendError';
import type { ProcedureAnswerData, ProcedureArgs, ProcedureName } from '../../src/core/backendProcedures';

/** The sync calls, and any other procedure a device of the world calls. */
interface WorldBackend extends Omit<SyncBackend, 'call'> {
  call<K extends ProcedureName>(
    name: K,
    args: ProcedureArgs<K>,
    syncUser?: string,
  ): Promise<SyncAnswer<ProcedureAnswerData<K>>>;
}
import type { SyncResult } from '../../src/account/syncCore';
import { createSyncEngine, type SyncEngine } from '../../src/account/syncEngine';
import { FIELD_ROWS, type FieldRow } from '../../src/core/fundStoreFields';
import type { StandIns } from '../standins';
import type { Tx } from './auth/users';
import { asPrincipal, principalOfUser } from './principal';

type Rec = Record<string, unknown>;

/** One device's storage: texts by key, read back as JSON or as the text itself. */
export class DeviceStorage {
  readonly texts = new Map<string, string>();
  getItem<T = unknown>(key: string, fallback: T | null = null): T | null {
    const text = this.texts.get(key);
    if (text === undefined) return fallback;
    try {
      return JSON.parse(text) as T;
    } catch {
      return text as T;
    }
  }
  setItem(key: string, text: string): void {
    this.texts.set(key, text);
  }
  removeItem(key: string): void {
    this.texts.delete(key);
  }
}

/** The store's fields a test reads, and its setters. */
export interface DeviceState {
  funds: Rec[];
  groups: Rec[];
  tags: Rec[];
  holdings: Rec;
  groupHoldings: Record<string, Rec>;
  transactions: Record<string, Rec[]>;
  pendingTrades: Rec[];
  dcaPlans: Record<string, Rec>;
  [setter: `set${string}`]: (next: unknown) => void;
}

const ROWS = FIELD_ROWS as readonly FieldRow[];
const setterName = (row: FieldRow) => `set${row.field[0].toUpperCase()}${row.field.slice(1)}`;

/** The fund store's fields over one device's storage; a real change of a synced key is counted. */
function createDeviceStore(storage: DeviceStorage, report: (key: string) => void) {
  const state: Rec = {};
  const store: Rec = state;
  const load = () => {
    for (const row of ROWS) state[row.field] = row.load(storage.getItem(row.key, null));
  };
  load();
  for (const row of ROWS) {
    store[setterName(row)] = (next: unknown) => {
      const current = state[row.field];
      const given =
        typeof next === 'function' && !row.valueOnly ? (next as (p: unknown) => unknown)(current) : next;
      const value = row.accept ? row.accept(given as never) : given;
      state[row.field] = value;
      const text = row.write(value as never);
      const before = storage.texts.get(row.key) ?? null;
      if (text === before) return;
      storage.setItem(row.key, text);
      if (!row.synced) return;
      if (row.signature && row.signature(before) === row.signature(text)) return;
      report(row.key);
    };
  }
  for (const name of ['setSortRules', 'setPcSortDisplayMode', 'setMobileSortDisplayMode'])
    store[name] = () => undefined;
  // Fields and setters are set by name from the rows, which the record type cannot follow.
  return { store: store as unknown as DeviceState, reload: load };
}

interface Dialog {
  items: HoldingConflictItem[];
  onResolve: (choices: Record<string, 'local' | 'remote'>) => Promise<SyncResult>;
}

export interface Device {
  name: string;
  userId: string;
  token: string;
  backend: WorldBackend;
  signedIn: boolean;
  online: boolean;
  storage: DeviceStorage;
  state: DeviceState;
  dirty: DirtyCounts;
  engine: SyncEngine;
  timers: { fn: () => void; ms: number }[];
  dialog: Dialog | null;
  emptyDialog: boolean;
  deviceConflicts: number;
  /** Starts the page again from what storage holds. */
  restart(): Promise<void>;
}

export function createWorld(standIns: StandIns) {
  let inFlight = 0;
  const track = async <T>(work: () => Promise<T>): Promise<T> => {
    inFlight += 1;
    try {
      return await work();
    } finally {
      inFlight -= 1;
    }
  };
  const offline = () => ({ data: null, error: toBackendError({ message: 'Failed to fetch', status: 0 }) });
  const argTypes = new Map<string, Map<string, string>>();

  /** The procedure's argument types, as the gateway binds them. */
  async function typesOf(name: string): Promise<Map<string, string>> {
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
  }

  /** As the device's user, in one transaction at the stand-in clock's time, as the gateway runs a request. */
  const asUser = <T>(
    device: Device,
    path: string,
    headers: Record<string, string>,
    fn: (tx: Tx) => Promise<T>,
  ) =>
    asPrincipal(
      standIns.ctx,
      principalOfUser({ userId: device.userId, email: null, isAnonymous: false }),
      fn,
      { method: 'POST', path, headers },
    );

  const failureOf = (error: unknown): BackendClientError => {
    const { code, message } = error as { code?: string; message?: string };
    const status = code === 'P0001' ? 400 : code === '42501' ? 403 : code === '23505' ? 409 : 500;
    return toBackendError({ code, message: message ?? String(error), status });
  };

  /** The sync calls on the real procedures and table; none while the device is offline. */
  function backendOf(device: Device): WorldBackend {
    return {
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
            const { rows } = await asUser(device, `/rest/v1/rpc/${name}`, headers, (tx) =>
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
          const { rows } = await asUser(device, '/rest/v1/user_configs', {}, (tx) =>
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
            await asUser(device, '/rest/v1/user_configs', {}, (tx) =>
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
    };
  }

  function build(device: Device): void {
    const applyingCloudRef = { current: false };
    const counted = (key: string) => {
      if (applyingCloudRef.current) return;
      device.dirty.markDirty(key);
      device.engine.onLocalChange();
    };
    const made = createDeviceStore(device.storage, counted);
    device.state = made.store;
    device.dirty = createDirtyCounts(device.storage);
    device.timers = [];
    device.dialog = null;
    device.emptyDialog = false;
    const signedIn = () => (device.signedIn ? device.userId : null);
    const engine = createSyncEngine(
      {
        backend: device.backend,
        storage: device.storage,
        dirty: () => device.dirty,
        signedInUserId: signedIn,
        autoSync: () => true,
        deviceId: () => device.name,
        now: () => standIns.clock.now(),
        timers: {
          set: (fn, ms) => {
            const entry = { fn, ms };
            device.timers.push(entry);
            return entry;
          },
          clear: (entry) => void (device.timers = device.timers.filter((t) => t !== entry)),
        },
        delay: async () => undefined,
        slots: {
          isDeviceConflictOpen: () => false,
          isHoldingConflictOpen: () => device.dialog !== null,
          openDeviceConflict: () => void (device.deviceConflicts += 1),
          openHoldingConflict: (record) => void (device.dialog = record),
          openCloudConfig: () => void (device.emptyDialog = true),
          cloudConfigUserId: () => (device.emptyDialog ? device.userId : null),
          closeCloudConfig: () => void (device.emptyDialog = false),
          showSuccess: () => undefined,
        },
        fundStore: () => device.state as never,
        applyCloudConfig: (payload, time, options) =>
          applyCloudConfig(payload, time, options, {
            store: () => device.state as never,
            storage: device.storage,
            signedInUserId: signedIn,
            storeFundAlertRules: (value, userId) => {
              const rules = sanitizeFundAlertRules(value);
              if (signedIn() === userId) {
                device.storage.setItem('fundAlerts', JSON.stringify(rules));
                device.storage.setItem('fundAlertsUserId', JSON.stringify(userId));
              }
              return rules;
            },
            refreshAll: async () => undefined,
            setTempSeconds: () => undefined,
            setLastSyncTime: () => undefined,
            dirty: device.dirty,
            skipSyncRef: engine.skipSyncRef,
            applyingCloudRef,
          }),
        toast: () => undefined,
        log: process.env.SYNC_WORLD_LOG ? console : { error: () => undefined, warn: () => undefined },
      },
      { holdBack: true },
    );
    device.engine = engine;
  }

  /** Waits until no backend call of any device is under way and the callbacks they started have run. */
  async function idle(): Promise<void> {
    for (let quiet = 0; quiet < 3;) {
      await new Promise((done) => setImmediate(done));
      quiet = inFlight === 0 ? quiet + 1 : 0;
    }
  }

  /** A device of `userId`, signed in: the first one of an account brings its data, the others pull. */
  async function addDevice(
    name: string,
    session: { user: { id: string }; access_token: string },
    guestData?: (state: DeviceState) => void,
  ) {
    const userId = session.user.id;
    const device = {
      name,
      userId,
      token: session.access_token,
      signedIn: true,
      online: true,
      storage: new DeviceStorage(),
      deviceConflicts: 0,
    } as Device;
    device.restart = async () => {
      device.engine.stop();
      build(device);
      // A restored session of the same user merges unsent domains.
      await device.engine.fetchCloudConfig(userId, {
        preserveDirtyDomains: true,
        skipRefreshAfterApply: true,
      });
      await idle();
    };
    device.backend = backendOf(device);
    build(device);
    guestData?.(device.state);
    await device.engine.fetchCloudConfig(userId, { forceFullPull: true });
    await idle();
    if (device.emptyDialog) await device.engine.handleSyncLocalConfig(false);
    await idle();
    return device;
  }

  /** Fires the device's armed timers, each after the work of the one before. */
  async function tick(device: Device): Promise<void> {
    for (let guard = 0; device.timers.length && guard < 20; guard++) {
      device.timers.shift()!.fn();
      await idle();
    }
  }

  /** Saves the alert rules as the device's rule client does; refusals leave them as they were. */
  async function saveAlertRules(device: Device, rules: Rec[]): Promise<boolean> {
    const expected = device.storage.getItem<unknown[]>('fundAlerts', []) ?? [];
    const answer = await device.backend.call('save_fund_alert_rules', {
      p_rules: rules,
      p_expected_rules: expected,
      p_last_device_id: device.name,
      p_skip_device_lock: true,
    });
    if (answer.error || !answer.data) return false;
    device.storage.setItem('fundAlerts', JSON.stringify(answer.data.rules));
    return true;
  }

  return { addDevice, tick, idle, saveAlertRules };
}

export type World = ReturnType<typeof createWorld>;
