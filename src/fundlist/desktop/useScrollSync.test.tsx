/*
 * Runs the scroll sync hook on two detached elements with a hand-driven frame queue, to prove that
 * layout is read in the next frame and not during mount.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { useScrollSync } from './useScrollSync';

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

it('aligns the header copy and marks the edges in the frame after it mounts, not in the commit', () => {
  const frames: FrameRequestCallback[] = [];
  // push returns the new length, so ids start at 1 and cancelling id n blanks entry n - 1.
  vi.stubGlobal('requestAnimationFrame', (run: FrameRequestCallback) => frames.push(run));
  vi.stubGlobal('cancelAnimationFrame', (id: number) => {
    frames[id - 1] = () => {};
  });
  let reads = 0;
  const area = document.createElement('div');
  const copy = document.createElement('div');
  vi.spyOn(area, 'scrollLeft', 'get').mockImplementation(() => {
    reads += 1;
    return 200;
  });
  vi.spyOn(area, 'clientWidth', 'get').mockReturnValue(1000);
  vi.spyOn(area, 'scrollWidth', 'get').mockReturnValue(3000);
  const refs = { scrollArea: { current: area }, headerCopy: { current: copy }, bars: [] };

  renderHook(() => useScrollSync(refs, []));
  expect(reads).toBe(0);

  act(() => {
    for (const run of frames.splice(0)) run(0);
  });
  expect(copy.scrollLeft).toBe(200);
  // The area can scroll 3000 - 1000 = 2000 px, so 200 leaves content hidden on both sides and both
  // classes appear.
  expect([...area.classList]).toEqual(['has-scroll-left', 'has-scroll-right']);
});
