/*
 * Checks how requests for past estimates are merged into backend calls, answered from the cache,
 * and turned into empty lists on failure. A single mocked rpc stands behind the client, and its
 * recorded calls show which procedure was used and how often. The query cache and the mock are
 * reset before each test, because a cached answer would suppress the calls being counted.
 */
import { getQueryClient, resetQueryClientForTest } from '@/core/queryClient';
import { QueryKeys } from '@/core/queryKeys';

/**
 * Hoisted because the mock factory below is moved above the imports and refers to it.
 */
const backend = vi.hoisted(() => ({
  configured: true,
  rpc: vi.fn(),
}));

vi.mock('@/core/backendClient', () => ({
  // A getter, so that a test switching the flag off is noticed after the module has loaded.
  get isBackendConfigured() {
    return backend.configured;
  },
  getBackendClient: async () => ({ rpc: (...args: unknown[]) => backend.rpc(...args) }),
}));

const { fetchValuationTrend } = await import('./valuationTrend');

const row = (code: string) => ({ gztime: '2026-12-23 15:00', source: 'fundgz', gszzl: 0.5, code });
const ok = (data: unknown) => ({ data: { success: true, data }, error: null, status: 200 });

beforeEach(() => {
  resetQueryClientForTest();
  backend.configured = true;
  backend.rpc.mockReset();
  // The batch procedure answers with an object of lists keyed by code, the single one with a bare
  // list.
  backend.rpc.mockImplementation(async (name: string, args: Record<string, unknown>) =>
    name === 'get_fund_valuation_trend_batch'
      ? ok(Object.fromEntries((args.p_fund_codes as string[]).map((c) => [c, [row(c)]])))
      : ok([row(args.p_fund_code as string)]),
  );
});

describe('fetchValuationTrend', () => {
  it('merges requests of one tick into one batch call per range', async () => {
    const [a, b, a2, c] = await Promise.all([
      fetchValuationTrend('000001'),
      fetchValuationTrend('000002', '3m'),
      fetchValuationTrend('000001'),
      fetchValuationTrend('000003', '1y'),
    ]);
    // Four requests become two calls: the default range joins the explicit 3m, the repeated 000001
    // is sent once, and the lone code of 1y goes to the single procedure.
    expect(backend.rpc.mock.calls).toEqual([
      ['get_fund_valuation_trend_batch', { p_fund_codes: ['000001', '000002'], p_range: '3m' }],
      ['get_fund_valuation_trend', { p_fund_code: '000003', p_range: '1y' }],
    ]);
    expect([a, b, a2, c].map((rows) => rows[0].code)).toEqual(['000001', '000002', '000001', '000003']);
  });

  it('answers from the cache without a request once fetched, even when old', async () => {
    await fetchValuationTrend('000001', '6m');
    const key = QueryKeys.fundValuationTrendKey('000001', '6m');
    // Rewrites the same rows with a timestamp of 0, far beyond the stale time, to show that age
    // does not matter to this reader.
    getQueryClient().setQueryData(key, getQueryClient().getQueryData(key), { updatedAt: 0 });
    expect(await fetchValuationTrend('000001', '6m')).toEqual([row('000001')]);
    expect(backend.rpc).toHaveBeenCalledTimes(1);
  });

  it('falls back to single calls when the batch answers success false', async () => {
    backend.rpc.mockImplementation(async (name: string, args: Record<string, unknown>) =>
      name === 'get_fund_valuation_trend_batch'
        ? { data: { success: false }, error: null, status: 200 }
        : args.p_fund_code === '000002'
          ? { data: null, error: { message: 'boom' }, status: 400 }
          : ok([row(args.p_fund_code as string)]),
    );
    const [a, b] = await Promise.all([fetchValuationTrend('000001'), fetchValuationTrend('000002')]);
    expect(a).toEqual([row('000001')]);
    expect(b).toEqual([]);
    // Exactly three calls also show that the reply with status 400 is not retried.
    expect(backend.rpc.mock.calls.map((c) => c[0])).toEqual([
      'get_fund_valuation_trend_batch',
      'get_fund_valuation_trend',
      'get_fund_valuation_trend',
    ]);
  });

  // An error reply is not kept, so the next call asks again; an answer without rows is kept.
  it.each([
    ['an error', { data: null, error: { message: 'x' }, status: 403 }, 2],
    ['success false', { data: { success: false, data: [row('1')] }, error: null, status: 200 }, 1],
    ['data not a list', { data: { success: true, data: 'x' }, error: null, status: 200 }, 1],
  ])('gives the empty list for %s', async (_, answer, calls) => {
    // The last column counts the calls over two identical requests: 2 when nothing was cached, 1
    // when the empty list was. The rows sent along with success false are ignored.
    backend.rpc.mockResolvedValue(answer);
    expect(await fetchValuationTrend('000001')).toEqual([]);
    expect(await fetchValuationTrend('000001')).toEqual([]);
    expect(backend.rpc).toHaveBeenCalledTimes(calls);
  });

  it('is always the empty list without a backend configuration', async () => {
    backend.configured = false;
    expect(await fetchValuationTrend('000001')).toEqual([]);
    expect(backend.rpc).not.toHaveBeenCalled();
  });
});
