import { runInNewContext } from 'node:vm';
import { startStandIns, type StandIns } from '../standins';
import { createTestUser } from '../backend/auth';
import { firstFundOf, listFunds } from '../market/index';
import {
  KEPT_BYTES,
  MONEY_YIELD_GAP_BACK,
  batchEntryBytesOf,
  batchEntryOf,
  navDataOf,
  navScriptBytesOf,
  navScriptOf,
} from './snapshot';

const STOCK = firstFundOf('stock').code;
const MONEY = firstFundOf('money').code;
const BOND = firstFundOf('bond').code;

describe('NAV stand-ins', () => {
  let s: StandIns;
  let token: string;

  beforeAll(async () => {
    s = await startStandIns({ port: 0, testMode: true, dataDir: 'memory' });
    // The user has an email because `bearerUser` turns anonymous users away even when their token
    // verifies.
    token = (await createTestUser(s.ctx, { email: 'nav-stand-in@example.test' })).access_token;
  });
  afterAll(() => s.stop());
  // Without this reset, a pinned time or a fund marked unknown would carry over into the following
  // tests.
  afterEach(() => {
    s.clock.set(null);
    s.scenario.reset();
  });

  // `funds` is `unknown` so that malformed entries can be sent; a null `auth` leaves the header
  // out altogether.
  const batch = (funds: unknown, auth: string | null = token) =>
    fetch(`${s.addresses.api}/fund-pingzhongdata-batch`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(auth ? { authorization: `Bearer ${auth}` } : {}) },
      body: JSON.stringify({ funds }),
    });

  // The table is built before `beforeAll` runs, when `token` is still unset, so 'valid' is a
  // marker swapped for the real token inside the test.
  it.each([
    ['no token', null, 401],
    ['a forged token', 'abc.def.ghi', 401],
    ['more than 50 funds', 'valid', 400],
  ])('refuses %s', async (_, auth, status) => {
    // All three cases send 51 funds, one over the limit, so the 401 cases also show that the
    // sign-in check wins over the size check.
    const funds = Array.from({ length: 51 }, (__, i) => ({ code: String(100000 + i) }));
    expect((await batch(funds, auth === 'valid' ? token : auth)).status).toBe(status);
  });

  it('answers snapshots with return fields, leaving out unknown funds', async () => {
    s.clock.set('2026-12-24T14:00:00Z'); // 22:00 China time, the day's NAV is out
    // The market does know BOND; the scenario alone makes it unknown, while 'x' is no fund code at
    // all.
    s.scenario.unknownFunds.add(BOND);
    const res = await batch([
      { code: STOCK, knownNavDate: '2026-12-23' },
      { code: MONEY },
      { code: BOND },
      { code: 'x' },
    ]);
    const body = (await res.json()) as { snapshots: Record<string, Record<string, unknown>> };
    expect(Object.keys(body.snapshots).sort()).toEqual([MONEY, STOCK].sort());
    const stock = body.snapshots[STOCK];
    expect(Object.keys(stock).sort()).toEqual(
      [
        'ishb',
        'fund_Rate',
        'fund_minsg',
        'Data_netWorthTrend',
        'Data_ACWorthTrend',
        'Data_grandTotal',
        'Data_assetAllocation',
        'Data_sevenDaysYearIncome',
        'Data_millionCopiesIncome',
        'syl_1y',
        'syl_3y',
        'syl_6y',
        'syl_1n',
      ].sort(),
    );
    const last = (stock.Data_netWorthTrend as { x: number }[]).at(-1)!;
    // Points are stamped at midnight China time, so the 24 December point is 16:00 UTC on the
    // 23rd.
    expect(last.x).toBe(Date.parse('2026-12-24T00:00:00+08:00'));
    const money = body.snapshots[MONEY];
    expect(money.ishb).toBe(true);
    expect((money.Data_millionCopiesIncome as [number, number][]).at(-1)![0]).toBe(last.x);
  });

  it('publishes the day’s NAV in the evening only', async () => {
    s.clock.set('2026-12-24T03:00:00Z'); // 11:00 China time
    const body = (await (await batch([{ code: STOCK }])).json()) as {
      snapshots: Record<string, { Data_netWorthTrend: { x: number }[] }>;
    };
    expect(body.snapshots[STOCK].Data_netWorthTrend.at(-1)!.x).toBe(Date.parse('2026-12-23T00:00:00+08:00'));
  });

  it('answers what a fresh build gives, morning and evening, when the same funds are asked again', async () => {
    // `PublishedBytes` holds one entry per fund, matched by its latest NAV date. The date goes
    // from the 23rd to the 24th and back, so the last pass proves that evening data is not served
    // for a morning clock.
    for (const at of ['2026-12-24T03:00:00Z', '2026-12-24T14:00:00Z', '2026-12-24T03:00:00Z']) {
      s.clock.set(at);
      const body = (await (await batch([{ code: STOCK }, { code: MONEY }])).json()) as {
        snapshots: Record<string, unknown>;
      };
      const built = {
        [STOCK]: batchEntryOf(STOCK, Date.parse(at)),
        [MONEY]: batchEntryOf(MONEY, Date.parse(at)),
      };
      // The JSON round trip puts the built records in the form a response body has after parsing.
      expect(body.snapshots).toEqual(JSON.parse(JSON.stringify(built)));
    }
  });

  it('gives two comparison series beside the fund, and one money-fund day without its yield', async () => {
    s.clock.set('2026-12-24T14:00:00Z');
    const body = (await (await batch([{ code: STOCK }, { code: MONEY }])).json()) as {
      snapshots: Record<string, Record<string, unknown>>;
    };
    const grand = body.snapshots[STOCK].Data_grandTotal as { name: string; data: [number, number][] }[];
    // The first series carries the fund's own name, so only the two after it are fixed.
    expect(grand.map((g) => g.name).slice(1)).toEqual(['沪深300', '同类平均']);
    expect(new Set(grand.map((g) => g.data.length)).size).toBe(1);
    const money = body.snapshots[MONEY];
    const incomes = (money.Data_millionCopiesIncome as [number, number][]).map(([t]) => t);
    const yields = new Set((money.Data_sevenDaysYearIncome as [number, number][]).map(([t]) => t));
    const missing = incomes.filter((t) => !yields.has(t));
    // The gap counts back from the newest row: with 300 incomes, index 289 is the one lacking a
    // yield.
    expect(missing).toEqual([incomes[incomes.length - 1 - MONEY_YIELD_GAP_BACK]]);
  });

  it('serves the per-fund script, which sets the globals, and 404 for an unknown fund', async () => {
    s.clock.set('2026-12-24T14:00:00Z');
    const res = await fetch(`${s.addresses.fundData}/pingzhongdata/${STOCK}.js?v=1`);
    expect(res.headers.get('content-type')).toContain('javascript');
    const scope: Record<string, unknown> = {};
    // Top-level `var` declarations become properties of the context object, which is how the
    // script's globals can be read from `scope`.
    runInNewContext(await res.text(), scope);
    expect(scope.fS_code).toBe(STOCK);
    expect(scope.ishb).toBe(false);
    expect(Number(scope.syl_1n)).not.toBeNaN();
    expect((scope.Data_netWorthTrend as unknown[]).length).toBeGreaterThan(100);
    expect((await fetch(`${s.addresses.fundData}/pingzhongdata/999998.js`)).status).toBe(404);
  });

  it('serves the script a fresh build gives, morning and evening, when the same fund is asked again', async () => {
    for (const at of ['2026-12-24T03:00:00Z', '2026-12-24T14:00:00Z', '2026-12-24T03:00:00Z']) {
      s.clock.set(at);
      for (const code of [STOCK, MONEY]) {
        const res = await fetch(`${s.addresses.fundData}/pingzhongdata/${code}.js?v=${at}`);
        expect(await res.text()).toBe(navScriptOf(navDataOf(code, Date.parse(at))!) + '\n');
      }
    }
  });

  // The app is sized for 1 000 watched funds: an answer made again for each of them is no part of a cycle.
  it.each([
    ['batch records', 'batch', batchEntryBytesOf],
    ['NAV scripts', 'scripts', navScriptBytesOf],
  ] as const)('keeps the %s of 1 000 funds of the longest history', (_, kind, bytesOf) => {
    const at = Date.parse('2026-12-24T03:00:00Z');
    // The earliest inception gives the most rows, hence the largest output; the list is copied
    // first because `sort` reorders in place.
    const oldest = [...listFunds()].sort((a, b) => a.inception.localeCompare(b.inception))[0];
    // With a bound of 256,000,000 bytes, one fund may take up to 256,000.
    expect(bytesOf(oldest.code, at)!.byteLength * 1000).toBeLessThanOrEqual(KEPT_BYTES[kind]);
  });
});
