/*
 * Runs both lookups against a stubbed fetch that plays two services: the batch endpoint and the
 * mobile API that answers one fund at a time. Each test sets what the two reply through shared
 * variables, then counts the recorded URLs to see which service was asked and for which codes. The
 * real query client sits in between, so answers are cached within a test.
 */
import { resetQueryClientForTest } from '@/core/queryClient';
import { setSettingsForTest } from '@/core/settings';
import { fetchConfirmDays, fetchConfirmDaysBatch } from './confirmDays';

const code = (i: number) => String(100000 + i);

let requests: URL[];
let openBatches: number;
let mostOpenBatches: number;
let batchDays: (codes: string[]) => Record<string, unknown>;
let mobileDays: (code: string) => unknown;
let batchStatus: number;

beforeEach(() => {
  // Tests reuse the same codes; without an empty cache, an answer from an earlier test would stand
  // in for a request.
  resetQueryClientForTest();
  setSettingsForTest({ apiBase: 'http://api.test', fundMobileApiBase: 'http://mobile.test' });
  requests = [];
  openBatches = 0;
  mostOpenBatches = 0;
  batchStatus = 200;
  batchDays = (codes) => Object.fromEntries(codes.map((c) => [c, 1]));
  mobileDays = () => 2;
  vi.stubGlobal(
    'fetch',
    vi.fn(async (input: string, init: RequestInit) => {
      const url = new URL(input);
      requests.push(url);
      // Checked on every request of both services: these lookups must not carry the user's token.
      expect(new Headers(init?.headers).has('Authorization')).toBe(false);
      if (url.pathname === '/fund-confirm-days') {
        openBatches += 1;
        mostOpenBatches = Math.max(mostOpenBatches, openBatches);
        // Holds the batch open for a moment so that overlapping slices would show up in the peak
        // count.
        await new Promise((r) => setTimeout(r, 1));
        openBatches -= 1;
        const codes = url.searchParams.get('codes')!.split(',');
        return Response.json({ daysByCode: batchDays(codes) }, { status: batchStatus });
      }
      const days = mobileDays(url.searchParams.get('FCODE')!);
      // A test that returns undefined for a code gets a reply without Success.
      return Response.json({ Success: days !== undefined, Datas: { SSBCFMDATA: days } });
    }),
  );
});
afterEach(() => vi.unstubAllGlobals());

const batches = () => requests.filter((u) => u.pathname === '/fund-confirm-days');
const singles = () => requests.filter((u) => u.pathname === '/FundMNewApi/FundMNBaseInfo');

describe('fetchConfirmDaysBatch', () => {
  it('asks 40 codes in three slices of 16, 16 and 8, one after another', async () => {
    const codes = Array.from({ length: 40 }, (_, i) => code(i));
    const map = await fetchConfirmDaysBatch(codes);
    expect(batches().map((u) => u.searchParams.get('codes')!.split(',').length)).toEqual([16, 16, 8]);
    // The comma between codes is percent-encoded in the query string.
    expect(batches()[0].search).toContain('codes=100000%2C100001');
    expect(mostOpenBatches).toBe(1);
    expect(map.size).toBe(40);
    expect(singles()).toHaveLength(0);
  });

  it('drops codes that are not six digits or repeat', async () => {
    // Batch codes are not trimmed, so the one with a leading space is dropped, and so is the
    // number, which is not text.
    await fetchConfirmDaysBatch(['12345', code(1), code(1), ' 100002', 100003]);
    expect(batches().map((u) => u.searchParams.get('codes'))).toEqual([code(1)]);
  });

  it.each([0, -1, 2.5, '2', null])(
    'treats a batch answer of %j as none and asks the code alone',
    async (days) => {
      // The second code has a good answer, which shows that one bad value does not spoil the rest
      // of the slice.
      batchDays = (codes) => ({ [codes[0]]: days, [codes[1]]: 3 });
      const map = await fetchConfirmDaysBatch([code(0), code(1)]);
      expect(singles().map((u) => u.searchParams.get('FCODE'))).toEqual([code(0)]);
      // The order shows the two steps: batch answers are entered first, the single ones after
      // them, with the mobile default of 2.
      expect([...map.entries()]).toEqual([
        [code(1), 3],
        [code(0), 2],
      ]);
    },
  );

  it('falls back to single requests, four at a time, when the batch fails', async () => {
    batchStatus = 500;
    // One code fails in the fallback too; it must be missing from the map, not present as null.
    mobileDays = (c) => (c === code(3) ? undefined : 1);
    const map = await fetchConfirmDaysBatch(Array.from({ length: 6 }, (_, i) => code(i)));
    expect(singles()).toHaveLength(6);
    expect(map.has(code(3))).toBe(false);
    expect(map.size).toBe(5);
  });
});

describe('fetchConfirmDays', () => {
  it('sends the mobile API query and caches the answer for a day', async () => {
    // A single code is trimmed before use, unlike the codes of a batch.
    expect(await fetchConfirmDays(` ${code(7)} `)).toBe(2);
    const sent = singles()[0];
    expect(Object.fromEntries(sent.searchParams)).toMatchObject({
      FCODE: code(7),
      plat: 'Android',
      Version: '1',
    });
    expect(sent.searchParams.get('deviceid')).toMatch(/^mrv\d+$/);
    // Asked without the spaces this time, yet it finds the same cache entry.
    expect(await fetchConfirmDays(code(7))).toBe(2);
    expect(singles()).toHaveLength(1);
  });

  it.each([
    ['no Success', undefined],
    ['zero days', 0],
    ['text', 'abc'],
  ])('gives null for %s', async (_, days) => {
    mobileDays = () => days;
    expect(await fetchConfirmDays(code(1))).toBeNull();
  });

  it('gives null for a blank code without a request', async () => {
    expect(await fetchConfirmDays('  ')).toBeNull();
    expect(requests).toHaveLength(0);
  });
});
