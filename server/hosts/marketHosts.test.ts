import { startStandIns, type StandIns } from '../standins';
import { createTestUser } from '../backend/auth';
import { syncMarketNow } from '../market/backendSync';
import { firstFundOf, listFunds, navHistory, tradingDaysBetween } from '../market/index';

/**
 * 02:10:30 UTC is 10:10:30 in China (UTC+8). The last full minute is therefore 10:10 and 30
 * seconds old, which is where the expected times and `ageMs` below come from.
 */
const T = '2026-12-24T02:10:30Z';
/**
 * Codes are taken from the fund list, so the tests don't depend on a particular fund being in it.
 */
const STOCK = firstFundOf('stock').code;
const QDII = firstFundOf('qdii').code;

describe('market and API stand-ins', () => {
  let s: StandIns;
  let token: string;

  beforeAll(async () => {
    // With port 0 the system picks free ports, so requests must take their base address from
    // `s.addresses`.
    s = await startStandIns({ port: 0, testMode: true, dataDir: 'memory' });
    // The clock is set before the sync, so that what the sync derives from it belongs to `T` and
    // not to the real date.
    s.clock.set(T);
    await syncMarketNow(s.ctx);
    token = (await createTestUser(s.ctx, { email: 'hosts@example.test' })).access_token;
  });
  afterAll(() => s.stop());
  // The server outlives each test: without the reset, a fund marked unknown in one test would stay
  // unknown in the next ones, and the QDII query below expects a row.
  afterEach(() => s.scenario.reset());

  // `path` is appended as it stands, so it must carry its own query string, already encoded where
  // needed.
  const get = (host: keyof StandIns['addresses'], path: string, init?: RequestInit) =>
    fetch(s.addresses[host] + path, init);

  it('answers source-1 batches for known funds only', async () => {
    // This code is in the fund list and would be answered otherwise. The request thus mixes a
    // known fund, one switched off by the scenario, an unlisted code and a malformed one, and only
    // the first may come back.
    s.scenario.unknownFunds.add(QDII);
    const body = await (
      await get('fundValuation', `/mm/newCore/FundValuationLast?FCODES=${STOCK},${QDII},999999,abc&FIELDS=x`)
    ).json();
    expect(body.success).toBe(true);
    expect(body.data.map((d: { FCODE: string }) => d.FCODE)).toEqual([STOCK]);
    // The estimate time is cut to the full minute, 10:10:30 becoming 10:10:00, while the net value
    // date is still that of the day before.
    expect(body.data[0]).toMatchObject({ GZTIME: '2026-12-24 10:10:00', PDATE: '2026-12-23' });
  });

  // Each path ends in `callback=`, so the test can append a good or a bad name to it.
  it.each([
    [
      'portalEstimate',
      `/fundInfo/api/openapi.php/FdFundService.getEstimateNetworthPic?symbol=${STOCK}&callback=`,
    ],
    ['fundData', '/ZTJJ/GetBKDetailInfoNew?tp=BK100400&callback='],
  ] as const)('%s echoes only plain callback names', async (host, path) => {
    const ok = await get(host, `${path}jsonp_x_1_2`);
    expect(await ok.text()).toMatch(/^jsonp_x_1_2\(\{/);
    // Encoding keeps the slashes inside the query value; the host sees the decoded text and must
    // refuse it, not echo it into a script.
    const bad = await get(host, `${path}${encodeURIComponent('alert(1)//')}`);
    expect(bad.status).toBe(400);
  });

  it('serves quote scripts as deletable global assignments', async () => {
    const text = await (await get('quote', `/?q=jj${STOCK},sh000001,bad-code&_=1`)).text();
    // The `m` flag lets `^` match at the start of each line, as one reply holds an assignment per
    // code.
    expect(text).toMatch(new RegExp(`^v_jj${STOCK}="${STOCK}~`, 'm'));
    // Thirty fields, each closed by `~`, come before the time, so it sits at index 30 when the
    // string is split on `~`. 20261224101000 is 10:10:00 on the clock's day.
    expect(text).toMatch(/^v_sh000001="(?:[^~"]*~){30}20261224101000~/m);
    // A global declared with `var` can't be removed with `delete`, whereas a plain assignment
    // creates a property that can. A client can then clean up after loading the script.
    expect(text).not.toContain('var ');
  });

  it.each([
    ['POST', '/fund-valuations'],
    ['GET', `/xb-valuation?codes=${STOCK}`],
    ['GET', `/best-source?code=${STOCK}`],
    ['GET', `/best-sources?codes=${STOCK}`],
  ])('refuses %s %s without a valid bearer token', async (method, path) => {
    // `undefined` sends no header at all and the second value sends a well-formed header with a
    // bad token; both must end in 401.
    for (const auth of [undefined, 'Bearer not-a-token']) {
      // `fetch` throws when a GET has a body, so only the POST gets one.
      const res = await get('api', path, {
        method,
        headers: auth ? { authorization: auth } : {},
        body: method === 'POST' ? '{}' : undefined,
      });
      expect(res.status).toBe(401);
    }
  });

  it('answers cloud valuations per requested source in the wire format', async () => {
    // Only source 2 of the first fund is expected back. Sources 4 and 9 are left out of its entry,
    // and the five-digit code gets no entry at all.
    const res = await get('api', '/fund-valuations', {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify({
        funds: [
          { code: STOCK, sources: [2, 4, 9] },
          { code: '12345', sources: [1] },
        ],
      }),
    });
    const { data } = await res.json();
    expect(Object.keys(data)).toEqual([STOCK]);
    expect(Object.keys(data[STOCK])).toEqual(['2']);
    // `ageMs` is the distance from 10:10:00 to the clock's 10:10:30. Here `gztime` has no seconds,
    // unlike the source-1 reply above.
    expect(data[STOCK]['2']).toMatchObject({
      current: { gztime: '2026-12-24 10:10' },
      ageMs: 30_000,
      navDate: '2026-12-23',
      status: '正常',
    });
    // One point per minute from 09:30 to 10:10 makes 41, as both ends count.
    expect(data[STOCK]['2'].history).toHaveLength(41);
  });

  it('keeps the backend market tables and procedures in step with the clock', async () => {
    // The stock fund is asked for too; comparing the whole row list shows that it gets no row.
    const qdii = await s.db.query(`select * from public.get_qdii_valuations_batch(array[$1, $2])`, [
      QDII,
      STOCK,
    ]);
    expect(qdii.rows).toEqual([
      expect.objectContaining({ fund_code: QDII, gztime: '2026-12-24 10:10:00', gzstatus: '估值中' }),
    ]);
    // The last entry of the history at `T` supplies a date and change that the procedure can judge
    // its sources against.
    const row = navHistory(STOCK, Date.parse(T)).at(-1)!;
    // The first item is used alone for the successful call. The other two go together: a valid
    // fund on a date without a result, and a malformed code.
    const items = [
      { code: STOCK, jzrq: row.date, actualZzl: row.change },
      { code: STOCK, jzrq: '2020-01-02', actualZzl: 0 },
      { code: 'x', jzrq: row.date, actualZzl: 0 },
    ];
    const best = await s.db.query<{
      r: { success: boolean; data: Record<string, { bestSource: number; isYesterdayAccuracy: boolean }> };
    }>('select public.get_best_valuation_source_batch($1) as r', [JSON.stringify(items.slice(0, 1))]);
    expect(best.rows[0].r.success).toBe(true);
    expect(best.rows[0].r.data[STOCK]).toMatchObject({ isYesterdayAccuracy: true });
    const unknown = await s.db.query<{ r: { data: Record<string, unknown> } }>(
      'select public.get_best_valuation_source_batch($1) as r',
      [JSON.stringify(items.slice(1))],
    );
    // A fund that can't be judged keeps its key with `null`, while the malformed code gets no key.
    expect(unknown.rows[0].r.data).toEqual({ [STOCK]: null });
    // Text that isn't JSON must come back as `success: false`. A raised SQL error would reject the
    // query and fail the test at this `await`.
    const invalid = await s.db.query<{ r: { success: boolean } }>(
      "select public.get_best_valuation_source_batch('nope') as r",
    );
    expect(invalid.rows[0].r.success).toBe(false);
  });

  it('serves recommended tags to signed-in users only, some funds without a row', async () => {
    // Forty funds that have boards are enough to include both funds with a tag row and funds
    // without one, which the two length checks below rely on.
    const codes = listFunds()
      .filter((f) => f.boards.length > 0)
      .slice(0, 40)
      .map((f) => f.code);
    // The codes travel as a Postgres array literal, such as `{000001,000002}`, whose braces and
    // commas are encoded for the URL.
    const query = `/rest/v1/rpc/get_fund_recommended_tags_batch?p_fund_codes=${encodeURIComponent(`{${codes.join(',')}}`)}`;
    const signedIn = await get('backend', query, {
      headers: { apikey: s.ctx.backendKey, Authorization: `Bearer ${token}` },
    });
    const rows: { fund_code: string; topic: string[]; sector_id: string[] }[] = await signedIn.json();
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.length).toBeLessThan(codes.length);
    for (const row of rows) {
      // `topic` and `sector_id` are parallel arrays: the same index in both describes one tag, so
      // their lengths must agree.
      expect(row.topic).toHaveLength(row.sector_id.length);
      expect(row.sector_id[0]).toMatch(/^BK\d{6}$/);
    }
    expect(rows.some((r) => r.sector_id.includes(''))).toBe(true);
    // The single-fund procedure, called by POST with a JSON body, must agree with the batch row
    // for the same fund, only without `fund_code`.
    const single = await get('backend', '/rest/v1/rpc/get_fund_recommended_tags', {
      method: 'POST',
      headers: {
        apikey: s.ctx.backendKey,
        Authorization: `Bearer ${token}`,
        'content-type': 'application/json',
      },
      body: JSON.stringify({ p_fund_code: rows[0].fund_code }),
    });
    expect(await single.json()).toEqual([{ topic: rows[0].topic, sector_id: rows[0].sector_id }]);
    // The API key alone is sent here, so the refusal shows that a user's token is needed as well.
    const anonymous = await get('backend', query, { headers: { apikey: s.ctx.backendKey } });
    expect(anonymous.ok).toBe(false);
  });

  it('serves board quotes through the edge function', async () => {
    // The second code has the right form but no board and the third is malformed. Both keep their
    // key with `null`, so a caller can tell which of its codes had no quote.
    const res = await get('backend', '/functions/v1/eastmoney-batch?codes=BK100400,BK999999,bad', {
      headers: { apikey: s.ctx.backendKey },
    });
    const body = await res.json();
    expect(body.BK100400).toMatchObject({ name: '半导体', code: 'BK100400', performance: { weekCount: 36 } });
    expect(body.BK100400.pct).toBe(body.BK100400.performance.day);
    expect(body.BK999999).toBeNull();
    expect(body.bad).toBeNull();
  });
});

describe('theme history', () => {
  let s: StandIns;
  beforeAll(async () => {
    s = await startStandIns({ port: 0, testMode: true, dataDir: 'memory' });
    s.clock.set(T);
  });
  afterAll(() => s.stop());

  // The day of the clock is still trading at 10:10, so each range ends on 23 December. The last
  // count is computed from the trading calendar, because holidays make it awkward to write by
  // hand.
  it.each([
    ['w', 5],
    ['y', 21],
    ['jn', tradingDaysBetween('2026-01-01', '2026-12-23').length],
  ])('range %s gives %i closed trading days ending the day before', async (range, count) => {
    const res = await fetch(
      `${s.addresses.fundValuation}/mm/FundSubject/FundSubjectAcc?CODE=BK100400&RANGE=${range}`,
    );
    const body = await res.json();
    expect(body.success).toBe(true);
    expect(body.data).toHaveLength(count);
    expect(body.data.at(-1).PDATE).toBe('2026-12-23');
    // The series is measured from its own first day, which therefore stands at zero.
    expect(body.data[0].YIELD).toBe('0.00');
  });
});
