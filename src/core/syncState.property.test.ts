import fc from 'fast-check';
import { MIGRATED_KEY, createLocalForageStorage, type KeyValueStorage } from './storage';
import { SYNCED_STORAGE_KEYS } from './syncKeys';
import { readSyncBase, writeSyncBase } from './syncBaseStore';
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
          await vi.waitFor(() =>
            expect(Object.fromEntries(local.data)).toEqual(
              Object.fromEntries([...db.data].filter(([k]) => k !== MIGRATED_KEY)),
            ),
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
