/*
 * Renders both summary cards and reads their figures by test id, covering masks, the metric swap,
 * missing data, sticking and keyboard use. renderCard supplies one fund, its holding and a fixed
 * profit record, so the expected rates can be worked out by hand. The group card takes ready-made
 * figures instead of a profit function.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, within } from '@testing-library/react';
import type { HoldingProfit } from '../../core/ledger/types';
import { fund, holding } from '../../lib/testPortfolio';
import { GroupSummaryCard } from './GroupSummaryCard';
import { PortfolioSummaryCard, type PortfolioSummaryCardProps } from './PortfolioSummaryCard';

/**
 * These defaults lead to the rates expected below: 100 over 900 is 11.11%, and 12.34 over 900 is
 * 1.37%.
 */
const profit = (p: Partial<HoldingProfit>): HoldingProfit => ({
  amount: 1000,
  nav: 1,
  profitToday: 12.34,
  profitTotal: 100,
  principalToday: 900,
  ...p,
});

function renderCard(extra: Partial<PortfolioSummaryCardProps> = {}, result = profit({})) {
  const props: PortfolioSummaryCardProps = {
    funds: [fund('000001')],
    holdings: { '000001': holding(1000, 0.9) },
    portfolioTabId: 'all',
    // A getProfit in extra replaces this one, and result then goes unused.
    getProfit: () => result,
    ...extra,
  };
  return render(<PortfolioSummaryCard {...props} />);
}

/**
 * getByTestId throws when an id is missing or found twice, so only one card may be on the screen
 * at a time.
 */
const text = (id: string) => screen.getByTestId(id).textContent;

describe('PortfolioSummaryCard', () => {
  it('without today’s data 当日收益 reads "--" on both lines and cannot be pressed', () => {
    renderCard({}, profit({ profitToday: null }));
    const today = screen.getByTestId('summary-today');
    expect((today as HTMLButtonElement).disabled).toBe(true);
    expect([text('summary-today-primary'), text('summary-today-secondary')]).toEqual(['--', '--']);
    // The holding rate does not depend on today's figure, so it stays.
    expect(text('summary-holding-primary')).toBe('+11.11%');
  });

  it('offers no earnings button of its own: the user menu and the mine tab open 我的收益', () => {
    renderCard();
    const card = screen.getByTestId('portfolio-summary-card');
    expect(within(card).queryByText('我的收益')).toBeNull();
    // The full list in document order is compared, so an added, removed or moved button fails the
    // test.
    expect(
      within(card)
        .getAllByRole('button')
        .map((b) => b.dataset.testid),
    ).toEqual(['summary-mask-toggle', 'summary-asset', 'summary-today', 'summary-holding']);
  });

  it('the asset mask hides only the asset', () => {
    // assetMasked works apart from masked: here it hides the asset while today's profit stays
    // readable.
    renderCard({ assetMasked: true, masked: false, onToggleMasked: vi.fn() });
    expect(text('summary-asset')).toBe('******');
    expect(text('summary-today-primary')).toBe('+12.34');
  });

  it('without a mask handler the eye flips a local copy that follows the prop', () => {
    const card = (masked: boolean) => (
      <PortfolioSummaryCard
        funds={[fund('000001')]}
        holdings={{ '000001': holding(1000, 0.9) }}
        portfolioTabId="gone"
        getProfit={() => profit({})}
        masked={masked}
      />
    );
    const { rerender } = render(card(false));
    expect(text('summary-title')).toBe('分组资产');
    fireEvent.click(screen.getByRole('button', { name: '隐藏资产' }));
    expect([text('summary-holding-primary'), text('summary-asset')]).toEqual(['******', '******']);
    // The prop was still false when the eye hid the figures, so it has to go to true and back for
    // a change to reset the local copy.
    rerender(card(true));
    rerender(card(false));
    expect(text('summary-holding-primary')).toBe('+11.11%');
  });

  it('a swap changes only its own metric, without counting', () => {
    renderCard();
    const today = screen.getByTestId('summary-today');
    fireEvent.click(today);
    expect(today.getAttribute('aria-pressed')).toBe('true');
    // Read straight after the click with no animation frame awaited, so a count from 12.34 towards
    // 1.37 would fail here.
    expect(text('summary-today-primary')).toBe('+1.37%');
    expect(text('summary-today-secondary')).toBe('+12.34');
    expect(text('summary-holding-primary')).toBe('+11.11%');
  });

  it('an override is shown as given, and a tab without holdings shows nothing', () => {
    const getProfit = vi.fn(() => null);
    const { container, rerender } = renderCard({ getProfit });
    // With a null profit the fund counts as no holding, and the card renders nothing at all.
    expect(container.innerHTML).toBe('');
    rerender(
      <PortfolioSummaryCard
        funds={[]}
        holdings={{}}
        portfolioTabId="all"
        getProfit={getProfit}
        summaryTotalsOverride={{
          totalAsset: 5,
          totalProfitToday: -1,
          totalHoldingReturn: 2,
          hasHolding: true,
          returnRate: 4,
          todayReturnRate: -0.5,
          hasAnyTodayData: true,
        }}
      />,
    );
    expect(text('summary-asset')).toBe('5.00');
    // The rate of -0.5 is shown as passed in, not worked out again from the amounts.
    expect(text('summary-today-secondary')).toBe('-0.50%');
    // The one call comes from the first render; the render with the override and an empty fund
    // list adds none.
    expect(getProfit).toHaveBeenCalledTimes(1);
  });

  it('sticks at its top offset only while sticky', () => {
    const { rerender } = renderCard({ stickyTop: 96, isSticky: false });
    const card = screen.getByTestId('portfolio-summary-card');
    // An inline style that is not set reads as an empty string.
    expect(card.style.top).toBe('');
    rerender(
      <PortfolioSummaryCard
        funds={[fund('000001')]}
        holdings={{}}
        portfolioTabId="all"
        getProfit={() => profit({})}
        stickyTop={96}
        isSticky
      />,
    );
    expect(card.classList.contains('sticky')).toBe(true);
    expect(card.style.top).toBe('96px');
  });
});

describe('GroupSummaryCard', () => {
  // Holding is a loss and today a gain, so mixing up the two figures would show.
  const item = {
    groupName: '稳健',
    totalAsset: 1234.5,
    holdingReturn: -20,
    holdingReturnPercent: -1.6,
    accountReturn: 3,
    accountReturnPercent: 0.25,
    hasAnyTodayData: true,
    upCount: 2,
    downCount: 1,
  };

  // A single space is the key value of the Space bar; "a" stands for keys that must be ignored.
  it.each([
    ['Enter', 1],
    [' ', 1],
    ['a', 0],
  ])('key %j activates %i times', (key, calls) => {
    const onActivate = vi.fn();
    render(<GroupSummaryCard {...item} onActivate={onActivate} />);
    fireEvent.keyDown(screen.getByRole('button', { name: '切换到稳健' }), { key });
    expect(onActivate).toHaveBeenCalledTimes(calls);
  });

  it('without onActivate the card is inert', () => {
    render(<GroupSummaryCard {...item} />);
    const card = screen.getByTestId('group-summary-card');
    // getAttribute gives null for an absent attribute, so the card is neither focusable nor
    // announced as a button.
    expect([card.getAttribute('tabindex'), card.getAttribute('role')]).toEqual([null, null]);
  });

  it('masked, the amounts read "******" without rate tags while the counts stay', () => {
    render(<GroupSummaryCard {...item} masked />);
    const card = screen.getByTestId('group-summary-card');
    expect(text('group-asset')).toBe('******');
    // textContent joins the label and the figure without a gap, so a rate tag left in place would
    // show up after the mask.
    expect(text('group-holding')).toBe('持有收益******');
    expect(text('group-today')).toBe('当日收益******');
    expect(within(card).getByTitle('估算上涨').textContent).toBe('2▲');
  });

  it('shows signed figures and "--" for today without data', () => {
    const { rerender } = render(<GroupSummaryCard {...item} />);
    expect(text('group-asset')).toBe('1,234.50');
    expect(text('group-holding')).toBe('持有收益-20.00-1.60%');
    expect(text('group-today')).toBe('当日收益+3.00+0.25%');
    // accountReturn is still 3 here, so the flag alone replaces the amount and removes the rate
    // tag.
    rerender(<GroupSummaryCard {...item} hasAnyTodayData={false} />);
    expect(text('group-today')).toBe('当日收益--');
  });
});
