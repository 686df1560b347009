/*
 * Runs the hook by itself and changes its tab or rows through rerender. The two cases contrast two
 * ways a selection shrinks: a tab change discards the chosen codes for good, while pruning only
 * filters what is read from them.
 */
import { act, renderHook } from '@testing-library/react';
import type { FundTableRow } from '../rows';
import { useEditMode } from './useEditMode';

const rows = [{ code: '000001' }, { code: '000002' }] as FundTableRow[];

it('a tab change empties the selection and keeps edit mode; coming back brings nothing back', () => {
  const { result, rerender } = renderHook(({ tab }) => useEditMode(rows, tab), {
    initialProps: { tab: 'all' },
  });
  act(() => result.current.enterEditMode());
  act(() => result.current.toggleSelected('000001', true));
  expect(result.current.selectedCodes).toEqual(['000001']);
  rerender({ tab: 'fav' });
  expect(result.current.selectedCodes).toEqual([]);
  rerender({ tab: 'all' });
  expect(result.current.selectedCodes).toEqual([]);
  expect(result.current.isEditMode).toBe(true);
});

it('new rows keep an empty selection as it was, and a chosen fund that left the rows or got linked drops out', () => {
  const { result, rerender } = renderHook(({ list }) => useEditMode(list, 'all'), {
    initialProps: { list: rows },
  });
  const empty = result.current.selectedSet;
  // A refresh makes new rows for the same funds.
  rerender({ list: rows.map((row) => ({ ...row })) });
  // Identity matters here: an empty selection gives the same set object after a refresh, so
  // whatever depends on it does not update.
  expect(result.current.selectedSet).toBe(empty);
  act(() => result.current.enterEditMode());
  act(() => result.current.toggleSelected('000001', true));
  act(() => result.current.toggleSelected('000002', true));
  // Covers both reasons at once: the first fund is now linked and the second is gone.
  rerender({ list: [{ code: '000001', isHoldingLinked: true }] as FundTableRow[] });
  expect(result.current.selectedCodes).toEqual([]);
  rerender({ list: rows });
  // The stored codes outlive pruning, so both return with their rows.
  expect(result.current.selectedCodes).toEqual(['000001', '000002']);
});
