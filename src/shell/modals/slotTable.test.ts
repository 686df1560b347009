/*
 * Checks the dialog table against the initial entries of the UI store and pins the position and
 * mode of chosen rows, so a renamed, dropped or shifted row fails here.
 */
import { getInitialUiEntries } from '../../core/uiStore';
import { SLOT_TABLE } from './slotTable';

describe('SLOT_TABLE', () => {
  it('names each UI store entry once, numbered in render order', () => {
    const entries = getInitialUiEntries() as Record<string, unknown>;
    const names = SLOT_TABLE.map((row) => row.name);
    expect(names.filter((name) => !(name in entries))).toEqual([]);
    expect(new Set(names).size).toBe(names.length);
    // The row at index 0 must carry order 1; the next test relies on this when it looks for row 18
    // at index 17.
    expect(SLOT_TABLE.map((row) => row.order)).toEqual(names.map((_, i) => i + 1));
    expect(SLOT_TABLE).toHaveLength(65);
  });

  it.each([
    [18, 'sectorDetail', 'L0'],
    [23, 'aiFundChatModal', 'L'],
    [24, 'newsDrawerModal', 'L'],
    [25, 'newsArticle', 'L0'],
    [57, 'accountSecurityView', 'L0'],
    [58, 'accountClosureOpen', 'L0'],
    [35, 'clearConfirm', 'P'],
    [42, 'successModal', 'P'],
    [54, 'isLoggingOut', 'M'],
    [55, 'isCloudLoading', 'M'],
    [63, 'batchAutoSourceResultModal', 'P'],
  ])('row %i is %s (%s)', (order, name, mode) => {
    expect(SLOT_TABLE[order - 1]).toMatchObject({ order, name, mode });
  });
});
