import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Database } from '../db';
import { saveStandInImage, startStandIns, type StandIns } from '../standins';
import { markHolds, type MarketMark } from './backendSync';
import { listFunds } from './catalogue';
import { closingEstimate } from './intraday';

let standIns: StandIns;

beforeAll(async () => {
  standIns = await startStandIns({ port: 0, testMode: true, dataDir: 'memory' });
});
afterAll(async () => {
  // The optional call keeps a failed start from raising a second error here.
  await standIns?.stop();
});

describe('the market tables at hand-over', () => {
  // Counts rows per date against the estimates that are not null, so a slice lost between two
  // inserts shows up as a smaller count on some date.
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
    // Every fund has a sector row, even one without boards, whose list is empty.
    expect(rows[0]).toEqual({ sectors: listFunds().length, objects: 1 });
  });
});

/** Every row of every table, times left out (each start writes its own), sorted. */
async function contents(db: Database): Promise<Record<string, string[]>> {
  // Lists the columns from the catalogue, so a new table or column joins the comparison by itself.
  // A table that has only timestamp columns is left out.
  const { rows: columns } = await db.query<{ name: string; column: string }>(
    `select format('%I.%I', c.table_schema, c.table_name) as name, c.column_name as column
       from information_schema.columns c
       join information_schema.tables t on t.table_schema = c.table_schema and t.table_name = c.table_name
      where t.table_type = 'BASE TABLE' and c.table_schema not in ('pg_catalog', 'information_schema')
        and c.data_type not like 'timestamp%'
      order by 1, c.ordinal_position`,
  );
  const tables: Record<string, string[]> = {};
  for (const { name, column } of columns) (tables[name] ??= []).push(column);
  const result: Record<string, string[]> = {};
  for (const [name, kept] of Object.entries(tables)) {
    // Each column appears twice, as the JSON key and as the quoted identifier of its value.
    const list = kept.map((c) => `'${c}', "${c}"`).join(', ');
    const { rows } = await db.query<{ row: string }>(
      `select json_build_object(${list})::text as row from ${name}`,
    );
    // Rows come back in no set order, so they are sorted as text before two databases are
    // compared.
    result[name] = rows.map((r) => r.row).sort();
  }
  return result;
}

describe('a start from a saved image', () => {
  it('has every table as a start without one has it, the QDII list written at its own start', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'qrv-image-'));
    let copy: StandIns | undefined;
    try {
      await saveStandInImage(standIns, join(dir, 'standins.img'));
      // Taken after the image is saved and before the copy starts, this moment divides times
      // carried in the image from times written by the copy.
      const started = new Date();
      copy = await startStandIns({
        port: 0,
        testMode: true,
        dataDir: 'memory',
        image: join(dir, 'standins.img'),
      });
      expect(await contents(copy.db)).toEqual(await contents(standIns.db));
      const { rows } = await copy.db.query<{ migrated: Date; created: Date; updated: Date }>(
        `select (select max(applied_at) from public._migrations) as migrated, created_at as created,
                updated_at as updated
           from storage.objects where name = 'gs-qdii/fund-codes.json'`,
      );
      // The migrations came with the image; the list's times are the copy's.
      expect(rows[0].migrated.getTime()).toBeLessThan(started.getTime());
      expect(rows[0].created.getTime()).toBeGreaterThanOrEqual(started.getTime());
      // Both times come from one statement's now(), so they are equal. An upsert over the copied
      // row would renew only the updated time and leave the older created time.
      expect(rows[0].updated).toEqual(rows[0].created);
    } finally {
      // The copy stops before its directory is removed, and is undefined if saving or starting
      // failed.
      await copy?.stop();
      await rm(dir, { recursive: true, force: true });
    }
  });
});

describe('whether a saved mark holds at a later start', () => {
  // Marks a start would leave on Thursday 24 December 2026 before the close, and on the Saturday after.
  const thursday: MarketMark = {
    navDate: '2026-12-24',
    closeDates: ['10', '11', '14', '15', '16', '17', '18', '21', '22', '23'].map((d) => `2026-12-${d}`),
  };
  // On a Saturday the NAV date falls back to Friday the 25th, which has closed and so ends the
  // list.
  const saturday: MarketMark = {
    navDate: '2026-12-25',
    closeDates: ['14', '15', '16', '17', '18', '21', '22', '23', '24', '25'].map((d) => `2026-12-${d}`),
  };
  // The close is at 15:00 in China, 07:00 UTC. At 06:59 the last closed date is still the 23rd and
  // the mark holds; at 07:01 the 24th joins the list and the 10th drops out, so it fails. On
  // Monday at 09:00 China time the closed dates are unchanged, but the NAV date has moved to the
  // 28th, which alone is enough to fail.
  it.each([
    ['later the same morning', thursday, '2026-12-24T03:00:00Z', true],
    ['a minute before the close', thursday, '2026-12-24T06:59:00Z', true],
    ['a minute after the close', thursday, '2026-12-24T07:01:00Z', false],
    ['a day later', thursday, '2026-12-25T02:00:00Z', false],
    ['on the Sunday after a Saturday', saturday, '2026-12-27T02:00:00Z', true],
    ['on the Monday after', saturday, '2026-12-28T01:00:00Z', false],
  ] as const)('%s', (_, mark, at, holds) => {
    expect(markHolds(mark, Date.parse(at))).toBe(holds);
  });
});
