/*
 * The restore tests write JSON into storage, let initFundStore load it, then call restoreHomeState
 * and check its result, the store or storage. That order matters because the restore reads funds
 * and the tab from storage, but tags, favourites, groups and plans from the store. Storage and
 * store are shared by the tests, so both are reset before each one. The two helpers are called
 * directly with plain values.
 */
import { AppStorage, useFundStore, initFundStore } from '../../core/fundStore';
import { localForageStorage, storageReady } from '../../core/storage';
import { PORTFOLIO_TAB_ID } from '../../core/scopes';
import { cleanTags, restoreCurrentTab, restoreHomeState } from './restore';

/**
 * Taken while the module loads, before a test can change the store.
 */
const initial = useFundStore.getState();
const GROUPS = [
  { id: 'fav', name: '自选', codes: [] },
  { id: 'g1', name: '稳健', codes: [] },
];

function stored(values: Record<string, unknown>) {
  for (const [key, value] of Object.entries(values)) localForageStorage.setItem(key, JSON.stringify(value));
}

beforeAll(() => storageReady());
beforeEach(() => {
  localForageStorage.clear();
  // With true the state is replaced instead of merged, so nothing an earlier test set survives.
  useFundStore.setState(initial, true);
});

describe('restoreCurrentTab', () => {
  it.each([
    ['all', 'all'],
    ['fav', 'fav'],
    ['g1', 'g1'],
    ['deleted-group', 'all'],
    [PORTFOLIO_TAB_ID, 'all'],
    [42, 'all'],
  ])('%s restores as %s', (value, tab) => {
    // The number 42 is not a string, so it is read as an empty tab and ends at "all" like an
    // unknown id.
    expect(restoreCurrentTab(value, GROUPS)).toBe(tab);
  });
});

describe('cleanTags', () => {
  it('trims, fills an empty theme, sorts codes, drops unnamed tags and, with a list, codes not listed', () => {
    const tags = [
      { id: ' t1 ', name: ' 红利 ', theme: '', fundCodes: ['000003', '000001', '999999'] },
      { id: 't2', name: '  ', fundCodes: ['000001'] },
    ];
    expect(cleanTags(tags, new Set(['000001', '000003']))).toEqual([
      { id: 't1', name: '红利', theme: 'default', fundCodes: ['000001', '000003'] },
    ]);
    // Without a list 999999 stays, and the codes are still sorted.
    expect(cleanTags(tags, null)[0].fundCodes).toEqual(['000001', '000003', '999999']);
    // A tag without an id gets a random UUID, so only its shape can be checked.
    expect(cleanTags([{ name: 'x', fundCodes: [] }], null)[0].id).toMatch(/^[0-9a-f-]{36}$/);
  });
});

describe('restoreHomeState', () => {
  it('refreshes the distinct stored codes and drops favourites of funds no longer listed', () => {
    // 000001 is stored twice and counts once; 000009 has no fund record, so of the two favourites
    // only 000002 can stay.
    stored({
      funds: [{ code: '000001' }, { code: '000002', tags: ['x'] }, { code: '000001', name: 'dup' }],
      favorites: ['000002', '000009'],
      groups: GROUPS,
      currentTab: 'g1',
      refreshMs: 45_000,
    });
    initFundStore();
    const result = restoreHomeState();
    expect(result).toEqual({ codes: ['000001', '000002'], currentTab: 'g1', succeeded: true });
    expect([...useFundStore.getState().favorites]).toEqual(['000002']);
  });

  it('writes the favourites back only when their count changed', () => {
    // One favourite, and its fund is listed: one kept of one, so the sizes match and the setter is
    // skipped.
    stored({ funds: [{ code: '000001' }], favorites: ['000001'] });
    initFundStore();
    const spy = vi.spyOn(useFundStore.getState(), 'setFavorites');
    restoreHomeState();
    expect(spy).not.toHaveBeenCalled();
  });

  it('normalises a legacy flat map of DCA plans into the global scope', () => {
    const plan = { amount: 100, cycle: 'daily', enabled: true };
    stored({ funds: [{ code: '000001' }] });
    initFundStore();
    // Set after the initialisers because the restore takes the plans from the store; the cast lets
    // the flat map past the store's type.
    useFundStore.setState({ dcaPlans: { '000001': plan } as never });
    restoreHomeState();
    expect(AppStorage.getItem<Record<string, unknown>>('dcaPlans')).toMatchObject({
      __global__: { '000001': { amount: 100 } },
    });
  });

  it('without stored funds there is nothing to refresh and a missing tab leaves the default', () => {
    initFundStore();
    // The tab is null, not "all": the group lookup runs only for a stored non-empty string.
    expect(restoreHomeState()).toEqual({ codes: [], currentTab: null, succeeded: true });
  });
});
