/*
 * Runs the two pure rules on hand-built inputs, without a store or a page. One table takes the
 * sort repair through no enabled rule, a disabled sort and an enabled one; the signatures are only
 * compared with each other, so their text format stays free to change.
 */
import { DEFAULT_SORT_RULES } from '../../core/defaults';
import { guardSortRules, layoutSignature } from './pageGuards';

/**
 * Keeps the defaults' order whatever the order of the ids, and that order decides which enabled
 * rule counts as first.
 */
const rules = (enabled: string[]) =>
  DEFAULT_SORT_RULES.map((r) => ({ ...r, enabled: enabled.includes(r.id) }));

describe('guardSortRules', () => {
  it.each([
    ['no rule enabled resets the rules and the sort', rules([]), 'yield', true, 'default'],
    ['no rule enabled on the default sort resets only the rules', rules([]), 'default', true, undefined],
    [
      'a sort that is not enabled takes the first enabled rule',
      rules(['yield', 'name']),
      'holdingAmount',
      false,
      'yield',
    ],
    ['an enabled sort stays', rules(['default', 'name']), 'name', false, undefined],
  ])('%s', (_label, sortRules, sortBy, resets, nextSort) => {
    const fix = guardSortRules(sortRules, sortBy);
    expect(fix.sortRules !== undefined).toBe(resets);
    if (resets) expect(fix.sortRules).toEqual(DEFAULT_SORT_RULES);
    // Undefined means the guard leaves the sort alone.
    expect(fix.sortBy).toBe(nextSort);
  });
});

describe('layoutSignature', () => {
  it('changes with a layout value and ignores other settings', () => {
    const base = { pcContainerWidth: 1200, fixedNavPc: false, bandSignalMode: 'trend' };
    expect(layoutSignature({ ...base, bandSignalMode: 'defensive' })).toBe(layoutSignature(base));
    expect(layoutSignature({ ...base, fixedNavPc: true })).not.toBe(layoutSignature(base));
    expect(layoutSignature(null)).toBe(layoutSignature({}));
  });
});
