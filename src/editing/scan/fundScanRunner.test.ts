/*
 * Drives the fund screenshot runner with fake upload, recognition and search, and checks what it
 * leaves in the UI store. setup builds a runner whose recognition answers are looked up by upload
 * address, so a case fills answers before it starts processing. Names and codes are then searched
 * in a small fixed catalogue, and the outcome is read from the scanned rows, the selection and the
 * dialog flags. The cases cover merging, a fatal recognition error, cancelling, a search timeout
 * and failed uploads.
 */
import { useFundStore } from '../../core/fundStore';
import { useUiStore } from '../../core/uiStore';
import { resetStores } from '../../test/stores';
import { createFundScanRunner, SCAN_SEARCH_TIMEOUT_MS, type FundScanDeps } from './fundScanRunner';

const file = (name: string) => new File(['x'], name, { type: 'image/png' });
/**
 * Keyed by the exact query, either a code or a name. The entry with two hits is ambiguous and
 * forces the fuzzy step; a query without an entry finds nothing.
 */
const CATALOGUE: Record<string, { CODE: string; NAME: string }[]> = {
  '000001': [{ CODE: '000001', NAME: '甲成长' }],
  '000003': [{ CODE: '000003', NAME: '丙稳健' }],
  '000005': [{ CODE: '000005', NAME: '戊价值' }],
  丙稳健: [{ CODE: '000003', NAME: '丙稳健' }],
  戊价值: [{ CODE: '000005', NAME: '戊价值' }],
  '双份额 A': [
    { CODE: '000007', NAME: '双份额A' },
    { CODE: '000008', NAME: '双份额C' },
  ],
};

function setup(overrides: Partial<FundScanDeps> = {}) {
  const showToast = vi.fn();
  // Filled by the case after setup returns; the recognise mock reads it at call time.
  const answers: Record<string, unknown[] | null | Error> = {};
  const deps: FundScanDeps = {
    showToast,
    // The address is derived from the file name, so file 'a' is answered by answers['u:a'].
    loadUploader: async () => async (f: File) => `u:${f.name}`,
    recognize: vi.fn(async (url: string) => {
      // An Error is thrown as a failed recognition, while an address without an answer gives an
      // empty list.
      const answer = answers[url];
      if (answer instanceof Error) throw answer;
      return answer ?? [];
    }),
    searchFunds: async (q: string) => CATALOGUE[q] ?? [],
    resolveByFuzzy: vi.fn(async () => undefined),
    userId: () => 'user-1',
    listedCodes: () => new Set(useFundStore.getState().funds.map((f) => f.code)),
    fileInput: () => null,
    ...overrides,
  };
  return { runner: createFundScanRunner(deps), deps, showToast, answers };
}

const ui = () => useUiStore.getState();
/**
 * Reduces each row to code, status and held amount, the three values the cases compare.
 */
const rows = () =>
  (ui().scannedFunds as { code: string; status: string; holdAmounts: string }[]).map((r) => [
    r.code,
    r.status,
    r.holdAmounts,
  ]);

const initialUi = useUiStore.getState();
beforeEach(() => {
  resetStores();
  useUiStore.setState(initialUi, true);
  // One fund is listed already, so that a scan of 000009 can show the 'added' state.
  useFundStore.setState({ funds: [{ code: '000009', name: '已在列表' }] as never });
});

describe('fund screenshot recognition', () => {
  it('merges three screenshots: first figures win, names resolve, rows in code order with their states', async () => {
    const { runner, answers, deps } = setup();
    // The amounts mix strings and numbers, and the name has spaces around it; the rows below must
    // still hold '1000' as text and find 丙稳健 in the catalogue.
    answers['u:a'] = [
      { fundCode: '000005', fundName: '戊', holdAmounts: '500', holdGains: '5' },
      { fundCode: '000001', holdAmounts: 1000, holdGains: -20 },
      { fundName: ' 丙稳健 ', holdAmounts: '300' },
    ];
    answers['u:b'] = [
      { fundCode: '000001', holdAmounts: '9999', holdGains: '1' },
      // A single hit already recognised: dropped without asking the fuzzy resolver.
      { fundName: '戊价值' },
      { fundName: '双份额 A' },
      { fundCode: '999999' },
    ];
    answers['u:c'] = [{ fundCode: '000009' }, {}];
    await runner.processScreenshotFiles([file('a'), file('b'), file('c')]);
    // 000001 keeps 1000 from the first image, not 9999 from the second. 000009 is 'added' although
    // the catalogue has no entry for it, while the unlisted 999999 is 'invalid'. Rows that never
    // get a code do not appear.
    expect(rows()).toEqual([
      ['000001', 'ok', '1000'],
      ['000003', 'ok', '300'],
      ['000005', 'ok', '500'],
      ['000009', 'added', ''],
      ['999999', 'invalid', ''],
    ]);
    expect(deps.resolveByFuzzy).toHaveBeenCalledTimes(1);
    expect(deps.resolveByFuzzy).toHaveBeenCalledWith('双份额 A');
    // Only the 'ok' rows are preselected; the listed and the invalid ones are not.
    expect([...ui().selectedScannedCodes]).toEqual(['000001', '000003', '000005']);
    expect(ui()).toMatchObject({
      isOcrScan: true,
      scanConfirmModalOpen: true,
      isScanning: false,
      scanType: null,
    });
  });

  it('the daily limit on the second of three images: one toast with the message, no dialog', async () => {
    const { runner, answers, showToast } = setup();
    answers['u:a'] = [{ fundCode: '000001' }];
    // The error carries its code as a property next to the message, and the message must reach the
    // toast unchanged.
    answers['u:b'] = Object.assign(new Error('今日识别次数已达上限（50 次），请明天再试'), {
      code: 'DAILY_LIMIT_EXCEEDED',
    });
    await runner.processScreenshotFiles([file('a'), file('b'), file('c')]);
    expect(showToast.mock.calls).toEqual([['今日识别次数已达上限（50 次），请明天再试', 'error']]);
    expect(ui().scanConfirmModalOpen).toBe(false);
    // The fund recognised in the first image is dropped too, because rows reach the store only
    // after all images have been recognised.
    expect(ui().scannedFunds).toEqual([]);
  });

  it('a cancel during the upload closes at once; the late answers change nothing', async () => {
    let release!: (url: string) => void;
    const { runner, showToast } = setup({
      loadUploader: async () => () => new Promise<string>((resolve) => (release = resolve)),
    });
    const run = runner.processScreenshotFiles([file('a')]);
    // Waits until the uploader has really been called; before that there is no pending upload to
    // cancel.
    await vi.waitFor(() => expect(release).toBeDefined());
    expect(ui()).toMatchObject({ isScanning: true, scanType: 'fund' });
    runner.cancelScan();
    expect(ui()).toMatchObject({ isScanning: false, scanType: null });
    // The upload finishes after the cancel, and awaiting the run proves that it ends without a
    // toast or dialog.
    release('u:a');
    await run;
    expect(showToast).not.toHaveBeenCalled();
    expect(ui().scanConfirmModalOpen).toBe(false);
  });

  it('a search that never answers counts as finding nothing after the timeout', async () => {
    vi.useFakeTimers();
    try {
      const { runner, answers } = setup({ searchFunds: () => new Promise(() => {}) });
      answers['u:a'] = [{ fundCode: '000001' }];
      const run = runner.processScreenshotFiles([file('a')]);
      // One row means one search, so a single timeout is enough. The async variant also lets
      // pending promises run, which is needed because the timer is set only after the upload and
      // recognition steps.
      await vi.advanceTimersByTimeAsync(SCAN_SEARCH_TIMEOUT_MS);
      await run;
      // The catalogue would confirm this code; here it is invalid only because the search gave no
      // answer in time.
      expect(rows()).toEqual([['000001', 'invalid', '']]);
    } finally {
      // Restored even when an assertion fails, so later cases do not run on fake timers.
      vi.useRealTimers();
    }
  });

  it('every upload failing opens the dialog empty; its retry has nothing to recognise', async () => {
    // A null address stands for a failed upload, so no address is kept and the retry stops with
    // its message before any recognition.
    const { runner, showToast } = setup({ loadUploader: async () => async () => null });
    await runner.processScreenshotFiles([file('a')]);
    expect(ui()).toMatchObject({ scanConfirmModalOpen: true, isOcrScan: true, scannedFunds: [] });
    await runner.handleRetryOcr();
    expect(showToast).toHaveBeenCalledWith('没有可重试的识别内容', 'error');
  });
});
