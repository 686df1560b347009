/*
 * Runs the trade-record recognition against the real stores with upload, recognition, catalogue
 * and NAV replaced by stubs. A test fills `answers` by image URL, starts a scan, and then reads
 * records, selection and dialog state back from the UI store. The stores are shared between
 * runners while the NAV counters are not, which matters where a test uses two of them.
 */
import { useFundStore } from '../../core/fundStore';
import { useUiStore } from '../../core/uiStore';
import { resetStores } from '../../test/stores';
import { createTxScanRunner, type TxScanDeps } from './txScanRunner';

const FUND = { code: '000001', name: '甲成长' };
const trade = (over: Record<string, unknown> = {}) => ({
  fundCode: FUND.code,
  fundName: FUND.name,
  type: '买入',
  date: '2026-12-18',
  amount: '1,000.00',
  time: '10:00',
  ...over,
});
const file = (name: string) => new File(['x'], name, { type: 'image/png' });

function setup(overrides: Partial<TxScanDeps> = {}) {
  const showToast = vi.fn();
  const answers: Record<string, unknown> = {};
  let n = 0;
  const deps: TxScanDeps = {
    showToast,
    // The URL is "u:" plus the file name, which is the key a test uses in `answers`.
    loadUploader: async () => async (f: File) => `u:${f.name}`,
    recognize: async (url) => {
      const answer = answers[url];
      // An `Error` stored as the answer is thrown; a URL without an answer yields an empty list.
      if (answer instanceof Error) throw answer;
      return JSON.stringify(answer ?? []);
    },
    // Echoes the requested date, so a record's `date` shows which day the runner asked for.
    getNav: async (_code, date) => ({ date, value: 1.25 }),
    getCatalogue: async () => [FUND],
    userId: () => 'user-1',
    fileInput: () => null,
    newId: () => `id${(n += 1)}`,
    ledger: () => useFundStore.getState(),
    ...overrides,
  };
  return { runner: createTxScanRunner(deps), showToast, answers };
}

const ui = () => useUiStore.getState();
const records = () => ui().scannedTxRecords;
const selected = () => [...ui().selectedScannedTxRecords];
const limit = () =>
  Object.assign(new Error('今日识别次数已达上限（50 次），请明天再试'), { code: 'DAILY_LIMIT_EXCEEDED' });

const initialUi = useUiStore.getState();
beforeEach(() => {
  resetStores();
  // `true` replaces the whole state instead of merging, so no key set by an earlier test survives.
  useUiStore.setState(initialUi, true);
  useFundStore.setState({ groups: [{ id: 'g1', name: '长期', codes: [FUND.code] }] as never });
});

describe('trade-record recognition', () => {
  it('records carry the fund, default target, time slot and reference NAV; ready ones are selected', async () => {
    const { runner, answers } = setup();
    answers['u:a'] = [trade(), trade({ type: 'SELL', amount: '12.345', time: '15：30' })];
    await runner.startTxScan([file('a')]);
    // At NAV 1.25 the buy gives 1000 / 1.25 = 800 shares and the sell 12.345 / 1.25 = 9.876,
    // rounded to 9.88. The 15:30 trade, written with a full-width colon, asks for the next day's
    // NAV.
    expect(
      records().map((r) => [r.fundCode, r.targetGroupId, r.type, r.amount, r.isAfter3pm, r.date, r.share]),
    ).toEqual([
      ['000001', 'g1', 'buy', 1000, false, '2026-12-18', 800],
      ['000001', 'g1', 'sell', 12.345, true, '2026-12-19', 9.88],
    ]);
    expect(selected()).toEqual([records()[0].id]);
    expect(ui()).toMatchObject({ scanTxConfirmModalOpen: true, isOcrTxScan: true, isScanning: false });
  });

  it('the limit on image 3 of 5 keeps the records of the first two after two toasts', async () => {
    const { runner, answers, showToast } = setup();
    answers['u:1'] = [trade()];
    answers['u:2'] = [trade({ amount: '200' })];
    answers['u:3'] = limit();
    await runner.startTxScan(['1', '2', '3', '4', '5'].map(file));
    // Image 3 hit the limit and images 4 and 5 were not sent, so 5 - 2 = 3 count as failed.
    expect(showToast.mock.calls).toEqual([
      ['今日识别次数已达上限（50 次），请明天再试', 'error'],
      ['3 张图片识别失败，可重新识别；其余结果已保留', 'error'],
    ]);
    expect(records()).toHaveLength(2);
    expect(ui().scanTxConfirmModalOpen).toBe(true);
  });

  it('the limit on the first image: one toast, no dialog, the preset cleared', async () => {
    const { runner, answers, showToast } = setup();
    useUiStore.setState({ scanTxFund: FUND, scanTxGroupId: 'g1' });
    answers['u:1'] = limit();
    await runner.startTxScan([file('1'), file('2')]);
    // With no record built the limit is thrown and reported once by the scan's catch, which also
    // clears the preset.
    expect(showToast).toHaveBeenCalledTimes(1);
    expect(ui()).toMatchObject({ scanTxConfirmModalOpen: false, scanTxFund: null });
  });

  it('a time-slot switch keeps the selection while the NAV reloads; only the last switch applies', async () => {
    const pending: ((nav: { date: string; value: number }) => void)[] = [];
    const { runner, answers } = setup();
    answers['u:a'] = [trade()];
    await runner.startTxScan([file('a')]);
    const [{ id }] = records();
    // This runner has its own NAV counters, so both switches must go through it to compete with
    // each other.
    const slow = setup({ getNav: () => new Promise((resolve) => pending.push(resolve)) });
    // The slow runner reads the same store: switch twice, answer out of order.
    slow.runner.updateScannedTxTimeSlot(id, 'after');
    expect(selected()).toEqual([id]);
    expect(records()[0]).toMatchObject({ netValueLoading: true, isAfter3pm: true });
    slow.runner.updateScannedTxTimeSlot(id, 'before');
    // The second switch is answered first: 1000 / 2 = 500 shares. Each switch raises the counter
    // twice, so the first request holds 2 while the counter stands at 4, and its late answer of 9
    // is dropped.
    pending[1]({ date: '2026-12-18', value: 2 });
    await vi.waitFor(() => expect(records()[0].price).toBe(2));
    pending[0]({ date: '2026-12-21', value: 9 });
    await Promise.resolve();
    expect(records()[0]).toMatchObject({ price: 2, date: '2026-12-18', isAfter3pm: false, share: 500 });
    expect(selected()).toEqual([id]);
  });

  it('choosing a fund clears the identity error, deselects and fetches the NAV; toggling needs readiness', async () => {
    const { runner, answers } = setup();
    answers['u:a'] = [trade({ fundCode: '', fundName: '' })];
    await runner.startTxScan([file('a')]);
    const [{ id }] = records();
    expect(records()[0].identityError).toBe('未识别到基金，请搜索确认');
    // A record without a fund is not ready, so this toggle changes nothing.
    runner.toggleScannedTxRecord(id);
    expect(selected()).toEqual([]);
    runner.editScannedTxRecord(id, { fundCode: FUND.code, fundName: FUND.name, identityError: '' });
    await vi.waitFor(() => expect(records()[0].price).toBe(1.25));
    expect(records()[0]).toMatchObject({ identityError: '', targetGroupId: 'g1' });
    runner.toggleScannedTxRecord(id);
    expect(selected()).toEqual([id]);
  });

  it('a retry that recognises nothing keeps the earlier list', async () => {
    const { runner, answers, showToast } = setup();
    answers['u:a'] = [trade()];
    await runner.startTxScan([file('a')]);
    // The retry uses the kept URL again, which now yields no trades.
    answers['u:a'] = [];
    await runner.handleRetryOcr();
    expect(showToast).toHaveBeenCalledWith('未识别到新的交易，已保留上次结果', 'error');
    expect(records()).toHaveLength(1);
    // The retry closed the dialog, so it must have been reopened after the failure.
    expect(ui().scanTxConfirmModalOpen).toBe(true);
  });
});
