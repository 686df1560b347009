import { setNowForTest } from '@/core/clock';
import { getQueryClient, resetQueryClientForTest } from '@/core/queryClient';
import { QueryKeys } from '@/core/queryKeys';
import { setSettingsForTest } from '@/core/settings';

const backend = vi.hoisted(() => ({
  token: 'token' as string | null,
  rpc: vi.fn(),
  row: null as Record<string, unknown> | null,
  cloud: vi.fn(),
  signal: null as AbortSignal | null,
  last: vi.fn(),
  rows: [] as Record<string, unknown>[],
  eqValue: null as unknown,
  signedUrl: vi.fn(),
}));

vi.mock('./source1', () => ({ fetchValuationLast: (...args: unknown[]) => backend.last(...args) }));

vi.mock('./cloudValuations', () => ({ getCloudValuations: (...args: unknown[]) => backend.cloud(...args) }));

vi.mock('@/core/backendClient', () => {
  const query = {
    select: () => query,
    eq: (_column: string, value: unknown) => ((backend.eqValue = value), query),
    limit: () => query,
    maybeSingle: async () => ({ data: backend.row, error: null }),
    then: (resolve: (reply: unknown) => void) =>
      resolve({ data: backend.rows.filter((r) => r.fund_code === backend.eqValue), error: null }),
  };
  return {
    isBackendConfigured: true,
    BACKEND_TIMEOUT_MS: 20_000,
    reportBackendTimeout: vi.fn(),
    BackendClient: {
      auth: {
        getSession: async () => ({
          data: { session: backend.token ? { access_token: backend.token, user: { id: 'u1' } } : null },
        }),
      },
      from: () => query,
      storage: { from: () => ({ createSignedUrl: (...args: unknown[]) => backend.signedUrl(...args) }) },
      rpc: (...args: unknown[]) => ({
        abortSignal: (signal: AbortSignal) => {
          backend.signal = signal;
          return backend.rpc(...args);
        },
      }),
    },
  };
});

const {
  fetchQdiiValuations,
  fetchValuationBySource,
  fetchXbValuations,
  isQdiiSupportedFund,
  parseEstimateReply,
} = await import('./valuationBySource');

const T = Date.parse('2026-12-24T10:00:00+08:00');
let xbRequests: URL[] = [];
let xbAnswer: (url: URL, init: RequestInit) => Promise<Response>;

const xbEntry = {
  current: { gsz: 1.5, gszzl: 0.7, gztime: '2026-12-24 10:00' },
  history: [{ gsz: 1.49, gztime: '2026-12-24 09:30' }],
};

beforeEach(() => {
  resetQueryClientForTest();
  setSettingsForTest({ apiBase: 'http://api.test', portalEstimateBase: 'http://pe.test' });
  setNowForTest(T);
  backend.token = 'token';
  backend.row = null;
  backend.rows = [];
  backend.signedUrl.mockReset();
  backend.signedUrl.mockResolvedValue({ data: { signedUrl: 'http://backend.test/sign/list' }, error: null });
  backend.rpc.mockReset();
  backend.cloud.mockReset();
  backend.cloud.mockResolvedValue({});
  backend.last.mockReset();
  backend.last.mockResolvedValue(null);
  xbRequests = [];
  xbAnswer = async (url) =>
    Response.json({
      success: true,
      data: Object.fromEntries(
        url.searchParams
          .get('codes')!
          .split(',')
          .map((c) => [c, xbEntry]),
      ),
    });
  vi.stubGlobal(
    'fetch',
    vi.fn(async (input: string, init: RequestInit) => {
      const url = new URL(input);
      xbRequests.push(url);
      return xbAnswer(url, init);
    }),
  );
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('fetchValuationBySource failures', () => {
  it.each([
    ['a blank code', '  ', 1, '基金编码无效'],
    ['source 4 without a row', '000001', 4, 'gs_qdii no data'],
    ['source 5 without an entry', '000002', 5, 'xb no data'],
  ])('%s fails with its message', async (_name, code, source, message) => {
    xbAnswer = async () => Response.json({ success: true, data: {} });
    await expect(fetchValuationBySource(code, source)).rejects.toThrow(message);
  });

  it('fails for a cached source-5 miss unless forced', async () => {
    getQueryClient().setQueryData(QueryKeys.xbValuationKey('000003'), null, { updatedAt: T });
    await expect(fetchValuationBySource('000003', 5)).rejects.toThrow('xb no data (cached)');
    expect(xbRequests).toHaveLength(0);
    await expect(fetchValuationBySource('000003', 5, { forceRefresh: true })).resolves.toMatchObject({
      gsz: 1.5,
    });
  });

  it('gives source 4 records with gsz null', async () => {
    backend.row = { gztime: '2026-12-24 10:00:00', gszzl: '-0.36', gzstatus: '估值中' };
    await expect(fetchValuationBySource('039596', 4)).resolves.toEqual({
      code: '039596',
      gztime: '2026-12-24 10:00',
      gszzl: -0.36,
      valuationSource: 'supabase_qdii',
      gzstatus: '估值中',
      gsz: null,
    });
  });
});

describe('fetchValuationBySource for source 1', () => {
  const estimate = { code: '000001', gsz: 1.2, gszzl: 0.4, gztime: '2026-12-24 10:00' };

  it.each([
    ['a missing source', undefined, {}, { bypassCache: false, requestPolicy: 'cloud-first' }],
    ['source 7', 7, {}, { bypassCache: false, requestPolicy: 'cloud-first' }],
    ['a text that is no source', 'x', {}, { bypassCache: false, requestPolicy: 'cloud-first' }],
    [
      'a forced refresh of the refresh cycle',
      1,
      { forceRefresh: true, requestPolicy: 'global-refresh' as const },
      { bypassCache: true, requestPolicy: 'global-refresh' },
    ],
  ])('%s asks the latest-valuation lookup', async (_name, source, options, asked) => {
    backend.last.mockResolvedValue(estimate);
    await expect(fetchValuationBySource('000001', source, options)).resolves.toEqual(estimate);
    expect(backend.last).toHaveBeenCalledWith('000001', asked);
    expect(backend.cloud).not.toHaveBeenCalled();
    expect(xbRequests).toHaveLength(0);
  });

  it.each([
    ['no record', null],
    ['a record without estimate', { code: '000001', gsz: null, gszzl: null, dwjz: '1.1' }],
  ])('fails for %s', async (_name, record) => {
    backend.last.mockResolvedValue(record);
    await expect(fetchValuationBySource('000001', 1)).rejects.toThrow('FundValuationLast 无数据或数据非今年');
  });

  it('accepts a record with a growth but no estimated NAV', async () => {
    backend.last.mockResolvedValue({ code: '000001', gsz: null, gszzl: 0 });
    await expect(fetchValuationBySource('000001')).resolves.toMatchObject({ gszzl: 0 });
  });
});

describe('fetchXbValuations', () => {
  it('asks in requests of 10 codes, at most 2 at once', async () => {
    let open = 0;
    let most = 0;
    const inner = xbAnswer;
    xbAnswer = async (url, init) => {
      open += 1;
      most = Math.max(most, open);
      await new Promise((r) => setTimeout(r, 5));
      open -= 1;
      return inner(url, init);
    };
    const codes = Array.from({ length: 45 }, (_, i) => String(200000 + i));
    const result = await fetchXbValuations(codes, { requestPolicy: 'global-refresh' });
    expect(xbRequests.map((u) => u.searchParams.get('codes')!.split(',').length)).toEqual([
      10, 10, 10, 10, 5,
    ]);
    expect(xbRequests[0].pathname).toBe('/xb-valuation');
    expect(most).toBe(2);
    expect(result['200000']).toMatchObject({
      valuationSource: 'xb',
      gsz: 1.5,
      fundValuationTimeseries: { '200000': [{ date: '2026-12-24', time: '09:30', value: 1.49 }] },
    });
  });

  it('maps a timed-out batch to null and stores nothing', async () => {
    vi.useFakeTimers();
    xbAnswer = (_url, init) =>
      new Promise((_, reject) =>
        init.signal!.addEventListener('abort', () => reject(new DOMException('x', 'AbortError'))),
      );
    const pending = fetchXbValuations(['000004']);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(await pending).toEqual({ '000004': null });
    expect(getQueryClient().getQueryState(QueryKeys.xbValuationKey('000004'))).toBeUndefined();
  });

  it('stores null for a reply that is not OK, a fresh miss for 2 min', async () => {
    xbAnswer = async () => new Response('no', { status: 500 });
    expect(await fetchXbValuations(['000005'])).toEqual({});
    expect(getQueryClient().getQueryData(QueryKeys.xbValuationKey('000005'))).toBeNull();
    await fetchXbValuations(['000005']);
    expect(xbRequests).toHaveLength(1);
    setNowForTest(T + 120_000);
    await fetchXbValuations(['000005']);
    expect(xbRequests).toHaveLength(2);
  });

  it('asks nothing and stores misses without a session', async () => {
    backend.token = null;
    expect(await fetchXbValuations(['000006'])).toEqual({});
    expect(xbRequests).toHaveLength(0);
    expect(getQueryClient().getQueryData(QueryKeys.xbValuationKey('000006'))).toBeNull();
  });
});

describe('fetchQdiiValuations', () => {
  it('stores nothing after a procedure error, so the codes are asked again', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    backend.rpc.mockResolvedValue({ data: null, error: { message: 'boom' } });
    expect(await fetchQdiiValuations(['039596'])).toEqual({});
    await fetchQdiiValuations(['039596']);
    expect(backend.rpc).toHaveBeenCalledTimes(2);
    expect(warn).toHaveBeenCalledWith('Batch RPC get_qdii_valuations_batch failed', { message: 'boom' });
  });

  it('stores null for every code after a thrown failure', async () => {
    backend.rpc.mockRejectedValue(new DOMException('timeout', 'AbortError'));
    await fetchQdiiValuations(['039596', '039597']);
    expect(getQueryClient().getQueryData(QueryKeys.qdiiValuationKey('039597'))).toBeNull();
    await fetchQdiiValuations(['039596', '039597']);
    expect(backend.rpc).toHaveBeenCalledTimes(1);
  });

  // The backend client answers an aborted call with an error reply instead of rejecting.
  const abortReply = { data: null, error: { message: 'AbortError: signal is aborted without reason' } };
  it.each([
    [
      'the call outlives its time-out',
      () => new Promise((resolve) => backend.signal!.addEventListener('abort', () => resolve(abortReply))),
    ],
    ['the transport aborts the call', async () => abortReply],
  ])('stores null for every code when %s', async (_name, answer) => {
    vi.useFakeTimers();
    vi.restoreAllMocks();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    backend.rpc.mockImplementation(answer);
    const pending = fetchQdiiValuations(['039596', '039597']);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(await pending).toEqual({});
    expect(getQueryClient().getQueryData(QueryKeys.qdiiValuationKey('039596'))).toBeNull();
    expect(getQueryClient().getQueryData(QueryKeys.qdiiValuationKey('039597'))).toBeNull();
    expect(warn).not.toHaveBeenCalled();
    await fetchQdiiValuations(['039596', '039597']);
    expect(backend.rpc).toHaveBeenCalledTimes(1);
  });

  it('asks all codes in one call and caches rows and misses', async () => {
    backend.rpc.mockResolvedValue({
      data: [{ fund_code: '039596', gztime: '2026-12-24 10:00:00', gszzl: 0.5, gzstatus: '估值中' }],
      error: null,
    });
    const result = await fetchQdiiValuations(['039596', '000001']);
    expect(backend.rpc).toHaveBeenCalledWith('get_qdii_valuations_batch', {
      p_fund_codes: ['039596', '000001'],
    });
    expect(result).toEqual({
      '039596': {
        gztime: '2026-12-24 10:00',
        gszzl: 0.5,
        valuationSource: 'supabase_qdii',
        gzstatus: '估值中',
      },
    });
    expect(getQueryClient().getQueryData(QueryKeys.qdiiValuationKey('000001'))).toBeNull();
  });
});

describe('parseEstimateReply', () => {
  const reply = {
    result: {
      data: {
        networth: [
          {
            pre_date: '2026-12-24',
            min_time: '09:30:00',
            pre_nav: '1.0100',
            growthrate: '0.0100',
            pre_nav2: '1.0200',
            growthrate2: '0.0200',
          },
          {
            pre_date: '2026-12-24',
            min_time: '09:30:00',
            pre_nav: '1.0101',
            growthrate: '0.0101',
            pre_nav2: '',
            growthrate2: '',
          },
          {
            pre_date: '2026-12-24',
            min_time: '10:00:00',
            pre_nav: '1.0123',
            growthrate: '0.0123',
            pre_nav2: '1.0250',
            growthrate2: '0.0250',
          },
        ],
      },
    },
  };

  it.each([
    [2, 1.0123, 1.23, 2],
    [3, 1.025, 2.5, 2],
  ] as const)('source %i reads its own series', (source, gsz, gszzl, points) => {
    const record = parseEstimateReply('000001', source, reply);
    expect(record.gsz).toBe(gsz);
    expect(record.gszzl).toBeCloseTo(gszzl, 10);
    expect(record.gztime).toBe('2026-12-24 10:00');
    expect(record.fundValuationTimeseries!['000001']).toHaveLength(points);
  });

  it.each([
    ['no networth list', { result: { data: {} } }, 'sina no data'],
    ['an empty list', { result: { data: { networth: [] } } }, 'sina no data'],
    [
      'a last point without NAV and growth',
      { result: { data: { networth: [{ pre_date: 'x', min_time: 'y' }] } } },
      'sina empty point',
    ],
  ])('%s fails', (_name, body, message) => {
    expect(() => parseEstimateReply('000001', 2, body)).toThrow(message);
  });
});

describe('cloud records without history', () => {
  const cloudRecord = (source: string) => ({
    code: '000007',
    gsz: 1.1,
    gszzl: 0.3,
    gztime: '2026-12-24 10:00',
    valuationSource: source,
    cloudFetchedAt: T - 5_000,
    cloudHistoryMissing: true,
  });

  it('asks the API host for a source-5 code the cloud gave without history, and keeps it when that fails', async () => {
    backend.cloud.mockResolvedValue({ '000007': cloudRecord('xb') });
    xbAnswer = async () => new Response('down', { status: 502 });
    const result = await fetchXbValuations(['000007']);
    expect(xbRequests).toHaveLength(1);
    expect(result['000007']).toMatchObject({ gsz: 1.1, cloudHistoryMissing: true });
  });

  it('replaces it with the API host answer when that comes', async () => {
    backend.cloud.mockResolvedValue({ '000007': cloudRecord('xb') });
    expect((await fetchXbValuations(['000007']))['000007']).toMatchObject({
      gsz: 1.5,
      valuationSource: 'xb',
    });
  });

  it('returns a source-2 cloud record when the estimate script fails', async () => {
    backend.cloud.mockResolvedValue({ '000007': cloudRecord('sina_ds2') });
    // No estimate-service host: the script is refused, as a failed load would be.
    setSettingsForTest({ portalEstimateBase: '' });
    await expect(fetchValuationBySource('000007', 2)).resolves.toMatchObject({
      gsz: 1.1,
      valuationSource: 'sina_ds2',
    });
    backend.cloud.mockResolvedValue({});
    await expect(fetchValuationBySource('000007', 2)).rejects.toThrow();
  });

  it('always gives source 4 gsz null, also for a cloud record with an estimated NAV', async () => {
    backend.cloud.mockResolvedValue({
      '039596': { ...cloudRecord('supabase_qdii'), code: '039596', gsz: 2.2 },
    });
    await expect(fetchValuationBySource('039596', 4)).resolves.toMatchObject({ gsz: null, gszzl: 0.3 });
  });
});

describe('fund codes that are not six digits', () => {
  it.each(['12345', '00000A', '000001&x=1', '1234567'])('%j is never sent anywhere', async (code) => {
    await expect(fetchValuationBySource(code, 5)).rejects.toThrow('基金编码无效');
    await expect(fetchValuationBySource(code, 2)).rejects.toThrow('基金编码无效');
    expect(await fetchXbValuations([code])).toEqual({});
    expect(await fetchQdiiValuations([code])).toEqual({});
    expect(xbRequests).toHaveLength(0);
    expect(backend.rpc).not.toHaveBeenCalled();
    expect(backend.cloud).not.toHaveBeenCalled();
  });
});

describe('the estimate service for sources 2 and 3', () => {
  const networth = [
    { pre_date: '2026-12-24', min_time: '09:31:00', pre_nav: '1.0010', growthrate: '0.0010' },
    { pre_date: '2026-12-24', min_time: '10:00:00', pre_nav: '1.0123', growthrate: '0.0123' },
  ];
  const scripts = () => [...document.querySelectorAll('script')];
  const answer = (reply: unknown) => {
    const url = new URL(scripts()[0].src);
    (window as unknown as Record<string, (r: unknown) => void>)[url.searchParams.get('callback')!](reply);
  };

  it('replaces a cloud record without history, one script shared by two callers', async () => {
    backend.cloud.mockResolvedValue({
      '000007': {
        code: '000007',
        gsz: 1.1,
        gszzl: 0.3,
        valuationSource: 'sina_ds2',
        cloudHistoryMissing: true,
      },
    });
    const first = fetchValuationBySource('000007', 2);
    const second = fetchValuationBySource('000007', 2);
    await vi.waitFor(() => expect(scripts()).toHaveLength(1));
    const url = new URL(scripts()[0].src);
    expect(url.pathname).toBe('/fundInfo/api/openapi.php/FdFundService.getEstimateNetworthPic');
    expect(url.searchParams.get('symbol')).toBe('000007');
    const callback = url.searchParams.get('callback')!;
    expect(callback).toMatch(new RegExp(`^jsonp_sina_${T}_\\d{1,3}$`));
    answer({ result: { data: { networth } } });
    const record = await first;
    expect(await second).toEqual(record);
    expect(record).toEqual({
      code: '000007',
      gsz: 1.0123,
      gztime: '2026-12-24 10:00',
      gszzl: expect.closeTo(1.23, 10),
      valuationSource: 'sina_ds2',
      fundValuationTimeseries: {
        '000007': [
          { date: '2026-12-24', time: '09:31', value: 1.001 },
          { date: '2026-12-24', time: '10:00', value: 1.0123 },
        ],
      },
    });
    expect(scripts()).toHaveLength(0);
    expect(callback in window).toBe(false);
  });

  it('fails with "sina no data" when the service stays silent for 10 s', async () => {
    vi.useFakeTimers();
    const pending = fetchValuationBySource('000008', 3);
    const outcome = pending.then(
      () => 'ok',
      (e: Error) => e.message,
    );
    await vi.advanceTimersByTimeAsync(9_999);
    expect(scripts()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBe('sina no data');
    expect(scripts()).toHaveLength(0);
  });
});

describe('isQdiiSupportedFund', () => {
  let epoch = 0;
  const listAnswer = async () => Response.json({ data: [{ fund_code: ' 039596 ' }, { fund_code: '' }] });

  it.each([
    ['signed in: membership of the code list', 'token', true, ['039596'], [true, false], 1],
    ['signed out: one row read per code', null, true, ['039596'], [true, false], 0],
    ['no signed link: one row read per code', 'token', false, [], [false, false], 0],
  ])('%s', async (_name, token, linkOk, rows, expected, downloads) => {
    backend.token = token;
    backend.rows = rows.map((fund_code) => ({ fund_code }));
    // A remembered link lives an hour; start past any earlier one.
    epoch += 1;
    setNowForTest(T + epoch * 4_000_000);
    if (!linkOk) backend.signedUrl.mockResolvedValue({ data: null, error: { message: 'denied' } });
    xbAnswer = listAnswer;
    expect([await isQdiiSupportedFund('039596'), await isQdiiSupportedFund('000001')]).toEqual(expected);
    expect(xbRequests.filter((u) => u.pathname === '/sign/list')).toHaveLength(downloads);
  });

  it('gives false for a code that is not six digits without asking', async () => {
    expect(await isQdiiSupportedFund('  ')).toBe(false);
    expect(backend.signedUrl).not.toHaveBeenCalled();
  });
});
