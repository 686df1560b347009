import { act, render, screen } from '@testing-library/react';
import { Suspense, use } from 'react';
import { afterEach, expect, it, vi } from 'vitest';
import { loadColumnResize, useColumnResizeLoaded } from './heldResize';
import { ARRIVAL_WAIT_MS, latePart, useLatePart } from './lateParts';
import { loadRowDrag, useRowDragModule } from './rowDragLoader';
import { preloadScrollTracking, useScrollTrackingModule } from './scrollTrackingLoader';

/** Each later part's code arrives when its gate opens. */
const gates = vi.hoisted(() => {
  const gate = () => {
    let open = () => {};
    const opened = new Promise<void>((resolve) => (open = resolve));
    return { open, opened };
  };
  return { gate, scroll: gate(), drag: gate(), resize: gate() };
});
vi.mock('./scrollTracking', async () => {
  await gates.scroll.opened;
  return { ScrollTracking: () => null };
});
vi.mock('./rowDrag', async () => {
  await gates.drag.opened;
  return { DragLayer: () => null };
});
vi.mock('./columnResize', async () => {
  await gates.resize.opened;
  return { HeaderSizing: () => null };
});

const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
afterEach(() => {
  actEnvironment.IS_REACT_ACT_ENVIRONMENT = true;
  vi.useRealTimers();
});

/** The table's part that reads the later code; its drawing after the first waits on `held` once it is given. */
function tableOf(drawn: string[], held?: Promise<void>) {
  return function Table() {
    const parts = [
      useScrollTrackingModule() && 'scroll',
      useRowDragModule() && 'drag',
      useColumnResizeLoaded() && 'resize',
    ]
      .filter(Boolean)
      .join(',');
    drawn.push(parts);
    if (parts && held) use(held);
    return <p>rows {parts}</p>;
  };
}

it('draws the table once for its later parts that arrive together, as a transition that keeps the rows on screen', async () => {
  const drawn: string[] = [];
  let resume = () => {};
  const Table = tableOf(drawn, new Promise<void>((resolve) => (resume = resolve)));
  // The page's own scheduler runs the renders, as in the browser.
  actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
  render(
    <Suspense fallback={<p>loading</p>}>
      <Table />
    </Suspense>,
  );
  await vi.waitFor(() => expect(screen.getByText('rows')).toBeTruthy());
  preloadScrollTracking();
  const loads = Promise.all([loadRowDrag(), loadColumnResize()]);
  gates.resize.open();
  gates.scroll.open();
  gates.drag.open();
  await loads;
  await vi.waitFor(() => expect(drawn.length).toBeGreaterThan(1));
  // A transition that waits keeps what is on screen; an urgent render would show the fallback.
  expect(screen.getByText('rows')).toBeTruthy();
  expect(screen.queryByText('loading')).toBeNull();
  resume();
  await vi.waitFor(() => expect(screen.getByText('rows scroll,drag,resize')).toBeTruthy());
  // Every drawing after the first saw all three parts: their arrivals were told once, together.
  expect(new Set(drawn.slice(1))).toEqual(new Set(['scroll,drag,resize']));
});

it('tells of a part that is here a moment later when another is still on its way', async () => {
  const here = gates.gate();
  const coming = gates.gate();
  const drag = latePart(() => here.opened.then(() => 'drag'));
  const scroll = latePart(() => coming.opened.then(() => 'scroll'));
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  function Table() {
    return <p>{useLatePart(drag) ?? 'plain'}</p>;
  }
  render(<Table />);
  void scroll.load();
  await act(async () => {
    here.open();
    await drag.load();
  });
  // It waits for the other part, which may come with it…
  expect(screen.getByText('plain')).toBeTruthy();
  await act(() => vi.advanceTimersByTime(ARRIVAL_WAIT_MS - 1));
  expect(screen.getByText('plain')).toBeTruthy();
  // …but not for long.
  await act(() => vi.advanceTimersByTime(1));
  expect(screen.getByText('drag')).toBeTruthy();
  coming.open();
  await act(() => scroll.load());
});
