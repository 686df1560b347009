/*
 * Drives the height hook through a probe component whose two boxes report chosen heights and count
 * their reads. One case moves fake timers past the delayed measurement and fires `pageshow`; the
 * other stubs the size observer and triggers its reports by hand.
 */
import { act, render } from '@testing-library/react';
import { useStickyHeights } from './useStickyHeights';
import { stubResizeObserver } from '../../test/reportingResizeObserver';

const seen = vi.fn();
/**
 * Heights passed in the latest render; earlier calls stay in the log, since the mock is not
 * cleared between cases.
 */
const shown = () => seen.mock.calls.at(-1)?.[0];

/** Reads of the boxes' layout, by the set-up under test. */
let layoutReads = 0;

function Probe({ heights }: { heights: [number, number] }) {
  const { navbarRef, filterBarRef, navbarHeight, filterBarHeight } = useStickyHeights({
    groups: [],
    currentTab: 'all',
  });
  seen({ navbarHeight, filterBarHeight });
  const box = (el: HTMLDivElement | null, h: number) => {
    // React calls a ref with null when it detaches, so the getter is defined only for a real
    // element. It must be configurable because a rerender defines it again on the same node.
    if (el)
      Object.defineProperty(el, 'offsetHeight', {
        configurable: true,
        get: () => {
          layoutReads += 1;
          return h;
        },
      });
  };
  return (
    <>
      <div
        ref={(el) => {
          // The inline ref is a new function in each render, so React runs it again after a
          // rerender and the box takes its new height.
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
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('starts at 0, measures both border boxes 100 ms after set-up and again when the page shows', async () => {
    const { rerender } = render(<Probe heights={[56, 48]} />);
    expect(shown()).toEqual({ navbarHeight: 0, filterBarHeight: 0 });
    await act(async () => {
      vi.advanceTimersByTime(99);
    });
    expect(shown().navbarHeight).toBe(0);
    await act(async () => {
      // 99 + 40 = 139 ms in total, past the 100 ms mark with some room.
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

  it('reads the heights only once the size observer reports, none in the set-up', async () => {
    const observed = stubResizeObserver();
    layoutReads = 0;
    const { rerender } = render(<Probe heights={[56, 48]} />);
    await act(async () => {
      vi.advanceTimersByTime(200);
    });
    // 200 ms have passed, yet with an observer present no timer has read the boxes.
    expect(layoutReads).toBe(0);
    expect(shown()).toEqual({ navbarHeight: 0, filterBarHeight: 0 });

    // The browser's first report, once the boxes are laid out, and a later one.
    const report = () => observed.at(-1)!([], {} as ResizeObserver);
    await act(async () => report());
    expect(shown()).toEqual({ navbarHeight: 56, filterBarHeight: 48 });
    // New heights alone change nothing here; the next report brings them in.
    rerender(<Probe heights={[56, 40]} />);
    await act(async () => report());
    expect(shown()).toEqual({ navbarHeight: 56, filterBarHeight: 40 });
  });
});
