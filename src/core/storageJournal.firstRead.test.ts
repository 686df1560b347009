// A start of the journal variant over the indexed database (fake-indexeddb) while the page holds for its first screen.
import localforage from 'localforage';
import * as fs from './firstScreen';
import { createStorageDatabase, MIGRATED_KEY, STORAGE_DB_NAME } from './storageDatabase';
import { createJournalStorage } from './storageJournal';
import { flushStorage, storageReady } from './storage';
import { MemoryLocal } from '../test/memoryStorage';

const appStore = () =>
  localforage.createInstance({
    name: STORAGE_DB_NAME,
    storeName: 'storageStore',
    driver: localforage.INDEXEDDB,
  });

const figuresDrawn = async () => {
  fs.markFirstScreenShown();
  fs.markFirstFiguresShown();
  await vi.waitFor(() => expect(fs.areFirstFiguresShown()).toBe(true));
};

// The app's own storage, which the shared fixtures import, starts over the same database: its first writes end
// before the first test clears it.
beforeAll(async () => {
  await storageReady();
  await flushStorage();
});

beforeEach(async () => {
  await appStore().clear();
  fs.holdUntilFirstScreen();
});

afterEach(figuresDrawn);

it.each([
  [
    'a stored list',
    { funds: '[1]', tags: '["a"]', [MIGRATED_KEY]: 'true' },
    { funds: '[1]', tags: '["a"]', theme: null },
    { funds: '[2]', tags: '["a"]', [MIGRATED_KEY]: 'true' },
  ],
  [
    'a first start',
    {},
    { funds: null, tags: null, theme: 'dark' },
    { funds: '[2]', theme: 'dark', [MIGRATED_KEY]: 'true' },
  ],
])(
  '%s: ready before the first figures without localforage, whose writes wait for them',
  async (_name, stored, read, written) => {
    for (const [key, value] of Object.entries(stored)) await appStore().setItem(key, value);
    let loads = 0;
    const db = createStorageDatabase(async () => {
      loads += 1;
      return localforage;
    });
    const local = new MemoryLocal({ theme: 'dark' });
    const { storage, storageReady } = createJournalStorage(db, () => local);
    let ready = false;
    void storageReady().then(() => (ready = true));
    // The first rows need the stored list: it is read while the page still holds.
    await vi.waitFor(() => expect(ready).toBe(true));
    expect({
      funds: storage.getItem('funds'),
      tags: storage.getItem('tags'),
      theme: storage.getItem('theme'),
    }).toEqual(read);
    storage.setItem('funds', '[2]');
    expect([loads, fs.areFirstFiguresShown()]).toEqual([0, false]);

    await figuresDrawn();
    await vi.waitFor(async () => {
      const entries: Record<string, unknown> = {};
      await appStore().iterate((value, key) => void (entries[key] = value));
      expect(entries).toEqual(written);
    });
    expect(loads).toBeGreaterThan(0);
  },
);
