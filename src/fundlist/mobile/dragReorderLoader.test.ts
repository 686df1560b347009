import {
  EDIT_MODE_WAIT_MS,
  holdPress,
  loadDragReorder,
  resetDragReorderForTest,
  takeHeldPress,
  whenDragReorderReady,
} from './dragReorderLoader';

afterEach(resetDragReorderForTest);

const press = () => new Event('pointerdown');

it.each([
  ['the pressed row takes it once', [], 'A', [true, false]],
  ['another row does not take it', [], 'B', [false, false]],
  ['a release before the code arrived drops it', ['pointerup'], 'A', [false, false]],
  ['a cancelled pointer drops it', ['pointercancel'], 'A', [false, false]],
])('a held handle press: %s', async (_, events, taker, expected) => {
  const event = press();
  holdPress('A', event);
  for (const type of events) window.dispatchEvent(new Event(type));
  await loadDragReorder();
  expect([takeHeldPress(taker) === event, takeHeldPress(taker) === event]).toEqual(expected);
});

it('a newer press replaces the held one', async () => {
  const first = press();
  const second = press();
  holdPress('A', first);
  holdPress('B', second);
  await loadDragReorder();
  expect([takeHeldPress('A'), takeHeldPress('B')]).toEqual([null, second]);
});

describe('edit mode waits for the drag code', () => {
  afterEach(() => vi.useRealTimers());

  it('opens once the code arrives, and not again at the time limit', async () => {
    vi.useFakeTimers();
    const enter = vi.fn();
    whenDragReorderReady(enter);
    expect(enter).not.toHaveBeenCalled();
    await loadDragReorder();
    expect(enter).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(EDIT_MODE_WAIT_MS);
    expect(enter).toHaveBeenCalledTimes(1);
  });

  it('opens at once when the code is here', async () => {
    await loadDragReorder();
    const enter = vi.fn();
    whenDragReorderReady(enter);
    expect(enter).toHaveBeenCalledTimes(1);
  });
});
