/*
 * Checks the source-1 module against a stubbed fetch and the quote lookup against script tags that
 * the tests finish by hand. The outer setup resets the query cache, settings and clock before each
 * test, so a remembered record or miss cannot leak into the next one. Requests run through the
 * stub, which logs the URL in `requests` and replies with whatever `answer` holds at that moment.
 * Tests then look at the returned records, the cache entries and the number of requests. Suites
 * with fake timers put the real ones back afterwards, since the other suites wait on real
 * time-outs.
 */
import { setNowForTest } from '@/core/clock';
import { getQueryClient, resetQueryClientForTest } from '@/core/queryClient';
import { QueryKeys } from '@/core/queryKeys';
import { setSettingsForTest } from '@/core/settings';
import {
  fetchQuoteNav,
  fetchValuationLast,
  lookupOfficialChange,
  parseQuoteFundString,
  parseSource1Element,
  prefetchFundValuationLast,
} from './source1';

/**
 * The year matters: the parser drops an estimate whose GZTIME year differs from the clock's, so
 * moving this to another year without changing the sample elements would empty nearly every reply.
 */
const T = Date.parse('2026-12-24T10:00:00+08:00');

/** A source-1 element as the fund platform sends it. */
const element = (code: string, over: Record<string, unknown> = {}) => ({
  FCODE: code,
  SHORTNAME: `基金${code}`,
  GSZ: '1.2345',
  GSZZL: '0.52',
  GZTIME: '2026-12-24 10:00:15',
  NAV: '1.2281',
  PDATE: '2026-12-23',
  NAVCHGRT: '-0.31',
  ...over,
});

/**
 * Holds the calls in the order they went out, which lets tests check both the number of requests
 * and how the codes were split.
 */
let requests: URL[] = [];
/**
 * Read when a request arrives, not when fetch is stubbed, so a test can swap it between two calls
 * to change what the platform says.
 */
let answer: (codes: string[]) => Response;

beforeEach(() => {
  resetQueryClientForTest();
  setSettingsForTest({ fundValuationBase: 'http://fv.test' });
  setNowForTest(T);
  requests = [];
  // By default each asked code gets a full element back, so a missing record in a result comes
  // from the code under test or from a test's own `answer`.
  answer = (codes) => Response.json({ success: true, data: codes.map((c) => element(c)) });
  vi.stubGlobal(
    'fetch',
    vi.fn(async (input: string) => {
      const url = new URL(input);
      requests.push(url);
      return answer(url.searchParams.get('FCODES')!.split(','));
    }),
  );
});
// Takes the fetch stub away again, including one a test put over the one from the setup.
afterEach(() => vi.unstubAllGlobals());

describe('parseSource1Element', () => {
  it.each([
    [
      'a full element',
      element('000001'),
      {
        gsz: 1.2345,
        gszzl: 0.52,
        gztime: '2026-12-24 10:00',
        dwjz: '1.2281',
        zzl: -0.31,
        noValuation: false,
      },
    ],
    ['an estimate of the previous year is dropped', element('000001', { GZTIME: '2025-12-31 15:00' }), null],
    [
      'NAV without estimate has noValuation',
      element('000001', { GSZ: '', GSZZL: '', GZTIME: '' }),
      { gsz: null, gszzl: null, gztime: null, dwjz: '1.2281', noValuation: true },
    ],
    ['no number at all is dropped', element('000001', { GSZ: '', GSZZL: '', NAV: '' }), null],
    ['no change without a dated NAV', element('000001', { PDATE: '' }), { zzl: null, jzrq: null }],
    ['a blank code is dropped', element('  '), null],
    [
      'blank numbers are no zero',
      element('000001', { GSZ: ' ', GSZZL: ' ' }),
      { gsz: null, gszzl: null, noValuation: true },
    ],
    ['blank numbers and no NAV are dropped', element('000001', { GSZ: ' ', GSZZL: ' ', NAV: ' ' }), null],
  ])('%s', (_name, item, expected) => {
    // The year is handed in, so these cases do not depend on the clock. The objects are partial:
    // `toMatchObject` compares just the fields a case lists.
    const record = parseSource1Element(item, 2026);
    if (expected === null) expect(record).toBeNull();
    else expect(record).toMatchObject(expected);
  });
});

describe('source-1 cache', () => {
  it('keeps the cached change when a new record of the same NAV comes without one', async () => {
    await fetchValuationLast('000001');
    // Same PDATE and NAV as the cached record, with the change left blank. The cached −0.31 may be
    // carried over because both identify the same NAV.
    answer = (codes) =>
      Response.json({ success: true, data: codes.map((c) => element(c, { NAVCHGRT: '' })) });
    // Without `bypassCache` the record stored a moment ago would be returned and the second reply
    // would never be asked for.
    const next = await fetchValuationLast('000001', { bypassCache: true });
    expect(next?.zzl).toBe(-0.31);
  });

  it('never replaces a cached record with a failed request', async () => {
    const first = await fetchValuationLast('000001');
    answer = () => new Response('down', { status: 502 });
    // The call itself answers null, although the older record stays in the cache: the return value
    // tells how this request went, not what is cached.
    expect(await fetchValuationLast('000001', { bypassCache: true })).toBeNull();
    expect(getQueryClient().getQueryData(QueryKeys.ttValuationLastKey('000001'))).toEqual(first);
    // One hour puts the entry past its stale time, so the prefetch asks again, gets the 502 and
    // falls back to reading the cached record whatever its age.
    setNowForTest(T + 60 * 60_000);
    expect(await prefetchFundValuationLast(['000001'])).toEqual({ '000001': first });
  });

  it('remembers a miss while fresh without asking again', async () => {
    answer = () => Response.json({ success: true, data: [] });
    // The first call stores null. The second finds that null as a fresh entry, which differs from
    // undefined, and so returns without a request.
    expect(await fetchValuationLast('000009')).toBeNull();
    expect(await fetchValuationLast('000009')).toBeNull();
    expect(requests).toHaveLength(1);
  });

  it.each([
    ['a prefetch', () => prefetchFundValuationLast(['000009'], { requestPolicy: 'global-refresh' })],
    ['a single fetch', () => fetchValuationLast('000009', { requestPolicy: 'global-refresh' })],
  ])('keeps a miss fresh after %s asked for it again', async (_name, ask) => {
    answer = () => Response.json({ success: true, data: [] });
    // Stores the first miss at T. Both ways of asking must leave the same kind of entry behind.
    await ask();
    // 3 min later the first miss is stale (2 min in the trading window): the next ask goes out
    setNowForTest(T + 180_000);
    await ask();
    expect(requests).toHaveLength(2);
    // and its answer holds for the fund's own calls of the same cycle
    expect(await fetchValuationLast('000009', { requestPolicy: 'global-refresh' })).toBeNull();
    // Had the second miss not been written anew, the entry would still carry the time T, and these
    // calls would each send another request.
    expect(await fetchValuationLast('000009', { requestPolicy: 'global-refresh' })).toBeNull();
    expect(requests).toHaveLength(2);
    // The value stays null before and after, so the update time is the only visible sign that the
    // miss was stored again.
    expect(getQueryClient().getQueryState(QueryKeys.ttValuationLastKey('000009'))?.dataUpdatedAt).toBe(
      T + 180_000,
    );
  });

  it('asks again under "global-refresh" for a cloud record without its change', async () => {
    // One second old and therefore fresh. It has a NAV and its date but no `zzl`, and
    // `cloudFetchedAt` marks it as a cloud record; all of these together trigger the second
    // request.
    getQueryClient().setQueryData(
      QueryKeys.ttValuationLastKey('000001'),
      { code: '000001', gsz: 1, gszzl: 1, dwjz: '1.2281', jzrq: '2026-12-23', cloudFetchedAt: T - 1_000 },
      { updatedAt: T - 1_000 },
    );
    // Under the default policy the fresh entry is good enough, even without a change.
    expect((await fetchValuationLast('000001'))?.zzl).toBeUndefined();
    expect(requests).toHaveLength(0);
    expect((await fetchValuationLast('000001', { requestPolicy: 'global-refresh' }))?.zzl).toBe(-0.31);
    expect(requests).toHaveLength(1);
  });
});

describe('prefetchFundValuationLast', () => {
  it('sends 120 codes as batches of 50 at once', async () => {
    const codes = Array.from({ length: 120 }, (_, i) => String(100000 + i));
    const result = await prefetchFundValuationLast(codes, { requestPolicy: 'global-refresh' });
    // 120 codes are cut at 50 and 100, which leaves 20 for the last request. The order is stable
    // because the batches are started one after another without waiting.
    expect(requests.map((u) => u.searchParams.get('FCODES')!.split(',').length)).toEqual([50, 50, 20]);
    expect(Object.keys(result)).toHaveLength(120);
  });

  // The caller drew nothing until the last batch was in: each batch's records are told once they are cached.
  it('tells each batch as it is cached, a code the reply lacks as null, before the next batch answers', async () => {
    // Codes 100000 to 100059 make two batches: the first 50, then 100050 to 100059.
    const codes = Array.from({ length: 60 }, (_, i) => String(100000 + i));
    let answerRest!: () => void;
    const rest = new Promise<void>((resolve) => (answerRest = resolve));
    // Leaves out 100003, so the first batch contains one code that was asked for but not answered.
    answer = (asked) =>
      Response.json({ success: true, data: asked.filter((c) => c !== '100003').map((c) => element(c)) });
    vi.stubGlobal(
      'fetch',
      vi.fn(async (input: string) => {
        const url = new URL(input);
        const asked = url.searchParams.get('FCODES')!.split(',');
        // 100059 is in the second batch only, so that reply stays open until the test releases it
        // while the first goes through.
        if (asked.includes('100059')) await rest;
        return answer(asked);
      }),
    );
    const told: Record<string, unknown>[] = [];
    let toldFirst!: () => void;
    // Waiting for the first call of `onAnswered` instead of a fixed delay keeps the test
    // independent of how long storing takes.
    const firstTold = new Promise<void>((resolve) => (toldFirst = resolve));
    const pending = prefetchFundValuationLast(codes, {
      requestPolicy: 'global-refresh',
      onAnswered: (records) => {
        told.push(records);
        toldFirst();
      },
    });
    await firstTold;
    expect(Object.keys(told[0])).toEqual(codes.slice(0, 50));
    expect(told[0]['100003']).toBeNull();
    // The told record equals the cache entry, which shows that storing came before telling.
    expect(told[0]['100000']).toEqual(getQueryClient().getQueryData(QueryKeys.ttValuationLastKey('100000')));
    expect(told).toHaveLength(1);
    answerRest();
    const result = await pending;
    expect(told.map((records) => Object.keys(records).length)).toEqual([50, 10]);
    // 59 and not 60: a miss is told as null but left out of the final result.
    expect(Object.keys(result)).toHaveLength(59);
  });

  // The caller's first figures were still being drawn: storing a later batch took the page from them.
  it('stores and tells a batch only once the hold it is given has settled', async () => {
    const codes = ['100000', '100001'];
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let holdAsked!: () => void;
    const asked = new Promise<void>((resolve) => (holdAsked = resolve));
    const told: string[][] = [];
    const pending = prefetchFundValuationLast(codes, {
      requestPolicy: 'global-refresh',
      onAnswered: (records) => void told.push(Object.keys(records)),
      // Called when the batch's reply is in but nothing is stored yet. Returning an open promise
      // freezes the prefetch at exactly that point.
      hold: () => {
        holdAsked();
        return held;
      },
    });
    // Once this resolves the reply has arrived, so the empty cache below is due to the hold and
    // not to a slow request.
    await asked;
    expect(told).toEqual([]);
    expect(getQueryClient().getQueryData(QueryKeys.ttValuationLastKey('100000'))).toBeUndefined();
    release();
    expect(Object.keys(await pending)).toEqual(codes);
    expect(told).toEqual([codes]);
  });

  it.each([
    ['the same policy shares one request', 'global-refresh', 'global-refresh', 1],
    ['different policies make two', 'global-refresh', 'cloud-first', 2],
  ] as const)('%s', async (_name, a, b, expected) => {
    // Both calls start in the same turn. The slot's key is the policy plus the sorted codes, so
    // the reversed order still matches, while another policy does not.
    await Promise.all([
      prefetchFundValuationLast(['000001', '000002'], { requestPolicy: a }),
      prefetchFundValuationLast(['000002', '000001'], { requestPolicy: b }),
    ]);
    expect(requests).toHaveLength(expected);
  });
});

describe('source-1 request time-out', () => {
  afterEach(() => vi.useRealTimers());

  it('aborts a batch after 8 s and gives nothing for its codes', async () => {
    vi.useFakeTimers();
    // This fetch ends only through its abort signal, so the batch can settle by the time-out
    // alone.
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_url: string, init: RequestInit) =>
          new Promise((_, reject) =>
            init.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
          ),
      ),
    );
    const pending = prefetchFundValuationLast(['000001'], { requestPolicy: 'global-refresh' });
    await vi.advanceTimersByTimeAsync(7_999);
    let settled = false;
    void pending.then(() => (settled = true));
    // Moving by 0 ms lets pending promise callbacks run; without it `settled` could still be false
    // although the prefetch had already ended.
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await pending).toEqual({});
  });
});

describe('lookupOfficialChange', () => {
  it('answers without a request when the platform answered a moment ago without a change', async () => {
    getQueryClient().setQueryData(
      QueryKeys.ttValuationLastKey('000001'),
      { code: '000001', dwjz: '1.2281', jzrq: '2026-12-23', zzl: null },
      { updatedAt: T - 4_000 },
    );
    // The entry is 4 s old, inside the 5 s for which a platform answer without a change is
    // believed.
    expect(await lookupOfficialChange('000001', '2026-12-23', 1.2281)).toBeNull();
    expect(requests).toHaveLength(0);
  });

  it('asks again when that entry came from the cloud', async () => {
    // Same age and same blank change as above, but `cloudFetchedAt` shows that the platform itself
    // was not the one asked.
    getQueryClient().setQueryData(
      QueryKeys.ttValuationLastKey('000001'),
      { code: '000001', dwjz: '1.2281', jzrq: '2026-12-23', zzl: null, cloudFetchedAt: T - 4_000 },
      { updatedAt: T - 4_000 },
    );
    expect(await lookupOfficialChange('000001', '2026-12-23', 1.2281)).toBe(-0.31);
  });

  it('shares one request among lookups within 10 ms and checks the NAV asked for', async () => {
    const [a, b, c] = await Promise.all([
      lookupOfficialChange('000001', '2026-12-23', 1.2281),
      lookupOfficialChange('000002', '2026-12-23', 1.2281),
      lookupOfficialChange('000003', '2026-12-22', 1.2281),
    ]);
    // Well under the batch limit of 50, so the three queued codes go out together.
    expect(requests).toHaveLength(1);
    expect(requests[0].searchParams.get('FCODES')).toBe('000001,000002,000003');
    // The third reply does carry −0.31, but for the NAV of 2026-12-23. The lookup wanted
    // 2026-12-22, so it must answer null rather than the change of another day.
    expect([a, b, c]).toEqual([-0.31, -0.31, null]);
  });
});

describe('parseQuoteFundString', () => {
  // `fields` cuts the text short: with 8 the date at the end is missing and the text must be
  // refused.
  const text = (change: string, fields = 9) =>
    ['000001', '基金', '1.1200', '1.82', '2026-12-24 10:00', '1.1000', '2.3000', change, '2026-12-23']
      .slice(0, fields)
      .join('~');
  it.each([
    ['eight fields', text('10', 8), null],
    [
      'change 10 gives the NAV before it',
      text('10'),
      { lastNav: '1.0000', zzl: 10, dwjz: '1.1000', ljjz: '2.3000' },
    ],
    ['change −100 gives no previous NAV', text('-100'), { lastNav: null, zzl: -100 }],
    ['a blank change', text(' '), { lastNav: null, zzl: null }],
    ['empty text', '', null],
  ])('%s', (_name, input, expected) => {
    const record = parseQuoteFundString(input);
    if (expected === null) expect(record).toBeNull();
    else expect(record).toMatchObject(expected);
  });
});

describe('fetchQuoteNav', () => {
  const HOST = 'http://quote.test';
  const scope = globalThis as Record<string, unknown>;
  // Queries the page anew at each call, so it shows scripts added or removed in the meantime.
  const scripts = () => [...document.querySelectorAll<HTMLScriptElement>(`script[src^="${HOST}"]`)];
  const fundText = (code: string) =>
    [code, '基金', '1.12', '1.82', '2026-12-24 10:00', '1.1000', '2.3000', '10', '2026-12-23'].join('~');

  // Runs after the outer setup and replaces its settings. The fake timers let a test decide when
  // the queued lookups are flushed.
  beforeEach(() => {
    setSettingsForTest({ fundValuationBase: 'http://fv.test', quoteBase: HOST });
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  it('shares one script among the lookups of one turn, 50 codes a script, and caches the records', async () => {
    const codes = Array.from({ length: 60 }, (_, i) => String(200000 + i));
    // The first code is asked for twice, at positions 0 and 60, to check that both lookups share
    // one promise.
    const pending = [...codes, codes[0]].map((c) => fetchQuoteNav(c));
    // Fires the zero-delay flush; before this no script has been added.
    await vi.advanceTimersByTimeAsync(0);
    const [big, small] = scripts();
    expect(scripts()).toHaveLength(2);
    expect(decodeURIComponent(big.src)).toContain(`q=jj${codes[0]},jj${codes[1]},`);
    expect(small.src).toMatch(new RegExp(`q=jj${codes[50]}.*&_=\\d+$`));
    // The values have to be in place before `onload`, because they are collected from the global
    // scope when the script is reported loaded.
    for (const c of codes) scope[`v_jj${c}`] = fundText(c);
    big.onload!(new Event('load'));
    small.onload!(new Event('load'));
    const records = await Promise.all(pending);
    expect(records[0]).toMatchObject({ code: codes[0], lastNav: '1.0000', zzl: 10 });
    expect(records[60]).toBe(records[0]);
    // The global is gone after the batch, so a later script cannot be credited with an old value.
    expect(`v_jj${codes[0]}` in scope).toBe(false);
    await expect(fetchQuoteNav(codes[0])).resolves.toEqual(records[0]);
    expect(scripts()).toHaveLength(0);
  });

  it.each([
    ['a time-out', async () => void (await vi.advanceTimersByTimeAsync(8_000))],
    ['a script error', async () => scripts()[0].onerror!(new Event('error'))],
    [
      'a value that is no quote',
      async () => {
        // Splits into one field where nine are needed, so the script loads but the parser returns
        // null.
        scope.v_jj000001 = 'nonsense';
        scripts()[0].onload!(new Event('load'));
      },
    ],
  ])('answers null after %s and asks again next time', async (_name, end) => {
    const pending = fetchQuoteNav('000001');
    await vi.advanceTimersByTimeAsync(0);
    await end();
    await expect(pending).resolves.toBeNull();
    expect(scripts()).toHaveLength(0);
    // A failed lookup must leave neither a cache entry nor a pending promise; either would stop
    // this call from adding a script.
    void fetchQuoteNav('000001');
    await vi.advanceTimersByTimeAsync(0);
    expect(scripts()).toHaveLength(1);
    // Ends the second lookup too, so that its script and pending entry do not reach the next case.
    scripts()[0].onerror!(new Event('error'));
    await vi.advanceTimersByTimeAsync(0);
  });

  it('rejects the waiting lookups when the page has no body at flush time', async () => {
    const pending = fetchQuoteNav('000002');
    const body = document.body;
    // The lookup was accepted because `document` exists; the body is checked later, at flush time.
    body.remove();
    try {
      // The check is attached before the timers run. Otherwise the promise would reject with no
      // handler and be reported as unhandled.
      const check = expect(pending).rejects.toThrow('无浏览器环境');
      await vi.advanceTimersByTimeAsync(0);
      await check;
    } finally {
      // Later tests need the body, so it is put back even when the check fails.
      document.documentElement.appendChild(body);
    }
  });
});
