import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { WindowedRows } from './windowedRows';

let scrollY = 0;
const scrollTo = vi.fn((options: ScrollToOptions) => {
  scrollY = options.top ?? scrollY;
});

beforeEach(() => {
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
  });
  scrollY = 0;
  Object.defineProperty(window, 'scrollY', { get: () => scrollY, configurable: true });
  window.scrollTo = scrollTo as never;
  scrollTo.mockClear();
});

afterEach(() => {
  vi.useRealTimers();
  Reflect.deleteProperty(window, 'scrollY');
});

const drawRows = () =>
  render(
    <WindowedRows
      count={200}
      keyOf={(i) => String(i)}
      renderRow={(i, measureRef) => (
        <div key={i} data-index={i} ref={measureRef} data-row={i} style={{ height: 52 }} />
      )}
    />,
  );

it.each([
  ['the page stays where it is', 0, 0],
  ['the page scrolled in between', 0, 300],
])(
  'the windowed rows take the window after their first drawing is painted, where the page is then: %s',
  (_, start, scrolledTo) => {
    scrollY = start;
    const { container } = drawRows();
    // The first drawing holds the rows near the screen and writes no scroll (which would lay the page out there).
    expect(container.querySelectorAll('[data-row]').length).toBeGreaterThan(0);
    expect(scrollTo).not.toHaveBeenCalled();
    scrollY = scrolledTo;
    act(() => {
      vi.advanceTimersByTime(40);
    });
    // Taking it writes where the page is: never back to where it was at the first drawing.
    expect(scrollTo.mock.calls.map(([options]) => options.top)).toEqual([scrolledTo]);
    expect(scrollY).toBe(scrolledTo);
  },
);
