/*
 * Checks that a long transaction list is drawn in two steps: first the rows in view, then a few
 * more around them. stateOf builds its rows through buildTxHistoryRows, and drawnCounts mounts
 * them in a body of known height while a mutation observer notes how the row count changes. The
 * test then reads those counts in order.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { buildFundLookup, buildTxHistoryRows } from './model/txHistoryRows';
import { TxRowsList } from './TxHistoryList';
import type { TxHistoryState } from './useTransactionHistory';

const FUND = { code: '000001', name: '甲基金' };

function stateOf(count: number): TxHistoryState {
  const trades = Array.from({ length: count }, (_, i) => ({
    id: `t${i}`,
    type: 'buy',
    amount: 100 + i,
    date: '2026-12-01',
    timestamp: i,
  }));
  const rows = buildTxHistoryRows({
    mode: 'single',
    fund: FUND,
    scopedGroupId: null,
    transactions: { [FUND.code]: trades },
    pendingTrades: [],
    fundLookup: buildFundLookup([FUND]),
  });
  return {
    loading: false,
    rows,
    shown: rows,
    groups: [],
    displayMode: 'normal',
  } as unknown as TxHistoryState;
}

/** Draws the list in a scrolling body 640 px tall; answers the rows drawn by each commit, in order. */
async function drawnCounts(count: number) {
  const counts: number[] = [];
  const host = document.createElement('div');
  document.body.append(host);
  const observer = new MutationObserver(() => {
    const n = host.querySelectorAll('[data-row-key]').length;
    // Equal counts in a row are recorded once, so the first entry is the drawing with no rows and
    // counts[1] the first with rows.
    if (n !== counts.at(-1)) counts.push(n);
  });
  observer.observe(host, { childList: true, subtree: true });
  render(
    <div
      data-testid="body"
      style={{ overflowY: 'auto' }}
      ref={(el) => {
        // The list reads clientHeight for its first drawing of rows, so the height is defined as
        // soon as the element exists.
        if (el) Object.defineProperty(el, 'clientHeight', { configurable: true, value: 640 });
      }}
    >
      <TxRowsList
        state={stateOf(count)}
        mode="single"
        mobile={false}
        actions={{ onEdit: () => {}, onDelete: () => {} }}
      />
    </div>,
    { container: host },
  );
  await waitFor(() => expect(screen.getByRole('list', { name: '交易记录列表' })).toBeTruthy());
  return { counts, observer };
}

describe('TxRowsList', () => {
  it('a long list first draws only the rows in view, then the rows near it in a later task', async () => {
    const { counts, observer } = await drawnCounts(2_000);
    // 640 px of 64 px rows: ten in view, one more at the edge.
    await waitFor(() => expect(counts.at(-1)).toBeGreaterThan(11));
    observer.disconnect();
    expect(counts[1]).toBeLessThanOrEqual(11);
    // A long list drawn without windowing would stop at 60 rows, so staying below that shows the
    // windowed list was used.
    expect(counts.at(-1)).toBeLessThan(60);
  });
});
