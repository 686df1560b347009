/*
 * Runs the hook on rows from the real row builder and checks what becomes of a selection as rows
 * and tab change. Each rerender passes newly built rows, so a selection can only survive by its
 * codes, not by row identity. Renders are counted as well, because the hook sets state while
 * rendering and the extra pass would not show in its result.
 */
import { act, renderHook } from '@testing-library/react';
import { emptyLinkedHoldings } from '@/lib/ledgerScope';
import { fund } from '@/lib/testPortfolio';
import { buildFundTableRows, type FundTableRow } from '../rows';
import { rowsInput } from '../testRows';
import { useBatchEdit } from './useBatchEdit';

/** Fresh rows of the codes, as each refresh builds them; `linked` codes are held only in groups. */
function rowsOf(codes: string[], linkedCodes: string[] = []): FundTableRow[] {
  const linked = { ...emptyLinkedHoldings(), linked: new Set(linkedCodes) };
  return buildFundTableRows(
    codes.map((c) => fund(c)),
    rowsInput({ linked }),
  );
}

function mount(rows: FundTableRow[], tab = 'all') {
  let renders = 0;
  const hook = renderHook(
    ({ rows, tab }) => {
      // React calls this again when the hook sets state during a render, so pruning a selection
      // adds to the count.
      renders += 1;
      return useBatchEdit(rows, tab);
    },
    { initialProps: { rows, tab } },
  );
  return { ...hook, renders: () => renders };
}

describe('useBatchEdit', () => {
  it('draws new rows once when they leave the selection as it is', () => {
    const { result, rerender, renders } = mount(rowsOf(['000001', '000002']));
    act(() => result.current.toggleSelected('000001', true));
    // Read after the toggle, which leaves the mount and the toggle's own render out of the
    // difference.
    const before = renders();
    rerender({ rows: rowsOf(['000001', '000002', '000003']), tab: 'all' });
    // One is the rerender itself; a state set while rendering would make it two.
    expect(renders() - before).toBe(1);
    expect([...result.current.selectedCodes]).toEqual(['000001']);
  });

  // In the first case 000001 is missing from the new rows and is pruned. In the second both codes
  // are still there, so only the move from `all` to `g1` can empty the selection.
  it.each<[string, string[], string, string[]]>([
    ['a selected fund that leaves the rows leaves the selection', ['000002'], 'all', ['000002']],
    ['a tab change empties the selection', ['000001', '000002'], 'g1', []],
  ])('%s', (_, nextCodes, nextTab, selected) => {
    const { result, rerender } = mount(rowsOf(['000001', '000002']));
    act(() => result.current.toggleSelected('000001', true));
    act(() => result.current.toggleSelected('000002', true));
    rerender({ rows: rowsOf(nextCodes), tab: nextTab });
    expect([...result.current.selectedCodes]).toEqual(selected);
  });

  it('never selects a row held only in groups', () => {
    const { result } = mount(rowsOf(['000001', '000002'], ['000002']));
    expect(result.current.selectableCodes).toEqual(['000001']);
    // 000002 is not among the selectable codes, so the toggle returns before it touches the
    // selection.
    act(() => result.current.toggleSelected('000002', true));
    expect(result.current.selectedCodes.size).toBe(0);
  });
});
