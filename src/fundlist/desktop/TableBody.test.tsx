import { act, render } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as fs from '@/core/firstScreen';
import { stubResizeObserver } from '../../test/reportingResizeObserver';
import type { FundTableRow } from '../rows';
import { ROW_ESTIMATE_PX, ROW_MIN_PX, ROW_OVERSCAN } from '../window/rowWindow';
import { TableBody, type BodyRow, type RenderBodyRow } from './TableBody';

// Each case starts as a page does, holding for its first screen.
beforeEach(() => fs.holdUntilFirstScreen());
afterEach(async () => {
  fs.markFirstScreenShown();
  fs.markFirstFiguresShown();
  await vi.waitFor(() => expect(fs.areFirstFiguresShown()).toBe(true));
});

const rows: BodyRow[] = Array.from({ length: 100 }, (_, index) => ({
  row: { code: String(100001 + index) } as FundTableRow,
  index,
  key: String(100001 + index),
}));

it('keeps the rows it drew in flow when the windowing takes over: the first row mounts once and is then placed', async () => {
  const events: string[] = [];
  function Row({ code, placed }: { code: string; placed: boolean }) {
    useEffect(() => {
      if (code === '100001') events.push('mounted');
    }, [code]);
    useEffect(() => {
      if (code === '100001') events.push(placed ? 'placed' : 'in flow');
    }, [code, placed]);
    return <div role="row" data-index={placed ? 0 : undefined} />;
  }
  const renderRow: RenderBodyRow = (entry, { virtual }) => (
    <Row key={entry.key} code={entry.row.code} placed={virtual !== undefined} />
  );
  const view = render(
    <TableBody rows={rows} totalCount={rows.length} renderRow={renderRow} dragging={false} />,
  );
  const body = view.container.querySelector('[data-slot="virtual-body"]');
  fs.markFirstScreenShown();
  fs.markFirstFiguresShown();
  // The windowing code loads slowly on a busy machine.
  await vi.waitFor(() => expect(events).toContain('placed'), { timeout: 10_000 });
  expect(events).toEqual(['mounted', 'in flow', 'placed']);
  expect(view.container.querySelector('[data-slot="virtual-body"]')).toBe(body);
});

it('the windowed body starts from the top the first rows had: it draws only the rows that top leaves on screen', async () => {
  const reports = stubResizeObserver();
  // The body sits 400 px down the page; the browser lays it out and its size observers report.
  const TOP = 400;
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    return this.dataset.slot === 'virtual-body' ? new DOMRect(0, TOP, 800, 1000) : new DOMRect();
  });
  const laidOut = () => reports.forEach((report) => report([], {} as ResizeObserver));
  const placed = new Set<number>();
  function Row({ index, virtual }: { index: number; virtual: boolean }) {
    useEffect(() => {
      if (virtual) placed.add(index);
    }, [index, virtual]);
    return <div role="row" />;
  }
  const renderRow: RenderBodyRow = (entry, { virtual }) => (
    <Row key={entry.key} index={entry.index} virtual={virtual !== undefined} />
  );
  try {
    render(<TableBody rows={rows} totalCount={rows.length} renderRow={renderRow} dragging={false} />);
    laidOut();
    fs.markFirstScreenShown();
    fs.markFirstFiguresShown();
    await vi.waitFor(() => expect(placed.size).toBeGreaterThan(0), { timeout: 10_000 });
    laidOut();
    // The rows from the body's top to the window's bottom, and the overscan below them: none further down was drawn.
    const onScreen = Math.ceil((window.innerHeight - TOP) / ROW_ESTIMATE_PX);
    expect(Math.max(...placed)).toBe(onScreen + ROW_OVERSCAN - 1);
  } finally {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  }
});

describe('the rows drawn in flow, in a 720 px window', () => {
  /** The body's top in the window, and whether its rows were displayed at each read of it. */
  let top = 0;
  let displayedAtRead: boolean[] = [];
  let reports: ResizeObserverCallback[] = [];
  beforeEach(() => {
    displayedAtRead = [];
    reports = stubResizeObserver();
    vi.stubGlobal('innerHeight', 720);
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      if (this.dataset.slot !== 'virtual-body') return new DOMRect();
      displayedAtRead.push(!this.classList.contains('*:hidden'));
      return new DOMRect(0, top, 800, 0);
    });
  });
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });
  const laidOut = () => reports.forEach((report) => report([], {} as ResizeObserver));
  const renderRow: RenderBodyRow = (entry) => <div key={entry.key} role="row" />;
  const drawBody = () => {
    const view = render(
      <TableBody rows={rows} totalCount={rows.length} renderRow={renderRow} dragging={false} />,
    );
    const body = view.container.querySelector<HTMLElement>('[data-slot="virtual-body"]')!;
    return { body, drawn: () => [...body.querySelectorAll('[role=row]')] };
  };

  it.each([
    { at: 400, drawn: Math.ceil(320 / ROW_MIN_PX) },
    { at: 57, drawn: Math.ceil(663 / ROW_MIN_PX) },
    // The body starts below the fold: none of its rows is on screen.
    { at: 760, drawn: 0 },
    // The page was scrolled past the body's top: a window of rows at most, as the window code places the rest.
    { at: -1600, drawn: Math.ceil(720 / ROW_MIN_PX) },
  ])('holds only the rows that reach the window from a body top of $at px', ({ at, drawn }) => {
    top = at;
    const { body, drawn: rowsOf } = drawBody();
    expect(rowsOf()).toHaveLength(drawn);
    // The top was read with no row displayed: the browser laid out none of them for it.
    expect(displayedAtRead[0]).toBe(false);
    expect(body.classList.contains('*:hidden')).toBe(false);
    // The rest keep their room below, so the page is as long as with every row drawn.
    expect(body.style.paddingBottom).toBe(`${(rows.length - drawn) * ROW_ESTIMATE_PX}px`);
  });

  it.each([
    { moved: 'up', to: 200, drawn: Math.ceil(520 / ROW_MIN_PX) },
    { moved: 'down', to: 560, drawn: Math.ceil(320 / ROW_MIN_PX) },
  ])(
    'keeps its rows when the body moves $moved, and adds those a higher top brings on screen',
    ({ to, drawn }) => {
      top = 400;
      const { drawn: rowsOf } = drawBody();
      const first = rowsOf();
      top = to;
      act(() => laidOut());
      expect(rowsOf()).toHaveLength(drawn);
      first.forEach((row, i) => expect(rowsOf()[i]).toBe(row));
    },
  );
});
