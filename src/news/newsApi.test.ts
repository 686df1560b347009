/*
 * Drives the news client against a fake login backend and a stubbed `fetch`, so no network is
 * used. Each test sets `backend` or `answer`, calls the client, then reads `sent` to see which
 * requests went out. The setup before each test restores all of that shared state, which lets
 * tests change it freely. The cases cover the exact query strings, the mapping of answers to
 * errors, the time limit and the choice of base address.
 */
import { setSettingsForTest } from '@/core/settings';

/**
 * Vitest lifts `vi.mock` above the rest of the module, so state used by its factory has to be
 * created in `vi.hoisted` to exist by then.
 */
const backend = vi.hoisted<{ configured: boolean; token: string | null }>(() => ({
  configured: true,
  token: 'tok',
}));

vi.mock('@/core/backendClient', () => ({
  // A getter, so the client sees the current flag at each read; a plain property would freeze the
  // value from the first load.
  get isBackendConfigured() {
    return backend.configured;
  },
  getBackendClient: async () => ({
    auth: {
      // A null token means no session at all, while a blank token gives a session whose token must
      // be refused.
      getSession: async () => ({ data: { session: backend.token ? { access_token: backend.token } : null } }),
    },
  }),
}));

/**
 * Loaded dynamically so that the client is evaluated with the mock and its state already in place.
 */
const api = await import('./newsApi');
const { NewsAuthRequiredError, resolveNewsApiBaseFrom } = api;

let sent: Array<{ url: string; init: RequestInit }> = [];
/**
 * Called once per request, so each one gets a fresh Response; a body can be read just once.
 */
let answer: () => Response;
const json = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status });

beforeEach(() => {
  backend.configured = true;
  backend.token = 'tok';
  // An empty `newsApiBase` makes the client fall back to `apiBase`, which explains the host in the
  // expected addresses.
  setSettingsForTest({ apiBase: 'http://api.test', newsApiBase: '' });
  sent = [];
  answer = () => json({ success: true, data: { items: [] } });
  vi.stubGlobal('fetch', async (url: string, init: RequestInit = {}) => {
    sent.push({ url, init });
    return answer();
  });
});
afterEach(() => {
  vi.unstubAllGlobals();
  // Clears the overrides so that they don't leak into later tests.
  setSettingsForTest(null);
});

describe('news requests', () => {
  // Parameter order is part of the comparison. A page size of 0 takes the default of 20, and the
  // space in `c 1` becomes `+`. In the batch row the ninth fund is cut, and seven nameless funds
  // leave seven bare separators after `A B`; the replace is needed because encodeURIComponent
  // writes `%20` where the client writes `+`.
  it.each([
    [
      'flash with pageSize 0 and no cursor',
      () => api.fetchNewsFlash({ pageSize: 0 }),
      '/news-flash?column=all&pageSize=20',
    ],
    [
      'flash with a cursor',
      () => api.fetchNewsFlash({ column: 'focus', cursor: 'c 1' }),
      '/news-flash?column=focus&cursor=c+1&pageSize=20',
    ],
    [
      'headlines without options',
      () => api.fetchNewsHeadlines(),
      '/news-headlines?topic=all&page=1&pageSize=12',
    ],
    [
      'reports page 2',
      () => api.fetchNewsReports({ page: 2 }),
      '/news-reports?type=industry&page=2&pageSize=10',
    ],
    [
      'nine funds send eight, "|" in a name turns into a space',
      () =>
        api.fetchFundNewsBatch({
          funds: [
            { code: ' 000001 ', name: 'A|B' },
            ...Array.from({ length: 8 }, (_, i) => ({ code: `10000${i}` })),
          ],
          filterNoise: false,
        }),
      `/news-fund-batch?codes=${encodeURIComponent('000001,100000,100001,100002,100003,100004,100005,100006')}` +
        `&names=${encodeURIComponent('A B|||||||').replace('%20', '+')}&filterNoise=0`,
    ],
  ] as const)('%s', async (_label, call, path) => {
    await call();
    expect(sent.map((s) => s.url)).toEqual([`http://api.test${path}`]);
    expect(sent[0].init.headers).toEqual({ Authorization: 'Bearer tok' });
  });

  // The last code has six digits but is a number, and it is refused for its type.
  it('a batch of only invalid codes sends nothing and answers an empty map', async () => {
    const batch = await api.fetchFundNewsBatch({
      funds: [{ code: '12345' }, { code: 'abcdef' }, { code: 123456 }],
    });
    expect(batch.byCode).toEqual({});
    expect(sent).toEqual([]);
  });
});

describe('answers', () => {
  // The 403 with HTML and the empty 401 show that an unreadable body still ends in the login error
  // with its default text, not in a parse error.
  it.each([
    ['403 with an error text', () => json({ error: 'X' }, 403), NewsAuthRequiredError, 'X'],
    [
      '403 with HTML',
      () => new Response('<html></html>', { status: 403 }),
      NewsAuthRequiredError,
      '登录状态已失效，请重新登录',
    ],
    [
      '401 empty',
      () => new Response('', { status: 401 }),
      NewsAuthRequiredError,
      '登录状态已失效，请重新登录',
    ],
    ['500', () => json({}, 500), Error, '资讯接口异常 (HTTP 500)'],
    ['data null', () => json({ success: true, data: null }), Error, '资讯数据格式异常'],
    ['success false with a text', () => json({ success: false, error: '维护中' }), Error, '维护中'],
    ['an array body', () => json([1]), Error, '资讯数据格式异常'],
  ] as const)('%s', async (_label, reply, kind, message) => {
    answer = reply;
    const failure = await api.fetchNewsHeadlines().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(kind);
    expect((failure as Error).message).toBe(message);
    // Needed because the login error is itself an Error, so `toBeInstanceOf(Error)` alone would
    // also accept it for the plain failures.
    expect(failure instanceof NewsAuthRequiredError).toBe(kind === NewsAuthRequiredError);
  });

  // Only null and undefined count as missing data; a check for truthiness would reject these two.
  it.each([0, false])('data %s is accepted as it is', async (data) => {
    answer = () => json({ success: true, data });
    await expect(api.requestNewsApi('/news-flash')).resolves.toBe(data);
  });

  // The first row has a good token, which shows that the configuration is checked before the
  // session.
  it.each([
    [false, 'tok', '云端登录服务未配置'],
    [true, '  ', '未登录，请先登录'],
    [true, null, '未登录，请先登录'],
  ] as const)(
    'configured %s, token %j: auth error before any request',
    async (configured, token, message) => {
      backend.configured = configured;
      backend.token = token;
      const failure = await api.fetchNewsFlash().catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(NewsAuthRequiredError);
      expect((failure as Error).message).toBe(message);
      expect(sent).toEqual([]);
    },
  );

  it.each([
    [{ status: 'unavailable' }, true],
    [{ status: 'ok', html: '<html></html>' }, true],
    [{ status: 'ok', html: '  ' }, false],
    [{ status: 'other' }, false],
  ])('article payload %j accepted: %s', async (data, ok) => {
    answer = () => json({ success: true, data });
    const result = api.fetchNewsArticle('https://a.test/x?y=1');
    if (ok) await expect(result).resolves.toEqual(data);
    else await expect(result).rejects.toThrow('原文网页格式异常');
    // Checked for refused payloads too, as the request goes out before its answer can be judged.
    // The article's own `?`, `=` and slashes must be encoded to stay inside one parameter.
    expect(sent[0].url).toBe('http://api.test/news-article?url=https%3A%2F%2Fa.test%2Fx%3Fy%3D1&format=html');
  });

  it('a reply slower than 10 s is aborted', async () => {
    vi.useFakeTimers();
    // This reply settles on abort alone, so the test would hang if the client failed to pass its
    // signal on.
    vi.stubGlobal(
      'fetch',
      (_url: string, init: RequestInit) =>
        new Promise((_resolve, reject) =>
          init.signal?.addEventListener('abort', () => reject(new DOMException('Aborted', 'AbortError'))),
        ),
    );
    // The catch is attached before the clock moves, so the rejection finds a handler as soon as it
    // happens.
    const pending = api.fetchNewsFlash().catch((e: unknown) => e);
    // Moves exactly to the limit. The async form also lets promises run, which is needed because
    // the token is awaited before the timed request starts.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(((await pending) as Error).name).toBe('AbortError');
    vi.useRealTimers();
  });
});

describe('resolveNewsApiBaseFrom', () => {
  // The trailing slash is deliberate: rows that fall back to this host expect it without one.
  const base = { native: false, newsApiBase: '', apiBase: 'http://api.test/' };
  // Rows that ignore the page parameter differ from the first in one respect each, such as scheme,
  // port, path or host, and all end at the app API host.
  it.each([
    [
      'localhost page asks a local port',
      'http://localhost:5173/?newsApiBase=http://localhost:8787',
      base,
      'http://localhost:8787',
    ],
    [
      'https is ignored',
      'http://localhost:5173/?newsApiBase=https://localhost:8787',
      base,
      'http://api.test',
    ],
    ['no port is ignored', 'http://localhost:5173/?newsApiBase=http://localhost', base, 'http://api.test'],
    ['a path is ignored', 'http://localhost:5173/?newsApiBase=http://localhost:1/x', base, 'http://api.test'],
    [
      'another host is ignored',
      'http://localhost:5173/?newsApiBase=http://evil.test:80',
      base,
      'http://api.test',
    ],
    [
      'another page host ignores it',
      'http://app.test/?newsApiBase=http://localhost:8787',
      base,
      'http://api.test',
    ],
    [
      'native builds ignore it',
      'http://localhost/?newsApiBase=http://localhost:8787',
      { ...base, native: true },
      'http://api.test',
    ],
    [
      'the setting wins over the API host, without "//"',
      'http://app.test/',
      { ...base, newsApiBase: ' http://news.test// ' },
      'http://news.test',
    ],
  ])('%s', (_label, href, sources, expected) => {
    expect(resolveNewsApiBaseFrom({ ...sources, pageHref: href })).toBe(expected);
  });
});
