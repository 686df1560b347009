/**
 * Devices that run the app's own sync engine, cloud apply and merge against the real sync procedures on
 * the stand-ins' database: each with its own storage, fund store, dirty counts, timers and dialogs.
 */
import { sanitizeFundAlertRules } from '../../src/alerts/lazy';
import { applyCloudConfig } from '../../src/account/model/apply';
import { createDirtyCounts, type DirtyCounts } from '../../src/account/model/dirtyCounts';
import type { HoldingConflictItem } from '../../src/account/model/mergeCore';
import type { SyncResult, SyncSlots } from '../../src/account/syncCore';
import { createSyncEngine, type SyncEngine } from '../../src/account/syncEngine';
import { FIELD_ROWS, type FieldRow } from '../../src/core/fundStoreFields';
import type { StandIns } from '../standins';
import { worldBackends, type Track, type WorldBackend } from './syncWorldBackend';

type Rec = Record<string, unknown>;

/** One device's storage: texts by key, read back as JSON or as the text itself. */
class DeviceStorage {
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

/** The dialogs a device's engine opens, kept on the device for the test to read. */
function dialogSlots(device: Device): SyncSlots {
  return {
    isDeviceConflictOpen: () => false,
    isHoldingConflictOpen: () => device.dialog !== null,
    openDeviceConflict: () => void (device.deviceConflicts += 1),
    openHoldingConflict: (record) => void (device.dialog = record),
    openCloudConfig: () => void (device.emptyDialog = true),
    cloudConfigUserId: () => (device.emptyDialog ? device.userId : null),
    closeCloudConfig: () => void (device.emptyDialog = false),
    showSuccess: () => undefined,
  };
}

/** The cloud apply of a device's engine: its store and storage, and the alert rules of the signed-in user. */
function cloudApplyOf(
  device: Device,
  signedIn: () => string | null,
  engine: () => SyncEngine,
  applyingCloudRef: { current: boolean },
): Parameters<typeof createSyncEngine>[0]['applyCloudConfig'] {
  return (payload, time, options) =>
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
      skipSyncRef: engine().skipSyncRef,
      applyingCloudRef,
    });
}

/** Builds the device's page afresh over its storage: store, dirty counts, timers, dialogs and sync engine. */
function buildDevice(standIns: StandIns, device: Device): void {
  const applyingCloudRef = { current: false };
  const counted = (key: string) => {
    if (applyingCloudRef.current) return;
    device.dirty.markDirty(key);
    device.engine.onSyncChange(key, false);
  };
  const made = createDeviceStore(device.storage, counted);
  device.state = made.store;
  device.dirty = createDirtyCounts(device.storage);
  device.timers = [];
  device.dialog = null;
  device.emptyDialog = false;
  const signedIn = () => (device.signedIn ? device.userId : null);
  const engine: SyncEngine = createSyncEngine(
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
      slots: dialogSlots(device),
      fundStore: () => device.state as never,
      applyCloudConfig: cloudApplyOf(device, signedIn, () => engine, applyingCloudRef),
      toast: () => undefined,
      log: process.env.SYNC_WORLD_LOG ? console : { error: () => undefined, warn: () => undefined },
    },
    { holdBack: true },
  );
  device.engine = engine;
}

/** Counts the backend calls under way, and waits for none. */
function callTracker() {
  let inFlight = 0;
  const track: Track = async (work) => {
    inFlight += 1;
    try {
      return await work();
    } finally {
      inFlight -= 1;
    }
  };
  /** Waits until no backend call of any device is under way and the callbacks they started have run. */
  async function idle(): Promise<void> {
    for (let quiet = 0; quiet < 3;) {
      await new Promise((done) => setImmediate(done));
      quiet = inFlight === 0 ? quiet + 1 : 0;
    }
  }
  return { track, idle };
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

export function createWorld(standIns: StandIns) {
  const { track, idle } = callTracker();
  const backendOf = worldBackends(standIns, track);
  const build = (device: Device) => buildDevice(standIns, device);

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
    if (device.emptyDialog) await device.engine.handleSyncLocalConfig({ startEmpty: false });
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

  return { addDevice, tick, idle, saveAlertRules };
}

export type World = ReturnType<typeof createWorld>;
