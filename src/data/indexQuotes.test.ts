import { getQueryClient, resetQueryClientForTest } from '@/core/queryClient';
import { QueryKeys } from '@/core/queryKeys';
import { setSettingsForTest } from '@/core/settings';
import type { ScriptRequest } from './scriptLoader';

/** The codes of a quote-script address "<root>/q=a,b&_t=…". */
const askedCodes = (url: string) =>
  decodeURIComponent(new URL(url).pathname.replace(/^\/q=/, '').split('&')[0]);

/** What the fake quote script does: assign these globals, then settle as `kind`. */
const script = vi.hoisted(() => ({
  values: {},
  kind: 'load',
  urls: [] as string[],
}));

vi.mock('./scriptLoader', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./scriptLoader')>();
  return {
    ...actual,
    runScript: async (request: ScriptRequest<unknown>) => {
      script.urls.push(request.url);
      const scope = globalThis as unknown as Record<string, unknown>;
      const release = actual.reserveScriptGlobals(request.globals ?? []);
      Object.assign(scope, script.values);
      const collected = request.collect?.();
      release();
      return { kind: script.kind, collected };
    },
  };
});

const {
  fetchIndexQuoteBatch,
  fetchMarketIndexMinute,
  fetchMarketIndexMinutePoints,
  fetchMarketIndexQuotes,
  parseIndexQuoteString,
  parseMarketIndexMinute,
  resetIndexQuotesForTest,
} = await import('./indexQuotes');

type Reply = { status?: number; body: unknown } | Error;
let minuteRequests: string[][] = [];
let minuteSignals: AbortSignal[] = [];
let reply: (codes: string[]) => Reply | Promise<Reply>;

const minuteOf = (code: string, quote: Record<string, unknown> = {}) => ({
  name: `名${code}`,
  points: [
    { price: 10, timestamp: 1 },
    { price: 11, timestamp: 2 },
  ],
  ...(code === 'gzTPX' ? { source: 'jpx', symbol: '151' } : {}),
  ...quote,
});
const okReply = (codes: string[]) => ({
  body: { success: true, data: Object.fromEntries(codes.map((c) => [c, minuteOf(c)])) },
});

beforeEach(() => {
  vi.useFakeTimers({ now: Date.parse('2026-12-24T02:10:00Z') });
  resetQueryClientForTest();
  resetIndexQuotesForTest();
  setSettingsForTest({ apiBase: 'http://api.test', quoteBase: 'http://quote.test' });
  minuteRequests = [];
  minuteSignals = [];
  script.values = {};
  script.kind = 'load';
  script.urls = [];
  reply = okReply;
  vi.stubGlobal('fetch', async (input: string, init?: RequestInit) => {
    const url = new URL(input);
    if (url.pathname !== '/market-index-minute') throw new Error(`unexpected ${input}`);
    const codes = url.searchParams.get('codes')!.split(',');
    minuteRequests.push(codes);
    if (init?.signal) minuteSignals.push(init.signal);
    const answer = await reply(codes);
    if (init?.signal?.aborted) throw new DOMException('aborted', 'AbortError');
    if (answer instanceof Error) throw answer;
    return new Response(JSON.stringify(answer.body), { status: answer.status ?? 200 });
  });
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  setSettingsForTest(null);
});

const minuteError = (code: string) =>
  getQueryClient().getQueryState(QueryKeys.marketIndexMinuteKey(code))?.error?.message;

describe('minute batching', () => {
  it('sends the codes of three callers within 50 ms as one request', async () => {
    const a = fetchMarketIndexMinute('hkHSI');
    await vi.advanceTimersByTimeAsync(20);
    const b = fetchMarketIndexMinutePoints('gzN225');
    await vi.advanceTimersByTimeAsync(20);
    const c = fetchMarketIndexMinute('sh000001');
    const again = fetchMarketIndexMinute('hkHSI');
    await vi.advanceTimersByTimeAsync(50);
    expect(minuteRequests).toEqual([['hkHSI', 'gzN225', 'sh000001']]);
    expect((await a)?.name).toBe('名hkHSI');
    expect(await b).toHaveLength(2);
    expect((await c)?.name).toBe('名sh000001');
    expect(await again).toBe(await a);
  });

  it('answers from the cache for 60 s and asks again after', async () => {
    void fetchMarketIndexMinute('hkHSI');
    await vi.advanceTimersByTimeAsync(60);
    await vi.advanceTimersByTimeAsync(59_000);
    await fetchMarketIndexMinute('hkHSI');
    expect(minuteRequests).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1_000);
    const later = fetchMarketIndexMinute('hkHSI');
    await vi.advanceTimersByTimeAsync(60);
    await later;
    expect(minuteRequests).toHaveLength(2);
  });

  it('gives null for an unsupported code without a request', async () => {
    expect(await fetchMarketIndexMinute('gzXXX')).toBeNull();
    await vi.advanceTimersByTimeAsync(100);
    expect(minuteRequests).toEqual([]);
  });

  it('fails only the code the service declares unsupported and asks again without it', async () => {
    reply = (codes) =>
      codes.includes('gzN225')
        ? { status: 400, body: { error: 'Unsupported market index code:  gzN225 ' } }
        : okReply(codes);
    const n225 = fetchMarketIndexMinute('gzN225');
    const hsi = fetchMarketIndexMinute('hkHSI');
    await vi.advanceTimersByTimeAsync(60);
    expect(await n225).toBeNull();
    expect(minuteError('gzN225')).toBe('Unsupported market index code:  gzN225 ');
    expect((await hsi)?.name).toBe('名hkHSI');
    expect(minuteRequests).toEqual([['gzN225', 'hkHSI'], ['hkHSI']]);
  });

  it.each<[string, Reply, string]>([
    [
      'a 400 naming a code not asked for',
      { status: 400, body: { error: 'Unsupported market index code: gzFOO' } },
      'Market index minute HTTP 400',
    ],
    ['a 400 without a body', { status: 400, body: 'oops' }, 'Market index minute HTTP 400'],
    ['a 500', { status: 500, body: {} }, 'Market index minute HTTP 500'],
    ['success false', { body: { success: false, data: {} } }, 'Invalid market index minute response'],
    ['data as a list', { body: { success: true, data: [] } }, 'Invalid market index minute response'],
    ['a network error', new TypeError('Failed to fetch'), 'Failed to fetch'],
  ])('fails every caller of the batch on %s', async (_label, answer, message) => {
    reply = () => answer;
    const calls = [fetchMarketIndexMinute('hkHSI'), fetchMarketIndexMinute('gzN225')];
    await vi.advanceTimersByTimeAsync(60);
    expect(await Promise.all(calls)).toEqual([null, null]);
    expect([minuteError('hkHSI'), minuteError('gzN225')]).toEqual([message, message]);
    expect(minuteRequests).toHaveLength(1);
  });

  it('fails a code by its own error or parse failure and resolves the rest', async () => {
    reply = () => ({
      body: {
        success: true,
        data: { hkHSI: minuteOf('hkHSI'), gzTPX: { source: 'other', symbol: '151', points: [] } },
        errors: { gzN225: 'upstream down' },
      },
    });
    const calls = ['hkHSI', 'gzN225', 'gzTPX'].map((c) => fetchMarketIndexMinute(c));
    await vi.advanceTimersByTimeAsync(60);
    const [hsi, n225, tpx] = await Promise.all(calls);
    expect(hsi?.points).toHaveLength(2);
    expect([n225, tpx]).toEqual([null, null]);
    expect(minuteError('gzN225')).toBe('upstream down');
    expect(minuteError('gzTPX')).toBe('Invalid TOPIX source');
  });

  it('fails the request after 10 s', async () => {
    reply = () =>
      new Promise<Reply>((_ok, fail) =>
        minuteSignals[0].addEventListener('abort', () => fail(new DOMException('timed out', 'AbortError'))),
      );
    const call = fetchMarketIndexMinute('hkHSI');
    await vi.advanceTimersByTimeAsync(60);
    expect(minuteSignals[0].aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(minuteSignals[0].aborted).toBe(true);
    expect(await call).toBeNull();
  });

  it('drops a caller that went away before the flush from the request', async () => {
    const gone = fetchMarketIndexMinute('gzN225');
    const stays = fetchMarketIndexMinute('hkHSI');
    await getQueryClient().cancelQueries({ queryKey: QueryKeys.marketIndexMinuteKey('gzN225') });
    await vi.advanceTimersByTimeAsync(60);
    expect(await gone).toBeNull();
    expect((await stays)?.name).toBe('名hkHSI');
    expect(minuteRequests).toEqual([['hkHSI']]);
  });

  it('keeps the request in flight while one caller remains and cancels it when none does', async () => {
    let finish!: () => void;
    reply = (codes) => new Promise<Reply>((ok) => (finish = () => ok(okReply(codes))));
    const one = fetchMarketIndexMinute('gzN225');
    const two = fetchMarketIndexMinute('hkHSI');
    await vi.advanceTimersByTimeAsync(60);
    await getQueryClient().cancelQueries({ queryKey: QueryKeys.marketIndexMinuteKey('gzN225') });
    expect(await one).toBeNull();
    expect(minuteSignals[0].aborted).toBe(false);
    finish();
    expect((await two)?.name).toBe('名hkHSI');

    const three = fetchMarketIndexMinute('sh000001');
    await vi.advanceTimersByTimeAsync(60);
    await getQueryClient().cancelQueries({ queryKey: QueryKeys.marketIndexMinuteKey('sh000001') });
    expect(await three).toBeNull();
    expect(minuteSignals[1].aborted).toBe(true);
  });
});

describe('parseMarketIndexMinute', () => {
  const points = [{ price: 1, timestamp: 2 }];
  it.each<[string, unknown, string, string]>([
    ['not an object', 'x', 'hkHSI', 'Invalid market index minute response'],
    ['a list', [], 'hkHSI', 'Invalid market index minute response'],
    ['TOPIX without a source', { points }, 'gzTPX', 'Invalid TOPIX source'],
    [
      'TOPIX from jpx with the other symbol',
      { source: 'jpx', symbol: '998405.T', points },
      'gzTPX',
      'Invalid TOPIX source',
    ],
    ['TOPIX from elsewhere', { source: 'stooq', symbol: '151', points }, 'gzTPX', 'Invalid TOPIX source'],
    ['points not a list', { points: {} }, 'hkHSI', 'Invalid market index minute points'],
    [
      'no usable point',
      { points: [null, [1, 2], { price: '1', timestamp: 2 }, { price: NaN, timestamp: 1 }] },
      'hkHSI',
      'Market index minute points are empty',
    ],
  ])('fails on %s', (_label, record, code, message) => {
    expect(() => parseMarketIndexMinute(record, code)).toThrow(message);
  });

  it.each([
    ['yahoo_japan', '998405.T'],
    ['jpx', '151'],
  ])('accepts TOPIX from %s %s', (source, symbol) => {
    expect(parseMarketIndexMinute({ source, symbol, points }, 'gzTPX').points).toEqual(points);
  });

  it('keeps usable points in order and the quote only when complete', () => {
    const record = {
      name: '恒生指数',
      points: [{ price: 2, timestamp: 1, extra: 'x' }, 'bad', { price: 3, timestamp: 2 }],
      price: 3,
      change: 1,
      changePercent: 50,
    };
    expect(parseMarketIndexMinute(record, 'hkHSI')).toEqual({
      name: '恒生指数',
      points: [
        { price: 2, timestamp: 1, extra: 'x' },
        { price: 3, timestamp: 2 },
      ],
      price: 3,
      change: 1,
      changePercent: 50,
    });
    expect(parseMarketIndexMinute({ points, price: 3, change: null, changePercent: 1 }, 'hkHSI')).toEqual({
      name: '',
      points,
    });
  });
});

describe('parseIndexQuoteString', () => {
  const tilde = (n: number, set: Record<number, string>) =>
    Array.from({ length: n }, (_, i) => set[i] ?? '').join('~');
  it.each<[string, string, unknown, unknown]>([
    [
      'A share',
      'sh000001',
      tilde(33, { 3: '3100.5', 31: '-12.3', 32: '-0.40' }),
      { price: 3100.5, change: -12.3, changePercent: -0.4 },
    ],
    ['A share, 32 fields', 'sh000001', tilde(32, { 3: '3100.5' }), null],
    ['A share, no price', 'sh000001', tilde(33, { 3: 'abc', 31: '1', 32: '1' }), null],
    [
      'A share, change unreadable',
      'hkHSI',
      tilde(40, { 3: '20000', 31: 'x', 32: '' }),
      { price: 20000, change: 0, changePercent: 0 },
    ],
    [
      'world',
      'gzN225',
      tilde(6, { 3: '38000', 4: '120.5', 5: '0.32' }),
      { price: 38000, change: 120.5, changePercent: 0.32 },
    ],
    [
      'world, leading number',
      'gzN225',
      tilde(6, { 3: '38000abc', 4: '1', 5: '2%' }),
      { price: 38000, change: 1, changePercent: 2 },
    ],
    ['world, 5 fields', 'gzN225', tilde(5, { 3: '1' }), null],
    ['not text', 'gzN225', 123, null],
    ['gold', 'hf_XAU', '2400.5,1.2,a,b,c,d,e,2380.1', { price: 2400.5, change: 20.4, changePercent: 1.2 }],
    [
      'gold, previous close 0',
      'hf_XAU',
      '2400,20,a,b,c,d,e,0',
      { price: 2400, change: 400, changePercent: 20 },
    ],
    [
      'gold, -100 % and close 0',
      'hf_XAU',
      '0,-100,a,b,c,d,e,0',
      { price: 0, change: 0, changePercent: -100 },
    ],
    ['oil, no percent', 'hf_OIL', '82,x,a,b,c,d,e,80', { price: 82, change: 2, changePercent: 2.5 }],
    ['oil, nothing to compare', 'hf_OIL', '82,x,a,b,c,d,e,', { price: 82, change: 0, changePercent: 0 }],
    ['oil, no price', 'hf_OIL', 'x,1,a,b,c,d,e,80', null],
    ['oil, 7 fields', 'hf_OIL', '82,1,a,b,c,d,e', null],
  ])('%s', (_label, code, value, expected) => {
    expect(parseIndexQuoteString(code, value)).toEqual(expected);
  });
});

describe('index quotes', () => {
  const aShare = (price: number) =>
    Array.from({ length: 33 }, (_, i) =>
      i === 3 ? String(price) : i === 31 ? '1' : i === 32 ? '0.1' : '',
    ).join('~');
  const world = (price: number) => `a~b~c~${price}~2~0.2`;

  it('asks the quote service for no script when only script-less codes are wanted', async () => {
    reply = (codes) => ({
      body: {
        success: true,
        data: { gzVIX: minuteOf(codes[0], { price: 14, change: -1, changePercent: -6.67 }) },
      },
    });
    const quotes = fetchMarketIndexQuotes(['gzVIX']);
    await vi.advanceTimersByTimeAsync(60);
    expect(await quotes).toEqual([
      { name: 'VIX恐慌指数', code: 'gzVIX', price: 14, change: -1, changePercent: -6.67 },
    ]);
    expect(script.urls).toEqual([]);
    expect(minuteRequests).toEqual([['gzVIX']]);
  });

  it.each([
    ['a complete minute quote wins', { price: 2100, change: 10, changePercent: 0.48 }, 2100],
    [
      'a minute answer without a finite change leaves the script quote',
      { price: 2100, change: 'x', changePercent: 0.48 },
      2000,
    ],
  ])('gzRUT: %s', async (_label, quote, price) => {
    script.values = { v_gzRUT: world(2000), v_hkHSI: aShare(20000) };
    reply = () => ({ body: { success: true, data: { gzRUT: minuteOf('gzRUT', quote) } } });
    const quotes = fetchIndexQuoteBatch(['gzRUT', 'hkHSI']);
    await vi.advanceTimersByTimeAsync(60);
    expect((await quotes).map((q) => [q.code, q.price])).toEqual([
      ['gzRUT', price],
      ['hkHSI', 20000],
    ]);
    expect(script.urls).toHaveLength(1);
    expect(script.urls[0]).toMatch(/^http:\/\/quote\.test\/q=gzRUT,hkHSI&_t=\d+$/);
  });

  it('keeps table order, drops unparsable rows and codes outside the table', async () => {
    script.values = { v_sh000001: aShare(3000), v_hf_XAU: '2400,1,a,b,c,d,e,2376' };
    const quotes = await fetchMarketIndexQuotes(['hf_XAU', 'xx000001', 'sh000001', 'sz399001', 'hf_XAU']);
    expect(quotes.map((q) => q.code)).toEqual(['hf_XAU', 'sh000001']);
    expect(script.urls[0]).toMatch(/q=sh000001,sz399001,hf_XAU&/);
    expect(minuteRequests).toEqual([]);
    expect((globalThis as Record<string, unknown>).v_sh000001).toBeUndefined();
  });

  it('issues one script and one minute batch for all 44 indices', async () => {
    script.values = { v_sh000001: aShare(3000) };
    const quotes = fetchMarketIndexQuotes();
    await vi.advanceTimersByTimeAsync(60);
    await quotes;
    expect(script.urls).toHaveLength(1);
    expect(minuteRequests).toHaveLength(1);
    expect(minuteRequests[0]).toEqual([
      'sh000698',
      'gzRUT',
      'gzSOX',
      'gzTPX',
      'gzNSEI',
      'gzXIN9',
      'gzAXJO',
      'gzDXY',
      'gzVIX',
    ]);
  });

  it('answers fresh quotes from the cache and refetches only stale codes', async () => {
    script.values = { v_sh000001: aShare(3000), v_sz399001: aShare(10000) };
    await fetchMarketIndexQuotes(['sh000001']);
    await vi.advanceTimersByTimeAsync(30_000);
    await fetchMarketIndexQuotes(['sh000001', 'sz399001']);
    expect(script.urls.map(askedCodes)).toEqual(['sh000001', 'sz399001']);
    await getQueryClient().invalidateQueries({ queryKey: QueryKeys.marketIndexQuoteKey('sh000001') });
    await fetchMarketIndexQuotes(['sh000001', 'sz399001']);
    expect(askedCodes(script.urls[2])).toBe('sh000001');
  });

  it.each(['timeout', 'error'] as const)(
    'falls back to the cached quote when the script ends in %s',
    async (kind) => {
      script.values = { v_sh000001: aShare(3000) };
      await fetchMarketIndexQuotes(['sh000001']);
      await vi.advanceTimersByTimeAsync(61_000);
      script.kind = kind;
      script.values = { v_sh000001: aShare(9999) };
      const quotes = await fetchMarketIndexQuotes(['sh000001', 'sz399001']);
      expect(quotes).toEqual([
        { name: '上证指数', code: 'sh000001', price: 3000, change: 1, changePercent: 0.1 },
      ]);
      expect(getQueryClient().getQueryState(QueryKeys.marketIndexQuoteKey('sz399001'))?.error?.message).toBe(
        '指数行情暂不可用：sz399001',
      );
    },
  );
});
