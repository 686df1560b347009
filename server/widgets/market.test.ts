import vm from 'node:vm';
import { startStandIns, type StandIns } from '../standins';
import { createTestUser } from '../backend/auth';
import { backendTestClient } from '../backend/testing';
import { BOARDS } from '../market/index';
import { EXTRA_SECTORS, intradayFlowLines, SECTOR_WITHOUT_UPDATE_AT, SECTOR_WITH_SHORT_TIME } from './market';
import { clearWidgetScenarios, setWidgetScenarios } from './widgetScenarios';
import { parseIndexQuoteString, parseMarketIndexMinute } from '../../src/data/indexQuoteParsers';
import { parseFlowKlines } from '../../src/data/marketWidgetParsers';
import {
  buildCapitalFlowData,
  CAPITAL_FLOW_SERIES,
  capitalFlowTotals,
} from '../../src/markets/model/capitalFlow';

/** 10:10:30 China time on a trading day. */
const T = '2026-12-24T02:10:30Z';
const BOARD = BOARDS[0].code;

describe('market widget stand-ins', () => {
  let standIns: StandIns;
  let token: string;

  // One server set and one account serve the whole suite, since the token stays usable across
  // tests; per-test state is put back in beforeEach instead.
  beforeAll(async () => {
    standIns = await startStandIns({ port: 0, testMode: true, dataDir: 'memory' });
    token = (await createTestUser(standIns.ctx, { email: 'widgets@example.test' })).access_token;
  });
  afterAll(() => standIns.stop());
  // Tests change the scenario, for example by marking a fund code unknown, so both clock and
  // scenario are put back before the next one runs.
  beforeEach(() => {
    standIns.clock.set(T);
    standIns.scenario.reset();
  });

  // The path is appended as it stands, so it must start with a slash and be encoded already.
  // Without auth no Authorization header is sent, which the bearer token test relies on for its
  // first 401.
  const get = (host: keyof StandIns['addresses'], path: string, auth?: string) =>
    fetch(standIns.addresses[host] + path, auth ? { headers: { Authorization: `Bearer ${auth}` } } : {});

  it('serves index minutes the app accepts, TOPIX from a recognised source', async () => {
    // gzTPX is asked for twice on purpose: the answer must hold it once, with the keys in the
    // order of first request.
    const res = await get('api', '/market-index-minute?codes=' + encodeURIComponent('gzTPX,sh000001,gzTPX'));
    const body = (await res.json()) as { success: boolean; data: Record<string, unknown> };
    expect(Object.keys(body.data)).toEqual(['gzTPX', 'sh000001']);
    for (const code of ['gzTPX', 'sh000001']) {
      const minute = parseMarketIndexMinute(body.data[code], code);
      // 09:30 to 10:10 inclusive.
      expect(minute.points).toHaveLength(41);
      // The headline price has to agree with the end of the line, or the widget would show a
      // figure its own chart contradicts.
      expect(minute.price).toBe(minute.points.at(-1)!.price);
      expect(Number.isFinite(minute.changePercent)).toBe(true);
    }
  });

  it.each([
    ['a code outside the catalogue', 'hkHSI,gzFOO', 'gzFOO'],
    ['a code made unknown by the scenario', 'gzN225,hkHSI', 'gzN225'],
  ])('answers 400 naming %s', async (_label, codes, bad) => {
    // Applies to both rows. The first row does not ask for gzN225, so its 400 comes from gzFOO
    // alone; the second row names only catalogue codes and fails through this line.
    standIns.scenario.unknownFunds.add('gzN225');
    const res = await get('api', `/market-index-minute?codes=${codes}`);
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ error: `Unsupported market index code: ${bad}` });
  });

  it('serves quote scripts every prefix parser reads, and leaves fund quotes to the host', async () => {
    const codes = ['sh000001', 'hkHSI', 'usIXIC', 'gzN225', 'hf_XAU', 'hf_OIL'];
    const res = await get('quote', `/?q=${codes.join(',')}&_t=1`);
    const sandbox: Record<string, unknown> = {};
    // The answer is script text that assigns v_ variables. Running it in a new context with the
    // sandbox as its global object turns them into sandbox properties, without touching the test's
    // own globals.
    vm.runInNewContext(await res.text(), sandbox);
    for (const code of codes) {
      const quote = parseIndexQuoteString(code, sandbox[`v_${code}`]);
      expect(quote, code).not.toBeNull();
      expect(quote!.price).toBeGreaterThan(0);
    }
    // Field 30, counted from zero, is the quote time as YYYYMMDDHHmmss. It reads 10:10:00 although
    // the clock stands at 10:10:30.
    expect(String(sandbox.v_sh000001).split('~')[30]).toBe('20261224101000');
    const fund = await (await get('quote', '/?q=jj000001')).text();
    expect(fund).toMatch(/^v_jj000001=/);
  });

  it.each(['/fund-theme-minute?INDEXCODE=' + BOARD, '/hot-sectors', '/market-flow-daily'])(
    '%s needs a live bearer token',
    async (path) => {
      // A missing token and a malformed one must be refused alike before the valid one is tried.
      expect((await get('api', path)).status).toBe(401);
      expect((await get('api', path, 'not-a-token')).status).toBe(401);
      const res = await get('api', path, token);
      expect(res.status).toBe(200);
      expect(await res.json()).toMatchObject({ success: true });
    },
  );

  it('serves theme minutes, hot sectors and daily flow lines in the shapes the app reads', async () => {
    const minute = (await (
      await get('api', `/fund-theme-minute?INDEXCODE=${BOARD},BK999999`, token)
    ).json()) as {
      data: Record<string, { DATETIME: string; CHGRT: number; FLOW: number }[]>;
    };
    // The unknown BK999999 is left out of the answer and does not fail the request for the known
    // board.
    expect(Object.keys(minute.data)).toEqual([BOARD]);
    expect(minute.data[BOARD].at(-1)!.DATETIME).toBe('2026-12-24 10:10');

    const sectors = (await (await get('api', '/hot-sectors', token)).json()) as {
      data: Record<string, unknown>[];
    };
    // Two samples (09:30, 10:00) of every board and of the sectors no fund rides.
    expect(sectors.data.length).toBe((BOARDS.length + EXTRA_SECTORS.length) * 2);
    expect(BOARDS.length + EXTRA_SECTORS.length).toBeGreaterThan(100);
    expect(new Set(sectors.data.map((r) => r.sector_type))).toEqual(new Set(['industry', 'concept']));
    const times = (id: string) => sectors.data.filter((r) => r.sector_id === id).map((r) => r.update_at);
    // The key is absent from the JSON, so both samples read undefined here, not null.
    expect(times(SECTOR_WITHOUT_UPDATE_AT)).toEqual([undefined, undefined]);
    expect(times(SECTOR_WITH_SHORT_TIME)).toEqual(['9:30', '2026-12-24 10:00:00']);
    // A sector no fund rides has minutes and an empty fund list.
    const extra = EXTRA_SECTORS[0].code;
    const extraMinute = (await (await get('api', `/fund-theme-minute?INDEXCODE=${extra}`, token)).json()) as {
      data: Record<string, unknown[]>;
    };
    expect(extraMinute.data[extra].length).toBeGreaterThan(0);
    const extraFunds = (await (await get('api', `/fund-theme-funds?tp=${extra}`)).json()) as {
      data: { Data: unknown[]; TotalCount: number };
    };
    // An extra sector is known but has no funds, which must come back as an empty list and not as
    // an error.
    expect(extraFunds.data).toMatchObject({ Data: [], TotalCount: 0 });
    // 10:00 comes twice; the later reading is the minute's own.
    const tens = minute.data[BOARD].filter((p) => p.DATETIME.endsWith(' 10:00'));
    expect(tens).toHaveLength(2);
    // The first 10:00 point carries the readings of 09:59, so the two must differ.
    expect(tens[1]).not.toEqual(tens[0]);

    const daily = (await (await get('api', '/market-flow-daily', token)).json()) as {
      data: { klines: string[] };
    };
    expect(daily.data.klines).toHaveLength(250);
    // At 10:10 the session of the 24th is still open, so the last closed day is the 23rd.
    expect(daily.data.klines.at(-1)).toMatch(/^2026-12-23,/);
    // Thirteen fields: the date, five amounts, their five percentages, the close and the change.
    expect(daily.data.klines.every((line) => line.split(',').length === 13)).toBe(true);

    setWidgetScenarios(standIns.ctx, { dailyFlowDays: 45 });
    const short = (await (await get('api', '/market-flow-daily', token)).json()) as {
      data: { klines: string[] };
    };
    expect(short.data.klines).toHaveLength(45);
    // A shorter span drops the oldest days; the newest line must stay identical.
    expect(short.data.klines.at(-1)).toBe(daily.data.klines.at(-1));
    clearWidgetScenarios(standIns.ctx);
  });

  it('pages the ranking the same through the API host and the backend function', async () => {
    const api = (await (await get('api', '/fundgzrank?sort=3&order=asc&page=2&pageSize=5')).json()) as {
      data: { list: { gszzl: number }[]; total: number };
    };
    expect(api.data.list).toHaveLength(5);
    const changes = api.data.list.map((r) => r.gszzl);
    // Sorting a copy matters: sort works in place, so sorting the array itself would compare it
    // with itself and pass in whatever order it came.
    expect(changes).toEqual([...changes].sort((a, b) => a - b));

    const client = backendTestClient(standIns, { token });
    const { data, error } = await client.functions.invoke('fund-valuation-ranking', {
      body: { sort: 3, order: 'asc', page: 2, pageSize: 5 },
    });
    expect(error).toBeNull();
    // Comparing the whole data object covers total and paging fields as well as the five rows.
    expect(data).toEqual({ success: true, data: api.data });
  });

  it('serves theme funds, theme detail, the hot list and intraday flow', async () => {
    const funds = (await (
      await get('api', `/fund-theme-funds?tp=${BOARD}&pageindex=1&pagesize=3&sort=SYL_1N&sorttype=DESC`)
    ).json()) as {
      data: { ErrCode: number; Data: { FCODE: string; SYL_1N: number | null }[]; TotalCount: number };
    };
    expect(funds.data.ErrCode).toBe(0);
    expect(funds.data.Data.length).toBeGreaterThan(0);
    // TotalCount is taken before the page is cut, so it may exceed the rows returned but not fall
    // below them.
    expect(funds.data.TotalCount).toBeGreaterThanOrEqual(funds.data.Data.length);

    const detail = (await (await get('fundMerge', `/merge/m/api/fundThemeDetail?code=${BOARD}`)).json()) as {
      data: { realTimeList: { INDEXCODE: string }[] };
    };
    expect(detail.data.realTimeList[0].INDEXCODE).toBe(BOARD);

    const hot = await fetch(`${standIns.addresses.fundCommon}/mm/FundSpecical/fundhotlist`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'type=all&FIELDS=FTYPE',
    });
    const list = (await hot.json()) as { data: { rank: number }[] };
    // Ranks must run 1, 2, 3 and on without gaps, in list order.
    expect(list.data.map((r) => r.rank)).toEqual(list.data.map((_, i) => i + 1));

    const flow = (await (
      await get('fundMarket', '/api/qt/stock/fflow/kline/get?secid=1.000001&klt=1')
    ).json()) as {
      data: { klines: string[] };
    };
    // The 09:25 auction line, then 09:30 to 10:10 once each.
    expect(flow.data.klines).toHaveLength(42);
    expect(flow.data.klines[0]).toMatch(/ 09:25,/);
  });
});

describe('intraday market flow lines', () => {
  it.each([
    ['in the morning', '2026-12-24T02:10:30Z'],
    ['after the close', '2026-12-24T07:30:00Z'],
  ])('%s the chip totals are the chart plus the auction: one day total', (_name, at) => {
    const points = parseFlowKlines(intradayFlowLines(Date.parse(at)));
    const totals = capitalFlowTotals(points);
    const { series } = buildCapitalFlowData(points, 'intraday', 'dark');
    const auction = points.find((p) => p.time.endsWith(' 09:25'));
    for (const s of series) {
      // Series and totals are joined by label, so a label missing from CAPITAL_FLOW_SERIES fails
      // here.
      const key = CAPITAL_FLOW_SERIES.find((c) => c.label === s.label)!.key;
      // Chart values are in units of 1e8 yuan and may be null for a minute without data; they are
      // scaled back to yuan and null counts as zero.
      const drawn = s.data.reduce<number>((sum, v) => sum + (v ?? 0) * 1e8, 0);
      // The totals include the 09:25 line, which the chart does not draw, so it is subtracted too.
      // The tolerance is 1e4 yuan per point for rounding in the chart values: 42 points allow
      // 420,000.
      expect(Math.abs(totals[key] - drawn - (auction?.[key] ?? 0))).toBeLessThan(points.length * 1e4);
    }
  });
});
