/*
 * Drives the refresh pipeline with the real NAV batch and fallback code on a stubbed backend, to
 * check how often and in what groups NAV histories load when the source-1 prefetch leaves funds
 * out. A run first loads the histories of those missed funds in one batch, lets the per-fund
 * fallback draw on them, then loads those of the funds that got a quote. The tests answer backend
 * batches through `bed.batchAnswer` and read the requests back from `bed.batchCalls`, so this
 * shared object has to be set up anew for each test.
 */
import { setNowForTest } from '@/core/clock';
import { useFundStore } from '@/core/fundStore';
import { resetQueryClientForTest } from '@/core/queryClient';
import { setSettingsForTest } from '@/core/settings';
import type { FundRecord } from '@/core/types';
import { recordFundDailyEarnings } from './dailyEarnings';
import { fetchNavOnlyFallback } from './fundData';
import { setNavBatchWorkerForTest } from './navBatchSlices';
import { setNavEntryStoreForTest, type NavEntryStore } from './navEntries';
import { fetchDividends, fetchMoneyFundSeries, fetchNavRows, getLatestNavInfo } from './navSeries';
import { getFundNavSnapshotsBatch, resetNavSnapshotsForTest } from './navSnapshots';
import { bed, engineShared, entryFor, fetchMock, quote, signIn, T } from './navTestBed';
import { createRefreshPipeline } from './refreshPipeline';

// Vitest hoists this call above the imports, so the factory loads the test bed through a dynamic
// import instead of a name imported above.
vi.mock('@/core/backendClient', async () => (await import('./navTestBed')).backendClientStub);

const initialFunds = useFundStore.getState();

beforeEach(() => {
  // With `true` the state is replaced, not merged, so keys left by an earlier test go away; this
  // needs `initialFunds` to be the complete state, actions included.
  useFundStore.setState(initialFunds, true);
  resetQueryClientForTest();
  setNowForTest(T);
  sessionStorage.clear();
  setSettingsForTest({ apiBase: 'http://api.test', fundDataBase: 'http://fd.test' });
  setNavEntryStoreForTest(null);
  setNavBatchWorkerForTest(() => null);
  resetNavSnapshotsForTest();
  bed.batchCalls = [];
  vi.stubGlobal('fetch', fetchMock);
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  signIn();
});

afterEach(() => {
  setNowForTest(null);
  setNavBatchWorkerForTest(null);
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('runRefreshPipeline, funds source 1 does not answer', () => {
  it('loads their NAV histories in one batch, whatever their source group', async () => {
    const known = ['100001', '100002', '100003', '100004'];
    const unknown = Array.from({ length: 9 }, (_, i) => String(990000 + i));
    // source 1 misses it, but the NAV batch knows it
    const missedKnown = '100009';
    const codes = [...known, missedKnown, ...unknown];
    // Sources alternate by position: `100002` at index 1 gets 3, `100009` at index 4 gets 1. Both
    // the answered and the missed funds are thus spread over two source groups.
    const funds: FundRecord[] = codes.map((code, i) => ({
      code,
      name: `基金${code}`,
      dataSource: i % 2 ? 3 : 1,
    }));
    useFundStore.getState().setFunds(funds);
    const asked = new Set([...known, missedKnown]);
    bed.batchAnswer = (items) =>
      Object.fromEntries(items.filter((f) => asked.has(f.code)).map((f) => [f.code, entryFor()]));
    const fallbacks: Record<string, string | null> = {};

    await createRefreshPipeline({
      pruneNavSnapshotCache: async () => {},
      getFundNavSnapshotsBatch,
      prefetchFundValuationLast: async () => Object.fromEntries(known.map((c) => [c, quote(c)])),
      fetchQdiiFundCodes: async () => null,
      fetchBestSources: async () => ({}),
      getCloudValuations: async () => ({}),
      fetchRelatedSectors: async () => ({}),
      recordFundDailyEarnings: async () => {},
      // the real NAV-only fallback for the funds without any valuation
      fetchFundData: async (code, _source, options) => {
        if (known.includes(code)) return quote(code);
        try {
          const snapshot = await fetchNavOnlyFallback(code, options?.services);
          fallbacks[code] = snapshot.dwjz ?? null;
          return snapshot;
        } catch (error) {
          // The failure is noted and thrown on, because a normal return would make the pipeline
          // store an entry for this fund in `run.snapshots`.
          fallbacks[code] = null;
          throw error;
        }
      },
      requestFrame: null,
      cancelFrame: null,
    })(codes, () => {}, engineShared());

    // Two backend calls in this order: the ten missed funds without a known date, then the four
    // quoted ones with the NAV date of their quote. `100009` is not sent again, although its
    // fallback succeeded.
    expect(bed.batchCalls.map((call) => call.funds)).toEqual([
      [missedKnown, ...unknown].map((code) => ({ code })),
      known.map((code) => ({ code, knownNavDate: '2024-05-10' })),
    ]);
    expect(fallbacks).toEqual({
      [missedKnown]: '1.01',
      ...Object.fromEntries(unknown.map((c) => [c, null])),
    });
  });

  it("reads each such fund's NAV history once in a run, in the batch, and not again per ledger", async () => {
    const known = '100001';
    const unknown = ['990001', '990002', '990003'];
    const codes = [known, ...unknown];
    const reads = new Map<string, number>();
    const store: NavEntryStore = {
      getItem: async (key) => {
        const code = key.slice(-6);
        // Counts store reads per fund, taking the last six characters of the key as the code.
        // Answering null makes each read a miss, so a second load of the same history would show
        // up as a count of 2.
        reads.set(code, (reads.get(code) ?? 0) + 1);
        return null;
      },
      setItem: async (_key, value) => value,
      removeItem: async () => {},
      keys: async () => [],
    };
    setNavEntryStoreForTest(store);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const s = useFundStore.getState();
    s.setFunds(codes.map((code) => ({ code, name: `基金${code}`, dataSource: 1 })));
    const held = { share: 1000, cost: 1, firstPurchaseDate: '2024-04-01' };
    // The same holding goes into the main ledger and into group `g1`, so post-processing has two
    // ledgers per fund that could each ask for the history.
    s.setHoldings(Object.fromEntries(codes.map((code) => [code, held])));
    s.setGroupHoldings({ g1: Object.fromEntries(codes.map((code) => [code, held])) });
    bed.batchAnswer = (items) =>
      Object.fromEntries(items.filter((f) => f.code === known).map((f) => [f.code, entryFor()]));

    await createRefreshPipeline({
      pruneNavSnapshotCache: async () => {},
      getFundNavSnapshotsBatch,
      getLatestNavInfo,
      fetchNavRows,
      fetchDividends,
      fetchMoneyFundSeries,
      prefetchFundValuationLast: async () => ({ [known]: quote(known) }),
      fetchQdiiFundCodes: async () => null,
      fetchBestSources: async () => ({}),
      getCloudValuations: async () => ({}),
      fetchRelatedSectors: async () => ({}),
      recordFundDailyEarnings,
      fetchFundData: async (code) => {
        if (code === known) return quote(code);
        throw new Error(`unknown ${code}`);
      },
      requestFrame: null,
      cancelFrame: null,
    })(codes, () => {}, engineShared());

    // Exactly 1 is expected: `undefined` would mean that the batch skipped the fund, and 2 or more
    // that a later step read it again.
    expect(Object.fromEntries(unknown.map((code) => [code, reads.get(code)]))).toEqual(
      Object.fromEntries(unknown.map((code) => [code, 1])),
    );
  });
});
