// First start over the indexed database (fake-indexeddb): each start loads the module afresh.
import { createStorageDatabase, MIGRATED_KEY, storageReady, type KeyValueStorage } from './storage';

const db = createStorageDatabase();
const migrated = () => vi.waitFor(async () => expect(await db.getItem(MIGRATED_KEY)).toBe('true'));

async function start() {
  vi.resetModules();
  const storage = await import('./storage');
  await storage.storageReady();
  return storage.localForageStorage;
}

beforeAll(async () => {
  // The instance of this file's own import migrates an empty database; let it finish first.
  await storageReady();
  await migrated();
});

beforeEach(async () => {
  await db.clear();
  localStorage.clear();
  for (const [key, value] of [
    ['theme', 'dark'],
    ['tags', '[]'],
    ['funds', '[1]'],
  ]) {
    localStorage.setItem(key, value);
  }
});

afterEach(() => {
  vi.resetModules();
});

it.each([
  ['written', (storage: KeyValueStorage) => storage.setItem('funds', '[2]'), '[2]'],
  ['removed', (storage: KeyValueStorage) => storage.removeItem('funds'), null],
])('a key %s right after the first ready stays so on the next start', async (_name, change, expected) => {
  const first = await start();
  change(first);
  await migrated();

  const second = await start();
  expect([second.getItem('funds'), second.getItem('theme'), second.getItem('tags')]).toEqual([
    expected,
    'dark',
    '[]',
  ]);
  expect(await db.getItem('funds')).toBe(expected);
});
