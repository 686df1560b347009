/*
 * Checks the counting number with hand-driven animation frames, so elapsed time is exact. The
 * stubs keep requested callbacks in a shared map, frame runs those waiting at a given time, and
 * the map's size tells whether a count is still under way. A count needs two rerenders first,
 * because the first change is shown at once.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import { AnimatedNumber } from './AnimatedNumber';

// Animation frames run only when the test says so, at the time it gives.
let frames = new Map<number, FrameRequestCallback>();
let nextId = 1;
beforeEach(() => {
  frames = new Map();
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => {
    frames.set(nextId, cb);
    return nextId++;
  });
  vi.stubGlobal('cancelAnimationFrame', (id: number) => frames.delete(id));
});
afterEach(() => vi.unstubAllGlobals());

function frame(time: number): void {
  // Copied and cleared before the callbacks run, since a step may request its next frame, which
  // must wait for the next call.
  const pending = [...frames.values()];
  frames.clear();
  act(() => pending.forEach((cb) => cb(time)));
}

/** The fitted layer's text (the reserving layer carries it only as an attribute). */
const shown = (container: HTMLElement) => container.querySelector('[data-slot="auto-fit-text"]')!.textContent;

it('shows the mount value and the first change at once, and counts from the second change on', () => {
  const { container, rerender } = render(<AnimatedNumber value={100} prefix="+" suffix="%" />);
  expect(shown(container)).toBe('+100.00%');
  rerender(<AnimatedNumber value={200} prefix="+" suffix="%" />);
  expect(shown(container)).toBe('+200.00%');
  expect(frames.size).toBe(0);

  rerender(<AnimatedNumber value={1200} prefix="+" suffix="%" />);
  expect(shown(container)).toBe('+200.00%');
  // The first frame only fixes the start time; the next one is 150 ms into the count.
  frame(1000);
  frame(1150); // half way: 1 - 0.5^4 = 0.9375 of the distance
  expect(shown(container)).toBe('+1,137.50%');
  frame(1300);
  expect(shown(container)).toBe('+1,200.00%');
  expect(frames.size).toBe(0);
});

it('a change during a count restarts from the value shown and ends at the latest value', () => {
  const { container, rerender } = render(<AnimatedNumber value={0} />);
  rerender(<AnimatedNumber value={10} />);
  rerender(<AnimatedNumber value={20} />);
  frame(0);
  frame(150);
  // From 10 to 20 at half time: 10 + 10 × 0.9375 = 19.375, rounded to 19.38.
  expect(shown(container)).toBe('19.38');
  rerender(<AnimatedNumber value={10} />);
  expect(frames.size).toBe(1);
  // The new count takes its own start time here, so it ends 300 ms later, at 500.
  frame(200);
  frame(500);
  expect(shown(container)).toBe('10.00');
});

it('unmounting cancels the pending frame', () => {
  const { rerender, unmount } = render(<AnimatedNumber value={1} />);
  rerender(<AnimatedNumber value={2} />);
  rerender(<AnimatedNumber value={3} />);
  expect(frames.size).toBe(1);
  unmount();
  expect(frames.size).toBe(0);
});

it('the sign comes only from the prefix', () => {
  const { container } = render(<AnimatedNumber value={-1234.5} prefix="-" />);
  expect(shown(container)).toBe('-1,234.50');
});
