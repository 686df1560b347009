import { act, render } from '@testing-library/react';
import { useStickyHeights } from './useStickyHeights';

const seen = vi.fn();
const shown = () => seen.mock.calls.at(-1)?.[0];

function Probe({ heights }: { heights: [number, number] }) {
  const { navbarRef, filterBarRef, navbarHeight, filterBarHeight } = useStickyHeights({
    groups: [],
    currentTab: 'all',
  });
  seen({ navbarHeight, filterBarHeight });
  const box = (el: HTMLDivElement | null, h: number) => {
    if (el) Object.defineProperty(el, 'offsetHeight', { configurable: true, get: () => h });
  };
  return (
    <>
      <div
        ref={(el) => {
          navbarRef.current = el;
          box(el, heights[0]);
        }}
      />
      <div
        ref={(el) => {
          filterBarRef.current = el;
          box(el, heights[1]);
        }}
      />
    </>
  );
}

describe('useStickyHeights', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('starts at 0, measures both border boxes 100 ms after set-up and again when the page shows', async () => {
    const { rerender } = render(<Probe heights={[56, 48]} />);
    expect(shown()).toEqual({ navbarHeight: 0, filterBarHeight: 0 });
    await act(async () => {
      vi.advanceTimersByTime(99);
    });
    expect(shown().navbarHeight).toBe(0);
    await act(async () => {
      vi.advanceTimersByTime(40);
    });
    expect(shown()).toEqual({ navbarHeight: 56, filterBarHeight: 48 });

    rerender(<Probe heights={[64, 40]} />);
    await act(async () => {
      window.dispatchEvent(new Event('pageshow'));
      vi.advanceTimersByTime(40);
    });
    expect(shown()).toEqual({ navbarHeight: 64, filterBarHeight: 40 });
  });
});
