/*
 * Runs the NAV load against a test bed that records batch calls and script tags and supplies their
 * answers. The tests start a load without awaiting it, let it settle until its request is out,
 * answer it where needed and only then await the result. They cover which route a user's sign-in
 * selects, which codes are refused, and how callers asking for the same fund share a load.
 */
import { getQueryClient } from '@/core/queryClient';
import { QueryKeys } from '@/core/queryKeys';
import { loadNavSnapshotAndReturns } from './navLoad';
import { getFundNavSnapshot, resetNavSnapshotsForTest } from './navSnapshots';
import { setNavEntryStoreForTest } from './navEntries';
import { A, answerScript, bed, entryFor, installNavTestBed, settle, signIn } from './navTestBed';

// Vitest hoists this call above the imports, so the stub is imported inside the factory.
vi.mock('@/core/backendClient', async () => (await import('./navTestBed')).backendClientStub);

installNavTestBed({ reset: resetNavSnapshotsForTest, setStore: setNavEntryStoreForTest });

describe('batch or per-fund scripts, by sign-in', () => {
  it.each([
    ['signed out', null, 'script'],
    ['anonymous user', { id: 'anon', anon: true }, 'script'],
    ['signed-in user', { id: 'u1', anon: false }, 'batch'],
  ] as const)('%s loads by %s', async (_, user, path) => {
    // The signed-out row has no user, so it skips signing in.
    if (user) signIn(user.id, user.anon);
    const pending = getFundNavSnapshot(A);
    await settle();
    if (path === 'script') {
      expect(bed.batchCalls).toHaveLength(0);
      expect(bed.scripts).toHaveLength(1);
      expect(bed.scripts[0].src).toMatch(/^http:\/\/fd\.test\/pingzhongdata\/000001\.js\?v=\d+$/);
      answerScript(0, entryFor());
    } else {
      expect(bed.scripts).toHaveLength(0);
      expect(bed.batchCalls).toEqual([{ funds: [{ code: A }], auth: 'Bearer tok' }]);
    }
    const snapshot = await pending;
    expect(snapshot.Data_netWorthTrend).toHaveLength(2);
    // the return fields feed the period returns only
    expect(snapshot).not.toHaveProperty('syl_1y');
    // Loading the snapshot also fills the query cache with the period returns, under the fund code
    // and its latest NAV date.
    expect(getQueryClient().getQueryData(QueryKeys.fundPeriodReturnsKey(A, '2024-05-10'))).toMatchObject({
      month: 1,
      year1: 4,
    });
    expect(bed.store.map.get(`pz_cache_v2_${A}`)).toMatchObject({ latestNavDate: '2024-05-10' });
  });

  // A path fragment, five digits and seven digits: each fails before a script is requested.
  it.each(['../x', '00001', '0000011'])('asks nothing for the code %j', async (code) => {
    const error = await getFundNavSnapshot(code).catch((e: Error) => e.message);
    expect(error).toBe(`pingzhongdata 暂无可用快照：${code}`);
    expect(bed.scripts).toHaveLength(0);
  });
});

describe('money funds by script', () => {
  it('fails a money fund whose income list is empty with the income message', async () => {
    // The catch is attached at once, so the rejection has a handler by the time the script is
    // answered.
    const pending = getFundNavSnapshot(A).catch((e: Error) => e.message);
    await settle();
    answerScript(0, { ishb: true, Data_netWorthTrend: [], Data_millionCopiesIncome: [] });
    expect(await pending).toBe('pingzhongdata 缺少有效的万份收益：000001');
  });
});

describe('in-flight loads', () => {
  it('share one load; a later known date raises it and loads again when the answer is older', async () => {
    signIn();
    let answers = 0;
    // The first answer is a day older than the raised date, the second one matches it.
    bed.batchAnswer = (funds) => {
      answers += 1;
      return Object.fromEntries(
        funds.map((f) => [f.code, entryFor(answers === 1 ? '2024-05-09' : '2024-05-10')]),
      );
    };
    const first = loadNavSnapshotAndReturns(A, '2024-05-09');
    // Joins the load above before its request goes out, which raises the date that load asks for
    // to 2024-05-10.
    const second = loadNavSnapshotAndReturns(A, '2024-05-10');
    const both = Promise.allSettled([first, second]);
    await settle();
    await settle();
    const [a, b] = await both;
    // The first caller asked only for 2024-05-09, yet it fails because the shared load was held to
    // the raised date.
    expect(a.status).toBe('rejected');
    expect((a as PromiseRejectedResult).reason.message).toBe('pingzhongdata 净值日期未更新：000001');
    expect(
      (b as PromiseFulfilledResult<{ periodReturns: { latestNavDate: string } }>).value.periodReturns
        .latestNavDate,
    ).toBe('2024-05-10');
    // Two calls, not three: one shared, then one repeat for the caller that raised the date. Both
    // carry 2024-05-10.
    expect(bed.batchCalls.map((c) => c.funds)).toEqual([
      [{ code: A, knownNavDate: '2024-05-10' }],
      [{ code: A, knownNavDate: '2024-05-10' }],
    ]);
  });
  it('passes a failure other than an old answer to the caller that raised the date, without loading again', async () => {
    // An empty text stands for no known date, so the second call raises it here too.
    const first = loadNavSnapshotAndReturns(A, '');
    const second = loadNavSnapshotAndReturns(A, '2024-05-10');
    const both = Promise.allSettled([first, second]);
    await settle();
    answerScript(0, 'error');
    await settle();
    const results = await both;
    // A fulfilled result would show up as false in this list.
    expect(results.map((r) => r.status === 'rejected' && (r.reason as Error).message)).toEqual([
      'pingzhongdata 加载失败',
      'pingzhongdata 加载失败',
    ]);
    // A single script shows that the failure did not start a second load.
    expect(bed.scripts).toHaveLength(1);
  });
});
