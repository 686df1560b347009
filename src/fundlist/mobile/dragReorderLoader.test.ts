/** The loader as a page has it before its first load. */
async function fresh() {
  // The loader keeps its held press and load state in module variables, so the registry is cleared
  // first; otherwise a press or a finished load would carry over into the next test.
  vi.resetModules();
  return import('./dragReorderLoader');
}

// The drag module's code is large: compile it once, so each fresh loader's load stays quick.
beforeAll(() => import('./dragReorder'), 60_000);

const press = () => new Event('pointerdown');

it.each([
  ['the pressed row takes it once', [], 'A', [true, false]],
  ['another row does not take it', [], 'B', [false, false]],
  ['a release before the code arrived drops it', ['pointerup'], 'A', [false, false]],
  ['a cancelled pointer drops it', ['pointercancel'], 'A', [false, false]],
])('a held handle press: %s', async (_, events, taker, expected) => {
  const { holdPress, loadDragReorder, takeHeldPress } = await fresh();
  const event = press();
  holdPress('A', event);
  for (const type of events) window.dispatchEvent(new Event(type));
  await loadDragReorder();
  // The first take empties the slot, so the second must miss. Identity is compared because the row
  // has to receive the very event that was held.
  expect([takeHeldPress(taker) === event, takeHeldPress(taker) === event]).toEqual(expected);
});

it('a newer press replaces the held one', async () => {
  const { holdPress, loadDragReorder, takeHeldPress } = await fresh();
  const first = press();
  const second = press();
  holdPress('A', first);
  // There is a single slot: B's press overwrites A's, and A's failed take leaves it in place for
  // B.
  holdPress('B', second);
  await loadDragReorder();
  expect([takeHeldPress('A'), takeHeldPress('B')]).toEqual([null, second]);
});

describe('edit mode waits for the drag code', () => {
  afterEach(() => vi.useRealTimers());

  it('opens once the code arrives, and not again at the time limit', async () => {
    const { EDIT_MODE_WAIT_MS, loadDragReorder, whenDragReorderReady } = await fresh();
    // The fake clock has to be in place before whenDragReorderReady sets its timeout, or advancing
    // it would not reach that timer.
    vi.useFakeTimers();
    const enter = vi.fn();
    whenDragReorderReady(enter);
    expect(enter).not.toHaveBeenCalled();
    await loadDragReorder();
    expect(enter).toHaveBeenCalledTimes(1);
    // Passing the limit shows that the timer and the load together run enter once.
    vi.advanceTimersByTime(EDIT_MODE_WAIT_MS);
    expect(enter).toHaveBeenCalledTimes(1);
  });

  it('opens at once when the code is here', async () => {
    const { loadDragReorder, whenDragReorderReady } = await fresh();
    await loadDragReorder();
    const enter = vi.fn();
    whenDragReorderReady(enter);
    expect(enter).toHaveBeenCalledTimes(1);
  });
});
