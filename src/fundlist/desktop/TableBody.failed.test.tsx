/*
 * Makes the windowing module's import reject and checks that a long table body then draws its
 * whole list in flow. The body is first held as before the first screen; the two marks release it,
 * which lets it attempt the load, fail and fall back.
 */
import { render } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import * as fs from '@/core/firstScreen';
import type { FundTableRow } from '../rows';
import { TableBody, type BodyRow, type RenderBodyRow } from './TableBody';

// The windowing code does not arrive (the network went away).
vi.mock('./virtualRows', () => {
  throw new Error('offline');
});

beforeEach(() => fs.holdUntilFirstScreen());
afterEach(() => {
  fs.markFirstScreenShown();
  fs.markFirstFiguresShown();
});

const rows: BodyRow[] = Array.from({ length: 100 }, (_, index) => ({
  row: { code: String(100001 + index) } as FundTableRow,
  index,
  key: String(100001 + index),
}));

it('draws every row in flow when the windowing code fails to load', async () => {
  const renderRow: RenderBodyRow = (entry) => <div key={entry.key} role="row" />;
  const view = render(
    <TableBody rows={rows} totalCount={rows.length} renderRow={renderRow} dragging={false} />,
  );
  const drawn = () => view.container.querySelectorAll('[role=row]').length;
  // Before the marks only a window's height of rows is drawn, so the full count below can come
  // from the fallback alone.
  expect(drawn()).toBeLessThan(rows.length);
  fs.markFirstScreenShown();
  fs.markFirstFiguresShown();
  await vi.waitFor(() => expect(drawn()).toBe(rows.length), { timeout: 10_000 });
});
