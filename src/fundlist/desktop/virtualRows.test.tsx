/*
 * Checks that a long table body is windowed and that its rows are placed without measuring them
 * through layout reads. A fake size observer records what is observed, and a spy counts
 * getBoundingClientRect calls on rows. The test renders 300 rows, waits for the windowed drawing,
 * then delivers row heights by hand and compares the tops before and after.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import type { FundTableRow } from '../rows';
import { TableBody, type BodyRow, type RenderBodyRow } from './TableBody';

/** The size observer's reports, delivered by the test as the browser would after its layout. */
const observers: Array<{ report: ResizeObserverCallback; targets: Set<Element> }> = [];
/** Layout reads on row elements. */
let rowReads = 0;

beforeEach(() => {
  // Emptied in place, because the fake observer class and the test share this one array.
  observers.length = 0;
  rowReads = 0;
  vi.stubGlobal(
    'ResizeObserver',
    class {
      targets = new Set<Element>();
      constructor(report: ResizeObserverCallback) {
        // The record holds the same Set that observe and unobserve change, so the test sees the
        // current targets at any later time.
        observers.push({ report, targets: this.targets });
      }
      observe(el: Element) {
        this.targets.add(el);
      }
      unobserve(el: Element) {
        this.targets.delete(el);
      }
      disconnect() {
        this.targets.clear();
      }
    },
  );
  // The real method is taken before the spy replaces it; calling it by name inside the mock would
  // recurse without end.
  const read = HTMLElement.prototype.getBoundingClientRect;
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    if (this.hasAttribute('data-row')) rowReads += 1;
    return read.call(this);
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

const rows: BodyRow[] = Array.from({ length: 300 }, (_, index) => ({
  row: { code: String(index).padStart(6, '0') } as FundTableRow,
  index,
  key: String(index),
}));

const renderRow: RenderBodyRow = (entry, { virtual }) => (
  <div
    key={entry.key}
    data-row=""
    data-index={virtual?.dataIndex}
    ref={virtual?.measureRef}
    style={{ position: 'absolute', top: virtual?.top }}
  >
    {entry.row.code}
  </div>
);

const topsOf = (container: HTMLElement) =>
  [...container.querySelectorAll<HTMLElement>('[data-row]')].slice(0, 3).map((el) => el.style.top);

it('draws its rows without reading their layout, and places them by the heights the size observer reports', async () => {
  // The first figures are drawn: the long body windows its rows once the code is here.
  const { container } = render(
    <TableBody rows={rows} totalCount={rows.length} renderRow={renderRow} dragging={false} />,
  );
  // Only windowed rows receive a data-index, so its presence shows that the window has taken over
  // from the first drawing.
  await vi.waitFor(() => expect(container.querySelector('[data-index]')).not.toBeNull(), { timeout: 10_000 });
  const drawn = [...container.querySelectorAll('[data-row]')];
  expect(drawn.length).toBeGreaterThan(0);
  expect(drawn.length).toBeLessThan(rows.length);
  expect(rowReads).toBe(0);
  // Before any report the rows sit at the estimated height, 52 px apart.
  expect(topsOf(container)).toEqual(['0px', '52px', '104px']);

  // The browser's first observation of the rows, once laid out: taller rows move the ones below.
  const rowsObserver = observers.find((o) => [...o.targets].some((el) => el.hasAttribute('data-row')))!;
  const entries = [...rowsObserver.targets].map(
    (target) =>
      ({ target, borderBoxSize: [{ blockSize: 60.4, inlineSize: 800 }] }) as unknown as ResizeObserverEntry,
  );
  await act(async () => {
    rowsObserver.report(entries, {} as ResizeObserver);
    // The window is set to handle size reports in an animation frame, so the test must let one
    // pass before reading the tops.
    await new Promise<void>((frame) => requestAnimationFrame(() => frame()));
  });
  // A block size of 60.4 is rounded to 60, which puts the first three rows at 0, 60 and 120.
  expect(topsOf(container)).toEqual(['0px', '60px', '120px']);
  expect(rowReads).toBe(0);
});
