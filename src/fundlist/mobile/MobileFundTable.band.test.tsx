import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { useFundStore } from '@/core/fundStore';
import { localForageStorage, storageReady } from '@/core/storage';
import type { BandSignalPoint } from '@/lib/bandSignal';
import { fund } from '@/lib/testPortfolio';
import { resetStores } from '@/test/stores';
import { buildFundTableRows, type FundTableRow } from '../rows';
import { rowsInput } from '../testRows';
import { bandPoint } from './testBandPoints';
import { MobileFundTable } from './MobileFundTable';

vi.mock('@/data/fundApi', async (load) => ({
  ...(await load<typeof import('@/data/fundApi')>()),
  fetchRelatedSectors: vi.fn(async () => ({})),
  fetchSectorQuotes: vi.fn(async () => ({})),
}));

const trendPoint = (targetPosition: number, ready = true) => bandPoint(0.5, { targetPosition, ready });

function rows(signals: (BandSignalPoint | null)[]): FundTableRow[] {
  const codes = signals.map((_, i) => `00000${i + 1}`);
  return buildFundTableRows(
    codes.map((code) => fund(code)),
    rowsInput({ bandSignalByCode: Object.fromEntries(codes.map((c, i) => [c, signals[i]])) }),
  );
}

const bandCells = () =>
  [...document.querySelectorAll('[role=row][data-row-code]')].map(
    (row) => row.querySelector('[data-column=bandSignal]')?.textContent ?? null,
  );

function showBandColumn(mode?: string) {
  const settings = { all: { mobileTableColumnVisibility: { bandSignal: true } }, bandSignalMode: mode };
  localForageStorage.setItem('customSettings', JSON.stringify(settings));
  useFundStore.setState({ customSettings: settings });
}

beforeAll(() => storageReady());
beforeEach(() => resetStores());

describe('band-signal column', () => {
  it('shows each fund of its mode, and a mode change empties the cells of the other mode', async () => {
    showBandColumn();
    render(<MobileFundTable data={rows([bandPoint(0.2), trendPoint(0.6), trendPoint(0, false), null])} />);
    // The badge's code comes with the first band point.
    await vi.waitFor(() => expect(bandCells()).toEqual(['买入区间0.20', '', '', '']));

    act(() => useFundStore.getState().setCustomSettings((prev) => ({ ...prev, bandSignalMode: 'trend' })));
    expect(bandCells()).toEqual(['', '趋势建仓目标 60%', '等待数据仓位待定', '']);
  });

  it('reports the column, and offers the mode chooser beside it only while it is shown', async () => {
    const onVisible = vi.fn();
    render(<MobileFundTable data={rows([bandPoint(0.2)])} onBandSignalVisibilityChange={onVisible} />);
    expect(onVisible).toHaveBeenLastCalledWith(false);
    expect(bandCells()).toEqual([null]);

    fireEvent.click(screen.getByRole('button', { name: '个性化设置' }));
    // The sheet loads on first open: its module's arrival is the signal, however long a busy machine takes.
    await import('../settings/sheets');
    await screen.findByTestId('mobile-settings-sheet', undefined, { timeout: 5000 });
    const item = () =>
      screen
        .getByTestId('mobile-settings-sheet')
        .querySelector<HTMLElement>('li[data-column-id="bandSignal"]')!;
    expect(within(item()).queryByRole('button', { name: /^选择波段信号策略(：|$)/ })).toBeNull();

    await act(async () => fireEvent.click(within(item()).getByRole('switch')));
    expect(onVisible).toHaveBeenLastCalledWith(true);
    expect(within(item()).getByRole('button', { name: /^选择波段信号策略(：|$)/ }).textContent).toBe(
      '防守波段',
    );
    await vi.waitFor(() => expect(bandCells()).toEqual(['买入区间0.20']));
  });
});
