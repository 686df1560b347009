import { act, render } from '@testing-library/react';
import { ThemeTransitionOverlay } from './PageLayoutOverlay';

describe('ThemeTransitionOverlay', () => {
  afterEach(() => vi.useRealTimers());

  // Without the animation features the circle never reports its end; the overlay still goes.
  it.each([
    [true, 1199, 0],
    [true, 1200, 1],
    [false, 5000, 0],
  ])('shown %s, after %i ms without animations: done %i times', async (show, ms, calls) => {
    vi.useFakeTimers();
    const onDone = vi.fn();
    render(<ThemeTransitionOverlay show={show} onDone={onDone} />);
    await act(async () => vi.advanceTimersByTime(ms));
    expect(onDone).toHaveBeenCalledTimes(calls);
  });
});
