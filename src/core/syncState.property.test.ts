import fc from 'fast-check';
import { MIGRATED_KEY, createLocalForageStorage, type KeyValueStorage } from './storage';
import { SYNCED_STORAGE_KEYS } from './syncKeys';
import { readSyncBase, readSyncBaseInSteps, writeSyncBase, writeSyncBaseInSteps } from './syncBaseStore';
import { SYNC_STATE_KEYS, type SyncStorage } from './syncState';
import { MemoryDb, MemoryLocal } from '../test/memoryStorage';

/** The bookkeeping's view of one page's storage, as the app's facade gives it (JSON parsed on read). */
const facade = (storage: KeyValueStorage): SyncStorage => ({
  getItem: <T>(key: string, fallback: T | null = null) => {
    const text = storage.getItem(key);
    return text === null ? fallback : (JSON.parse(text) as T);
  },
  setItem: (key, text) => storage.setItem(key, text),
  removeItem: (key) => storage.removeItem(key),
});

const baseKey = fc.constantFrom(...SYNCED_STORAGE_KEYS.slice(0, 6));
const value = fc.oneof(
  fc.constantFrom([], {}, 30000),
  fc.array(fc.record({ code: fc.constantFrom('000001', '000002') }), { maxLength: 2 }),
  fc.dictionary(fc.constantFrom('000001', '__proto__'), fc.record({ share: fc.nat(9) }), { maxKeys: 2 }),
);
const record = fc.dictionary(baseKey, value, { maxKeys: 4 });
const step = fc.oneof(
  // An upload of some domains: their parts only.
  fc.record({
    kind: fc.constant('parts' as const),
    base: record,
    keys: fc.uniqueArray(baseKey, { maxLength: 3 }),
  }),
  // A pull or a first upload: the base replaced whole.
  fc.record({ kind: fc.constant('whole' as const), base: record }),
  // An older version of the app (another tab, say) writing the base whole under one key.
  fc.record({ kind: fc.constant('older' as const), base: record }),
  fc.record({ kind: fc.constant('remove' as const) }),
);
type Step = typeof step extends fc.Arbitrary<infer T> ? T : never;

/** What the base is after the steps, as one record (none stored reads as an empty base, as it does in sync). */
function expected(steps: readonly Step[], initial: Record<string, unknown> | null) {
  let base: Record<string, unknown> = { ...initial };
  for (const s of steps) {
    if (s.kind === 'remove') base = {};
    else if (s.kind !== 'parts') base = { ...s.base };
    else {
      const next: Record<string, unknown> = { ...base };
      for (const key of s.keys)
        if (Object.hasOwn(s.base, key))
          Object.defineProperty(next, key, { value: s.base[key], enumerable: true });
        else delete next[key];
      base = next;
    }
  }
  return base;
}

describe('the sync base in parts', () => {
  it('reloads as the base that any sequence of writes left, from a base stored whole or in parts', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.option(record, { nil: null }),
        fc.array(step, { maxLength: 8 }),
        async (initial, steps) => {
          const db = new MemoryDb({ [MIGRATED_KEY]: 'true' });
          const local = new MemoryLocal();
          const page = createLocalForageStorage({ journal: false, db, local: () => local });
          await page.storageReady();
          const storage = facade(page.storage);
          if (initial) storage.setItem(SYNC_STATE_KEYS.syncBase, JSON.stringify(initial));
          for (const s of steps) {
            if (s.kind === 'parts') writeSyncBase(s.base, s.keys, storage);
            else if (s.kind === 'whole') writeSyncBase(s.base, null, storage);
            // An older version writes its whole base and leaves the parts it does not know of.
            else if (s.kind === 'older') storage.setItem(SYNC_STATE_KEYS.syncBase, JSON.stringify(s.base));
            else writeSyncBase({}, null, storage);
          }
          const want = expected(steps, initial);
          expect(readSyncBase(storage)).toEqual(want);
          // A reload from the database alone and one from local storage alone give the same base.
          // The database's writes land a few tasks later: looked at each millisecond, not each 50.
          await vi.waitFor(
            () =>
              expect(Object.fromEntries(local.data)).toEqual(
                Object.fromEntries([...db.data].filter(([k]) => k !== MIGRATED_KEY)),
              ),
            { interval: 1 },
          );
          const fromDb = createLocalForageStorage({ journal: false, db, local: () => null });
          await fromDb.storageReady();
          expect(readSyncBase(facade(fromDb.storage))).toEqual(want);
          const fromLocal = createLocalForageStorage({
            journal: false,
            db: new MemoryDb(),
            local: () => local,
          });
          await fromLocal.storageReady();
          expect(readSyncBase(facade(fromLocal.storage))).toEqual(want);
          // Never two copies: once written in parts, nothing is left under the whole-base key.
          if (steps.some((s) => s.kind === 'parts' || s.kind === 'whole') && steps.at(-1)?.kind !== 'older')
            expect(local.getItem(SYNC_STATE_KEYS.syncBase)).toBeNull();
        },
      ),
      { seed: 20261228, numRuns: 200 },
    );
  });
});

/** Keys of stored base chunks ("syncBase.<key>.<slot>.<n>"). */
const chunkKeysIn = (data: Map<string, string>) =>
  [...data.keys()].filter((key) => /^syncBase\.[A-Za-z]+\.\d+\.\d+$/.test(key)).sort();

class Stopped extends Error {}

// Records of a few members each, so that a chunk of 20 characters holds one or two of them.
const trades = fc.dictionary(
  fc.constantFrom('000001', '000002', '000003', '000004', '__proto__'),
  fc.array(fc.record({ id: fc.constantFrom('t1', 't2', 't3'), share: fc.nat(99) }), { maxLength: 2 }),
  { maxKeys: 5 },
);
const chunkedKey = fc.constantFrom('transactions', 'holdings', 'funds');
const chunkedValue = fc.oneof({ arbitrary: trades, weight: 4 }, fc.constantFrom([], {}, 30000));
const chunkedRecord = fc.dictionary(chunkedKey, chunkedValue, { maxKeys: 3 });
const chunkedStep = fc.oneof(
  // A write in steps that a sign-out may stop at any of its pauses (never, when `stopAt` is past them).
  fc.record({
    kind: fc.constant('stepped' as const),
    base: chunkedRecord,
    keys: fc.option(fc.uniqueArray(chunkedKey, { maxLength: 3 }), { nil: null }),
    stopAt: fc.nat(16),
  }),
  // A read in steps while another write of this page runs whole in one of its pauses.
  fc.record({ kind: fc.constant('readDuring' as const), base: chunkedRecord, at: fc.nat(4) }),
  fc.record({ kind: fc.constant('older' as const), base: chunkedRecord }),
  fc.record({ kind: fc.constant('remove' as const) }),
);

describe('the sync base in chunks', () => {
  it('reloads as the last whole write left it: a write stopped between steps changes nothing', async () => {
    const CHUNK = 20;
    let chunkedRuns = 0;
    await fc.assert(
      fc.asyncProperty(
        fc.option(chunkedRecord, { nil: null }),
        fc.array(chunkedStep, { minLength: 1, maxLength: 8 }),
        fc.boolean(),
        async (initial, steps, withText) => {
          const db = new MemoryDb({ [MIGRATED_KEY]: 'true' });
          const local = new MemoryLocal();
          const page = createLocalForageStorage({ journal: false, db, local: () => local });
          await page.storageReady();
          const storage: SyncStorage = withText
            ? { ...facade(page.storage), getText: (key) => page.storage.getItem(key) }
            : facade(page.storage);
          let want: Record<string, unknown> = {};
          if (initial) {
            // An older version's whole base, then the current one in single-text parts.
            storage.setItem(SYNC_STATE_KEYS.syncBase, JSON.stringify(initial));
            writeSyncBase(initial, null, storage);
            want = { ...initial };
          }
          let clean = true;
          for (const s of steps) {
            if (s.kind === 'stepped') {
              let pauses = 0;
              let stopped = false;
              const pause = () => {
                pauses += 1;
                stopped ||= pauses === s.stopAt;
                if (pauses === s.stopAt) return Promise.reject(new Stopped());
                return pauses % 2 ? Promise.resolve() : undefined;
              };
              try {
                await writeSyncBaseInSteps(s.base, s.keys, storage, pause, CHUNK);
                want = expected(
                  [{ kind: s.keys ? 'parts' : 'whole', base: s.base, keys: s.keys ?? [] }],
                  want,
                );
                // Stopped in its clean-up, a write keeps what it wrote but may leave unread chunks.
                clean = !stopped;
              } catch (error) {
                if (!(error instanceof Stopped)) throw error;
                clean = false;
              }
            } else if (s.kind === 'readDuring') {
              let pauses = 0;
              const pause = () => {
                pauses += 1;
                if (pauses === s.at) writeSyncBase(s.base, null, storage, CHUNK);
                return Promise.resolve();
              };
              expect(await readSyncBaseInSteps(storage, pause)).toEqual(want);
              if (s.at >= 1 && pauses >= s.at) want = { ...s.base };
              clean = false;
            } else if (s.kind === 'older') {
              storage.setItem(SYNC_STATE_KEYS.syncBase, JSON.stringify(s.base));
              want = { ...s.base };
            } else {
              writeSyncBase({}, null, storage, CHUNK);
              want = {};
              clean = true;
            }
            expect(readSyncBase(storage)).toEqual(want);
          }
          await vi.waitFor(
            () =>
              expect(Object.fromEntries(local.data)).toEqual(
                Object.fromEntries([...db.data].filter(([k]) => k !== MIGRATED_KEY)),
              ),
            { interval: 1 },
          );
          for (const reload of [
            createLocalForageStorage({ journal: false, db, local: () => null }),
            createLocalForageStorage({ journal: false, db: new MemoryDb(), local: () => local }),
          ]) {
            await reload.storageReady();
            expect(readSyncBase(facade(reload.storage))).toEqual(want);
          }
          // After a whole write, no chunk is left that the base does not read.
          const stored = chunkKeysIn(local.data);
          if (stored.length) chunkedRuns += 1;
          if (clean && steps.at(-1)?.kind !== 'older')
            for (const key of stored) {
              const [, part, slot, index] = key.split('.');
              const named = JSON.parse(local.getItem(`syncBase.${part}`) ?? 'null') as unknown;
              expect(Array.isArray(named) && named[1] === Number(slot) && Number(index) < named[2]).toBe(
                true,
              );
            }
        },
      ),
      { seed: 20261229, numRuns: 1000 },
    );
    // The runs stored chunks, not only single texts.
    expect(chunkedRuns).toBeGreaterThan(0);
  });
});
