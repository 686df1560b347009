/*
 * The hook runs on a div whose scroll geometry is faked, and each test drives it by hand through a
 * captured size-observer callback, window resize events and a fake clock. Two shared probes tell
 * the story: `reads` counts every access to the geometry, and `seen` records the scroll state each
 * render got. The globals must be stubbed before a render, because the hook's effect looks them up
 * when it sets itself up.
 */
import { act, render } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { stubResizeObserver } from '../../test/reportingResizeObserver';
import { useStripScroll } from './useStripScroll';

const seen = vi.fn();
/** Layout reads of the strip. */
let reads = 0;

function Strip({ scrollWidth }: { scrollWidth: number }) {
  const ref = useRef<HTMLDivElement | null>(null);
  const { scroll } = useStripScroll(ref, []);
  seen(scroll);
  return (
    <div
      ref={(el) => {
        ref.current = el;
        // The inline ref is a new function on each render, so React calls it with null and then
        // with the element again. That is why null is skipped and the properties are configurable:
        // they get defined anew.
        if (!el) return;
        const box = { scrollLeft: 0, scrollWidth, clientWidth: 300 };
        for (const [name, value] of Object.entries(box))
          Object.defineProperty(el, name, {
            configurable: true,
            // A getter makes each access count: one measurement reads all three properties and so
            // adds 3.
            get: () => {
              reads += 1;
              return value;
            },
          });
      }}
    />
  );
}

let observed: ResizeObserverCallback[] = [];

beforeEach(() => {
  vi.useFakeTimers();
  // A frame every 16 ms on the fake clock.
  vi.stubGlobal('requestAnimationFrame', (run: FrameRequestCallback) => setTimeout(() => run(0), 16));
  // The stubbed frame's handle is a timer, so cancelling a frame means clearing that timer.
  vi.stubGlobal('cancelAnimationFrame', (frame: number) => clearTimeout(frame));
  reads = 0;
  observed = stubResizeObserver();
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

it('reads the strip only once the size observer reports, none in the set-up or its frames', async () => {
  render(<Strip scrollWidth={900} />);
  // 200 ms spans a dozen 16 ms frames, so a measurement queued during set-up would have run by
  // now.
  await act(async () => {
    vi.advanceTimersByTime(200);
  });
  expect(reads).toBe(0);
  expect(seen).toHaveBeenLastCalledWith({ overflows: false, canLeft: false, canRight: false });

  // The browser's first report, once the strip is laid out.
  await act(async () => observed.at(-1)!([], {} as ResizeObserver));
  // 900 of content in a view of 300 at offset 0 overflows, with room to move right only.
  expect(seen).toHaveBeenLastCalledWith({ overflows: true, canLeft: false, canRight: true });
});

it("reads the window's width first on a resize, not in the set-up: on a phone that read lays the page out", async () => {
  let widthReads = 0;
  let width = 390;
  const own = Object.getOwnPropertyDescriptor(window, 'innerWidth');
  Object.defineProperty(window, 'innerWidth', {
    configurable: true,
    get: () => {
      widthReads += 1;
      return width;
    },
  });
  try {
    render(<Strip scrollWidth={900} />);
    await act(async () => observed.at(-1)!([], {} as ResizeObserver));
    expect(widthReads).toBe(0);
    // A resize of the width alone measures the strip again; one of the height alone does not.
    const measured = () => reads;
    const resize = async () => {
      window.dispatchEvent(new Event('resize'));
      await act(async () => {
        vi.advanceTimersByTime(20);
      });
    };
    // The hook remembers no width at first, so this resize measures whatever the width is. The
    // second finds 390 again and requests no frame; 420 then differs and requests one. Each 20 ms
    // step lets a 16 ms frame run.
    await resize();
    const afterFirst = measured();
    await resize();
    expect(measured()).toBe(afterFirst);
    width = 420;
    await resize();
    expect(measured()).toBeGreaterThan(afterFirst);
  } finally {
    if (own) Object.defineProperty(window, 'innerWidth', own);
  }
});
