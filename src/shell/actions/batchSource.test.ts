/*
 * Covers the source check from the inside out: one fund's check, the retry around a check, the
 * batch runner and finally the whole run on the real stores. The network side is a pair of
 * injected functions, so each case decides which sources answer and can record what was asked.
 * Cancelling and progress are passed in as callbacks too, which lets a case stop a run at an exact
 * call. Only the last group touches the stores, and it resets them before each case.
 */
import { useFundStore } from '../../core/fundStore';
import { storageReady } from '../../core/storage';
import { getInitialUiEntries, useUiStore } from '../../core/uiStore';
import type { FundRecord } from '../../core/types';
import { resetStores } from '../../test/stores';
import {
  checkFundSource,
  handleBatchAutoSourceStart,
  runSourceBatch,
  withRetry,
  type SourceCheckDeps,
} from './batchSource';

const estimate = { gsz: 1.01, gszzl: 0.5 };
/** Sources that answer with an estimate; the others answer without one. */
function probes(valued: number[]) {
  // Keeps the sources in the order they were asked, repeats included, so a case can check the path
  // as well as the result.
  const calls: number[] = [];
  const deps: SourceCheckDeps = {
    // Answers with source 2 in every case; the "effective" cases that end on 3, on 1 or in failure
    // show that this mode takes its result from the probes.
    resolveBestSource: async () => ({ success: true, bestSource: 2 }),
    fetchValuation: async (_code, source) => {
      calls.push(source);
      return valued.includes(source) ? estimate : { noValuation: true, gsz: null, gszzl: null };
    },
  };
  return { deps, calls };
}

const fund = (over: Partial<FundRecord> = {}): FundRecord => ({ code: '000001', name: '甲', ...over });

// The fund's own source is asked first when it is 2 or 3, and only if it fails are 1, 2 and 3
// tried in order. So a fund on 3 that nothing values gives the probes 3, 1, 2, 3, asking source 3
// twice, while a fund on 4 goes straight to the three.
describe('checkFundSource in "effective" mode', () => {
  it.each([
    [
      'a fund on source 2 whose probe succeeds is unchanged',
      fund({ dataSource: 2 }),
      [2],
      { unchanged: true },
      [2],
    ],
    [
      'the same with automatic source set is rewritten on it',
      fund({ dataSource: 2, autoSource: true }),
      [2],
      { success: true, bestSource: 2 },
      [2],
    ],
    [
      'a fund on source 4 is probed on 1, 2 and 3',
      fund({ dataSource: 4 }),
      [3],
      { success: true, bestSource: 3 },
      [1, 2, 3],
    ],
    [
      'a money fund with a NAV that no source values gets source 1',
      fund({ dataSource: 3, fundType: 'money', dwjz: '1.0000' }),
      [],
      { success: true, bestSource: 1 },
      [3, 1, 2, 3],
    ],
    [
      'nothing answers',
      fund({ dataSource: 2 }),
      [],
      { success: false, reason: '未找到有效数据源' },
      [2, 1, 2, 3],
    ],
  ])('%s', async (_what, f, valued, expected, probed) => {
    const { deps, calls } = probes(valued);
    expect(await checkFundSource(f, 'effective', deps)).toEqual(expected);
    expect(calls).toEqual(probed);
  });

  it('a probe that throws counts as no answer', async () => {
    // Source 1 rejects and every other source answers, so the search has to go on past the error
    // to end on 2.
    const deps: SourceCheckDeps = {
      resolveBestSource: async () => ({ success: false }),
      fetchValuation: async (_c, source) => {
        if (source === 1) throw new Error('timeout');
        return estimate;
      },
    };
    expect(await checkFundSource(fund(), 'effective', deps)).toEqual({ success: true, bestSource: 2 });
  });
});

describe('withRetry', () => {
  it('a check that throws runs once more', async () => {
    const check = vi.fn().mockRejectedValueOnce(new Error('断开')).mockResolvedValueOnce({ unchanged: true });
    expect(await withRetry(check)).toEqual({ unchanged: true });
    expect(check).toHaveBeenCalledTimes(2);
  });

  // The thrown strings have no `message`, so they stand for failures without a text: the second
  // error is looked at first, then the first, then the fixed text.
  it.each([
    ['the second error’s message', [new Error('一'), new Error('二')], '二'],
    ['the first’s when the second has none', [new Error('一'), 'x'], '一'],
    ['"请求失败" without any', ['x', 'y'], '请求失败'],
  ])('two failures give %s', async (_what, errors, reason) => {
    const check = vi.fn().mockRejectedValueOnce(errors[0]).mockRejectedValueOnce(errors[1]);
    expect(await withRetry(check)).toEqual({ success: false, reason });
  });
});

describe('runSourceBatch', () => {
  // Codes run from 100001 to 100012, which makes three full batches of four.
  const twelve = Array.from({ length: 12 }, (_, i) => fund({ code: String(100001 + i), name: `基金${i}` }));

  it('12 funds cancelled during the second batch end after it: total 8, aborted', async () => {
    let cancelled = false;
    const progress: Array<{ current: number; isRunning: boolean }> = [];
    let calls = 0;
    const outcome = await runSourceBatch(twelve, 'auto', {
      resolveBestSource: async () => {
        calls += 1;
        // The fifth call is the first of the second batch. Calls 5 to 8 still finish and are
        // counted, and the third batch never starts, hence a total of 8 and not 12.
        if (calls === 5) cancelled = true;
        return { success: true, bestSource: 1 };
      },
      fetchValuation: async () => estimate,
      isCancelled: () => cancelled,
      onProgress: (p) => progress.push({ current: p.current, isRunning: p.isRunning }),
    });
    expect(calls).toBe(8);
    expect(outcome.result).toMatchObject({ total: 8, successCount: 8, isAborted: true });
    expect(progress.at(-1)).toEqual({ current: 8, isRunning: false });
  });

  // Six funds make one batch of four and one of two. The counter goes up before the await and down
  // after it, so checks started together overlap and `most` records the widest overlap.
  it('checks at most four at a time and names the batch', async () => {
    let running = 0;
    let most = 0;
    const names: string[] = [];
    await runSourceBatch(twelve.slice(0, 6), 'auto', {
      resolveBestSource: async () => {
        running += 1;
        most = Math.max(most, running);
        await Promise.resolve();
        running -= 1;
        return { success: false, reason: '未找到最佳数据源' };
      },
      fetchValuation: async () => estimate,
      isCancelled: () => false,
      // Reports without a fund name are skipped, which leaves one joined name for each batch.
      onProgress: (p) => p.currentFund && names.push(p.currentFund),
    });
    expect(most).toBe(4);
    expect(names).toEqual(['基金0、基金1、基金2、基金3', '基金4、基金5']);
  });
});

describe('the batch run on the stores', () => {
  beforeEach(async () => {
    await storageReady();
    resetStores();
    useUiStore.setState(getInitialUiEntries());
  });

  it('in "auto" every fund found is rewritten with automatic source on and refreshed; failures are listed', async () => {
    // Three funds for three outcomes: 000001 is found, 000002 is not, and `bad` is left out of the
    // run, which is why the total below is 2.
    useFundStore.setState({
      funds: [
        { code: '000001', name: '甲', dataSource: 1, gsz: 1.2 },
        { code: '000002', name: '乙', dataSource: 3 },
        { code: 'bad', name: '坏' },
      ],
    });
    const refreshAll = vi.fn();
    await handleBatchAutoSourceStart({
      toast: vi.fn(),
      refreshAll,
      // The failure carries no reason, so the one in the result list is the default text.
      resolveBestSource: async (code) =>
        code === '000001' ? { success: true, bestSource: 1 } : { success: false },
      fetchValuation: async () => estimate,
    });
    // The best source equals the one the fund already had, yet in this mode it counts as a
    // success: automatic source is switched on and the old `gsz` of 1.2 is cleared until the
    // refresh.
    expect(useFundStore.getState().funds[0]).toMatchObject({ dataSource: 1, autoSource: true, gsz: null });
    // A fund whose check failed keeps its record as it was, and its code is not among those
    // refreshed.
    expect(useFundStore.getState().funds[1]).toEqual({ code: '000002', name: '乙', dataSource: 3 });
    expect(refreshAll).toHaveBeenCalledWith(['000001']);
    const ui = useUiStore.getState();
    // The counter is back at 0 after the run; the totals live on in the result modal.
    expect(ui.batchAutoSourceProgress).toMatchObject({ isRunning: false, current: 0, mode: 'auto' });
    expect(ui.batchAutoSourceResultModal).toEqual({
      open: true,
      total: 2,
      successCount: 1,
      failedCount: 1,
      unchangedCount: 0,
      failedList: [{ code: '000002', name: '乙', reason: '未找到最佳数据源' }],
      isAborted: false,
      mode: 'auto',
    });
  });

  it.each([
    ['effective', '当前暂无基金可检查有效源'],
    ['auto', '当前暂无基金可设置自动源'],
  ])('without funds in "%s" mode: "%s"', async (mode, message) => {
    // The mode is not an argument: the run reads it from the UI store, so it has to be set before
    // the start.
    useUiStore.setState({ batchAutoSourceMode: mode });
    const toast = vi.fn();
    const { deps } = probes([]);
    await handleBatchAutoSourceStart({ toast, ...deps });
    expect(toast).toHaveBeenCalledWith(message, 'error');
    // With nothing to check the run ends at the toast, and no result modal opens.
    expect(useUiStore.getState().batchAutoSourceResultModal.open).toBe(false);
  });
});
