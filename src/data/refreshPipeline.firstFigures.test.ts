import type { FundRecord } from '@/core/types';
import { engineShared, quote } from './navTestBed';

describe('a refresh while the first figures are still awaited', () => {
  // The desktop table marks its first figures when the first refresh ends: a run that waited for that mark before
  // ending held every later part of the page until the wait's limit.
  it('ends without the mark and still writes the fetched sectors', async () => {
    vi.resetModules();
    const firstScreen = await import('@/core/firstScreen');
    const { createRefreshPipeline } = await import('./refreshPipeline');
    const { useFundStore } = await import('@/core/fundStore');
    firstScreen.holdUntilFirstScreen({ rows: 3_600_000, figures: 3_600_000 });
    const codes = ['100001', '100002'];
    const funds: FundRecord[] = codes.map((code) => ({ code, name: `基金${code}`, dataSource: 1 }));
    useFundStore.getState().setFunds(funds);
    const asked: string[][] = [];

    await createRefreshPipeline({
      pruneNavSnapshotCache: async () => {},
      prepareNavSnapshotBatch: async () => {},
      getFundNavSnapshotsBatch: async () => new Map(),
      prefetchFundValuationLast: async () => Object.fromEntries(codes.map((c) => [c, quote(c)])),
      fetchQdiiFundCodes: async () => null,
      fetchBestSources: async () => ({}),
      getCloudValuations: async () => ({}),
      fetchRelatedSectors: async (list) => {
        asked.push(list);
        return { '100001': '半导体' };
      },
      recordFundDailyEarnings: async () => {},
      fetchFundData: async (code) => quote(code),
      requestFrame: null,
      cancelFrame: null,
    })(codes, () => {}, engineShared(Date.now()));

    expect(firstScreen.areFirstFiguresShown()).toBe(false);
    expect(asked).toEqual([codes]);
    const written = useFundStore.getState().funds.find((f) => f.code === '100001');
    expect(written?.relatedSector).toBe('半导体');
  });
});
