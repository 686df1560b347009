import { getQueryClient } from '@/core/queryClient';
import { QueryKeys } from '@/core/queryKeys';
import { setNavEntryStoreForTest } from './navEntries';
import { NAV_SCRIPT_GLOBALS } from './navScript';
import { getFundNavSnapshot, resetNavSnapshotsForTest } from './navSnapshots';
import { A, B, answerScript, bed, entryFor, installNavTestBed, settle, ts } from './navTestBed';

vi.mock('@/core/backendClient', async () => (await import('./navTestBed')).backendClientStub);

installNavTestBed({ reset: resetNavSnapshotsForTest, setStore: setNavEntryStoreForTest });

describe('per-fund scripts', () => {
  it('clears every script global after a load, and fails with the load message on a script error', async () => {
    const first = getFundNavSnapshot(A);
    await settle();
    answerScript(0, { ...entryFor(), fS_name: 'x', Data_currentFundManager: [] });
    await first;
    for (const name of NAV_SCRIPT_GLOBALS) expect(name in globalThis).toBe(false);

    const second = getFundNavSnapshot(B).catch((e: Error) => e.message);
    await settle();
    answerScript(1, 'error');
    expect(await second).toBe('pingzhongdata 加载失败');
  });

  it('runs two script loads requested at once one after the other', async () => {
    const both = Promise.all([getFundNavSnapshot(A), getFundNavSnapshot(B)]);
    await settle();
    expect(bed.scripts).toHaveLength(1);
    answerScript(0, entryFor());
    await settle();
    expect(bed.scripts).toHaveLength(2);
    expect(bed.scripts[1].src).toContain(`/${B}.js`);
    answerScript(1, entryFor());
    await both;
    expect(bed.mostOpenScripts).toBe(1);
  });

  it('fails after the script time-out with the time-out message', async () => {
    const pending = getFundNavSnapshot(A).catch((e: Error) => e.message);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(await pending).toBe('pingzhongdata 请求超时');
  });
});

describe('stale-change snapshots', () => {
  it('are loaded twice by script, never cached, and fail the snapshot read', async () => {
    const stale = entryFor('2024-05-10');
    stale.Data_netWorthTrend[1] = { x: ts('2024-05-10'), y: 1.0001, equityReturn: 0, unitMoney: '' };
    const pending = getFundNavSnapshot(A).catch((e: Error) => e.message);
    await settle();
    answerScript(0, stale);
    await settle();
    expect(bed.scripts).toHaveLength(2);
    answerScript(1, stale);
    expect(await pending).toBe('pingzhongdata 最新涨幅数据异常：000001');
    expect(bed.store.map.size).toBe(0);
    expect(getQueryClient().getQueryData(QueryKeys.pingzhongdataKey(A))).toBeUndefined();
  });
});
