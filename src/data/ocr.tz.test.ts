/*
 * Checks how the daily usage row is looked up and turned into used and remaining counts. The
 * stubbed query returns itself from `select` and `eq`, records each filter in `backend.filters`,
 * and ends in `maybeSingle` with the prepared result. The clock is set before each test, because
 * the queried date is derived from it.
 */
import { setNowForTest } from '@/core/clock';
import { fetchOcrDailyUsage } from './ocr';

const backend = vi.hoisted<{
  configured: boolean;
  filters: [string, unknown][];
  result: { data: unknown; error: unknown };
}>(() => ({ configured: true, filters: [], result: { data: null, error: null } }));
vi.mock('@/core/backendClient', () => ({
  get isBackendConfigured() {
    return backend.configured;
  },
  getBackendClient: async () => ({
    from: () => {
      const query = {
        select: () => query,
        // The comma expression records the filter, then returns the query so that the chain goes
        // on.
        eq: (column: string, value: unknown) => (backend.filters.push([column, value]), query),
        maybeSingle: async () => backend.result,
      };
      return query;
    },
  }),
}));

describe('fetchOcrDailyUsage', () => {
  beforeEach(() => {
    backend.configured = true;
    backend.filters = [];
    backend.result = { data: null, error: null };
    setNowForTest(Date.parse('2026-03-03T10:00:00Z'));
  });

  // A count above the limit is reported as it is, but the remainder stops at zero: 50 - 55 gives
  // 0.
  it.each([
    [{ count: 55 }, { remaining: 0, used: 55, max: 50 }],
    [{ count: 12 }, { remaining: 38, used: 12, max: 50 }],
    [null, { remaining: 50, used: 0, max: 50 }],
  ])('row %j gives %j', async (row, usage) => {
    backend.result = { data: row, error: null };
    expect(await fetchOcrDailyUsage('u1', 50)).toEqual(usage);
    expect(backend.filters).toEqual([
      ['user_id', 'u1'],
      ['usage_date', '2026-03-03'],
    ]);
  });

  // 23:30 UTC on 2 March is already 07:30 on 3 March in China, yet the row of 2 March is read.
  it.each([
    ['07:30 China time', '2026-03-02T23:30:00Z', '2026-03-02'],
    ['08:00 China time', '2026-03-03T00:00:00Z', '2026-03-03'],
  ])('reads the UTC date at %s', async (_name, at, date) => {
    setNowForTest(Date.parse(at));
    await fetchOcrDailyUsage('u1', 50);
    expect(backend.filters[1]).toEqual(['usage_date', date]);
  });

  it('answers the full limit without a user, a backend or a readable row', async () => {
    const full = { remaining: 50, used: 0, max: 50 };
    expect(await fetchOcrDailyUsage('', 50)).toEqual(full);
    backend.result = { data: null, error: { message: 'denied' } };
    expect(await fetchOcrDailyUsage('u1', 50)).toEqual(full);
    backend.configured = false;
    expect(await fetchOcrDailyUsage('u1', 50)).toEqual(full);
  });
});
