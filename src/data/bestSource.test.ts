/*
 * Runs the source lookups against a faked backend client and a stubbed fetch, checking their
 * answers, what they leave in the query cache and how many calls they send. Verdicts on a NAV date
 * go through backend.rpc; the server's choice goes through fetch, whose addresses gather in
 * `requests`. The setup before each test renews the cache, the token, the stored session and the
 * default replies, so a test sets only what differs.
 */
import type { Mock } from 'vitest';
import { resetQueryClientForTest, getQueryClient } from '@/core/queryClient';
import { QueryKeys } from '@/core/queryKeys';
import { setSettingsForTest } from '@/core/settings';

/**
 * The mock factory below is hoisted above the imports, so the state it reads has to be hoisted
 * too.
 */
const backend = vi.hoisted<{ token: string | null; rpc: Mock; clientLoads: number }>(() => ({
  token: 'token',
  rpc: vi.fn(),
  clientLoads: 0,
}));

vi.mock('@/core/backendClient', () => ({
  isBackendConfigured: true,
  BACKEND_TIMEOUT_MS: 20_000,
  reportBackendTimeout: vi.fn(),
  // The spread adds no member; it is there to count each request for the client.
  getBackendClient: async () => ({
    ...(backend.clientLoads++, {}),
    auth: {
      getSession: async () => ({ data: { session: backend.token ? { access_token: backend.token } : null } }),
    },
    rpc: (...args: unknown[]) => backend.rpc(...args),
  }),
}));

/**
 * Loaded by a dynamic import once `backend` and the mock are in place, so the module gets the
 * faked client.
 */
const {
  fetchBestSource,
  fetchBestSourceOnNavDate,
  fetchBestSources,
  fetchBestSourcesOnNavDate,
  resolveBestSource,
} = await import('./bestSource');

let requests: URL[] = [];
let answer: (url: URL) => Response;

beforeEach(() => {
  resetQueryClientForTest();
  setSettingsForTest({ apiBase: 'http://api.test' });
  backend.token = 'token';
  backend.clientLoads = 0;
  // The client keeps its session on the device, as the real one does.
  localStorage.setItem('sb-test-auth-token', 'token');
  backend.rpc.mockReset();
  // By default each asked code gets source 2. The items arrive as JSON text and are parsed back to
  // build a reply of the same codes.
  backend.rpc.mockImplementation(async (_name: string, args: { p_items: string }) => {
    const items = JSON.parse(args.p_items) as { code: string }[];
    return {
      data: { success: true, data: Object.fromEntries(items.map((i) => [i.code, { bestSource: 2 }])) },
      error: null,
    };
  });
  requests = [];
  answer = () => Response.json({ source: 'xb' });
  vi.stubGlobal(
    'fetch',
    vi.fn(async (input: string) => {
      const url = new URL(input);
      requests.push(url);
      return answer(url);
    }),
  );
});
afterEach(() => vi.unstubAllGlobals());

/**
 * Codes count up from 300000 + offset, so a code shows its place in the list: 300100 is the first
 * item of the second hundred.
 */
const items = (n: number, offset = 0) =>
  Array.from({ length: n }, (_, i) => ({
    code: String(300000 + i + offset),
    jzrq: '2026-12-23',
    actualZzl: 0.5,
  }));

describe('verdicts on a NAV date', () => {
  it('stores a null verdict for a fund the backend does not know, and nothing after a failure', async () => {
    // A successful reply that lacks the code is an answer and is stored as null; the error reply
    // further down leaves no entry.
    backend.rpc.mockResolvedValueOnce({ data: { success: true, data: {} }, error: null });
    expect(await fetchBestSourceOnNavDate('000001', '2026-12-23', 0.5)).toBeNull();
    expect(
      getQueryClient().getQueryData(QueryKeys.bestValuationSourceKey('000001', '2026-12-23', 0.5)),
    ).toBeNull();
    backend.rpc.mockResolvedValueOnce({ data: null, error: { message: 'down' } });
    expect(await fetchBestSourceOnNavDate('000002', '2026-12-23', 0.5)).toBeNull();
    // Reads the state and not the data, to show that the key has no entry at all.
    expect(
      getQueryClient().getQueryState(QueryKeys.bestValuationSourceKey('000002', '2026-12-23', 0.5)),
    ).toBeUndefined();
  });

  it('asks again for another actual change of the same date', async () => {
    await fetchBestSourceOnNavDate('000001', '2026-12-23', 0.5);
    await fetchBestSourceOnNavDate('000001', '2026-12-23', 0.5);
    await fetchBestSourceOnNavDate('000001', '2026-12-23', 0.6);
    // Three lookups make two calls: the actual change is part of the cache key, so the repeated
    // 0.5 is found and 0.6 is not.
    expect(backend.rpc).toHaveBeenCalledTimes(2);
    expect(backend.rpc.mock.calls[0][2]).toEqual({ get: true });
  });

  it('sends 250 items as three calls of 100, 100 and 50, ignoring a repeated code', async () => {
    // The last item repeats the first code with another date and change. The first one seen is
    // kept, so 250 items are sent and not 251.
    const list = [...items(250), { code: '300000', jzrq: '2026-12-22', actualZzl: 1 }];
    const result = await fetchBestSourcesOnNavDate(list);
    const sizes = backend.rpc.mock.calls.map((c) => JSON.parse(c[1].p_items).length);
    expect(sizes).toEqual([100, 100, 50]);
    expect(Object.keys(result)).toHaveLength(250);
  });

  it('shares one set of calls between the same items in another order', async () => {
    const list = items(3);
    // The second call starts while the first is still pending, and its reversed items give the
    // same sorted batch key.
    await Promise.all([fetchBestSourcesOnNavDate(list), fetchBestSourcesOnNavDate([...list].reverse())]);
    expect(backend.rpc).toHaveBeenCalledTimes(1);
  });
});

describe('a failing group of verdicts', () => {
  it.each([
    ['an error reply', async () => ({ data: null, error: { message: 'down' } })],
    ['a reply without success', async () => ({ data: { success: false }, error: null })],
    [
      'a thrown failure',
      async () => {
        throw new Error('offline');
      },
    ],
  ])('%s loses only its own 100 items and stores nothing for them', async (_name, failure) => {
    // Kept to answer the other groups, since the implementation is replaced next.
    const ok = backend.rpc.getMockImplementation()!;
    // A group is recognised by its first code: 300100 opens the second group, so items 100 to 199
    // of the 250 fail.
    backend.rpc.mockImplementation((name: string, args: { p_items: string }, options: unknown) =>
      JSON.parse(args.p_items)[0].code === '300100' ? failure() : ok(name, args, options),
    );
    const result = await fetchBestSourcesOnNavDate(items(250));
    expect(Object.keys(result)).toHaveLength(150);
    expect(result['300099']).toEqual({ bestSource: 2 });
    expect(result['300100']).toBeUndefined();
    const key = (code: string) => QueryKeys.bestValuationSourceKey(code, '2026-12-23', 0.5);
    // 300150 lies in the failed group and 300200 opens the group after it, which shows that a
    // failure does not reach its neighbours.
    expect(getQueryClient().getQueryState(key('300150'))).toBeUndefined();
    expect(getQueryClient().getQueryData(key('300200'))).toEqual({ bestSource: 2 });
    // The failed items are asked again, the stored ones are not.
    await fetchBestSourcesOnNavDate(items(250));
    // The 150 stored verdicts come from the cache, so the second round sends one call with the 100
    // items that failed.
    expect(JSON.parse(backend.rpc.mock.calls.at(-1)![1].p_items)).toHaveLength(100);
  });
});

describe('the server choice', () => {
  it('gives null and caches nothing for a source outside the five', async () => {
    answer = () => Response.json({ source: 'other_source' });
    expect(await fetchBestSource('000001')).toBeNull();
    // With no entry stored, a later lookup asks the server again.
    expect(getQueryClient().getQueryState(QueryKeys.fundBestSourceKey('000001'))).toBeUndefined();
  });

  it('returns only cached choices without a signed-in user', async () => {
    getQueryClient().setQueryData(QueryKeys.fundBestSourceKey('000001'), 3);
    backend.token = null;
    expect(await fetchBestSources(['000001', '000002'])).toEqual({ '000001': 3 });
    expect(requests).toHaveLength(0);
  });

  it('without a session stored on the device asks nothing and leaves the client unloaded', async () => {
    localStorage.removeItem('sb-test-auth-token');
    expect(await fetchBestSources(['000001'])).toEqual({});
    expect(backend.clientLoads).toBe(0);
    expect(requests).toHaveLength(0);
  });

  it('asks the uncached codes in one request and caches the answers', async () => {
    getQueryClient().setQueryData(QueryKeys.fundBestSourceKey('000001'), 3);
    answer = () => Response.json({ '000002': 'sina_ds2', '000003': 'unknown' });
    expect(await fetchBestSources(['000001', '000002', '000003'])).toEqual({ '000001': 3, '000002': 2 });
    // 000001 is answered from the cache and so is absent from the request.
    expect(requests[0].searchParams.get('codes')).toBe('000002,000003');
    expect(requests[0].pathname).toBe('/best-sources');
  });

  // A row gives the code, the server's reply and the expected result. The blank code is refused
  // before any request, so its reply goes unused.
  it.each([
    [
      'a code of blanks',
      '   ',
      () => Response.json({ source: 'xb' }),
      { success: false, reason: '无效的基金代码' },
    ],
    ['a known source', '000001', () => Response.json({ source: 'xb' }), { success: true, bestSource: 5 }],
    [
      'no answer',
      '000001',
      () => new Response('', { status: 404 }),
      { success: false, reason: '未找到最佳数据源' },
    ],
  ])('resolveBestSource with %s', async (_name, code, reply, expected) => {
    answer = reply;
    expect(await resolveBestSource(code)).toEqual(expected);
  });
});
