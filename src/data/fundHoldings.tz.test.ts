/*
 * Checks how a fund's holdings report and asset allocation are put together from a mobile host, a
 * fallback host, a quote script and a NAV snapshot. Nothing goes over the network: a stubbed
 * `fetch` picks its answer by host and logs the URL, and a spy on `appendChild` plays the quote
 * script. Tests change the shared `mobile`, `fallback`, `quotes` or `nav.snapshot` before calling
 * the code, and `beforeEach` puts the defaults back. The clock is pinned because whether a report
 * counts as recent depends on today.
 */
import { setNowForTest } from '@/core/clock';
import { resetQueryClientForTest } from '@/core/queryClient';
import { setSettingsForTest } from '@/core/settings';

/**
 * `vi.mock` factories are hoisted above ordinary declarations, so the state they close over is
 * hoisted as well; a plain `const` could still be uninitialised when a factory runs.
 */
const nav = vi.hoisted<{ snapshot: unknown }>(() => ({ snapshot: null }));
vi.mock('@/core/backendClient', () => ({ isBackendConfigured: true, getBackendClient: async () => ({}) }));
vi.mock('./navSnapshots', () => ({
  // Reads the snapshot at call time, so a test can swap it; null makes the load fail.
  getFundNavSnapshot: async () => {
    if (!nav.snapshot) throw new Error('no snapshot');
    return nav.snapshot;
  },
}));

const {
  fetchAssetAllocation,
  fetchFundHoldings,
  isRecentReportDate,
  parseHoldingRows,
  parseReportDate,
  toQuoteCode,
} = await import('./fundHoldings');

const TODAY = '2026-12-24';
const stock = (i: number, extra: Record<string, unknown> = {}) => ({
  GPDM: String(600000 + i),
  GPJC: `股票${i}`,
  JZBL: '5.10',
  INDEXNAME: '银行',
  PCTNVCHGTYPE: '增持',
  PCTNVCHG: '0.52',
  ...extra,
});

let mobile: () => Response;
let fallback: () => Response;
let requests: URL[];
let quotes: Record<string, string>;

beforeEach(() => {
  resetQueryClientForTest();
  // 10:00 at +08:00 is 02:00 UTC, so the calendar date is 24 December in both zones.
  setNowForTest(Date.parse(`${TODAY}T10:00:00+08:00`));
  setSettingsForTest({
    apiBase: 'http://api.test',
    fundMobileApiBase: 'http://mobile.test',
    quoteBase: 'http://quote.test',
  });
  nav.snapshot = {
    Data_assetAllocation: {
      series: [
        { name: '股票占净比', data: [50, 60] },
        { name: '债券占净比', data: [30] },
        { name: '净资产', type: 'line', data: [12] },
      ],
    },
  };
  requests = [];
  quotes = {};
  // Kept as functions because a Response body can be read only once; each request gets a new one.
  mobile = () => Response.json({ Success: true, Expansion: '2026-09-30', Datas: { fundStocks: [stock(1)] } });
  fallback = () => Response.json({ success: true, data: { stocks: [stock(2)], stock_date: '2026-09-30' } });
  vi.stubGlobal(
    'fetch',
    vi.fn(async (input: string) => {
      const url = new URL(input);
      requests.push(url);
      return url.host === 'mobile.test' ? mobile() : fallback();
    }),
  );
  // The quote script: set its globals and report a load.
  const append = document.body.appendChild.bind(document.body);
  // Script nodes are never really inserted, so no load is attempted. The microtask delays `onload`
  // until `appendChild` has returned, and the globals are set first because the handler reads
  // them. Only a handler assigned to the `onload` property is called, not one added as a listener.
  vi.spyOn(document.body, 'appendChild').mockImplementation(<N extends Node>(node: N): N => {
    if (node instanceof HTMLScriptElement) {
      queueMicrotask(() => {
        Object.assign(globalThis, quotes);
        node.onload?.(new Event('load'));
      });
      return node;
    }
    // Uses the method bound before the spy was installed; calling `document.body.appendChild` here
    // would recurse.
    return append(node);
  });
});
afterEach(() => {
  // Puts back `fetch` and `appendChild`, so the next `beforeEach` binds the real method and not
  // the last spy.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('parseReportDate', () => {
  // The second row has two dates and expects the one after 报告期, so taking the first date found
  // would fail.
  it.each([
    ['截止日期：2026-09-30 单位：万元', '2026-09-30'],
    ['2026-06-30 之前的 报告期 为 2026-09-30', '2026-09-30'],
    ['持仓 2026-09-30', '2026-09-30'],
    ['暂无数据', null],
    ['', null],
  ])('%j → %j', (input, expected) => {
    expect(parseReportDate(input)).toBe(expected);
  });
});

describe('isRecentReportDate', () => {
  // The window is open at its old end: 2026-06-24 is exactly six months back and already too old.
  // Dates slightly in the future still pass, six days ahead but not eight.
  it.each([
    ['exactly six months before today', '2026-06-24', false],
    ['yesterday', '2026-12-23', true],
    ['six days ahead', '2026-12-30', true],
    ['eight days ahead', '2027-01-01', false],
    ['not a date', '2026-13-45x', false],
  ])('%s', (_, date, expected) => {
    expect(isRecentReportDate(date)).toBe(expected);
  });
});

describe('parseHoldingRows', () => {
  it('keeps ten rows with a code, name or weight and cleans the fields', () => {
    // Thirteen entries go in. The blank row and the string are dropped, which leaves `stock(0)` to
    // `stock(10)`, and the limit of ten cuts the last. A numeric weight of 0 and an index name of
    // `--` both become empty strings.
    const rows = parseHoldingRows([
      { GPDM: '', GPJC: '', JZBL: '' },
      'not a row',
      stock(0, { JZBL: 0, INDEXNAME: '--', PCTNVCHG: ' 1.2 ' }),
      ...Array.from({ length: 10 }, (_, i) => stock(i + 1)),
    ]);
    expect(rows).toHaveLength(10);
    expect(rows[0]).toEqual({
      code: '600000',
      name: '股票0',
      weight: '',
      change: null,
      indexName: '',
      pctNvChgType: '增持',
      pctNvChg: '1.2',
    });
    expect(rows[1].weight).toBe('5.10%');
  });
});

describe('toQuoteCode', () => {
  // Bare codes gain a market prefix, with `s_` for mainland and Hong Kong but not for US tickers.
  // A four-digit `.HK` code is padded to five, while a three-digit one is refused. Codes that
  // already have a prefix keep it and only have their case corrected.
  it.each([
    ['600519', 's_sh600519'],
    ['430047', 's_bj430047'],
    ['000001', 's_sz000001'],
    ['00700', 's_hk00700'],
    ['0700.HK', 's_hk00700'],
    ['700.HK', null],
    ['AAPL.O', 'usAAPL'],
    ['msft', 'usMSFT'],
    ['SH600519', 'sh600519'],
    ['hk00700', 'hk00700'],
    ['usaapl', 'usAAPL'],
    ['S_SZ000001', 's_sz000001'],
    ['12-34', null],
    ['  ', null],
  ])('%j → %j', (input, expected) => {
    expect(toQuoteCode(input)).toBe(expected);
  });
});

describe('fetchAssetAllocation', () => {
  // The last values are 60 and 30, so 其他 gets 100 - 90 = 10. The 净资产 line series is not a share
  // and stays out of the sum.
  it('adds 其他 up to 100 from the last value of each series', async () => {
    expect(await fetchAssetAllocation('000001')).toEqual([
      { name: '股票', value: 60 },
      { name: '债券', value: 30 },
      { name: '其他', value: 10 },
    ]);
  });

  // The gap to 100 is 0.005 here, too small to earn a row of its own.
  it('adds no 其他 row for a total of 99.995, and is empty without a snapshot', async () => {
    nav.snapshot = { Data_assetAllocation: { series: [{ name: '股票占净比', data: [99.995] }] } };
    expect(await fetchAssetAllocation('000001')).toEqual([{ name: '股票', value: 99.995 }]);
    nav.snapshot = null;
    expect(await fetchAssetAllocation('000001')).toEqual([]);
  });
});

describe('fetchFundHoldings', () => {
  it('builds the report with quote changes (field 5, or 32 for US codes)', async () => {
    mobile = () =>
      Response.json({
        Success: true,
        Expansion: '截止日期：2026-09-30',
        Datas: { fundStocks: [stock(1), stock(0, { GPDM: 'AAPL.O' })] },
      });
    // Forty fields with the change at index 32 and `x` elsewhere, so reading any other field gives
    // no number.
    const us = Array.from({ length: 40 }, () => '').map((_, i) => (i === 32 ? '-1.5' : 'x'));
    quotes = { v_s_sh600001: '1~股票1~600001~10~0.2~2.04~0', v_usAAPL: us.join('~') };
    const report = await fetchFundHoldings('000001');
    expect(report).toMatchObject({ holdingsReportDate: '2026-09-30', holdingsIsLastQuarter: true });
    expect(report.holdings.map((h) => h.change)).toEqual([2.04, -1.5]);
    expect(report.assetAllocation).toHaveLength(3);
    const sent = requests[0];
    expect(sent.pathname).toBe('/FundMNewApi/FundMNInverstPosition');
    // Compares the parameter names in order, so adding, dropping or reordering one fails the test.
    expect([...sent.searchParams.keys()]).toEqual(['FCODE', 'deviceid', 'plat', 'product', 'version']);
  });

  it('returns the date without holdings for an old report, without trying the fallback', async () => {
    // 2026-03-31 lies more than six months back. An old but dated report is still an answer, so
    // the allocation stays empty although the snapshot has data.
    mobile = () =>
      Response.json({ Success: true, Expansion: '2026-03-31', Datas: { fundStocks: [stock(1)] } });
    expect(await fetchFundHoldings('000001')).toEqual({
      holdings: [],
      holdingsReportDate: '2026-03-31',
      holdingsIsLastQuarter: false,
      assetAllocation: [],
    });
    expect(requests.filter((u) => u.host === 'api.test')).toHaveLength(0);
  });

  it('gives no holdings when the report text has no date', async () => {
    mobile = () => Response.json({ Success: true, Expansion: '暂无', Datas: { fundStocks: [stock(1)] } });
    expect(await fetchFundHoldings('000001')).toMatchObject({ holdings: [], holdingsReportDate: null });
  });

  it.each([
    ['an error status', () => new Response('', { status: 500 })],
    ['no Success', () => Response.json({ Success: false, ErrMsg: '系统繁忙' })],
  ])('falls back to the app API host on %s', async (_, answer) => {
    // The default fallback holds `stock(2)` and the mobile host `stock(1)`, so the code 600002
    // proves which source was used.
    mobile = answer;
    const report = await fetchFundHoldings('000001');
    expect(report.holdings.map((h) => h.code)).toEqual(['600002']);
    expect(report.holdingsIsLastQuarter).toBe(true);
    // Quotes come through a script element and not `fetch`, so the fallback call is the last one
    // logged.
    expect(requests.at(-1)!.href).toBe('http://api.test/fundstocks?code=000001');
  });

  // An empty `stock_date` gives way to `updated_at`. 18:30 UTC on the 23rd is 02:30 on the 24th at
  // +08:00, so that row moves on a day, while the time without an offset keeps its own date.
  it.each([
    ['a stored report date', { stock_date: '2026-09-30' }, '2026-09-30', true],
    [
      'an update time with its own offset',
      { stock_date: '', updated_at: '2026-12-23T18:30:00.000Z' },
      '2026-12-24',
      true,
    ],
    ['a local update time', { updated_at: '2026-12-23 18:30:00' }, '2026-12-23', true],
    ['an old report date', { stock_date: '2026-03-31' }, '2026-03-31', false],
    ['an unreadable date', { stock_date: '暂无' }, null, false],
    ['no date at all', {}, null, false],
  ])('dates a fallback report from %s', async (_, stamps, date, recent) => {
    mobile = () => new Response('', { status: 500 });
    fallback = () => Response.json({ success: true, data: { stocks: [stock(2)], ...stamps } });
    const report = await fetchFundHoldings('000001');
    expect(report).toMatchObject({ holdingsReportDate: date, holdingsIsLastQuarter: recent });
    // Holdings are kept only for a recent report, even when the date itself was readable.
    expect(report.holdings).toHaveLength(recent ? 1 : 0);
  });

  it('gives the empty report when both sources have nothing, and for a code that is not six digits', async () => {
    mobile = () => new Response('', { status: 502 });
    fallback = () => Response.json({ success: true, data: { stocks: [] } });
    expect(await fetchFundHoldings('000001')).toEqual({
      holdings: [],
      holdingsReportDate: null,
      holdingsIsLastQuarter: false,
      assetAllocation: [],
    });
    // Clears the log so that the next check shows the malformed code is turned down before any
    // request.
    requests = [];
    expect((await fetchFundHoldings('00001&x=1')).holdings).toEqual([]);
    expect(requests).toHaveLength(0);
  });
});
