/*
 * Prunes a store holding both kinds of entry for two funds plus one unrelated key, then compares
 * the keys left. `pruneNavSnapshotCache` may delete only keys with a fund prefix.
 */
import { setNavEntryStoreForTest } from './navEntries';
import { pruneNavSnapshotCache } from './navPrune';
import { resetNavSnapshotsForTest } from './navSnapshots';
import { A, B, bed, installNavTestBed } from './navTestBed';

vi.mock('@/core/backendClient', async () => (await import('./navTestBed')).backendClientStub);

installNavTestBed({ reset: resetNavSnapshotsForTest, setStore: setNavEntryStoreForTest });

describe('pruning the persistent entries', () => {
  it.each([
    ['an empty list removes every entry', [], []],
    ['kept codes stay', [A], [`pz_cache_v2_${A}`, `pz_period_returns_v2_${A}`, 'other']],
  ])('pruning: %s', async (_, keep, left) => {
    for (const code of [A, B]) {
      bed.store.map.set(`pz_cache_v2_${code}`, {});
      bed.store.map.set(`pz_period_returns_v2_${code}`, {});
    }
    bed.store.map.set('other', 1);
    await pruneNavSnapshotCache(keep);
    // `other` has neither prefix, so it survives even the empty list, whose row leaves it out of
    // `left`.
    expect([...bed.store.map.keys()].sort()).toEqual([...left, ...(keep.length ? [] : ['other'])].sort());
  });
});
