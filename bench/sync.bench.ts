/*
 * Times the client's side of a sync at 100, 500 and 1000 funds: collecting the local payload,
 * merging three copies of it and applying one from the cloud. payload builds the copies for these
 * cases, and its edit argument makes them differ in known places. Storage is shared, so the two
 * cases that use it clear it in prepare before their runs.
 */
import 'fake-indexeddb/auto';
import type { BenchCase } from './harness';
import type { SyncDomain } from '../src/core/syncKeys';

const { useFundStore } = await import('../src/core/fundStore');
const { AppStorage, storageReady, localForageStorage } = await import('../src/core/storage');
const { SYNC_DOMAINS } = await import('../src/core/syncKeys');
const { collectLocalPayload } = await import('../src/account/model/payload');
const { mergeSyncDomains } = await import('../src/account/model/merge');
const { pickNewerQuote } = await import('../src/account/model/quote');
const { applyCloudConfig } = await import('../src/account/model/apply');
await storageReady();

const TX_PER_FUND = 200;
const code = (i: number) => String(100000 + i);

/** A synced copy of `funds` funds, each with 200 trades, a holding, a plan and a month of earnings. */
function payload(funds: number, edit = 0): Record<string, unknown> {
  const list = [];
  const holdings: Record<string, unknown> = {};
  const transactions: Record<string, unknown[]> = {};
  const plans: Record<string, unknown> = {};
  const earnings: Record<string, unknown[]> = {};
  for (let i = 0; i < funds; i += 1) {
    const c = code(i);
    list.push({
      code: c,
      name: `合成基金${i}号`,
      gsz: 1.2 + edit / 100,
      gztime: '2026-05-06 14:30',
      dwjz: 1.19,
    });
    // A nonzero edit changes the share of every seventh fund, fund 0 included: with edit 2 it is
    // 1002 there and 1000 elsewhere.
    holdings[c] = { share: 1000 + (i % 7 === 0 ? edit : 0), cost: 1.1 };
    // The edit reaches only the first trade of each fund, whose amount becomes 13 with edit 1; ids
    // stay the same, so copies can be matched trade by trade.
    transactions[c] = Array.from({ length: TX_PER_FUND }, (_, k) => ({
      id: `${c}-${k}`,
      type: k % 5 === 4 ? 'sell' : 'buy',
      share: 10,
      amount: 12 + (k === 0 ? edit : 0),
      date: '2026-01-02',
      timestamp: 1_767_000_000_000 + k * 86_400_000,
    }));
    plans[c] = { amount: 100, cycle: 'weekly', enabled: true };
    earnings[c] = Array.from({ length: 20 }, (_, d) => ({
      date: `2026-04-${String(d + 1).padStart(2, '0')}`,
      earnings: 1.5,
      rate: 0.1,
      baseCostAmount: 1100,
    }));
  }
  return {
    funds: list,
    tags: [{ id: 't1', name: '核心', theme: 'default', fundCodes: list.slice(0, 30).map((f) => f.code) }],
    favorites: list.slice(0, 50).map((f) => f.code),
    groups: [{ id: 'g1', name: '长线', codes: list.slice(0, 20).map((f) => f.code) }],
    collapsedCodes: [],
    collapsedTrends: [],
    collapsedValuationTrends: [],
    collapsedEarnings: [],
    refreshMs: 60000,
    holdings,
    groupHoldings: { g1: { [code(0)]: { share: 5, cost: 1 } } },
    pendingTrades: [],
    transactions,
    dcaPlans: { __global__: plans },
    customSettings: {},
    fundDailyEarnings: { all: earnings },
    fundDividends: {},
    fundAlerts: [],
  };
}

/**
 * Clears first so that keys absent from p do not survive from an earlier case or size; values go
 * in as JSON text.
 */
function seedStorage(p: Record<string, unknown>): void {
  localForageStorage.clear();
  for (const [key, value] of Object.entries(p)) localForageStorage.setItem(key, JSON.stringify(value));
}

const SIZES = [100, 500, 1000];

const collect: BenchCase = {
  name: 'collectLocalPayload (whole, ×200 trades)',
  sizes: SIZES,
  runs: 5,
  prepare(size) {
    seedStorage(payload(size));
    return { run: () => collectLocalPayload(null, { storage: AppStorage, today: '2026-05-06' }) };
  },
};

const merge: BenchCase = {
  name: 'mergeSyncDomains (12 domains, ×200 trades)',
  sizes: SIZES,
  runs: 5,
  prepare(size) {
    // Local and remote change the same fields to different values: fund 0's share is 1000 in the
    // base, 1001 locally and 1002 remotely. The merge thus has real conflicts to settle rather
    // than one-sided edits.
    const [base, local, remote] = [payload(size), payload(size, 1), payload(size, 2)];
    const domains = [...SYNC_DOMAINS] as SyncDomain[];
    const options = {
      mergeValuationFn: (l: Record<string, unknown>, r: Record<string, unknown>) =>
        pickNewerQuote(l, r) as never,
    };
    return { run: () => mergeSyncDomains(domains, base, local, remote, options) };
  },
};

const apply: BenchCase = {
  name: 'applyCloudConfig (whole, ×200 trades)',
  sizes: SIZES,
  runs: 3,
  prepare(size) {
    // Empties storage once per size, not per run, so later runs apply the same payload over what
    // the earlier ones left.
    seedStorage({});
    const incoming = payload(size);
    const ref = { current: false };
    return {
      run: () =>
        applyCloudConfig(
          incoming,
          '2026-05-06T08:00:00.000Z',
          { userId: 'bench' },
          {
            // The real store and storage are used, while the refresh and the setters do nothing,
            // which leaves their cost out. The signed-in id equals the userId passed above.
            store: () => useFundStore.getState(),
            storage: AppStorage,
            signedInUserId: () => 'bench',
            storeFundAlertRules: () => [],
            refreshAll: async () => undefined,
            setTempSeconds: () => undefined,
            setLastSyncTime: () => undefined,
            dirty: { clearAllDirty: () => undefined },
            skipSyncRef: ref,
            applyingCloudRef: { current: false },
          },
        ),
    };
  },
};

export default [collect, merge, apply];
