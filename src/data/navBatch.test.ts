/*
 * Exercises the path of a fund snapshot request from collection through slicing, fetching and
 * parsing to the caches, with the network, session and device store supplied by the shared test
 * bed. `bed` carries the state that the tests read and change: the batch requests made, the
 * function that answers them and the entries on the device. A test usually starts a request,
 * awaits settle() and only then awaits the result, because the work behind it has to be driven
 * forward first. Later groups call the batch job directly or replace the worker to control when it
 * answers, dies or stores a copy.
 */
import { resetQueryClientForTest } from '@/core/queryClient';
import { yieldToMain } from '@/core/yieldToMain';
import { collectNavSnapshotBatch, queueNavSnapshotRequest } from './navBatch';
import { runNavBatchJob, type NavBatchReply } from './navBatchJob';
import { setNavBatchWorkerForTest, type NavBatchWorker } from './navBatchSlices';
import type { OpenDeviceCopy } from './navDeviceCopy';
import { setNavEntryStoreForTest } from './navEntries';
import {
  fetchPeriodReturnsBatch,
  getFundNavSnapshot,
  getFundNavSnapshotsBatch,
  prepareNavSnapshotBatch,
  resetNavSnapshotsForTest,
  snapshotLatestNavDate,
} from './navSnapshots';
import {
  A,
  B,
  T,
  bed,
  entryFor,
  fetchMock,
  inThreadWorker,
  installNavTestBed,
  settle,
  signIn,
  ts,
} from './navTestBed';

// Vitest lifts this call above the imports, so the factory can't use names imported at the top and
// loads the test bed itself.
vi.mock('@/core/backendClient', async () => (await import('./navTestBed')).backendClientStub);

installNavTestBed({ reset: resetNavSnapshotsForTest, setStore: setNavEntryStoreForTest });

// Runs the whole group twice, with a null factory for parsing on the page and with a worker that
// runs in the same thread. Both paths must give the same snapshots, request counts and markers, so
// an expectation added here has to hold for each.
describe.each([
  ['on the page', null],
  ['in a worker', () => inThreadWorker()],
] as const)('collected batches, parsed %s', (_, factory) => {
  beforeEach(() => {
    signIn();
    setNavBatchWorkerForTest(factory);
    resetNavSnapshotsForTest();
  });
  // Removes the worker factory so that it does not leak into the groups below.
  afterEach(() => setNavBatchWorkerForTest(null));

  // A is asked for twice and must be merged into one item holding the later of its dates,
  // 2024-05-10 rather than 2024-05-09. B has no known date and is sent with its code alone.
  it('sends one item per fund with the latest known date', async () => {
    const map = await getFundNavSnapshotsBatch([
      { code: A, knownNavDate: '2024-05-09' },
      { code: A, knownNavDate: '2024-05-10' },
      { code: B },
    ]);
    await settle();
    expect(bed.batchCalls).toHaveLength(1);
    expect(bed.batchCalls[0].funds).toEqual([{ code: A, knownNavDate: '2024-05-10' }, { code: B }]);
    expect(await map!.get(A)).toMatchObject({ ishb: false });
  });

  // The first answer ends on 2024-05-10, so a request that knows this same date is served from the
  // cache. Knowing 2024-05-13 makes the cached snapshot too old and causes the second request.
  it('answers from the query cache while fresh and not older than the known date', async () => {
    const first = getFundNavSnapshot(A);
    await settle();
    await first;
    expect(await getFundNavSnapshot(A, { knownNavDate: '2024-05-10' })).toMatchObject({ ishb: false });
    expect(bed.batchCalls).toHaveLength(1);

    // The answer is changed before the request starts, so the new snapshot really reaches the date
    // asked for.
    bed.batchAnswer = (funds) => Object.fromEntries(funds.map((f) => [f.code, entryFor('2024-05-13')]));
    const later = getFundNavSnapshot(A, { knownNavDate: '2024-05-13' });
    await settle();
    expect(snapshotLatestNavDate(await later)).toBe('2024-05-13');
    expect(bed.batchCalls.map((c) => c.funds)).toEqual([
      [{ code: A }],
      [{ code: A, knownNavDate: '2024-05-13' }],
    ]);
  });

  it('keeps the device copy of a batch answer, read back as the same snapshot after a restart', async () => {
    const first = getFundNavSnapshot(A);
    await settle();
    const loaded = await first;
    // Gives the write to the device time to finish after the answer; the reset below would
    // otherwise prove nothing about the stored copy.
    await settle();
    // Plays the restart: the query cache is emptied while the bed's device store keeps its
    // entries. The request count of one below shows that the second snapshot came from there.
    resetQueryClientForTest();
    expect(await getFundNavSnapshot(A)).toEqual(loaded);
    expect(loaded).not.toHaveProperty('syl_1y');
    expect(bed.batchCalls).toHaveLength(1);
  });

  // 120 codes split into 50, 50 and 20. The fund looked up at the end is the last one, so it also
  // shows that the short third slice is answered.
  it('slices more than 50 funds into parallel requests of at most 50', async () => {
    const codes = Array.from({ length: 120 }, (_, i) => String(100000 + i));
    const map = await getFundNavSnapshotsBatch(codes.map((code) => ({ code })));
    await settle();
    expect(bed.batchCalls.map((c) => c.funds.length)).toEqual([50, 50, 20]);
    expect(await map!.get(codes[119])).not.toBeNull();
  });

  it('gives null for a fund missing from the answer and asks again only with a later date', async () => {
    bed.batchAnswer = () => ({});
    const first = await getFundNavSnapshotsBatch([{ code: A, knownNavDate: '2024-05-09' }]);
    await settle();
    // The fund was asked for and is absent from a complete answer, which gives null and leaves a
    // marker in session storage.
    expect(await first!.get(A)).toBeNull();
    // the marker holds the known date and expires 30 minutes after the answer came in
    const [date, expiry] = sessionStorage.getItem(`pz_batch_miss_${A}`)!.split('|');
    expect(date).toBe('2024-05-09');
    // 1,800,000 ms are the 30 minutes. Taking them off the expiry gives the moment the marker was
    // written, which must lie between T and now.
    expect(Number(expiry) - 1_800_000).toBeGreaterThanOrEqual(T);
    expect(Number(expiry) - 1_800_000).toBeLessThanOrEqual(Date.now());

    // The known date equals the one in the marker, so no request goes out and the count stays at
    // one.
    await (await getFundNavSnapshotsBatch([{ code: A, knownNavDate: '2024-05-09' }]))!.get(A);
    await settle();
    expect(bed.batchCalls).toHaveLength(1);

    bed.batchAnswer = (funds) => Object.fromEntries(funds.map((f) => [f.code, entryFor()]));
    // 2024-05-10 is later than the marker's 2024-05-09, so the marker no longer holds the request
    // back.
    const later = await getFundNavSnapshotsBatch([{ code: A, knownNavDate: '2024-05-10' }]);
    await settle();
    expect(await later!.get(A)).not.toBeNull();
    expect(bed.batchCalls).toHaveLength(2);

    // the marker expires after 30 minutes
    sessionStorage.setItem(`pz_batch_miss_${A}`, `2024-05-11|${T - 1}`);
    // Both caches are emptied so that nothing but the expired marker could stand between this
    // question and a third request.
    resetQueryClientForTest();
    bed.store.map.clear();
    bed.batchAnswer = () => ({});
    await (await getFundNavSnapshotsBatch([{ code: A, knownNavDate: '2024-05-11' }]))!.get(A);
    await settle();
    expect(bed.batchCalls).toHaveLength(3);
  });

  // Each row gives the wait before asking again, then the expected device reads and batch
  // requests. The miss lasts 30 minutes: after 10 it still holds and both counts stay at one;
  // after 31 it has run out and both rise to two.
  it.each([
    // A refresh right after another waits for nothing on the device: the first look found no entry.
    ['while its miss holds, from memory', 10 * 60_000, 1, 1],
    ['once its miss has expired, from the device and the batch', 31 * 60_000, 2, 2],
  ])(
    'answers a fund the batch does not know and the device has no entry for, asked again, %s',
    async (_, laterMs, reads, batches) => {
      bed.batchAnswer = () => ({});
      const getItem = vi.spyOn(bed.store, 'getItem');
      // One refresh: it collects the batch, lets it run and gives the fund's answer.
      const ask = async () => {
        const map = await getFundNavSnapshotsBatch([{ code: A }]);
        await settle();
        return map!.get(A);
      };
      expect(await ask()).toBeNull();
      await vi.advanceTimersByTimeAsync(laterMs);
      expect(await ask()).toBeNull();
      // Asks for the single fund straight after the second refresh. The totals below include this
      // call, so it must be answered from the miss without a further read or request.
      const single = getFundNavSnapshot(A).catch((e: Error) => e.message);
      await settle();
      expect(await single).toBe('pingzhongdata 暂无可用快照：000001');
      // Counts reads of the snapshot key alone, since the store may be asked for other keys too.
      expect(getItem.mock.calls.filter(([key]) => key === `pz_cache_v2_${A}`)).toHaveLength(reads);
      expect(bed.batchCalls).toHaveLength(batches);
    },
  );

  it('fails with the NAV-date message when the answer is older than the known date', async () => {
    // The default answer ends on 2024-05-10, three days short of the known date. The catch is
    // attached at once, because the promise rejects during settle() and would otherwise be
    // reported as unhandled.
    const pending = getFundNavSnapshot(A, { knownNavDate: '2024-05-13' }).catch((e: Error) => e.message);
    await settle();
    expect(await pending).toBe('pingzhongdata 净值日期未更新：000001');
  });

  it('fails a money fund without income with the income message', async () => {
    // The trend is filled but the income list is empty. For an entry with `ishb` true the dates in
    // the trend do not make up for the missing income.
    bed.batchAnswer = () => ({
      [A]: { ishb: true, Data_netWorthTrend: entryFor().Data_netWorthTrend, Data_millionCopiesIncome: [] },
    });
    const pending = getFundNavSnapshot(A).catch((e: Error) => e.message);
    await settle();
    // no income date means no latest NAV date: the batch gives no snapshot
    expect(await pending).toBe('pingzhongdata 暂无可用快照：000001');
  });

  it('resolves the queue null for requests made by another user than the signed-in one', async () => {
    // The third argument names the user who made the request. It differs from the signed-in one,
    // so the queue must drop the request before it reaches the network.
    const pending = queueNavSnapshotRequest(A, {}, 'someone-else');
    await settle();
    expect(await pending).toBeNull();
    expect(bed.batchCalls).toHaveLength(0);
  });

  it('ends a slice whose answer stalls half-way at the 10 s time-out, and the next batch asks again', async () => {
    // Replaces the first fetch only; later ones go back to the bed's own answer. The call is
    // recorded by hand because this version bypasses the bed's recording, which is why the test
    // ends with a count of two.
    fetchMock.mockImplementationOnce(async () => {
      bed.batchCalls.push({ funds: [], auth: null });
      return new Response(
        new ReadableStream<Uint8Array>({
          // The text stops inside the first fund's entry and the stream is never closed, so
          // neither fund has a complete entry and only the time-out can end the slice.
          start: (c) => c.enqueue(new TextEncoder().encode('{"snapshots":{"000001":{"ishb":')),
        }),
      );
    });
    const map = await getFundNavSnapshotsBatch([{ code: A }, { code: B }]);
    let answers: unknown[] | null = null;
    void Promise.all([map!.get(A), map!.get(B)]).then((list) => (answers = list));
    // The two steps straddle the limit: at 9,990 ms nothing may have been answered, and 20 ms
    // later, at 10,010 ms, the slice must have ended.
    await vi.advanceTimersByTimeAsync(9_990);
    expect(answers).toBeNull();
    await vi.advanceTimersByTimeAsync(20);
    await vi.waitFor(() => expect(answers).toEqual([null, null]));

    // A time-out must leave no miss marker. With one, this request would give null without asking,
    // as it does for a fund missing from a complete answer.
    const again = await getFundNavSnapshotsBatch([{ code: A }]);
    await settle();
    expect(await again!.get(A)).toMatchObject({ ishb: false });
    expect(bed.batchCalls).toHaveLength(2);
  });

  it('answers period returns for many funds from one batch', async () => {
    const pending = fetchPeriodReturnsBatch([{ code: A }, { code: B }]);
    await settle();
    const list = await pending;
    expect(bed.batchCalls).toHaveLength(1);
    // The result is a list of code and returns pairs in the order asked, checked here by one
    // figure for each fund.
    expect(list.map(([code, r]) => [code, r.month6])).toEqual([
      [A, 3],
      [B, 3],
    ]);
  });
});

describe('collecting a batch', () => {
  it("gives the page turns while it starts the funds' tasks", async () => {
    signIn();
    const items = Array.from({ length: 40 }, (_, i) => ({ code: String(100000 + i) }));
    // Each read of the clock is a millisecond later: the time budget runs out as on a slow phone.
    let clock = performance.now();
    // Every reading moves the clock on by a millisecond, so code that watches its time budget runs
    // out of it after a limited number of tasks, however fast the machine is.
    vi.spyOn(performance, 'now').mockImplementation(() => (clock += 1));
    let started = 0;
    let startedAtTurn = -1;
    // Queued before the collection starts, this notes how many tasks had begun when the page got
    // its turn. A collection that never gave way would have begun all 40 by then; a value still at
    // -1 would mean the turn came too late.
    void yieldToMain().then(() => (startedAtTurn = started));
    const collected = await collectNavSnapshotBatch(items, async (_, handle) => {
      started += 1;
      // Each task reports itself ready at once and asks for nothing, so starting the tasks is all
      // the work there is.
      handle.ready();
      return null;
    });
    expect(collected?.size).toBe(40);
    expect(startedAtTurn).toBeGreaterThanOrEqual(0);
    expect(startedAtTurn).toBeLessThan(40);
  });

  it('asks for the funds in the order given, whichever is ready first', async () => {
    signIn();
    // The first fund's device read answers last.
    const store = bed.store;
    let releaseA!: () => void;
    const gateA = new Promise<void>((resolve) => (releaseA = resolve));
    setNavEntryStoreForTest({
      ...store,
      // The value is read first and then held back for keys ending in A's code, so B becomes ready
      // while A is still waiting.
      getItem: async <V>(key: string) => {
        const value = await store.getItem<V>(key);
        if (key.endsWith(A)) await gateA;
        return value;
      },
    });
    const collected = await getFundNavSnapshotsBatch([{ code: A }, { code: B }]);
    // Lets B get as far as it can before A is released. The single request for A and then B shows
    // that the batch waited and kept the order given.
    await settle();
    releaseA();
    await settle();
    await Promise.all(collected!.values());
    expect(bed.batchCalls.map((call) => call.funds.map((f) => f.code))).toEqual([[A, B]]);
  });
});

describe('the batch worker', () => {
  beforeEach(() => signIn());
  afterEach(() => setNavBatchWorkerForTest(null));

  // Reports the error from a timer, after the job has been handed over. The handler is looked up
  // when the timer fires, so one attached in the meantime is used.
  const dies = (worker: NavBatchWorker) => setTimeout(() => worker.onerror?.(new ErrorEvent('error')), 0);

  it('runs slices side by side, a worker each, started before the batch when asked', async () => {
    // Fixes the reported core count so the result does not depend on the machine. The property
    // sits on the navigator object itself and must be configurable, because the delete at the end
    // of the test uncovers the original getter again.
    Object.defineProperty(navigator, 'hardwareConcurrency', { value: 8, configurable: true });
    const made: NavBatchWorker[] = [];
    const jobsOf = new Map<NavBatchWorker, number>();
    setNavBatchWorkerForTest(() => {
      // The hook counts jobs per worker and returns false, which leaves the job to the in-thread
      // worker. The tests below return true when they deal with the job themselves.
      const worker = inThreadWorker((w) => (jobsOf.set(w, (jobsOf.get(w) ?? 0) + 1), false));
      made.push(worker);
      return worker;
    });
    resetNavSnapshotsForTest();
    const codes = Array.from({ length: 120 }, (_, i) => String(100001 + i));
    // 120 funds make three slices, so three workers must exist before anything is asked. The batch
    // then has to reuse them, one job each, without creating a fourth.
    await prepareNavSnapshotBatch(codes.length);
    expect(made).toHaveLength(3);
    const map = await getFundNavSnapshotsBatch(codes.map((code) => ({ code })));
    await settle();
    expect(await map!.get(codes[119])).toMatchObject({ ishb: false });
    expect(made).toHaveLength(3);
    expect([...jobsOf.values()]).toEqual([1, 1, 1]);
    Reflect.deleteProperty(navigator, 'hardwareConcurrency');
  });

  it('gives way to the page when it dies before answering, and is not used again', async () => {
    const made: NavBatchWorker[] = [];
    setNavBatchWorkerForTest(() => {
      // Takes the job and dies without any reply. Since nothing was answered, the page may safely
      // make the request itself, which is the one call counted below.
      const worker = inThreadWorker((w) => (dies(w), true));
      made.push(worker);
      return worker;
    });
    resetNavSnapshotsForTest();
    const first = getFundNavSnapshot(A);
    await settle();
    expect(await first).toMatchObject({ ishb: false });
    expect(bed.batchCalls).toHaveLength(1);
    expect(made[0].terminate).toHaveBeenCalled();

    const second = getFundNavSnapshot(B);
    await settle();
    expect(await second).toMatchObject({ ishb: false });
    // The second fund is fetched without a new worker, so one death rules workers out for what
    // follows.
    expect(made).toHaveLength(1);
    expect(bed.batchCalls).toHaveLength(2);
  });

  it('answers a fund as soon as its entry is in; an answer cut off leaves the rest unanswered', async () => {
    const text = JSON.stringify({ snapshots: { [A]: entryFor(), [B]: entryFor() } });
    // Keeps the stream's controller so that the test decides when bytes arrive and when the
    // connection breaks. It is set when the job calls fetch.
    let body!: ReadableStreamDefaultController<Uint8Array>;
    fetchMock.mockImplementationOnce(
      async () => new Response(new ReadableStream<Uint8Array>({ start: (c) => void (body = c) })),
    );
    const replies: NavBatchReply[] = [];
    let answered!: () => void;
    const firstAnswer = new Promise<void>((ok) => (answered = ok));
    const job = runNavBatchJob(
      {
        id: 1,
        url: 'http://api.test/fund-pingzhongdata-batch',
        headers: {},
        body: JSON.stringify({ funds: [{ code: A }, { code: B }] }),
        codes: [A, B],
        timeoutMs: 10_000,
        digests: true,
      },
      (reply) => {
        replies.push(reply);
        if (reply.type === 'entry') answered();
      },
    );
    // Sends the text up to the key of the second fund. A's entry is then complete although the
    // surrounding JSON is not, and it must be reported without waiting for more.
    body.enqueue(new TextEncoder().encode(text.slice(0, text.indexOf(`"${B}"`))));
    await firstAnswer;
    expect(replies).toMatchObject([
      { type: 'entry', index: 0, present: true, digest: { latestNavDate: '2024-05-10' } },
    ]);
    body.error(new Error('connection lost'));
    await job;
    // B gets no reply at all, not even one saying it is absent, because a broken answer says
    // nothing about whether the fund exists.
    expect(replies.map((r) => r.type)).toEqual(['entry', 'end']);
  });

  it('leaves the unanswered funds without a snapshot when it dies part way, asking nothing again', async () => {
    setNavBatchWorkerForTest(() =>
      inThreadWorker((worker, job) => {
        // The entry and the error are delivered in the same callback, in that order, so the first
        // fund is answered before the worker is seen to die.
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
    // One answer had already come in, so the page does not repeat the slice as it does after a
    // death without any answer. B merely stays without a snapshot, and the missing marker leaves a
    // later batch free to ask for it.
    expect(bed.batchCalls).toHaveLength(0);
    expect(sessionStorage.getItem(`pz_batch_miss_${B}`)).toBeNull();
  });
});

describe('the device copy kept by the batch worker', () => {
  afterEach(() => setNavBatchWorkerForTest(null));
  // The timestamp is set five milliseconds before T so that the checks on stored records can tell
  // the value passed in from a clock reading.
  const copy = {
    dbName: 'db',
    storeName: 'nav',
    snapshotKeyPrefix: 'snap_',
    returnsKeyPrefix: 'ret_',
    timestamp: T - 5,
  };
  /** A device store in memory, opened as the worker opens the page's. */
  const deviceStore = () => {
    // put() only gathers values and done() moves them to `written`, as with a transaction. A job
    // that never finishes with done() would leave nothing visible here.
    const written = new Map<string, unknown>();
    const open: OpenDeviceCopy = async () => {
      const pending = new Map<string, unknown>();
      return {
        put: (key, value) => void pending.set(key, value),
        done: async () => pending.forEach((value, key) => written.set(key, value)),
      };
    };
    return { written, open };
  };

  // The value rises from 1.0 to 1.01, a gain of 1%, yet the last day reports a change of 0. This
  // mismatch is what makes the entry unsettled and keeps it off the device.
  const staleLast = entryFor('2024-05-10', {
    Data_netWorthTrend: [
      { x: ts('2024-05-09'), y: 1.0, equityReturn: 0.5, unitMoney: '' },
      { x: ts('2024-05-10'), y: 1.01, equityReturn: 0, unitMoney: '' },
    ],
  });

  // Each row holds an entry, the known date and whether it may be stored. The second ends on
  // 2024-05-10 while 2024-05-13 is already known, so keeping it would preserve a copy that is out
  // of date from the start.
  it.each([
    ['a fresh entry', entryFor(), '', true],
    ['an entry older than the known date', entryFor('2024-05-10'), '2024-05-13', false],
    ['an entry whose last change is unsettled', staleLast, '', false],
    ['an entry without history', { ishb: false, Data_netWorthTrend: [] }, '', false],
  ])('stores %s only when the page would keep it', async (_, entry, known, kept) => {
    bed.batchAnswer = () => ({ [A]: entry });
    const store = deviceStore();
    const replies: NavBatchReply[] = [];
    await runNavBatchJob(
      {
        id: 1,
        url: 'http://api.test/fund-pingzhongdata-batch',
        headers: {},
        body: JSON.stringify({ funds: [{ code: A }] }),
        codes: [A],
        timeoutMs: 10_000,
        digests: true,
        deviceCopy: { ...copy, knownNavDates: [known] },
      },
      (reply) => replies.push(reply),
      store.open,
    );
    const reply = replies.find((r) => r.type === 'entry')!;
    // An entry without history is no snapshot: it comes without its text.
    const bytes = (reply as { bytes?: Uint8Array }).bytes;
    // The bytes hold the JSON of this one entry, not of the whole answer. They come even for
    // entries that are not stored, so the page can still parse them.
    expect(bytes ? JSON.parse(new TextDecoder().decode(bytes)) : null).toEqual(
      entry.Data_netWorthTrend.length ? entry : null,
    );
    expect([...store.written.keys()]).toEqual(kept ? [`snap_${A}`, `ret_${A}`] : []);
    expect(reply).toMatchObject(kept ? { stored: true, returns: { month6: 3 } } : {});
    // Matching against an empty object above proves nothing, so the absence of the stored flag is
    // checked separately.
    if (!kept) expect(reply).not.toHaveProperty('stored');
    // A kept fund has two records, the snapshot with its text as bytes and the period returns,
    // both bearing the timestamp handed to the job.
    if (kept) {
      const snap = store.written.get(`snap_${A}`) as { entryText: Uint8Array; timestamp: number };
      expect(snap).toMatchObject({ timestamp: T - 5, latestNavDate: '2024-05-10' });
      expect(JSON.parse(new TextDecoder().decode(snap.entryText))).toEqual(entry);
      expect(store.written.get(`ret_${A}`)).toMatchObject({ timestamp: T - 5, data: { year1: 4 } });
    }
  });

  it('spares the page its own write of what the worker stored, and the page reads it back', async () => {
    const store = deviceStore();
    setNavBatchWorkerForTest(() =>
      inThreadWorker((w, job) => {
        // Runs the real job with a device copy added to it. The known dates form a list parallel
        // to the codes, one for each fund, and every reply is put off to a later turn, as a posted
        // message would be.
        void runNavBatchJob(
          { ...job, deviceCopy: { ...copy, knownNavDates: job.codes.map(() => '') } },
          (reply) => setImmediate(() => w.onmessage?.(new MessageEvent('message', { data: reply }))),
          store.open,
        );
        return true;
      }),
    );
    signIn();
    resetNavSnapshotsForTest();
    const pending = getFundNavSnapshot(A);
    await settle();
    const loaded = await pending;
    await settle();
    // The page's own store stays empty although the snapshot loaded, so the page relied on the
    // worker's report that the copy was stored.
    expect([...bed.store.map.keys()]).toEqual([]);
    expect([...store.written.keys()]).toEqual([`snap_${A}`, `ret_${A}`]);

    // the next start reads the worker's copy from the page's store
    store.written.forEach((value, key) =>
      bed.store.map.set(key.replace('snap_', 'pz_cache_v2_').replace('ret_', 'pz_period_returns_v2_'), value),
    );
    // Clears what is held in memory but not the device store just filled. The request count stays
    // at one, so the equal snapshot below must have been rebuilt from the worker's records.
    resetQueryClientForTest();
    resetNavSnapshotsForTest();
    expect(await getFundNavSnapshot(A)).toEqual(loaded);
    expect(bed.batchCalls).toHaveLength(1);
  });
});
