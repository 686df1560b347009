/*
 * Runs `applyCloudConfig` against the real fund store and app storage, with refreshes, the
 * interval display and the sync time captured in a log. Every case starts from two funds, a tag
 * over both, one alert rule and one dirty count, so whatever an apply drops, keeps or clears is
 * visible. Whole applies come first, then one limited to a changed domain.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setAuthUser } from '../../core/authStore';
import { useFundStore } from '../../core/fundStore';
import { AppStorage, storageReady } from '../../core/storage';
import { readSyncBase, readSyncState } from '../../core/syncBaseStore';
import { resetStores } from '../../test/stores';
import { storeFundAlertRules } from '../../alerts/lazy';
import { applyCloudConfig, type CloudApplyOptions } from './apply';
import { createDirtyCounts } from './dirtyCounts';

const s = () => useFundStore.getState();
/**
 * Replaced before each case. The callbacks in `apply` look it up when they run, so they write to
 * the current log.
 */
let log: { refreshed: string[][]; seconds: number[]; lastSync: string[] };
let dirty: ReturnType<typeof createDirtyCounts>;
/**
 * Shared by all cases without a reset, because an apply that sets these flags lowers both again in
 * its `finally`.
 */
const refs = { skipSyncRef: { current: false }, applyingCloudRef: { current: false } };

const apply = (payload: unknown, options: CloudApplyOptions = { userId: 'u1' }, time: string | null = null) =>
  applyCloudConfig(payload, time, options, {
    store: s,
    storage: AppStorage,
    // The signed-in user is fixed, so a case gets a mismatch by passing another `userId` in the
    // options.
    signedInUserId: () => 'u1',
    storeFundAlertRules,
    refreshAll: async (codes) => void log.refreshed.push(codes),
    setTempSeconds: (seconds) => void log.seconds.push(seconds),
    setLastSyncTime: (at) => void log.lastSync.push(at),
    dirty,
    ...refs,
  });

const rule = {
  id: 'r1',
  fundCode: '000001',
  fundName: '甲',
  scope: 'global',
  groupId: null,
  groupName: '默认持仓',
  metric: 'valuation_change',
  direction: 'up',
  threshold: 2,
  frequency: 'daily',
  enabled: true,
  activationId: 'a1',
  updatedAt: '2026-05-06T06:30:00.000Z',
};

// The cases read and write storage synchronously, so it has to be ready before the first one.
beforeAll(() => storageReady());
beforeEach(() => {
  resetStores();
  setAuthUser({ id: 'u1' });
  log = { refreshed: [], seconds: [], lastSync: [] };
  dirty = createDirtyCounts(AppStorage);
  // The stored quote is from 15:00, later than the 14:30 one in the whole copy below.
  s().setFunds([
    { code: '000001', name: '甲', gsz: 1, gztime: '2026-05-06 15:00' },
    { code: '000002', name: '乙' },
  ]);
  s().setTags([{ id: 't1', name: '核心', theme: 'default', fundCodes: ['000001', '000002'] }]);
  s().setItem('fundAlerts', JSON.stringify([rule]));
  s().setItem('fundAlertsUserId', '"u1"');
  // A whole apply has to clear this count, a partial one has to leave it.
  dirty.markDirty('funds');
});

describe('applyCloudConfig, whole', () => {
  it('limits everything to the copy funds, keeps the newer quote, and records revisions and base', async () => {
    await apply(
      {
        funds: [
          { code: '000001', name: '甲改', gsz: 2, gztime: '2026-05-06 14:30' },
          { code: '000003', name: '丙' },
        ],
        groups: [
          { id: ' g1 ', name: ' 长线 ', codes: ['000002', '000003'] },
          { id: 'g2', name: ' ' },
        ],
        holdings: { '000002': { share: 1 }, '000003': { share: 2 } },
        refreshMs: 3000,
      },
      { userId: 'u1', syncRev: 7, domainRevs: { funds: 7 } },
      '2026-05-06T08:00:00.000Z',
    );
    // Fund 000002 is not in the copy and goes. Fund 000001 takes the cloud's name but keeps `gsz`
    // 1, since its stored quote is the newer one.
    expect(s().funds).toEqual([
      { code: '000001', name: '甲改', gsz: 1, gztime: '2026-05-06 15:00' },
      { code: '000003', name: '丙' },
    ]);
    // The favourites group is there although the copy sends none. Group g2 is dropped because its
    // name trims to nothing, and g1 loses 000002, which is no longer a known fund.
    expect(s().groups.map((g) => [g.id, g.name, g.codes])).toEqual([
      ['fav', '自选', []],
      ['g1', '长线', ['000003']],
    ]);
    expect(s().holdings).toEqual({ '000003': { share: 2 } });
    // The copy has no tags, so a whole apply filters the stored ones down to the remaining funds.
    expect(s().tags).toEqual([{ id: 't1', name: '核心', theme: 'default', fundCodes: ['000001'] }]);
    // 3000 ms is below the 5000 minimum, so the interval falls back to 30000 ms, passed on as 30
    // seconds.
    expect([s().refreshMs, log.seconds]).toEqual([30000, [30]]);
    // A whole copy without alert rules counts as an empty list and replaces the stored rule.
    expect(s().fundAlerts).toEqual([]);
    // Only codes new to the device are refreshed; 000001 was already held.
    expect(log.refreshed).toEqual([['000003']]);
    expect(log.lastSync).toEqual(['2026-05-06T08:00:00.000Z']);
    expect(dirty.snapshotDirty()).toEqual({});
    const state = readSyncState('u1');
    expect(state).toMatchObject({
      syncRev: 7,
      domainRevs: { funds: 7 },
      cloudUpdatedAt: '2026-05-06T08:00:00.000Z',
    });
    // The base is built from what the device holds after the apply, hence two funds.
    expect((state.syncBase.funds as unknown[]).length).toBe(2);
    expect(AppStorage.getItem('localUpdatedAt')).toBe('2026-05-06T08:00:00.000Z');
    expect([refs.skipSyncRef.current, refs.applyingCloudRef.current]).toEqual([false, false]);
  });

  it('keeps the alert rules it carries and stores an older series under source "1"', async () => {
    await apply({
      funds: [{ code: '000001' }],
      fundAlerts: [rule, { ...rule, id: 'r2' }],
      fundValuationTimeseries: {
        '000001': [
          { date: '2026-05-05', time: '14:00', value: 1 },
          { date: '2026-05-06', time: '10:00', value: 2 },
        ],
        '000009': [{ date: '2026-05-06', time: '10:00', value: 2 }],
      },
    });
    // r2 differs from r1 only in its id, and a single rule remains.
    expect(s().fundAlerts.map((r) => r.id)).toEqual(['r1']);
    // A plain list under a code is the older shape and moves under source "1". The points of the
    // earlier day are not kept, and 000009 is left out because it is not among the copy's funds.
    expect(AppStorage.getItem('fundValuationTimeseries')).toEqual({
      '000001': { 1: [{ date: '2026-05-06', time: '10:00', value: 2 }] },
    });
    expect(log.refreshed).toEqual([]);
  });

  // Both conditions return before the first storage write, so even the cloud time passed in leaves
  // no trace.
  it.each<[string, unknown, CloudApplyOptions]>([
    ['another user is signed in', { funds: [] }, { userId: 'u2' }],
    ['the payload is not a record', [{ code: '000009' }], { userId: 'u1' }],
  ])('writes nothing when %s', async (_name, payload, options) => {
    // Compared as text, so an object changed in place would show up too.
    const before = JSON.stringify(
      Object.fromEntries(Object.entries(s()).filter(([, v]) => typeof v !== 'function')),
    );
    await apply(payload, options, '2026-05-06T08:00:00.000Z');
    const after = JSON.stringify(
      Object.fromEntries(Object.entries(s()).filter(([, v]) => typeof v !== 'function')),
    );
    expect(after).toBe(before);
    expect(AppStorage.getItem('cloudUpdatedAt')).toBeNull();
  });

  it('a "__proto__" member of outside records reaches no prototype', async () => {
    // Kept as text on purpose: `JSON.parse` creates an own member named `__proto__`, while an
    // object literal would set the prototype and never carry the member into the apply.
    const text =
      '{"funds":[{"code":"000001","__proto__":{"polluted":1}}],"holdings":{"__proto__":{"share":1},"000001":{"share":1,"__proto__":{"x":1}}},' +
      '"customSettings":{"__proto__":{"polluted":1}},"groups":[{"id":"g","name":"g","__proto__":{"polluted":1}}]}';
    await apply(JSON.parse(text));
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.getPrototypeOf(s().funds[0])).toBe(Object.prototype);
    expect(Object.getPrototypeOf(s().holdings['000001'])).toBe(Object.prototype);
    expect(Object.getPrototypeOf(s().customSettings)).toBe(Object.prototype);
    // Index 1, because the favourites group comes first.
    expect(Object.getPrototypeOf(s().groups[1])).toBe(Object.prototype);
  });
});

describe('applyCloudConfig, partial', () => {
  it('applies holdings alone, keeps the dirty counts and records only that domain; a holding of a fund it lacks is left out and goes up', async () => {
    AppStorage.setItem('cloudUserId', '"u1"');
    // The options below also send a `funds` revision of 8. Only changed domains take over their
    // revision, so this 3 has to survive.
    AppStorage.setItem('syncDomainRevs', '{"funds":3}');
    await apply(
      { holdings: { '000002': { share: 5 }, '000009': { share: 1 } }, funds: [] },
      { userId: 'u1', changedDomains: ['holdings'], domainRevs: { holdings: 9, funds: 8 }, syncRev: 9 },
    );
    // The device lacks 000009, so one of the two holdings sent is kept.
    expect(s().holdings).toEqual({ '000002': { share: 5 } });
    // The payload's empty `funds` list is ignored, as that domain is not among the changed ones.
    expect(s().funds).toHaveLength(2);
    expect(s().fundAlerts).toHaveLength(1);
    // `funds` still has its count from the setup. `holdings` gains one because fewer entries were
    // kept than sent, so the device's version is due for upload.
    expect(dirty.snapshotDirty()).toEqual({ funds: 1, holdings: 1 });
    expect(readSyncState('u1')).toMatchObject({
      syncRev: 9,
      domainRevs: { funds: 3, holdings: 9 },
      syncBase: { holdings: { '000002': { share: 5, cost: null } } },
    });
    expect(readSyncBase()).not.toHaveProperty('funds');
  });
});
