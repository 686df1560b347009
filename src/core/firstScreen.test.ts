/*
 * Checks when work put off until the first screen may start: at once without a hold, otherwise
 * after the rows and then the figures are marked shown or their limits run out. Each test loads
 * its own copy of the module, registers spies as later parts, and steps fake time to see which
 * ran. The order matters: the hold must come before the parts are registered, or they would run
 * immediately.
 */
import { describe, expect, it, vi } from 'vitest';
import { withFrameClock } from '../test/frameClock';

type FirstScreen = typeof import('./firstScreen');

/**
 * The hold and the marks are state of the module, so the registry is cleared before the import;
 * otherwise one test's opened screen would carry over into the next.
 */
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
    // No timer is advanced before this check, so the start must have happened inside the call
    // itself.
    expect(started).toHaveBeenCalledTimes(1);
    expect(fs.isFirstScreenShown()).toBe(true);
  });

  it('holds later parts until the marked rows have had their frame, each once, and a cancelled one never', async () => {
    const fs = await fresh();
    fs.holdUntilFirstScreen();
    const [a, b, cancelled] = [vi.fn(), vi.fn(), vi.fn()];
    fs.afterFirstScreen(a);
    fs.afterFirstScreen(b);
    // `afterFirstScreen` returns a function that cancels the start; it is called here at once,
    // while the hold is still on.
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
    // The figures' 6000 ms count from the opening of the rows, not from the hold, so they open
    // 11000 ms after the hold began.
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

  describe('spreads the starts of an opened moment over tasks of at most a slice and the start that overran it', () => {
    // Each start takes its cost in ms of the page's clock; a row tells which ran in each task.
    it.each([
      { name: 'short starts share a task', costs: [1, 1, 1], tasks: [[0, 1, 2]] },
      { name: 'a long start ends its task', costs: [30, 1, 1], tasks: [[0], [1, 2]] },
      { name: 'each long start has its own', costs: [20, 20, 20], tasks: [[0], [1], [2]] },
      { name: 'the slice is shared', costs: [3, 3, 3, 3], tasks: [[0, 1, 2], [3]] },
    ])('$name', async ({ costs, tasks }) => {
      const fs = await fresh();
      let now = 0;
      // The page's clock moves only when a start adds its cost, so the split into tasks does not
      // depend on the speed of the machine.
      vi.spyOn(performance, 'now').mockImplementation(() => now);
      fs.holdUntilFirstScreen();
      let task = 0;
      const ran: number[][] = [];
      costs.forEach((cost, i) =>
        fs.afterFirstScreen(() => {
          (ran[task] ??= []).push(i);
          now += cost;
        }),
      );
      fs.markFirstScreenShown();
      // The frame that paints the rows, then one task a step.
      await vi.advanceTimersToNextTimerAsync();
      // Each step fires one timer, and `task` is the row that step's starts are filed under. With
      // costs of 3 the clock reads 6 before the third start, which still fits, and 9 before the
      // fourth, which waits for the next task. The bound on `task` ends the loop even if some
      // start never runs.
      for (; ran.flat().length < costs.length && task <= costs.length; task += 1)
        await vi.advanceTimersToNextTimerAsync();
      expect(ran).toEqual(tasks);
      vi.restoreAllMocks();
    });
  });

  it('runs the figures after every start of the rows, and no start cancelled while it waited its turn', async () => {
    const fs = await fresh();
    let now = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => now);
    fs.holdUntilFirstScreen();
    const order: string[] = [];
    // A placeholder, since the real cancel function exists only once the second start is
    // registered; the first start reads the variable when it runs, by then replaced.
    let cancel = () => {};
    fs.afterFirstScreen(() => {
      order.push('rows 1');
      // Overruns the slice, so the second start is still waiting for a later task when it is
      // cancelled.
      now += 30;
      cancel();
    });
    cancel = fs.afterFirstScreen(() => order.push('cancelled'));
    fs.afterFirstScreen(() => order.push('rows 2'));
    fs.afterFirstFigures(() => order.push('figures'));
    fs.markFirstFiguresShown();
    fs.markFirstScreenShown();
    await vi.advanceTimersByTimeAsync(100);
    expect(order).toEqual(['rows 1', 'rows 2', 'figures']);
    vi.restoreAllMocks();
  });
});
