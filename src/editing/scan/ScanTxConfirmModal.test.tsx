/*
 * Renders the transaction confirmation against real fund and UI stores and checks how records are
 * shown, counted and blocked. The stores are put into a known state before each case: one fund,
 * 000001, which is also the only member of group g1. Each case builds its records with record(),
 * renders them through show() and reads the result from the page or from the mock callbacks.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useFundStore } from '../../core/fundStore';
import { storageReady } from '../../core/storage';
import { useUiStore } from '../../core/uiStore';
import { resetStores } from '../../test/stores';
import type { ScannedTxRecord } from '../model/scanTxRules';
import { ScanTxConfirmModal, type ScanTxConfirmModalProps } from './ScanTxConfirmModal';

/**
 * A complete buy whose numbers agree: 100 at 1.25 makes 80 shares. Fund 000002 is neither in the
 * store nor in g1, so importing it adds a fund and a group link. Two records that differ only in
 * id count as duplicates.
 */
const record = (id: string, over: Partial<ScannedTxRecord> = {}): ScannedTxRecord => ({
  id,
  sourceId: '1:0',
  rawFundCode: '',
  rawFundName: '',
  fundCode: '000002',
  fundName: '乙',
  identityError: '',
  targetGroupId: 'g1',
  tradeDate: '2026-12-18',
  date: '2026-12-18',
  type: 'buy',
  amount: 100,
  price: 1.25,
  share: 80,
  time: '',
  isAfter3pm: false,
  netValueLoading: false,
  navError: '',
  importError: '',
  ...over,
});

function show(records: ScannedTxRecord[], selected: string[], over: Partial<ScanTxConfirmModalProps> = {}) {
  const props: ScanTxConfirmModalProps = {
    scannedTxRecords: records,
    selectedScannedTxRecords: new Set(selected),
    onClose: vi.fn(),
    onToggle: vi.fn(),
    onEdit: vi.fn(),
    onTimeSlotChange: vi.fn(),
    onConfirm: vi.fn(),
    onRetryOcr: vi.fn(),
    isOcrTxScan: true,
    ...over,
  };
  render(<ScanTxConfirmModal {...props} />);
  return props;
}

/**
 * Taken once at module load, before a case can change the store. The true passed to setState in
 * beforeEach replaces the whole state instead of merging, so keys set by an earlier case
 * disappear.
 */
const initialUi = useUiStore.getState();
beforeEach(async () => {
  await storageReady();
  resetStores();
  useUiStore.setState(initialUi, true);
  useFundStore.setState({
    funds: [{ code: '000001', name: '甲' }] as never,
    groups: [{ id: 'g1', name: '长期', codes: ['000001'] }] as never,
  });
});

describe('ScanTxConfirmModal', () => {
  it.each([
    [
      'a recognised amount of more than two decimals shows as stored, with the reason it waits',
      12.345,
      '金额 12.345',
      true,
    ],
    ['an amount in fen shows with two decimals', 1234.5, '金额 1,234.50', false],
  ])('%s', (_name, amount, shown, refused) => {
    // 12.345 has three decimals, so it is shown unrounded together with the reason; 1234.5 fits
    // two decimals and is padded to 1,234.50.
    show([record('r1', { amount })], []);
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.queryByText(/最多两位小数/) !== null).toBe(refused);
  });

  it('counts the selection, new funds and links; a duplicate never shows as selected', () => {
    // Record b equals a and is skipped although it is in the selection, c waits because of its
    // amount, and d is fund 000001, already known and linked. That leaves a and d as the 2
    // selected, and only a brings a new fund and a new link.
    const props = show(
      [
        record('a'),
        record('b'),
        record('c', { amount: 12.345 }),
        record('d', { fundCode: '000001', amount: 5 }),
      ],
      ['a', 'b', 'd'],
    );
    expect(screen.getByText('已选 2 笔 · 新增 1 支基金 · 新增 1 个分组关联')).toBeTruthy();
    const cards = screen.getAllByTestId('tx-record');
    expect(cards.map((c) => c.getAttribute('data-selected'))).toEqual(['true', 'false', 'false', 'true']);
    expect(cards[1].textContent).toContain('重复跳过');
    expect(screen.getByText(/共 4 笔/).textContent).toContain('· 待确认 1 · 重复跳过 1');
    fireEvent.click(screen.getByRole('button', { name: '确认导入 (2)' }));
    expect(props.onConfirm).toHaveBeenCalled();
  });

  it('with nothing ready the select-all and the confirm are disabled', () => {
    // A record without a type is not ready to import, and as the only one it leaves nothing to
    // select.
    show([record('a', { type: null })], []);
    expect(screen.getByRole('checkbox', { name: /全选可导入/ }).hasAttribute('disabled')).toBe(true);
    expect(screen.getByRole('button', { name: '确认导入 (0)' }).hasAttribute('disabled')).toBe(true);
  });

  it('while importing, the time slots, close and cancel do nothing', () => {
    const props = show([record('a')], ['a'], { refreshing: true });
    expect(screen.getByRole('radio', { name: '15:00后' }).hasAttribute('disabled')).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(props.onClose).not.toHaveBeenCalled();
    // More than one element may carry the name "关闭", so the real button element is picked out by
    // its tag.
    const close = screen.getAllByRole('button', { name: '关闭' }).find((b) => b.tagName === 'BUTTON')!;
    expect(close.hasAttribute('disabled')).toBe(true);
  });
});
