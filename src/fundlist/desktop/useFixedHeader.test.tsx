/*
 * Queues animation frames by hand to show that mounting the hook reads no layout and that overflow
 * is found once the queued frame runs.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { useFixedHeader } from './useFixedHeader';

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

it('reads the table first in the frame after it mounts, not in the commit that mounts it', () => {
  const frames: FrameRequestCallback[] = [];
  // `push` answers the new length, so ids start at 1 and cancelling uses `id - 1`. A cancelled
  // frame becomes an empty function, which keeps the other ids in place.
  vi.stubGlobal('requestAnimationFrame', (run: FrameRequestCallback) => frames.push(run));
  vi.stubGlobal('cancelAnimationFrame', (id: number) => {
    frames[id - 1] = () => {};
  });
  const table = document.createElement('div');
  let reads = 0;
  vi.spyOn(table, 'getBoundingClientRect').mockImplementation(() => {
    reads += 1;
    // Wider than the page: the table overflows.
    return { top: 100, bottom: 2000, left: 0, right: 3000, width: 3000, height: 1900 } as DOMRect;
  });
  vi.spyOn(table, 'scrollWidth', 'get').mockReturnValue(3000);
  vi.spyOn(table, 'clientWidth', 'get').mockReturnValue(1000);
  // With no scroll area the hook measures the table itself, and a missing header row counts as
  // height 0.
  const refs = { scrollArea: { current: null }, table: { current: table }, headerRow: { current: null } };

  const { result } = renderHook(() => useFixedHeader(48, refs));
  expect(reads).toBe(0);
  expect(result.current.overflow).toBe(false);

  act(() => {
    // `splice(0)` empties the queue first, so a frame requested during the run would wait.
    for (const run of frames.splice(0)) run(0);
  });
  expect(reads).toBeGreaterThan(0);
  expect(result.current.overflow).toBe(true);
});
