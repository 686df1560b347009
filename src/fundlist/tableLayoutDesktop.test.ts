/*
 * Exercises the desktop layout functions against the app's storage layer: a test seeds
 * `customSettings` as JSON, loads it into a scope map, then saves or copies through that map.
 * Results are checked in the returned map, in the stored JSON, or in both, because a save has to
 * keep the two in step. The pin helpers are pure and return patches, which take effect only once
 * passed to `saveTableLayout`. Storage and the fund store are reset before each test, so no layout
 * carries over.
 */
import { useFundStore } from '@/core/fundStore';
import { buildSyncTargetOptions } from './settings/layoutSyncOptions';
import { localForageStorage, storageReady } from '@/core/storage';
import {
  DESKTOP_DEFAULT_HIDDEN_COLUMNS,
  DESKTOP_TABLE_COLUMNS,
  copyDesktopTableLayout,
  getEffectiveDesktopLayout,
  loadTableLayouts,
  pinColumnPatch,
  saveTableLayout,
  unpinColumnPatch,
  type DesktopTableColumnId,
  type DesktopTableLayoutMap,
} from './tableLayoutDesktop';
import { MOBILE_TABLE_COLUMNS } from './tableLayoutColumns';

const initial = useFundStore.getState();
/**
 * Parses afresh on each call, so an earlier result stays a detached snapshot; an absent key gives
 * null.
 */
const settings = () => JSON.parse(localForageStorage.getItem('customSettings') ?? 'null');
const storeSettings = (value: unknown) => localForageStorage.setItem('customSettings', JSON.stringify(value));
const shownIds = (layouts: DesktopTableLayoutMap, scope: string) => {
  const { order, visibility } = getEffectiveDesktopLayout(layouts[scope]);
  // Only an explicit false hides a column; an id missing from the visibility record counts as
  // shown.
  return order.filter((id) => visibility[id] !== false);
};

beforeAll(() => storageReady());
beforeEach(() => {
  localForageStorage.clear();
  // The `true` replaces the whole state instead of merging, so keys added by a test disappear too.
  useFundStore.setState(initial, true);
});

describe('catalogue', () => {
  it('has 25 columns, 8 hidden by default, and shares 24 ids with the mobile list', () => {
    expect(DESKTOP_TABLE_COLUMNS).toHaveLength(25);
    expect(DESKTOP_DEFAULT_HIDDEN_COLUMNS.size).toBe(8);
    const mobile = new Set<string>(MOBILE_TABLE_COLUMNS);
    expect(DESKTOP_TABLE_COLUMNS.filter((id) => !mobile.has(id))).toEqual(['holdingAmount']);
  });
});

describe('loading', () => {
  it('normalises a stored order: known ids first, then the rest in catalogue order', () => {
    // `nope` is outside the catalogue, so it is dropped: `latestNav` leads and the other 24 ids
    // follow.
    storeSettings({ all: { pcTableColumnOrder: ['latestNav', 'nope'] } });
    const { order } = getEffectiveDesktopLayout(loadTableLayouts().all);
    expect(order[0]).toBe('latestNav');
    expect(order.slice(1)).toEqual(DESKTOP_TABLE_COLUMNS.filter((id) => id !== 'latestNav'));
  });

  it('keeps finite widths only and drops the actions width', () => {
    // `actions` is rejected by id although 200 is finite, and `'100'` because it is a string; only
    // `period1w` passes both checks.
    storeSettings({ all: { pcTableColumns: { actions: 200, latestNav: '100', period1w: 60 } } });
    expect(getEffectiveDesktopLayout(loadTableLayouts().all).widths).toEqual({ period1w: 60 });
  });

  it('moves the legacy top-level widths into "all", replacing its order', () => {
    // Loading has a side effect here: the move is written back, so `settings()` must be read after
    // the load to see the top-level key gone.
    storeSettings({ pcTableColumns: { latestNav: 120 }, all: { pcTableColumnOrder: ['costNav'] } });
    const layouts = loadTableLayouts();
    expect(layouts.all.pcTableColumns).toEqual({ latestNav: 120 });
    expect(layouts.all.pcTableColumnOrder).toBeNull();
    expect(settings()).toEqual({ all: { pcTableColumns: { latestNav: 120 } } });
  });

  // The column is late-added but not default-hidden, so its state depends on whether the tab
  // counts as custom and, if so, whether its visibility mentions the column.
  it.each([
    ['never customised: shown', {}, true],
    ['custom by widths only: hidden', { pcTableColumns: { latestNav: 120 } }, false],
    ['custom visibility without an entry: hidden', { pcTableColumnVisibility: { latestNav: true } }, false],
    [
      'custom visibility with the entry on: shown',
      { pcTableColumnVisibility: { breakEvenChangePercent: true } },
      true,
    ],
  ])('回本涨幅 in a tab %s', (_name, record, shown) => {
    storeSettings({ g1: record });
    expect(shownIds(loadTableLayouts(), 'g1').includes('breakEvenChangePercent')).toBe(shown);
  });

  it('answers an empty map for a stored value that is not a record', () => {
    localForageStorage.setItem('customSettings', JSON.stringify([1, 2]));
    expect(loadTableLayouts()).toEqual({});
  });
});

describe('saving', () => {
  it('freezes the visibility on screen at the first customisation, so 回本涨幅 stays shown', () => {
    // The mobile order already in `fav` does not make the tab custom for the desktop, so the width
    // patch still triggers the freeze.
    storeSettings({ bandSignalMode: 'trend', fav: { mobileTableColumnOrder: ['tags'] } });
    const layouts = saveTableLayout(loadTableLayouts(), 'fav', { pcTableColumns: { latestNav: 130 } });
    const stored = settings();
    expect(stored.bandSignalMode).toBe('trend');
    expect(stored.fav.mobileTableColumnOrder).toEqual(['tags']);
    expect(stored.fav.pcTableColumns).toEqual({ latestNav: 130 });
    expect(stored.fav.pcTableColumnVisibility.breakEvenChangePercent).toBe(true);
    expect(shownIds(layouts, 'fav')).toContain('breakEvenChangePercent');
    // Reloading matters: with only the width stored, the tab would load as custom without an entry
    // for this column and hide it.
    expect(shownIds(loadTableLayouts(), 'fav')).toContain('breakEvenChangePercent');
  });

  it('does not freeze in a tab that is already custom', () => {
    storeSettings({ all: { pcTableColumns: { latestNav: 130 } } });
    saveTableLayout(loadTableLayouts(), 'all', { pcShowFullFundName: true });
    expect(settings().all.pcTableColumnVisibility).toBeUndefined();
  });

  it('calls the settings-changed callback after the write', () => {
    const calls: unknown[] = [];
    // The callback reads storage while it runs, so collecting `true` shows that the write came
    // first.
    saveTableLayout({}, 'all', { pcShowFullFundName: true }, () =>
      calls.push(settings().all.pcShowFullFundName),
    );
    expect(calls).toEqual([true]);
  });
});

describe('pin and unpin', () => {
  const order = (ids: string[]) => ({ order: ids as DesktopTableColumnId[] });

  it('pinning holdingDays then period1w puts both at the front in that order', () => {
    const first = pinColumnPatch(getEffectiveDesktopLayout(undefined), [], 'holdingDays');
    // The second pin must build on the first patch's order and pins; `holdingDays` is then the
    // earlier pin, `period1w` follows it, and the rest starts at `dataSource`.
    const second = pinColumnPatch(
      order(first.pcTableColumnOrder ?? []),
      first.pcTableColumnPinned ?? [],
      'period1w',
    );
    expect(second.pcTableColumnPinned).toEqual(['holdingDays', 'period1w']);
    expect(second.pcTableColumnOrder?.slice(0, 3)).toEqual(['holdingDays', 'period1w', 'dataSource']);
    expect(second.pcTableColumnOrder).toHaveLength(25);
    const layouts = saveTableLayout({}, 'all', second);
    // Effective pins are listed in column order, not stored pin order, so the patch has to carry
    // both fields.
    expect(getEffectiveDesktopLayout(layouts.all).pinned).toEqual(['holdingDays', 'period1w']);
  });

  it.each([
    ['unpinning the middle pin makes it the first unpinned', ['p2'], ['p1', 'p3', 'p2', 'u1', 'u2']],
    ['unpinning the first pin', ['p1'], ['p2', 'p3', 'p1', 'u1', 'u2']],
  ])('%s', (_name, [id], expected) => {
    // Unpinning `p2` leaves pins `p1`, `p3`; the remaining ids keep their relative order, `p2`,
    // `u1`, `u2`, which puts `p2` first among the unpinned.
    const patch = unpinColumnPatch(
      order(['p1', 'p2', 'p3', 'u1', 'u2']),
      ['p1', 'p2', 'p3'],
      id as DesktopTableColumnId,
    );
    expect(patch.pcTableColumnOrder).toEqual(expected);
    expect(patch.pcTableColumnPinned).toEqual(['p1', 'p2', 'p3'].filter((p) => p !== id));
  });
});

describe('copying to other tabs', () => {
  it('replaces only the desktop keys of a target and keeps its mobile layout', () => {
    storeSettings({
      all: { pcTableColumns: { latestNav: 140 }, pcTableColumnPinned: ['latestNav'] },
      g1: { mobileTableColumnOrder: ['tags'], pcTableColumns: { costNav: 90 } },
    });
    // The source scope and the empty id are skipped, so of three targets only `g1` is written.
    const result = copyDesktopTableLayout(loadTableLayouts(), 'all', ['g1', 'all', '']);
    expect(result && result.written).toBe(1);
    const g1 = settings().g1;
    expect(g1.mobileTableColumnOrder).toEqual(['tags']);
    // The widths are replaced as a whole, not merged, so the target's `costNav: 90` is gone.
    expect(g1.pcTableColumns).toEqual({ latestNav: 140 });
    expect(g1.pcTableColumnPinned).toEqual(['latestNav']);
    // The source stores neither visibility nor the full-name flag; the copy writes its effective
    // values, so the target gets an entry for all 25 columns and an explicit false.
    expect(Object.keys(g1.pcTableColumnVisibility)).toHaveLength(25);
    expect(g1.pcShowFullFundName).toBe(false);
  });

  it.each([
    ['an empty list', []],
    ['only an empty id and the current scope', ['', 'all']],
  ])('returns false and writes nothing for %s', (_name, targets) => {
    storeSettings({ all: { pcTableColumns: { latestNav: 140 } } });
    const before = settings();
    expect(copyDesktopTableLayout(loadTableLayouts(), 'all', targets)).toBe(false);
    expect(settings()).toEqual(before);
  });

  it('lists the sync targets without the current scope and names it', () => {
    // The current scope `g1` is left out of the options but still supplies `currentName`; the
    // blank name of `g2` gets a placeholder.
    const { options, currentName } = buildSyncTargetOptions('g1', [
      { id: 'g1', name: '成长' },
      { id: 'g2', name: '' },
    ]);
    expect(options.map((o) => [o.id, o.name])).toEqual([
      ['all', '全部'],
      ['fav', '自选'],
      ['g2', '未命名'],
    ]);
    expect(currentName).toBe('成长');
  });
});
