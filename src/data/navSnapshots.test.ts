import { resetQueryClientForTest, getQueryClient } from '@/core/queryClient';
import { QueryKeys } from '@/core/queryKeys';
import { setSettingsForTest } from '@/core/settings';

const auth = vi.hoisted(() => ({
  session: null as null | { access_token: string; user: { id: string; is_anonymous?: boolean } },
}));

vi.mock('@/core/backendClient', () => ({
  isBackendConfigured: true,
  BackendClient: { auth: { getSession: async () => ({ data: { session: auth.session }, error: null }) } },
}));

const nav = await import('./navSnapshots');
const { runNavBatchJob } = await import('./navBatchJob');
type NavBatchWorker = import('./navSnapshots').NavBatchWorker;
type NavBatchJob = import('./navBatchJob').NavBatchJob;
const {
  NAV_SCRIPT_GLOBALS,
  fetchPeriodReturns,
  fetchPeriodReturnsBatch,
  getFundNavSnapshot,
  getFundNavSnapshotsBatch,
  pruneNavSnapshotCache,
  resetNavSnapshotsForTest,
  setNavEntryStoreForTest,
  snapshotLatestNavDate,
} = nav;

const T = Date.parse('2024-05-10T21:00:00+08:00');
const ts = (date: string) => Date.parse(`${date}T00:00:00+08:00`);
const A = '000001';
const B = '000002';

/** A small non-money snapshot whose last NAV is on `last`. */
function entryFor(last = '2024-05-10', extra: Record<string, unknown> = {}) {
  return {
    ishb: false,
    Data_netWorthTrend: [
      { x: ts('2024-05-09'), y: 1.0, equityReturn: 0.5, unitMoney: '' },
      { x: ts(last), y: 1.01, equityReturn: 1, unitMoney: '' },
    ],
    Data_ACWorthTrend: [[ts(last), 1.2]],
    syl_1y: '1.00',
    syl_3y: '2.00',
    syl_6y: '3.00',
    syl_1n: '4.00',
    ...extra,
  };
}

/** In-memory stand-in of the persistent store. */
function memoryStore() {
  const map = new Map<string, unknown>();
  return {
    map,
    getItem: async <T>(key: string) => (map.has(key) ? (structuredClone(map.get(key)) as T) : null),
    setItem: async <T>(key: string, value: T) => {
      map.set(key, structuredClone(value));
      return value;
    },
    removeItem: async (key: string) => void map.delete(key),
    keys: async () => [...map.keys()],
  };
}

interface BatchCall {
  funds: { code: string; knownNavDate?: string }[];
  auth: string | null;
}
let batchCalls: BatchCall[];
let batchAnswer: (funds: BatchCall['funds']) => Record<string, unknown>;
let store: ReturnType<typeof memoryStore>;

const fetchMock = vi.fn(async (url: string, init: RequestInit) => {
  const body = JSON.parse(String(init.body)) as { funds: BatchCall['funds'] };
  const headers = init.headers as Record<string, string>;
  batchCalls.push({ funds: body.funds, auth: headers.Authorization ?? null });
  expect(url).toBe('http://api.test/fund-pingzhongdata-batch');
  expect(init.redirect).toBe('error');
  return Response.json({ snapshots: batchAnswer(body.funds) });
});

/** Script elements the loader appends, with a way to answer them. */
let scripts: HTMLScriptElement[];
let openScripts: number;
let mostOpenScripts: number;

function answerScript(index: number, globals: Record<string, unknown> | 'error') {
  const script = scripts[index];
  openScripts -= 1;
  if (globals === 'error') script.onerror?.(new Event('error'));
  else {
    Object.assign(globalThis, globals);
    script.onload?.(new Event('load'));
  }
}

const signIn = (id = 'u1', is_anonymous = false) => {
  auth.session = { access_token: 'tok', user: { id, is_anonymous } };
};
const settle = () => vi.advanceTimersByTimeAsync(20);

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(T);
  resetQueryClientForTest();
  resetNavSnapshotsForTest();
  sessionStorage.clear();
  store = memoryStore();
  setNavEntryStoreForTest(store);
  setSettingsForTest({ apiBase: 'http://api.test', fundDataBase: 'http://fd.test' });
  auth.session = null;
  batchCalls = [];
  batchAnswer = (funds) => Object.fromEntries(funds.map((f) => [f.code, entryFor()]));
  vi.stubGlobal('fetch', fetchMock);
  scripts = [];
  openScripts = 0;
  mostOpenScripts = 0;
  const append = document.body.appendChild.bind(document.body);
  vi.spyOn(document.body, 'appendChild').mockImplementation(<N extends Node>(node: N): N => {
    if (node instanceof HTMLScriptElement) {
      scripts.push(node);
      openScripts += 1;
      mostOpenScripts = Math.max(mostOpenScripts, openScripts);
      return node;
    }
    return append(node);
  });
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('batch or per-fund scripts, by sign-in', () => {
  it.each([
    ['signed out', null, 'script'],
    ['anonymous user', { id: 'anon', anon: true }, 'script'],
    ['signed-in user', { id: 'u1', anon: false }, 'batch'],
  ] as const)('%s loads by %s', async (_, user, path) => {
    if (user) signIn(user.id, user.anon);
    const pending = getFundNavSnapshot(A);
    await settle();
    if (path === 'script') {
      expect(batchCalls).toHaveLength(0);
      expect(scripts).toHaveLength(1);
      expect(scripts[0].src).toMatch(/^http:\/\/fd\.test\/pingzhongdata\/000001\.js\?v=\d+$/);
      answerScript(0, entryFor());
    } else {
      expect(scripts).toHaveLength(0);
      expect(batchCalls).toEqual([{ funds: [{ code: A }], auth: 'Bearer tok' }]);
    }
    const snapshot = await pending;
    expect(snapshot.Data_netWorthTrend).toHaveLength(2);
    // the return fields feed the period returns only
    expect(snapshot).not.toHaveProperty('syl_1y');
    expect(getQueryClient().getQueryData(QueryKeys.fundPeriodReturnsKey(A, '2024-05-10'))).toMatchObject({
      month: 1,
      year1: 4,
    });
    expect(store.map.get(`pz_cache_v2_${A}`)).toMatchObject({ latestNavDate: '2024-05-10' });
  });

  it('clears every script global after a load, and fails with the load message on a script error', async () => {
    const first = getFundNavSnapshot(A);
    await settle();
    answerScript(0, { ...entryFor(), fS_name: 'x', Data_currentFundManager: [] });
    await first;
    for (const name of NAV_SCRIPT_GLOBALS) expect(name in globalThis).toBe(false);

    const second = getFundNavSnapshot(B).catch((e: Error) => e.message);
    await settle();
    answerScript(1, 'error');
    expect(await second).toBe('pingzhongdata 加载失败');
  });

  it.each(['../x', '00001', '0000011'])('asks nothing for the code %j', async (code) => {
    const error = await getFundNavSnapshot(code).catch((e: Error) => e.message);
    expect(error).toBe(`pingzhongdata 暂无可用快照：${code}`);
    expect(scripts).toHaveLength(0);
  });

  it('runs two script loads requested at once one after the other', async () => {
    const both = Promise.all([getFundNavSnapshot(A), getFundNavSnapshot(B)]);
    await settle();
    expect(scripts).toHaveLength(1);
    answerScript(0, entryFor());
    await settle();
    expect(scripts).toHaveLength(2);
    expect(scripts[1].src).toContain(`/${B}.js`);
    answerScript(1, entryFor());
    await both;
    expect(mostOpenScripts).toBe(1);
  });

  it('fails after the script time-out with the time-out message', async () => {
    const pending = getFundNavSnapshot(A).catch((e: Error) => e.message);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(await pending).toBe('pingzhongdata 请求超时');
  });
});

/** A worker that runs the real job in this thread, each reply in a task of its own (not a faked timer). */
function inThreadWorker(onJob?: (worker: NavBatchWorker, job: NavBatchJob) => boolean) {
  const worker: NavBatchWorker = {
    onmessage: null,
    onerror: null,
    terminate: vi.fn(),
    postMessage(job) {
      if (onJob?.(worker, job)) return;
      void runNavBatchJob(job, (reply) => {
        setImmediate(() => worker.onmessage?.(new MessageEvent('message', { data: reply })));
      });
    },
  };
  return worker;
}

describe.each([
  ['on the page', null],
  ['in a worker', () => inThreadWorker()],
] as const)('collected batches, parsed %s', (_, factory) => {
  beforeEach(() => {
    signIn();
    nav.setNavBatchWorkerForTest(factory);
    resetNavSnapshotsForTest();
  });
  afterEach(() => nav.setNavBatchWorkerForTest(null));

  it('sends one item per fund with the latest known date', async () => {
    const map = await getFundNavSnapshotsBatch([
      { code: A, knownNavDate: '2024-05-09' },
      { code: A, knownNavDate: '2024-05-10' },
      { code: B },
    ]);
    await settle();
    expect(batchCalls).toHaveLength(1);
    expect(batchCalls[0].funds).toEqual([{ code: A, knownNavDate: '2024-05-10' }, { code: B }]);
    expect(await map!.get(A)).toMatchObject({ ishb: false });
  });

  it('answers from the query cache while fresh and not older than the known date', async () => {
    const first = getFundNavSnapshot(A);
    await settle();
    await first;
    expect(await getFundNavSnapshot(A, { knownNavDate: '2024-05-10' })).toMatchObject({ ishb: false });
    expect(batchCalls).toHaveLength(1);

    batchAnswer = (funds) => Object.fromEntries(funds.map((f) => [f.code, entryFor('2024-05-13')]));
    const later = getFundNavSnapshot(A, { knownNavDate: '2024-05-13' });
    await settle();
    expect(snapshotLatestNavDate(await later)).toBe('2024-05-13');
    expect(batchCalls.map((c) => c.funds)).toEqual([
      [{ code: A }],
      [{ code: A, knownNavDate: '2024-05-13' }],
    ]);
  });

  it('slices more than 50 funds into parallel requests of at most 50', async () => {
    const codes = Array.from({ length: 120 }, (_, i) => String(100000 + i));
    const map = await getFundNavSnapshotsBatch(codes.map((code) => ({ code })));
    await settle();
    expect(batchCalls.map((c) => c.funds.length)).toEqual([50, 50, 20]);
    expect(await map!.get(codes[119])).not.toBeNull();
  });

  it('gives null for a fund missing from the answer and asks again only with a later date', async () => {
    batchAnswer = () => ({});
    const first = await getFundNavSnapshotsBatch([{ code: A, knownNavDate: '2024-05-09' }]);
    await settle();
    expect(await first!.get(A)).toBeNull();
    // the marker holds the known date and expires 30 minutes after the answer came in
    const [date, expiry] = sessionStorage.getItem(`pz_batch_miss_${A}`)!.split('|');
    expect(date).toBe('2024-05-09');
    expect(Number(expiry) - 1_800_000).toBeGreaterThanOrEqual(T);
    expect(Number(expiry) - 1_800_000).toBeLessThanOrEqual(Date.now());

    await (await getFundNavSnapshotsBatch([{ code: A, knownNavDate: '2024-05-09' }]))!.get(A);
    await settle();
    expect(batchCalls).toHaveLength(1);

    batchAnswer = (funds) => Object.fromEntries(funds.map((f) => [f.code, entryFor()]));
    const later = await getFundNavSnapshotsBatch([{ code: A, knownNavDate: '2024-05-10' }]);
    await settle();
    expect(await later!.get(A)).not.toBeNull();
    expect(batchCalls).toHaveLength(2);

    // the marker expires after 30 minutes
    sessionStorage.setItem(`pz_batch_miss_${A}`, `2024-05-11|${T - 1}`);
    resetQueryClientForTest();
    store.map.clear();
    batchAnswer = () => ({});
    await (await getFundNavSnapshotsBatch([{ code: A, knownNavDate: '2024-05-11' }]))!.get(A);
    await settle();
    expect(batchCalls).toHaveLength(3);
  });

  it('fails with the NAV-date message when the answer is older than the known date', async () => {
    const pending = getFundNavSnapshot(A, { knownNavDate: '2024-05-13' }).catch((e: Error) => e.message);
    await settle();
    expect(await pending).toBe('pingzhongdata 净值日期未更新：000001');
  });

  it('fails a money fund without income with the income message', async () => {
    batchAnswer = () => ({
      [A]: { ishb: true, Data_netWorthTrend: entryFor().Data_netWorthTrend, Data_millionCopiesIncome: [] },
    });
    const pending = getFundNavSnapshot(A).catch((e: Error) => e.message);
    await settle();
    // no income date means no latest NAV date: the batch gives no snapshot
    expect(await pending).toBe('pingzhongdata 暂无可用快照：000001');
  });

  it('resolves the queue null for requests made by another user than the signed-in one', async () => {
    const pending = nav.queueNavSnapshotRequest(A, {}, 'someone-else');
    await settle();
    expect(await pending).toBeNull();
    expect(batchCalls).toHaveLength(0);
  });

  it('ends a slice whose answer stalls half-way at the 10 s time-out, and the next batch asks again', async () => {
    fetchMock.mockImplementationOnce(async () => {
      batchCalls.push({ funds: [], auth: null });
      return new Response(
        new ReadableStream<Uint8Array>({
          start: (c) => c.enqueue(new TextEncoder().encode('{"snapshots":{"000001":{"ishb":')),
        }),
      );
    });
    const map = await getFundNavSnapshotsBatch([{ code: A }, { code: B }]);
    let answers: unknown[] | null = null;
    void Promise.all([map!.get(A), map!.get(B)]).then((list) => (answers = list));
    await vi.advanceTimersByTimeAsync(9_990);
    expect(answers).toBeNull();
    await vi.advanceTimersByTimeAsync(20);
    await vi.waitFor(() => expect(answers).toEqual([null, null]));

    const again = await getFundNavSnapshotsBatch([{ code: A }]);
    await settle();
    expect(await again!.get(A)).toMatchObject({ ishb: false });
    expect(batchCalls).toHaveLength(2);
  });

  it('answers period returns for many funds from one batch', async () => {
    const pending = fetchPeriodReturnsBatch([{ code: A }, { code: B }]);
    await settle();
    const list = await pending;
    expect(batchCalls).toHaveLength(1);
    expect(list.map(([code, r]) => [code, r.month6])).toEqual([
      [A, 3],
      [B, 3],
    ]);
  });
});

describe('the batch worker', () => {
  beforeEach(() => signIn());
  afterEach(() => nav.setNavBatchWorkerForTest(null));

  const dies = (worker: NavBatchWorker) => setTimeout(() => worker.onerror?.(new ErrorEvent('error')), 0);

  it('gives way to the page when it dies before answering, and is not used again', async () => {
    const made: NavBatchWorker[] = [];
    nav.setNavBatchWorkerForTest(() => {
      const worker = inThreadWorker((w) => (dies(w), true));
      made.push(worker);
      return worker;
    });
    resetNavSnapshotsForTest();
    const first = getFundNavSnapshot(A);
    await settle();
    expect(await first).toMatchObject({ ishb: false });
    expect(batchCalls).toHaveLength(1);
    expect(made[0].terminate).toHaveBeenCalled();

    const second = getFundNavSnapshot(B);
    await settle();
    expect(await second).toMatchObject({ ishb: false });
    expect(made).toHaveLength(1);
    expect(batchCalls).toHaveLength(2);
  });

  it('leaves the unanswered funds without a snapshot when it dies part way, asking nothing again', async () => {
    nav.setNavBatchWorkerForTest(() =>
      inThreadWorker((worker, job) => {
        setImmediate(() => {
          worker.onmessage?.(
            new MessageEvent('message', {
              data: { id: job.id, type: 'entry', index: 0, present: true, entry: entryFor() },
            }),
          );
          worker.onerror?.(new ErrorEvent('error'));
        });
        return true;
      }),
    );
    resetNavSnapshotsForTest();
    const map = await getFundNavSnapshotsBatch([{ code: A }, { code: B }]);
    await settle();
    expect(await map!.get(A)).toMatchObject({ ishb: false });
    expect(await map!.get(B)).toBeNull();
    expect(batchCalls).toHaveLength(0);
    expect(sessionStorage.getItem(`pz_batch_miss_${B}`)).toBeNull();
  });
});

describe('money funds by script', () => {
  it('fails a money fund whose income list is empty with the income message', async () => {
    const pending = getFundNavSnapshot(A).catch((e: Error) => e.message);
    await settle();
    answerScript(0, { ishb: true, Data_netWorthTrend: [], Data_millionCopiesIncome: [] });
    expect(await pending).toBe('pingzhongdata 缺少有效的万份收益：000001');
  });
});

describe('stale-change snapshots', () => {
  it('are loaded twice by script, never cached, and fail the snapshot read', async () => {
    const stale = entryFor('2024-05-10');
    stale.Data_netWorthTrend[1] = { x: ts('2024-05-10'), y: 1.0001, equityReturn: 0, unitMoney: '' };
    const pending = getFundNavSnapshot(A).catch((e: Error) => e.message);
    await settle();
    answerScript(0, stale);
    await settle();
    expect(scripts).toHaveLength(2);
    answerScript(1, stale);
    expect(await pending).toBe('pingzhongdata 最新涨幅数据异常：000001');
    expect(store.map.size).toBe(0);
    expect(getQueryClient().getQueryData(QueryKeys.pingzhongdataKey(A))).toBeUndefined();
  });
});

describe('persistent entries', () => {
  const put = (latestNavDate: string, ageMs: number) =>
    store.map.set(`pz_cache_v2_${A}`, { data: entryFor(latestNavDate), timestamp: T - ageMs, latestNavDate });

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
    expect(batchCalls.length > 0).toBe(loads);
    const entry = store.map.get(`pz_cache_v2_${A}`) as { timestamp: number };
    expect(entry.timestamp >= T).toBe(loads || renewed);
  });

  it('falls back to a usable stored entry when the load fails', async () => {
    signIn();
    put('2024-05-10', 40 * 60_000);
    batchAnswer = () => ({});
    const pending = getFundNavSnapshot(A);
    await settle();
    expect((await pending).Data_netWorthTrend).toHaveLength(2);
  });

  it('gives the empty period-return record on failure and the stored one when fresh', async () => {
    const pending = fetchPeriodReturns(A, '2024-05-10');
    await settle();
    answerScript(0, 'error');
    expect(await pending).toMatchObject({ latestNavDate: null, ishb: false, week: null });

    store.map.set(`pz_period_returns_v2_${B}`, {
      data: { month: 7, ishb: false },
      timestamp: T - 60_000,
      latestNavDate: '2024-05-10',
    });
    expect(await fetchPeriodReturns(B, '2024-05-10')).toMatchObject({
      month: 7,
      latestNavDate: '2024-05-10',
    });
    expect(scripts).toHaveLength(1);
  });

  it('ignores a stored money-fund record that was never validated', async () => {
    store.map.set(`pz_period_returns_v2_${A}`, {
      data: { ishb: true, month: 7 },
      timestamp: T,
      latestNavDate: '2024-05-10',
    });
    const pending = fetchPeriodReturns(A);
    await settle();
    expect(scripts).toHaveLength(1);
    answerScript(0, 'error');
    expect((await pending).month).toBeNull();
  });

  it.each([
    ['an empty list removes every entry', [], []],
    ['kept codes stay', [A], [`pz_cache_v2_${A}`, `pz_period_returns_v2_${A}`, 'other']],
  ])('pruning: %s', async (_, keep, left) => {
    for (const code of [A, B]) {
      store.map.set(`pz_cache_v2_${code}`, {});
      store.map.set(`pz_period_returns_v2_${code}`, {});
    }
    store.map.set('other', 1);
    await pruneNavSnapshotCache(keep);
    expect([...store.map.keys()].sort()).toEqual([...left, ...(keep.length ? [] : ['other'])].sort());
  });
});

describe('in-flight loads', () => {
  it('share one load; a later known date raises it and loads again when the answer is older', async () => {
    signIn();
    let answers = 0;
    batchAnswer = (funds) => {
      answers += 1;
      return Object.fromEntries(
        funds.map((f) => [f.code, entryFor(answers === 1 ? '2024-05-09' : '2024-05-10')]),
      );
    };
    const first = nav.loadNavSnapshotAndReturns(A, '2024-05-09');
    const second = nav.loadNavSnapshotAndReturns(A, '2024-05-10');
    const both = Promise.allSettled([first, second]);
    await settle();
    await settle();
    const [a, b] = await both;
    expect(a.status).toBe('rejected');
    expect((a as PromiseRejectedResult).reason.message).toBe('pingzhongdata 净值日期未更新：000001');
    expect(
      (b as PromiseFulfilledResult<{ periodReturns: { latestNavDate: string } }>).value.periodReturns
        .latestNavDate,
    ).toBe('2024-05-10');
    expect(batchCalls.map((c) => c.funds)).toEqual([
      [{ code: A, knownNavDate: '2024-05-10' }],
      [{ code: A, knownNavDate: '2024-05-10' }],
    ]);
  });
  it('passes a failure other than an old answer to the caller that raised the date, without loading again', async () => {
    const first = nav.loadNavSnapshotAndReturns(A, '');
    const second = nav.loadNavSnapshotAndReturns(A, '2024-05-10');
    const both = Promise.allSettled([first, second]);
    await settle();
    answerScript(0, 'error');
    await settle();
    const results = await both;
    expect(results.map((r) => r.status === 'rejected' && (r.reason as Error).message)).toEqual([
      'pingzhongdata 加载失败',
      'pingzhongdata 加载失败',
    ]);
    expect(scripts).toHaveLength(1);
  });
});
