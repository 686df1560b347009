/*
 * Draws the phone list in the default order and sorted by a column, and checks that its class
 * lists hold nothing for tailwind-merge to resolve and that drawing made no merge call.
 */
import { render } from '@testing-library/react';
import { fund } from '@/lib/testPortfolio';
import { listsNeedingMerge, merges } from '@/test/classMerges';
import { buildFundTableRows } from '../rows';
import { rowsInput } from '../testRows';
import { MobileFundTable } from './MobileFundTable';

vi.mock('tailwind-merge', async (load) => (await import('@/test/classMerges')).countingMerger(await load()));

// A row with its figures beside two still waiting for theirs.
const rows = buildFundTableRows(
  ['110011', '161725', '000001'].map((code, i) => fund(code, i === 0 ? { gszzl: -0.4, gsz: 1.2 } : {})),
  rowsInput(),
);

beforeEach(() => {
  // The counter is shared module state; calls from an earlier case would otherwise spoil the zero
  // check.
  merges.calls = 0;
});

it.each([
  ['in the default order', 'default'],
  ['sorted by a column', 'estimateChangePercent'],
])('the phone list %s draws class lists that need no merge, without merging', (_, sortBy) => {
  const { container } = render(<MobileFundTable data={rows} sortBy={sortBy} />);
  // Without drawn rows the two checks below would pass on nothing.
  expect(container.querySelectorAll('[role="row"][data-row-code]')).toHaveLength(3);
  expect(listsNeedingMerge(container)).toEqual([]);
  expect(merges.calls).toBe(0);
});
