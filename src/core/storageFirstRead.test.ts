// The first read against localforage itself, over fake-indexeddb: the same entries, and nothing in its way afterwards.
import localforage from 'localforage';
import { readStoreEntries } from './storageFirstRead';

let n = 0;
/** A database name of its own per case: localforage keeps its connections by name. */
const freshName = () => `firstRead${(n += 1)}`;
const store = (name: string, storeName = 'storageStore') =>
  localforage.createInstance({ name, storeName, driver: localforage.INDEXEDDB });

/**
 * Collects the pairs in the order iterate gives them. The `void` matters: localforage stops
 * iterating at the first callback result that is not undefined, and push returns a length.
 */
async function iterated(instance: LocalForage): Promise<[string, unknown][]> {
  const seen: [string, unknown][] = [];
  await instance.iterate((value, key) => void seen.push([key, value]));
  return seen;
}

const databaseNames = async () => (await indexedDB.databases()).map((info) => info.name);

it.each([
  ['texts of every shape', { funds: '[{"code":"000001","name":"华夏成长"}]', theme: 'dark', empty: '' }],
  ['the first-start marker among them', { __localforage_migrated__: 'true', b: '2', a: '1' }],
  ['no entry at all', {}],
])('reads what localforage wrote, as its iteration gives it: %s', async (_name, entries) => {
  const name = freshName();
  const instance = store(name);
  // Creates the database and its store even when the case has no entries, so the last case reads
  // an empty store and not a missing database.
  await instance.ready();
  for (const [key, value] of Object.entries(entries)) await instance.setItem(key, value);
  // Order counts too: the marker case is written as marker, b, a and must come back from both
  // sides as marker, a, b.
  expect(await readStoreEntries(name, 'storageStore')).toEqual(await iterated(instance));
});

it('creates no database where none exists, and localforage then creates and fills it as before', async () => {
  const name = freshName();
  expect(await readStoreEntries(name, 'storageStore')).toEqual([]);
  // Opening a missing name would normally leave an empty database behind; the aborted upgrade must
  // prevent that.
  expect(await databaseNames()).not.toContain(name);
  const instance = store(name);
  await instance.setItem('funds', '[1]');
  expect(await readStoreEntries(name, 'storageStore')).toEqual([['funds', '[1]']]);
});

it('reads nothing from a database without the store, and stands not in the way of localforage adding it', async () => {
  const name = freshName();
  // The database now exists with another store only. Adding storageStore takes a version upgrade,
  // which a connection left open by the read could block.
  await store(name, 'otherStore').setItem('x', { n: 1 });
  expect(await readStoreEntries(name, 'storageStore')).toEqual([]);
  const instance = store(name);
  await instance.setItem('funds', '[2]');
  expect([
    await readStoreEntries(name, 'storageStore'),
    await store(name, 'otherStore').getItem('x'),
  ]).toEqual([[['funds', '[2]']], { n: 1 }]);
});
