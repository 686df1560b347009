/*
 * Renders the strip with fixed quotes and follows it through closed, open and closed again. A spy
 * on getComputedStyle records the elements whose style is read, which shows that the first render
 * does no such work inside the strip. The quote and selection hooks are mocked, so nothing here
 * depends on the network or on stored choices.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { MarketIndexStrip } from './MarketIndexStrip';

const quotes = [
  { name: '上证指数', code: 'sh000001', price: 3300.12, change: 10.5, changePercent: 0.32 },
  { name: '深证成指', code: 'sz399001', price: 10500.4, change: -20.1, changePercent: -0.19 },
];
const refreshNow = vi.fn();

// Vitest hoists this call above the imports. That works because quotes and refreshNow are read
// only when the hook runs during a render, after both are set.
vi.mock('./useIndexQuotes', () => ({
  usePageShown: () => true,
  useIndexQuotes: () => ({ quotes, points: {}, loading: false, refreshNow }),
}));
// With an empty selection the strip shows every quote, hence the two cards expected below.
vi.mock('./useMarketIndexSelection', () => ({
  useMarketIndexSelection: () => ({ selection: [], change: vi.fn(), reset: vi.fn() }),
}));

let styleReads: Element[] = [];
beforeEach(() => {
  styleReads = [];
  // The real function is taken before the spy replaces it; calling window.getComputedStyle inside
  // the mock would recurse without end.
  const read = window.getComputedStyle;
  vi.spyOn(window, 'getComputedStyle').mockImplementation((el, pseudo) => {
    styleReads.push(el);
    return read.call(window, el, pseudo);
  });
});
afterEach(() => vi.restoreAllMocks());

const cards = () => document.querySelector('[data-slot="market-index-content"]');

it('reads no computed style for the closed cards on the first screen, and opens and closes them on toggle', async () => {
  render(<MarketIndexStrip />);
  expect(screen.getAllByTestId('index-ticker').length).toBeGreaterThan(0);
  expect(cards()).toBeNull();
  expect(styleReads.filter((el) => el.closest('[data-testid="market-index-strip"]'))).toEqual([]);

  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: /展开大盘指数/ }));
  });
  // One click both mounts the cards and opens them.
  expect(cards()?.getAttribute('data-state')).toBe('open');
  expect(document.querySelector('#market-index-cards')?.children.length).toBe(2);
  expect(refreshNow).toHaveBeenCalledTimes(1);

  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: /收起大盘指数/ }));
  });
  expect(cards()?.getAttribute('data-state')).toBe('closed');
});
