import { getInitialUiEntries, useUiStore, type UiEntryName } from './uiStore';
import { useFundStore } from './fundStore';
import type { FundRecord } from './types';

const ui = () => useUiStore.getState();
const fundEntry = { open: false, fund: null, fundCode: null, groupId: undefined };
const counts = { current: 0, total: 0, success: 0, failed: 0 };

// Every entry and its initial value.
const INITIAL: [UiEntryName, unknown][] = [
  ['actionModal', fundEntry],
  ['holdingModal', fundEntry],
  ['tradeModal', { ...fundEntry, type: 'buy' }],
  ['convertModal', fundEntry],
  ['dividendMethodModal', fundEntry],
  ['dcaModal', fundEntry],
  ['historyModal', fundEntry],
  ['addHistoryModal', { ...fundEntry, record: null }],
  ['clearConfirm', null],
  [
    'sellFeeRateModal',
    {
      open: false,
      fund: null,
      fundCode: null,
      fundName: '',
      selectedRuleId: null,
      selectedRateValue: null,
      onSelect: null,
    },
  ],
  ['selectFundSingleModal', { open: false, excludeCodes: [], initialSelectedCode: '', _nonce: null }],
  ['selectHoldingGroupModal', { open: false, fund: null, fundCode: null }],
  ['dataSourceModal', { open: false, fund: null, fundCode: null }],
  ['fundTagsEdit', { open: false, code: null, name: '', tags: [] }],
  ['fundDetailPreview', { open: false, fund: null }],
  ['holdingMigrateDialog', { open: false, code: null, name: '', targetGroupId: null }],
  ['sectorSelectDialog', { open: false, fund: null, fundCode: null, fundName: '', currentSector: null }],
  ['fundDeleteConfirm', null],
  ['fundDeleteBulkConfirm', null],
  ['fundDeleteSecondConfirm', null],
  ['allTransactionsOpen', false],
  ['batchAutoSourceConfirmOpen', false],
  ['batchAutoSourceMode', 'auto'],
  [
    'batchAutoSourceProgress',
    {
      isRunning: false,
      current: 0,
      total: 0,
      success: 0,
      failed: 0,
      unchanged: 0,
      mode: 'auto',
      currentFund: '',
    },
  ],
  [
    'batchAutoSourceResultModal',
    {
      open: false,
      total: 0,
      successCount: 0,
      failedCount: 0,
      unchangedCount: 0,
      failedList: [],
      isAborted: false,
      mode: 'auto',
    },
  ],
  ['fundAlertsModal', { open: false }],
  ['fundAlertEditor', { open: false, context: null, rule: null }],
  ['mobileSelect', null],
  ['mobileDatePicker', null],
  ['sectorComparisonPicker', null],
  ['settingsOpen', false],
  ['feedbackOpen', false],
  ['weChatOpen', false],
  ['feedbackNonce', 0],
  ['loginModalOpen', false],
  ['loginInitialError', ''],
  ['accountSecurityView', null],
  ['accountClosureOpen', false],
  ['passwordResetOpen', false],
  ['tutorialDrawerOpen', false],
  ['aboutDrawerOpen', false],
  ['updateLogOpen', false],
  ['isUpdateModalOpen', false],
  ['updateContent', ''],
  ['iosStoreUpdate', null],
  ['androidUpdate', null],
  ['isLogoutConfirmOpen', false],
  ['isLoggingOut', false],
  ['isCloudLoading', false],
  ['cloudConfigModal', { open: false, userId: null, type: null, cloudData: null }],
  ['deviceConflictModal', { open: false, message: '', userId: null, payload: null, isPartial: false }],
  ['holdingConflictModal', { open: false, userId: null, items: [], onResolve: null }],
  ['successModal', { open: false, message: '' }],
  ['mobileTableSettingModalOpen', false],
  ['mobileFundDrawerOpen', false],
  ['portfolioEarningsOpen', false],
  ['sortSettingOpen', false],
  [
    'earningsPoster',
    { open: false, period: 'month', periodLabel: '', amount: 0, rate: null, percentile: null, masked: false },
  ],
  ['groupModalOpen', false],
  ['groupManageOpen', false],
  ['addFundToGroupOpen', false],
  ['allSectorsModalOpen', false],
  ['sectorDetail', null],
  ['allSectorsFilter', 'industry'],
  ['allSectorsSort', 'change_pct'],
  ['allSectorsSortOrder', 'desc'],
  ['allSectorsViewMode', 'list'],
  ['allSectorsScrollTop', null],
  ['aiFundChatModal', { open: false, groupId: null }],
  ['newsDrawerModal', { open: false, activeSubTab: 'featured' }],
  ['newsArticle', null],
  ['scanModalOpen', false],
  ['scanConfirmModalOpen', false],
  ['scanImportTargetGroupId', null],
  ['isScanning', false],
  ['isScanImporting', false],
  ['isOcrScan', false],
  ['scannedFunds', []],
  ['selectedScannedCodes', new Set()],
  ['scanProgress', { stage: 'ocr', current: 0, total: 0 }],
  ['scanImportProgress', counts],
  ['scanTxModalOpen', false],
  ['scanTxConfirmModalOpen', false],
  ['isScanTxImporting', false],
  ['isOcrTxScan', false],
  ['scannedTxRecords', []],
  ['selectedScannedTxRecords', new Set()],
  ['scanTxProgress', { stage: 'ocr', current: 0, total: 0 }],
  ['scanTxImportProgress', counts],
  ['scanTxImportRevision', 0],
  ['scanTxSearchId', null],
  ['scanTxSearchQuery', ''],
  ['scanTxFund', null],
  ['scanTxGroupId', undefined],
  ['scanType', null],
  ['modalErrorResetKey', 0],
];

const FUND: FundRecord = { code: '110011', name: '测试成长混合' };

beforeEach(() => {
  useUiStore.setState(getInitialUiEntries());
});

describe('initial entries', () => {
  it.each(INITIAL)('%s', (name, initial) => {
    expect(ui()[name]).toStrictEqual(initial);
  });

  it('holds exactly these entries besides the actions', () => {
    expect(Object.keys(getInitialUiEntries()).sort()).toEqual(INITIAL.map(([name]) => name).sort());
  });

  it('keeps absent group ids as present fields', () => {
    expect('groupId' in ui().tradeModal).toBe(true);
    expect('scanTxGroupId' in ui()).toBe(true);
  });
});

describe('closeModal', () => {
  it.each([
    ['settingsOpen', true, false],
    ['newsArticle', { url: 'https://n.test/a' }, null],
    ['mobileSelect', { id: 'x' }, null],
    ['mobileDatePicker', { id: 'x' }, null],
    ['sectorComparisonPicker', { id: 'x' }, null],
    ['clearConfirm', { fund: FUND, fundCode: FUND.code }, null],
    ['sectorDetail', { code: 'BK000001', name: '半导体' }, null],
    [
      'tradeModal',
      { open: true, fund: FUND, fundCode: FUND.code, type: 'sell', groupId: 'g1', quote: 1 },
      null,
    ],
    ['sellFeeRateModal', { open: true, fundCode: FUND.code, onSelect: () => {} }, null],
    ['batchAutoSourceProgress', { isRunning: true, current: 3 }, null],
  ] as [UiEntryName, unknown, unknown][])('%s', (name, open, closed) => {
    useUiStore.setState({ [name]: open });
    ui().closeModal(name);
    const expected = closed ?? INITIAL.find(([n]) => n === name)![1];
    expect(ui()[name]).toStrictEqual(expected);
  });

  it('resets to a fresh copy every time', () => {
    ui().closeModal('holdingConflictModal');
    const first = ui().holdingConflictModal;
    (first.items as unknown[]).push('leak');
    ui().closeModal('holdingConflictModal');
    expect(ui().holdingConflictModal.items).toEqual([]);
  });
});

describe('closeAllModals', () => {
  it('resets every entry in one update except the kept ones and bumps the reset key', () => {
    const opened: Record<string, unknown> = {
      feedbackNonce: 4,
      allSectorsFilter: 'concept',
      allSectorsSort: 'name',
      allSectorsSortOrder: 'asc',
      allSectorsViewMode: 'grid',
      allSectorsScrollTop: 320,
      modalErrorResetKey: 2,
      settingsOpen: true,
      tradeModal: { open: true, fund: FUND, fundCode: FUND.code, type: 'sell', groupId: 'g1' },
      mobileSelect: { id: 'm' },
      clearConfirm: { fund: FUND, fundCode: FUND.code },
      scannedFunds: [{ code: '000001' }],
      selectedScannedCodes: new Set(['000001']),
      scanTxGroupId: 'g2',
      scanType: 'tx',
    };
    useUiStore.setState(opened);
    const listener = vi.fn();
    const stop = useUiStore.subscribe(listener);
    ui().closeAllModals();
    stop();
    expect(listener).toHaveBeenCalledTimes(1);
    const kept: Record<string, unknown> = {
      feedbackNonce: 4,
      allSectorsFilter: 'concept',
      allSectorsSort: 'name',
      allSectorsSortOrder: 'asc',
      allSectorsViewMode: 'grid',
      modalErrorResetKey: 3,
    };
    for (const [name, initial] of INITIAL) {
      expect(ui()[name], name).toStrictEqual(name in kept ? kept[name] : initial);
    }
  });
});

describe('handleAction', () => {
  const open = (type?: string) => ({
    open: true,
    fund: FUND,
    fundCode: FUND.code,
    groupId: 'g1',
    ...(type ? { type } : {}),
  });

  it.each([
    ['edit', 'holdingModal', open()],
    ['buy', 'tradeModal', open('buy')],
    ['sell', 'tradeModal', open('sell')],
    ['dca', 'dcaModal', open()],
    ['convert', 'convertModal', open()],
    ['dividend', 'dividendMethodModal', open()],
    ['clear', 'clearConfirm', { fund: FUND, fundCode: FUND.code, groupId: 'g1' }],
  ] as [string, UiEntryName, unknown][])('%s closes the menu and writes %s', (action, entry, expected) => {
    useUiStore.setState({ actionModal: open() });
    ui().handleAction(action, FUND, 'g1');
    expect(ui()[entry]).toStrictEqual(expected);
    expect(ui().actionModal).toStrictEqual(fundEntry);
  });

  it('history leaves the action menu open', () => {
    useUiStore.setState({ actionModal: open() });
    ui().handleAction('history', FUND, 'g1');
    expect(ui().historyModal).toStrictEqual(open());
    expect(ui().actionModal).toStrictEqual(open());
  });

  it.each(['rename', 'toString', 'constructor', 'hasOwnProperty', '__proto__'])(
    'an unknown action %s changes nothing at all',
    (action) => {
      useUiStore.setState({ actionModal: open() });
      const before = ui();
      ui().handleAction(action, FUND, 'g1');
      expect(ui()).toBe(before);
    },
  );

  it.each([
    ['a watched fund', [FUND], FUND],
    ['a fund not in the list', [], { code: FUND.code }],
  ])('takes a code and finds %s', (_label, funds, fund) => {
    useFundStore.setState({ funds });
    ui().handleAction('sell', FUND.code, undefined);
    expect(ui().tradeModal).toStrictEqual({
      open: true,
      fund,
      fundCode: FUND.code,
      type: 'sell',
      groupId: undefined,
    });
    useFundStore.setState({ funds: [] });
  });
});

describe('single fund picker', () => {
  it('numbers picks from 1 and resolves the open one with the chosen fund', async () => {
    vi.resetModules();
    const { useUiStore: fresh } = await import('./uiStore');
    const picked = fresh.getState().openSelectFundSingle();
    expect(fresh.getState().selectFundSingleModal).toStrictEqual({
      open: true,
      excludeCodes: [],
      initialSelectedCode: '',
      _nonce: 1,
    });
    fresh.getState().resolveSelectFundSingle(FUND);
    await expect(picked).resolves.toBe(FUND);
    expect(fresh.getState().selectFundSingleModal._nonce).toBeNull();
    void fresh.getState().openSelectFundSingle(['000001'], '000002');
    expect(fresh.getState().selectFundSingleModal).toMatchObject({
      excludeCodes: ['000001'],
      initialSelectedCode: '000002',
      _nonce: 2,
    });
  });

  it('a cancelled pick resolves with null; resolving with nothing open only resets', async () => {
    const picked = ui().openSelectFundSingle();
    ui().resolveSelectFundSingle(null);
    await expect(picked).resolves.toBeNull();
    useUiStore.setState({ selectFundSingleModal: { ...ui().selectFundSingleModal, open: true } });
    ui().resolveSelectFundSingle(FUND);
    expect(ui().selectFundSingleModal.open).toBe(false);
  });

  it.each([
    ['opening the picker again', () => void ui().openSelectFundSingle()],
    ['closeModal', () => ui().closeModal('selectFundSingleModal')],
    ['closeAllModals', () => ui().closeAllModals()],
  ])('%s settles a waiting pick with null', async (_label, close) => {
    const picked = ui().openSelectFundSingle();
    close();
    await expect(picked).resolves.toBeNull();
  });

  it('closing also settles a resolver the host put into the entry', () => {
    const resolve = vi.fn();
    useUiStore.setState({
      selectFundSingleModal: { ...ui().selectFundSingleModal, open: true, _resolve: resolve },
    });
    ui().closeAllModals();
    expect(resolve).toHaveBeenCalledWith(null);
  });
});

it('setSectorSelectDialog takes a value or an updater', () => {
  const value = { open: true, fund: FUND, fundCode: FUND.code, fundName: FUND.name!, currentSector: null };
  ui().setSectorSelectDialog(value);
  expect(ui().sectorSelectDialog).toBe(value);
  ui().setSectorSelectDialog((prev) => ({ ...prev, currentSector: '半导体' }));
  expect(ui().sectorSelectDialog).toStrictEqual({ ...value, currentSector: '半导体' });
});
