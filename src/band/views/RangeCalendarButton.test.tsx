/*
 * Covers the phone path of the range button, where a click posts a request into the UI store's
 * `mobileDatePicker` slot instead of opening a popover. No date sheet is rendered: the tests read
 * the request from the store and play the sheet's part by calling `onConfirm`. A fake media query
 * decides the layout and can be flipped during a test. After each test the query source and the
 * slot are both reset, since they are shared global state.
 */
import { act, render, screen } from '@testing-library/react';
import { setMediaQuerySource } from '../../core/platform';
import { useUiStore } from '../../core/uiStore';
import { RangeCalendarButton } from './RangeCalendarButton';

/** A switchable phone-width media query. */
function phoneQuery(initial: boolean) {
  const listeners = new Set<() => void>();
  const answer = {
    matches: initial,
    addEventListener: (_: string, fn: () => void) => void listeners.add(fn),
    removeEventListener: (_: string, fn: () => void) => void listeners.delete(fn),
  };
  // Every query gets this same object, whatever its text, so all width checks in a test agree.
  setMediaQuerySource(() => answer as never);
  return (next: boolean) =>
    act(() => {
      // The listeners are called without an event, so they can learn the new state only from
      // `matches`, which must change before they run.
      answer.matches = next;
      listeners.forEach((fn) => fn());
    });
}

/**
 * Reads the store afresh at each call; a request kept in a variable would miss later re-posts.
 */
const request = () => useUiStore.getState().mobileDatePicker;

describe('RangeCalendarButton on a phone', () => {
  afterEach(() => {
    setMediaQuerySource(null);
    useUiStore.setState({ mobileDatePicker: null });
  });

  it('asks for the range sheet and reports the confirmed pair', () => {
    phoneQuery(true);
    const onChange = vi.fn();
    render(<RangeCalendarButton value={['2024-01-01', '2024-03-01']} onChange={onChange} theme="dark" />);
    const button = screen.getByRole('button', { name: '自定义' });
    act(() => button.click());
    const { mode, title, value, returnFocus } = request()!;
    expect({ mode, title, value }).toEqual({
      mode: 'range',
      title: '选择日期区间',
      value: ['2024-01-01', '2024-03-01'],
    });
    expect(returnFocus).toBe(button);
    expect(button.getAttribute('aria-expanded')).toBe('true');
    // The button must point at the id the sheet's panel is expected to carry, which is the request
    // id plus `-panel`.
    expect(button.getAttribute('aria-controls')).toBe(`${request()!.id}-panel`);
    act(() => request()!.onConfirm(['2024-02-01', '2024-02-10']));
    expect(onChange).toHaveBeenCalledWith(['2024-02-01', '2024-02-10']);
  });

  it('keeps the open sheet on the current range and callback', () => {
    phoneQuery(true);
    const first = vi.fn();
    const second = vi.fn();
    const { rerender } = render(
      <RangeCalendarButton value={['2024-01-01', '2024-03-01']} onChange={first} theme="dark" />,
    );
    act(() => screen.getByRole('button', { name: '自定义' }).click());
    // Changes the range and the callback while the sheet is open. The request must carry both new
    // values, or confirming would report to the outdated `first`.
    rerender(<RangeCalendarButton value={['2024-01-05', '2024-03-01']} onChange={second} theme="dark" />);
    expect(request()?.value).toEqual(['2024-01-05', '2024-03-01']);
    act(() => request()!.onConfirm(['2024-02-01', '2024-02-02']));
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalled();
  });

  it.each([
    ['the window grows past phone width', 'widen'],
    ['the slider unmounts', 'unmount'],
  ])('closes its sheet when %s, and leaves another owner’s sheet alone', (_name, how) => {
    const setPhone = phoneQuery(true);
    const { unmount } = render(<RangeCalendarButton value={null} onChange={() => {}} theme="light" />);
    act(() => screen.getByRole('button', { name: '自定义' }).click());
    // Without a range the request carries null, not a pair of empty ends.
    expect(request()?.value).toBeNull();
    if (how === 'widen') setPhone(false);
    else unmount();
    expect(request()).toBeNull();

    // The slot is null by now and spreading null adds nothing, so `other` holds just a foreign id.
    // Mounting and unmounting a button must leave that very object in place.
    const other = { ...request(), id: 'someone-else' } as never;
    useUiStore.setState({ mobileDatePicker: other });
    render(<RangeCalendarButton value={null} onChange={() => {}} theme="light" />).unmount();
    expect(request()).toBe(other);
  });
});
