/*
 * Follows the share chooser from picking a period to the poster record in the UI store. The
 * browser path writes the record closed and opens it when the mark is taken; the native path
 * writes it open and leaves no mark. Both run on a fixed clock and a three-day series, so amounts
 * and compounded rates can be worked out by hand.
 */
import { act, renderHook } from '@testing-library/react';
import { setNowForTest } from '../../core/clock';
import { useUiStore, getInitialUiEntries } from '../../core/uiStore';
import { usePortfolioEarnings } from './usePortfolioEarnings';

/**
 * The November day counts for the year but not for December: the month sums to 10 - 5 = 5, the
 * year to 55. With null rates, the expected daily rates are earnings over base cost, 1% and -0.5%
 * in December, compounded to 0.495%.
 */
const series = [
  { date: '2026-11-30', earnings: 50, rate: null, baseCostAmount: 1000 },
  { date: '2026-12-01', earnings: 10, rate: null, baseCostAmount: 1000 },
  { date: '2026-12-02', earnings: -5, rate: null, baseCostAmount: 1000 },
];

beforeEach(() => {
  setNowForTest(Date.parse('2026-12-24T02:30:00Z'));
  // The store is shared by the tests, so a poster left open by one would otherwise carry over into
  // the next.
  useUiStore.setState(getInitialUiEntries());
});
afterEach(() => setNowForTest(null));

function render(masked = false) {
  return renderHook(() => usePortfolioEarnings({ open: true, onOpenChange: () => {}, series, masked }));
}

describe('the poster record of the share chooser', () => {
  it('a month chosen in the browser is prepared closed and opens once the popover hands back focus', () => {
    const { result } = render(true);
    act(() => result.current.choosePoster('month', false));
    expect(useUiStore.getState().earningsPoster).toEqual({
      open: false,
      period: 'month',
      periodLabel: '2026年12月收益',
      amount: 5,
      rate: expect.closeTo((1.01 * 0.995 - 1) * 100, 10),
      percentile: null,
      masked: true,
    });
    let taken = false;
    // Taking the mark writes to the store the hook subscribes to, hence `act`; the result is
    // carried out through `taken`.
    act(() => {
      taken = result.current.takePosterMark();
    });
    expect(taken).toBe(true);
    expect(useUiStore.getState().earningsPoster.open).toBe(true);
    // The mark is used once.
    expect(result.current.takePosterMark()).toBe(false);
  });

  it('a year chosen natively opens at once with the year summary (no year-to-date rate here)', () => {
    const { result } = render();
    act(() => result.current.choosePoster('year', true));
    const poster = useUiStore.getState().earningsPoster;
    expect(poster).toMatchObject({ open: true, period: 'year', periodLabel: '2026年收益', amount: 55 });
    // The year rate compounds 5%, 1% and -0.5% to about 5.52%, the fallback when the year-to-date
    // lookup has no rate.
    expect(poster.rate).toBeCloseTo((1.05 * 1.01 * 0.995 - 1) * 100, 10);
    expect(result.current.takePosterMark()).toBe(false);
  });
});
