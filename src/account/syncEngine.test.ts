import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { storeFundAlertRules } from '../alerts/lazy';
import { setAuthUser } from '../core/authStore';
import { useFundStore } from '../core/fundStore';
import { AppStorage, storageReady } from '../core/storage';
import { SYNC_DOMAINS, domainStorageKeys, syncDomainOfKey } from '../core/syncKeys';
import { readSyncState, writeSyncState } from '../core/syncBaseStore';
import { resetStores } from '../test/stores';
import { applyCloudConfig } from './model/apply';
import { collectLocalPayload } from './model/payload';
import { buildSyncBase } from './model/syncBase';
import { createDirtyCounts, type DirtyCounts } from './model/dirtyCounts';
import type { HoldingConflictItem } from './model/mergeCore';
import { toBackendError } from '../core/backendError';
import type { SyncAnswer, SyncBackend } from './syncBackend';
import type { SyncResult, SyncSlots } from './syncCore';
import { createSyncEngine, type SyncEngine } from './syncEngine';

// A hook run once when the engine next ends a task, to sign out or stop between two of its steps.
const yields = vi.hoisted(() => ({ hook: null as null | (() => void) }));
vi.mock('../core/yieldToMain', async (original) => {
  const real = await original<typeof import('../core/yieldToMain')>();
  return {
    ...real,
    yieldToMain: () =>
      real.yieldToMain().then(() => {
        const hook = yields.hook;
        yields.hook = null;
        hook?.();
      }),
  };
});

type Rec = Record<string, unknown>;
const U = 'user-1';
const s = () => useFundStore.getState();

/** The cloud copy as the backend keeps it: revisions per domain, a holder, whole-domain writes. */
class FakeCloud implements SyncBackend {
  data: Rec = {};
  revs: Record<string, number> = {};
  rev = 0;
  updatedAt = '2026-05-06T01:00:00.000Z';
  holder: string | null = null;
  exists = true;
  missingDelta = false;
  /** Answers to give before the real one (transient failures). */
  failures: { code?: string; message?: string; status?: number }[] = [];
  calls: { name: string; args: Rec; syncUser?: string }[] = [];
  /** Runs while the next call is under way. */
  during: (() => void) | null = null;

  write(patch: Rec, device: string) {
    this.rev += 1;
    for (const key of Object.keys(patch)) this.revs[syncDomainOfKey(key)!] = this.rev;
    Object.assign(this.data, structuredClone(patch));
    this.holder = device;
    this.updatedAt = new Date(Date.parse(this.updatedAt) + 1000).toISOString();
  }
  revsAll() {
    return Object.fromEntries([...SYNC_DOMAINS, 'fundAlerts'].map((d) => [d, this.revs[d] ?? 0]));
  }
  async call(name: string, args: Rec, syncUser?: string): Promise<SyncAnswer<Rec>> {
    this.calls.push({ name, args: structuredClone(args), syncUser });
    const during = this.during;
    this.during = null;
    during?.();
    const failure = this.failures.shift();
    if (failure) return { data: null, error: toBackendError(failure) };
    if (this.missingDelta && name.includes('delta'))
      return {
        data: null,
        error: toBackendError({ code: 'PGRST202', message: 'Could not find the function', status: 404 }),
      };
    const answer = { rev: this.rev, domain_revs: this.revsAll(), updated_at: this.updatedAt };
    if (name === 'commit_user_config_delta') {
      const patch = args.p_patch as Rec;
      const base = args.p_base_domain_revs as Record<string, number>;
      const sent = [...new Set(Object.keys(patch).map((k) => syncDomainOfKey(k)!))];
      const conflict = SYNC_DOMAINS.filter((d) => sent.includes(d) && (this.revs[d] ?? 0) > (base[d] ?? 0));
      if (conflict.length) {
        const keys = new Set(['funds', 'groups', ...conflict.flatMap((d) => domainStorageKeys(d))]);
        const conflicts = Object.fromEntries(Object.entries(this.data).filter(([k]) => keys.has(k)));
        return {
          data: { ...answer, status: 'conflict', conflict_domains: conflict, conflicts },
          error: null,
        };
      }
      this.write(patch, String(args.p_device_id));
      return {
        data: { status: 'ok', rev: this.rev, domain_revs: this.revsAll(), updated_at: this.updatedAt },
        error: null,
      };
    }
    if (name === 'pull_user_config_delta') {
      if (!this.exists) return { data: { exists: false, is_empty: false, changed: false }, error: null };
      const since = Number(args.p_since_rev);
      const revs = args.p_domain_revs as Record<string, number>;
      const full = since === 0 && Object.keys(revs).length === 0;
      const changed = [...SYNC_DOMAINS, 'fundAlerts'].filter(
        (d) => (this.revs[d] ?? 0) > Math.max(revs[d] ?? 0, since),
      );
      const domains = full
        ? structuredClone(this.data)
        : Object.fromEntries(
            Object.entries(this.data).filter(([k]) => changed.includes(syncDomainOfKey(k) ?? k)),
          );
      return {
        data: {
          ...answer,
          exists: true,
          is_empty: Object.keys(this.data).length === 0,
          changed: full || changed.length > 0,
          full,
          domains: structuredClone(domains),
          changed_domains: full ? [...SYNC_DOMAINS] : changed,
        },
        error: null,
      };
    }
    const device = String(args.p_last_device_id);
    if (this.holder && this.holder !== device && !args.p_force_takeover)
      return {
        data: null,
        error: toBackendError({
          code: 'P0001',
          message: 'DEVICE_CONFLICT: 当前账号由其他设备同步',
          status: 400,
        }),
      };
    const payload = { ...(args.payload as Rec) };
    delete payload._syncMeta;
    delete payload.ytdReturnRate;
    if (Object.keys(payload).length) this.write(payload, device);
    else this.holder = device;
    return { data: answer, error: null };
  }
  async readRow(): Promise<SyncAnswer<Rec>> {
    return {
      data: { sync_rev: this.rev, domain_revs: this.revsAll(), updated_at: this.updatedAt, data: this.data },
      error: null,
    };
  }
  async insertRow(): Promise<SyncAnswer<null>> {
    this.exists = true;
    return { data: null, error: null };
  }
}

let cloud: FakeCloud;
let dirty: DirtyCounts;
let engine: SyncEngine;
let timers: { fn: () => void; ms: number }[];
let waits: number[];
let opened: {
  holding: { items: HoldingConflictItem[]; onResolve: (c: Rec) => Promise<SyncResult> } | null;
  device: number;
  empty: number;
  success: number;
};
let autoSync: boolean;
let signedIn: string | null;
/** Runs as the next apply starts. */
let onApply: (() => void) | null;
let readFails: boolean;

const commits = () => cloud.calls.filter((c) => c.name === 'commit_user_config_delta');
/** Fires the armed timers in order, letting each upload finish. */
async function runTimers() {
  while (timers.length) {
    timers.shift()!.fn();
    await vi.waitFor(() => expect(engine.flags.uploadInFlight).toBe(false));
    await settle();
  }
}
const settle = () =>
  new Promise((done) => setTimeout(done, 0)).then(() => new Promise((done) => setTimeout(done, 0)));

const slots: SyncSlots = {
  isDeviceConflictOpen: () => opened.device > 0,
  isHoldingConflictOpen: () => opened.holding !== null,
  openDeviceConflict: () => void (opened.device += 1),
  openHoldingConflict: (record) => void (opened.holding = record as never),
  openCloudConfig: () => void (opened.empty += 1),
  cloudConfigUserId: () => U,
  closeCloudConfig: () => undefined,
  showSuccess: () => void (opened.success += 1),
};

// The engine made last; a restart, or the test's end, retires it.
let retireEngine: (() => void) | null = null;

/**
 * A new engine, the one before retired: signed out and stopped, so a pull it left running (the one after a
 * commit is not awaited) stops at its next check instead of writing into the next test's storage and stores.
 */
function makeEngine() {
  retireEngine?.();
  let retired = false;
  const skip = { current: false };
  const applyingCloudRef = { current: false };
  const storage = {
    getItem: <T>(key: string, fallback?: T | null) => {
      if (readFails && key === 'holdings') throw new Error('storage broke');
      return AppStorage.getItem<T>(key, fallback);
    },
    setItem: (key: string, text: string) => AppStorage.setItem(key, text),
    removeItem: (key: string) => AppStorage.removeItem(key),
  };
  const made = createSyncEngine(
    {
      backend: cloud,
      storage,
      dirty: () => dirty,
      signedInUserId: () => (retired ? null : signedIn),
      autoSync: () => autoSync,
      deviceId: () => 'device-a',
      now: () => Date.parse('2026-05-06T02:00:00.000Z'),
      timers: {
        set: (fn, ms) => {
          const entry = { fn, ms };
          timers.push(entry);
          return entry;
        },
        clear: (entry) => void (timers = timers.filter((t) => t !== entry)),
      },
      delay: async (ms) => void waits.push(ms),
      slots,
      fundStore: () => s(),
      applyCloudConfig: (payload, time, options) => {
        const hook = onApply;
        onApply = null;
        hook?.();
        return applyCloudConfig(payload, time, options, {
          store: s,
          storage: AppStorage,
          signedInUserId: () => U,
          storeFundAlertRules,
          refreshAll: async () => undefined,
          setTempSeconds: () => undefined,
          setLastSyncTime: () => undefined,
          dirty,
          skipSyncRef: made.skipSyncRef ?? skip,
          applyingCloudRef,
        });
      },
      toast: () => undefined,
      log: { error: () => undefined, warn: () => undefined },
    },
    { holdBack: false },
  );
  retireEngine = () => {
    retired = true;
    made.stop();
  };
  return made;
}

const FUNDS = [
  { code: '000001', name: '甲' },
  { code: '000002', name: '乙' },
];

/** A device and cloud that agree at revision 1 on two funds with holdings. */
function agreed(holdings: Rec = { '000001': { share: 100, cost: 1 } }) {
  const copy = { funds: FUNDS, holdings, transactions: {} };
  cloud.write(copy, 'device-a');
  s().setFunds(FUNDS);
  s().setHoldings(holdings as never);
  const local = { funds: s().funds, holdings: s().holdings, transactions: {} };
  writeSyncState(U, {
    syncRev: 1,
    domainRevs: cloud.revsAll(),
    cloudUpdatedAt: cloud.updatedAt,
    syncBase: local,
  });
  dirty = createDirtyCounts(AppStorage);
  engine = makeEngine();
}

beforeAll(() => storageReady());
afterEach(() => {
  retireEngine?.();
  retireEngine = null;
});
beforeEach(() => {
  resetStores();
  setAuthUser({ id: U });
  cloud = new FakeCloud();
  timers = [];
  waits = [];
  opened = { holding: null, device: 0, empty: 0, success: 0 };
  autoSync = true;
  readFails = false;
  signedIn = U;
  onApply = null;
});

describe('upload engine', () => {
  it('sends only the changed domain 2000 ms after the edit and keeps an edit made meanwhile', async () => {
    agreed();
    s().setRefreshMs(60000);
    dirty.markDirty('refreshMs');
    engine.onSyncChange('refreshMs', false);
    expect(timers.map((t) => t.ms)).toEqual([2000]);
    // The edit lands while the commit is under way.
    cloud.during = () => {
      s().setCustomSettings({ theme: 'dark' });
      dirty.markDirty('customSettings');
      engine.onSyncChange('customSettings', false);
    };
    timers.shift()!.fn();
    await settle();
    expect(commits()).toHaveLength(1);
    const first = commits()[0];
    expect(Object.keys(first.args.p_patch as Rec).sort()).toEqual([
      'collapsedCodes',
      'collapsedEarnings',
      'collapsedTrends',
      'collapsedValuationTrends',
      'customSettings',
      'refreshMs',
    ]);
    expect(first.args.p_base_domain_revs).toEqual({ uiPrefs: 0 });
    expect(first.syncUser).toBe(U);
    expect(Object.keys(dirty.snapshotDirty())).toEqual(['customSettings']);
    await runTimers();
    expect(commits()).toHaveLength(2);
    expect(cloud.data.customSettings).toEqual({ theme: 'dark' });
    expect(dirty.snapshotDirty()).toEqual({});
    expect(readSyncState(U).domainRevs.uiPrefs).toBe(3);
  });

  it.each([
    ['a change here', 'holdings', false, true, [2000], true],
    ['a change here without auto-sync', 'holdings', false, false, [], false],
    ["another tab's change", 'holdings', true, true, [2000], false],
    ["another tab's sync time", 'localUpdatedAt', true, true, [], false],
  ])(
    "%s: the upload timer it arms, and whether it stamps this tab's sync time",
    (_label, key, fromOtherTab, auto, armed, stamped) => {
      agreed();
      autoSync = auto;
      AppStorage.removeItem('localUpdatedAt');
      engine.onSyncChange(key, fromOtherTab);
      expect(timers.map((t) => t.ms)).toEqual(armed);
      expect(AppStorage.getItem('localUpdatedAt', null) !== null).toBe(stamped);
    },
  );

  it('merges a refused domain with the cloud and commits again in the same run', async () => {
    agreed();
    // Another device recorded a trade for 000002; this one for 000001.
    cloud.write({ transactions: { '000002': [{ id: 't2', type: 'buy' }] } }, 'device-b');
    s().setTransactions({ '000001': [{ id: 't1', type: 'buy' }] } as never);
    dirty.markDirty('transactions');
    const result = await engine.syncUserConfig(U, { showSuccess: false, background: true });
    expect(result).toBe(true);
    expect(commits().map((c) => c.args.p_base_domain_revs)).toEqual([
      { transactions: 1 },
      { transactions: 2 },
    ]);
    expect(Object.keys(cloud.data.transactions as Rec).sort()).toEqual(['000001', '000002']);
    expect(Object.keys(s().transactions).sort()).toEqual(['000001', '000002']);
    expect(dirty.snapshotDirty()).toEqual({});
  });

  it('keeps the device holding while the conflict dialog is open, and uploads the chosen side', async () => {
    agreed();
    cloud.write({ holdings: { '000001': { share: 300, cost: 1 } } }, 'device-b');
    s().setHoldings({ '000001': { share: 200, cost: 1 } });
    dirty.markDirty('holdings');
    expect(await engine.syncUserConfig(U, { showSuccess: false, background: true })).toBeUndefined();
    expect(opened.holding?.items.map((i) => [i.fundCode, i.local?.share, i.remote?.share])).toEqual([
      ['000001', 200, 300],
    ]);
    // Until it is answered the ledger keeps this device's figures at the revision they were based on.
    expect(s().holdings['000001']).toMatchObject({ share: 200 });
    expect(readSyncState(U).domainRevs.holdings).toBe(1);
    expect(engine.skipSyncRef.current).toBe(true);
    const { items, onResolve } = opened.holding!;
    opened.holding = null;
    expect(await onResolve({ [items[0].key]: 'local' })).toBe(true);
    expect(cloud.data.holdings).toEqual({ '000001': { share: 200, cost: 1 } });
    expect(commits().at(-1)!.args.p_base_domain_revs).toEqual({ holdings: 2 });
  });

  it.each([
    ['background', true, 'update_user_config_partial'],
    ['manual', false, 'update_user_config_full'],
  ])('falls back to the legacy procedures without the delta ones (%s)', async (_name, background, legacy) => {
    agreed();
    cloud.missingDelta = true;
    s().setTransactions({ '000001': [{ id: 't1' }] } as never);
    dirty.markDirty('transactions');
    expect(await engine.syncUserConfig(U, { showSuccess: false, background })).toBe(true);
    expect(cloud.calls.map((c) => c.name)).toEqual(['commit_user_config_delta', legacy]);
    dirty.markDirty('transactions');
    await engine.syncUserConfig(U, { showSuccess: false, background: true });
    expect(cloud.calls.at(-1)!.name).toBe('update_user_config_partial');
    expect(cloud.calls.filter((c) => c.name.includes('delta'))).toHaveLength(1);
  });

  it('repeats a commit after server errors and opens the takeover dialog for a device conflict', async () => {
    agreed();
    cloud.failures = [
      { status: 503, message: 'unavailable' },
      { status: 503, message: 'unavailable' },
    ];
    s().setTransactions({ '000001': [{ id: 't1' }] } as never);
    dirty.markDirty('transactions');
    expect(await engine.syncUserConfig(U, { showSuccess: false, background: true })).toBe(true);
    expect(waits).toEqual([1000, 2000]);
    expect(commits()).toHaveLength(3);

    cloud.holder = 'device-b';
    cloud.missingDelta = true;
    dirty.markDirty('transactions');
    expect(await engine.syncUserConfig(U, { showSuccess: false, background: true })).toBeUndefined();
    expect(opened.device).toBe(1);
    expect(engine.skipSyncRef.current).toBe(true);
    expect(Object.keys(dirty.snapshotDirty())).toEqual(['transactions']);
  });

  it.each([
    ['a refused patch', { status: 400, code: 'P0001', message: 'INVALID_ARGS: bad patch' }, [false, 1]],
    [
      'a data conflict sent as a server error',
      { status: 500, message: 'DATA_CONFLICT: changed' },
      [false, 1],
    ],
    [
      'a missing procedure',
      { status: 404, code: 'PGRST202', message: 'Could not find the function' },
      [true, 1],
    ],
    ['a throttled commit', { status: 429, message: 'too many requests' }, [true, 2]],
    ['a server error', { status: 500, message: 'internal error' }, [true, 2]],
  ])('%s: the commit is repeated only when a repeat could succeed', async (_name, failure, [done, sent]) => {
    agreed();
    cloud.failures = [failure];
    s().setTransactions({ '000001': [{ id: 't1' }] } as never);
    dirty.markDirty('transactions');
    expect(await engine.syncUserConfig(U, { showSuccess: false, background: true })).toBe(done);
    expect(commits()).toHaveLength(sent as number);
  });

  it.each([
    ['signed out', () => void (signedIn = null)],
    ['stopped', () => engine.stop()],
  ])(
    'a conflict round %s during its apply writes neither base nor revisions and commits no more',
    async (_name, stop) => {
      agreed();
      cloud.write({ transactions: { '000002': [{ id: 't2', type: 'buy' }] } }, 'device-b');
      s().setTransactions({ '000001': [{ id: 't1', type: 'buy' }] } as never);
      dirty.markDirty('transactions');
      const before = readSyncState(U);
      onApply = stop;
      expect(await engine.syncUserConfig(U, { showSuccess: false, background: true })).toBe(false);
      expect(commits()).toHaveLength(1);
      const after = readSyncState(U);
      expect([after.domainRevs, after.syncBase]).toEqual([before.domainRevs, before.syncBase]);
      expect(dirty.snapshotDirty()).toEqual({ transactions: 1 });
    },
  );

  it('uploads nothing and keeps the counts when the local read fails', async () => {
    agreed();
    dirty.markDirty('holdings');
    readFails = true;
    expect(await engine.syncUserConfig(U, { showSuccess: false, background: true })).toBe(false);
    expect(cloud.calls).toEqual([]);
    expect(dirty.snapshotDirty()).toEqual({ holdings: 1 });
  });
});

describe('pull', () => {
  it.each([
    ['merges a dirty domain and uploads the result', true, ['000001', '000002']],
    ['overwrites it without preserveDirtyDomains', false, ['000002']],
  ])('%s', async (_name, preserve, codes) => {
    agreed();
    cloud.write({ transactions: { '000002': [{ id: 't2' }] } }, 'device-b');
    s().setTransactions({ '000001': [{ id: 't1' }] } as never);
    dirty.markDirty('transactions');
    expect(await engine.fetchCloudConfig(U, { preserveDirtyDomains: preserve })).toBe(true);
    expect(Object.keys(s().transactions).sort()).toEqual(codes);
    if (!preserve) return;
    expect(timers.map((t) => t.ms)).toEqual([500]);
    await runTimers();
    expect(Object.keys(cloud.data.transactions as Rec).sort()).toEqual(codes);
  });

  it.each([
    ['signed out', () => void (signedIn = null)],
    ['stopped', () => engine.stop()],
  ])('a merging pull %s after its merge writes nothing', async (_name, stop) => {
    agreed();
    cloud.write({ transactions: { '000002': [{ id: 't2' }] } }, 'device-b');
    s().setTransactions({ '000001': [{ id: 't1' }] } as never);
    dirty.markDirty('transactions');
    const before = readSyncState(U);
    yields.hook = stop;
    expect(await engine.fetchCloudConfig(U, { preserveDirtyDomains: true })).toBe(false);
    expect(Object.keys(s().transactions)).toEqual(['000001']);
    const after = readSyncState(U);
    expect([after.domainRevs, after.syncBase]).toEqual([before.domainRevs, before.syncBase]);
    expect(dirty.snapshotDirty()).toEqual({ transactions: 1 });
  });

  it('opens the empty-copy dialog for an account without a copy', async () => {
    agreed();
    cloud.exists = false;
    expect(await engine.fetchCloudConfig(U, { forceFullPull: true })).toBe(true);
    expect(opened.empty).toBe(1);
    expect(AppStorage.getItem('cloudUserId', null)).toBeNull();
  });

  it('keeps an unsent edit of a domain the cloud changed when checking by hand', async () => {
    agreed();
    autoSync = false;
    cloud.write({ transactions: { '000002': [{ id: 't2' }] } }, 'device-b');
    s().setTransactions({ '000001': [{ id: 't1' }] } as never);
    dirty.markDirty('transactions');
    expect(await engine.checkCloudNewer()).toBe(true);
    expect(Object.keys(s().transactions).sort()).toEqual(['000001', '000002']);
    expect(Object.keys(dirty.snapshotDirty())).toContain('transactions');
  });
});

const X = { code: '015839', name: '丙' };
const GROUP = { id: 'g1', name: '成长', codes: ['000001', '015839'] };

/** The device and the cloud agree at revision 1 on `fields`, the device's whole copy as base. */
function agreedOn(fields: { funds: Rec[]; groups?: Rec[]; holdings?: Rec; groupHoldings?: Rec }) {
  s().setFunds(fields.funds as never);
  if (fields.groups) s().setGroups(fields.groups as never);
  s().setHoldings((fields.holdings ?? {}) as never);
  s().setGroupHoldings((fields.groupHoldings ?? {}) as never);
  const local = collectLocalPayload();
  cloud.write(
    {
      funds: local.funds,
      groups: local.groups,
      holdings: local.holdings,
      groupHoldings: local.groupHoldings,
      transactions: {},
    },
    'device-a',
  );
  writeSyncState(U, {
    syncRev: 1,
    domainRevs: cloud.revsAll(),
    cloudUpdatedAt: cloud.updatedAt,
    syncBase: buildSyncBase(local),
  });
  dirty = createDirtyCounts(AppStorage);
  engine = makeEngine();
}

const holdingsOf = (id: string, data: Rec = cloud.data) => (data.groupHoldings as Rec | undefined)?.[id];

describe('conflict rounds', () => {
  it('merge against the cloud fund list, so a fund added elsewhere keeps its trades everywhere', async () => {
    agreed();
    // Device B added 015839 with a trade and a holding; this device records a trade of its own.
    cloud.write(
      {
        funds: [...FUNDS, X],
        transactions: { '015839': [{ id: 'tx', type: 'buy' }] },
        holdings: { '000001': { share: 100, cost: 1 }, '015839': { share: 50, cost: 2 } },
      },
      'device-b',
    );
    s().setTransactions({ '000001': [{ id: 't1', type: 'buy' }] } as never);
    dirty.markDirty('transactions');
    expect(await engine.syncUserConfig(U, { showSuccess: false, background: true })).toBe(true);
    expect(Object.keys(cloud.data.transactions as Rec).sort()).toEqual(['000001', '015839']);
    expect(s().funds.map((f) => f.code)).toEqual(['000001', '000002', '015839']);
    expect(Object.keys(s().transactions).sort()).toEqual(['000001', '015839']);
    // The next holdings commit keeps the holding that device B made.
    await engine.fetchCloudConfig(U, { preserveDirtyDomains: true });
    s().setHoldings((h) => ({ ...h, '000001': { share: 120, cost: 1 } }));
    dirty.markDirty('holdings');
    await engine.syncUserConfig(U, { showSuccess: false, background: true });
    expect(cloud.data.holdings).toMatchObject({ '015839': { share: 50 }, '000001': { share: 120 } });
  });

  it('apply the choices to the ledgers as they are when confirmed', async () => {
    agreed({ '000001': { share: 100, cost: 1 }, '000002': { share: 10, cost: 1 } });
    cloud.write(
      { holdings: { '000001': { share: 300, cost: 1 }, '000002': { share: 10, cost: 1 } } },
      'device-b',
    );
    s().setHoldings((h) => ({ ...h, '000001': { share: 200, cost: 1 } }));
    dirty.markDirty('holdings');
    await engine.syncUserConfig(U, { showSuccess: false, background: true });
    const { items, onResolve } = opened.holding!;
    opened.holding = null;
    // A pending buy of 000002 is confirmed while the dialog is open.
    s().setHoldings((h) => ({ ...h, '000002': { share: 15, cost: 1 } }));
    dirty.markDirty('holdings');
    expect(await onResolve({ [items[0].key]: 'local' })).toBe(true);
    expect(s().holdings).toMatchObject({ '000001': { share: 200 }, '000002': { share: 15 } });
    expect(cloud.data.holdings).toMatchObject({ '000001': { share: 200 }, '000002': { share: 15 } });
  });

  it('ask again, with the current figures, about a holding that changed while the dialog was open', async () => {
    agreed();
    cloud.write({ holdings: { '000001': { share: 300, cost: 1 } } }, 'device-b');
    s().setHoldings({ '000001': { share: 200, cost: 1 } });
    dirty.markDirty('holdings');
    await engine.syncUserConfig(U, { showSuccess: false, background: true });
    const { items, onResolve } = opened.holding!;
    opened.holding = null;
    s().setHoldings({ '000001': { share: 250, cost: 1 } });
    dirty.markDirty('holdings');
    expect(await onResolve({ [items[0].key]: 'local' })).toBeUndefined();
    expect(opened.holding!.items.map((i) => [i.local?.share, i.remote?.share])).toEqual([[250, 300]]);
    expect(s().holdings['000001']).toMatchObject({ share: 250 });
    expect(cloud.data.holdings).toEqual({ '000001': { share: 300, cost: 1 } });
  });

  it.each([
    ['an upload', (e: SyncEngine) => e.syncUserConfig(U, { showSuccess: false, background: true })],
    ['a pull', (e: SyncEngine) => e.fetchCloudConfig(U, { preserveDirtyDomains: true })],
  ])('keep the local edit unsent when answered later, and ask again after %s', async (_name, sync) => {
    agreed();
    cloud.write({ holdings: { '000001': { share: 6500, cost: 1 } } }, 'device-b');
    s().setHoldings({ '000001': { share: 7000, cost: 1 } });
    dirty.markDirty('holdings');
    await sync(engine);
    expect(opened.holding).not.toBeNull();
    // "稍后处理": the host closes the dialog and resumes automatic sync.
    opened.holding = null;
    engine.resumeAutoSync();
    expect(s().holdings['000001']).toMatchObject({ share: 7000 });
    expect(Object.keys(dirty.snapshotDirty())).toContain('holdings');
    await engine.syncUserConfig(U, { showSuccess: false, background: true });
    expect(opened.holding!.items.map((i) => [i.local?.share, i.remote?.share])).toEqual([[7000, 6500]]);
    // And after a restart.
    opened.holding = null;
    dirty = createDirtyCounts(AppStorage);
    engine = makeEngine();
    await engine.syncUserConfig(U, { showSuccess: false, background: true });
    expect(opened.holding!.items.map((i) => [i.local?.share, i.remote?.share])).toEqual([[7000, 6500]]);
    expect(cloud.data.holdings).toEqual({ '000001': { share: 6500, cost: 1 } });
  });

  it.each([
    ['local', true],
    ['remote', false],
  ] as const)(
    'on a fund the other device deleted: choosing %s keeps or removes it with every ledger entry',
    async (side, kept) => {
      agreedOn({
        funds: [...FUNDS, X],
        groups: [GROUP],
        holdings: { '015839': { share: 100, cost: 1 } },
        groupHoldings: { g1: { '000001': { share: 10, cost: 1 }, '015839': { share: 3000, cost: 1 } } },
      });
      // Device A deleted 015839 with its holdings; this device edited its group holding.
      cloud.write(
        {
          funds: (cloud.data.funds as Rec[]).filter((f) => f.code !== X.code),
          groups: (cloud.data.groups as Rec[]).map((g) => (g.id === 'g1' ? { ...g, codes: ['000001'] } : g)),
          holdings: {},
          groupHoldings: { g1: { '000001': { share: 10, cost: 1 } } },
        },
        'device-b',
      );
      s().setGroupHoldings((g) => ({ g1: { ...g.g1, '015839': { share: 3500, cost: 1 } } }));
      dirty.markDirty('groupHoldings');
      await engine.syncUserConfig(U, { showSuccess: false, background: true });
      const { items, onResolve } = opened.holding!;
      expect(items.map((i) => [i.key, i.local?.share, i.remote])).toEqual([['g1::015839', 3500, null]]);
      opened.holding = null;
      expect(await onResolve({ [items[0].key]: side })).toBe(true);
      const codes = (list: unknown) => (list as Rec[]).map((f) => f.code);
      const g1 = (groups: unknown) => (groups as Rec[]).find((g) => g.id === 'g1')?.codes;
      for (const data of [collectLocalPayload(), cloud.data]) {
        expect(codes(data.funds).includes(X.code)).toBe(kept);
        expect((g1(data.groups) as string[]).includes(X.code)).toBe(kept);
        expect(holdingsOf('g1', data)).toEqual({
          '000001': { share: 10, cost: 1 },
          ...(kept ? { '015839': { share: 3500, cost: 1 } } : {}),
        });
        expect(Object.keys(data.holdings as Rec)).toEqual([]);
      }
    },
  );

  it('merge the trades as they stand when the answer comes, keeping one recorded during the commit', async () => {
    agreed();
    cloud.write({ transactions: { '000002': [{ id: 't2', type: 'buy' }] } }, 'device-b');
    s().setTransactions({ '000001': [{ id: 't1', type: 'buy' }] } as never);
    dirty.markDirty('transactions');
    cloud.during = () => {
      s().setTransactions((t) => ({ ...t, '000001': [{ id: 't3', type: 'buy' }, ...t['000001']] }) as never);
      dirty.markDirty('transactions');
    };
    expect(await engine.syncUserConfig(U, { showSuccess: false, background: true })).toBe(true);
    const ids = (data: Rec) => Object.values(data).flatMap((list) => (list as Rec[]).map((t) => t.id));
    expect(ids(s().transactions).sort()).toEqual(['t1', 't2', 't3']);
    expect(ids(cloud.data.transactions as Rec).sort()).toEqual(['t1', 't2', 't3']);
  });

  it('count alert rules saved elsewhere as moved, so the pull that follows brings them', async () => {
    agreed();
    cloud.rev += 1;
    cloud.revs.fundAlerts = cloud.rev;
    cloud.data.fundAlerts = [];
    s().setHoldings({ '000001': { share: 150, cost: 1 } });
    dirty.markDirty('holdings');
    expect(await engine.syncUserConfig(U, { showSuccess: false, background: true })).toBe(true);
    await settle();
    expect(cloud.calls.map((c) => c.name)).toEqual(['commit_user_config_delta', 'pull_user_config_delta']);
    expect(readSyncState(U).domainRevs).toMatchObject({ fundAlerts: 2, holdings: 3 });
  });
});

describe('funds removed here', () => {
  it('leave the cloud tags of them as this device holds them, so both end the same', async () => {
    agreed();
    cloud.write({ tags: [{ id: 'tag-1', name: '长期', theme: 'blue', fundCodes: ['000002'] }] }, 'device-b');
    // This device removed 000002 and has not sent it yet; then it adds the fund again.
    s().setFunds([FUNDS[0]] as never);
    dirty.markDirty('funds');
    await engine.fetchCloudConfig(U, { preserveDirtyDomains: true });
    s().setFunds(FUNDS);
    dirty.markDirty('funds');
    await engine.syncUserConfig(U, { showSuccess: false, background: true });
    await runTimers();
    const codes = (tags: unknown) => (tags as Rec[]).map((t) => t.fundCodes);
    expect(codes(cloud.data.tags)).toEqual(codes(s().tags));
  });
});

describe('funds removed elsewhere', () => {
  it('take every ledger entry of theirs away, here and in the cloud', async () => {
    agreed();
    // Device B removed 000002; this device, not knowing, recorded a holding and a plan for it.
    cloud.write({ funds: [FUNDS[0]] }, 'device-b');
    s().setHoldings((h) => ({ ...h, '000002': { share: 50, cost: 1 } }));
    s().setDcaPlans({ __global__: { '000002': { amount: 100, enabled: true } } } as never);
    dirty.markDirty('holdings');
    dirty.markDirty('dcaPlans');
    expect(await engine.syncUserConfig(U, { showSuccess: false, background: true })).toBe(true);
    await settle();
    await runTimers();
    for (const data of [collectLocalPayload(['holdings', 'dcaPlans']), cloud.data]) {
      expect(Object.keys(data.holdings as Rec)).toEqual(['000001']);
      expect(data.dcaPlans).toEqual({ __global__: {} });
    }
  });

  it('take a tag and the favourite of theirs away, so every device keeps the same tags', async () => {
    agreed();
    cloud.write({ funds: [FUNDS[0]] }, 'device-b');
    s().setTags([{ id: 'tag-1', name: '长期', theme: 'blue', fundCodes: ['000001', '000002'] }] as never);
    s().setFavorites(new Set(['000002']));
    dirty.markDirty('tags');
    dirty.markDirty('favorites');
    await engine.fetchCloudConfig(U, { preserveDirtyDomains: true });
    await runTimers();
    for (const data of [collectLocalPayload(['tags', 'favorites']), cloud.data]) {
      expect((data.tags as Rec[]).map((t) => t.fundCodes)).toEqual([['000001']]);
      expect(data.favorites).toEqual([]);
    }
  });
});
