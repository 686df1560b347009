import { runInNewContext } from 'node:vm';
import { startStandIns, type StandIns } from '../standins';
import { STALE_REPORT_FUND_CODE, firstFundOf } from '../market/index';
import { closingEstimate } from '../market/intraday';
import { reportDateOn, stockChange } from './fundInfo';

const STOCK = firstFundOf('stock').code;
const QDII = firstFundOf('qdii').code;
const BOND = firstFundOf('bond').code;
/** 22:00 China time on a Thursday. */
const T = '2026-12-24T14:00:00Z';

describe('fund information stand-ins', () => {
  let s: StandIns;

  beforeAll(async () => {
    // Port 0 lets the system pick free ports, so URLs must be built from s.addresses.
    s = await startStandIns({ port: 0, testMode: true, dataDir: 'memory' });
  });
  afterAll(() => s.stop());
  beforeEach(() => s.clock.set(T));
  // The servers outlive each test, so a moved clock or a fund marked unknown would otherwise leak
  // into the next one.
  afterEach(() => {
    s.clock.set(null);
    s.scenario.reset();
  });

  const json = async (url: string) => (await fetch(url)).json() as Promise<Record<string, unknown>>;

  it('answers confirmation days in batch and from the mobile API, leaving out unknown funds', async () => {
    // Hides a fund that really exists, so the batch must drop it just like the malformed code
    // 12345, and the mobile API must report failure for it.
    s.scenario.unknownFunds.add(BOND);
    const batch = await json(
      `${s.addresses.api}/fund-confirm-days?codes=${STOCK}%2C${QDII}%2C${BOND}%2C12345`,
    );
    expect(batch.daysByCode).toEqual({ [STOCK]: 1, [QDII]: expect.any(Number) });
    expect((batch.daysByCode as Record<string, number>)[QDII]).toBeGreaterThanOrEqual(2);
    const one = await json(`${s.addresses.fundMobile}/FundMNewApi/FundMNBaseInfo?FCODE=${QDII}&plat=Android`);
    // The mobile API sends the same number of days as text, while the batch answer has it as a
    // number.
    expect(one).toMatchObject({
      Success: true,
      Datas: { SSBCFMDATA: String((batch.daysByCode as Record<string, number>)[QDII]) },
    });
    expect(await json(`${s.addresses.fundMobile}/FundMNewApi/FundMNBaseInfo?FCODE=${BOND}`)).toMatchObject({
      Success: false,
    });
  });

  // The third-quarter report replaces the second-quarter one on 20 October. In mid-January the
  // year-end report isn't out yet, so the date still falls in the previous year's third quarter.
  it.each([
    ['2026-12-24', '2026-09-30'],
    ['2026-10-20', '2026-09-30'],
    ['2026-10-19', '2026-06-30'],
    ['2026-01-15', '2025-09-30'],
  ])('the report out on %s is dated %s', (date, expected) => {
    expect(reportDateOn(date)).toBe(expected);
  });

  it('serves the same top-ten rows from the mobile API and /fundstocks, and quotes for them', async () => {
    const mobile = await json(`${s.addresses.fundMobile}/FundMNewApi/FundMNInverstPosition?FCODE=${STOCK}`);
    expect(mobile).toMatchObject({ Success: true, Expansion: '2026-09-30' });
    const rows = (mobile.Datas as { fundStocks: Record<string, string>[] }).fundStocks;
    expect(rows).toHaveLength(10);
    // Sorting both sides checks the exact set of keys without fixing their order.
    expect(Object.keys(rows[0]).sort()).toEqual(
      ['GPDM', 'GPJC', 'INDEXNAME', 'JZBL', 'PCTNVCHG', 'PCTNVCHGTYPE', 'TEXCH'].sort(),
    );
    const fallback = await json(`${s.addresses.api}/fundstocks?code=${STOCK}`);
    expect(fallback).toMatchObject({ success: true, data: { stocks: rows, stock_date: '2026-09-30' } });

    const code = rows[0].GPDM;
    // The quote key needs an exchange prefix, chosen by the first digit of the stock code: 6 gives
    // sh, 8 gives bj, the rest sz.
    const market = code.startsWith('6') ? 'sh' : code.startsWith('8') ? 'bj' : 'sz';
    // The quote host must accept the request both as a query string and as a bare path starting
    // with q=.
    for (const address of [`/?q=s_${market}${code}`, `/q=s_${market}${code}&_t=1`]) {
      const script = await (await fetch(`${s.addresses.quote}${address}`)).text();
      const scope: Record<string, string> = {};
      // The answer is a script that assigns a variable; running it with scope as its global object
      // makes that variable readable there.
      runInNewContext(script, scope);
      // Fields are separated by tildes: position 1 is the name, 2 the code and 5 the change, which
      // must match the stock's computed change at T.
      expect(scope[`v_s_${market}${code}`].split('~').slice(1, 3)).toEqual([rows[0].GPJC, code]);
      expect(Number(scope[`v_s_${market}${code}`].split('~')[5])).toBe(stockChange(code, Date.parse(T)));
    }

    const bond = await json(`${s.addresses.fundMobile}/FundMNewApi/FundMNInverstPosition?FCODE=${BOND}`);
    // A bond fund is a success with an empty list, not an error.
    expect((bond.Datas as { fundStocks: unknown[] }).fundStocks).toEqual([]);
  });

  // At T the current report is dated 2026-09-30, so 2025-12-31 lies three quarters behind it. Both
  // hosts must agree on the old date.
  it('serves the stale-report fixture a report three quarters old on both hosts', async () => {
    const mobile = await json(
      `${s.addresses.fundMobile}/FundMNewApi/FundMNInverstPosition?FCODE=${STALE_REPORT_FUND_CODE}`,
    );
    expect(mobile).toMatchObject({ Success: true, Expansion: '2025-12-31' });
    expect((mobile.Datas as { fundStocks: unknown[] }).fundStocks).toHaveLength(10);
    const fallback = await json(`${s.addresses.api}/fundstocks?code=${STALE_REPORT_FUND_CODE}`);
    expect(fallback).toMatchObject({ success: true, data: { stock_date: '2025-12-31' } });
  });

  it('answers the search JSONP with fund and other rows', async () => {
    const fund = firstFundOf('index');
    const res = await fetch(
      `${s.addresses.fundSearch}/FundSearch/api/FundSearchAPI.ashx?m=1&key=${encodeURIComponent(fund.code)}&callback=SuggestData_1_2&_=1`,
    );
    const text = await res.text();
    expect(text.startsWith('SuggestData_1_2(')).toBe(true);
    let payload: { Datas: { CODE: string; CATEGORY: number }[] } | null = null;
    // The response calls the named callback, so a function of that name in the context captures
    // the payload.
    runInNewContext(text, { SuggestData_1_2: (p: typeof payload) => (payload = p) });
    // Rows of other categories can be mixed in, so the fund is picked by category 700 rather than
    // by position.
    expect(payload!.Datas.find((r) => r.CATEGORY === 700)?.CODE).toBe(fund.code);
    // A callback name containing a dot is refused.
    expect(
      (await fetch(`${s.addresses.fundSearch}/FundSearch/api/FundSearchAPI.ashx?key=x&callback=a.b`)).status,
    ).toBe(400);
  });

  it('feeds and serves the trend procedures', async () => {
    // A minimal client with data and error results: the body is parsed only when the HTTP status
    // is a success, otherwise its text becomes the error.
    const client = {
      rpc: async (name: string, args: Record<string, unknown>) => {
        const res = await fetch(`${s.addresses.backend}/rest/v1/rpc/${name}`, {
          method: 'POST',
          headers: { apikey: s.ctx.backendKey, 'content-type': 'application/json' },
          body: JSON.stringify(args),
        });
        return res.ok ? { data: await res.json(), error: null } : { data: null, error: await res.text() };
      },
    };
    const one = await client.rpc('get_fund_valuation_trend', { p_fund_code: STOCK, p_range: '1m' });
    expect(one.error).toBeNull();
    const rows = (one.data as { success: boolean; data: { gztime: string; source: string; gszzl: number }[] })
      .data;
    const last = rows.at(-1)!;
    expect(last.gztime).toBe('2026-12-24');
    // The last day has one row per source for a stock fund.
    const byDay = rows.filter((r) => r.gztime === '2026-12-24');
    expect(byDay.map((r) => r.source).sort()).toEqual(['fundgz', 'sina_ds2', 'sina_ds3', 'xb']);
    // The sina sources write a fraction, the others percent.
    const percentOf = (source: string) => Number(byDay.find((r) => r.source === source)!.gszzl);
    // The written values must match the closing estimates of sources 1 and 5 exactly; the two
    // fractions below are scaled by 100 first and so compared with a tolerance.
    expect(percentOf('fundgz')).toBe(closingEstimate(STOCK, 1, '2026-12-24'));
    expect(percentOf('xb')).toBe(closingEstimate(STOCK, 5, '2026-12-24'));
    expect(percentOf('sina_ds2') * 100).toBeCloseTo(closingEstimate(STOCK, 2, '2026-12-24')!, 6);
    expect(percentOf('sina_ds3') * 100).toBeCloseTo(closingEstimate(STOCK, 3, '2026-12-24')!, 6);
    // One month back from 2026-12-24 excludes 2026-11-24 itself. ISO dates compare correctly as
    // plain strings.
    expect(rows[0].gztime > '2026-11-24').toBe(true);

    const batch = await client.rpc('get_fund_valuation_trend_batch', {
      p_fund_codes: [STOCK, QDII],
      p_range: '3m',
    });
    const data = (batch.data as { data: Record<string, unknown[]> }).data;
    expect(Object.keys(data).sort()).toEqual([QDII, STOCK].sort());
    expect(data[QDII].length).toBeGreaterThan(data[STOCK].length);

    // An unsupported range is still answered with a successful HTTP status; the failure is
    // reported inside the data.
    const bad = await client.rpc('get_fund_valuation_trend', { p_fund_code: STOCK, p_range: '2w' });
    expect(bad.data).toMatchObject({ success: false });

    // An earlier clock drops rows after its last close
    s.clock.set('2026-12-24T03:00:00Z');
    // The clock now reads 11:00 in China, before that day's close, so the newest row must be from
    // 23 December even though the 24th was already served above.
    const earlier = await client.rpc('get_fund_valuation_trend', { p_fund_code: STOCK, p_range: '1m' });
    expect((earlier.data as { data: { gztime: string }[] }).data.at(-1)!.gztime).toBe('2026-12-23');
  });
});
