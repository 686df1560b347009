/*
 * Exercises both variants of the storage over an in-memory local storage and database that tests
 * can fill, block or make fail. The journal variant records changes in local storage under a
 * journal key until a flush has carried them into the database, so its tests write, flush and then
 * compare the database with the journal. The browser variant's flush does not wait for later
 * writes, so its tests poll the database instead. Both read the database while starting, which is
 * why most tests await storageReady before they judge loaded values. The marker key tells a start
 * that the database has already taken over from local storage.
 */
import {
  JOURNAL_CLEANUP_ERROR,
  JOURNAL_FORMAT_ERROR,
  JOURNAL_KEY,
  JOURNAL_UPDATE_ERROR,
  MIGRATED_KEY,
  SAVE_FAILED_ERROR,
  createLocalForageStorage,
  createStorageDatabase,
} from './storage';
import { MemoryDb, MemoryLocal } from '../test/memoryStorage';
import type { KeyValueStorage } from './storageMirror';
import { OVERSIZED_CHANNEL_NAME, listenOversized, relayOversizedStorageChanges } from './storageOversized';

/**
 * The stored form of a journal: clear asks for the database to be wiped before the entries are
 * applied, and a null entry stands for a removal.
 */
function journalOf(entries: Record<string, unknown>, clear = false) {
  return JSON.stringify({ clear, entries });
}

function journalStorage(local: MemoryLocal, db: MemoryDb) {
  return createLocalForageStorage({ journal: true, db, local: () => local });
}

/** A journal storage over an already migrated, empty database, after its initial load. */
async function migratedJournal() {
  // The marker is set beforehand, so this start does not copy local storage into the database.
  const local = new MemoryLocal();
  const db = new MemoryDb({ [MIGRATED_KEY]: 'true' });
  const instance = journalStorage(local, db);
  await instance.storageReady();
  return { local, db, ...instance };
}

describe('journal variant', () => {
  it('first start copies local storage into the database and writes the marker last', async () => {
    const local = new MemoryLocal({ funds: '[1]', theme: 'dark' });
    const db = new MemoryDb();
    const { storage, storageReady, flushStorage } = journalStorage(local, db);
    await storageReady();
    // The entries are journaled before the database has them all, so a page that closes during the
    // copy loses nothing.
    expect(local.journal()).toEqual({ clear: false, entries: { funds: '[1]', theme: 'dark' } });
    await flushStorage();
    expect(db.snapshot()).toEqual({ funds: '[1]', theme: 'dark', [MIGRATED_KEY]: 'true' });
    // With the marker last, a copy that is cut short leaves none and the next start copies again.
    // Written first, it would let a half-filled database win.
    expect(db.log.at(-1)).toBe(`set ${MIGRATED_KEY}=true`);
    expect(local.getItem(JOURNAL_KEY)).toBeNull();
    expect(storage.getItem('funds')).toBe('[1]');
  });

  it('a left-over journal wins over the database and is removed by the first flush', async () => {
    // Three values compete for funds: '[9]' in local storage, '[1]' in the database and '[]' in
    // the journal, which must win. The null for tags has to hide the database's value.
    const local = new MemoryLocal({
      funds: '[9]',
      [JOURNAL_KEY]: journalOf({ funds: '[]', tags: null }),
    });
    const db = new MemoryDb({ funds: '[1]', tags: '["old"]', other: 'x', [MIGRATED_KEY]: 'true' });
    const { storage, storageReady, flushStorage } = journalStorage(local, db);
    // Read before ready, so the journal is applied while the storage is being created and not only
    // once the database has loaded.
    expect([storage.getItem('funds'), storage.getItem('tags')]).toEqual(['[]', null]);
    await storageReady();
    expect([storage.getItem('funds'), storage.getItem('tags'), storage.getItem('other')]).toEqual([
      '[]',
      null,
      'x',
    ]);
    await flushStorage();
    expect(db.snapshot()).toEqual({ funds: '[]', other: 'x', [MIGRATED_KEY]: 'true' });
    expect(local.getItem(JOURNAL_KEY)).toBeNull();
  });

  it('once migrated, keys known only to local storage disappear and the database wins', async () => {
    const local = new MemoryLocal({ stale: '1', funds: '[local]' });
    // The marker holds '1' and not 'true' here, and the start still counts as migrated.
    const db = new MemoryDb({ funds: '[db]', [MIGRATED_KEY]: '1' });
    const { storage, storageReady } = journalStorage(local, db);
    await storageReady();
    expect([storage.getItem('stale'), storage.getItem('funds'), storage.length]).toEqual([null, '[db]', 1]);
  });

  it.each([
    ['an entry holding a number', journalOf({ funds: 5 })],
    ['an entry under a reserved key', journalOf({ [MIGRATED_KEY]: 'true' })],
    ['entries that are a list', JSON.stringify({ clear: false, entries: [] })],
    ['text that is not JSON', '{oops'],
  ])('a journal with %s puts the storage into memory-only mode', async (_name, text) => {
    const local = new MemoryLocal({ [JOURNAL_KEY]: text, kept: 'k' });
    const db = new MemoryDb({ [MIGRATED_KEY]: 'true', fromDb: 'd' });
    const { storage, storageReady, flushStorage } = journalStorage(local, db);
    await storageReady();
    await expect(flushStorage()).rejects.toThrow(JOURNAL_FORMAT_ERROR);
    storage.setItem('fresh', 'v');
    // Local storage was read, so kept is there, but the database was not, so fromDb is null.
    expect([storage.getItem('fresh'), storage.getItem('kept'), storage.getItem('fromDb')]).toEqual([
      'v',
      'k',
      null,
    ]);
    await expect(flushStorage()).rejects.toThrow(JOURNAL_FORMAT_ERROR);
    // The unreadable journal keeps its exact text, and neither store takes the new key. A flush
    // rejects instead of pretending that the value was saved.
    expect(local.getItem(JOURNAL_KEY)).toBe(text);
    expect(local.getItem('fresh')).toBeNull();
    expect(db.log).toEqual([]);
  });

  it('entries before a malformed one stay applied', async () => {
    // The number under b stops the reading: a is already applied, c is not reached.
    const local = new MemoryLocal({ [JOURNAL_KEY]: journalOf({ a: '1', b: 2, c: '3' }) });
    const { storage } = journalStorage(local, new MemoryDb());
    expect([storage.getItem('a'), storage.getItem('c')]).toEqual(['1', null]);
  });

  it('ignores both reserved keys', async () => {
    const local = new MemoryLocal({ [MIGRATED_KEY]: 'true' });
    const db = new MemoryDb({ [MIGRATED_KEY]: 'true' });
    const { storage, storageReady, flushStorage } = journalStorage(local, db);
    await storageReady();
    // Both keys belong to the storage's own bookkeeping, so writes, removals and changes from
    // outside are dropped without an error.
    for (const key of [JOURNAL_KEY, MIGRATED_KEY]) {
      storage.setItem(key, 'x');
      storage.applyExternalChange(key, 'y');
      storage.removeItem(key);
      expect(storage.getItem(key)).toBeNull();
    }
    expect(storage.length).toBe(0);
    await flushStorage();
    expect(db.snapshot()).toEqual({ [MIGRATED_KEY]: 'true' });
  });

  it('clear() then a write: the flush wipes the database, then writes that key', async () => {
    const local = new MemoryLocal({ a: '1', b: '2' });
    const db = new MemoryDb({ a: '1', b: '2', [MIGRATED_KEY]: 'true' });
    const { storage, storageReady, flushStorage } = journalStorage(local, db);
    await storageReady();
    storage.clear();
    storage.setItem('c', '3');
    // The wipe is remembered as a flag next to the later write. Without it, a restart would find a
    // and b in the database again.
    expect(local.journal()).toEqual({ clear: true, entries: { c: '3' } });
    await flushStorage();
    // The marker must be there after the wipe, or the next start would take itself for a first
    // one.
    expect(db.snapshot()).toEqual({ c: '3', [MIGRATED_KEY]: 'true' });
    expect(Object.fromEntries(local.data)).toEqual({ c: '3' });
    expect([storage.length, storage.key(0), storage.key(1)]).toEqual([1, 'c', null]);
  });

  it('a key written again while its database write is in flight keeps the newer value', async () => {
    const { local, db, storage, flushStorage } = await migratedJournal();
    // Finishes what the start may have left queued, so that the hold below catches the write of
    // funds.
    await flushStorage();
    const started = db.hold();
    storage.setItem('funds', 'first');
    // Resolves once the write of 'first' has reached the database and is being held, so 'second'
    // really arrives in mid-write.
    await started;
    storage.setItem('funds', 'second');
    db.release();
    await flushStorage();
    expect(db.data.get('funds')).toBe('second');
    // The end of the first write must not count the key as saved, since its value has changed
    // meanwhile; a second write has to follow.
    expect(db.log.filter((op) => op.startsWith('set funds'))).toEqual([
      'set funds=first',
      'set funds=second',
    ]);
    expect(local.getItem('funds')).toBe('second');
    expect(local.getItem(JOURNAL_KEY)).toBeNull();
  });

  it('flushStorage waits until no step was queued during the wait', async () => {
    const db = new MemoryDb({ [MIGRATED_KEY]: 'true' });
    const { storage, storageReady, flushStorage } = journalStorage(new MemoryLocal(), db);
    await storageReady();
    let started = db.hold();
    storage.setItem('k', '1');
    let settled = false;
    const flushed = flushStorage().then(() => (settled = true));
    // Each round waits until a write is in flight, queues the next value and lets the current
    // write go. The flush therefore meets new work three times, with the values 2, 3 and 4.
    for (let i = 2; i <= 4; i += 1) {
      await started;
      storage.setItem('k', String(i));
      db.release();
      // The next hold is set before any await, otherwise the following write would run through
      // without stopping.
      started = db.hold();
      await Promise.resolve();
      expect(settled).toBe(false);
    }
    await started;
    db.release();
    await flushed;
    expect(db.data.get('k')).toBe('4');
  });

  it('a failed database write keeps the entry journaled and is retried', async () => {
    const { local, db, storage, flushStorage } = await migratedJournal();
    db.failWith = new Error('disk I/O');
    storage.setItem('holdings', '{}');
    await expect(flushStorage()).rejects.toThrow('disk I/O');
    expect(local.journal()).toEqual({ clear: false, entries: { holdings: '{}' } });
    // A thrown value that is not an Error has no message to pass on, so the flush falls back to
    // the general one.
    db.failWith = 'not an error';
    await expect(flushStorage()).rejects.toThrow(SAVE_FAILED_ERROR);
    db.failWith = undefined;
    // Nothing is written again by the test: the flush itself takes the entry from the journal and
    // retries.
    await flushStorage();
    expect(db.data.get('holdings')).toBe('{}');
    expect(local.getItem(JOURNAL_KEY)).toBeNull();
  });

  it('a full local storage fails the flush while a journal is stored, else the value still reaches the database', async () => {
    const { local, db, storage, flushStorage } = await migratedJournal();
    await flushStorage();
    // No journal is stored at this point, so the refused write leaves nothing outdated behind and
    // the database can take the value directly.
    local.full = true;
    storage.setItem('a', '1');
    expect(storage.getItem('a')).toBe('1');
    await flushStorage();
    expect(db.data.get('a')).toBe('1');

    local.full = false;
    storage.setItem('b', '2'); // journal stored
    local.full = true;
    // Now an older journal is stored and cannot be rewritten. The flush stops before b reaches the
    // database, so journal and database do not drift apart.
    await expect(flushStorage()).rejects.toThrow(JOURNAL_UPDATE_ERROR);
    expect(db.data.has('b')).toBe(false);
    local.full = false;
    await flushStorage();
    expect(db.data.get('b')).toBe('2');
  });

  it('a journal that cannot be removed after the writes fails with the clean-up message', async () => {
    const { local, db, storage, flushStorage } = await migratedJournal();
    await flushStorage();
    // The first step fails in the database, so the step that writes is the last one.
    db.failOnce = new Error('busy');
    storage.setItem('a', '1');
    local.journalStuck = true;
    await expect(flushStorage()).rejects.toThrow(JOURNAL_CLEANUP_ERROR);
    // The value did reach the database; only the removal of the journal is outstanding, and the
    // next flush makes up for it.
    expect(db.data.get('a')).toBe('1');
    local.journalStuck = false;
    await flushStorage();
    expect(local.getItem(JOURNAL_KEY)).toBeNull();
  });

  it('a failed load at start is retried by the next flush', async () => {
    const local = new MemoryLocal({ [JOURNAL_KEY]: journalOf({ a: 'new' }), gone: 'x' });
    const db = new MemoryDb({ a: 'old', b: 'db', [MIGRATED_KEY]: 'true' });
    db.failLoad = true;
    const { storage, storageReady, flushStorage } = journalStorage(local, db);
    await storageReady();
    // Ready resolves although the load failed, and the storage shows what local storage offers: a
    // from the journal, gone as it was, nothing for b.
    expect([storage.getItem('a'), storage.getItem('b'), storage.getItem('gone')]).toEqual(['new', null, 'x']);
    await expect(flushStorage()).rejects.toThrow('db closed');
    db.failLoad = false;
    // The flush repeats the load first. Only then is the marker seen, so b appears and gone, known
    // to local storage alone, disappears.
    await flushStorage();
    expect([storage.getItem('a'), storage.getItem('b'), storage.getItem('gone')]).toEqual([
      'new',
      'db',
      null,
    ]);
    expect(db.data.get('a')).toBe('new');
  });

  it('an external change is journaled only before ready', async () => {
    const local = new MemoryLocal();
    const db = new MemoryDb({ [MIGRATED_KEY]: 'true' });
    const { storage, storageReady, flushStorage } = journalStorage(local, db);
    // Before ready, the change has to be journaled, or the entries loaded from the database could
    // replace it.
    storage.applyExternalChange('early', '1');
    await storageReady();
    storage.applyExternalChange('late', '2');
    expect(storage.getItem('late')).toBe('2');
    await flushStorage();
    // The late change is visible in memory, but this storage does not write it to the database.
    expect(db.snapshot()).toEqual({ early: '1', [MIGRATED_KEY]: 'true' });
  });
});

describe('both variants', () => {
  it.each([
    ['journal', true],
    ['browser', false],
  ])(
    '%s variant: a wipe while the database is being read keeps none of its entries',
    async (_name, journal) => {
      const local = new MemoryLocal({ a: 'local' });
      const db = new MemoryDb({ a: 'db', b: 'db', c: 'db', [MIGRATED_KEY]: 'true' });
      let open = () => undefined as void;
      // The gate keeps the database read open and paused resolves once the read has got there, so
      // the wipe falls inside the read. Entries already read and those still to come must both be
      // dropped.
      db.iterateGate = new Promise<void>((resolve) => (open = resolve));
      const paused = new Promise<void>((resolve) => (db.iteratePaused = resolve));
      const { storage, storageReady } = createLocalForageStorage({ journal, db, local: () => local });
      await paused;
      storage.clear();
      storage.setItem('fresh', '1');
      open();
      await storageReady();
      expect([storage.length, storage.key(0), storage.getItem('fresh')]).toEqual([1, 'fresh', '1']);
    },
  );
});

describe('browser variant', () => {
  const browser = (local: MemoryLocal, db: MemoryDb) =>
    createLocalForageStorage({ journal: false, db, local: () => local });

  it('flushStorage and storageReady are one promise that never rejects', async () => {
    const db = new MemoryDb();
    db.failLoad = true;
    const { storageReady, flushStorage, storage } = browser(new MemoryLocal({ a: '1' }), db);
    // Being the same promise, flushStorage says nothing about writes made after ready; the tests
    // below poll for those.
    expect(flushStorage()).toBe(storageReady());
    await expect(flushStorage()).resolves.toBeUndefined();
    expect(storage.getItem('a')).toBe('1');
  });

  it('once migrated the database wins except for keys written before ready; local-only keys stay', async () => {
    const local = new MemoryLocal({ a: 'local', onlyLocal: 'l' });
    // For a the database's value beats local storage, but early is written before ready, so its
    // new value beats 'old'. Unlike in the journal variant, a key known only to local storage
    // stays.
    const db = new MemoryDb({ a: 'db', b: 'db', early: 'old', [MIGRATED_KEY]: 'true' });
    const { storage, storageReady } = browser(local, db);
    storage.setItem('early', 'new');
    await storageReady();
    expect([storage.getItem('a'), storage.getItem('b'), storage.getItem('onlyLocal')]).toEqual([
      'db',
      'db',
      'l',
    ]);
    expect(storage.getItem('early')).toBe('new');
    await vi.waitFor(() => expect(db.data.get('early')).toBe('new'));
  });

  it.each([
    ['a write', (s: KeyValueStorage) => s.setItem('a', 'new'), 'new'],
    ['a removal', (s: KeyValueStorage) => s.removeItem('a'), null],
  ])(
    '%s whose database write the page did not live to finish wins at the next start',
    async (_, change, kept) => {
      const local = new MemoryLocal({ a: 'old' });
      const db = new MemoryDb({ a: 'old', [MIGRATED_KEY]: 'true' });
      const first = browser(local, db);
      await first.storageReady();
      // The hold is not released, so the change gets into local storage while its database write
      // hangs.
      void db.hold();
      change(first.storage);
      // The page closes here: the held write never reaches the database.
      const db2 = new MemoryDb(db.snapshot() as Record<string, string>);
      // The second database is a copy in which a is still 'old'. Only the mark left in local
      // storage can tell the next start that the local state is the newer one.
      const next = browser(local, db2);
      await next.storageReady();
      expect(next.storage.getItem('a')).toBe(kept);
      // A removed key reads as undefined from the map, which is turned into null to match the
      // removal row.
      await vi.waitFor(() => expect(db2.data.get('a') ?? null).toBe(kept));
      // Once the database holds it, nothing marks the key any more and nothing of the mark is listed.
      expect([...local.data.keys()].filter((key) => key !== 'a')).toEqual([]);
      expect(next.storage.length).toBe(kept === null ? 0 : 1);
    },
  );

  it('a finished database write leaves no mark; a value local storage refused still comes from the database', async () => {
    const local = new MemoryLocal({ a: 'old' });
    const db = new MemoryDb({ a: 'old', [MIGRATED_KEY]: 'true' });
    const first = browser(local, db);
    await first.storageReady();
    first.storage.setItem('b', '1');
    await vi.waitFor(() => expect(db.data.get('b')).toBe('1'));
    // The list holds the two data keys alone, so the mark for b went away with its finished write.
    expect([...local.data.keys()].sort()).toEqual(['a', 'b']);
    // Local storage refuses the new value, so only the database has it. The next start must not
    // prefer an older local value for a.
    local.full = true;
    first.storage.setItem('a', 'too big');
    await vi.waitFor(() => expect(db.data.get('a')).toBe('too big'));
    local.full = false;
    const next = browser(local, db);
    await next.storageReady();
    expect(next.storage.getItem('a')).toBe('too big');
  });

  it('without the marker it copies local storage into the database and sets the marker', async () => {
    const db = new MemoryDb();
    const { storageReady } = browser(new MemoryLocal({ a: '1', b: '2' }), db);
    await storageReady();
    await vi.waitFor(() => expect(db.snapshot()).toEqual({ a: '1', b: '2', [MIGRATED_KEY]: 'true' }));
  });

  // A refused local write must not throw at the caller; the value is served from memory and still
  // goes to the database.
  it('keeps working when local storage is full', async () => {
    const local = new MemoryLocal();
    const db = new MemoryDb({ [MIGRATED_KEY]: 'true' });
    const { storage, storageReady } = browser(local, db);
    await storageReady();
    local.full = true;
    storage.setItem('a', '1');
    expect(storage.getItem('a')).toBe('1');
    await vi.waitFor(() => expect(db.data.get('a')).toBe('1'));
  });

  it('a key too big for local storage is said once in the console and reaches other tabs by the channel', async () => {
    // Local storage that refuses any value over 10 characters, as a full quota does.
    class SmallLocal extends MemoryLocal {
      override setItem(k: string, v: string) {
        if (String(v).length > 10) throw new DOMException('quota', 'QuotaExceededError');
        super.setItem(k, v);
      }
    }
    const local = new SmallLocal({ funds: '[]' });
    const db = new MemoryDb({ [MIGRATED_KEY]: 'true' });
    const tab = createLocalForageStorage({ journal: false, db, local: () => local });
    await tab.storageReady();
    // A channel object does not hear its own messages but does hear those of others in the same
    // page, so a second one can play the other tab.
    const otherTab = new BroadcastChannel(OVERSIZED_CHANNEL_NAME);
    const received: unknown[] = [];
    // Only this test's keys (an earlier full storage refused others).
    otherTab.onmessage = (event) => {
      if (['funds', 'groups'].includes(event.data.key)) received.push(event.data);
    };
    // This tab's own listener never hears its own writes.
    const own: unknown[] = [];
    const stop = listenOversized((change) => own.push(change));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // This text is 19 characters long and over the limit of 10, while '[]' fits. The spaces added
    // below make the three refused values differ, so the order of the messages can be checked.
    const big = JSON.stringify([{ code: '000001' }]);
    // Refused before the channel's module is installed: kept, and sent when it is.
    tab.storage.setItem('groups', `${big}  `);
    relayOversizedStorageChanges();
    tab.storage.setItem('funds', big);
    tab.storage.setItem('funds', `${big} `);
    // Fits into local storage, so it must not go out on the channel.
    tab.storage.setItem('tags', '[]');
    expect(tab.storage.getItem('funds')).toBe(`${big} `);
    await vi.waitFor(() =>
      expect(received).toEqual([
        { key: 'groups', newValue: `${big}  ` },
        { key: 'funds', newValue: big },
        { key: 'funds', newValue: `${big} ` },
      ]),
    );
    // Takes the key out of the quoted part of each warning. The value of funds is refused twice
    // but may be named only once.
    const told = warn.mock.calls.map(([text]) => String(text).match(/「(\w+)」/)?.[1]);
    expect(told.filter((key) => key === 'funds' || key === 'groups')).toEqual(['groups', 'funds']);
    expect(db.data.get('funds')).toBe(`${big} `);
    // Another tab's message reaches the listener.
    otherTab.postMessage({ key: 'holdings', newValue: '{}' });
    // Just the other tab's message is in the list, which also shows that this tab's writes were
    // not sent back to it.
    await vi.waitFor(() => expect(own).toEqual([{ key: 'holdings', newValue: '{}' }]));
    stop();
    otherTab.close();
  });

  it('reloads what was written through the real database', async () => {
    // Without any local storage, the value read back can only have come from the database.
    const local = () => null;
    const first = createLocalForageStorage({ journal: false, db: createStorageDatabase(), local });
    await first.storageReady();
    first.storage.setItem('funds', '[{"code":"000001"}]');
    await vi.waitFor(async () => {
      // Opens a new storage on each attempt, since one that has already loaded would not show a
      // write that lands later.
      const again = createLocalForageStorage({ journal: false, db: createStorageDatabase(), local });
      await again.storageReady();
      expect(again.storage.getItem('funds')).toBe('[{"code":"000001"}]');
    });
  });
});
