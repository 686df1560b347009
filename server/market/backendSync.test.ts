import { startStandIns, type StandIns } from '../standins';
import { listFunds } from './catalogue';
import { closingEstimate } from './intraday';

let standIns: StandIns;

beforeAll(async () => {
  standIns = await startStandIns({ port: 0, testMode: true, dataDir: 'memory' });
});
afterAll(async () => {
  await standIns?.stop();
});

describe('the market tables at hand-over', () => {
  it('hold every closing estimate of the last ten NAV dates, across the slices they were written in', async () => {
    const { rows } = await standIns.db.query<{ nav_date: string; n: number }>(
      `select nav_date::text as nav_date, count(*)::int as n from public.valuation_close_estimates
        group by nav_date order by nav_date`,
    );
    expect(rows).toHaveLength(10);
    for (const { nav_date: date, n } of rows) {
      const expected = listFunds().reduce(
        (sum, f) => sum + f.sources.filter((s) => closingEstimate(f.code, s, date) !== null).length,
        0,
      );
      expect(n, date).toBe(expected);
    }
  });

  it('have the funds’ sectors and the QDII list', async () => {
    const { rows } = await standIns.db.query<{ sectors: number; objects: number }>(
      `select (select count(*)::int from public.fund_sector_ids) as sectors,
              (select count(*)::int from storage.objects where name = 'gs-qdii/fund-codes.json') as objects`,
    );
    expect(rows[0]).toEqual({ sectors: listFunds().length, objects: 1 });
  });
});
