import type { FundRecord } from '@/core/types';
import { engineShared, quote } from './navTestBed';
import type { PipelineDeps } from './refreshPipelineDeps';

/** A fresh engine with the first screen held and `codes` stored; the pipeline's modules load anew. */
async function freshEngine(codes: string[]) {
  vi.resetModules();
  const firstScreen = await import('@/core/firstScreen');
  const { createRefreshPipeline, FIRST_FIGURES_FRAMES, FIRST_WRITE_FRAMES } =
    await import('./refreshPipeline');
  const { useFundStore } = await import('@/core/fundStore');
  firstScreen.holdUntilFirstScreen({ rows: 3_600_000, figures: 3_600_000 });
  const funds: FundRecord[] = codes.map((code) => ({ code, name: `基金${code}`, dataSource: 1 }));
  useFundStore.getState().setFunds(funds);
  return { firstScreen, createRefreshPipeline, FIRST_FIGURES_FRAMES, FIRST_WRITE_FRAMES, useFundStore };
}

/** Dependencies that answer at once with a quote per code and nothing else; a test overrides what it watches. */
const quietDeps = (codes: string[], overrides: Partial<PipelineDeps>): Partial<PipelineDeps> => ({
  pruneNavSnapshotCache: async () => {},
  prepareNavSnapshotBatch: async () => {},
  getFundNavSnapshotsBatch: async () => new Map(),
  prefetchFundValuationLast: async () => Object.fromEntries(codes.map((c) => [c, quote(c)])),
  fetchQdiiFundCodes: async () => null,
  fetchBestSources: async () => ({}),
  getCloudValuations: async () => ({}),
  fetchRelatedSectors: async () => null,
  recordFundDailyEarnings: async () => {},
  fetchFundData: async (code) => quote(code),
  requestFrame: null,
  cancelFrame: null,
  ...overrides,
});

describe('a refresh while the first figures are still awaited', () => {
  // The desktop table marks its first figures when the first refresh ends: a run that waited for that mark before
  // ending held every later part of the page until the wait's limit.
  it('ends without the mark and still writes the fetched sectors', async () => {
    const codes = ['100001', '100002'];
    const { firstScreen, createRefreshPipeline, useFundStore } = await freshEngine(codes);
    const asked: string[][] = [];

    await createRefreshPipeline(
      quietDeps(codes, {
        fetchRelatedSectors: async (list) => {
          asked.push(list);
          return { '100001': '半导体' };
        },
      }),
    )(codes, () => {}, engineShared(Date.now()));

    expect(firstScreen.areFirstFiguresShown()).toBe(false);
    expect(asked).toEqual([codes]);
    const written = useFundStore.getState().funds.find((f) => f.code === '100001');
    expect(written?.relatedSector).toBe('半导体');
  });

  // The prune and the batch's workers belong to the NAV step: before the first figures they only took the page's
  // time and bytes from the valuations.
  it.each([
    { marked: true, starts: 'when the first figures are drawn' },
    { marked: false, starts: 'when the valuations are in' },
  ])('prepares the NAV step $starts', async ({ marked }) => {
    const codes = ['100001'];
    const { firstScreen, createRefreshPipeline } = await freshEngine(codes);
    const log: string[] = [];
    let asked!: () => void;
    const valuationAsked = new Promise<void>((resolve) => (asked = resolve));
    let answer!: () => void;
    const answered = new Promise<void>((resolve) => (answer = resolve));

    const run = createRefreshPipeline(
      quietDeps(codes, {
        pruneNavSnapshotCache: async () => void log.push('prune'),
        prepareNavSnapshotBatch: async () => void log.push('prepare'),
        getFundNavSnapshotsBatch: async () => {
          log.push('nav batch');
          return new Map();
        },
        fetchFundData: async (code) => {
          asked();
          await answered;
          log.push('valuation');
          return quote(code);
        },
      }),
    )(codes, () => {}, engineShared(0));

    await valuationAsked;
    expect(log).toEqual([]);
    if (marked) {
      const opened = new Promise<void>((resolve) => firstScreen.afterFirstFigures(resolve));
      firstScreen.markFirstScreenShown();
      firstScreen.markFirstFiguresShown();
      await opened;
      expect(log).toEqual(['prune', 'prepare']);
    }
    answer();
    await run;
    expect(log).toEqual(
      marked
        ? ['prune', 'prepare', 'valuation', 'nav batch']
        : ['valuation', 'prune', 'prepare', 'nav batch'],
    );
  });

  // The QDII code list is no part of the first figures: asked before them, its chunk and request took their bytes.
  it.each([
    { marked: true, asks: 'when the first figures are drawn' },
    { marked: false, asks: "after the run's own writes" },
  ])('asks for the QDII code list $asks', async ({ marked }) => {
    const codes = ['100001'];
    const { firstScreen, createRefreshPipeline } = await freshEngine(codes);
    const log: string[] = [];
    let asked!: () => void;
    const valuationAsked = new Promise<void>((resolve) => (asked = resolve));
    let answer!: () => void;
    const answered = new Promise<void>((resolve) => (answer = resolve));

    const run = createRefreshPipeline(
      quietDeps(codes, {
        fetchQdiiFundCodes: async () => void log.push('qdii codes'),
        recordFundDailyEarnings: async () => void log.push('earnings'),
        fetchFundData: async (code) => {
          asked();
          await answered;
          log.push('valuation');
          return quote(code);
        },
      }),
    )(codes, () => {}, engineShared(0));

    await valuationAsked;
    expect(log).toEqual([]);
    if (marked) {
      const opened = new Promise<void>((resolve) => firstScreen.afterFirstFigures(resolve));
      firstScreen.markFirstScreenShown();
      firstScreen.markFirstFiguresShown();
      await opened;
      await vi.waitFor(() => expect(log).toEqual(['qdii codes']));
    }
    answer();
    await run;
    expect(log).toEqual(
      marked ? ['qdii codes', 'valuation', 'earnings'] : ['valuation', 'earnings', 'qdii codes'],
    );
  });

  // Before its first figures, the page paints the estimates just written before the NAV step takes it: until the
  // figures are drawn, at most a few frames.
  it.each([
    // Frame 1 writes the estimates.
    { drawn: 'at frame 2', markAt: 2, navAt: 2 },
    { drawn: 'never', markAt: null, navAt: 1 + 8 },
  ])('starts the NAV step at frame $navAt when the figures are drawn $drawn', async ({ markAt, navAt }) => {
    const codes = ['100001'];
    const { firstScreen, createRefreshPipeline, FIRST_FIGURES_FRAMES } = await freshEngine(codes);
    const frames: (() => void)[] = [];
    let frameCount = 0;
    let navFrame: number | null = null;
    let pendingFrame!: () => void;
    let frameAsked = new Promise<void>((resolve) => (pendingFrame = resolve));
    const requestFrame = (callback: () => void) => {
      frames.push(callback);
      pendingFrame();
      return frames.length;
    };

    const run = createRefreshPipeline(
      quietDeps(codes, {
        getFundNavSnapshotsBatch: async () => {
          navFrame = frameCount;
          return new Map();
        },
        requestFrame,
        cancelFrame: () => {},
      }),
    )(codes, () => {}, engineShared(Date.now()));

    let ended = false;
    void run.then(() => (ended = true));
    while (!ended && frameCount <= FIRST_FIGURES_FRAMES + 2) {
      await Promise.race([frameAsked, run]);
      frameAsked = new Promise<void>((resolve) => (pendingFrame = resolve));
      const due = frames.splice(0);
      frameCount += 1;
      if (frameCount === markAt) {
        const opened = new Promise<void>((resolve) => firstScreen.afterFirstFigures(resolve));
        firstScreen.markFirstScreenShown();
        firstScreen.markFirstFiguresShown();
        for (const callback of due) callback();
        await opened;
      } else for (const callback of due) callback();
    }
    await run;
    expect(navFrame).toBe(navAt);
  });
});

describe('the first figures of a list asked in several batches', () => {
  const codes = ['100001', '200001'];
  /** A source-1 prefetch whose second batch answers only when told; `first` is what the first batch gave. */
  const twoBatches = (first: ReturnType<typeof quote> | null) => {
    let answerRest!: () => void;
    const rest = new Promise<void>((resolve) => (answerRest = resolve));
    const prefetchFundValuationLast: PipelineDeps['prefetchFundValuationLast'] = async (
      _list,
      { onAnswered },
    ) => {
      onAnswered?.({ '100001': first });
      await rest;
      onAnswered?.({ '200001': quote('200001') });
      return first ? { '100001': first, '200001': quote('200001') } : { '200001': quote('200001') };
    };
    return { prefetchFundValuationLast, answerRest };
  };

  // The figures waited for the last batch: on a slow phone the first answer sat unused until the others arrived.
  it('writes the estimate of a fund whose batch answered while the other batch is still out', async () => {
    const { createRefreshPipeline, useFundStore } = await freshEngine(codes);
    const { prefetchFundValuationLast, answerRest } = twoBatches(quote('100001'));
    const asked: string[] = [];
    const run = createRefreshPipeline(
      quietDeps(codes, {
        prefetchFundValuationLast,
        fetchFundData: async (code) => {
          asked.push(code);
          return quote(code);
        },
      }),
    )(codes, () => {}, engineShared(Date.now()));

    await vi.waitFor(() =>
      expect(useFundStore.getState().funds.find((f) => f.code === '100001')?.gszzl).toBe(1.2),
    );
    expect(asked).toEqual(['100001']);
    answerRest();
    await run;
    expect(asked).toEqual(codes);
  });

  // A fund its batch has no record for still reads the NAV snapshot of all the misses first.
  it('fetches a fund without a record only after the NAV batch of the misses', async () => {
    const { createRefreshPipeline } = await freshEngine(codes);
    const { prefetchFundValuationLast, answerRest } = twoBatches(null);
    const log: string[] = [];
    const run = createRefreshPipeline(
      quietDeps(codes, {
        prefetchFundValuationLast,
        getFundNavSnapshotsBatch: async (items) => {
          log.push(`nav ${items.map((item) => item.code).join(',')}`);
          return new Map();
        },
        fetchFundData: async (code) => {
          log.push(`fetch ${code}`);
          return quote(code);
        },
      }),
    )(codes, () => {}, engineShared(Date.now()));

    answerRest();
    await run;
    expect(log.indexOf('fetch 100001')).toBeGreaterThan(log.indexOf('nav 100001'));
  });

  // On a slow phone the later answers' work and writes kept restarting the list's render of the first ones: the first
  // figures came with the last batch. Until the first estimates are drawn (at most a number of frames), the others wait.
  it.each([
    // Frame 1 writes the first estimate.
    { drawn: 'at frame 2', markAt: 2, fetchAt: () => 2 },
    { drawn: 'never', markAt: null, fetchAt: (frames: number) => 1 + frames },
  ])('fetches the later batch when the first estimate is drawn $drawn', async ({ markAt, fetchAt }) => {
    const { firstScreen, createRefreshPipeline, FIRST_WRITE_FRAMES } = await freshEngine(codes);
    const { prefetchFundValuationLast, answerRest } = twoBatches(quote('100001'));
    const frames: (() => void)[] = [];
    let frameCount = 0;
    let fetchedAt: number | null = null;
    let pendingFrame!: () => void;
    let frameAsked = new Promise<void>((resolve) => (pendingFrame = resolve));
    const run = createRefreshPipeline(
      quietDeps(codes, {
        prefetchFundValuationLast,
        fetchFundData: async (code) => {
          if (code === '200001') fetchedAt = frameCount;
          return quote(code);
        },
        requestFrame: (callback) => {
          frames.push(callback);
          pendingFrame();
          return frames.length;
        },
        cancelFrame: () => {},
      }),
    )(codes, () => {}, engineShared(Date.now()));

    let ended = false;
    void run.then(() => (ended = true));
    while (!ended && frameCount <= FIRST_WRITE_FRAMES * 2) {
      await Promise.race([frameAsked, run]);
      frameAsked = new Promise<void>((resolve) => (pendingFrame = resolve));
      const due = frames.splice(0);
      frameCount += 1;
      if (frameCount === markAt) {
        const opened = new Promise<void>((resolve) => firstScreen.afterFirstFigures(resolve));
        firstScreen.markFirstScreenShown();
        firstScreen.markFirstFiguresShown();
        for (const callback of due) callback();
        await opened;
      } else for (const callback of due) callback();
      if (frameCount === 1) answerRest();
    }
    await run;
    expect(fetchedAt).toBe(fetchAt(FIRST_WRITE_FRAMES));
  });
});
