/*
 * Drives the column hook with fake timers and checks when a changed order reaches onColumnReorder.
 * The tests take a fresh hook and spy from setup, make moves inside act, then advance the clock or
 * rerender with new props. Comparing the spy's whole call list makes a repeated save fail as well
 * as a wrong order.
 */
import { act, renderHook } from '@testing-library/react';
import { useSheetColumns, type SheetColumn } from './useSheetColumns';

const COLUMNS: SheetColumn[] = ['a', 'b', 'c'].map((id) => ({ id, header: id.toUpperCase() }));

function setup() {
  const onColumnReorder = vi.fn();
  const view = renderHook(
    (props: { open: boolean; columns: SheetColumn[] }) =>
      useSheetColumns({ ...props, columnVisibility: {}, onColumnReorder }),
    { initialProps: { open: true, columns: COLUMNS } },
  );
  return { view, onColumnReorder };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('order saving', () => {
  // The move at 600 ms restarts the full wait. Moving c up gives c, a, b, and moving b up then
  // gives b, c, a, the one order sent.
  it('sends one save 1000 ms after the last move', () => {
    const { view, onColumnReorder } = setup();
    act(() => view.result.current.pinToTop('c'));
    act(() => {
      vi.advanceTimersByTime(600);
    });
    act(() => view.result.current.pinToTop('b'));
    act(() => {
      vi.advanceTimersByTime(999);
    });
    expect(onColumnReorder).not.toHaveBeenCalled();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(onColumnReorder.mock.calls).toEqual([[['b', 'c', 'a']]]);
  });

  it('a drag that starts cancels the pending save; its end schedules it again', () => {
    const { view, onColumnReorder } = setup();
    act(() => view.result.current.pinToTop('c'));
    act(() => view.result.current.startDrag());
    act(() => {
      vi.advanceTimersByTime(1500);
    });
    expect(onColumnReorder).not.toHaveBeenCalled();
    // Null ids mean nothing moved, so this schedules a save only because startDrag cancelled one.
    act(() => view.result.current.endDrag(null, null));
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(onColumnReorder.mock.calls).toEqual([[['c', 'a', 'b']]]);
  });

  it('closing sends a pending save at once, and incoming columns wait while it is pending', () => {
    const { view, onColumnReorder } = setup();
    act(() => view.result.current.endDrag('c', 'a'));
    view.rerender({ open: true, columns: [...COLUMNS].reverse() });
    expect(view.result.current.order).toEqual(['c', 'a', 'b']);
    view.rerender({ open: false, columns: COLUMNS });
    expect(onColumnReorder.mock.calls).toEqual([[['c', 'a', 'b']]]);
    // The close has already sent the pending order, so reopening takes the incoming c, b, a.
    view.rerender({ open: true, columns: [...COLUMNS].reverse() });
    expect(view.result.current.order).toEqual(['c', 'b', 'a']);
    // Running past the delay shows that the early send left no timer behind.
    act(() => {
      vi.advanceTimersByTime(2000);
    });
    expect(onColumnReorder).toHaveBeenCalledTimes(1);
  });

  it('unmounting with a pending save sends it', () => {
    const { view, onColumnReorder } = setup();
    act(() => view.result.current.pinToTop('b'));
    view.unmount();
    expect(onColumnReorder.mock.calls).toEqual([[['b', 'a', 'c']]]);
  });
});
