/*
 * Checks with random runs that a storage reopened after its page dies shows exactly what the dying
 * page showed last. Each property seeds a local storage and a database, lets closeAndRestart run
 * the steps and kill the page, then compares the list taken just before death with what a second
 * storage reads from the same two stores. Death is a flag: calls the first page makes after it get
 * no answer from the database and an empty local storage. At the end both stores must have settled
 * on those same entries.
 */
import fc from 'fast-check';
import {
  JOURNAL_KEY,
  MIGRATED_KEY,
  createLocalForageStorage,
  type StorageDatabase,
  type StorageInstance,
} from './storage';
import { MemoryDb, MemoryLocal } from '../test/memoryStorage';

/**
 * Stays pending instead of rejecting, because a rejection would start the dead page's error
 * handling.
 */
const never = () => new Promise<never>(() => undefined);

/** A database view that stops answering once the page has "died". */
function dying(db: MemoryDb, isDead: () => boolean): StorageDatabase {
  // The flag is read on each call, not when the view is built. The methods are passed unbound, so
  // apply gives them their database back.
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

/**
 * Three keys only, so that the steps of a run often hit the same key again.
 */
const key = fc.constantFrom('funds', 'tags', 'holdings');
/**
 * The empty text is among the values because it must survive as a value and not be taken for a
 * removal. A wait yields one to eight microtask turns, which lets the page die at different points
 * of the work in progress.
 */
const op = fc.oneof(
  fc.record({ kind: fc.constant('set' as const), key, value: fc.constantFrom('[]', '[1]', '{}', '') }),
  fc.record({ kind: fc.constant('remove' as const), key }),
  fc.record({ kind: fc.constant('clear' as const) }),
  fc.record({ kind: fc.constant('flush' as const) }),
  fc.record({ kind: fc.constant('wait' as const), ticks: fc.integer({ min: 1, max: 8 }) }),
);

/**
 * Leaves out one bookkeeping key, so that the rest can be compared with what the storage lists.
 */
const entries = (map: Map<string, unknown>, skip: string) =>
  Object.fromEntries([...map].filter(([k]) => k !== skip).sort(([a], [b]) => a.localeCompare(b)));

type Step = typeof op extends fc.Arbitrary<infer T> ? T : never;

/** Runs a run's writes, wipes, flushes and pauses on one storage. */
async function run(instance: StorageInstance, ops: readonly Step[]): Promise<void> {
  // Writes are not awaited and pile up until a flush or a wait lets the database work move on.
  for (const step of ops) {
    if (step.kind === 'set') instance.storage.setItem(step.key, step.value);
    else if (step.kind === 'remove') instance.storage.removeItem(step.key);
    else if (step.kind === 'clear') instance.storage.clear();
    else if (step.kind === 'flush') await instance.flushStorage();
    else for (let i = 0; i < step.ticks; i += 1) await Promise.resolve();
  }
}

/** Every key the storage lists, with its value, in key order. */
const listed = ({ storage }: Pick<StorageInstance, 'storage'>) =>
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
      // The flag is tested after the three turns, so a write asked for while the page was alive is
      // still lost if the page closes within them. This is the gap the browser variant has to
      // survive.
      for (let i = 0; i < 3; i += 1) await Promise.resolve();
      return isDead() ? never() : fn.apply(db, args);
    };
  return { ...dying(db, isDead), setItem: later(db.setItem), removeItem: later(db.removeItem) };
}

/** Runs `ops` on a page whose database view dies with it, closes the page, and starts again over what it left. */
async function closeAndRestart(
  journal: boolean,
  view: (db: MemoryDb, isDead: () => boolean) => StorageDatabase,
  local: MemoryLocal,
  db: MemoryDb,
  ops: readonly Step[],
) {
  let dead = false;
  const ghost = new MemoryLocal();
  const before = createLocalForageStorage({
    journal,
    db: view(db, () => dead),
    // A function, so that lookups after death get the ghost and cannot touch what the restart
    // reads.
    local: () => (dead ? ghost : local),
  });
  await before.storageReady();
  await run(before, ops);
  // No await stands between this list and the death, so no queued work can slip in between.
  const written = listed(before);
  dead = true;
  const after = createLocalForageStorage({ journal, db, local: () => local });
  await after.storageReady();
  return { written, after };
}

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
          // Migrated runs begin with both stores equal and the marker set. The others begin with
          // entries in local storage alone, as on a first start.
          for (const [k, v] of Object.entries(initialLocal)) {
            local.setItem(k, v);
            if (migrated) db.data.set(k, v);
          }
          if (migrated) db.data.set(MIGRATED_KEY, 'true');

          const { written, after } = await closeAndRestart(true, dying, local, db, ops);
          expect(listed(after)).toEqual(written);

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

  it('a restart shows exactly what was written; then the database agrees and nothing is left marked', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.dictionary(key, fc.constantFrom('[9]', '{"x":1}'), { maxKeys: 2 }),
        fc.array(write, { maxLength: 14 }),
        async (initial, ops) => {
          const local = new MemoryLocal(initial);
          const db = new MemoryDb({ ...initial, [MIGRATED_KEY]: 'true' });
          const { written, after } = await closeAndRestart(false, lagging, local, db, ops);
          expect(listed(after)).toEqual(written);
          // The writes to the database go on after ready, so the result is polled for.
          await vi.waitFor(() => {
            expect(entries(db.data, MIGRATED_KEY)).toEqual(written);
            // Compared without leaving out any key, so a mark left behind in local storage would
            // fail here.
            expect(Object.fromEntries(local.data)).toEqual(written);
          });
        },
      ),
      { numRuns: 300 },
    );
  });
});
