import { render, screen } from '@testing-library/react';
import { Suspense, use } from 'react';
import { afterEach, expect, it, vi } from 'vitest';
import { loadColumnResize, useColumnResizeLoaded } from './heldResize';
import { loadRowDrag, useRowDragModule } from './rowDragLoader';
import { preloadScrollTracking, useScrollTrackingModule } from './scrollTrackingLoader';

const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
afterEach(() => {
  actEnvironment.IS_REACT_ACT_ENVIRONMENT = true;
});

it('draws the table once for its later parts that load together, as a transition that keeps the rows on screen', async () => {
  const drawn: string[] = [];
  let resume = () => {};
  const held = new Promise<void>((resolve) => (resume = resolve));
  // The table's part that reads the later code; once some is here its drawing waits on `held`.
  function Table() {
    const parts = [
      useScrollTrackingModule() && 'scroll',
      useRowDragModule() && 'drag',
      useColumnResizeLoaded() && 'resize',
    ]
      .filter(Boolean)
      .join(',');
    drawn.push(parts);
    if (parts) use(held);
    return <p>rows {parts}</p>;
  }
  // The page's own scheduler runs the renders, as in the browser.
  actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
  render(
    <Suspense fallback={<p>loading</p>}>
      <Table />
    </Suspense>,
  );
  await vi.waitFor(() => expect(screen.getByText('rows')).toBeTruthy());
  preloadScrollTracking();
  await Promise.all([loadRowDrag(), loadColumnResize()]);
  await vi.waitFor(() => expect(drawn.length).toBeGreaterThan(1));
  // A transition that waits keeps what is on screen; an urgent render would show the fallback.
  expect(screen.getByText('rows')).toBeTruthy();
  expect(screen.queryByText('loading')).toBeNull();
  resume();
  await vi.waitFor(() => expect(screen.getByText('rows scroll,drag,resize')).toBeTruthy());
  // Every drawing after the first saw all three parts: their arrivals were told once, together.
  expect(new Set(drawn.slice(1))).toEqual(new Set(['scroll,drag,resize']));
});
