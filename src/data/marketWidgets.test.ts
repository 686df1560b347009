/*
 * Runs the market-widget fetchers against a fake fetch and a mocked backend client, and checks
 * both what they send and how they answer or fail. The backend object decides whether a backend
 * exists, whether there is a session and what its function returns; the answer function makes the
 * HTTP reply, and requests are recorded in sent. All of this is reset before each test, so a case
 * changes just what it is about. The cases also pin which fetchers throw, which answer null and
 * which answer an empty list.
 */
import type { Mock } from 'vitest';
import { setSettingsForTest } from '@/core/settings';

/**
 * Vitest moves vi.mock above the imports, so the state its factory reads is created with
 * vi.hoisted to exist by then.
 */
const backend = vi.hoisted<{ configured: boolean; token: string | null; invoke: Mock }>(() => ({
  configured: true,
  token: 'tok',
  invoke: vi.fn(),
}));

vi.mock('@/core/backendClient', () => ({
  // A getter reads the flag at each access, so a test can switch the backend off after the module
  // has been loaded.
  get isBackendConfigured() {
    return backend.configured;
  },
  getBackendClient: async () => ({
    auth: {
      // A null token gives a null session, which is how the tests express being signed out.
      getSession: async () => ({
        data: { session: backend.token ? { access_token: backend.token } : null },
      }),
    },
    functions: { invoke: (...args: unknown[]) => backend.invoke(...args) },
  }),
}));

const {
  fetchHotSearchFunds,
  fetchHotSectors,
  fetchMarketCapitalFlowHistory,
  fetchMarketCapitalFlowIntraday,
  fetchThemeDetail,
  fetchThemeFunds,
  fetchThemeMinute,
  fetchUpDistribution,
  fetchValuationRanking,
} = await import('./marketWidgets');

interface Sent {
  url: URL;
  init: RequestInit;
}
let sent: Sent[] = [];
/**
 * A function rather than a fixed reply, because the body of a Response can be read just once; it
 * may also return a rejected promise to act as a network failure.
 */
let answer: (url: URL) => Response | Promise<Response>;
const json = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status });

beforeEach(() => {
  backend.configured = true;
  backend.token = 'tok';
  // The client keeps its session on the device, as the real one does.
  localStorage.setItem('sb-test-auth-token', 'tok');
  // Drops the calls and results of the previous test, so a check that the backend was not called
  // holds for the current one alone.
  backend.invoke.mockReset();
  // The services get different hosts, so a URL check also shows which of them was asked.
  setSettingsForTest({
    apiBase: 'http://api.test',
    fundMergeApiBase: 'http://merge.test',
    fundCommonApiBase: 'http://common.test',
    fundMarketBase: 'http://market.test',
    miniProgramBase: 'http://mini.test',
    miniProgramId: 'wx0123456789abcdef',
    marketDataToken: 'f'.repeat(32),
  });
  sent = [];
  answer = () => json({});
  // The request is recorded before the reply is made, so one that ends in a network error still
  // shows up in sent. new URL throws on a relative address, so the fetchers must pass full ones.
  vi.stubGlobal('fetch', async (input: string, init: RequestInit = {}) => {
    const url = new URL(input);
    sent.push({ url, init });
    return answer(url);
  });
  // Keeps expected failures out of the test output; the hot-sector cases also assert on the
  // console.error spy.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  setSettingsForTest(null);
});

/**
 * Headers ignores the case of names and accepts a plain object, pairs or another Headers, so the
 * checks don't depend on how a fetcher wrote them.
 */
const headerOf = (s: Sent, name: string) => new Headers(s.init.headers).get(name);

describe('fetchValuationRanking', () => {
  it('answers the API host ranking without touching the backend', async () => {
    answer = () => json({ success: true, data: { list: [1] } });
    // The payload is handed on under Data in whatever shape it came: an object here, a list in the
    // fallback case below.
    expect(await fetchValuationRanking(1, 'asc', 2, 50)).toEqual({ Data: { list: [1] } });
    expect(sent[0].url.pathname + sent[0].url.search).toBe('/fundgzrank?sort=1&order=asc&page=2&pageSize=50');
    expect(sent[0].init.signal).toBeUndefined();
    expect(backend.invoke).not.toHaveBeenCalled();
  });

  // A refusal in the body, an HTTP error status and a rejected fetch must all lead to the same
  // fallback.
  it.each([
    ['success false', () => json({ success: false, data: {} })],
    ['a 502', () => json({}, 502)],
    ['a network error', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('falls back to the backend function with the same parameters on %s', async (_label, reply) => {
    answer = reply;
    backend.invoke.mockResolvedValue({ data: { success: true, data: ['x'] }, error: null });
    // Called without arguments, so the body checked below also pins the defaults: sort 3,
    // descending, page 1, 20 rows.
    expect(await fetchValuationRanking()).toEqual({ Data: ['x'] });
    expect(backend.invoke).toHaveBeenCalledWith('fund-valuation-ranking', {
      body: { sort: 3, order: 'desc', page: 1, pageSize: 20 },
    });
  });

  // With the API host refusing and no backend to fall back on, the ranking is null and not an
  // error.
  it('answers null without a backend', async () => {
    answer = () => json({ success: false });
    backend.configured = false;
    expect(await fetchValuationRanking()).toBeNull();
  });

  // The API host refuses in all of these, so the outcome rests on the backend function. Its own
  // message is passed on, whether it comes as an error object or inside the answer; an empty or
  // absent one is replaced by the general text.
  it.each<[string, unknown, string]>([
    [
      'an error with a message',
      { data: null, error: Object.assign(new Error('函数出错'), { status: 400 }) },
      '函数出错',
    ],
    [
      'an error without a message',
      { data: null, error: Object.assign(new Error(''), { status: 404 }) },
      '加载估值排行失败',
    ],
    [
      'an answer with its own error',
      { data: { success: false, error: '排行暂停' }, error: null },
      '排行暂停',
    ],
    ['an answer without success', { data: { data: [] }, error: null }, '加载估值排行失败'],
  ])('throws on %s', async (_label, result, message) => {
    answer = () => json({ success: false });
    backend.invoke.mockResolvedValue(result);
    await expect(fetchValuationRanking()).rejects.toThrow(message);
  });
});

describe('fetchUpDistribution', () => {
  // 12.6 becomes 13 and 0 stays, while -1 and the text '7' drop out. The indicator market keeps
  // its -0.4, since the ban on negatives holds for buckets alone.
  it('rounds counts, leaves out negative and missing buckets and keeps finite indicators', async () => {
    answer = () =>
      json({
        success: true,
        data: { '01': 12.6, '-5': -1, '13': '7', '5': 0, emotion: 61.5, northbound: 'x', market: -0.4 },
      });
    expect(await fetchUpDistribution()).toEqual({ '01': 13, '5': 0, emotion: 61.5, market: -0.4 });
  });

  // Three stages fail with their own messages: the HTTP status, the shape of the response, which
  // includes a body that does not parse, and data without a single bucket.
  it.each<[string, () => Response, string]>([
    ['a 503', () => json({}, 503), 'Market fund distribution HTTP 503'],
    ['success false', () => json({ success: false, data: {} }), 'Invalid market fund distribution response'],
    ['data as a list', () => json({ success: true, data: [] }), 'Invalid market fund distribution response'],
    ['a broken body', () => new Response('{"x":'), 'Invalid market fund distribution response'],
    [
      'only indicators',
      () => json({ success: true, data: { emotion: 50 } }),
      'Invalid market fund distribution data',
    ],
  ])('throws on %s', async (_label, reply, message) => {
    answer = reply;
    await expect(fetchUpDistribution()).rejects.toThrow(message);
  });
});

describe('fetchThemeMinute', () => {
  // BK100400 loses the point whose time is the number 931 but keeps the one with unreadable values
  // as nulls. BK100437 holds no list and so gets no key, and BK999999 is ignored because it was
  // not asked for.
  it('asks with the bearer token and keeps usable points of the requested codes', async () => {
    answer = () =>
      json({
        success: true,
        data: {
          BK100400: [
            { DATETIME: '09:31', CHGRT: '0.5', FLOW: 1200 },
            { DATETIME: 931, CHGRT: 1 },
            { DATETIME: '09:32', CHGRT: null, FLOW: 'x' },
          ],
          BK100437: 'none',
          BK999999: [{ DATETIME: '09:31' }],
        },
      });
    expect(await fetchThemeMinute(['BK100400', 'BK100437'])).toEqual({
      BK100400: [
        { DATETIME: '09:31', CHGRT: 0.5, FLOW: 1200 },
        { DATETIME: '09:32', CHGRT: null, FLOW: null },
      ],
    });
    // The codes travel in one parameter, joined by commas, which are encoded as %2C.
    expect(sent[0].url.search).toBe('?INDEXCODE=BK100400%2CBK100437');
    expect(headerOf(sent[0], 'authorization')).toBe('Bearer tok');
  });

  // The setup column runs before the call. Being signed out and having no backend give the same
  // request to sign in, whereas a 401 from the service is reported by its status.
  it.each<[string, () => void, () => Response, string]>([
    ['signed out', () => (backend.token = null), () => json({}), '登录后才能查看板块分时走势'],
    ['no backend', () => (backend.configured = false), () => json({}), '登录后才能查看板块分时走势'],
    ['a 401', () => {}, () => json({}, 401), 'Fund theme minute HTTP 401'],
    ['data null', () => {}, () => json({ success: true, data: null }), 'Invalid fund theme minute response'],
  ])('throws when %s', async (_label, setup, reply, message) => {
    setup();
    answer = reply;
    await expect(fetchThemeMinute(['BK100400'])).rejects.toThrow(message);
  });
});

describe('fetchThemeFunds', () => {
  // A complete row that passes the checks; over replaces single fields, so a case shows just the
  // one it is about. The defaults include awkward values on purpose to cover them: a padded code,
  // an empty type, and blank, dashed and null returns.
  const row = (over: Record<string, unknown> = {}) => ({
    FCODE: ' 000001 ',
    SHORTNAME: '澄川消费',
    FTYPE: '',
    DWJZ: '1.2345',
    SYRQ: '2026-12-23',
    RZDF: -0.5,
    RELATION: '88.1',
    RELATETYPE: '2',
    SYL_Z: 1,
    SYL_Y: ' ',
    SYL_3Y: '--',
    SYL_6Y: '3.5',
    SYL_1N: 10,
    SYL_JN: null,
    ...over,
  });
  // Gives back a reply function, so the result can be assigned to answer or put into a case table
  // as it is. A missing count has to be passed as null, because undefined would bring in the
  // default of 1.
  const page =
    (Data: unknown, TotalCount: unknown = 1, ErrCode: unknown = 0) =>
    () =>
      json({ success: true, data: { ErrCode, Data, TotalCount } });

  // The row with a five-digit code is dropped, yet the total stays 3 because it comes from the
  // answer. RELATETYPE is given once as the text '2' and once as the number 1, and both get their
  // label. The page size of 10 is not an argument; the fetcher sets it.
  it('asks with the query in order and maps rows', async () => {
    answer = page(
      [row(), row({ FCODE: '12345', SHORTNAME: 'x' }), row({ FCODE: '000002', RELATETYPE: 1 })],
      '3',
    );
    const result = await fetchThemeFunds('BK100400', 2, 'SYL_1N', 'DESC');
    expect(sent[0].url.search).toBe('?tp=BK100400&pageindex=2&pagesize=10&sort=SYL_1N&sorttype=DESC');
    expect(result?.totalCount).toBe(3);
    expect(result?.funds).toEqual([
      {
        code: '000001',
        name: '澄川消费',
        type: '--',
        nav: 1.2345,
        navDate: '2026-12-23',
        dayChange: -0.5,
        relation: 88.1,
        relationLabel: '持仓股占比',
        returns: { SYL_Z: 1, SYL_Y: null, SYL_3Y: null, SYL_6Y: 3.5, SYL_1N: 10, SYL_JN: null },
      },
      expect.objectContaining({ code: '000002', relationLabel: '近1年业绩相似度' }),
    ]);
  });

  // The counterpart of the null cases below: no rows at all is a valid page, while rows of which
  // none is a fund are not.
  it('answers an empty page with a zero count', async () => {
    answer = page([], 0);
    expect(await fetchThemeFunds('BK100400', 1, 'SYL_1N', 'DESC')).toEqual({ funds: [], totalCount: 0 });
  });

  // Every failure ends in null here, a network error included, where fetchThemeDetail throws. The
  // first case is served a good page, so its null is down to the code alone.
  it.each<[string, string, () => Response | Promise<Response>]>([
    ['a code that is not a board', '100400', page([row()])],
    [
      'rows without a six-digit code',
      'BK100400',
      page([row({ FCODE: '1234567' }), row({ FCODE: 'abcdef' })]),
    ],
    ['a fractional count', 'BK100400', page([row()], 1.5)],
    ['a negative count', 'BK100400', page([row()], -1)],
    ['a missing count', 'BK100400', page([row()], null)],
    ['an error code', 'BK100400', page([row()], 1, 1)],
    ['Data not a list', 'BK100400', page({}, 1)],
    ['success false', 'BK100400', () => json({ success: false })],
    ['a 500', 'BK100400', () => json({}, 500)],
    ['a network error', 'BK100400', () => Promise.reject(new TypeError('down'))],
  ])('answers null on %s', async (_label, code, reply) => {
    answer = reply;
    expect(await fetchThemeFunds(code, 1, 'SYL_1N', 'DESC')).toBeNull();
  });
});

describe('fetchThemeDetail', () => {
  // Puts a row of another theme first, so the fetcher must look for the row by its code and can't
  // simply take the first.
  const detail = (row: Record<string, unknown>, relativeTheme?: unknown) => () =>
    json({ success: true, data: { realTimeList: [{ INDEXCODE: 'BK000001' }, row], relativeTheme } });

  // Names are trimmed before they are compared: ' 半导体' equals the theme's own name and gives no
  // second tag. A blank profile becomes null, not "".
  it.each<[string, () => Response, unknown]>([
    [
      'type and related tags',
      detail(
        { INDEXCODE: 'BK100400', INDEXNAME: ' 半导体 ', TYPE_NAME: '行业', REAPROFILE: ' 芯片 ' },
        { relativeIndName: '电子' },
      ),
      { code: 'BK100400', name: '半导体', tags: ['行业类', '电子'], description: '芯片' },
    ],
    [
      'a related name equal to its own name',
      detail(
        { INDEXCODE: 'BK100400', INDEXNAME: '半导体', TYPE_NAME: '概念' },
        { relativeIndName: ' 半导体' },
      ),
      { code: 'BK100400', name: '半导体', tags: ['概念类'], description: null },
    ],
    [
      'no type and a related theme that is not an object',
      detail({ INDEXCODE: 'BK100400', INDEXNAME: '半导体', REAPROFILE: '  ' }, ['电子']),
      { code: 'BK100400', name: '半导体', tags: [], description: null },
    ],
  ])('%s', async (_label, reply, expected) => {
    answer = reply;
    expect(await fetchThemeDetail('BK100400')).toEqual(expected);
    expect(sent[0].url.href).toBe('http://merge.test/merge/m/api/fundThemeDetail?code=BK100400');
  });

  it.each<[string, string, () => Response, string]>([
    ['a bad code', 'BK10040', () => json({}), 'Invalid fund theme code'],
    ['a 404', 'BK100400', () => json({}, 404), 'Fund theme detail HTTP 404'],
    ['no list', 'BK100400', () => json({ success: true, data: {} }), 'Invalid fund theme detail response'],
    ['no row', 'BK100400', detail({ INDEXCODE: 'BK100401', INDEXNAME: 'x' }), 'Missing fund theme detail'],
    ['no name', 'BK100400', detail({ INDEXCODE: 'BK100400' }), 'Missing fund theme detail'],
  ])('throws on %s', async (_label, code, reply, message) => {
    answer = reply;
    await expect(fetchThemeDetail(code)).rejects.toThrow(message);
    // A code of the wrong form is refused before anything is sent.
    if (code === 'BK10040') expect(sent).toEqual([]);
  });
});

describe('fetchHotSectors', () => {
  // The rows come back unchanged; there is no mapping of field names as there is for theme funds.
  it('answers the rows as delivered with the bearer token', async () => {
    const rows = [{ sector_id: 'BK100400', sector_name: '半导体', sector_type: 'industry', change_pct: 1 }];
    answer = () => json({ success: true, data: rows });
    expect(await fetchHotSectors()).toEqual(rows);
    expect(headerOf(sent[0], 'authorization')).toBe('Bearer tok');
  });

  // The last column tells whether a request goes out. Without a session or a backend the list is
  // empty and nothing is sent; after a failed request it is empty too, but the failure is logged.
  it.each<[string, () => void, () => Response | Promise<Response>, boolean]>([
    ['signed out', () => (backend.token = null), () => json({}), false],
    ['no backend', () => (backend.configured = false), () => json({}), false],
    ['a 500', () => {}, () => json({}, 500), true],
    ['data not a list', () => {}, () => json({ success: true, data: {} }), true],
    ['a network error', () => {}, () => Promise.reject(new TypeError('down')), true],
  ])('answers an empty list when %s', async (_label, setup, reply, asked) => {
    setup();
    answer = reply;
    expect(await fetchHotSectors()).toEqual([]);
    expect(sent.length > 0).toBe(asked);
    if (asked)
      expect(console.error).toHaveBeenCalledWith('fetchHotSectors Worker failed:', expect.any(Error));
  });
});

describe('capital flow', () => {
  // The reply names no series, so the name and code are the defaults of the Shanghai composite.
  // Its line has six fields, as many as fields2 asks for, so the point carries no percentages.
  it('asks the market-data service for one-minute lines with the token setting', async () => {
    answer = () => json({ data: { klines: ['09:31,1,2,3,4,5'] } });
    expect(await fetchMarketCapitalFlowIntraday()).toEqual({
      name: '上证指数',
      code: '000001',
      flows: [{ time: '09:31', mainNet: 1, smallNet: 2, mediumNet: 3, largeNet: 4, superLargeNet: 5 }],
    });
    const q = Object.fromEntries(sent[0].url.searchParams);
    expect(sent[0].url.origin + sent[0].url.pathname).toBe('http://market.test/api/qt/stock/fflow/kline/get');
    expect(q).toEqual({
      secid: '1.000001',
      klt: '1',
      fields1: 'f1,f2,f3,f7',
      fields2: 'f51,f52,f53,f54,f55,f56',
      lmt: '0',
      ut: 'f'.repeat(32),
    });
    expect(headerOf(sent[0], 'accept')).toBe('application/json, text/plain, */*');
  });

  // The intraday answer needs no success flag, as the case above shows; what counts is a list
  // under data.klines. The failures share one message, whatever the cause.
  it.each([
    ['a 500', () => json({}, 500)],
    ['no kline list', () => json({ data: { klines: null } })],
    ['no data', () => json({ data: null })],
  ])('intraday throws on %s', async (_label, reply) => {
    answer = reply;
    await expect(fetchMarketCapitalFlowIntraday()).rejects.toThrow('大盘资金流向数据加载失败');
  });

  // Builds lines of 13 fields, so the points carry percentages, close and change, and the time d0,
  // d1 and so on tells which line a point came from.
  const daily = (n: number) => Array.from({ length: n }, (_, i) => `d${i},1,2,3,4,5,1,2,3,4,5,3000,0.1`);

  // The limit keeps the end of the list: 30 of 250 lines leaves d220 to d249. Null, undefined and
  // 0 mean no limit, and 400 is more than there is, so these give all 250.
  it.each<[number | null | undefined, number, string]>([
    [30, 30, 'd220'],
    [null, 250, 'd0'],
    [undefined, 250, 'd0'],
    [0, 250, 'd0'],
    [400, 250, 'd0'],
  ])('history with limit %s keeps %i lines', async (limit, count, first) => {
    answer = () => json({ success: true, data: { name: '上证', code: '1', klines: daily(250) } });
    // The undefined case leaves out the options altogether, while null is passed as the limit
    // inside them.
    const series = await fetchMarketCapitalFlowHistory(limit === undefined ? undefined : { limit });
    expect(series.flows).toHaveLength(count);
    expect(series.flows[0]).toMatchObject({ time: first, closePrice: 3000, changePct: 0.1 });
    expect([series.name, series.code]).toEqual(['上证', '1']);
    expect(headerOf(sent[0], 'authorization')).toBe('Bearer tok');
  });

  // An empty kline list counts as a failure here, unlike in the hot-search fetch, where an empty
  // list is a valid answer.
  it.each<[string, () => void, () => Response]>([
    ['no backend', () => (backend.configured = false), () => json({})],
    ['signed out', () => (backend.token = null), () => json({})],
    ['a 500', () => {}, () => json({}, 500)],
    ['empty klines', () => {}, () => json({ success: true, data: { klines: [] } })],
    ['success false', () => {}, () => json({ success: false, data: { klines: daily(2) } })],
  ])('history throws on %s', async (_label, setup, reply) => {
    setup();
    answer = reply;
    await expect(fetchMarketCapitalFlowHistory()).rejects.toThrow('大盘资金流向历史数据加载失败');
  });
});

describe('fetchHotSearchFunds', () => {
  // over sets fields next to fundBaseInfo and base sets fields inside it. The name is made from
  // the code, so an entry is complete unless a case blanks one of them.
  const entry = (
    fundcode: unknown,
    over: Record<string, unknown> = {},
    base: Record<string, unknown> = {},
  ) => ({
    fundcode,
    fundBaseInfo: { SHORTNAME: `基金${String(fundcode)}`, ...base },
    ...over,
  });

  it('posts the form with the mini-program referer', async () => {
    answer = () => json({ success: true, data: [] });
    expect(await fetchHotSearchFunds()).toEqual([]);
    expect(sent[0].url.href).toBe('http://common.test/mm/FundSpecical/fundhotlist');
    expect(sent[0].init.method).toBe('POST');
    // Reading the body back through URLSearchParams keeps the check independent of the order and
    // encoding of the fields.
    expect(Object.fromEntries(new URLSearchParams(String(sent[0].init.body)))).toEqual({
      type: 'all',
      FIELDS: 'FTYPE,SHORTNAME,SYL_1N,SYL_LN,LJJZ,BFUNDTYPE,ESTABDATE',
    });
    expect(headerOf(sent[0], 'content-type')).toBe('application/x-www-form-urlencoded');
    expect(headerOf(sent[0], 'referer')).toBe('http://mini.test/wx0123456789abcdef/156/page-frame.html');
  });

  // The second 000001 is dropped although its rank is better, 000002 takes its code from the base
  // info because its own is empty, and 000008 goes for its blank name. 000007 has rank 0 at index
  // 7 and so gets 8; the junk entry before it still counts as a position.
  it('derives ranks and movement, drops repeats and sorts by rank', async () => {
    answer = () =>
      json({
        success: true,
        data: [
          entry(
            '000001',
            { rank: 3, LastRank: 5 },
            { FTYPE: ' 股票型 ', SYL_1N: '12.5', LJJZ: '--', ESTABDATE: '2020-01-01' },
          ),
          entry('000001', { rank: 1 }),
          entry('', { rank: 2 }, { FCODE: ' 000002 ' }),
          entry('000003', { rank: '4', LastRank: 2, rankvary: '0' }),
          entry('000004', { rank: 6, LastRank: 2 }),
          entry('000005', { rank: 2, LastRank: 2 }),
          'junk',
          entry('000007', { rank: 0, searchnum: '1200' }),
          entry('000008', { rank: 8 }, { SHORTNAME: ' ' }),
          entry('000009', { rank: 4.9, rankvary: 7, LastRank: '---' }),
        ],
      });
    const funds = await fetchHotSearchFunds();
    // Ranks 2 and 4 occur twice and keep the order of receipt. 000003 went from 2 to 4, but its
    // delivered movement '0' wins over the 2 that the ranks would give. For 000009 the movement 7
    // is out of range and the last rank is unreadable, which leaves 0.
    expect(funds.map((f) => [f.code, f.rank, f.rankVary])).toEqual([
      ['000002', 2, 0],
      ['000005', 2, 0],
      ['000001', 3, 1],
      ['000003', 4, 0],
      ['000009', 4, 0],
      ['000004', 6, 2],
      ['000007', 8, 0],
    ]);
    // Index 2 is 000001 after sorting. Fields that were not delivered come out as null where they
    // are numbers and as "" where they are texts, and '--' counts as no number.
    expect(funds[2]).toEqual({
      code: '000001',
      name: '基金000001',
      rank: 3,
      lastRank: 5,
      rankVary: 1,
      searchNum: null,
      fundType: '股票型',
      bfundType: '',
      syl1n: 12.5,
      sylLn: null,
      ljjz: null,
      estabDate: '2020-01-01',
    });
    expect(funds.find((f) => f.code === '000007')?.searchNum).toBe(1200);
  });

  // An HTTP error is reported by its status. A body that isn't JSON, a missing success flag and
  // data of the wrong shape share one message.
  it.each<[string, () => Response, string]>([
    ['a 403', () => json({}, 403), 'Hot search funds HTTP 403'],
    ['data not a list', () => json({ success: true, data: {} }), 'Invalid hot search funds response'],
    ['success missing', () => json({ data: [] }), 'Invalid hot search funds response'],
    ['a body that is not JSON', () => new Response('<html>'), 'Invalid hot search funds response'],
  ])('throws on %s', async (_label, reply, message) => {
    answer = reply;
    await expect(fetchHotSearchFunds()).rejects.toThrow(message);
  });
});
