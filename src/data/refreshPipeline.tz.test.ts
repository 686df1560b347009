/*
 * Runs the refresh pipeline against the real fund store with a fixed clock and stubbed fetches,
 * and checks its concurrency limits, its order of steps and what it writes to the store. Stored
 * funds and fetched quotes carry different estimates, so a look at the store at any point of a run
 * tells whether a patch or merge has arrived. Tests hook into the stubs to look at the store in
 * mid-run, or hold a stub open to change the store while the run is going. The store, storage,
 * query cache and clock are set anew before each test, because the store is shared by them all.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setNowForTest } from '@/core/clock';
import { useFundStore } from '@/core/fundStore';
import { resetQueryClientForTest } from '@/core/queryClient';
import { localForageStorage, storageReady } from '@/core/storage';
import type { FundRecord } from '@/core/types';
import type { EngineShared } from './refreshShared';
import { createRefreshPipeline, type PipelineDeps } from './refreshPipeline';
import type { FundValuationSnapshot } from './sources';

const initialFunds = useFundStore.getState();
/**
 * Months count from 0, so 4 is May: 02:30 UTC on Monday 13 May is 10:30 at UTC+8. The stored NAV
 * date, 2024-05-10, is the Friday before.
 */
const NOW = Date.UTC(2024, 4, 13, 2, 30); // 10:30 in China
const DAY = '2024-05-13';

/**
 * A run changes these collections, so each test takes a fresh object. With `lastCachePruneAt` at
 * the frozen time, the elapsed time is 0, which is not above the prune interval, so no prune
 * starts.
 */
const shared = (): EngineShared => ({
  lastFailedCodes: new Set(),
  refreshedSourceByCode: new Map(),
  startNowByCode: new Map(),
  urgentCodes: new Set(),
  lastCachePruneAt: NOW,
});

const codeOf = (i: number) => String(100000 + i);

/**
 * The stored estimate is 1.001 (0.1%), against 1.012 (1.2%) in `quote`. `extra` is spread last, so
 * even an explicit `undefined` in it replaces the default, which some tests use to blank a field.
 */
function fund(code: string, extra: Partial<FundRecord> = {}): FundRecord {
  return {
    code,
    name: `基金${code}`,
    dataSource: 1,
    dwjz: '1.0000',
    jzrq: '2024-05-10',
    zzl: 0.1,
    gsz: 1.001,
    gszzl: 0.1,
    gztime: `${DAY} 10:00`,
    noValuation: false,
    relatedSector: '白酒',
    relatedSectorUpdatedAt: NOW - 1000,
    confirmDays: 1,
    addedAt: NOW - 86_400_000,
    addBaseNav: 0.99,
    addBaseDate: '2024-05-09',
    ...extra,
  };
}

/**
 * By default the official NAV and its date equal the stored ones, so only the estimate moves. A
 * test that wants the official NAV to move passes `jzrq: DAY` with a new `dwjz`. `lastNav` is not
 * in `fund`, so its presence in the store shows that a quote was merged.
 */
const quote = (code: string, extra: Partial<FundValuationSnapshot> = {}): FundValuationSnapshot => ({
  code,
  name: `基金${code}`,
  dwjz: '1.0000',
  jzrq: '2024-05-10',
  zzl: 0.1,
  lastNav: '0.9990',
  gsz: 1.012,
  gszzl: 1.2,
  gztime: `${DAY} 10:30`,
  valuationSource: 'fundgz',
  ...extra,
});

interface Probe {
  inFlight: Map<string, number>;
  /**
   * Highest number of calls seen running at once in each group.
   */
  maxInFlight: Map<string, number>;
  /**
   * Highest sum over all groups at one moment, which can be lower than the sum of the group peaks.
   */
  maxTotal: number;
}

/**
 * Wraps a call so that the probe sees it start and end. Nothing is counted until the returned
 * function is called.
 */
function counting(probe: Probe, group: string, fn: () => Promise<unknown>) {
  return async () => {
    const n = (probe.inFlight.get(group) ?? 0) + 1;
    probe.inFlight.set(group, n);
    probe.maxInFlight.set(group, Math.max(probe.maxInFlight.get(group) ?? 0, n));
    // The sum is taken after this call was added, so three running calls in each of two groups
    // give 6.
    const total = [...probe.inFlight.values()].reduce((a, b) => a + b, 0);
    probe.maxTotal = Math.max(probe.maxTotal, total);
    try {
      return await fn();
    } finally {
      // Runs on rejection too; otherwise a failed call would stay counted and raise the later
      // peaks.
      probe.inFlight.set(group, (probe.inFlight.get(group) ?? 1) - 1);
    }
  };
}

/**
 * A timer rather than a resolved promise: pending promise callbacks run first, so calls that start
 * together really overlap.
 */
const tick = () => new Promise<void>((r) => setTimeout(r, 0));

/**
 * `recordFundDailyEarnings` has no stub here, so the pipeline's default one runs unless a test
 * overrides it. Without `requestFrame` the pipeline does not wait for frames to paint.
 */
function deps(overrides: Partial<PipelineDeps> = {}): Partial<PipelineDeps> {
  return {
    pruneNavSnapshotCache: async () => {},
    getFundNavSnapshotsBatch: async (items) => new Map(items.map((i) => [i.code, Promise.resolve(null)])),
    prefetchFundValuationLast: async () => ({}),
    fetchQdiiFundCodes: async () => null,
    fetchQdiiValuations: async () => ({}),
    fetchXbValuations: async () => ({}),
    fetchBestSources: async () => ({}),
    getCloudValuations: async () => ({}),
    fetchFundData: async (code) => quote(code),
    fetchRelatedSectors: async () => ({}),
    requestFrame: null,
    cancelFrame: null,
    ...overrides,
  };
}

beforeAll(async () => {
  // Storage has to be ready before the first test clears it and fills the store.
  await storageReady();
});

beforeEach(() => {
  localForageStorage.clear();
  useFundStore.setState(initialFunds, true);
  resetQueryClientForTest();
  setNowForTest(NOW);
});

afterEach(() => {
  setNowForTest(null);
  vi.restoreAllMocks();
});

describe('runRefreshPipeline limits', () => {
  it('keeps at most 3 fetches per source group in flight, groups side by side, and 3 post-processing runs', async () => {
    const funds = [
      ...Array.from({ length: 10 }, (_, i) => fund(codeOf(i), { dataSource: 1 })),
      ...Array.from({ length: 10 }, (_, i) => fund(codeOf(i + 10), { dataSource: 3 })),
    ];
    useFundStore.getState().setFunds(funds);
    const fetches: Probe = { inFlight: new Map(), maxInFlight: new Map(), maxTotal: 0 };
    const posts: Probe = { inFlight: new Map(), maxInFlight: new Map(), maxTotal: 0 };
    const run = createRefreshPipeline(
      deps({
        // The group is the source the pipeline passes on, which is the fund's own `dataSource`
        // here because no best source is set. The tick keeps each call open long enough for others
        // to join it.
        fetchFundData: (code, source) =>
          counting(
            fetches,
            String(source),
            async () => (await tick(), quote(code)),
          )() as Promise<FundValuationSnapshot>,
        recordFundDailyEarnings: (_run, code) =>
          counting(posts, 'all', async () => void (await tick(), code))() as Promise<void>,
      }),
    );
    const history = vi.fn();
    await run(
      funds.map((f) => f.code),
      history,
      shared(),
    );
    expect(fetches.maxInFlight.get('1')).toBe(3);
    expect(fetches.maxInFlight.get('3')).toBe(3);
    // 6 is 3 + 3: groups run one after the other would peak at 3.
    expect(fetches.maxTotal).toBe(6);
    expect(posts.maxTotal).toBe(3);
    // The pipeline offers a history again in its `finally` block, so one call shows that the
    // second offer is dropped.
    expect(history).toHaveBeenCalledTimes(1);
  });

  it('starts an urgent fund at once and still waits for it before post-processing', async () => {
    const funds = ['000001', '000002', '000003', '000004'].map((c) => fund(c));
    useFundStore.getState().setFunds(funds);
    const order: string[] = [];
    const s = shared();
    // The last code in the list is marked urgent; without the mark, the first three would take the
    // three places of the group's pool.
    s.urgentCodes.add('000004');
    const seen: string[] = [];
    await createRefreshPipeline(
      deps({
        fetchFundData: async (code) => {
          order.push(code);
          // Six ticks against one let the urgent fetch outlast the others. The pool skips a fund
          // that already has a task, so only the group's final wait on its tasks holds the run
          // back for it.
          for (let i = 0; i < (code === '000004' ? 6 : 1); i++) await tick();
          return quote(code);
        },
        // A code is noted only if its snapshot is in by now, so a run that went on too early would
        // leave `000004` out of `seen`.
        recordFundDailyEarnings: async (r, code) => void (r.snapshots.has(code) && seen.push(code)),
      }),
    )(
      funds.map((f) => f.code),
      () => {},
      s,
    );
    expect(order[0]).toBe('000004');
    expect(order.filter((c) => c === '000004')).toHaveLength(1);
    expect(seen).toEqual(['000001', '000002', '000003', '000004']);
    // The urgent mark is used up when its fetch starts, and the start hooks are taken away when
    // their group ends.
    expect(s.urgentCodes.size).toBe(0);
    expect(s.startNowByCode.size).toBe(0);
  });

  it('applies estimate patches at most once per animation frame', async () => {
    const funds = Array.from({ length: 6 }, (_, i) => fund(codeOf(i)));
    useFundStore.getState().setFunds(funds);
    const frames: (() => void)[] = [];
    let seenAtFrame: FundRecord[] = [];
    const writes: FundRecord[][] = [];
    // Subscribed after the funds are set, so the seeding is not counted; comparing references
    // records each replaced list.
    const unsubscribe = useFundStore.subscribe((s, p) => {
      if (s.funds !== p.funds) writes.push(s.funds);
    });
    const run = createRefreshPipeline(
      deps({
        // The callbacks are kept but not run, so the patches can reach the store only through the
        // flush at the end of the group.
        requestFrame: (cb) => frames.push(cb),
        cancelFrame: () => {},
        fetchFundData: async (code) => {
          await tick();
          return quote(code);
        },
        getFundNavSnapshotsBatch: async (items) => {
          // all fetches are done here, their patches wait for the frame or the group's end
          seenAtFrame = useFundStore.getState().funds;
          return new Map(items.map((i) => [i.code, Promise.resolve(null)]));
        },
        // Adds nothing to the run's refreshed quotes, so the end of the run has no merge that
        // would count as a second write.
        recordFundDailyEarnings: async () => {},
      }),
    );
    const done = run(
      funds.map((f) => f.code),
      () => {},
      shared(),
    );
    await vi.waitFor(() => expect(frames.length).toBeGreaterThan(0));
    expect(frames).toHaveLength(1);
    await done;
    // the group end flushed every patch in one write
    expect(writes).toHaveLength(1);
    expect(seenAtFrame.every((f) => f.gsz === 1.012)).toBe(true);
    unsubscribe();
  });

  it('shows a new estimate of a fund whose official NAV moved only at the merge', async () => {
    useFundStore.getState().setFunds([fund('000001')]);
    let atPostProcessing: FundRecord | undefined;
    const run = createRefreshPipeline(
      deps({
        // The NAV date moves from 2024-05-10 to the 13th. An estimate shown at once would stand
        // beside the old official NAV, so it is held back until both can be written together.
        fetchFundData: async (code) => quote(code, { jzrq: DAY, dwjz: '1.0100' }),
        recordFundDailyEarnings: async (r, code) => {
          atPostProcessing = useFundStore.getState().funds[0];
          // This stub replaces the real step, so it has to hand over the snapshot itself for the
          // merge at the end to take it.
          r.refreshed.push(r.snapshots.get(code)!);
        },
      }),
    );
    await run(['000001'], () => {}, shared());
    expect(atPostProcessing?.gsz).toBe(1.001);
    expect(useFundStore.getState().funds[0]).toMatchObject({ gsz: 1.012, jzrq: DAY, dwjz: '1.0100' });
  });
  it('shows a new fund its estimate and official NAV as they arrive, before its NAV history loads', async () => {
    // No NAV, date or estimate is stored, so each figure asserted below must come from the quote.
    useFundStore.getState().setFunds([{ code: '000001', name: '新基金', dataSource: 1 }]);
    const frames: (() => void)[] = [];
    let beforeHistory: FundRecord | undefined;
    const run = createRefreshPipeline(
      deps({
        requestFrame: (cb) => frames.push(cb),
        cancelFrame: () => {},
        // source 1 gave no answer: no NAV-only misses to load first
        prefetchFundValuationLast: async () => null,
        fetchFundData: async (code) => quote(code),
        getFundNavSnapshotsBatch: async (items) => {
          // Plays the browser's part by running the frames requested so far. `splice(0)` empties
          // the list first, so a frame requested by a callback waits for a later round.
          frames.splice(0).forEach((frame) => frame());
          beforeHistory = useFundStore.getState().funds[0];
          // The batch answers, but the history in it never settles, so what was seen in the store
          // cannot have come from it.
          return new Map(items.map((i) => [i.code, new Promise(() => {})]));
        },
        recordFundDailyEarnings: () => new Promise(() => {}),
      }),
    );
    // Not awaited: post-processing never settles in this test, so neither does the run.
    void run(['000001'], () => {}, shared());
    await vi.waitFor(() => expect(beforeHistory).toBeDefined());
    expect(beforeHistory).toMatchObject({
      name: '新基金',
      gsz: 1.012,
      gszzl: 1.2,
      dwjz: '1.0000',
      jzrq: '2024-05-10',
      zzl: 0.1,
      noValuation: false,
    });
  });
});

describe('runRefreshPipeline store writes', () => {
  it('reports nothing to cloud sync when a cycle changes only quotes', async () => {
    useFundStore.getState().setFunds([fund('000001'), fund('000002')]);
    const onSync = vi.fn();
    // Set after the funds are in place, so the seeding itself cannot count as a sync report.
    useFundStore.getState().setOnSync(onSync);
    await createRefreshPipeline(deps())(['000001', '000002'], () => {}, shared());
    expect(useFundStore.getState().funds.map((f) => f.gsz)).toEqual([1.012, 1.012]);
    expect(onSync).not.toHaveBeenCalled();
    useFundStore.getState().setOnSync(null);
  });

  // Each row gives a label, the change made in mid-run and the `gsz` expected afterwards:
  // `undefined` when the fund is gone, the stored 1.001 when it only changed source.
  it.each([
    [
      'removed',
      () => useFundStore.getState().setFunds((l) => l.filter((f) => f.code !== '000002')),
      undefined,
    ],
    [
      're-sourced',
      () =>
        useFundStore
          .getState()
          .setFunds((l) => l.map((f) => (f.code === '000002' ? { ...f, dataSource: 3 } : f))),
      1.001,
    ],
  ])('does not merge back a fund %s during the run', async (_label, change, gsz) => {
    useFundStore.getState().setFunds([fund('000001'), fund('000002')]);
    // The promise executor runs at once, so `release` is set before anything can call it, which
    // the `!` tells the compiler.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const done = createRefreshPipeline(
      deps({
        fetchFundData: async (code) => {
          if (code === '000002') await gate;
          // The official NAV moves, so the estimate waits for the merge, and the merge is the step
          // that must pass over the changed fund.
          return quote(code, { jzrq: DAY, dwjz: '1.0100' });
        },
      }),
    )(['000001', '000002'], () => {}, shared());
    await vi.waitFor(() => expect(useFundStore.getState().funds).toHaveLength(2));
    // The run is under way and the answer for `000002` still held back, so the change falls
    // between the start of the run and its writes.
    await tick();
    change();
    release();
    await done;
    const funds = useFundStore.getState().funds;
    expect(funds.find((f) => f.code === '000001')?.jzrq).toBe(DAY);
    expect(funds.find((f) => f.code === '000002')?.gsz).toBe(gsz);
    // Skipped for the removed fund, which has no row left to look at.
    if (gsz !== undefined) expect(funds.find((f) => f.code === '000002')?.jzrq).toBe('2024-05-10');
  });

  it('clears the estimate of a fund the automatic source moves before fetching it', async () => {
    useFundStore.getState().setFunds([fund('000001', { autoSource: true })]);
    let atFetch: FundRecord | undefined;
    let asked: unknown;
    await createRefreshPipeline(
      deps({
        // The stored source is 1, so the best source 3 moves the fund before its valuation is
        // fetched.
        fetchBestSources: async () => ({ '000001': 3 }),
        fetchFundData: async (code, source) => {
          atFetch = useFundStore.getState().funds[0];
          asked = source;
          return quote(code, { valuationSource: 'sina_ds3' });
        },
      }),
    )(['000001'], () => {}, shared());
    expect(asked).toBe(3);
    // The old figures came from source 1, so they are already blank when source 3 is asked, and
    // cannot pass for its estimate.
    expect(atFetch).toMatchObject({
      dataSource: 3,
      gsz: null,
      gszzl: null,
      gztime: null,
      valuationSource: null,
      noValuation: false,
    });
    expect(useFundStore.getState().funds[0]).toMatchObject({
      dataSource: 3,
      gsz: 1.012,
      valuationSource: 'sina_ds3',
    });
  });

  it('does not fetch a source-5 fund the batch answered with null and counts it failed', async () => {
    useFundStore.getState().setFunds([fund('000005', { dataSource: 5 })]);
    const fetchFundData = vi.fn(async (code: string) => quote(code));
    const s = shared();
    // The batch names the fund with null, which marks it as without a valuation, so its task ends
    // before the fetch. As a failed code it comes first in the next run's list.
    await createRefreshPipeline(deps({ fetchXbValuations: async () => ({ '000005': null }), fetchFundData }))(
      ['000005'],
      () => {},
      s,
    );
    expect(fetchFundData).not.toHaveBeenCalled();
    expect(s.lastFailedCodes.has('000005')).toBe(true);
  });

  it('keeps a stored related sector name and fills an empty one', async () => {
    useFundStore
      .getState()
      .setFunds([
        fund('000001', { relatedSector: '白酒', relatedSectorUpdatedAt: undefined }),
        fund('000002', { relatedSector: '', relatedSectorUpdatedAt: NOW - 2 * 86_400_000 }),
      ]);
    await createRefreshPipeline(
      deps({ fetchRelatedSectors: async () => ({ '000001': '半导体', '000002': '医药' }) }),
    )(['000001', '000002'], () => {}, shared());
    const [a, b] = useFundStore.getState().funds;
    // The fetched name differs on purpose: the stored one wins, yet the time is stamped, so the
    // lookup still counts as done.
    expect(a).toMatchObject({ relatedSector: '白酒', relatedSectorUpdatedAt: NOW, sectorIds: [] });
    expect(b).toMatchObject({ relatedSector: '医药', relatedSectorUpdatedAt: NOW });
  });

  it('sets the list once at the end of a run whose sectors came in before it: merged quotes and sectors together', async () => {
    useFundStore
      .getState()
      .setFunds([
        fund('000001', { relatedSectorUpdatedAt: undefined }),
        fund('000002', { relatedSector: '', relatedSectorUpdatedAt: undefined }),
      ]);
    const lists: FundRecord[][] = [];
    const stop = useFundStore.subscribe((state, previous) => {
      if (state.funds !== previous.funds) lists.push(state.funds);
    });
    await createRefreshPipeline(
      deps({ fetchRelatedSectors: async () => ({ '000001': '半导体', '000002': '医药' }) }),
    )(['000001', '000002'], () => {}, shared());
    stop();
    // The first list in which every fund has the quote's `lastNav` is the merged one. It must also
    // be the last, since sectors that came in too late would be written in a further list after
    // it.
    const merged = lists.findIndex((list) => list.every((f) => f.lastNav === '0.9990'));
    expect(merged).toBe(lists.length - 1);
    expect(lists[merged]).toMatchObject([
      { relatedSector: '白酒', relatedSectorUpdatedAt: NOW },
      { relatedSector: '医药', relatedSectorUpdatedAt: NOW },
    ]);
  });

  it('writes earnings per scope and marks the code refreshed with its source', async () => {
    useFundStore.getState().setFunds([fund('000001')]);
    useFundStore.getState().setHoldings({ '000001': { share: 1000, cost: 1 } });
    useFundStore.getState().setGroupHoldings({ g1: { '000001': { share: 500 } } });
    const s = shared();
    // The NAV goes from 1.0000 to 1.0100, so 1000 shares earn 1000 × 0.01 = 10, which is 1% of
    // 1000, and the 500 shares in `g1` earn 5.
    await createRefreshPipeline(
      deps({ fetchFundData: async (code) => quote(code, { jzrq: DAY, dwjz: '1.0100', lastNav: '1.0000' }) }),
    )(['000001'], () => {}, s);
    const earnings = useFundStore.getState().fundDailyEarnings;
    // Compared with a tolerance because 1.01 - 1 is not exact in floating point.
    expect(earnings.all['000001']).toEqual([
      { date: DAY, earnings: expect.closeTo(10, 8), rate: expect.closeTo(1, 8), baseCostAmount: 1000 },
    ]);
    expect(earnings.g1['000001'][0].earnings).toBeCloseTo(5, 8);
    // The source is kept as text, so the number 1 comes back as `'1'`.
    expect(s.refreshedSourceByCode.get('000001')).toBe('1');
    expect(useFundStore.getState().funds[0].navUpdatedAt).toBe(DAY);
  });
});
