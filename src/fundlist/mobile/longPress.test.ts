/*
 * Checks the long press timer on a fake clock: how long a press must last, how far it may move and
 * which presses count. Each case drives a record through start, optional moves and cancel, then
 * counts the calls of onFire.
 */
import { cancelLongPress, moveLongPress, newLongPressRecord, startLongPress } from './longPress';

const press = (patch: Partial<{ pointerType: string; button: number }> = {}) => ({
  pointerType: 'touch',
  button: 0,
  clientX: 100,
  clientY: 200,
  ...patch,
});

describe('row long press', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['held 550 ms', [], 550, 1],
    ['released at 549 ms', [], 549, 0],
    ['moved 12 px sideways', [[112, 200]], 550, 1],
    ['moved 12 px down', [[100, 212]], 550, 1],
    ['moved 13 px sideways', [[113, 200]], 550, 0],
    ['moved 13 px up', [[100, 187]], 550, 0],
  ])('a press %s fires %d time(s)', (_, moves, held, fired) => {
    const record = newLongPressRecord();
    const onFire = vi.fn();
    startLongPress(record, press(), '000001', onFire);
    // Each axis is compared with the start point (100, 200), and only more than 12 px cancels: 112
    // keeps the timer, 113 clears it.
    for (const [x, y] of moves) moveLongPress(record, { clientX: x, clientY: y });
    vi.advanceTimersByTime(held);
    // Cancelling stands for the release, here 1 ms before the timer is due.
    if (held < 550) cancelLongPress(record);
    // The extra second would expose a cancelled timer that still fires, or a fired one that
    // repeats.
    vi.advanceTimersByTime(1000);
    expect(onFire).toHaveBeenCalledTimes(fired);
  });

  it.each([
    ['a secondary mouse button', press({ pointerType: 'mouse', button: 2 }), '000001', 0],
    ['the main mouse button', press({ pointerType: 'mouse', button: 0 }), '000001', 1],
    ['a row without code', press(), '', 0],
  ])('%s', (_, event, code, fired) => {
    const onFire = vi.fn();
    startLongPress(newLongPressRecord(), event, code, onFire);
    vi.advanceTimersByTime(600);
    expect(onFire).toHaveBeenCalledTimes(fired);
  });

  it('a new press restarts the wait', () => {
    const record = newLongPressRecord();
    const onFire = vi.fn();
    startLongPress(record, press(), 'A', onFire);
    vi.advanceTimersByTime(400);
    startLongPress(record, press(), 'A', onFire);
    // 800 ms after the first press but 400 ms after the second, so the first timer must be gone;
    // 150 ms more completes the second one's 550.
    vi.advanceTimersByTime(400);
    expect(onFire).not.toHaveBeenCalled();
    vi.advanceTimersByTime(150);
    expect(onFire).toHaveBeenCalledTimes(1);
  });
});
