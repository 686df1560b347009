/*
 * Drives the batcher through a harness that owns the clock, the signed-in user and a fetch whose
 * replies the test finishes by hand, so each test decides when a job ends and how old its answer
 * is. Vitest's fake timers run the batcher's own timeouts and are separate from the harness clock:
 * moving one does not move the other. A usual test calls get, settles so the jobs go out, looks at
 * what was sent, finishes it and awaits the result. The validator is checked directly with a fixed
 * time.
 */
import { CloudValuationBatcher, validateCloudValuation, type CloudDeps } from './cloudBatcher';

/**
 * 10:00:30 in China, so the default reply's gztime is of the same day, and its ageMs of 30,000
 * puts the cloud time at exactly 10:00:00.
 */
const T = Date.parse('2026-12-24T10:00:30+08:00');
/**
 * Counting up from 100000 keeps every code at six digits; codes padded from zero would need extra
 * care.
 */
const code = (i: number) => String(100000 + i);

/** One source's reply as the API host sends it. */
const reply = (over: Record<string, unknown> = {}) => ({
  current: { gsz: 1.2345, gszzl: 0.85, gztime: '2026-12-24 10:00' },
  ageMs: 30_000,
  nav: 1.224,
  navDate: '2026-12-23',
  navChange: -0.4,
  history: [
    { gsz: 1.23, gztime: '2026-12-24 09:31' },
    { gsz: 1.22, gztime: '2026-12-24 09:30' },
    { gsz: 9.99, gztime: '2026-12-23 14:59' },
  ],
  name: '测试基金',
  status: '正常',
  ...over,
});

/**
 * One captured request: the funds it asked for, and finish, which answers it. Calling finish with
 * no data sends an empty object, which makes every code of the job a miss.
 */
interface Sent {
  funds: { code: string; sources: number[] }[];
  finish(data?: unknown, status?: number): void;
}

function harness() {
  let clock = T;
  let user: string | null = 'u1';
  const sent: Sent[] = [];
  let open = 0;
  let mostOpen = 0;
  const deps: CloudDeps = {
    userId: () => user,
    token: () => (user ? 'token' : null),
    now: () => clock,
    fetch: ((_url: string, init: RequestInit) => {
      open += 1;
      // The peak has to be kept at the moment of opening, since the number open falls again as
      // soon as a job is finished.
      mostOpen = Math.max(mostOpen, open);
      const body = JSON.parse(String(init.body));
      return new Promise<Response>((resolve, reject) => {
        // An abort rejects the pending call as a real fetch would, so the deadline test needs no
        // finish.
        init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        sent.push({
          funds: body.funds,
          finish: (data = {}, status = 200) => {
            open -= 1;
            resolve(new Response(JSON.stringify({ data }), { status }));
          },
        });
      });
    }) as unknown as typeof fetch,
  };
  const batcher = new CloudValuationBatcher(deps);
  return {
    batcher,
    sent,
    mostOpen: () => mostOpen,
    advance: (ms: number) => {
      clock += ms;
    },
    signOut: () => {
      user = null;
    },
  };
}

/**
 * Moving the fake timers by 0 ms fires the batcher's zero-delay flush and lets the promise chains
 * behind it run up to the fetch.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('CloudValuationBatcher', () => {
  it('sends 45 codes of one turn as jobs of 20, 20 and 5 with every source of a code in one entry', async () => {
    const h = harness();
    const codes = Array.from({ length: 45 }, (_, i) => code(i));
    // Both calls are made before the flush can fire, so source 3 joins the entry that source 2
    // opened for the first code.
    void h.batcher.get(2, codes);
    void h.batcher.get(3, codes.slice(0, 1));
    await settle();
    expect(h.sent.map((s) => s.funds.length)).toEqual([20, 20, 5]);
    expect(h.sent[0].funds[0]).toEqual({ code: code(0), sources: [2, 3] });
    expect(h.sent[0].funds[1]).toEqual({ code: code(1), sources: [2] });
  });

  it('runs at most 5 jobs at once and starts a waiting job when one ends', async () => {
    const h = harness();
    // 140 codes make seven jobs of 20: five start at once and two wait in the queue.
    void h.batcher.get(
      1,
      Array.from({ length: 140 }, (_, i) => code(i)),
    );
    await settle();
    expect(h.sent).toHaveLength(5);
    h.sent[0].finish();
    await settle();
    expect(h.sent).toHaveLength(6);
    // Still 5 after the sixth request, because the finished job gave up its place before the next
    // one started.
    expect(h.mostOpen()).toBe(5);
  });

  it('shares one request among callers of one key and serves the answer from its cache', async () => {
    const h = harness();
    const a = h.batcher.get(5, [code(1)]);
    const b = h.batcher.get(5, [code(1), '12345', '00000A']);
    await settle();
    expect(h.sent).toHaveLength(1);
    expect(h.sent[0].funds).toEqual([{ code: code(1), sources: [5] }]);
    h.sent[0].finish({ [code(1)]: { 5: reply() } });
    const [ra, rb] = await Promise.all([a, b]);
    expect(Object.keys(rb)).toEqual([code(1)]);
    // Identity, not just equality: both callers waited on one promise, so they hold the same
    // record object and must not change it.
    expect(ra[code(1)]).toBe(rb[code(1)]);
    // The clock stood still during the request, so the cloud time is simply T less the age. The
    // history comes back sorted by time and without the point of the 23rd.
    expect(ra[code(1)]).toMatchObject({
      valuationSource: 'xb',
      gsz: 1.2345,
      dwjz: '1.224',
      zzl: -0.4,
      cloudFetchedAt: T - 30_000,
      cloudHistoryMissing: false,
      fundValuationTimeseries: {
        [code(1)]: [
          { date: '2026-12-24', time: '09:30', value: 1.22 },
          { date: '2026-12-24', time: '09:31', value: 1.23 },
        ],
      },
    });
    // The record stays fresh until T + 90 s, 120 s after its cloud time, so this call finds it in
    // the cache.
    await h.batcher.get(5, [code(1)]);
    expect(h.sent).toHaveLength(1);
  });

  it('drops an answer that is 120 s old on arrival and remembers the miss for 10 s', async () => {
    const h = harness();
    const pending = h.batcher.get(2, [code(1)]);
    await settle();
    // The 1.5 s spent in flight counts as age too: 119,000 + 1,500 = 120,500 ms, which is past the
    // limit although the reply's own ageMs is still allowed.
    h.advance(1_500);
    h.sent[0].finish({ [code(1)]: { 2: reply({ ageMs: 119_000 }) } });
    expect(await pending).toEqual({});
    // The miss was stored at T + 1,500 and ends at T + 11,500. This step stops 1 ms short of that;
    // the next one lands on it, and an entry whose end equals the present time no longer counts.
    h.advance(9_999);
    await h.batcher.get(2, [code(1)]);
    expect(h.sent).toHaveLength(1);
    h.advance(1);
    void h.batcher.get(2, [code(1)]);
    await settle();
    expect(h.sent).toHaveLength(2);
  });

  it.each([
    ['no list', null],
    ['a text', '000001'],
    ['codes that are not six digits', ['12345', '00000A', ' 000001', 1]],
  ])('resolves %s to an empty object without a request', async (_name, codes) => {
    const h = harness();
    const pending = h.batcher.get(1, codes as never);
    await settle();
    await expect(pending).resolves.toEqual({});
    expect(h.sent).toHaveLength(0);
  });

  it('gives an empty object when the user signs out while it waits', async () => {
    const h = harness();
    const pending = h.batcher.get(1, [code(1)]);
    await settle();
    // Signing out after the request has left means that a valid reply still arrives, but for a
    // user who is no longer current.
    h.signOut();
    h.sent[0].finish({ [code(1)]: { 1: reply() } });
    expect(await pending).toEqual({});
  });

  it('ends a job at the deadline of its requests and caches null', async () => {
    const h = harness();
    const pending = h.batcher.get(3, [code(1)]);
    await settle();
    h.advance(8_500);
    // This is the step that ends the job: the abort timer is a fake timer, and the harness clock
    // moved above does not fire it.
    await vi.advanceTimersByTimeAsync(8_500);
    expect(await pending).toEqual({});
    expect(h.batcher.cache.get(`u1:3:${code(1)}`)?.value).toBeNull();
  });

  it('removes the earliest key when the cache passes 5000 entries', async () => {
    const h = harness();
    // One more than the cache holds. The codes make 251 jobs, and each round below finishes the
    // open ones so that the next can start.
    const codes = Array.from({ length: 5001 }, (_, i) => code(i));
    const pending = h.batcher.get(4, codes);
    await settle();
    for (let round = 0; h.sent.some((s) => s); round += 1) {
      const batch = h.sent.splice(0);
      if (!batch.length) break;
      // Finished without data, so all entries are misses; they count towards the limit just as
      // records do.
      for (const s of batch) s.finish();
      await settle();
      // Stops a loop that would otherwise run on if jobs never ran out; five jobs a round need
      // about 51 rounds.
      if (round > 400) break;
    }
    await pending;
    expect(h.batcher.cache.size).toBe(5000);
    expect(h.batcher.cache.has(`u1:4:${code(0)}`)).toBe(false);
    expect(h.batcher.cache.has(`u1:4:${code(5000)}`)).toBe(true);
  });
});

describe('validateCloudValuation', () => {
  // The last column says whether a record is expected. The rows pair up by source: a reply of the
  // previous year fails for source 1 but passes for source 2, and a missing gsz fails for source 2
  // but passes for source 4 with gsz null.
  it.each([
    ['source 1 without nav', 1, reply({ nav: undefined }), false],
    ['source 1 without navDate', 1, reply({ navDate: null }), false],
    [
      'source 1 of the previous year',
      1,
      reply({ current: { gsz: 1, gszzl: 1, gztime: '2025-12-31 15:00' } }),
      false,
    ],
    ['source 2 without gsz', 2, reply({ current: { gszzl: 1, gztime: '2026-12-24 10:00' } }), false],
    [
      'a time that does not exist',
      2,
      reply({ current: { gsz: 1, gszzl: 1, gztime: '2026-02-30 10:00' } }),
      false,
    ],
    ['ageMs of 120 s', 2, reply({ ageMs: 120_000 }), false],
    ['negative ageMs', 2, reply({ ageMs: -1 }), false],
    ['gszzl that is text', 2, reply({ current: { gsz: 1, gszzl: '1', gztime: '2026-12-24 10:00' } }), false],
    ['source 4 without gsz', 4, reply({ current: { gszzl: 1, gztime: '2026-12-24 10:00' } }), true],
    [
      'source 2 of the previous year',
      2,
      reply({ current: { gsz: 1, gszzl: 1, gztime: '2025-12-31 15:00' } }),
      true,
    ],
  ])('%s → valid %s', (_name, source, body, valid) => {
    // The cast only satisfies the type of the parameter; the number from the row is what the
    // validator gets.
    const record = validateCloudValuation('000001', source as 1, body, T);
    expect(record !== null).toBe(valid);
    if (source === 4 && record) expect(record.gsz).toBeNull();
  });

  it('marks sources 2, 3 and 5 without points of today as missing history', () => {
    // The only point is of the day before T, so it is filtered out and no series is attached.
    const old = reply({ history: [{ gsz: 1, gztime: '2026-12-23 14:00' }] });
    expect(validateCloudValuation('000001', 5, old, T)).toMatchObject({ cloudHistoryMissing: true });
    expect(validateCloudValuation('000001', 5, old, T)?.fundValuationTimeseries).toBeUndefined();
    expect(validateCloudValuation('000001', 1, old, T)).toMatchObject({ cloudHistoryMissing: false });
  });

  it('keeps no change without a valid NAV date', () => {
    // A date with slashes costs the record its zzl only; source 2 does not need a NAV date to be
    // valid.
    expect(validateCloudValuation('000001', 2, reply({ navDate: '2026/12/23' }), T)).not.toHaveProperty(
      'zzl',
    );
  });
});
