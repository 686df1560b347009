import { render } from '@testing-library/react';
import * as fs from '@/core/firstScreen';
import { fund } from '@/lib/testPortfolio';
import { buildFundTableRows, type FundTableRow } from '../rows';
import { rowsInput } from '../testRows';
import { ROW_MIN_PX } from '../window/rowWindow';
import { loadColumnResize } from './heldResize';
import { PcFundTable } from './PcFundTable';
import { loadRowDrag } from './rowDragLoader';

const api = vi.hoisted(() => ({
  fetchRelatedSectors: vi.fn(async () => ({})),
  fetchSectorQuotes: vi.fn(async (_names: string[]) => ({})),
}));
vi.mock('@/data/fundApi', async (load) => ({
  ...(await load<typeof import('@/data/fundApi')>()),
  fetchRelatedSectors: api.fetchRelatedSectors,
  fetchSectorQuotes: api.fetchSectorQuotes,
}));

const CODES = ['000001', '000002', '000003'];
const rowsWith = (gszzl: number | undefined): FundTableRow[] =>
  buildFundTableRows(
    CODES.map((code) => fund(code, { gszzl, gsz: gszzl === undefined ? undefined : 1.005 })),
    rowsInput(),
  );

// Each case starts as a page does, holding for its first screen.
beforeEach(() => {
  fs.holdUntilFirstScreen();
  api.fetchRelatedSectors.mockClear();
  api.fetchSectorQuotes.mockReset().mockResolvedValue({});
});

afterEach(async () => {
  fs.markFirstScreenShown();
  fs.markFirstFiguresShown();
  await vi.waitFor(() => expect(fs.areFirstFiguresShown()).toBe(true));
});

describe('the first screen of the desktop table', () => {
  it.each([
    ['rows that show a figure', true, 0.5],
    ['rows still without figures', false, undefined],
  ])('%s: the rows are marked, the figures marked: %s', async (_name, figures, gszzl) => {
    render(<PcFundTable data={rowsWith(gszzl)} currentTab="all" />);
    await vi.waitFor(() => expect(document.querySelector('[role=row][data-code="000001"]')).not.toBeNull());
    await vi.waitFor(() => expect(fs.isFirstScreenShown()).toBe(true));
    if (figures) await vi.waitFor(() => expect(fs.areFirstFiguresShown()).toBe(true));
    else expect(fs.areFirstFiguresShown()).toBe(false);
  });

  it('asks for the rows’ sectors only once the first figures are drawn', async () => {
    const view = render(<PcFundTable data={rowsWith(undefined)} currentTab="all" />);
    await vi.waitFor(() => expect(fs.isFirstScreenShown()).toBe(true));
    expect(api.fetchRelatedSectors).not.toHaveBeenCalled();
    view.rerender(<PcFundTable data={rowsWith(0.5)} currentTab="all" />);
    await vi.waitFor(() => expect(api.fetchRelatedSectors).toHaveBeenCalled());
    expect(fs.areFirstFiguresShown()).toBe(true);
  });
});

describe('a long page before its first figures', () => {
  const many = buildFundTableRows(
    Array.from({ length: 100 }, (_, i) => fund(String(100001 + i))),
    rowsInput(),
  );
  const drawn = () => [...document.querySelectorAll('[data-slot="virtual-body"] > [role=row]')];

  it('draws a screen of rows in flow, and windows the page once the first figures are drawn', async () => {
    render(<PcFundTable data={many} currentTab="all" pagination={{ pageIndex: 0, pageSize: 100 }} />);
    await vi.waitFor(() => expect(fs.isFirstScreenShown()).toBe(true));
    const first = drawn();
    // As many as reach the window's bottom from the body's top (the page's top, with no layout here): the browser
    // styles and lays out no row below it.
    expect(first.length).toBe(Math.ceil(window.innerHeight / ROW_MIN_PX));
    expect(first.filter((row) => row.hasAttribute('data-index'))).toEqual([]);
    fs.markFirstFiguresShown();
    // Placed rows: each carries its index in the page (the windowing code loads first, slowly on a busy machine).
    await vi.waitFor(() => expect(drawn().map((row) => row.hasAttribute('data-index'))).toContain(true), {
      timeout: 10_000,
    });
    expect(drawn().filter((row) => !row.hasAttribute('data-index'))).toEqual([]);
  });
});

describe('the table as its later code arrives', () => {
  const header = () => document.querySelector('.table-header-row > [role=row]');
  const row = () => document.querySelector('[role=row][data-code="000001"]');

  it('keeps its header and rows on screen: the resizing and the drag code change what they do, not what is drawn', async () => {
    render(<PcFundTable data={rowsWith(undefined)} currentTab="all" onReorder={() => {}} />);
    await vi.waitFor(() => expect(fs.isFirstScreenShown()).toBe(true));
    const [firstHeader, firstRow] = [header(), row()];
    expect(firstHeader).not.toBeNull();
    expect(firstRow).not.toBeNull();
    fs.markFirstFiguresShown();
    await Promise.all([loadColumnResize(), loadRowDrag()]);
    await vi.waitFor(() => expect(header()?.hasAttribute('data-resizable')).toBe(true), { timeout: 10_000 });
    await vi.waitFor(() => expect(document.querySelector('#pc-fund-table[data-row-drag]')).not.toBeNull(), {
      timeout: 10_000,
    });
    expect(header()).toBe(firstHeader);
    expect(row()).toBe(firstRow);
  });
});
