/*
 * Renders the trade dialog against a mocked fund API and a pinned clock, and drives it by label
 * and role as a user would. The buy case walks from form to review, confirms, goes back and
 * confirms again, then compares the arguments that reached the callback. The sell case works
 * through the shared UI store: the dialog puts a callback into the picker slot, and the test calls
 * it in the picker's place. The store outlives a render, so it is reset before each case.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { setNowForTest } from '../../core/clock';
import { getInitialUiEntries, useUiStore } from '../../core/uiStore';
import { TradeModal } from './TradeModal';

// Vitest hoists this call above the imports, so the dialog already loads the mocked module. The
// NAV lookup echoes the requested date, which makes the NAV date equal the trade date.
vi.mock('../../data/fundApi', () => ({
  getFundNavSnapshot: vi.fn(async () => ({ fund_Rate: '0.15%' })),
  getNavOnOrAfter: vi.fn(async (_code: string, date: string) => ({ date, value: 1.25 })),
}));

/**
 * Both prices differ from the mocked 1.25, so a displayed 1.2500 can only come from the lookup.
 */
const FUND = { code: '000001', name: '甲基金', dwjz: '1.2', gsz: 1.21 };

beforeEach(() => {
  useUiStore.setState(getInitialUiEntries());
  // Thursday 2026-12-24 10:30 in China.
  setNowForTest(Date.parse('2026-12-24T02:30:00Z'));
});
afterEach(() => setNowForTest(null));

describe('TradeModal', () => {
  it('hands the same operation id with every confirm of one instance, and a new one after reopening', async () => {
    const onConfirm = vi.fn();
    const props = { type: 'buy' as const, fund: FUND, onClose: () => {}, onConfirm };
    const view = render(<TradeModal {...props} />);
    // The submit button stays disabled while the NAV loads, so a click before this text appears
    // would do nothing.
    await screen.findByText('参考净值: 1.2500');
    expect(screen.getByLabelText<HTMLInputElement>('买入费率', { selector: 'input' }).value).toBe('0.15');
    fireEvent.change(screen.getByLabelText('加仓金额', { selector: 'input' }), { target: { value: '1000' } });
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    fireEvent.click(await screen.findByRole('button', { name: '确认买入' }));
    fireEvent.click(screen.getByRole('button', { name: '返回修改' }));
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    fireEvent.click(await screen.findByRole('button', { name: '确认买入' }));
    const [first, second] = onConfirm.mock.calls;
    // The fee comes off first: 1000 / 1.0015 = 998.502247, and divided by 1.25 that is 798.801797
    // shares. The date and the false flag follow from the pinned morning clock.
    expect(first[0]).toEqual({
      share: 798.801797,
      price: 1.25,
      totalCost: 1000,
      feeRate: 0.15,
      date: '2026-12-24',
      isAfter3pm: false,
    });
    expect(second[1]).toBe(first[1]);
    // Going back to the form kept the instance alive; only unmounting and rendering again starts a
    // new one.
    view.unmount();
    render(<TradeModal {...props} />);
    fireEvent.change(await screen.findByLabelText('加仓金额', { selector: 'input' }), {
      target: { value: '10' },
    });
    await screen.findByText('参考净值: 1.2500');
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    fireEvent.click(await screen.findByRole('button', { name: '确认买入' }));
    expect(onConfirm.mock.calls[2][1]).not.toBe(first[1]);
  });

  it('a picked tier fills the fee text; the picker slot closes with the dialog', async () => {
    const view = render(
      <TradeModal
        type="sell"
        fund={FUND}
        holding={{ share: 100, cost: 1 }}
        onClose={() => {}}
        onConfirm={() => {}}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: '选择费率' }));
    // This snapshot keeps the `onSelect` of the first opening, which is called below.
    const slot = useUiStore.getState().sellFeeRateModal;
    expect(slot).toMatchObject({
      open: true,
      fundCode: '000001',
      fundName: '甲基金',
      selectedRuleId: null,
      selectedRateValue: null,
    });
    // The callback changes React state outside any fired event, so it needs `act`; the check on
    // `open` narrows the slot's type.
    act(() => {
      if (slot.open) slot.onSelect({ id: 'a__0.5', label: '7天', rateValue: '0.5', rateText: '0.5%' });
    });
    expect(screen.getByLabelText<HTMLInputElement>('卖出费率', { selector: 'input' }).value).toBe('0.5');
    fireEvent.click(screen.getByRole('button', { name: '选择费率' }));
    expect(useUiStore.getState().sellFeeRateModal).toMatchObject({
      selectedRuleId: 'a__0.5',
      selectedRateValue: '0.5',
    });
    // Unmounting while the picker is open runs the effect cleanup that closes the slot.
    view.unmount();
    expect(useUiStore.getState().sellFeeRateModal.open).toBe(false);
  });
});
