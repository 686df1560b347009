/*
 * Checks that a group list becomes scope choices without `fav`, and that the current scope
 * resolves to a listed group, the session's own scope or the first choice, with the selector
 * options following from the result.
 */
import { describe, expect, it } from 'vitest';
import { currentScope, scopeChoices, scopeSelectOptions } from './drawerScope';

const choices = scopeChoices([
  { id: 'fav', name: '自选' },
  { id: 'g1', name: '成长' },
]);

describe('scopeChoices', () => {
  it('offers all groups first and never the favourites', () => {
    expect(choices.map((c) => c.id)).toEqual(['__global__', 'g1']);
  });
});

describe('currentScope and the selector', () => {
  it.each([
    ['a listed group', 'g1', undefined, 'g1', ['__global__', 'g1']],
    [
      'a deleted group of the open session',
      'gone',
      { scope: 'gone', scopeName: '旧组' },
      'gone',
      ['gone', '__global__', 'g1'],
    ],
    ['no group and no session', null, undefined, '__global__', ['__global__', 'g1']],
  ])('%s', (_, groupId, session, id, values) => {
    const current = currentScope(choices, groupId, session);
    expect(current.id).toBe(id);
    const options = scopeSelectOptions(choices, current);
    expect(options.map((o) => o.value)).toEqual(values);
    // Only the deleted group is absent from `choices`, so it is the one case that gains a leading
    // disabled option.
    if (id === 'gone') expect(options[0]).toEqual({ value: 'gone', label: '旧组（已删除）', disabled: true });
  });
});
