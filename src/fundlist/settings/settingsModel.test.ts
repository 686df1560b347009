import { buildLayoutSyncOptions, layoutScopeName } from './layoutSyncOptions';
import { mergeIncomingVisibility, moveItem, moveToFront, shownCount } from './sheetColumnModel';
import { chosenNames, selectAllState, toggleAll, toggleChosen } from './syncSelection';

const GROUPS = [
  { id: 'g1', name: '成长' },
  { id: ' ', name: '空' },
  { id: 'g2', name: '' },
  { id: 'g1', name: '重复' },
  { id: 'fav', name: '假自选' },
];

describe('sync options', () => {
  it.each([
    ['all', ['fav:自选', 'g1:成长', 'g2:未命名']],
    ['g1', ['all:全部', 'fav:自选', 'g2:未命名']],
  ])('from %s: the current tab, blank ids and repeats are dropped', (scope, expected) => {
    expect(buildLayoutSyncOptions(GROUPS, scope).map((o) => `${o.id}:${o.name}`)).toEqual(expected);
  });

  it.each([
    ['all', '全部'],
    ['fav', '自选'],
    ['g1', '成长'],
    ['g2', '当前'],
    ['nope', '当前'],
  ])('the name of %s is %s', (scope, name) => {
    expect(layoutScopeName(scope, GROUPS)).toBe(name);
  });
});

describe('copy choice', () => {
  const options = [
    { id: 'a', name: 'A' },
    { id: 'b', name: 'B' },
    { id: 'c', name: 'C' },
  ];

  it('keeps the order of choosing, while names follow the list', () => {
    const chosen = toggleChosen(toggleChosen([], 'b'), 'a');
    expect(chosen).toEqual(['b', 'a']);
    expect(chosenNames(options, chosen)).toEqual(['A', 'B']);
    expect(selectAllState(options, chosen)).toBe('some');
  });

  it.each([
    [[], ['a', 'b', 'c'], 'all'],
    [['c'], ['c', 'a', 'b'], 'all'],
    [['a', 'b', 'c'], [], 'none'],
  ])('select-all from %j gives %j', (from, to, state) => {
    expect(toggleAll(options, from)).toEqual(to);
    expect(selectAllState(options, to)).toBe(state);
  });

  it('with no options nothing counts as all chosen', () => {
    expect(selectAllState([], [])).toBe('none');
  });
});

describe('sheet columns', () => {
  it.each([
    [['a', 'b', 'c', 'd'], 'd', 'b', ['a', 'd', 'b', 'c']],
    [['a', 'b', 'c', 'd'], 'a', 'c', ['b', 'c', 'a', 'd']],
    [['a', 'b'], 'x', 'a', ['a', 'b']],
  ])('moving in %j: %s onto %s', (order, from, to, expected) => {
    expect(moveItem(order, from, to)).toEqual(expected);
  });

  it('moves to front and counts columns that are not false', () => {
    expect(moveToFront(['a', 'b', 'c'], 'c')).toEqual(['c', 'a', 'b']);
    expect(shownCount(['a', 'b', 'c'], { a: false, z: true })).toBe(2);
  });

  it.each([
    [
      'a pending toggle stays over a stale incoming record',
      { bandSignal: true },
      { bandSignal: false, tags: false },
      { bandSignal: true, tags: false },
      { bandSignal: true },
    ],
    [
      'a toggle the incoming record agrees with is dropped',
      { bandSignal: true },
      { bandSignal: true, tags: false },
      { bandSignal: true, tags: false },
      {},
    ],
  ])('%s', (_name, overrides, incoming, visibility, remaining) => {
    const local = { bandSignal: true, tags: true };
    const merged = mergeIncomingVisibility(local, incoming, overrides);
    expect(merged.visibility).toEqual(visibility);
    expect(merged.overrides).toEqual(remaining);
  });

  it('keeps the old local record when nothing shown changes', () => {
    const local = { a: true, b: false };
    expect(mergeIncomingVisibility(local, { b: false }, {}).visibility).toBe(local);
  });
});
