/*
 * Measures how much holding and fund writes put into local storage and IndexedDB, and how long
 * they take. Module order matters: a counting localStorage and a counting IDBObjectStore.put are
 * installed first, and only then are the app's modules loaded with await import, since static
 * imports would be evaluated before both. The first two cases print the difference between two
 * readings of these shared counters. The journal case instead gives its own storage instance a
 * separate counter for each store.
 */
import 'fake-indexeddb/auto';
import type { BenchCase } from './harness';

/** Local storage stand-in that counts the bytes written to it. */
class CountingLocal {
  data = new Map<string, string>();
  /**
   * Grows by the UTF-8 size of key and value on each setItem, overwrites included; removeItem and
   * clear leave it alone, so the difference between two readings is the volume written between
   * them.
   */
  bytes = 0;
  get length() {
    return this.data.size;
  }
  key(i: number) {
    return [...this.data.keys()][i] ?? null;
  }
  getItem(k: string) {
    return this.data.get(k) ?? null;
  }
  setItem(k: string, v: string) {
    this.bytes += Buffer.byteLength(k) + Buffer.byteLength(String(v));
    this.data.set(k, String(v));
  }
  removeItem(k: string) {
    this.data.delete(k);
  }
  clear() {
    this.data.clear();
  }
}

const local = new CountingLocal();
(globalThis as { localStorage?: unknown }).localStorage = local;

/** Characters put into the indexed database (the app's store writes text). */
let dbChars = 0;
const put = IDBObjectStore.prototype.put;
IDBObjectStore.prototype.put = function (this: IDBObjectStore, value: unknown, key?: IDBValidKey) {
  // Lengths here are UTF-16 units, not the UTF-8 bytes that local storage is counted in: a Chinese
  // character adds 1 here and 3 there. An omitted key adds 9, the length of "undefined".
  dbChars +=
    (typeof value === 'string' ? value.length : JSON.stringify(value ?? null).length) + String(key).length;
  return put.call(this, value, key);
};

const { useFundStore } = await import('../src/core/fundStore');
const { createLocalForageStorage, createStorageDatabase, flushStorage, storageReady } =
  await import('../src/core/storage');
const { writeSyncState } = await import('../src/core/syncBaseStore');
const { buildSyncBase, updateSyncBase } = await import('../src/account/model/syncBase');
const { collectLocalPayload } = await import('../src/account/model/payload');
await storageReady();

/**
 * The tick shifts the estimates so that successive calls yield different data: fund 0 gets gsz
 * 1.2010 and gszzl -1.90 at tick 1, then 1.2020 and -1.80 at tick 2.
 */
function portfolio(size: number, tick: number) {
  return Array.from({ length: size }, (_, i) => ({
    code: String(100000 + i),
    name: `合成基金${i}号混合A`,
    dataSource: 1 + (i % 5),
    autoSource: i % 2 === 0,
    confirmDays: 1 + (i % 3),
    fundType: i % 7 === 0 ? 'money' : 'mixed',
    addedAt: '2024-01-02',
    addBaseNav: 1.2345,
    addBaseDate: '2024-01-02',
    dwjz: '1.2345',
    jzrq: '2024-03-04',
    gsz: (1.2 + ((i + tick) % 100) / 1000).toFixed(4),
    gszzl: (((i + tick) % 40) / 10 - 2).toFixed(2),
    gztime: '2024-03-05 10:31',
    zzl: 0.42,
    valuationSource: 1,
    relatedSector: { code: 'BK000001', name: '半导体' },
  }));
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
let tick = 0;

/** Stored after a holding edit signed in, in characters per store: a few KB. */
const EDIT_BUDGET_CHARS = 8_000;
/**
 * Holds the latest run's counts, overwritten by each run and read by extra, which therefore needs
 * a finished run first.
 */
let editDone: { local: number; db: number; wholeBase: number; field: number } | null = null;

const cases: BenchCase[] = [
  {
    // What the store and a successful upload of the holdings domain write, as the sync engine does them; the
    // time is the longer of the edit's task and the base write's.
    name: 'one holding edit, signed in (store + sync base)',
    sizes: [200, 1000],
    runs: 5,
    async prepare(size) {
      const s = useFundStore.getState();
      const funds = portfolio(size, (tick += 1));
      s.setFunds(funds);
      const holdings = Object.fromEntries(
        funds.map((f) => [f.code, { share: 1000, cost: 1.1, firstPurchaseDate: '2026-11-02' }]),
      );
      s.setHoldings(holdings);
      s.setGroupHoldings({
        g1: Object.fromEntries(
          funds.filter((_, i) => i % 2 === 0).map((f) => [f.code, { share: 500, cost: 1 }]),
        ),
      });
      s.setTransactions(
        Object.fromEntries(
          funds.map((f) => [
            f.code,
            Array.from({ length: 3 }, (_, k) => ({
              id: `${f.code}-${k}`,
              type: 'buy',
              share: 10,
              amount: 12,
              date: '2026-01-02',
            })),
          ]),
        ) as never,
      );
      writeSyncState('bench-user', {
        syncRev: 1,
        domainRevs: { holdings: 1 },
        syncBase: buildSyncBase(collectLocalPayload()),
      });
      await flushStorage();
      const wholeBase = JSON.stringify(buildSyncBase(collectLocalPayload())).length;
      let n = 0;
      let taskMs = 0;
      return {
        // Leaves out the two 20 ms waits inside run, which the wall time of run would include.
        timed: () => taskMs,
        async run() {
          // Settle the previous run's database writes before counting this one's.
          await new Promise((resolve) => setTimeout(resolve, 20));
          const beforeLocal = local.bytes;
          const beforeDb = dbChars;
          // Steps 7 funds a run, starting at index 7. As 7 shares no factor with 200 or 1000, each
          // fund is edited once before one repeats, and the share of 1000 + n differs from the
          // stored one.
          const code = funds[(n += 7) % size].code;
          const started = performance.now();
          useFundStore.getState().setHoldings((h) => ({ ...h, [code]: { share: 1000 + n, cost: 1.1 } }));
          const edited = performance.now();
          writeSyncState('bench-user', { syncRev: 1 + n, domainRevs: { holdings: 1 + n } });
          updateSyncBase(['holdings'], collectLocalPayload(['holdings']));
          // The edit and the upload's base write run in tasks of their own: the longer one counts.
          taskMs = Math.max(edited - started, performance.now() - edited);
          // Gives the edit's deferred database writes time to reach put; reading the counters at
          // once could miss them.
          await new Promise((resolve) => setTimeout(resolve, 20));
          const field = 'holdings'.length + JSON.stringify(useFundStore.getState().holdings).length;
          editDone = { local: local.bytes - beforeLocal, db: dbChars - beforeDb, wholeBase, field };
        },
        extra: () => {
          const e = editDone!;
          // Both stores must stay within 8,000; kb prints that limit as 7.8 KB.
          const met = e.local <= EDIT_BUDGET_CHARS && e.db <= EDIT_BUDGET_CHARS;
          // The storage facade writes whole top-level fields, so the "holdings" field goes whole with each edit.
          const beyond = (n: number) => kb(Math.max(0, n - e.field));
          return `local storage ${kb(e.local)}, IndexedDB ${kb(e.db)} (whole base ${kb(e.wholeBase)}, which each edit rewrote before); goal ≤ ${kb(EDIT_BUDGET_CHARS)} to each store: ${met ? 'met' : 'over'}; of it the "holdings" field written whole ${kb(e.field)}, the rest ${beyond(e.local)} / ${beyond(e.db)}`;
        },
      };
    },
  },
  {
    name: 'setFunds + flushStorage (browser variant)',
    sizes: [100, 500, 2000],
    prepare(size) {
      const next = portfolio(size, (tick += 1));
      // Read once in prepare, so the figure printed by extra is the sum over the runs since then,
      // not one run's share.
      const before = local.bytes;
      return {
        async run() {
          useFundStore.getState().setFunds(next);
          await flushStorage();
        },
        extra: () => `local ${kb(local.bytes - before)}`,
      };
    },
  },
  {
    name: 'funds write + flushStorage (journal variant)',
    sizes: [100, 500, 2000],
    runs: 5,
    async prepare(size) {
      const journalLocal = new CountingLocal();
      const db = createStorageDatabase();
      let dbBytes = 0;
      const counted = {
        ...db,
        // Placed after the spread so that it replaces db's own setItem: the bytes are counted,
        // then the write goes on to the real database.
        setItem: (key: string, value: string) => {
          dbBytes += Buffer.byteLength(key) + Buffer.byteLength(value);
          return db.setItem(key, value);
        },
      };
      const instance = createLocalForageStorage({ journal: true, db: counted, local: () => journalLocal });
      await instance.flushStorage();
      const text = JSON.stringify(portfolio(size, (tick += 1)));
      // Zeroed after the first flush, which keeps any start-up writes of the instance out of the
      // figures; they then add up over the runs.
      journalLocal.bytes = 0;
      dbBytes = 0;
      return {
        async run() {
          instance.storage.setItem('funds', text);
          await instance.flushStorage();
        },
        extra: () => `local ${kb(journalLocal.bytes)}, db ${kb(dbBytes)}`,
      };
    },
  },
];

export default cases;
