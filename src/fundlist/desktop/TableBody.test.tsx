import { render } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import * as fs from '@/core/firstScreen';
import { stubResizeObserver } from '../../test/reportingResizeObserver';
import type { FundTableRow } from '../rows';
import { ROW_ESTIMATE_PX, ROW_OVERSCAN } from '../window/rowWindow';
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
