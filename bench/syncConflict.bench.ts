/**
 * A refused commit's conflict round as the page runs it: the sync engine merges this device's trades with the
 * cloud's over both fund lists, applies the result and commits again; each backend answer arrives in a task of
 * its own. The time column is the whole round; the notes give its longest task (the stretch in which nothing else
 * could run), whose goal is 50 ms.
 */
import 'fake-indexeddb/auto';
import { loadavg } from 'node:os';
import type { BenchCase } from './harness';
import type { SyncBackend } from '../src/account/syncBackend';

const { useFundStore } = await import('../src/core/fundStore');
const { AppStorage, storageReady, localForageStorage, createStorageDatabase } =
  await import('../src/core/storage');
const { SYNC_DOMAINS, domainStorageKeys, syncDomainOfKey } = await import('../src/core/syncKeys');
const { writeSyncState } = await import('../src/core/syncBaseStore');
const { applyCloudConfig } = await import('../src/account/model/apply');
const { createDirtyCounts } = await import('../src/account/model/dirtyCounts');
const { createSyncEngine } = await import('../src/account/syncEngine');
const { toBackendError } = await import('../src/core/backendError');
await storageReady();
// A read through the database waits for the writes queued before it: each run starts with the set-up's
// writes stored, so their work is not counted as the round's.
const database = createStorageDatabase();

type Rec = Record<string, unknown>;
const TX_PER_FUND = 200;
const GOAL_MS = 50;
const USER = 'bench-user';
const code = (i: number) => String(100000 + i);

/** `funds` funds with 200 trades each; `extra` adds one trade per fund under that name. */
function portfolio(funds: number, extra: string | null): Rec {
  const list: Rec[] = [];
  const transactions: Record<string, Rec[]> = {};
  const holdings: Rec = {};
  for (let i = 0; i < funds; i += 1) {
    const c = code(i);
    list.push({ code: c, name: `合成基金${i}号`, gsz: 1.2, gztime: '2026-05-06 14:30', dwjz: 1.19 });
    holdings[c] = { share: 1000, cost: 1.1 };
    const trades = Array.from({ length: TX_PER_FUND }, (_, k) => ({
      id: `${c}-${k}`,
      type: k % 5 === 4 ? 'sell' : 'buy',
      share: 10,
      amount: 12,
      date: '2026-01-02',
      timestamp: 1_767_000_000_000 + k * 86_400_000,
    }));
    if (extra) trades.unshift({ ...trades[0], id: `${c}-${extra}`, timestamp: 1_790_000_000_000 });
    transactions[c] = trades;
  }
  return { funds: list, holdings, transactions };
}

/** The cloud copy: revisions per domain, and a conflict answer that carries its fund and group lists. */
function cloudOf(data: Rec): SyncBackend {
  const revs: Record<string, number> = Object.fromEntries(SYNC_DOMAINS.map((d) => [d, 1]));
  revs.transactions = 2;
  let rev = 2;
  const answer = () => ({
    rev,
    domain_revs: { ...revs, fundAlerts: 0 },
    updated_at: new Date(Date.parse('2026-05-06T06:00:00.000Z') + rev * 1000).toISOString(),
  });
  return {
    async call(name: string, args: Rec) {
      // The answer arrives in a task of its own, as a network answer does.
      await new Promise((done) => setImmediate(done));
      if (name !== 'commit_user_config_delta')
        return { data: null, error: toBackendError({ message: 'unexpected', status: 500 }) };
      const patch = args.p_patch as Rec;
      const base = args.p_base_domain_revs as Record<string, number>;
      const sent = [...new Set(Object.keys(patch).map((k) => syncDomainOfKey(k)!))];
      const refused = sent.filter((d) => revs[d] > (base[d] ?? 0));
      if (refused.length) {
        const keys = new Set(['funds', 'groups', ...refused.flatMap((d) => domainStorageKeys(d))]);
        const conflicts = Object.fromEntries(Object.entries(data).filter(([k]) => keys.has(k)));
        return {
          data: { ...answer(), status: 'conflict', conflict_domains: refused, conflicts },
          error: null,
        };
      }
      rev += 1;
      for (const d of sent) revs[d] = rev;
      Object.assign(data, patch);
      return { data: { ...answer(), status: 'ok', conflict_domains: [], conflicts: {} }, error: null };
    },
    readRow: async () => ({ data: null, error: null }),
    insertRow: async () => ({ data: null, error: null }),
  };
}

/** Longest stretch between two turns of the event loop while `work` runs. */
async function longestTask(work: () => Promise<unknown>): Promise<number> {
  let longest = 0;
  let last = performance.now();
  let running = true;
  const beat = () => {
    const at = performance.now();
    longest = Math.max(longest, at - last);
    last = at;
    if (running) setImmediate(beat);
  };
  setImmediate(beat);
  try {
    await work();
  } finally {
    running = false;
  }
  await new Promise((done) => setImmediate(done));
  return Math.max(longest, performance.now() - last);
}

const round: BenchCase = {
  name: 'conflict round of a trade commit (×200 trades a fund)',
  sizes: [100, 300],
  runs: 3,
  async prepare(size) {
    localForageStorage.clear();
    const base = portfolio(size, null);
    const store = useFundStore.getState();
    store.setFunds(base.funds as never);
    store.setHoldings(base.holdings as never);
    store.setTransactions(portfolio(size, 'here').transactions as never);
    writeSyncState(USER, {
      syncRev: 1,
      domainRevs: Object.fromEntries(SYNC_DOMAINS.map((d) => [d, 1])),
      cloudUpdatedAt: '2026-05-06T06:00:01.000Z',
      syncBase: { funds: base.funds, holdings: base.holdings, transactions: base.transactions },
    });
    // Another device added a fund and one trade on every fund.
    const elsewhere = portfolio(size, 'there');
    (elsewhere.funds as Rec[]).push({ code: code(size), name: '新基金' });
    elsewhere.transactions = {
      ...(elsewhere.transactions as Rec),
      [code(size)]: [{ id: 'new-1', type: 'buy' }],
    };
    const dirty = createDirtyCounts(AppStorage);
    dirty.markDirty('transactions');
    const applyingCloudRef = { current: false };
    const engine = createSyncEngine(
      {
        backend: cloudOf(elsewhere),
        storage: AppStorage,
        dirty: () => dirty,
        signedInUserId: () => USER,
        autoSync: () => true,
        deviceId: () => 'bench-device',
        now: () => Date.parse('2026-05-06T06:10:00.000Z'),
        timers: { set: () => null, clear: () => undefined },
        delay: async () => undefined,
        slots: {
          isDeviceConflictOpen: () => false,
          isHoldingConflictOpen: () => false,
          openDeviceConflict: () => undefined,
          openHoldingConflict: () => undefined,
          openCloudConfig: () => undefined,
          cloudConfigUserId: () => null,
          closeCloudConfig: () => undefined,
          showSuccess: () => undefined,
        },
        fundStore: () => useFundStore.getState(),
        applyCloudConfig: (payload, time, options) =>
          applyCloudConfig(payload, time, options, {
            store: () => useFundStore.getState(),
            storage: AppStorage,
            signedInUserId: () => USER,
            storeFundAlertRules: () => [],
            refreshAll: async () => undefined,
            setTempSeconds: () => undefined,
            setLastSyncTime: () => undefined,
            dirty,
            skipSyncRef: engine.skipSyncRef,
            applyingCloudRef,
          }),
        toast: () => undefined,
      },
      { holdBack: false },
    );
    await database.getItem('bench-settled');
    let longest = 0;
    let outcome: unknown = null;
    return {
      run: async () => {
        longest = await longestTask(async () => {
          outcome = await engine.syncUserConfig(USER, { showSuccess: false, background: true });
        });
      },
      extra: () =>
        `longest task ${longest.toFixed(1)} ms (goal ≤ ${GOAL_MS} ms: ${longest <= GOAL_MS ? 'met' : 'over'}); ` +
        `load ${loadavg()[0].toFixed(1)}` +
        (outcome === true ? '' : `; the round gave ${String(outcome)}`),
    };
  },
};

export default [round];
