// A start of the browser variant over the indexed database (fake-indexeddb) while the page holds for its first screen.
import localforage from 'localforage';
import * as fs from './firstScreen';
import { storageReady } from './storage';
import { createBrowserStorage } from './storageBrowser';
import { createStorageDatabase, MIGRATED_KEY, STORAGE_DB_NAME } from './storageDatabase';
import { MemoryLocal } from '../test/memoryStorage';

const appStore = () =>
  localforage.createInstance({
    name: STORAGE_DB_NAME,
    storeName: 'storageStore',
    driver: localforage.INDEXEDDB,
  });

/** localforage itself, counting how often the database asks for it. */
function countingLoader() {
  const state = { calls: 0 };
  const load = async () => {
    state.calls += 1;
    return localforage;
  };
  return { state, load };
}

async function start(local: MemoryLocal) {
  const { state, load } = countingLoader();
  const { storage, storageReady } = createBrowserStorage(createStorageDatabase(load), () => local);
  await storageReady();
  return { storage, loads: state };
}

const figuresDrawn = async () => {
  fs.markFirstScreenShown();
  fs.markFirstFiguresShown();
  await vi.waitFor(() => expect(fs.areFirstFiguresShown()).toBe(true));
};

// The app's own storage, loaded with the fixtures, makes its first start in the same database: it ends before any
// case here, or its marker would land in a case's empty database.
beforeAll(async () => {
  await storageReady();
  await vi.waitFor(async () => expect(await appStore().getItem(MIGRATED_KEY)).toBe('true'));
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
    { funds: '[1]', tags: '["a"]', theme: 'dark' },
    { funds: '[2]', tags: '["a"]', [MIGRATED_KEY]: 'true' },
  ],
  [
    'a first start',
    {},
    { funds: null, tags: null, theme: 'dark' },
    { funds: '[2]', theme: 'dark', [MIGRATED_KEY]: 'true' },
  ],
])(
  '%s: read without localforage, whose writes wait for the first figures',
  async (_name, stored, read, written) => {
    for (const [key, value] of Object.entries(stored)) await appStore().setItem(key, value);
    const { storage, loads } = await start(new MemoryLocal({ theme: 'dark' }));
    expect({
      funds: storage.getItem('funds'),
      tags: storage.getItem('tags'),
      theme: storage.getItem('theme'),
    }).toEqual(read);
    storage.setItem('funds', '[2]');
    expect(loads.calls).toBe(0);

    await figuresDrawn();
    await vi.waitFor(async () => {
      const entries: Record<string, unknown> = {};
      await appStore().iterate((value, key) => void (entries[key] = value));
      expect(entries).toEqual(written);
    });
    expect(loads.calls).toBeGreaterThan(0);
  },
);

it('a value local storage refuses goes to the database at once, before the first figures', async () => {
  await appStore().setItem(MIGRATED_KEY, 'true');
  const local = new MemoryLocal();
  const { storage, loads } = await start(local);
  local.full = true;
  storage.setItem('funds', '[3]');
  await vi.waitFor(async () => expect(await appStore().getItem('funds')).toBe('[3]'));
  expect([loads.calls > 0, fs.areFirstFiguresShown()]).toEqual([true, false]);
});
