import { describe, expect, it, vi } from 'vitest';
import { withFrameClock } from '../test/frameClock';

type FirstScreen = typeof import('./firstScreen');

async function fresh(): Promise<FirstScreen> {
  vi.resetModules();
  return import('./firstScreen');
}

describe('first screen', () => {
  withFrameClock();

  it('runs later parts at once on a page that does not hold', async () => {
    const fs = await fresh();
    const started = vi.fn();
    fs.afterFirstScreen(started);
    expect(started).toHaveBeenCalledTimes(1);
    expect(fs.isFirstScreenShown()).toBe(true);
  });

  it('holds later parts until the marked rows have had their frame, each once, and a cancelled one never', async () => {
    const fs = await fresh();
    fs.holdUntilFirstScreen();
    const [a, b, cancelled] = [vi.fn(), vi.fn(), vi.fn()];
    fs.afterFirstScreen(a);
    fs.afterFirstScreen(b);
    fs.afterFirstScreen(cancelled)();
    fs.markFirstScreenShown();
    // Marked, but the frame that paints the rows has not passed yet.
    expect(a).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(20);
    expect(a).toHaveBeenCalledTimes(1);
    expect(b).toHaveBeenCalledTimes(1);
    expect(cancelled).not.toHaveBeenCalled();
    fs.markFirstScreenShown();
    await vi.advanceTimersByTimeAsync(20);
    expect(a).toHaveBeenCalledTimes(1);
  });

  it('lets later parts start at the limits when nothing is marked: the rows after the hold, the figures after the rows', async () => {
    const fs = await fresh();
    fs.holdUntilFirstScreen({ rows: 5000, figures: 6000 });
    const [rows, figures] = [vi.fn(), vi.fn()];
    fs.afterFirstScreen(rows);
    fs.afterFirstFigures(figures);
    await vi.advanceTimersByTimeAsync(4999);
    expect(rows).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(rows).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(5999);
    expect(figures).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(figures).toHaveBeenCalledTimes(1);
  });

  it('opens the figures only after the rows, whichever is marked first', async () => {
    const fs = await fresh();
    fs.holdUntilFirstScreen();
    const order: string[] = [];
    fs.afterFirstFigures(() => order.push('figures'));
    fs.afterFirstScreen(() => order.push('rows'));
    fs.markFirstFiguresShown();
    await vi.advanceTimersByTimeAsync(20);
    expect(order).toEqual([]);
    fs.markFirstScreenShown();
    await vi.advanceTimersByTimeAsync(20);
    expect(order).toEqual(['rows', 'figures']);
  });
});
