/*
 * Checks how stores behave around the loading of localforage, using the real library behind a
 * loader the test controls. One case holds the load back to show that early calls wait; the other
 * makes it fail once to show that the next call retries.
 */
import localforage from 'localforage';
import {
  createStorageDatabase,
  openDeviceStore,
  STORAGE_DB_NAME,
  type LocalForageLoader,
} from './storageDatabase';

/** A loader that answers only when `arrive` is called, or fails while `failing` is set. */
function gatedLoader() {
  let arrive = () => {};
  // The executor runs synchronously, so `arrive` is already the real resolver when it is returned.
  const gate = new Promise<void>((resolve) => (arrive = resolve));
  const state = { calls: 0, failing: false };
  const load: LocalForageLoader = async () => {
    // Counted before the failure check, so failed attempts count too.
    state.calls += 1;
    if (state.failing) throw new TypeError('Failed to fetch dynamically imported module');
    await gate;
    return localforage;
  };
  return { load, arrive, state };
}

const settled = async (promise: Promise<unknown>) => {
  let done = false;
  // Handling rejection as well makes a failed promise count as settled.
  void promise.then(
    () => (done = true),
    () => (done = true),
  );
  await new Promise((resolve) => setTimeout(resolve, 20));
  return done;
};

it('a read made before localforage arrived waits for it and answers what the database holds', async () => {
  await localforage.createInstance({ name: STORAGE_DB_NAME, storeName: 'earlyCalls' }).setItem('a', { n: 1 });
  const { load, arrive } = gatedLoader();
  const store = openDeviceStore({ storeName: 'earlyCalls', description: 'test' }, load);
  const read = store.getItem('a');
  const keys = store.keys();
  expect(await settled(read)).toBe(false);
  arrive();
  expect([await read, await keys]).toEqual([{ n: 1 }, ['a']]);
});

it('a failed load fails only that call; the next call loads again and works', async () => {
  const { load, arrive, state } = gatedLoader();
  // Opened up front, so only `failing` decides the outcome here.
  arrive();
  const db = createStorageDatabase(load);
  state.failing = true;
  await expect(db.getItem('k')).rejects.toThrow(/dynamically imported module/);
  state.failing = false;
  await db.setItem('k', 'v');
  const seen: [string, unknown][] = [];
  await db.iterate((value, key) => seen.push([key, value]));
  // Two loads: the rejected `getItem` and `setItem`; `iterate` and the last `getItem` reuse the
  // created instance.
  expect([await db.getItem('k'), seen, state.calls]).toEqual(['v', [['k', 'v']], 2]);
});
