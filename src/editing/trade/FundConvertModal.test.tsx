/*
 * Drives one conversion through the rendered dialog with the clock and the data layer under test
 * control. The run goes date changes, the delayed NAV lookup, a quick amount, the in fund, then
 * the amounts and the confirmed request, and each step builds on the form state left by the one
 * before.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { setNowForTest } from '../../core/clock';
import { getNavOnOrBefore } from '../../data/fundApi';
import { FundConvertModal } from './FundConvertModal';

// Vitest hoists this mock above the imports, so the dialog's own lookups get these stubs too. The
// 3 days reach the request as inConfirmDays, because IN carries no confirmDays.
vi.mock('../../data/fundApi', () => ({
  fetchConfirmDays: vi.fn(async () => 3),
  getNavOnOrBefore: vi.fn(async (_code: string, date: string) => ({ date, value: 1 })),
}));
vi.mock('../../ui/datePicker', () => ({
  DatePicker: ({ value, onChange }: { value: string; onChange: (v: string) => void }) => (
    <input aria-label="确认转换日期" value={value} onChange={(e) => onChange(e.target.value)} />
  ),
}));

/**
 * Its own confirmDays of 2 wins over the mocked 3, which the final request shows as
 * outConfirmDays.
 */
const OUT = { code: '000001', name: '甲', confirmDays: 2 };
const IN = { code: '000002', name: '乙' };

beforeEach(() => {
  vi.useFakeTimers();
  setNowForTest(Date.parse('2026-12-24T02:30:00Z'));
  vi.mocked(getNavOnOrBefore).mockClear();
});
afterEach(() => {
  vi.useRealTimers();
  setNowForTest(null);
});

describe('FundConvertModal', () => {
  it('looks the NAVs up once 500 ms after the last date change; the in fund takes its days from the data layer', async () => {
    const onConfirm = vi.fn();
    render(
      <FundConvertModal
        fund={OUT}
        maxOutAmount={100}
        allFunds={[OUT, IN]}
        onClose={() => {}}
        onPickInFund={async () => IN}
        onConfirm={onConfirm}
      />,
    );
    const date = screen.getByLabelText('确认转换日期');
    // This date is replaced after 300 ms, before its lookup is due, so it must leave no call
    // behind.
    fireEvent.change(date, { target: { value: '2026-12-21' } });
    await act(() => vi.advanceTimersByTimeAsync(300));
    fireEvent.change(date, { target: { value: '2026-12-28' } });
    await act(() => vi.advanceTimersByTimeAsync(499));
    expect(getNavOnOrBefore).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1));
    // Monday less 2 confirmation days: the lookup asks for Saturday.
    expect(vi.mocked(getNavOnOrBefore).mock.calls).toEqual([['000001', '2026-12-26']]);

    fireEvent.click(screen.getByRole('button', { name: '1/3' }));
    // A third of the maximum 100, as text with two decimals.
    expect(screen.getByLabelText<HTMLInputElement>('转出金额', { selector: 'input' }).value).toBe('33.33');
    fireEvent.click(screen.getByRole('button', { name: /点击选择基金/ }));
    await act(() => vi.advanceTimersByTimeAsync(600));
    fireEvent.change(screen.getByLabelText('转入金额', { selector: 'input' }), { target: { value: '33' } });
    // One cent over the maximum of 100 is enough to disable the confirm button; exactly 100 passes
    // below.
    fireEvent.change(screen.getByLabelText('转出金额', { selector: 'input' }), {
      target: { value: '100.01' },
    });
    expect(screen.getByRole<HTMLButtonElement>('button', { name: '确认转换' }).disabled).toBe(true);
    fireEvent.change(screen.getByLabelText('转出金额', { selector: 'input' }), { target: { value: '100' } });
    fireEvent.click(screen.getByRole('button', { name: '确认转换' }));
    expect(onConfirm).toHaveBeenCalledWith({
      outFundCode: '000001',
      outFundName: '甲',
      outAmount: 100,
      inFundCode: '000002',
      inFundName: '乙',
      inAmount: 33,
      date: '2026-12-28',
      outConfirmDays: 2,
      inConfirmDays: 3,
    });
  });
});
