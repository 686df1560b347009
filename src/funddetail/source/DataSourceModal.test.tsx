/*
 * Drives the data-source dialog through the DOM with the fund API and the toast mocked, while the
 * fund store and the dialog's own hooks stay real. The default answers cover a normal estimate,
 * zero estimates and a failing source, and single tests replace the best-source lookup. Whether
 * the automatic switch appears depends on the store's fund list, so tests that need it put the
 * fund there before rendering.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useFundStore } from '../../core/fundStore';
import { storageReady } from '../../core/storage';
import {
  fetchBestSource,
  fetchBestSourceOnNavDate,
  fetchValuationBySource,
  isQdiiSupportedFund,
} from '../../data/fundApi';
import { showToast } from '../../ui/toast';
import { resetStores } from '../../test/stores';
import { DataSourceModal } from './DataSourceModal';
import { NO_BEST_SOURCE } from './useAutoSource';

vi.mock('../../data/fundApi', () => ({
  fetchValuationBySource: vi.fn(),
  fetchBestSourceOnNavDate: vi.fn(),
  fetchBestSource: vi.fn(),
  isQdiiSupportedFund: vi.fn(),
}));
vi.mock('../../ui/toast', () => ({ showToast: vi.fn() }));

/**
 * Starts on source 3 by hand, so a result of source 2 in the tests can only come from a click or
 * from the lookup.
 */
const FUND = { code: '000001', name: '甲', dataSource: 3, autoSource: false, zzl: 1.2, jzrq: '2026-12-25' };

beforeEach(async () => {
  vi.clearAllMocks();
  await storageReady();
  // Leaves the fund list without this fund, which the first test relies on when it expects no
  // switch.
  resetStores();
  vi.mocked(isQdiiSupportedFund).mockResolvedValue(false);
  // Source 5 fails, source 1 estimates 1.35 and the rest give 0, so one load shows that a failing
  // source does not keep the others from being listed.
  vi.mocked(fetchValuationBySource).mockImplementation(async (_c, s) => {
    if (s === 5) throw new Error('none');
    return { code: '000001', gszzl: s === 1 ? 1.35 : 0, gztime: '2026-12-25 14:30' };
  });
  vi.mocked(fetchBestSourceOnNavDate).mockResolvedValue({
    bestSource: 1,
    isYesterdayAccuracy: true,
    diff: 0.15,
  });
  vi.mocked(fetchBestSource).mockResolvedValue(null);
});

const rows = () => Array.from(document.querySelectorAll('[data-slot="source-row"]'));

describe('DataSourceModal', () => {
  it('lists the estimates, the verdict of yesterday and reports the chosen row', async () => {
    const onSelect = vi.fn();
    const onClose = vi.fn();
    render(<DataSourceModal fund={FUND as never} onSelect={onSelect} onClose={onClose} />);
    // Visible straight after the render because the mocked answers resolve only in later
    // microtasks.
    expect(screen.getByText('正在获取估算数据...')).toBeTruthy();
    await waitFor(() => expect(rows()).toHaveLength(4));
    // Source 4 is absent because the fund is reported as not QDII-supported.
    expect(rows().map((r) => r.getAttribute('data-source'))).toEqual(['1', '2', '3', '5']);
    // The mocked verdict names source 1 with a diff of 0.15, so the first row carries both the
    // mark and the error text.
    expect(rows()[0].textContent).toContain('昨日最准');
    expect(rows()[0].textContent).toContain('昨日预测误差: 0.15%');
    expect(rows()[0].textContent).toContain('12-25 14:30');
    // The last row is source 5, whose rejected request leaves the placeholder in place of an
    // estimate.
    expect(rows()[3].textContent).toContain('--');
    expect(fetchValuationBySource).toHaveBeenCalledWith('000001', 1, { forceRefresh: true });
    expect(fetchValuationBySource).not.toHaveBeenCalledWith('000001', 4, undefined);
    // Not in the watch list: no automatic group.
    expect(screen.queryByRole('switch')).toBeNull();
    fireEvent.click(rows()[1]);
    fireEvent.click(screen.getByText('确定'));
    expect(onSelect).toHaveBeenCalledWith(2, false);
    expect(onClose).toHaveBeenCalled();
  });

  it('opened on automatic waits for the lookup and switches off without a best source', async () => {
    useFundStore.setState({ funds: [FUND] as never });
    let answer: (v: null) => void = () => {};
    // Keeps the resolver so the lookup stays pending until the test answers it, which holds the
    // dialog in its waiting state.
    vi.mocked(fetchBestSource).mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    render(<DataSourceModal fund={{ ...FUND, autoSource: true }} onSelect={vi.fn()} onClose={vi.fn()} />);
    await waitFor(() => expect(rows()).toHaveLength(4));
    // The rows are already listed, so it is the pending lookup alone that blocks confirming.
    expect(screen.getByText('确定').hasAttribute('disabled')).toBe(true);
    expect(screen.getByRole('switch').getAttribute('aria-checked')).toBe('true');
    // A null answer means no best source: the hook reports it by toast and turns the switch off,
    // and the choice by hand can be confirmed again.
    await act(async () => answer(null));
    expect(showToast).toHaveBeenCalledWith(NO_BEST_SOURCE, 'info');
    expect(screen.getByRole('switch').getAttribute('aria-checked')).toBe('false');
    expect(screen.getByText('确定').hasAttribute('disabled')).toBe(false);
  });

  it('a lookup that names a source selects it and locks the rows', async () => {
    useFundStore.setState({ funds: [FUND] as never });
    vi.mocked(fetchBestSource).mockResolvedValue(2);
    const onSelect = vi.fn();
    render(<DataSourceModal fund={FUND as never} onSelect={onSelect} onClose={vi.fn()} />);
    await waitFor(() => expect(rows()).toHaveLength(4));
    fireEvent.click(screen.getByRole('switch'));
    await waitFor(() => expect(screen.getByText('确定').hasAttribute('disabled')).toBe(false));
    // This click must have no effect while automatic is on; the expectation below still gets
    // source 2 from the lookup, not source 1.
    fireEvent.click(rows()[0]);
    fireEvent.click(screen.getByText('确定'));
    expect(onSelect).toHaveBeenCalledWith(2, true);
  });

  it('a fund without a code fetches nothing', () => {
    render(<DataSourceModal fund={{ name: 'x' } as never} onSelect={vi.fn()} onClose={vi.fn()} />);
    // Checked without waiting: with no code there is nothing to load, so the rows appear at once,
    // each with the placeholder.
    expect(rows()).toHaveLength(4);
    expect(rows().every((r) => r.textContent?.includes('--'))).toBe(true);
    expect(fetchValuationBySource).not.toHaveBeenCalled();
  });
});
