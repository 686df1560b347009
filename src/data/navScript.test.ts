/*
 * Drives the per-fund script loads through the snapshot and returns functions, with the test bed
 * answering the fetches. The usual turn is to start a load, settle until its request shows in
 * `bed.scripts`, answer it by index and only then await the result, since an unanswered load stays
 * pending until its timeout. The cases cover reading without running, the strict order of loads,
 * failures, and batches of period returns that share, yield or drop their loads.
 */
import { getQueryClient } from '@/core/queryClient';
import { yieldToMain } from '@/core/yieldToMain';
import { QueryKeys } from '@/core/queryKeys';
import { setNavEntryStoreForTest } from './navEntries';
import { NAV_SCRIPT_GLOBALS } from './navScript';
import {
  fetchPeriodReturns,
  fetchPeriodReturnsBatch,
  getFundNavSnapshot,
  getFundNavSnapshotsBatch,
  PERIOD_RETURNS_FALLBACK_LIMIT,
  resetNavSnapshotsForTest,
  type FundNavSnapshot,
} from './navSnapshots';
import { setNavBatchWorkerForTest } from './navBatchSlices';
import { createNavScriptChain, type NavScriptReply } from './navScriptJob';
import type { PeriodReturns } from './periodReturns';
import {
  A,
  B,
  answerScript,
  bed,
  entryFor,
  inThreadWorker,
  installNavTestBed,
  settle,
  ts,
} from './navTestBed';

// Vitest lifts this call above the imports, so the factory imports the test bed itself instead of
// using a binding from the list above.
vi.mock('@/core/backendClient', async () => (await import('./navTestBed')).backendClientStub);

installNavTestBed({ reset: resetNavSnapshotsForTest, setStore: setNavEntryStoreForTest });

const CODES = ['000001', '000002', '000003', '000004', '000005'];

describe('per-fund scripts read as data', () => {
  it('takes the snapshot and returns from the text without running it or setting a global', async () => {
    const snapshot = getFundNavSnapshot(A);
    const returns = fetchPeriodReturns(B);
    await settle();
    // The quoted name holds a semicolon and brackets, so a reader that cut the text at every `;`
    // would lose its place.
    const text = (extra: string) =>
      `/*name*/var fS_name = "基金;[x]";\n${extra}\nvar Data_currentFundManager = [];\n` +
      Object.entries(entryFor())
        .map(([k, v]) => `var ${k}=${JSON.stringify(v)};`)
        .join('');
    // Run as code, this value would set `__ran`. Read as text it is not JSON, so `entryOfScript`
    // makes no field of it and the snapshot has no `Data_grandTotal`.
    answerScript(0, text('var Data_grandTotal = (globalThis.__ran = 1);'));
    // The fetch for B starts only when the one for A is over: without this turn there is no second
    // script to answer.
    await settle();
    answerScript(1, text('// note'));
    expect(bed.scripts.map((s) => s.src)).toEqual([
      expect.stringMatching(/^http:\/\/fd\.test\/pingzhongdata\/000001\.js\?v=\d+$/),
      expect.stringMatching(/\/000002\.js\?v=/),
    ]);
    const snap: FundNavSnapshot = await snapshot;
    expect(snap.Data_netWorthTrend).toEqual(entryFor().Data_netWorthTrend);
    expect(snap.Data_ACWorthTrend).toEqual(entryFor().Data_ACWorthTrend);
    expect('Data_grandTotal' in snap).toBe(false);
    expect(await returns).toMatchObject({ latestNavDate: '2024-05-10', month: 1, year1: 4 });
    expect('__ran' in globalThis).toBe(false);
    for (const name of NAV_SCRIPT_GLOBALS) expect(name in globalThis).toBe(false);
    expect(bed.elements).toHaveLength(0);
  });

  it.each([
    ['on the page', null],
    ['in the workers', () => inThreadWorker()],
  ] as const)('loads scripts strictly one after another %s, a failed one included', async (_, factory) => {
    setNavBatchWorkerForTest(factory);
    resetNavSnapshotsForTest();
    try {
      // Each load turns its own failure into null, so one failed script does not reject the whole
      // `Promise.all`, and the results keep the order of `CODES`.
      const all = Promise.all(CODES.map((code) => getFundNavSnapshot(code).catch(() => null)));
      for (const [i, answer] of ['error', entryFor(), entryFor(), 'error', entryFor()].entries()) {
        await settle();
        // All five loads are waiting, yet round 0 sees one request and round 3 sees four: a
        // further one appears only after the answer before it, error or not.
        expect(bed.scripts).toHaveLength(i + 1);
        expect(bed.scripts[i].src).toContain(`/${CODES[i]}.js`);
        answerScript(i, answer);
      }
      expect((await all).map((snap) => snap?.Data_ACWorthTrend ?? null)).toEqual([
        null,
        entryFor().Data_ACWorthTrend,
        entryFor().Data_ACWorthTrend,
        null,
        entryFor().Data_ACWorthTrend,
      ]);
      expect(bed.mostOpenScripts).toBe(1);
    } finally {
      // Runs even when an expectation throws, so the row's worker is not left installed.
      setNavBatchWorkerForTest(null);
    }
  });

  it('asks for the next script once the text before it is in, before that text is read', async () => {
    const chain = createNavScriptChain();
    const seen: string[] = [];
    // Notes how many fetches had been asked for at the moment a reply is posted, which is what
    // shows reading and fetching overlap.
    const post = (reply: NavScriptReply) =>
      void seen.push(`${reply.type} ${reply.id}, ${bed.scripts.length} asked`);
    const job = (id: number, code: string) => ({
      kind: 'script' as const,
      id,
      code,
      url: `http://fd.test/pingzhongdata/${code}.js?v=1`,
      timeoutMs: 20_000,
    });
    chain.run(job(1, A), post);
    chain.run(job(2, B), post);
    await settle();
    expect(bed.scripts).toHaveLength(1);
    answerScript(0, entryFor());
    await settle();
    answerScript(1, entryFor());
    await settle();
    // `fetchDone` frees the queue and yields before the first text is read, so job 2 is already
    // asked for when job 1 posts. A queue that waited for the whole job would give "digest 1, 1
    // asked".
    expect(seen).toEqual(['digest 1, 2 asked', 'digest 2, 2 asked']);
    expect(bed.mostOpenScripts).toBe(1);
  });

  it('gives no signed-out batch, loading nothing for it', async () => {
    expect(await getFundNavSnapshotsBatch(CODES.map((code) => ({ code })))).toBeNull();
    await settle();
    expect(bed.scripts).toHaveLength(0);
    expect(bed.batchCalls).toHaveLength(0);
  });

  it.each([
    ['a missing script', 'error', 'pingzhongdata 加载失败'],
    ['a text that is no list of variables', 'var = 1;', 'pingzhongdata 加载失败'],
    ['no answer within 20 s', null, 'pingzhongdata 请求超时'],
  ])('fails on %s', async (_, answer, message) => {
    const pending = getFundNavSnapshot(A).catch((e: Error) => e.message);
    await settle();
    // Matches `NAV_SCRIPT_TIMEOUT_MS`: the aborted fetch becomes a "timeout" reply with its own
    // message. If that constant is raised, this step must grow with it, or the load is still
    // pending at the expectation.
    if (answer === null) await vi.advanceTimersByTimeAsync(20_000);
    else answerScript(0, answer);
    expect(await pending).toBe(message);
  });

  it('fails with the load message when the host refuses the fetch, running nothing on the page', async () => {
    // A fetch that throws without being aborted is "refused", not "error", yet must end in the
    // same load message. The empty `bed.elements` shows that no script element was tried instead.
    bed.refuseScriptFetches = true;
    const pending = getFundNavSnapshot(A).catch((e: Error) => e.message);
    await settle();
    expect(await pending).toBe('pingzhongdata 加载失败');
    expect(bed.elements).toHaveLength(0);
  });
});

describe('stale-change snapshots', () => {
  it('are loaded twice by script, never cached, and fail the snapshot read', async () => {
    const stale = entryFor('2024-05-10');
    // A unit value of 1.0001 beside a change of 0 is what makes the load take this entry's latest
    // change for unsettled.
    stale.Data_netWorthTrend[1] = { x: ts('2024-05-10'), y: 1.0001, equityReturn: 0, unitMoney: '' };
    const pending = getFundNavSnapshot(A).catch((e: Error) => e.message);
    await settle();
    answerScript(0, stale);
    await settle();
    // `loadByScript` asks once more after a stale first answer and returns the second one whatever
    // it holds, so there are two requests and no third.
    expect(bed.scripts).toHaveLength(2);
    answerScript(1, stale);
    expect(await pending).toBe('pingzhongdata 最新涨幅数据异常：000001');
    // `startLoad` returns a stale result before it writes the device entries or the query cache,
    // so neither level may hold anything here.
    expect(bed.store.map.size).toBe(0);
    expect(getQueryClient().getQueryData(QueryKeys.pingzhongdataKey(A))).toBeUndefined();
  });
});

describe('signed-out period returns of many funds', () => {
  // `codes(3)` gives 200001, 200002 and 200003: six digits each, as a load requires before it asks
  // for a script.
  const codes = (n: number) => Array.from({ length: n }, (_, i) => String(200001 + i));
  const returnsOn = (latestNavDate: string): PeriodReturns => ({
    latestNavDate,
    week: 1,
    month: 2,
    month3: 3,
    month6: 4,
    year1: 5,
    consecutiveTrend: null,
    ishb: false,
    latestMillionCopies: null,
    moneyFundIncomeSeries: null,
  });
  const cache = (code: string, date: string) =>
    getQueryClient().setQueryData(QueryKeys.fundPeriodReturnsKey(code, date), returnsOn('2024-05-10'), {
      updatedAt: Date.now(),
    });

  it('gives the page turns while it walks funds answered from the cache', async () => {
    const list = codes(300);
    // The empty date is the key for a request without a known NAV date, matching the items below,
    // which give only a code.
    for (const code of list) cache(code, '');
    // Each read of the clock is a millisecond later: the walk's time budget runs out as on a slow phone.
    let clock = performance.now();
    vi.spyOn(performance, 'now').mockImplementation(() => (clock += 1));
    const order: string[] = [];
    const batch = fetchPeriodReturnsBatch(list.map((code) => ({ code }))).then((answers) => {
      order.push('batch');
      return answers;
    });
    void yieldToMain().then(() => order.push('page'));
    const answers = await batch;
    // The page's turn was asked for after the batch began. A walk that never yielded would finish
    // first and give "batch" before "page".
    expect(order).toEqual(['page', 'batch']);
    expect(answers).toHaveLength(300);
    expect(answers.every(([, r]) => r.month6 === 4)).toBe(true);
    expect(bed.scripts).toHaveLength(0);
  });

  it('asks the cache once per fund and date for batches that overlap', async () => {
    const list = codes(10);
    const fetchQuery = vi.spyOn(getQueryClient(), 'fetchQuery');
    const items = list.map((code) => ({ code, knownNavDate: '2024-05-10' }));
    const first = fetchPeriodReturnsBatch(items);
    await settle();
    const again = [fetchPeriodReturnsBatch(items), fetchPeriodReturnsBatch(items)];
    await settle();
    // The store misses every fund: each waits for its script, read one after another in the worker.
    for (let i = 0; i < list.length; i += 1) {
      await settle();
      expect(bed.scripts).toHaveLength(i + 1);
      answerScript(i, entryFor());
    }
    for (const answers of await Promise.all([first, ...again]))
      expect(answers.map(([code, r]) => [code, r.latestNavDate])).toEqual(
        list.map((code) => [code, '2024-05-10']),
      );
    // Keys are arrays, which a `Set` compares by identity, so they are turned into text first.
    // Three batches of ten would make 30 queries if they did not share; ten are expected.
    const asked = fetchQuery.mock.calls.map(([options]) => JSON.stringify(options.queryKey));
    expect(asked).toHaveLength(list.length);
    expect(new Set(asked).size).toBe(list.length);
    expect(bed.mostOpenScripts).toBe(1);
  });

  /**
   * Answers every script the loads ask for until the batches have ended, then any asked for after; the number asked.
   * A script's answer is read in real tasks, so the next load may start a few of them after the fake clock moved.
   */
  async function answerAllScripts(batches: Promise<unknown>[]): Promise<number> {
    let ended = false;
    // `allSettled` also counts a rejected batch as ended, which the aborted one needs.
    void Promise.allSettled(batches).then(() => (ended = true));
    let answered = 0;
    // Rounds count only once the batches have ended. Three more then give a load that should have
    // been dropped time to show up in the number returned.
    for (let after = 0; after < 3; after += ended ? 1 : 0) {
      await settle();
      while (answered < bed.scripts.length) answerScript(answered++, entryFor());
      await new Promise((resolve) => setImmediate(resolve));
    }
    return bed.scripts.length;
  }

  it('an aborted batch starts none of its waiting loads, and keeps those another batch waits on', async () => {
    // The time budget of the queue's walk never runs out here: on a busy machine it would give the abort a
    // turn before the first loads start.
    vi.spyOn(performance, 'now').mockReturnValue(0);
    const list = codes(10);
    const controller = new AbortController();
    // The handler is attached at once, so the abort's rejection is never left unhandled, and the
    // promise resolves to the error's name.
    const dropped = fetchPeriodReturnsBatch(
      list.map((code) => ({ code })),
      { signal: controller.signal },
    ).catch((error: Error) => error.name);
    // Shares the tenth fund, whose load is still waiting when the abort comes. With one of the
    // first funds, already running, the case could not show that a shared waiting load is kept.
    const kept = fetchPeriodReturnsBatch([{ code: list[9] }]);
    await settle();
    controller.abort();
    const asked = await answerAllScripts([dropped, kept]);
    expect(await dropped).toBe('AbortError');
    expect((await kept)[0][1].latestNavDate).toBe('2024-05-10');
    // The loads already running and the one the other batch shares; not the six left waiting.
    expect(asked).toBe(PERIOD_RETURNS_FALLBACK_LIMIT + 1);
  });
});
