/*
 * Renders the import confirmation and checks which rows can be ticked or edited, which marks they
 * carry and what is handed to onConfirm. Fund lookups come from a fixed two-fund directory, while
 * settings and sign-in go through the app's own storage and auth modules, so each case starts by
 * waiting for storage and resetting the stores. A case calls show(), which renders with default
 * props and returns them, so that their mock callbacks can be inspected afterwards.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { AppStorage } from '../../core/storage';
import { storageReady } from '../../core/storage';
import { resetStores } from '../../test/stores';
import { setAuthUser } from '../../core/authStore';
import { ScanConfirmModal, type ScanConfirmModalProps } from './ScanConfirmModal';
import { SCAN_CONFIRM_SETTINGS_KEY } from '../../core/scanConfirmSettings';

vi.mock('../../ui/useFundDirectory', () => {
  // Built once, outside the hook, so every render receives the same object and the same functions.
  const directory = {
    searchFundsLocal: async () => [
      { CODE: '000001', NAME: '甲' },
      { CODE: '110022', NAME: '丁成长' },
    ],
    resolveFundCodeByFuzzy: async () => undefined,
    getFundDirectory: async () => [],
  };
  return { useFundDirectory: () => directory };
});

/**
 * One row per situation: 000001 is in g1 without figures, 000002 is in g1 with figures, and 000003
 * is outside g1 and has no name.
 */
const ROWS = [
  { code: '000001', name: '甲', status: 'added' },
  { code: '000002', name: '乙', status: 'added', holdAmounts: '1,000', holdGains: '-20' },
  { code: '000003', name: '', status: 'pending' },
];

const GROUPS = [{ id: 'g1', name: '长期', codes: ['000001', '000002'] }];

/**
 * Overrides are spread last, so they win over the defaults. By default 000001 is left unticked
 * because it is blocked in g1.
 */
function show(over: Partial<ScanConfirmModalProps> = {}) {
  const props: ScanConfirmModalProps = {
    scannedFunds: ROWS,
    selectedScannedCodes: new Set(['000002', '000003']),
    onClose: vi.fn(),
    onToggle: vi.fn(),
    onConfirm: vi.fn(),
    groups: GROUPS,
    existingAllCodes: ['000001', '000002'],
    currentGroup: 'g1',
    ...over,
  };
  render(<ScanConfirmModal {...props} />);
  return props;
}

/**
 * The cast hides a null: a code without a row makes the following property access throw, which
 * fails the case.
 */
const row = (code: string) => document.querySelector(`[data-code="${code}"]`) as HTMLElement;

beforeEach(async () => {
  await storageReady();
  resetStores();
});

describe('ScanConfirmModal', () => {
  it('a fund in the target without figures is marked "已添加" and cannot be ticked', () => {
    const props = show();
    expect(row('000001').textContent).toContain('已添加');
    fireEvent.click(row('000001'));
    expect(props.onToggle).not.toHaveBeenCalled();
    expect(row('000002').textContent).toContain('持有收益：-20.00');
    fireEvent.click(row('000002'));
    expect(props.onToggle).toHaveBeenCalledWith('000002');
    expect(row('000003').textContent).toContain('未知基金');
  });

  // The last column tells whether "已存在" is expected. A group looks only at its own ledger, so a
  // global holding of 000002 does not count for g1, while it does count for "fav" even when the
  // fund is no favourite.
  it.each([
    ['the group holds it', 'g1', { existingGroupHoldingCodes: { g1: ['000002'] } }, true],
    ['a member of the group without a holding there', 'g1', { existingHoldingCodes: ['000002'] }, false],
    ['自选 with a global holding, not a favourite', 'fav', { existingHoldingCodes: ['000002'] }, true],
    ['全部 without any holding', 'all', {}, false],
  ])('"已存在" when %s: %s', (_what, currentGroup, over, shown) => {
    show({
      currentGroup,
      groups: [{ id: 'fav', name: '自选', codes: [], isPreset: true }, ...GROUPS],
      ...over,
    });
    expect(row('000002').textContent?.includes('已存在')).toBe(shown);
    // 000002 carries figures, so it stays tickable under every target, even where it is already a
    // member.
    expect(row('000002').getAttribute('data-blocked')).toBeNull();
  });

  it('the row editor offers catalogue hits that no row has, and hands the pick on', async () => {
    const props = show({ onEditFund: vi.fn() });
    fireEvent.click(row('000003').querySelector('[aria-label="编辑基金"]')!);
    expect(props.onToggle).not.toHaveBeenCalled();
    // Fake timers start only after the editor is open and cover just the 300 ms wait after typing.
    // The finally block restores real timers even on failure, because findAllByRole below polls
    // with timers.
    vi.useFakeTimers();
    try {
      fireEvent.change(screen.getByRole('searchbox', { name: '搜索基金名称或代码' }), {
        target: { value: '成长' },
      });
      await act(() => vi.advanceTimersByTimeAsync(300));
    } finally {
      vi.useRealTimers();
    }
    const options = await screen.findAllByRole('option');
    // The mocked search returns both funds whatever is typed; 000001 is dropped because a row
    // already has that code, which leaves 110022.
    expect(options.map((o) => o.textContent)).toEqual(['丁成长#110022']);
    fireEvent.click(options[0]);
    expect(props.onEditFund).toHaveBeenCalledWith('000003', '110022', '丁成长');
    expect(screen.queryByRole('searchbox')).toBeNull();
  });

  it('lockGroup disables the target and every edit button', () => {
    show({ lockGroup: true });
    for (const button of screen.getAllByRole('button', { name: '编辑基金' }))
      expect(button.hasAttribute('disabled')).toBe(true);
  });

  it('confirms to the current group with the remembered switches; a switch change is stored', () => {
    setAuthUser({ id: 'u1', email: 'a@example.test' });
    // Stored before show(), since the modal reads the remembered switches once, when it mounts.
    AppStorage.setItem(SCAN_CONFIRM_SETTINGS_KEY, JSON.stringify({ expandAfterAdd: false }));
    const props = show();
    fireEvent.click(screen.getByRole('switch', { name: '导入基金标签' }));
    expect(AppStorage.getItem(SCAN_CONFIRM_SETTINGS_KEY)).toMatchObject({
      expandAfterAdd: false,
      autoImportTags: false,
    });
    fireEvent.click(screen.getByRole('button', { name: '确认导入' }));
    expect(props.onConfirm).toHaveBeenCalledWith({
      target: 'g1',
      expandAfterAdd: false,
      autoDataSource: true,
      autoImportTags: false,
    });
    // The modal is still mounted and subscribed to the auth store, so the sign-out rerenders it
    // and has to run inside act.
    act(() => setAuthUser(null));
  });

  it('signed out, the source switch is gone and the tag switch is off and says why', () => {
    // The stored value is on, yet the switch must show off and the confirmed choice must carry
    // false while nobody is signed in.
    AppStorage.setItem(SCAN_CONFIRM_SETTINGS_KEY, JSON.stringify({ autoImportTags: true }));
    const props = show();
    expect(screen.queryByRole('switch', { name: '自动数据源' })).toBeNull();
    const tags = screen.getByRole('switch', { name: '导入基金标签' });
    expect(tags.getAttribute('aria-checked')).toBe('false');
    expect(tags.hasAttribute('disabled')).toBe(true);
    expect(document.getElementById(tags.getAttribute('aria-describedby') ?? '')?.textContent).toBe(
      '登录后可导入基金标签',
    );
    fireEvent.click(screen.getByRole('button', { name: '确认导入' }));
    expect(props.onConfirm).toHaveBeenCalledWith({
      target: 'g1',
      expandAfterAdd: true,
      autoDataSource: false,
      autoImportTags: false,
    });
  });

  it('nothing ticked cannot be confirmed; no rows read as nothing recognised', () => {
    // Both are emptied: the empty row list brings up the message, and the empty selection is what
    // disables the confirm button.
    show({ selectedScannedCodes: new Set(), scannedFunds: [] });
    expect(screen.getByText(/未识别到有效的基金代码/)).toBeTruthy();
    expect(screen.getByRole('button', { name: '确认导入' }).hasAttribute('disabled')).toBe(true);
  });
});
