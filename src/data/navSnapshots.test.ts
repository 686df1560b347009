/*
 * Exercises the snapshot loader together with its stored entries, its batch and script sources,
 * and the histories it holds on the page. The shared `bed` supplies the store and records the
 * batch calls and scripts. A typical test starts a request without awaiting it, calls `settle` so
 * the request gets as far as it can, answers the script by its index, and only then awaits the
 * result. Awaiting before the answer would hang, as the request waits for it.
 */
import { setNavTextBoundForTest } from './navDigest';
import { setNavEntryStoreForTest } from './navEntries';
import { fetchNavHistory } from './navSeries';
import { fetchPeriodReturns, getFundNavSnapshot, resetNavSnapshotsForTest } from './navSnapshots';
import { A, B, T, answerScript, bed, entryFor, installNavTestBed, settle, signIn } from './navTestBed';

// The stub is imported inside the factory because the mock is set up before this file's own
// imports have run.
vi.mock('@/core/backendClient', async () => (await import('./navTestBed')).backendClientStub);

installNavTestBed({ reset: resetNavSnapshotsForTest, setStore: setNavEntryStoreForTest });

describe('persistent entries', () => {
  // Stores an entry of the given age, counted back from `T`.
  const put = (latestNavDate: string, ageMs: number) =>
    bed.store.map.set(`pz_cache_v2_${A}`, {
      data: entryFor(latestNavDate),
      timestamp: T - ageMs,
      latestNavDate,
    });

  // The last two columns say whether a load is expected and whether the entry is renewed without
  // one. At 40 minutes old an entry is still accepted if it has the date asked for, and its
  // timestamp is then refreshed.
  it.each([
    ['fresh, no date asked', '2024-05-10', 10 * 60_000, undefined, false, false],
    ['40 minutes old with the asked date', '2024-05-10', 40 * 60_000, '2024-05-10', false, true],
    ['40 minutes old, no date asked', '2024-05-10', 40 * 60_000, undefined, true, false],
    ['fresh but older than the asked date', '2024-05-09', 60_000, '2024-05-10', true, false],
  ])('%s', async (_, stored, age, knownNavDate, loads, renewed) => {
    signIn();
    put(stored, age);
    const pending = getFundNavSnapshot(A, { knownNavDate });
    await settle();
    await pending;
    expect(bed.batchCalls.length > 0).toBe(loads);
    const entry = bed.store.map.get(`pz_cache_v2_${A}`) as { timestamp: number };
    // The entry was stored with a time before `T`, so a time of `T` or later means it was written
    // again, by a load or by a renewal.
    expect(entry.timestamp >= T).toBe(loads || renewed);
  });

  it('falls back to a usable stored entry when the load fails', async () => {
    signIn();
    put('2024-05-10', 40 * 60_000);
    // The batch answers without this fund, so the load fails and the 40-minute-old entry is used
    // after all.
    bed.batchAnswer = () => ({});
    const pending = getFundNavSnapshot(A);
    await settle();
    expect((await pending).Data_netWorthTrend).toHaveLength(2);
  });

  it('gives the empty period-return record on failure and the stored one when fresh', async () => {
    const pending = fetchPeriodReturns(A, '2024-05-10');
    await settle();
    answerScript(0, 'error');
    expect(await pending).toMatchObject({ latestNavDate: null, ishb: false, week: null });

    // A second fund is used, so the failed load of the first cannot affect the answer. The date in
    // the result has to come from the entry around the record, as `data` has none.
    bed.store.map.set(`pz_period_returns_v2_${B}`, {
      data: { month: 7, ishb: false },
      timestamp: T - 60_000,
      latestNavDate: '2024-05-10',
    });
    expect(await fetchPeriodReturns(B, '2024-05-10')).toMatchObject({
      month: 7,
      latestNavDate: '2024-05-10',
    });
    // Still only the first fund's script, so the stored record was enough.
    expect(bed.scripts).toHaveLength(1);
  });

  it('ignores a stored money-fund record that was never validated', async () => {
    bed.store.map.set(`pz_period_returns_v2_${A}`, {
      data: { ishb: true, month: 7 },
      timestamp: T,
      latestNavDate: '2024-05-10',
    });
    const pending = fetchPeriodReturns(A);
    await settle();
    expect(bed.scripts).toHaveLength(1);
    answerScript(0, 'error');
    // The stored 7 must not come back even as a fallback once the script has failed.
    expect((await pending).month).toBeNull();
  });
});

describe('full histories held on the page', () => {
  // The bound is shared by the whole module, so it is put back after each test to keep it from
  // reaching later ones.
  afterEach(() => setNavTextBoundForTest(null));

  it.each([
    ['read again from the device store', true, 2],
    ['loaded again without a stored entry', false, 3],
  ])('of a fund past the bound are let go, and a chart gets them %s', async (_, kept, loads) => {
    // With so small a bound, loading the second fund pushes out the histories of the first.
    setNavTextBoundForTest(1);
    const first = getFundNavSnapshot(A);
    await settle();
    answerScript(0, entryFor());
    const a = await first;
    const second = getFundNavSnapshot(B);
    await settle();
    answerScript(1, entryFor());
    expect((await second).Data_ACWorthTrend).toEqual(entryFor().Data_ACWorthTrend);
    // The snapshot already handed out loses its history too, so a holder cannot count on the field
    // staying there.
    expect(a.Data_ACWorthTrend).toBeUndefined();
    if (!kept) bed.store.map.clear();

    const history = fetchNavHistory(A, 'all', { netValueType: 'accumulated' });
    await settle();
    // Index 2 is the third script, requested only because the store was emptied.
    if (!kept) answerScript(2, entryFor());
    expect((await history).map((p) => [p.date, p.accumulatedNetValue])).toEqual([['2024-05-10', 1.2]]);
    expect(bed.scripts).toHaveLength(loads);
  });
});

describe('a fund the batch did not know', () => {
  it('is looked for by its script once the batch sign-in is gone', async () => {
    signIn();
    bed.batchAnswer = () => ({});
    const batched = getFundNavSnapshot(A).catch((e: Error) => e.message);
    await settle();
    expect(await batched).toBe('pingzhongdata 暂无可用快照：000001');

    // The earlier miss must not be remembered as final: the same fund is now asked for by script.
    signIn('u1', true);
    const scripted = getFundNavSnapshot(A);
    await settle();
    expect(bed.scripts).toHaveLength(1);
    answerScript(0, entryFor());
    expect(await scripted).toMatchObject({ ishb: false });
  });
});

describe('a load that lands while another reader waits on the device store', () => {
  const returns = (date: string) => fetchPeriodReturns(A, date);
  const snapshot = (date: string) => getFundNavSnapshot(A, { knownNavDate: date });

  it.each([
    ['period returns, then the snapshot', returns, snapshot, { ishb: false }],
    ['the snapshot, then period returns', snapshot, returns, { latestNavDate: '2024-05-10', month: 1 }],
  ])('%s: the script is fetched once', async (_, first, second, answer) => {
    const firstDone = first('2024-05-10');
    await settle();
    expect(bed.scripts).toHaveLength(1);
    // The second reader finds the store as it was before the first load's write, and hears of it only after.
    const store = bed.store;
    // The `!` is needed because the compiler cannot see that the promise callback runs at once and
    // sets `release`.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    setNavEntryStoreForTest({
      ...store,
      // The value is read before the wait, so the second reader holds what the store had before
      // the first load wrote to it. Waiting first would let it see the new entry, and the test
      // would no longer cover this case.
      getItem: async <V>(key: string) => {
        const value = await store.getItem<V>(key);
        await gate;
        return value;
      },
    });
    const secondDone = second('2024-05-10');
    await settle();
    answerScript(0, entryFor());
    await firstDone;
    // Released only after the first request is done, so the second one resumes with its outdated
    // value when the result is already there.
    release();
    await settle();
    // Without sharing the finished load, the second reader would have requested a second script
    // here.
    expect(bed.scripts).toHaveLength(1);
    expect(await secondDone).toMatchObject(answer);
  });
});
