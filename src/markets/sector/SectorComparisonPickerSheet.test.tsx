/*
 * Exercises the comparison picker through its real host and UI store: each case puts a request in
 * the store's slot, acts on the drawn sheet and checks the slot or the confirm callback. The sheet
 * is registered with the host before each case, and afterwards the slot is emptied before the
 * registration is withdrawn. Together the cases cover the selection bounds, colour order,
 * confirming against leaving, search and malformed requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { useUiStore } from '../../core/uiStore';
import { dispatchBackButton } from '../../ui/backButton';
import {
  SectorComparisonPickerHost,
  setSectorComparisonPickerSheet,
} from '../../ui/sectorComparisonPickerHost';
import {
  SectorComparisonPickerSheet,
  type SectorComparisonPickerRequestFields,
} from './SectorComparisonPickerSheet';

/**
 * BK0401 gives the search case an id with letters whose case can differ, and it shares its first
 * letter with B.
 */
const OPTIONS = ['A', 'B', 'C', 'BK0401'].map((id) => ({ id, name: `板块${id}`, detail: '+1.00%' }));
/**
 * Three distinct colours make a chip's position readable from its border.
 */
const COLORS = ['#111111', '#222222', '#333333'];

/**
 * The overrides are spread last, so an explicit undefined erases a required field; the malformed
 * cases rely on this.
 */
function open(fields: Partial<SectorComparisonPickerRequestFields> = {}) {
  const onConfirm = vi.fn();
  const request: SectorComparisonPickerRequestFields = {
    id: 'sector-flow-industry',
    options: OPTIONS,
    selectedIds: [],
    minSelections: 0,
    maxSelections: 10,
    colors: COLORS,
    onConfirm,
    ...fields,
  };
  render(<SectorComparisonPickerHost />);
  // The cast gets partial or invalid requests past the slot's type, and act flushes the host's
  // redraw before the queries run.
  act(() => useUiStore.setState({ sectorComparisonPicker: request as never }));
  return onConfirm;
}

const slot = () =>
  useUiStore.getState().sectorComparisonPicker as unknown as SectorComparisonPickerRequestFields | null;
const pool = () => within(screen.getByRole('group', { name: '可选对比板块' }));
/**
 * The plus sign after the id keeps B from matching BK0401, and the start anchor rules out the
 * remove buttons, whose names begin with 移除.
 */
const option = (id: string) => pool().getByRole('button', { name: new RegExp(`^板块${id}\\+`) });
/**
 * A chosen sector appears both here and among the options, so queries need to be scoped to one
 * region.
 */
const chosenRow = () => within(screen.getByRole('region', { name: '已选择板块' }));

beforeEach(() => setSectorComparisonPickerSheet(SectorComparisonPickerSheet));
afterEach(() => {
  act(() => useUiStore.setState({ sectorComparisonPicker: null }));
  setSectorComparisonPickerSheet(null);
});

describe('SectorComparisonPickerSheet', () => {
  it('with a minimum of 1 the only chip cannot be removed; a second can be added and the first then removed', () => {
    open({ selectedIds: ['A'], minSelections: 1 });
    expect(chosenRow().queryByRole('button', { name: /^移除/ })).toBeNull();
    // At the minimum the chosen option is disabled as well, so the selection cannot be emptied
    // from either region.
    expect((option('A') as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(option('B'));
    fireEvent.click(chosenRow().getByRole('button', { name: '移除板块A' }));
    expect(slot()?.selectedIds).toEqual(['B']);
  });

  it('A, B, C with B removed gives [A, C] in colours 0 and 1', () => {
    const onConfirm = open();
    for (const id of ['A', 'B', 'C']) fireEvent.click(option(id));
    fireEvent.click(chosenRow().getByRole('button', { name: '移除板块B' }));
    const chips = chosenRow()
      .getAllByText(/^板块/)
      .map((el) => el.closest('[data-sector-id]') as HTMLElement);
    // Colours follow position, not sector: C was third with #333333 and moves up to #222222, which
    // is rgb(34, 34, 34), once B is gone.
    expect(chips.map((c) => [c.dataset.sectorId, c.style.borderColor])).toEqual([
      ['A', 'rgb(17, 17, 17)'],
      ['C', 'rgb(34, 34, 34)'],
    ]);
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(onConfirm).toHaveBeenCalledWith(['A', 'C']);
    expect(slot()).toBeNull();
  });

  it.each(['cancel', 'back'])('%s leaves the requester unchanged', (how) => {
    const onConfirm = open({ selectedIds: ['A'] });
    // This edit changes the draft in the slot, so the case shows that leaving drops it without a
    // callback.
    fireEvent.click(option('B'));
    if (how === 'cancel') fireEvent.click(screen.getByRole('button', { name: '取消' }));
    else act(() => void dispatchBackButton());
    expect(onConfirm).not.toHaveBeenCalled();
    expect(slot()).toBeNull();
  });

  it('stops at the maximum and finds ids case-insensitively', () => {
    open({ selectedIds: ['A', 'B'], maxSelections: 2 });
    expect((option('C') as HTMLButtonElement).disabled).toBe(true);
    // Lower-case text has to find the upper-case id, and only that option may remain.
    fireEvent.change(screen.getByRole('searchbox', { name: '搜索对比板块' }), { target: { value: 'bk04' } });
    expect(
      pool()
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['板块BK0401+1.00%']);
    fireEvent.change(screen.getByRole('searchbox', { name: '搜索对比板块' }), { target: { value: 'zz' } });
    expect(pool().getByText('未找到匹配的板块')).toBeTruthy();
  });

  it.each([
    ['no options', { options: undefined }],
    ['a selection that is not a list of ids', { selectedIds: 'A' }],
    ['no bounds', { maxSelections: undefined }],
  ])('a request with %s draws no sheet', (_what, fields) => {
    open(fields as Partial<SectorComparisonPickerRequestFields>);
    expect(screen.queryByRole('group', { name: '可选对比板块' })).toBeNull();
  });
});
