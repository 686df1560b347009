import { Profiler } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { SortRule } from '@/core/types';
import { fund } from '@/lib/testPortfolio';
import { buildFundTableRows, type FundTableRow } from '../rows';
import { rowsInput } from '../testRows';
import { MobileFundTable, type MobileFundTableProps } from './MobileFundTable';

const cellRenders = vi.hoisted(() => new Map<string, number>());
const api = vi.hoisted(() => ({
  fetchRelatedSectors: vi.fn(async () => ({})),
  fetchSectorQuotes: vi.fn(async (_names: string[]) => ({})),
}));

vi.mock('./cells', async (load) => {
  const real = await load<typeof import('./cells')>();
  return {
    ...real,
    renderMobileCell: (id: string, props: Parameters<typeof real.renderMobileCell>[1]) => {
      if (id === 'fundName') cellRenders.set(props.row.code, (cellRenders.get(props.row.code) ?? 0) + 1);
      return real.renderMobileCell(id, props);
    },
  };
});
vi.mock('@/data/fundApi', async (load) => ({
  ...(await load<typeof import('@/data/fundApi')>()),
  fetchRelatedSectors: api.fetchRelatedSectors,
  fetchSectorQuotes: api.fetchSectorQuotes,
}));

const CODES = ['000001', '000002', '000003'];
const buildRows = (gszzl = 0.5, sectors: Record<string, string> = {}): FundTableRow[] =>
  buildFundTableRows(
    CODES.map((code) => fund(code, { gszzl, gsz: 1.005, relatedSector: sectors[code] })),
    rowsInput(),
  );

const rule = (id: string, enabled = true): SortRule => ({ id, label: id, enabled });

function renderTable(props: Partial<MobileFundTableProps> = {}) {
  const view = render(<MobileFundTable data={buildRows()} {...props} />);
  return {
    ...view,
    rerenderWith: (next: Partial<MobileFundTableProps>) =>
      view.rerender(<MobileFundTable data={buildRows()} {...props} {...next} />),
  };
}

beforeEach(() => {
  cellRenders.clear();
  api.fetchRelatedSectors.mockClear();
  api.fetchSectorQuotes.mockReset().mockResolvedValue({});
});

describe('row re-rendering', () => {
  it('a refresh that rebuilds equal rows re-renders no row; a changed row alone re-renders', () => {
    const { rerender } = render(<MobileFundTable data={buildRows()} />);
    const first = new Map(cellRenders);
    expect([...first.keys()]).toEqual(CODES);

    rerender(<MobileFundTable data={buildRows()} />);
    expect(cellRenders).toEqual(first);

    const changed = buildRows();
    changed[1] = buildFundTableRows([fund('000002', { gszzl: 1.5, gsz: 1.015 })], rowsInput())[0];
    rerender(<MobileFundTable data={changed} />);
    expect(cellRenders.get('000002')).toBe(first.get('000002')! + 1);
    expect(cellRenders.get('000001')).toBe(first.get('000001'));
    expect(cellRenders.get('000003')).toBe(first.get('000003'));
  });

  it('new page callbacks of the same kind re-render no row', () => {
    const view = renderTable({ onToggleFavorite: () => {} });
    const first = new Map(cellRenders);
    view.rerenderWith({ onToggleFavorite: () => {}, onSortChange: () => {} });
    expect(cellRenders).toEqual(first);
  });
});

describe('the container width', () => {
  // The scroll container's width as the page lays it out, and the observer's notices of it after the layout.
  let width = 0;
  let reads = 0;
  const notices: Array<() => void> = [];
  beforeEach(() => {
    notices.length = 0;
    reads = 0;
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (this: HTMLElement) {
      reads += 1;
      return this.dataset.slot === 'mobile-table-scroll' ? width : 0;
    });
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(private readonly notify: (entries: unknown[]) => void) {}
        observe(target: HTMLElement) {
          const box = () => (target.dataset.slot === 'mobile-table-scroll' ? width : 0);
          notices.push(() => this.notify([{ target, contentRect: { width: box(), height: 0 } }]));
        }
        unobserve() {}
        disconnect() {}
      },
    );
  });
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });
  // A row's columns, read through the table's grid when the row takes it from there.
  const rowColumns = () => {
    const table = document.querySelector('[role="table"]') as HTMLElement;
    const row = document.querySelector('[data-row-code]') as HTMLElement;
    const own = row.style.gridTemplateColumns;
    const columns = own === 'var(--row-grid)' ? table.style.getPropertyValue('--row-grid') : own;
    return columns.split(' ').slice(0, 3).join(' ');
  };

  // A 416 px screen leaves the table 390 px inside the page's padding and the card's border.
  it.each([
    {
      name: 'as the screen tells',
      screen: 416,
      laidOut: 390,
      first: '140px 67px 67px',
      shown: '140px 67px 67px',
    },
    {
      name: 'a hidden container',
      screen: 416,
      laidOut: 0,
      first: '140px 67px 67px',
      shown: '140px 120px 72px',
    },
    {
      name: 'wider than told',
      screen: 416,
      laidOut: 480,
      first: '140px 67px 67px',
      shown: '140px 97px 97px',
    },
    { name: 'no screen width', screen: 0, laidOut: 390, first: '140px 120px 72px', shown: '140px 67px 67px' },
  ])(
    '$name: each row renders once, with the columns of the width at hand',
    ({ screen: screenWidth, laidOut, first, shown }) => {
      vi.stubGlobal('screen', { width: screenWidth, height: 844 });
      width = laidOut;
      render(<MobileFundTable data={buildRows()} />);
      expect(rowColumns()).toBe(first);
      act(() => notices.forEach((notice) => notice()));
      expect(rowColumns()).toBe(shown);
      expect([...cellRenders.values()]).toEqual(CODES.map(() => 1));
    },
  );

  it('the rows come in with the first commit, at the width the screen tells, and it reads no layout', () => {
    vi.stubGlobal('screen', { width: 416, height: 844 });
    width = 390;
    const drawn: string[] = [];
    const commit = () => drawn.push(document.querySelector('[data-row-code]') ? rowColumns() : 'no rows');
    render(
      <Profiler id="table" onRender={commit}>
        <MobileFundTable data={buildRows()} />
      </Profiler>,
    );
    expect(drawn).toEqual(['140px 67px 67px']);
    expect(reads).toBe(0);
  });
});

describe('header sorting', () => {
  const header = (id: string) => document.querySelector(`[role=columnheader][data-column="${id}"]`)!;

  it.each([
    ['an enabled rule sorts', 'estimateChangePercent', 'default', ['yield']],
    ['a disabled rule ignores taps', 'todayProfit', 'default', []],
    ['a column without a rule ignores taps', 'latestNav', 'default', []],
    ['the name header never sorts under "default"', 'fundName', 'default', []],
    ['the name header sorts under another sort', 'fundName', 'yield', ['name']],
  ])('%s', (_, column, sortBy, calls) => {
    const onSortChange = vi.fn();
    renderTable({
      sortBy,
      sortRules: [rule('yield'), rule('todayProfit', false), rule('name')],
      onSortChange,
    });
    fireEvent.click(header(column));
    expect(onSortChange.mock.calls.map((c) => c[0])).toEqual(calls);
    expect(!!header(column).querySelector('[data-slot=sort-arrows]')).toBe(calls.length > 0);
  });
});

describe('paging', () => {
  it('shows the page of the given state and "暂无数据" past the last page', () => {
    const { rerender } = render(
      <MobileFundTable data={buildRows()} pagination={{ pageIndex: 1, pageSize: 2 }} />,
    );
    expect(
      [...document.querySelectorAll('[data-row-code]')].map((r) => r.getAttribute('data-row-code')),
    ).toEqual(['000003']);
    rerender(<MobileFundTable data={buildRows()} pagination={{ pageIndex: 3, pageSize: 2 }} />);
    expect(screen.getByText('暂无数据')).toBeTruthy();
  });

  afterEach(() => vi.unstubAllGlobals());

  it('a page over 40 rows draws its first rows at once, in order, and names its length', () => {
    // A phone's screen of rows at the estimated 52 px each.
    vi.stubGlobal('innerHeight', 844);
    const codes = Array.from({ length: 60 }, (_, i) => String(100001 + i));
    const data = buildFundTableRows(
      codes.map((code) => fund(code, { gszzl: 0.5, gsz: 1.005 })),
      rowsInput(),
    );
    const commits: number[] = [];
    render(
      <Profiler id="table" onRender={() => commits.push(document.querySelectorAll('[data-row-code]').length)}>
        <MobileFundTable data={data} pagination={{ pageIndex: 0, pageSize: 100 }} />
      </Profiler>,
    );
    // The container is measured empty; the commit that brings the rows brings all of the first ones.
    expect(commits.find((rows) => rows > 0)).toBe(17);
    expect(
      [...document.querySelectorAll('[data-row-code]')].map((r) => r.getAttribute('data-row-code')),
    ).toEqual(codes.slice(0, 17));
    expect(document.querySelector('[role="table"]')?.getAttribute('aria-rowcount')).toBe('61');
  });
});

describe('sector quotes', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('a sector left out of the answer is asked again every 15 s until it arrives', async () => {
    api.fetchSectorQuotes
      .mockResolvedValueOnce({ 半导体: { name: '半导体', code: 'BK000001', pct: 1.2 } })
      .mockResolvedValueOnce({})
      .mockResolvedValueOnce({ 白酒: { name: '白酒', code: 'BK000002', pct: -0.5 } });
    render(<MobileFundTable data={buildRows(0.5, { '000001': '半导体', '000002': '白酒' })} />);
    await act(async () => {});
    expect(api.fetchSectorQuotes.mock.calls.map((c) => c[0])).toEqual([['半导体', '白酒']]);
    await act(async () => vi.advanceTimersByTime(14_999));
    expect(api.fetchSectorQuotes).toHaveBeenCalledTimes(1);
    await act(async () => vi.advanceTimersByTime(1));
    await act(async () => vi.advanceTimersByTime(15_000));
    await act(async () => vi.advanceTimersByTime(60_000));
    expect(api.fetchSectorQuotes.mock.calls.map((c) => c[0])).toEqual([
      ['半导体', '白酒'],
      ['白酒'],
      ['白酒'],
    ]);
  });

  it('nothing is asked while the sector column is hidden', async () => {
    const { localForageStorage } = await import('@/core/storage');
    const visibility = { relatedSector: false };
    localForageStorage.setItem(
      'customSettings',
      JSON.stringify({ all: { mobileTableColumnVisibility: visibility } }),
    );
    render(<MobileFundTable data={buildRows(0.5, { '000001': '半导体' })} />);
    await act(async () => vi.advanceTimersByTime(30_000));
    expect(document.querySelector('[data-column=relatedSector]')).toBeNull();
    expect(api.fetchSectorQuotes).not.toHaveBeenCalled();
    expect(api.fetchRelatedSectors).not.toHaveBeenCalled();
    localForageStorage.removeItem('customSettings');
  });
});
