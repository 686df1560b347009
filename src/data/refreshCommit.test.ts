import { useFundStore } from '@/core/fundStore';
import type { FundRecord } from '@/core/types';
import { commitRunWrites } from './refreshCommit';
import { createRun } from './refreshRun';
import { engineShared } from './navTestBed';
import type { FundValuationSnapshot } from './sources';

/** Called once after the first merge of the run's answers into a list. */
const hooks = { afterFirstMerge: null as (() => void) | null };

vi.mock('./refreshMerge', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./refreshMerge')>();
  return {
    ...actual,
    mergeRefreshedFund: (run: Parameters<typeof actual.mergeRefreshedFund>[0]) => {
      const merge = actual.mergeRefreshedFund(run);
      return (list: FundRecord[]) => {
        const out = merge(list);
        const after = hooks.afterFirstMerge;
        hooks.afterFirstMerge = null;
        after?.();
        return out;
      };
    },
  };
});

const fund = (code: string): FundRecord => ({
  code,
  name: `基金${code}`,
  dataSource: 1,
  dwjz: '1.0000',
  jzrq: '2024-05-10',
  addedAt: 1,
  addBaseNav: 1,
  addBaseDate: '2024-05-10',
});

describe('the closing write of the funds', () => {
  it.each([
    ['an unchanged list takes the merge made before', false],
    ['a fund added after the merge was made is kept, the list merged again', true],
  ])('%s', async (_, addBetween) => {
    useFundStore.getState().setFunds([fund('000001')]);
    const run = createRun(engineShared(), '2024-05-10', ['000001']);
    run.sourceOf.set('000001', '1');
    const answer: FundValuationSnapshot = {
      code: '000001',
      name: '基金000001',
      dwjz: '1.0000',
      jzrq: '2024-05-10',
      gsz: 1.01,
      gszzl: 1,
      gztime: '2024-05-10 14:30',
    };
    run.refreshed.push(answer);
    if (addBetween)
      hooks.afterFirstMerge = () => useFundStore.getState().setFunds((list) => [...list, fund('000002')]);
    await commitRunWrites(run);
    const funds = useFundStore.getState().funds;
    expect(funds.map((f) => [f.code, f.gsz ?? null])).toEqual(
      addBetween
        ? [
            ['000001', 1.01],
            ['000002', null],
          ]
        : [['000001', 1.01]],
    );
  });
});
