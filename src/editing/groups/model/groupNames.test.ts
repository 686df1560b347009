/*
 * Covers the name rules and the list edits of the group manager as plain functions, with lists in
 * and new lists or decisions out. Ids and times are fixed, so results can be compared whole.
 */
import { describe, expect, it } from 'vitest';
import {
  addGroupRow,
  clampGroupName,
  deleteDecision,
  normalizeGroupForSave,
  renameGroup,
  reorderGroups,
} from './groupNames';

const FAV = { id: 'fav', name: '自选', codes: [], isPreset: true };

describe('group names', () => {
  // Each of these emoji takes two UTF-16 units, so cutting by string length would keep only four
  // of the eight. Leading spaces do count towards the limit.
  it.each([
    ['一二三四五六七八九十', '一二三四五六七八'],
    ['😀😀😀😀😀😀😀😀', '😀😀😀😀😀😀😀😀'],
    ['  abcdefgh', '  abcdef'],
    [undefined, ''],
  ])('clamp %j → %j', (text, expected) => expect(clampGroupName(text)).toBe(expected));

  // The cut comes before the trim: '  abcdefgh' becomes '  abcdef', then 'abcdef'. The other order
  // would keep all eight letters.
  it.each([
    [{ id: 'g', name: '  abcdefgh' }, 'abcdef'],
    [{ id: 'fav', name: '' }, '自选'],
    [{ id: 'x', name: '', isPreset: true }, '自选'],
  ])('saving %j names it %j', (group, name) => expect(normalizeGroupForSave(group).name).toBe(name));

  it('keeps a composition whole until it ends', () => {
    const list = [{ id: 'g', name: '' }];
    expect(renameGroup(list, 'g', '一二三四五六七八九', true)[0].name).toBe('一二三四五六七八九');
    expect(renameGroup(list, 'g', '一二三四五六七八九')[0].name).toBe('一二三四五六七八');
  });
});

describe('list edits', () => {
  const stored = [
    FAV,
    { id: 'full', name: '有基金', codes: ['000001'] },
    { id: 'empty', name: '空', codes: [] },
  ];
  // group_new is only in the working list, not in the stored one, so it goes without a question.
  it.each([
    ['fav', 'ignore'],
    ['full', 'confirm'],
    ['empty', 'remove'],
    ['group_new', 'remove'],
  ])('deleting %s: %s', (id, decision) =>
    expect(deleteDecision([...stored, { id: 'group_new', name: '' }], stored, id)).toBe(decision),
  );

  it('adds at the end, or shakes the first unnamed row and adds nothing', () => {
    const added = addGroupRow([FAV], 1700000000000);
    expect(added).toEqual({
      kind: 'added',
      id: 'group_1700000000000',
      list: [FAV, { id: 'group_1700000000000', name: '', codes: [] }],
    });
    // Narrows the outcome type, since the shake variant has no list.
    const list = added.kind === 'added' ? added.list : [];
    expect(addGroupRow(list, 1700000000001)).toEqual({ kind: 'shake', id: 'group_1700000000000' });
  });

  it('moves the preset row like any other', () => {
    const list = [FAV, { id: 'a', name: 'A' }, { id: 'b', name: 'B' }];
    // With fav taken out, b sits at index 1, but the insert uses b's old index 2, so fav lands
    // after it.
    expect(reorderGroups(list, 'fav', 'b').map((g) => g.id)).toEqual(['a', 'b', 'fav']);
  });
});
