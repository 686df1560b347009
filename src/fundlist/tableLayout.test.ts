/*
 * These tests pin how the table layout of each tab is read, repaired, saved and copied within the
 * one 'customSettings' record. Most seed that record as JSON, call a layout function, then compare
 * both the returned map and what is in storage afterwards. A listener on the store records which
 * keys are reported for sync, which shows whether a call wrote anything. Storage must be ready
 * before the first test, and storage and store state are reset before each one. The test functions
 * are used as globals, so the runner has to provide them.
 */
import { useFundStore } from '@/core/fundStore';
import { localForageStorage, storageReady } from '@/core/storage';
import {
  LATE_ADDED_COLUMNS,
  MOBILE_DEFAULT_HIDDEN_COLUMNS,
  MOBILE_TABLE_COLUMNS,
  buildColumnVisibility,
  copyMobileTableLayout,
  getEffectiveMobileLayout,
  hasCustomMobileTableLayout,
  hasCustomPcTableLayout,
  loadMobileTableLayouts,
  normalizeMobileColumnOrder,
  resolveColumnVisibility,
  saveMobileTableLayout,
  type MobileTableLayoutMap,
} from './tableLayout';

/**
 * Taken while the module loads, before any test touches the store, so that it can serve as the
 * clean state to return to.
 */
const initial = useFundStore.getState();
const store = () => useFundStore.getState();
/**
 * Gives null when nothing is stored, so a test can tell an absent record from an empty one.
 */
const settings = () => JSON.parse(localForageStorage.getItem('customSettings') ?? 'null');
/**
 * Seeds storage directly and not through the store's setter. It replaces the whole record, so each
 * call has to list everything the test needs.
 */
const storeSettings = (value: unknown) => localForageStorage.setItem('customSettings', JSON.stringify(value));
/**
 * The ids a tab would show, in order. Only an explicit false hides a column, and a scope absent
 * from the map gets the default layout.
 */
const shownIds = (layouts: MobileTableLayoutMap, scope: string) => {
  const { order, visibility } = getEffectiveMobileLayout(layouts[scope]);
  return order.filter((id) => visibility[id] !== false);
};

/**
 * Returns the live array, so keys reported after the call keep appearing in it. Tests call it
 * after seeding, to record what the tested function reports.
 */
function watchSync() {
  const keys: string[] = [];
  store().setOnSync((key) => keys.push(key));
  return keys;
}

// The result is returned and not dropped, so the runner waits for it when it is a promise.
beforeAll(() => storageReady());
// The second argument replaces the state instead of merging, so keys that a test added do not
// survive into the next.
beforeEach(() => {
  localForageStorage.clear();
  useFundStore.setState(initial, true);
});

describe('visibility', () => {
  // Two plain columns, one added late and one hidden by default: one id for each way a missing
  // entry can be resolved.
  const ids = ['a', 'b', 'late', 'hidden'];
  const hidden = new Set(['hidden']);
  const late = new Set(['late']);

  // The columns are the stored record, the flag that hides late-added columns, and the expected
  // result. With no usable record the flag decides about 'late'; with one, a missing 'late' is
  // hidden even though the flag is false, since that record was made without knowing the column.
  it.each([
    [
      'no stored record, flag off: only the hidden set hides',
      undefined,
      false,
      { a: true, b: true, late: true, hidden: false },
    ],
    [
      'no stored record, flag on: late-added also hides',
      undefined,
      true,
      { a: true, b: true, late: false, hidden: false },
    ],
    ['an empty stored record counts as none', {}, true, { a: true, b: true, late: false, hidden: false }],
    ['a non-record counts as none', ['a'], false, { a: true, b: true, late: true, hidden: false }],
    [
      'a stored record keeps its entries; missing ids hide when hidden or late-added, whatever the flag',
      { a: false, hidden: true },
      false,
      { a: false, b: true, late: false, hidden: true },
    ],
    [
      'entries for ids outside the list stay',
      { gone: true },
      false,
      { gone: true, a: true, b: true, late: false, hidden: false },
    ],
  ])('%s', (_name, stored, flag, expected) => {
    expect(resolveColumnVisibility(ids, stored, hidden, flag, late)).toEqual(expected);
  });

  // The same catalogue is built with and without the flag. Break-even is the one late-added
  // column, so it is the one whose visibility is seen to turn.
  it('the mobile defaults show 16 columns, break-even among them unless late-added columns are hidden', () => {
    const fresh = buildColumnVisibility(MOBILE_TABLE_COLUMNS, MOBILE_DEFAULT_HIDDEN_COLUMNS);
    expect(Object.values(fresh).filter(Boolean)).toHaveLength(16);
    expect(fresh.breakEvenChangePercent).toBe(true);
    const custom = buildColumnVisibility(MOBILE_TABLE_COLUMNS, MOBILE_DEFAULT_HIDDEN_COLUMNS, true);
    expect(custom.breakEvenChangePercent).toBe(false);
    expect([...LATE_ADDED_COLUMNS]).toEqual(['breakEvenChangePercent']);
  });

  // Each row leaves one id out of a visibility that shows everything else. The gap is filled by
  // the column's own default: hidden when it is late-added or in the hidden set, shown otherwise.
  it.each([
    ['lacks breakEvenChangePercent: hidden', 'breakEvenChangePercent', false],
    ['lacks relatedSector: shown', 'relatedSector', true],
    ['lacks tags: hidden', 'tags', false],
  ])('a stored visibility that %s', (_name, id, shown) => {
    // Starts from the whole catalogue minus the id under test, so the record is not empty and
    // counts as stored.
    const stored = Object.fromEntries(MOBILE_TABLE_COLUMNS.filter((c) => c !== id).map((c) => [c, true]));
    const { visibility } = getEffectiveMobileLayout({
      mobileTableColumnOrder: null,
      mobileTableColumnVisibility: stored,
    });
    expect(visibility[id]).toBe(shown);
  });

  // The two booleans are the mobile and the desktop answer. An empty order, visibility or pin list
  // does not make a tab custom, but a full-name flag does even when false, because its presence is
  // what counts. Fields of one kind leave the other answer false.
  it.each([
    [{ mobileShowFullFundName: false }, true, false],
    [{ mobileTableColumnOrder: [] }, false, false],
    [{ mobileTableColumnVisibility: {} }, false, false],
    [{ mobileTableColumnOrder: ['tags'] }, true, false],
    [{ pcTableColumns: { tags: 80 } }, false, true],
    [{ pcTableColumnPinned: [] }, false, false],
    [{ pcShowFullFundName: true }, false, true],
    ['all', false, false],
  ])('custom layout tests of %j', (record, mobile, pc) => {
    expect([hasCustomMobileTableLayout(record), hasCustomPcTableLayout(record)]).toEqual([mobile, pc]);
  });
});

describe('column order', () => {
  // Both rows must clean up to the same start, 'holdingDays' then 'latestNav', which proves the
  // stored order wins over the catalogue's. The remaining columns follow in catalogue order, so a
  // column is not lost for being absent from an old record.
  it.each([
    ['unknown ids dropped, missing ids appended in catalogue order', ['holdingDays', 'nope', 'latestNav']],
    ['duplicates and non-strings dropped', ['holdingDays', 3, 'holdingDays', 'latestNav']],
  ])('%s', (_name, stored) => {
    const order = normalizeMobileColumnOrder(stored);
    expect(order.slice(0, 2)).toEqual(['holdingDays', 'latestNav']);
    expect(order.slice(2)).toEqual(
      MOBILE_TABLE_COLUMNS.filter((id) => id !== 'holdingDays' && id !== 'latestNav'),
    );
  });

  it('a fresh tab shows 16 columns in catalogue order', () => {
    expect(shownIds({}, 'all')).toEqual(
      MOBILE_TABLE_COLUMNS.filter((id) => !MOBILE_DEFAULT_HIDDEN_COLUMNS.has(id)),
    );
  });
});

describe('loadMobileTableLayouts', () => {
  // Only layout fields move from the top level: an unrelated setting and the record of another tab
  // stay where they were. The stored order remains the single id it was, without being filled up
  // on disk.
  it('moves the legacy top-level layout into "all", writes it back once and reports it', () => {
    storeSettings({
      mobileTableColumnOrder: ['latestNav'],
      pcTableColumns: { latestNav: 90 },
      bandSignalMode: 'trend',
      fav: { pcShowFullFundName: true },
    });
    const synced = watchSync();
    const layouts = loadMobileTableLayouts();
    const saved = settings();
    expect(saved).toEqual({
      bandSignalMode: 'trend',
      fav: { pcShowFullFundName: true },
      all: { mobileTableColumnOrder: ['latestNav'], pcTableColumns: { latestNav: 90 } },
    });
    expect(synced).toEqual(['customSettings']);
    expect(layouts.all.mobileTableColumnOrder?.[0]).toBe('latestNav');
    // 'fav' holds only a desktop field and 'g1' has no record, so both get the mobile layout of a
    // tab that was never customised.
    expect(getEffectiveMobileLayout(layouts.fav)).toEqual(getEffectiveMobileLayout(undefined));
    expect(getEffectiveMobileLayout(layouts.g1)).toEqual(getEffectiveMobileLayout(undefined));
    // A second load finds no top-level layout to move, so it must not write or report again; the
    // list still has its one entry.
    loadMobileTableLayouts();
    expect(synced).toEqual(['customSettings']);
  });

  // The top level has only a visibility, so the old orders in 'all' go instead of being merged
  // with it. The full-name flag is not one of the moved fields and stays.
  it('replaces the five legacy fields of an existing "all", dropping those the top level lacks', () => {
    storeSettings({
      mobileTableColumnVisibility: { tags: true },
      all: { pcTableColumnOrder: ['tags'], mobileTableColumnOrder: ['tags'], mobileShowFullFundName: true },
    });
    loadMobileTableLayouts();
    expect(settings()).toEqual({
      all: { mobileTableColumnVisibility: { tags: true }, mobileShowFullFundName: true },
    });
  });

  // A bad field falls back by itself without discarding its tab. In the second row 'all' survives
  // with null for the order and visibility, while the number under 'g1' and the container width,
  // which is no tab, give no entry. `toEqual` treats an undefined field as absent, so the flag
  // only has to lose its 'yes'.
  it.each([
    ['a non-record', [1, 2], {}],
    [
      'malformed fields, field by field',
      {
        all: { mobileTableColumnOrder: 'x', mobileTableColumnVisibility: [], mobileShowFullFundName: 'yes' },
        g1: 3,
        pcContainerWidth: { a: 1 },
      },
      { all: { mobileTableColumnOrder: null, mobileTableColumnVisibility: null } },
    ],
  ])('%s loads as defaults', (_name, stored, expected) => {
    storeSettings(stored);
    expect(loadMobileTableLayouts()).toEqual(expected);
  });
});

describe('saveMobileTableLayout', () => {
  // A fresh tab shows break-even, but a custom tab without an entry for it hides it. Storing the
  // order alone would therefore make the column vanish on the first reorder. The save also writes
  // the visibility in effect, so 16 columns stay shown. The desktop width of 'g1' does not make it
  // custom for mobile, and it is kept.
  it('the first reorder of a fresh tab freezes the visibility in effect, break-even shown', () => {
    storeSettings({ bandSignalMode: 'trend', g1: { pcTableColumns: { tags: 100 } } });
    const synced = watchSync();
    const changed = vi.fn();
    // Reversing the catalogue gives an order that differs from the default yet holds every id, so
    // it is stored unchanged. The first shown id is then the last visible one of the default
    // order.
    const order = [...MOBILE_TABLE_COLUMNS].reverse();
    const layouts = saveMobileTableLayout(
      loadMobileTableLayouts(),
      'g1',
      { mobileTableColumnOrder: order },
      changed,
    );
    const g1 = settings().g1;
    expect(g1.pcTableColumns).toEqual({ tags: 100 });
    expect(g1.mobileTableColumnOrder).toEqual(order);
    expect(g1.mobileTableColumnVisibility.breakEvenChangePercent).toBe(true);
    expect(settings().bandSignalMode).toBe('trend');
    expect(shownIds(layouts, 'g1')).toHaveLength(16);
    expect(shownIds(layouts, 'g1')[0]).toBe('estimateNav');
    expect(changed).toHaveBeenCalledTimes(1);
    expect(synced).toEqual(['customSettings']);
  });

  // The two halves contrast the ways to reach the same flag: saved through the function,
  // break-even is frozen as shown; seeded as the flag alone, the tab counts as custom and the
  // column is hidden.
  it('the full-name switch freezes too; a tab stored with only the flag hides break-even', () => {
    const layouts = saveMobileTableLayout({}, 'fav', { mobileShowFullFundName: true });
    expect(getEffectiveMobileLayout(layouts.fav).visibility.breakEvenChangePercent).toBe(true);
    expect(settings().fav.mobileTableColumnVisibility.breakEvenChangePercent).toBe(true);
    storeSettings({ fav: { mobileShowFullFundName: true } });
    expect(getEffectiveMobileLayout(loadMobileTableLayouts().fav).visibility.breakEvenChangePercent).toBe(
      false,
    );
  });

  // The expected record has no visibility: freezing now would record defaults for a tab whose
  // order was already the user's own.
  it('a scope that is already custom is not frozen again', () => {
    storeSettings({ all: { mobileTableColumnOrder: ['tags'] } });
    saveMobileTableLayout(loadMobileTableLayouts(), 'all', { mobileShowFullFundName: true });
    expect(settings().all).toEqual({ mobileTableColumnOrder: ['tags'], mobileShowFullFundName: true });
  });

  // `toBe` asks for the very same map, so a caller comparing references sees no change when the
  // write fails.
  it('a failing write leaves the map as it was and reports nothing', () => {
    const changed = vi.fn();
    const layouts: MobileTableLayoutMap = {};
    // Throws from the store's setter, as a write beyond the storage quota would, so the failure
    // arises inside the save.
    const spy = vi.spyOn(store(), 'setCustomSettings').mockImplementation(() => {
      throw new Error('quota');
    });
    expect(saveMobileTableLayout(layouts, 'all', { mobileShowFullFundName: true }, changed)).toBe(layouts);
    expect(changed).not.toHaveBeenCalled();
    // The spy replaces a method on the state object, which the reset before each test does not
    // itself undo, so later saves would throw as well.
    spy.mockRestore();
  });
});

describe('copyMobileTableLayout', () => {
  // A partial layout: one ordered column and one visibility entry. Copies must hold what it
  // amounts to, not these two fragments.
  const source = { mobileTableColumnOrder: ['latestNav'], mobileTableColumnVisibility: { tags: true } };

  // 'all' and 'g2' make up the count of 2, as the source is not copied onto itself. The order
  // arrives filled up to 25 ids, and break-even arrives as false because the source is custom and
  // lacks it. The flag of 'all' turns from true to the source's effective false, while its desktop
  // widths stay.
  it('writes the effective layout in full into each target, keeping their other fields', () => {
    storeSettings({ g1: source, all: { pcTableColumns: { tags: 90 }, mobileShowFullFundName: true } });
    const changed = vi.fn();
    const result = copyMobileTableLayout(loadMobileTableLayouts(), 'g1', ['all', 'g2', 'g1', ''], changed);
    expect(result && result.written).toBe(2);
    const saved = settings();
    expect(saved.all.pcTableColumns).toEqual({ tags: 90 });
    expect(saved.all.mobileShowFullFundName).toBe(false);
    expect(saved.all.mobileTableColumnOrder).toHaveLength(25);
    expect(saved.g2.mobileTableColumnVisibility.tags).toBe(true);
    expect(saved.g2.mobileTableColumnVisibility.breakEvenChangePercent).toBe(false);
    // Compares a written target with the source as loaded afresh, so the copy must show the same
    // columns in the same order.
    expect(result && shownIds(result.layouts, 'g2')).toEqual(shownIds(loadMobileTableLayouts(), 'g1'));
    expect(changed).toHaveBeenCalledTimes(1);
  });

  // With nobody to write to, the answer is false and not a result with a count of 0. Storage keeps
  // the source's partial record as it was, and the empty sync list shows that not even an
  // identical write took place.
  it.each([
    ['no targets', []],
    ['only the current scope', ['g1']],
  ])('%s answers false and writes nothing', (_name, targets) => {
    storeSettings({ g1: source });
    const synced = watchSync();
    expect(copyMobileTableLayout(loadMobileTableLayouts(), 'g1', targets)).toBe(false);
    expect(settings()).toEqual({ g1: source });
    expect(synced).toEqual([]);
  });
});
