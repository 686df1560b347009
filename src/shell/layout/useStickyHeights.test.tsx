import { act, render } from '@testing-library/react';
import { useStickyHeights } from './useStickyHeights';

const seen = vi.fn();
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

  it('takes the heights from the size observer where there is one, reading no layout in the set-up', async () => {
    const observed: Array<{ report: ResizeObserverCallback; targets: Element[] }> = [];
    vi.stubGlobal(
      'ResizeObserver',
      class {
        targets: Element[] = [];
        constructor(report: ResizeObserverCallback) {
          observed.push({ report, targets: this.targets });
        }
        observe(el: Element) {
          this.targets.push(el);
        }
        unobserve() {}
        disconnect() {}
      },
    );
    layoutReads = 0;
    render(<Probe heights={[56, 48]} />);
    const { report, targets } = observed.at(-1)!;
    // The browser's first observation of each box, once laid out (a fraction rounds as the box's offset height does).
    const entryOf = (target: Element, blockSize: number) =>
      ({ target, borderBoxSize: [{ blockSize, inlineSize: 390 }] }) as unknown as ResizeObserverEntry;
    await act(async () => {
      report([entryOf(targets[0], 56.4), entryOf(targets[1], 47.6)], {} as ResizeObserver);
      vi.advanceTimersByTime(200);
    });
    expect(shown()).toEqual({ navbarHeight: 56, filterBarHeight: 48 });
    expect(layoutReads).toBe(0);

    await act(async () => {
      report([entryOf(targets[1], 40)], {} as ResizeObserver);
    });
    expect(shown()).toEqual({ navbarHeight: 56, filterBarHeight: 40 });
  });
});
