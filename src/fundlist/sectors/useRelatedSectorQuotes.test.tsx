/*
 * Runs the hook against mocked requests and a fake clock to pin when it asks for sectors and
 * quotes, and for which names. Rows lead to sector names, names to a quote request, and the answer
 * decides what is asked again after the retry delay. The mocks are set up anew before each test
 * because some tests replace their behaviour.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { buildFundTableRows } from '../rows';
import { rowsInput } from '../testRows';
import { QUOTE_RETRY_MS } from './relatedSectors';
import { useRelatedSectorQuotes } from './useRelatedSectorQuotes';
import { yieldToMain } from '@/core/yieldToMain';

/**
 * vi.mock is moved above the imports, so the object its factory returns has to be created by
 * vi.hoisted to exist by then.
 */
const door = vi.hoisted(() => ({
  fetchRelatedSectors: vi.fn(),
  fetchSectorQuotes: vi.fn(),
}));
vi.mock('@/data/fundApi', () => door);
vi.mock('@/core/yieldToMain', () => ({ yieldToMain: vi.fn(() => Promise.resolve()) }));

const rows = buildFundTableRows(
  [
    { code: '000001', name: 'a', relatedSector: '电池' },
    { code: '000002', name: 'b', relatedSector: '银行' },
  ],
  rowsInput(),
).map((row) => ({ ...row, relatedSector: row.rawFund.relatedSector }));

beforeEach(() => {
  // The fake clock also moves with real time; without that, the polling inside waitFor could
  // stall.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  vi.mocked(yieldToMain).mockImplementation(() => Promise.resolve());
  door.fetchRelatedSectors.mockResolvedValue({});
  // 电池 is left out of each default answer, so it stays missing and keeps the retry going.
  door.fetchSectorQuotes.mockImplementation(async (names: string[]) =>
    Object.fromEntries(names.filter((n) => n !== '电池').map((n) => [n, { name: n, code: 'BK1', pct: 1 }])),
  );
});
afterEach(() => {
  vi.useRealTimers();
  vi.clearAllMocks();
});

it('asks for a missing quote every 15 s until the column is hidden', async () => {
  const { result, rerender } = renderHook(({ on }) => useRelatedSectorQuotes(rows, on, 'u1'), {
    initialProps: { on: true },
  });
  await waitFor(() => expect(result.current.quotes['银行']).toMatchObject({ pct: 1 }));
  // The first render makes one request, although the effect for new rows runs too: it finds a
  // request under way and does nothing.
  expect(door.fetchSectorQuotes.mock.calls).toEqual([[['电池', '银行']]]);
  await act(() => vi.advanceTimersByTimeAsync(QUOTE_RETRY_MS));
  await act(() => vi.advanceTimersByTimeAsync(QUOTE_RETRY_MS));
  // Each retry carries just the name still without a quote; 银行 was answered and is not asked
  // again.
  expect(door.fetchSectorQuotes.mock.calls.slice(1)).toEqual([[['电池']], [['电池']]]);
  // Hiding the column empties the list of names, and the effect's cleanup clears the waiting
  // timer, so the count stays at 3.
  act(() => rerender({ on: false }));
  await act(() => vi.advanceTimersByTimeAsync(3 * QUOTE_RETRY_MS));
  expect(door.fetchSectorQuotes).toHaveBeenCalledTimes(3);
});

it('retries every name after a failed request', async () => {
  door.fetchSectorQuotes.mockRejectedValueOnce(new Error('down'));
  const error = vi.spyOn(console, 'error').mockImplementation(() => {});
  renderHook(() => useRelatedSectorQuotes(rows, true, 'u1'));
  await waitFor(() =>
    expect(error).toHaveBeenCalledWith('Fetch sector quotes batch error:', expect.any(Error)),
  );
  await act(() => vi.advanceTimersByTimeAsync(QUOTE_RETRY_MS));
  // A failure leaves no answer to tell which names are missing, so the whole list goes out again.
  expect(door.fetchSectorQuotes.mock.calls[1]).toEqual([['电池', '银行']]);
  error.mockRestore();
});

it('asks for the quotes again when a refresh brings new rows with the same sectors', async () => {
  let pct = 1;
  // Here every name gets a quote, so no retry timer is set and the new pct can come only from the
  // request made for the new rows.
  door.fetchSectorQuotes.mockImplementation(async (names: string[]) =>
    Object.fromEntries(names.map((n) => [n, { name: n, code: 'BK1', pct }])),
  );
  const { result, rerender } = renderHook(({ data }) => useRelatedSectorQuotes(data, true, 'u1'), {
    initialProps: { data: rows },
  });
  await waitFor(() => expect(result.current.quotes['银行']).toMatchObject({ pct: 1 }));
  pct = 2.5;
  rerender({ data: rows.map((row) => ({ ...row })) });
  await waitFor(() => expect(result.current.quotes['银行']).toMatchObject({ pct: 2.5 }));
});

it('asks for the sectors in a task after the render that planned them, for the latest rows only', async () => {
  const resumes: (() => void)[] = [];
  // Each yield is held until the test resumes it, which keeps the planned request waiting across
  // the rerender.
  vi.mocked(yieldToMain).mockImplementation(() => new Promise<void>((r) => resumes.push(r)));
  door.fetchRelatedSectors.mockImplementation(async (codes: string[]) =>
    Object.fromEntries(codes.map((c) => [c, '白酒'])),
  );
  const bare = buildFundTableRows([{ code: '000003', name: 'c' }], rowsInput());
  const { result, rerender } = renderHook(({ data }) => useRelatedSectorQuotes(data, true, 'u1'), {
    initialProps: { data: bare },
  });
  rerender({ data: bare.map((row) => ({ ...row })) });
  expect(door.fetchRelatedSectors).not.toHaveBeenCalled();
  // Both waiting plans resume here, but the first was cancelled when its rows were replaced, so
  // one request follows.
  await act(async () => resumes.splice(0).forEach((resume) => resume()));
  expect(door.fetchRelatedSectors.mock.calls).toEqual([[['000003'], { authSegment: 'u1' }]]);
  await waitFor(() => expect(result.current.sectors['000003']).toBe('白酒'));
});
