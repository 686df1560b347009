/*
 * Runs the sector functions over a fake backend client and a fetch stub that picks its answer by
 * path. The requests are recorded, so batching, grouping, retries and caching show up as request
 * counts. Two separate clocks are involved: the overridden app clock ages cache entries, while
 * fake timers drive the batch window and the retry wait. The query client, settings, routes and
 * request list are set up afresh before each test.
 */
import { setNowForTest } from '@/core/clock';
import { resetQueryClientForTest, getQueryClient } from '@/core/queryClient';
import { QueryKeys } from '@/core/queryKeys';
import { setSettingsForTest } from '@/core/settings';

/**
 * Hoisted because vi.mock factories run ahead of the module's ordinary statements; a plain
 * constant would not be initialised yet.
 */
const backend = vi.hoisted(() => ({ rpc: vi.fn() }));

vi.mock('@/core/backendClient', () => ({
  isBackendConfigured: true,
  BACKEND_TIMEOUT_MS: 20_000,
  reportBackendTimeout: vi.fn(),
  // The object returned by rpc can be awaited directly or through abortSignal, and both ways give
  // the same result.
  getBackendClient: async () => ({
    rpc: (...args: unknown[]) => {
      const result = backend.rpc(...args);
      return Object.assign(Promise.resolve(result), { abortSignal: () => result });
    },
  }),
}));

/**
 * Imported dynamically after the mock is declared, so the module under test is bound to the fake
 * backend client.
 */
const {
  fetchFundSectorIds,
  fetchRelatedSectors,
  fetchSecidQuotes,
  fetchSectorPerformance,
  fetchSectorQuotes,
} = await import('./sectors');

let requests: URL[] = [];
/**
 * Maps a path to its answer. A test replaces an entry to change one service, and the table is
 * rebuilt before the next test, so replacements do not leak.
 */
let routes: Record<string, (url: URL) => Response>;

beforeEach(() => {
  resetQueryClientForTest();
  setSettingsForTest({
    apiBase: 'http://api.test',
    backendUrl: 'http://backend.test',
    fundDataBase: 'http://fd.test',
  });
  backend.rpc.mockReset();
  backend.rpc.mockResolvedValue({ data: [], error: null });
  requests = [];
  // The default answers are derived from the query, so whatever is asked for gets a reply. Sector
  // names all map to the same quote id, and a quote carries the part of its id after the dot as
  // its code, which the parser requires.
  routes = {
    '/related-sectors': (url) =>
      Response.json(
        Object.fromEntries(
          url.searchParams
            .get('codes')!
            .split(',')
            .map((c) => [c, `板块${c}`]),
        ),
      ),
    '/secid-map': (url) =>
      Response.json(
        Object.fromEntries(
          url.searchParams
            .get('sectors')!
            .split(',')
            .map((n) => [n, '90.BK100400']),
        ),
      ),
    '/sector-quotes': (url) =>
      Response.json({
        success: true,
        data: Object.fromEntries(
          url.searchParams
            .get('secids')!
            .split(',')
            .map((id) => [id, { name: '半导体', code: id.split('.')[1], pct: 1.5 }]),
        ),
      }),
    '/functions/v1/eastmoney-batch': (url) =>
      Response.json(
        Object.fromEntries(
          url.searchParams
            .get('codes')!
            .split(',')
            .map((c) => [c, { name: '白酒', code: c, pct: 2 }]),
        ),
      ),
  };
  vi.stubGlobal(
    'fetch',
    vi.fn(async (input: string) => {
      const url = new URL(input);
      // Recorded before the route runs, so a request that throws or ends in a 404 is counted too.
      requests.push(url);
      const route = routes[url.pathname];
      return route ? route(url) : new Response('not found', { status: 404 });
    }),
  );
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  setNowForTest(null);
});

const paths = () => requests.map((u) => u.pathname);

describe('fetchRelatedSectors', () => {
  it('makes one mapping request and one procedure call for two calls of one turn', async () => {
    // Both calls start in the same turn. The shared code 000002 is sent once, yet both callers
    // receive its name.
    const [a, b] = await Promise.all([
      fetchRelatedSectors(['000001', '000002']),
      fetchRelatedSectors(['000002', '000003']),
    ]);
    expect(paths()).toEqual(['/related-sectors']);
    expect(requests[0].searchParams.get('codes')).toBe('000001,000002,000003');
    expect(backend.rpc).toHaveBeenCalledTimes(1);
    expect(backend.rpc.mock.calls[0]).toEqual([
      'get_fund_sector_ids_batch',
      { p_fund_codes: ['000001', '000002', '000003'] },
      { get: true },
    ]);
    expect(a['000002']).toBe('板块000002');
    expect(b['000002']).toBe('板块000002');
  });

  it('takes the first sector id when the mapping has no name, keeping all ids in order', async () => {
    // The empty name makes the sector ids the source of the answer. They are trimmed and the blank
    // one is dropped, so BK100511 comes first.
    routes['/related-sectors'] = () => Response.json({ '000001': '' });
    backend.rpc.mockResolvedValue({
      data: [{ fund_code: '000001', sector_ids: [' BK100511 ', '', 'BK100918'] }],
      error: null,
    });
    expect(await fetchRelatedSectors(['000001'])).toEqual({ '000001': 'BK100511' });
    expect(getQueryClient().getQueryData(QueryKeys.fundSectorOptionsKey('000001'))).toEqual([
      'BK100511',
      'BK100918',
    ]);
    // The ids are already in the query cache at this point, so the procedure is not called a
    // second time.
    expect(await fetchFundSectorIds('000001')).toEqual(['BK100511', 'BK100918']);
    expect(backend.rpc).toHaveBeenCalledTimes(1);
  });

  it('keeps segments apart and writes nothing when the mapping fails', async () => {
    // The segment is part of the cache key: the same code with and without one needs two mapping
    // requests.
    await fetchRelatedSectors(['000001'], { authSegment: 'user-1' });
    await fetchRelatedSectors(['000001']);
    expect(paths()).toEqual(['/related-sectors', '/related-sectors']);
    routes['/related-sectors'] = () => {
      throw new TypeError('network down');
    };
    expect(await fetchRelatedSectors(['000009'])).toEqual({ '000009': '' });
    // An undefined state shows that not even an empty answer was stored for the failed code.
    expect(getQueryClient().getQueryState(QueryKeys.relatedSectorsKey('000009', 'anon'))).toBeUndefined();
  });
});

describe('quotes', () => {
  it('resolves a name through the quote id and a board code through the board batch', async () => {
    const result = await fetchSectorQuotes(['半导体', 'BK100437']);
    // Sorted because names and boards are fetched in parallel and the order of their requests is
    // not part of the contract.
    expect(paths().sort()).toEqual(['/functions/v1/eastmoney-batch', '/secid-map', '/sector-quotes']);
    expect(result['半导体']).toEqual({ name: '半导体', code: 'BK100400', pct: 1.5 });
    expect(result.BK100437).toMatchObject({ name: '白酒', pct: 2 });
  });

  it('fetches 45 quote ids as requests of 20, 20 and 5', async () => {
    // The slices start at 0, 20 and 40, so the last request holds the remaining 5 ids.
    const ids = Array.from({ length: 45 }, (_, i) => `90.BK${String(100000 + i)}`);
    const result = await fetchSecidQuotes(ids);
    expect(requests.map((u) => u.searchParams.get('secids')!.split(',').length)).toEqual([20, 20, 5]);
    expect(Object.values(result).every((q) => q?.pct === 1.5)).toBe(true);
  });

  it('discards a quote whose code is not the one of its id', async () => {
    // The id asks for BK100400 but the quote says BK999999, so the parser leaves it out and the id
    // is filled in as null.
    routes['/sector-quotes'] = () =>
      Response.json({ success: true, data: { '90.BK100400': { name: '半导体', code: 'BK999999', pct: 1 } } });
    expect(await fetchSecidQuotes(['90.BK100400'])).toEqual({ '90.BK100400': null });
  });

  it('sends board codes of one 50 ms window in one batch', async () => {
    vi.useFakeTimers();
    const { fetchBoardQuotes } = await import('./sectors');
    const first = fetchBoardQuotes(['BK100400']);
    await vi.advanceTimersByTimeAsync(30);
    // This joins the window opened by the first call without restarting it: the batch leaves at 50
    // ms, 20 ms from here. BK100400 is wanted twice but sent once.
    const second = fetchBoardQuotes(['BK100437', 'BK100400']);
    await vi.advanceTimersByTimeAsync(20);
    await Promise.all([first, second]);
    expect(requests).toHaveLength(1);
    expect(requests[0].searchParams.get('codes')).toBe('BK100400,BK100437');
    // The earlier window has closed and this code is not cached, so it opens a window of its own
    // and makes the second request.
    const third = fetchBoardQuotes(['BK100474']);
    await vi.advanceTimersByTimeAsync(50);
    await third;
    expect(requests).toHaveLength(2);
  });
});

describe('quote requests that fail', () => {
  const id = '90.BK100400';
  it.each([
    ['a 503 is retried once after 1 s', [503], 1.5, 2],
    ['a 429 is retried once after 1 s', [429], 1.5, 2],
    ['a 404 is final', [404], null, 1],
    ['two 500s give up', [500, 500], null, 2],
  ])('%s', async (_name, statuses, pct, calls) => {
    vi.useFakeTimers();
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const ok = routes['/sector-quotes'];
    // A copy, because shift empties it while the assertion on the logged message still reads the
    // last entry of statuses.
    const failures = [...statuses];
    routes['/sector-quotes'] = (url) => {
      const status = failures.shift();
      return status ? new Response('', { status }) : ok(url);
    };
    const pending = fetchSecidQuotes([id]);
    // One second covers the single retry wait; the 404 case settles without needing it.
    await vi.advanceTimersByTimeAsync(1_000);
    const result = await pending;
    expect(result[id]?.pct ?? null).toBe(pct);
    expect(requests).toHaveLength(calls);
    if (pct === null)
      expect(error).toHaveBeenCalledWith(
        'Fetch sector quotes batch chunk error:',
        expect.objectContaining({ message: `Sector quotes HTTP ${statuses.at(-1)}` }),
      );
    error.mockRestore();
  });

  it('answers from a quote younger than the cache time, and keeps it when a refetch fails', async () => {
    const at = Date.parse('2026-12-24T10:00:00+08:00');
    setNowForTest(at);
    await fetchSecidQuotes([id]);
    // The age limit is exclusive: with the default of 60,000 ms a quote aged 59,999 is reused, and
    // one aged 60,000 is fetched again.
    setNowForTest(at + 59_999);
    expect((await fetchSecidQuotes([id]))[id]).toMatchObject({ pct: 1.5 });
    expect(requests).toHaveLength(1);
    setNowForTest(at + 60_000);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    routes['/sector-quotes'] = () => new Response('', { status: 404 });
    expect((await fetchSecidQuotes([id]))[id]).toBeNull();
    expect(requests).toHaveLength(2);
    // The caller got null from the failed refetch, but only parsed quotes are written to the
    // cache, so the older one remains.
    expect(getQueryClient().getQueryData(QueryKeys.eastSectorQuoteKey(id))).toMatchObject({ pct: 1.5 });
    vi.restoreAllMocks();
  });
});

describe('fetchSectorPerformance', () => {
  // Five digits, lower case, seven digits and a plain name are each turned away before any request
  // is made.
  it.each(['BK10040', 'bk100400', 'BK1004000', '半导体'])(
    'answers null for %s without a request',
    async (code) => {
      expect(await fetchSectorPerformance(code)).toBeNull();
      expect(requests).toHaveLength(0);
    },
  );

  it('parses a valid reply', async () => {
    // Covers the conversions: the texts "1.5" and "36" become numbers, while a blank text and a
    // missing field both become null.
    routes['/sector-performance'] = () =>
      Response.json({ success: true, data: { SEC_NAME: '半导体', D: '1.5', W: ' ', RANKW: 3, WSC: '36' } });
    expect(await fetchSectorPerformance('BK100400')).toMatchObject({
      day: 1.5,
      week: null,
      weekRank: 3,
      weekCount: 36,
      month: null,
    });
  });
});
