import { fireEvent, render, screen } from '@testing-library/react';
import { AppStorage } from '../../core/storage';
import { storageReady } from '../../core/storage';
import { resetStores } from '../../test/stores';
import { ScanConfirmModal, type ScanConfirmModalProps } from './ScanConfirmModal';
import { SCAN_CONFIRM_SETTINGS_KEY } from './scanConfirmSettings';

const ROWS = [
  { code: '000001', name: '甲', status: 'added' },
  { code: '000002', name: '乙', status: 'added', holdAmounts: '1,000', holdGains: '-20' },
  { code: '000003', name: '', status: 'pending' },
];

function show(over: Partial<ScanConfirmModalProps> = {}) {
  const props: ScanConfirmModalProps = {
    scannedFunds: ROWS,
    selectedScannedCodes: new Set(['000002', '000003']),
    onClose: vi.fn(),
    onToggle: vi.fn(),
    onConfirm: vi.fn(),
    groups: [{ id: 'g1', name: '长期', codes: ['000001', '000002'] }],
    existingAllCodes: ['000001', '000002'],
    currentGroup: 'g1',
    ...over,
  };
  render(<ScanConfirmModal {...props} />);
  return props;
}

const row = (code: string) => document.querySelector(`[data-code="${code}"]`) as HTMLElement;

beforeEach(async () => {
  await storageReady();
  resetStores();
});

describe('ScanConfirmModal', () => {
  it('a fund already in the target without figures is marked and cannot be ticked; one with figures can', () => {
    const props = show();
    expect(row('000001').textContent).toContain('已添加');
    fireEvent.click(row('000001'));
    expect(props.onToggle).not.toHaveBeenCalled();
    expect(row('000002').textContent).toContain('已存在');
    expect(row('000002').textContent).toContain('持有收益：-20.00');
    fireEvent.click(row('000002'));
    expect(props.onToggle).toHaveBeenCalledWith('000002');
    expect(row('000003').textContent).toContain('未知基金');
  });

  it('confirms to the current group with the remembered switches; a switch change is stored', () => {
    AppStorage.setItem(SCAN_CONFIRM_SETTINGS_KEY, JSON.stringify({ expandAfterAdd: false }));
    const props = show();
    fireEvent.click(screen.getByRole('switch', { name: '导入基金标签' }));
    expect(AppStorage.getItem(SCAN_CONFIRM_SETTINGS_KEY)).toMatchObject({
      expandAfterAdd: false,
      autoImportTags: false,
    });
    fireEvent.click(screen.getByRole('button', { name: '确认导入' }));
    // Signed out: no automatic source switch, and it is off.
    expect(screen.queryByRole('switch', { name: '自动数据源' })).toBeNull();
    expect(props.onConfirm).toHaveBeenCalledWith('g1', false, false, false);
  });

  it('nothing ticked cannot be confirmed; no rows read as nothing recognised', () => {
    show({ selectedScannedCodes: new Set(), scannedFunds: [] });
    expect(screen.getByText(/未识别到有效的基金代码/)).toBeTruthy();
    expect(screen.getByRole('button', { name: '确认导入' }).hasAttribute('disabled')).toBe(true);
  });
});
