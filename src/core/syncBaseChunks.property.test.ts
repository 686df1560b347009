/*
 * Applies random sequences of edits to a chunked holdings base and, after each edit, compares what
 * both readers return with a plain object kept as the model. Each run gets a fresh page over an
 * in-memory database and local storage, whose wrapper records the keys whose text changed; that
 * record shows how many chunks an edit rewrote. Once the edits are done, local storage and
 * database must agree, and a second storage opened on the database alone must give the same base.
 */
import fc from 'fast-check';
import { MIGRATED_KEY, createLocalForageStorage } from './storage';
import { readSyncBase, readSyncBaseInSteps, writeSyncBase, writeSyncBaseInSteps } from './syncBaseStore';
import type { SyncStorage } from './syncState';
import { MemoryDb, MemoryLocal } from '../test/memoryStorage';

/**
 * Passed to the writers only: the readers get no size and have to manage with what is stored.
 */
const CHUNK = 240;
/**
 * 100000, 100007 and so on up to 100413. A run starts with the first forty, so codes from 100280
 * on are new funds when first set.
 */
const codes = Array.from({ length: 60 }, (_, i) => String(100000 + i * 7));
/**
 * Costs run from 0 to 9.999 in steps of a thousandth.
 */
const holding = fc.record({ share: fc.nat(100_000), cost: fc.nat(9999).map((n) => n / 1000) });

const edit = fc.oneof(
  // One fund's holding set (a new fund's added at the end).
  {
    arbitrary: fc.record({ kind: fc.constant('set' as const), code: fc.constantFrom(...codes), holding }),
    weight: 6,
  },
  {
    arbitrary: fc.record({ kind: fc.constant('remove' as const), code: fc.constantFrom(...codes) }),
    weight: 2,
  },
  // Another tab's write of the whole base meanwhile, with a list that another key keeps.
  { arbitrary: fc.record({ kind: fc.constant('whole' as const), share: fc.nat(50) }), weight: 1 },
  // An upload whose run a sign-out stops at one of its pauses.
  {
    arbitrary: fc.record({
      kind: fc.constant('stopped' as const),
      code: fc.constantFrom(...codes),
      at: fc.nat(12),
    }),
    weight: 1,
  },
);

interface Counted {
  storage: SyncStorage;
  writes: string[];
  local: MemoryLocal;
  db: MemoryDb;
}

async function openPage(): Promise<Counted> {
  // Already marked as migrated, so no first-start copy mixes with the writes under test.
  const db = new MemoryDb({ [MIGRATED_KEY]: 'true' });
  const local = new MemoryLocal();
  const page = await (async () => {
    const p = createLocalForageStorage({ journal: false, db, local: () => local });
    await p.storageReady();
    return p;
  })();
  const writes: string[] = [];
  const storage: SyncStorage = {
    getItem: <T>(key: string, fallback: T | null = null) => {
      const text = page.storage.getItem(key);
      return text === null ? fallback : (JSON.parse(text) as T);
    },
    getText: (key) => page.storage.getItem(key),
    setItem: (key, text) => {
      // Rewriting a key with the text it already has is passed on but not recorded, so `writes`
      // lists real changes only.
      if (page.storage.getItem(key) !== text) writes.push(key);
      page.storage.setItem(key, text);
    },
    removeItem: (key) => page.storage.removeItem(key),
  };
  return { storage, writes, local, db };
}

/**
 * A class of its own, so that the test swallows only the stop it caused and rethrows any other
 * failure.
 */
class Stopped extends Error {}

/** The same base, its holdings' members in the same order as well. */
function expectBase(read: Record<string, unknown>, base: Record<string, unknown>) {
  expect(read).toEqual(base);
  expect(JSON.stringify(read.holdings)).toBe(JSON.stringify(base.holdings));
}

describe('the holdings base in chunks', () => {
  it('reads back as the whole base after any edits, and one fund’s edit rewrites one chunk', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(edit, { minLength: 1, maxLength: 20 }), async (edits) => {
        const { storage, writes, local, db } = await openPage();
        let holdings: Record<string, unknown> = Object.fromEntries(
          codes.slice(0, 40).map((code, i) => [code, { share: 1000 + i, cost: 1.1 }]),
        );
        let base: Record<string, unknown> = { holdings, favorites: ['100000'] };
        writeSyncBase(base, null, storage, CHUNK);
        for (const e of edits) {
          // Emptied before each edit, so the counts below belong to that edit alone.
          writes.length = 0;
          if (e.kind === 'whole') {
            holdings = Object.fromEntries(
              Object.entries(holdings).map(([c, h]) => [c, { ...(h as object), share: e.share }]),
            );
            base = { holdings, favorites: [String(e.share)] };
            writeSyncBase(base, null, storage, CHUNK);
          } else if (e.kind === 'stopped') {
            let pauses = 0;
            const next = { ...holdings, [e.code]: { share: 1, cost: 9 } };
            // With `at` 3 the first two pauses resolve and the third rejects. With 0, or more than
            // the pauses the write takes, nothing stops it and the edit counts as done.
            const pause = () => (++pauses === e.at ? Promise.reject(new Stopped()) : Promise.resolve());
            try {
              await writeSyncBaseInSteps({ holdings: next }, ['holdings'], storage, pause, CHUNK);
              // Reached only when the write ran to its end. After a stop the model keeps the old
              // holdings, so a half-finished write must still read back as the base before it.
              holdings = next;
              base = { ...base, holdings };
            } catch (error) {
              if (!(error instanceof Stopped)) throw error;
            }
          } else {
            const wasIn = Object.hasOwn(holdings, e.code);
            const next = { ...holdings };
            if (e.kind === 'set') next[e.code] = e.holding;
            else delete next[e.code];
            holdings = next;
            base = { ...base, holdings };
            // Only the holdings are handed over; the favorites written earlier must survive, as
            // the comparison below covers the whole base.
            writeSyncBase({ holdings }, ['holdings'], storage, CHUNK);
            // A holding changed in place touches its own chunk alone; adding or removing a fund may also
            // renumber the chunk list.
            const chunks = writes.filter((key) => /^syncBase\.holdings\.\d+\.\d+$/.test(key));
            // The count may be zero, when the generated holding equals the stored one. The second
            // check also rules out changes to any key that is not a chunk.
            if (e.kind === 'set' && wasIn) {
              expect(chunks.length).toBeLessThanOrEqual(1);
              expect(writes.filter((key) => !chunks.includes(key))).toEqual([]);
            }
          }
          expectBase(readSyncBase(storage), base);
          expectBase(await readSyncBaseInSteps(storage, () => Promise.resolve()), base);
        }
        // The database is written asynchronously, so the two are polled until they match; the
        // marker is left out because local storage does not hold it.
        await vi.waitFor(
          () =>
            expect(Object.fromEntries(local.data)).toEqual(
              Object.fromEntries([...db.data].filter(([k]) => k !== MIGRATED_KEY)),
            ),
          { interval: 1 },
        );
        // Without local storage, everything this second storage reads must come from the database.
        const reload = createLocalForageStorage({ journal: false, db, local: () => null });
        await reload.storageReady();
        const text = (key: string) => reload.storage.getItem(key);
        const reread = readSyncBase({
          getItem: <T>(key: string, fallback: T | null = null) => {
            const t = text(key);
            return t === null ? fallback : (JSON.parse(t) as T);
          },
          getText: text,
          setItem: () => undefined,
          removeItem: () => undefined,
        });
        expectBase(reread, base);
      }),
      { seed: 20261229, numRuns: 150 },
    );
  });
});
