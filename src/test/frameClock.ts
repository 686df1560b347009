/** A fake clock for the tests of one block: timers and a frame every 16 ms on it, the real ones back after each test. */
import { afterEach, beforeEach, vi } from 'vitest';

export function withFrameClock(): void {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    vi.stubGlobal('requestAnimationFrame', (run: FrameRequestCallback) => setTimeout(() => run(0), 16));
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });
}
