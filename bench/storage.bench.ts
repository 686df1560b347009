import 'fake-indexeddb/auto';
import type { BenchCase } from './harness';

/** Local storage stand-in that counts the bytes written to it. */
class CountingLocal {
  data = new Map<string, string>();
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

const { useFundStore } = await import('../src/core/fundStore');
const { createLocalForageStorage, createStorageDatabase, flushStorage, storageReady } =
  await import('../src/core/storage');
await storageReady();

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

const cases: BenchCase[] = [
  {
    name: 'setFunds + flushStorage (browser variant)',
    sizes: [100, 500, 2000],
    prepare(size) {
      const next = portfolio(size, (tick += 1));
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
        setItem: (key: string, value: string) => {
          dbBytes += Buffer.byteLength(key) + Buffer.byteLength(value);
          return db.setItem(key, value);
        },
      };
      const instance = createLocalForageStorage({ journal: true, db: counted, local: () => journalLocal });
      await instance.flushStorage();
      const text = JSON.stringify(portfolio(size, (tick += 1)));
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
