import fc from 'fast-check';
import { JOURNAL_KEY, MIGRATED_KEY, createLocalForageStorage, type StorageDatabase } from './storage';
import { MemoryDb, MemoryLocal } from '../test/memoryStorage';

const never = () => new Promise<never>(() => undefined);

/** A database view that stops answering once the page has "died". */
function dying(db: MemoryDb, isDead: () => boolean): StorageDatabase {
  const guard =
    <A extends unknown[], R>(fn: (...args: A) => Promise<R>) =>
    (...args: A) =>
      isDead() ? never() : fn.apply(db, args);
  return {
    getItem: guard(db.getItem),
    setItem: guard(db.setItem),
    removeItem: guard(db.removeItem),
    iterate: guard(db.iterate),
    keys: guard(db.keys),
    clear: guard(db.clear),
  };
}

const key = fc.constantFrom('funds', 'tags', 'holdings');
const op = fc.oneof(
  fc.record({ kind: fc.constant('set' as const), key, value: fc.constantFrom('[]', '[1]', '{}', '') }),
  fc.record({ kind: fc.constant('remove' as const), key }),
  fc.record({ kind: fc.constant('clear' as const) }),
  fc.record({ kind: fc.constant('flush' as const) }),
  fc.record({ kind: fc.constant('wait' as const), ticks: fc.integer({ min: 1, max: 8 }) }),
);

const entries = (map: Map<string, unknown>, skip: string) =>
  Object.fromEntries([...map].filter(([k]) => k !== skip).sort(([a], [b]) => a.localeCompare(b)));

describe('journal storage after a crash at any point', () => {
  it('a restart shows exactly what was written, and its first flush makes the database agree', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.dictionary(key, fc.constantFrom('[9]', '{"x":1}'), { maxKeys: 2 }),
        fc.boolean(),
        fc.array(op, { maxLength: 14 }),
        async (initialLocal, migrated, ops) => {
          const local = new MemoryLocal();
          const db = new MemoryDb();
          for (const [k, v] of Object.entries(initialLocal)) {
            local.setItem(k, v);
            if (migrated) db.data.set(k, v);
          }
          if (migrated) db.data.set(MIGRATED_KEY, 'true');

          let dead = false;
          const ghost = new MemoryLocal();
          const before = createLocalForageStorage({
            journal: true,
            db: dying(db, () => dead),
            local: () => (dead ? ghost : local),
          });
          await before.storageReady();
          for (const step of ops) {
            if (step.kind === 'set') before.storage.setItem(step.key, step.value);
            else if (step.kind === 'remove') before.storage.removeItem(step.key);
            else if (step.kind === 'clear') before.storage.clear();
            else if (step.kind === 'flush') await before.flushStorage();
            else for (let i = 0; i < step.ticks; i += 1) await Promise.resolve();
          }
          const written = Object.fromEntries(
            Array.from({ length: before.storage.length }, (_, i) => before.storage.key(i)!)
              .sort()
              .map((k) => [k, before.storage.getItem(k)]),
          );
          dead = true;

          const after = createLocalForageStorage({ journal: true, db, local: () => local });
          await after.storageReady();
          const restarted = Object.fromEntries(
            Array.from({ length: after.storage.length }, (_, i) => after.storage.key(i)!)
              .sort()
              .map((k) => [k, after.storage.getItem(k)]),
          );
          expect(restarted).toEqual(written);

          await after.flushStorage();
          expect(entries(db.data, MIGRATED_KEY)).toEqual(written);
          expect(db.data.get(MIGRATED_KEY)).toBe('true');
          expect(local.getItem(JOURNAL_KEY)).toBeNull();
          expect(entries(local.data, JOURNAL_KEY)).toEqual(written);
        },
      ),
      { numRuns: 300 },
    );
  });
});

describe('browser storage after the page closes at any point', () => {
  // The app never wipes the storage, so the browser variant's runs leave `clear` out.
  const write = fc.oneof(
    fc.record({ kind: fc.constant('set' as const), key, value: fc.constantFrom('[]', '[1]', '{}', '') }),
    fc.record({ kind: fc.constant('remove' as const), key }),
    fc.record({ kind: fc.constant('wait' as const), ticks: fc.integer({ min: 1, max: 8 }) }),
  );
  const listed = (storage: {
    length: number;
    key(i: number): string | null;
    getItem(k: string): string | null;
  }) =>
    Object.fromEntries(
      Array.from({ length: storage.length }, (_, i) => storage.key(i)!)
        .sort()
        .map((k) => [k, storage.getItem(k)]),
    );

  /** A database whose writes land a few ticks after they are asked for, unless the page has closed by then. */
  function lagging(db: MemoryDb, isDead: () => boolean): StorageDatabase {
    const later =
      <A extends unknown[]>(fn: (...args: A) => Promise<void>) =>
      async (...args: A) => {
        for (let i = 0; i < 3; i += 1) await Promise.resolve();
        return isDead() ? never() : fn.apply(db, args);
      };
    return { ...dying(db, isDead), setItem: later(db.setItem), removeItem: later(db.removeItem) };
  }

  it('a restart shows exactly what was written; then the database agrees and nothing is left marked', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.dictionary(key, fc.constantFrom('[9]', '{"x":1}'), { maxKeys: 2 }),
        fc.array(write, { maxLength: 14 }),
        async (initial, ops) => {
          const local = new MemoryLocal(initial);
          const db = new MemoryDb({ ...initial, [MIGRATED_KEY]: 'true' });
          let dead = false;
          const ghost = new MemoryLocal();
          const before = createLocalForageStorage({
            journal: false,
            db: lagging(db, () => dead),
            local: () => (dead ? ghost : local),
          });
          await before.storageReady();
          for (const step of ops) {
            if (step.kind === 'set') before.storage.setItem(step.key, step.value);
            else if (step.kind === 'remove') before.storage.removeItem(step.key);
            else for (let i = 0; i < step.ticks; i += 1) await Promise.resolve();
          }
          const written = listed(before.storage);
          dead = true;

          const after = createLocalForageStorage({ journal: false, db, local: () => local });
          await after.storageReady();
          expect(listed(after.storage)).toEqual(written);
          await vi.waitFor(() => {
            expect(entries(db.data, MIGRATED_KEY)).toEqual(written);
            expect(Object.fromEntries(local.data)).toEqual(written);
          });
        },
      ),
      { numRuns: 300 },
    );
  });
});
