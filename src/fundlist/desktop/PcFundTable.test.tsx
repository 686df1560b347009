import { render, screen } from '@testing-library/react';
import { fund } from '@/lib/testPortfolio';
import { buildFundTableRows, type FundTableRow } from '../rows';
import { rowsInput } from '../testRows';

type FirstScreen = typeof import('@/core/firstScreen');
type Table = typeof import('./PcFundTable');

const api = vi.hoisted(() => ({
  fetchRelatedSectors: vi.fn(async () => ({}) as Record<string, string>),
  fetchSectorQuotes: vi.fn(async (_names: string[]) => ({}) as Record<string, unknown>),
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

/** A page start that holds for the first screen, with the table and its gates loaded anew. */
async function start(): Promise<{ fs: FirstScreen; PcFundTable: Table['PcFundTable'] }> {
  vi.resetModules();
  const fs = await import('@/core/firstScreen');
  fs.holdUntilFirstScreen();
  const { PcFundTable } = await import('./PcFundTable');
  return { fs, PcFundTable };
}

beforeEach(() => {
  api.fetchRelatedSectors.mockClear();
  api.fetchSectorQuotes.mockReset().mockResolvedValue({});
});

describe('the first screen of the desktop table', () => {
  it.each([
    ['rows that show a figure', true, 0.5],
    ['rows still without figures', false, undefined],
  ])('%s: the rows are marked, the figures marked: %s', async (_name, figures, gszzl) => {
    const { fs, PcFundTable } = await start();
    render(<PcFundTable data={rowsWith(gszzl)} currentTab="all" />);
    expect(await screen.findAllByRole('row', { name: /基金000001/ })).not.toHaveLength(0);
    await vi.waitFor(() => expect(fs.isFirstScreenShown()).toBe(true));
    if (figures) await vi.waitFor(() => expect(fs.areFirstFiguresShown()).toBe(true));
    else expect(fs.areFirstFiguresShown()).toBe(false);
  });

  it('asks for the rows’ sectors only once the first figures are drawn', async () => {
    const { fs, PcFundTable } = await start();
    const view = render(<PcFundTable data={rowsWith(undefined)} currentTab="all" />);
    await vi.waitFor(() => expect(fs.isFirstScreenShown()).toBe(true));
    expect(api.fetchRelatedSectors).not.toHaveBeenCalled();
    view.rerender(<PcFundTable data={rowsWith(0.5)} currentTab="all" />);
    await vi.waitFor(() => expect(api.fetchRelatedSectors).toHaveBeenCalled());
    expect(fs.areFirstFiguresShown()).toBe(true);
  });
});
