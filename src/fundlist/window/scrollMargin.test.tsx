import { act, render } from '@testing-library/react';
import { useEffect, useRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stubResizeObserver } from '../../test/reportingResizeObserver';
import { useScrollMargin } from './scrollMargin';

/** The size observers' reports, delivered by the test as the browser does after its layout. */
let reports: ResizeObserverCallback[] = [];
/** The body's box top and the layout reads made on it. */
let top = 0;
let reads = 0;

beforeEach(() => {
  reports = stubResizeObserver();
  top = 0;
  reads = 0;
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    if (this.dataset.testid !== 'body') return new DOMRect();
    reads += 1;
    return new DOMRect(0, top, 800, 400);
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/** The body's commits. */
let renders = 0;

function Body({ frozen }: { frozen: boolean }) {
  const body = useRef<HTMLDivElement>(null);
  const margin = useScrollMargin(body, frozen);
  useEffect(() => {
    renders += 1;
  });
  return (
    <div ref={body} data-testid="body">
      {margin}
    </div>
  );
}

/** What the browser does once it has laid the page out: the size observers report. */
const laidOut = () => {
  for (const report of reports) report([], {} as ResizeObserver);
};

describe('the body top of a list windowed against the page scroll', () => {
  it('reads no layout while it mounts: it takes the top from the first report after the layout, before the paint', () => {
    top = 240;
    const { getByTestId } = render(<Body frozen={false} />);
    expect(reads).toBe(0);
    expect(getByTestId('body').textContent).toBe('0');
    // The report and the redraw with the top, in the same turn: nothing is painted in between.
    laidOut();
    expect(getByTestId('body').textContent).toBe('240');
  });

  it.each([
    { name: 'moves with the content above it', frozen: false, next: 300, after: '300', draws: 1 },
    { name: 'keeps its top during a drag', frozen: true, next: 300, after: '240', draws: 0 },
    {
      name: 'draws nothing for a resize that leaves its top',
      frozen: false,
      next: 240,
      after: '240',
      draws: 0,
    },
  ])('$name', ({ frozen, next, after, draws }) => {
    top = 240;
    const { getByTestId, rerender } = render(<Body frozen={false} />);
    act(laidOut);
    rerender(<Body frozen={frozen} />);
    top = next;
    renders = 0;
    act(laidOut);
    expect(getByTestId('body').textContent).toBe(after);
    expect(renders).toBe(draws);
  });
});
