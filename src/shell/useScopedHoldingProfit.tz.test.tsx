import { act, renderHook } from '@testing-library/react';
import { setNowForTest } from '../core/clock';
import { useFundStore } from '../core/fundStore';
import { setVisibilitySource } from '../core/platform';
import { useBoundToday } from './home/useBoundToday';
import { TRADING_DAY_CHECK_MS } from './scheduleDcaTrades';
import { useScopedHoldingProfit } from './useScopedHoldingProfit';
import { useTradingDayCheck } from './useTradingDayCheck';

// The hooks take only the trade-date fetch from the data layer, and the test passes its own: the rest of the layer
// is not loaded here.
vi.mock('../data/fundApi', () => ({ fetchLatestTradeDate: vi.fn(async () => null) }));

const calc = vi.hoisted(() => ({ calcHoldingProfit: vi.fn((..._args: unknown[]) => null) }));
vi.mock('../core/ledger/holdingProfit', async (original) => ({
  ...(await original<typeof import('../core/ledger/holdingProfit')>()),
  calcHoldingProfit: calc.calcHoldingProfit,
}));

let visible = true;
let notify: () => void = () => {};
beforeEach(() => {
  calc.calcHoldingProfit.mockClear();
  visible = true;
  setVisibilitySource({
    isVisible: () => visible,
    subscribe: (onChange) => {
      notify = onChange;
      return () => {};
    },
  });
});
afterEach(() => setVisibilitySource(null));

function mount(activeGroupId: string | null = null) {
  return renderHook(
    ({ group }) => {
      const { today } = useBoundToday();
      return { today, ...useScopedHoldingProfit({ activeGroupId: group, today }) };
    },
    { initialProps: { group: activeGroupId } },
  );
}

const FUND = { code: '000001' };
const HOLDING = { share: 100, cost: 1 };

describe('the page calculator across midnight (China time)', () => {
  it('takes the date at mount and moves to the new date on a foreground return after midnight', async () => {
    setNowForTest(Date.parse('2026-12-24T23:50:00+08:00'));
    const { result } = mount();
    expect(result.current.today).toBe('2026-12-24');
    const before = result.current.getHoldingProfit;

    // Still the old date until the page comes back.
    setNowForTest(Date.parse('2026-12-25T00:10:00+08:00'));
    before(FUND, HOLDING);
    expect(calc.calcHoldingProfit.mock.lastCall?.[4]).toBe('2026-12-24');

    visible = false;
    act(() => notify());
    visible = true;
    act(() => notify());
    expect(result.current.today).toBe('2026-12-25');
    expect(result.current.getHoldingProfit).not.toBe(before);
    result.current.getHoldingProfit(FUND, HOLDING);
    expect(calc.calcHoldingProfit.mock.lastCall?.[4]).toBe('2026-12-25');
  });

  it('keeps its identity across store updates and reads the store at call time', () => {
    setNowForTest(Date.parse('2026-12-24T10:00:00+08:00'));
    const { result, rerender } = mount('g1');
    const first = result.current.getHoldingProfit;
    act(() => useFundStore.setState({ transactions: { '000001': [] } }));
    rerender({ group: 'g1' });
    expect(result.current.getHoldingProfit).toBe(first);
    first(FUND, HOLDING);
    const [, , scope, state, , memo] = calc.calcHoldingProfit.mock.lastCall as unknown as unknown[];
    expect(scope).toBe('g1');
    expect(state).toBe(useFundStore.getState());
    first(FUND, HOLDING, null);
    expect(calc.calcHoldingProfit.mock.lastCall?.[2]).toBeNull();
    expect(calc.calcHoldingProfit.mock.lastCall?.[5]).toBe(memo);
    rerender({ group: null });
    expect(result.current.getHoldingProfit).not.toBe(first);
  });
});

describe('the 30-minute trading-day check', () => {
  afterEach(() => vi.useRealTimers());

  it('moves a page left open in the foreground to the new date and follows the holiday answer', async () => {
    vi.useFakeTimers();
    setNowForTest(Date.parse('2026-12-24T23:50:00+08:00'));
    // The latest trade date stays the 24th: a holiday once the 25th passes 09:30.
    const latest = vi.fn(async () => '20261224');
    const { result } = renderHook(() => {
      const { today, refreshToday } = useBoundToday();
      return { today, ...useTradingDayCheck(refreshToday, latest) };
    });
    await act(async () => {});
    expect(result.current).toEqual({ today: '2026-12-24', isTradingDay: true });

    setNowForTest(Date.parse('2026-12-25T00:20:00+08:00'));
    await act(async () => vi.advanceTimersByTime(TRADING_DAY_CHECK_MS));
    expect(result.current).toEqual({ today: '2026-12-25', isTradingDay: true });

    setNowForTest(Date.parse('2026-12-25T09:50:00+08:00'));
    await act(async () => vi.advanceTimersByTime(TRADING_DAY_CHECK_MS));
    expect(result.current.isTradingDay).toBe(false);
    expect(latest).toHaveBeenCalledTimes(3);
  });
});
