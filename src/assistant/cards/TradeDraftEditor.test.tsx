/*
 * Drives the trade draft editor through its inputs and checks the first problem shown, the state
 * of the save button and the draft handed to onSave. The fund API is mocked with a fee, a minimum
 * and a NAV, while the fund store holds real-looking groups and a holding of 90 shares. Lookups
 * answer asynchronously, so most cases wait for the reference NAV text before asserting. The clock
 * is fixed, which keeps the dates valid and the NAV date predictable.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { setNowForTest } from '../../core/clock';
import { useFundStore } from '../../core/fundStore';
import { resetStores } from '../../test/stores';
import { getFundNavSnapshot, getNavOnOrAfter } from '../../data/fundApi';
import type { TradeDraft } from '../model/types';
import { TradeDraftEditor } from './TradeDraftEditor';

// Fee and minimum come as text with their units, so the cases also cover turning them into
// numbers. The NAV mock echoes the date it was asked for, which lets a test read the requested day
// off the screen.
vi.mock('../../data/fundApi', () => ({
  getFundNavSnapshot: vi.fn(async () => ({ fund_Rate: '0.15%', fund_minsg: '10元' })),
  getNavOnOrAfter: vi.fn(async (_code: string, date: string) => ({ date, value: 1.25 })),
}));

// Wednesday 2026-12-30, 10:30 in China.
beforeEach(() => {
  resetStores();
  setNowForTest(Date.parse('2026-12-30T02:30:00Z'));
  // Both funds are known but just 000001 belongs to g1, so 000002 serves as the fund outside the
  // group. The 90 shares are the base for the sell limits and presets.
  useFundStore.setState({
    funds: [
      { code: '000001', name: '甲基金' },
      { code: '000002', name: '乙基金' },
    ] as never,
    groups: [{ id: 'g1', name: '稳健', codes: ['000001'] }] as never,
    groupHoldings: { g1: { '000001': { share: 90, cost: 1.1 } } },
  });
});
afterEach(() => {
  setNowForTest(null);
  // Clears the recorded calls and keeps the mocked answer for the next test.
  vi.mocked(getFundNavSnapshot).mockClear();
});

/**
 * The rate starts at '0' and unedited, the state in which the looked-up rate may fill it.
 */
function tradeDraft(over: Partial<TradeDraft> = {}): TradeDraft {
  return {
    id: 'd1',
    kind: 'trade',
    status: 'ready',
    missingFields: [],
    action: 'buy',
    fundCode: '000001',
    amount: 1000,
    shares: null,
    sellPercent: null,
    date: '2026-12-30',
    isAfter3pm: false,
    feeRate: '0',
    feeRateEdited: false,
    feeMode: 'rate',
    feeValue: '0',
    intent: {
      id: 'i',
      version: 1,
      sessionId: 's',
      scope: 'g1',
      kind: 'trade',
      parameters: {},
      missingFields: [],
    },
    ...over,
  };
}

function renderEditor(draft: TradeDraft) {
  const onSave = vi.fn();
  render(<TradeDraftEditor draft={draft} scope="g1" busy={false} onSave={onSave} onCancel={vi.fn()} />);
  return onSave;
}
/**
 * Gives an empty string when no alert is shown, so one helper can check both a message and its
 * absence.
 */
const alertText = () => screen.queryByRole('alert')?.textContent ?? '';
/**
 * The selector limits the match to input elements, in case something else carries the same label.
 */
const input = (name: string) => screen.getByLabelText<HTMLInputElement>(name, { selector: 'input' });

it('a buy fills the published fee, applies the minimum and saves the typed amount', async () => {
  // An amount of 5 lies below the mocked minimum of 10, so the editor opens with a problem that
  // typing 1000 then clears.
  const onSave = renderEditor(tradeDraft({ amount: 5 }));
  await screen.findByText(/参考净值 1\.2500/);
  expect(input('买入费率').value).toBe('0.15');
  expect(screen.getByText('最低买入金额 10.00 元')).toBeTruthy();
  expect(alertText()).toBe('该基金最低买入金额为 10 元');
  fireEvent.change(input('加仓金额'), { target: { value: '1000' } });
  expect(alertText()).toBe('');
  fireEvent.click(screen.getByRole('button', { name: '保存并更新草稿' }));
  expect(onSave).toHaveBeenCalledWith(
    expect.objectContaining({ amount: 1000, feeRate: '0.15', shares: null }),
  );
});

it('a fee rate typed by the user is kept when the lookup answers', async () => {
  // Keeps the promise's resolver, so the loading state can be examined before the lookup answers.
  // The assertion mark is needed because the assignment happens inside a callback.
  let answer!: (v: unknown) => void;
  vi.mocked(getFundNavSnapshot).mockImplementationOnce(() => new Promise((r) => (answer = r)) as never);
  renderEditor(tradeDraft({ feeRate: '0.5', feeRateEdited: true }));
  expect(screen.getByText('正在加载买入费率和最低金额…')).toBeTruthy();
  expect(input('买入费率').disabled).toBe(true);
  // The answer is given inside act so that the state updates it causes are applied before the rate
  // is read.
  await act(async () => answer({ fund_Rate: '0.15%', fund_minsg: '10' }));
  expect(input('买入费率').value).toBe('0.5');
});

// The sell of 100 exceeds the 90 shares held. A percentage of 120 is reported as a missing
// quantity, not as selling too much.
it.each<[string, Partial<TradeDraft>, string]>([
  ['no direction', { action: null }, '请补全买卖方向'],
  ['a fund outside the group', { fundCode: '000002' }, '请从当前分组选择基金'],
  ['an empty buy fee', { feeRate: '', feeRateEdited: true }, '请填写手续费，免手续费可填 0'],
  [
    'a sell above the sellable share',
    { action: 'sell', amount: null, shares: 100 },
    '卖出份额超过可卖份额（已扣除待处理卖出）',
  ],
  ['a sell percent above 100', { action: 'sell', amount: null, sellPercent: 120 }, '请补全卖出份额或比例'],
])('%s blocks saving: %s', async (_n, over, message) => {
  renderEditor(tradeDraft(over));
  // Without a direction the estimate lines are not rendered, so there would be no NAV text to wait
  // for.
  if (over.action !== null) await screen.findByText(/参考净值/);
  expect(alertText()).toBe(message);
  expect(screen.getByRole<HTMLButtonElement>('button', { name: '保存并更新草稿' }).disabled).toBe(true);
});

// With 90 sellable shares, 1/3 gives 33.33333333333333 in percent mode and 30 in share mode. The
// full digits matter, because a preset shows as pressed only when the text parses back to exactly
// its value.
it('sell presets fill shares or percent, and switching the mode empties the quantity', async () => {
  renderEditor(tradeDraft({ action: 'sell', amount: null, sellPercent: 50 }));
  expect(input('卖出比例').value).toBe('50');
  const presets = () => within(screen.getByRole('group', { name: '快捷卖出比例' }));
  fireEvent.click(presets().getByRole('button', { name: '1/3' }));
  expect(input('卖出比例').value).toBe('33.33333333333333');
  expect(presets().getByRole('button', { name: '1/3' }).getAttribute('aria-pressed')).toBe('true');
  fireEvent.click(screen.getByRole('button', { name: '切换为份额' }));
  expect(input('卖出份额').value).toBe('');
  expect(alertText()).toBe('请补全卖出份额或比例');
  fireEvent.click(presets().getByRole('button', { name: '1/3' }));
  expect(input('卖出份额').value).toBe('30');
  await screen.findByText(/预计到账/);
});

// The draft's day is 30 December, so a trade after 15:00 must ask for 31 December.
it('after 15:00 the NAV of the next day is looked up', async () => {
  renderEditor(tradeDraft({ isAfter3pm: true }));
  await screen.findByText(/参考净值 1\.2500（2026-12-31）/);
  expect(getNavOnOrAfter).toHaveBeenLastCalledWith('000001', '2026-12-31');
});
