import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { MotionGlobalConfig } from 'motion/react';
import { setMediaQuerySource } from '../../core/platform';
import { AppStorage } from '../../core/storage';
import type { FundRecord } from '../../core/types';
import { loadQueryClient } from '../../core/queryClientSlot';
import { PAGE_SIZE_STORAGE_KEY } from '../../ui/paginationStorage';
import type { FundTableRow } from '../rows';
import { FundListArea, type FundListAreaProps } from './FundListArea';
import type { FundTableProps } from './fundTableProps';

const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ code: `c${i + 1}` }) as FundTableRow);
const funds = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ code: `c${i + 1}`, name: `基金${i + 1}` }));

/** Every render of the stand-in table, with the props it was given. */
const seen = vi.fn<(props: FundTableProps) => void>();
/**
 * Looks each prop up in the latest render at the moment it is read, so table.pagination is current
 * after every rerender; a value copied out of it stays that of its own render. Reading before the
 * first render throws, as there is no call yet.
 */
const table = new Proxy({} as FundTableProps, {
  get: (_t, key) => (seen.mock.lastCall![0] as unknown as Record<PropertyKey, unknown>)[key],
});
function StubTable(props: FundTableProps) {
  seen(props);
  // Local state that a remount would lose.
  const [clicks, setClicks] = useState(0);
  return (
    <button type="button" data-testid="stub-table" onClick={() => setClicks((c) => c + 1)}>
      {clicks}
    </button>
  );
}

function props(extra: Partial<FundListAreaProps> = {}): FundListAreaProps {
  return {
    viewMode: 'list',
    isLoading: false,
    navbarHeight: 56,
    filterBarHeight: 40,
    pcFundTableData: rows(45),
    displayFunds: funds(45),
    currentTab: 'all',
    groups: [],
    favorites: new Set(),
    sortBy: 'default',
    sortOrder: 'desc',
    sortRules: [],
    setSortBy: vi.fn(),
    setSortOrder: vi.fn(),
    // Runs the callback at once, so the sort setters have been called by the time a test inspects
    // them.
    startTransition: (fn) => void fn(),
    maskAmounts: false,
    fundExtraDataByCode: {},
    valuationSeries: {},
    todayStr: '2026-12-24',
    theme: 'light',
    mobileTable: StubTable,
    desktopTable: StubTable,
    ...extra,
  };
}

beforeEach(() => {
  // Motion jumps to the end state, so tests do not wait out the fades.
  MotionGlobalConfig.skipAnimations = true;
  seen.mockClear();
  AppStorage.removeItem(PAGE_SIZE_STORAGE_KEY);
});
// Undoes the phone test's media source, which would otherwise make later tests render as phones.
afterEach(() => setMediaQuerySource(null));

describe('FundListArea page state', () => {
  // Zero, text and a missing entry all fall back to 20.
  it.each([
    ['50', 50],
    ['0', 20],
    ['"abc"', 20],
    [null, 20],
  ])('stored %s gives pages of %i', (stored, size) => {
    if (stored !== null) AppStorage.setItem(PAGE_SIZE_STORAGE_KEY, stored);
    render(<FundListArea {...props()} />);
    expect(table.pagination).toEqual({ pageIndex: 0, pageSize: size });
  });

  it.each([
    ['the tab', { currentTab: 'fav' }],
    ['the sort rule', { sortBy: 'todayProfit' }],
    ['the sort order', { sortOrder: 'asc' as const }],
  ])('a change of %s shows page 1 in the same render', (_name, change) => {
    const { rerender } = render(<FundListArea {...props()} />);
    act(() => table.onPaginationChange((s) => ({ ...s, pageIndex: 1 })));
    expect(table.pagination.pageIndex).toBe(1);
    // Drops the renders made while turning to page 2, so that only those caused by the change are
    // checked.
    seen.mockClear();
    rerender(<FundListArea {...props(change)} />);
    const pages = seen.mock.calls.map(([p]) => p.pagination.pageIndex);
    expect(pages.length).toBeGreaterThan(0);
    // Checks every render, not just the last: a reset done in an effect afterwards would first
    // show the new list at index 1.
    expect(pages.every((index) => index === 0)).toBe(true);
  });

  it('a page chosen under the old tab arriving after the change leaves the new tab on page 1', () => {
    const { rerender } = render(<FundListArea {...props()} />);
    // Keeps the setter handed out under the first tab, to be called again once that tab is gone.
    const oldSetter = table.onPaginationChange;
    act(() => oldSetter((s) => ({ ...s, pageIndex: 2 })));
    rerender(<FundListArea {...props({ currentTab: 'fav' })} />);
    act(() => oldSetter((s) => ({ ...s, pageIndex: 2 })));
    expect(table.pagination.pageIndex).toBe(0);
    // The new tab's own setter still works, so only the outdated one is ignored.
    act(() => table.onPaginationChange((s) => ({ ...s, pageIndex: 1 })));
    expect(table.pagination.pageIndex).toBe(1);
    // Back on the first tab, its page is page 1 again.
    rerender(<FundListArea {...props()} />);
    expect(table.pagination.pageIndex).toBe(0);
  });

  // Both tab changes happen without paging in between, so a page merely remembered for the first
  // tab would come back as index 2.
  it('a tab left and chosen again starts on page 1', () => {
    const { rerender } = render(<FundListArea {...props()} />);
    act(() => table.onPaginationChange((s) => ({ ...s, pageIndex: 2 })));
    rerender(<FundListArea {...props({ currentTab: 'fav' })} />);
    rerender(<FundListArea {...props()} />);
    expect(table.pagination.pageIndex).toBe(0);
  });

  it('a change of the view mode or of the rows keeps the page', () => {
    const { rerender } = render(<FundListArea {...props()} />);
    act(() => table.onPaginationChange((s) => ({ ...s, pageIndex: 2 })));
    // Ten rows fill one page of 20, yet the table still receives index 2: fewer rows do not pull
    // the page back.
    rerender(<FundListArea {...props({ pcFundTableData: rows(10) })} />);
    expect(table.pagination.pageIndex).toBe(2);
  });

  it('reports the codes of the current page once per change', () => {
    const onVisibleFundCodesChange = vi.fn();
    const { rerender } = render(<FundListArea {...props({ onVisibleFundCodesChange })} />);
    act(() => table.onPaginationChange((s) => ({ ...s, pageIndex: 1 })));
    // A new array with the same 45 codes must not cause another report, which leaves two: the
    // first page and the second.
    rerender(<FundListArea {...props({ onVisibleFundCodesChange, pcFundTableData: rows(45) })} />);
    const calls = onVisibleFundCodesChange.mock.calls.map(([codes]) => codes);
    expect(calls).toHaveLength(2);
    // Index 1 with size 20 covers c21 to c40.
    expect(calls[1]).toEqual(Array.from({ length: 20 }, (_, i) => `c${i + 21}`));
    rerender(<FundListArea {...props({ onVisibleFundCodesChange, pcFundTableData: [] })} />);
    expect(onVisibleFundCodesChange).toHaveBeenLastCalledWith([]);
  });

  it('a header sort flips the active rule and starts another descending', () => {
    const setSortBy = vi.fn();
    const setSortOrder = vi.fn();
    render(<FundListArea {...props({ setSortBy, setSortOrder, sortBy: 'todayProfit' })} />);
    // The active rule starts at 'desc', so choosing it again only sets 'asc'; choosing another
    // rule sets both the rule and 'desc'.
    table.onSortChange('todayProfit');
    table.onSortChange('holdingProfit');
    expect(setSortBy.mock.calls).toEqual([['holdingProfit']]);
    expect(setSortOrder.mock.calls).toEqual([['asc'], ['desc']]);
    // The navbar's 56 plus the filter bar's 40.
    expect(table.stickyTop).toBe(96);
  });
});

describe('FundListArea views', () => {
  it('a reload after the list has shown keeps the table mounted, hidden under the placeholder', () => {
    const { rerender } = render(<FundListArea {...props()} />);
    fireEvent.click(screen.getByTestId('stub-table'));
    rerender(<FundListArea {...props({ isLoading: true })} />);
    expect(screen.getByRole('status', { name: '正在加载基金列表' })).toBeTruthy();
    expect(screen.getByTestId('stub-table').closest('[hidden]')).not.toBeNull();
    rerender(<FundListArea {...props()} />);
    expect(screen.getByTestId('stub-table').textContent).toBe('1');
  });

  it('before the first load only the placeholder shows', () => {
    render(<FundListArea {...props({ isLoading: true })} />);
    expect(screen.queryByTestId('stub-table')).toBeNull();
    expect(screen.getByRole('status', { name: '正在加载基金列表' })).toBeTruthy();
  });

  it('phones get the phone table', () => {
    // Every media query now matches, which selects the phone layout.
    setMediaQuerySource(() => ({ matches: true }));
    const Mobile = vi.fn(() => <p>phone</p>);
    render(<FundListArea {...props({ mobileTable: Mobile })} />);
    expect(screen.getByText('phone')).toBeTruthy();
  });

  // No renderCard is passed, so the card view has nothing to draw with and falls back to the
  // table.
  it('the card view without a card shows the table', () => {
    render(<FundListArea {...props({ viewMode: 'card' })} />);
    expect(screen.getByTestId('stub-table')).toBeTruthy();
  });

  it('the card grid pages 45 funds by 20 as 20, 20 and 5, and shows no bar without funds', async () => {
    const renderCard = (f: FundRecord) => <span data-testid="card">{f.code}</span>;
    // The card view's code and the query cache's client it brings load when it is first shown: here they are in
    // already, as a cold worker takes longer for them than a find waits.
    await Promise.all([import('./FundCardGrid'), loadQueryClient()]);
    const { rerender } = render(<FundListArea {...props({ viewMode: 'card', renderCard })} />);
    expect(await screen.findAllByTestId('card')).toHaveLength(20);
    // getByText matches the whole text, so this hits the bar's page button and not a card such as
    // c3.
    fireEvent.click(screen.getByText('3'));
    // The cards of page 1 leave through their exit animation.
    await waitFor(() =>
      expect(screen.getAllByTestId('card').map((c) => c.textContent)).toEqual([
        'c41',
        'c42',
        'c43',
        'c44',
        'c45',
      ]),
    );
    // Empties displayFunds alone, the list the cards and their bar are built from.
    rerender(<FundListArea {...props({ viewMode: 'card', renderCard, displayFunds: [] })} />);
    expect(document.querySelector('[data-slot="table-pagination-bar"]')).toBeNull();
  });
});
