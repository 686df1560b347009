/*
 * Renders the picker with the two fund API calls mocked, so the real candidate hook and model
 * rules run between the mocked answers and the assertions. Each test sets what the candidate and
 * quote calls give, opens the picker through a shared render helper, waits for the load to settle
 * and then reads rows or confirms. The callbacks are spies, which lets a test tell an applied
 * choice from a plain close. Default answers are set before each test and overridden inside the
 * tests that need an empty, failed or late load.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { fetchFundSectorIds, fetchSectorQuotes } from '../../data/fundApi';
import { RelatedSectorPicker } from './RelatedSectorPicker';

vi.mock('../../data/fundApi', () => ({ fetchFundSectorIds: vi.fn(), fetchSectorQuotes: vi.fn() }));

const QUOTES = {
  半导体: { name: '半导体', code: 'BK1036', pct: 1.25 },
  白酒: { name: '白酒', code: 'BK0896', pct: -0.4 },
};

/**
 * Hands out the resolver so a test decides when an answer arrives. The promise executor runs
 * synchronously, so resolve is assigned before the return; the "!" tells the compiler so.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * The rerender helper reuses the same props and spies, so open is the only hook input that changes
 * between renders.
 */
function renderPicker(currentSector: string | null, open = true) {
  const props = {
    fundCode: '005827',
    fundName: '甲基金',
    currentSector,
    onClose: vi.fn(),
    onSelect: vi.fn(),
    showToast: vi.fn(),
  };
  const view = render(<RelatedSectorPicker open={open} {...props} />);
  return { ...props, rerender: (o: boolean) => view.rerender(<RelatedSectorPicker open={o} {...props} />) };
}

const confirmButton = () => screen.getByRole<HTMLButtonElement>('button', { name: '确定' });

beforeEach(() => {
  vi.clearAllMocks();
  // Clearing the mocks resets recorded calls, not the answers an earlier test set, so the defaults
  // are set again here.
  vi.mocked(fetchFundSectorIds).mockResolvedValue(['半导体', '白酒']);
  vi.mocked(fetchSectorQuotes).mockResolvedValue(QUOTES);
});

describe('RelatedSectorPicker', () => {
  it('preselects the first candidate without a current sector and applies it with its quote', async () => {
    const p = renderPicker(null);
    // Rows replace the loading placeholders only after the quote call settles, so once this radio
    // exists the preselection has already happened.
    await waitFor(() => expect(screen.getByRole('radio', { name: '半导体' })).toBeTruthy());
    expect(screen.getByRole('radio', { name: '半导体' }).getAttribute('data-state')).toBe('checked');
    expect(await screen.findByText('+1.25%')).toBeTruthy();
    fireEvent.click(confirmButton());
    expect(p.onSelect).toHaveBeenCalledWith('005827', '半导体', QUOTES['半导体']);
    expect(p.onClose).toHaveBeenCalledTimes(1);
    expect(p.showToast).toHaveBeenCalledWith('已切换关联板块主题', 'success');
  });

  it.each([
    ['a listed current sector', '白酒', ['半导体', '白酒']],
    ['a current sector the candidates lack', '医药', ['半导体', '白酒']],
    ['a current sector after a failed load', '白酒', []],
  ])('confirming %s closes without a change or a toast', async (_name, current, ids) => {
    vi.mocked(fetchFundSectorIds).mockResolvedValue(ids);
    const p = renderPicker(current);
    // Either the empty text or a row marks the end of loading, so one wait serves all three cases.
    await waitFor(() => expect(screen.queryAllByText(/暂无备选|半导体/).length).toBeGreaterThan(0));
    // The selection starts at the current sector whatever the load gives. "医药" has no row to
    // check, yet it still equals the current sector, so confirming is allowed and means close.
    expect(confirmButton().disabled).toBe(false);
    fireEvent.click(confirmButton());
    expect(p.onClose).toHaveBeenCalledTimes(1);
    expect(p.onSelect).not.toHaveBeenCalled();
    expect(p.showToast).not.toHaveBeenCalled();
  });

  it('without candidates or a current sector shows the empty text and cannot confirm', async () => {
    vi.mocked(fetchFundSectorIds).mockResolvedValue([]);
    renderPicker(null);
    expect(await screen.findByText('暂无备选多主题板块数据')).toBeTruthy();
    expect(confirmButton().disabled).toBe(true);
    expect(fetchSectorQuotes).not.toHaveBeenCalled();
  });

  it('names every row by its id with "—" pills when the quote call fails', async () => {
    vi.mocked(fetchFundSectorIds).mockResolvedValue(['BK000001', 'BK000002']);
    vi.mocked(fetchSectorQuotes).mockRejectedValue(new Error('down'));
    renderPicker('BK000002');
    await waitFor(() => expect(screen.getByRole('radio', { name: 'BK000001' })).toBeTruthy());
    // The rows need only the candidate ids, which were stored before the quote call failed; the
    // missing quotes then leave the id as name and "—" as change.
    await waitFor(() => expect(document.querySelector('[data-slot="sector-loading"]')).toBeNull());
    expect([...document.querySelectorAll('[data-slot="sector-pct"]')].map((el) => el.textContent)).toEqual([
      '—',
      '—',
    ]);
    expect(screen.getByRole('radio', { name: 'BK000002' }).getAttribute('data-state')).toBe('checked');
  });

  it('drops answers that arrive after it closed, and starts again from the current sector', async () => {
    const late = deferred<string[]>();
    // Only the first opening gets the pending promise; the reopening below falls back to the
    // default answer.
    vi.mocked(fetchFundSectorIds).mockReturnValueOnce(late.promise);
    const p = renderPicker(null);
    p.rerender(false);
    await act(async () => late.resolve(['光伏']));
    // The late candidates are not taken up: no quotes are asked for them.
    expect(fetchSectorQuotes).not.toHaveBeenCalled();
    p.rerender(true);
    await waitFor(() =>
      expect(screen.getByRole('radio', { name: '半导体' }).getAttribute('data-state')).toBe('checked'),
    );
    expect(fetchSectorQuotes).toHaveBeenCalledWith(['半导体', '白酒']);
  });
});
