import { render } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import * as fs from '@/core/firstScreen';
import type { FundTableRow } from '../rows';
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

it('mounts the first row twice in all: drawn in flow, then once more when the windowing takes over', async () => {
  const mounts: string[] = [];
  function Row({ code, placed }: { code: string; placed: boolean }) {
    useEffect(() => {
      if (code === '100001') mounts.push(placed ? 'placed' : 'in flow');
    }, [code, placed]);
    return <div role="row" data-index={placed ? 0 : undefined} />;
  }
  const renderRow: RenderBodyRow = (entry, { virtual }) => (
    <Row key={entry.key} code={entry.row.code} placed={virtual !== undefined} />
  );
  render(<TableBody rows={rows} totalCount={rows.length} renderRow={renderRow} dragging={false} />);
  fs.markFirstScreenShown();
  fs.markFirstFiguresShown();
  // The windowing code loads slowly on a busy machine.
  await vi.waitFor(() => expect(mounts).toContain('placed'), { timeout: 10_000 });
  expect(mounts).toEqual(['in flow', 'placed']);
});
