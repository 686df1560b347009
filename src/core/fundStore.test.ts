/*
 * Drives the fund store through its loaders, setters and storage facade, and checks what ends up
 * in state, in the stored text and in the calls to the sync callback. Tests that watch the
 * callback attach it after their seeding, so only the writes under test are recorded. The tests
 * share one store and one storage, so both are put back before each of them. Further groups cover
 * texts prepared ahead of a write, the repair of badly shaped values, and the helpers that clean
 * trades and groups or build signatures.
 */
import {
  AppStorage,
  dedupePendingTrades,
  getFundsSignature,
  getTagsSignature,
  initFundStore,
  normalizeGroups,
  useFundStore,
} from './fundStore';
import { prepareStoredText } from './storedTexts';
import { installFundStoreDeferral } from './fundStoreDeferral';
import { localForageStorage, storageReady } from './storage';
import { DEFAULT_SORT_RULES } from './defaults';

/**
 * Taken before any test runs, with the actions included, so that putting it back with the replace
 * flag gives a complete store whose sync callback is null.
 */
const initial = useFundStore.getState();
const PRESET = { id: 'fav', name: '自选', isPreset: true, codes: [] };

/**
 * Writes to storage directly, past the store's own setItem: state stays as it was and nothing is
 * reported until a loader reads the key. Strings go in untouched, which lets a test store text
 * that is not valid JSON.
 */
function stored(values: Record<string, unknown>) {
  for (const [key, value] of Object.entries(values)) {
    localForageStorage.setItem(key, typeof value === 'string' ? value : JSON.stringify(value));
  }
}

/**
 * Returns the live list, which keeps filling as later writes are reported. Call it after seeding
 * through the store, or the seeding writes are counted too.
 */
function watchSync() {
  const calls: [string, string | null, string | null][] = [];
  useFundStore.getState().setOnSync((key, before, after) => calls.push([key, before, after]));
  return calls;
}

const store = () => useFundStore.getState();

beforeAll(async () => {
  await storageReady();
});

beforeEach(() => {
  localForageStorage.clear();
  // The signatures the store remembers for its last written texts are not part of state and
  // outlive this reset. They do no harm, since one is used only while its text equals the text in
  // storage.
  useFundStore.setState(initial, true);
});

describe('loaders', () => {
  it('a stored groups value of {} loads as the preset group, written back and reported', () => {
    stored({ groups: {} });
    const calls = watchSync();
    // The repaired list serialises differently from the stored {}, so the loader sends it through
    // the ordinary setItem, which both stores and reports it.
    store().initGroups();
    expect(store().groups).toEqual([PRESET]);
    expect(JSON.parse(localForageStorage.getItem('groups')!)).toEqual([PRESET]);
    expect(calls).toEqual([['groups', '{}', JSON.stringify([PRESET])]]);
  });

  it('a clean stored group list is neither rewritten nor reported', () => {
    // Already in the form the loader produces, down to the order of the members, so the text it
    // would write back equals the stored one and no write follows.
    const text = JSON.stringify([PRESET, { id: 'g1', name: '成长', codes: ['000001'] }]);
    stored({ groups: text });
    const calls = watchSync();
    store().initGroups();
    expect(calls).toEqual([]);
    expect(localForageStorage.getItem('groups')).toBe(text);
  });

  // A number under the limit falls back to 30000 instead of being raised: 4000 is refused while
  // 5000 passes. A quoted number is still read as a number, and null stands for a key that was
  // never stored.
  it.each([
    ['4000', 30000],
    ['abc', 30000],
    ['5000', 5000],
    ['60000', 60000],
    ['"45000"', 45000],
    [null, 30000],
  ])('refreshMs stored as %j loads as %d', (text, expected) => {
    if (text !== null) stored({ refreshMs: text });
    store().initRefreshMs();
    expect(store().refreshMs).toBe(expected);
  });

  it('a refreshMs of 4000 written through setItem (a restore) is taken as it is', () => {
    // A write re-reads its text through the field's own re-read rule, which need not be the
    // loader's. The limit belongs to loading, so the same 4000 stored before a start would load as
    // 30000.
    AppStorage.setItem('refreshMs', '4000');
    expect(store().refreshMs).toBe(4000);
  });

  // The layouts are told apart by what sits under the top keys: lists directly under fund codes
  // are the flat form and move under "all", while records under a scope stay. An empty record
  // gives nothing to wrap.
  it.each([
    ['legacy flat record', { '000001': [{ date: '2024-01-02', earnings: 1 }] }, true],
    ['scoped record', { all: { '000001': [] }, g1: { '000002': [] } }, false],
    ['empty record', {}, false],
  ])('initFundDailyEarnings: %s', (_name, value, wrapped) => {
    stored({ fundDailyEarnings: value });
    store().initFundDailyEarnings();
    expect(store().fundDailyEarnings).toEqual(wrapped ? { all: value } : value);
  });

  it('every loader repairs bad stored shapes without throwing', () => {
    // Strings are stored raw, so tags holds the bare letter x, which does not parse, and holdings
    // holds the JSON text null.
    stored({
      funds: { code: '000001' },
      tags: 'x',
      favorites: 7,
      collapsedCodes: ['000001'],
      holdings: 'null',
      pendingTrades: [{ id: 'a' }, { id: 'a' }],
      fundAlerts: {},
    });
    initFundStore();
    // Called separately because initFundStore leaves this loader out.
    store().initFundAlerts();
    const s = store();
    expect(s.funds).toEqual([]);
    expect(s.tags).toEqual([]);
    expect(s.favorites).toEqual(new Set());
    expect(s.collapsedCodes).toEqual(new Set(['000001']));
    expect(s.holdings).toEqual({});
    expect(s.pendingTrades).toHaveLength(2); // the loader does not de-duplicate
    expect(s.fundAlerts).toEqual([]);
    expect(s.groups).toEqual([PRESET]);
  });

  describe('entries that are not records are dropped at every level, at load and on a write', () => {
    const fund = { code: '000001', name: '甲' };
    const day = { date: '2024-01-02', earnings: 1 };
    const plan = { amount: 100 };
    // Each row gives a key, the damaged value and what must remain. Where values nest, a bad entry
    // goes without taking its good neighbours along, and a scope or code whose own value is not a
    // record or list goes whole. The groups row also gains the preset group, and earnings appear
    // in both the scoped and the flat layout.
    it.each([
      ['funds', [null, fund, 3], [fund]],
      [
        'tags',
        [null, { id: 't', name: '甲', theme: 'red', fundCodes: [] }],
        [{ id: 't', name: '甲', theme: 'red', fundCodes: [] }],
      ],
      ['groups', [null, { id: 'g', name: 'G', codes: [] }], [PRESET, { id: 'g', name: 'G', codes: [] }]],
      ['favorites', [null, '000001', { x: 1 }], new Set(['000001'])],
      ['pendingTrades', [null, { id: 'a' }], [{ id: 'a' }]],
      ['holdings', { '000001': null, '000002': { share: 1 } }, { '000002': { share: 1 } }],
      [
        'groupHoldings',
        { g: { '000001': null, '000002': { share: 1 } }, h: null },
        { g: { '000002': { share: 1 } } },
      ],
      ['transactions', { '000001': [null, { id: 'x' }], '000002': null }, { '000001': [{ id: 'x' }] }],
      ['dcaPlans', { all: { '000001': null, '000002': plan }, '000003': null }, { all: { '000002': plan } }],
      ['fundDailyEarnings', { all: { '000001': [null, day] } }, { all: { '000001': [day] } }],
      ['fundDailyEarnings', { '000001': [day, null] }, { all: { '000001': [day] } }],
      [
        'fundDividends',
        { '000001': { list: [null, { date: '2024-01-02' }] }, '000002': 1 },
        { '000001': { list: [{ date: '2024-01-02' }] } },
      ],
    ] as const)('%s %j', (key, value, expected) => {
      stored({ [key]: value });
      initFundStore();
      expect(store()[key]).toEqual(expected);
      // State goes back to its start while storage keeps its text. The write below may therefore
      // repeat the stored text, and it still has to reach state: setItem re-reads before it stops
      // on an unchanged text.
      useFundStore.setState(initial, true);
      AppStorage.setItem(key, JSON.stringify(value));
      expect(store()[key]).toEqual(expected);
    });
  });

  it('tags over the stored limits are trimmed at load', () => {
    stored({
      tags: [
        { id: 'a', name: 'n'.repeat(25), theme: 'red', fundCodes: ['000001'] },
        { id: 'b', name: '好', theme: 'red', fundCodes: ['000001'] },
      ],
    });
    store().initTags();
    // The tag with the 25-character name is dropped whole; its name is not cut to fit.
    expect(store().tags.map((t) => t.id)).toEqual(['b']);
  });
});

describe('sync reporting of writes', () => {
  const fund = { code: '000001', name: '华夏成长', gsz: 1.1, dataSource: 1 };

  it('a funds write changing only gsz is stored but not reported; a name change is reported', () => {
    store().setFunds([fund]);
    const calls = watchSync();
    // The quote and its time are not among the fields a funds signature covers, so the signatures
    // before and after are equal and setItem ends before the callback.
    store().setFunds([{ ...fund, gsz: 1.2, gztime: '2024-03-01 10:00' }]);
    expect(JSON.parse(localForageStorage.getItem('funds')!)[0].gsz).toBe(1.2);
    expect(calls).toEqual([]);
    store().setFunds((list) => list.map((f) => ({ ...f, name: '新名' })));
    expect(calls.map((c) => c[0])).toEqual(['funds']);
    expect(JSON.parse(calls[0][2]!)[0].name).toBe('新名');
  });

  // The store keeps the signature of the text it last wrote, to spare parsing that text again as
  // the next write's starting point. This run checks that the shortcut never compares against the
  // wrong text.
  it('each write of a run is compared with the text stored before it, a text from elsewhere too', () => {
    store().setFunds([fund]);
    const calls = watchSync();
    const quote = (gsz: number) => store().setFunds((list) => list.map((f) => ({ ...f, gsz })));
    const rename = (name: string) => store().setFunds((list) => list.map((f) => ({ ...f, name })));
    quote(1.2);
    rename('新名');
    quote(1.3);
    // Replaces the stored text without a report, so the remembered signature, still that of 新名, no
    // longer fits. The next quote must be compared with the signature of this text; using the
    // remembered one would report 外名 as a change made here.
    store().setItem('funds', JSON.stringify([{ ...fund, name: '外名' }]), { external: true });
    quote(1.4);
    rename('再名');
    // Gives the text already stored, so the write stops before any signature is compared.
    rename('再名');
    quote(1.5);
    expect(calls.map((c) => JSON.parse(c[2]!)[0].name)).toEqual(['新名', '再名']);
  });

  it('estimates set frame after frame are stored once when they stop; a reader or a name change takes them at once', () => {
    installFundStoreDeferral();
    vi.useFakeTimers();
    try {
      const other = { code: '000002', name: '易方达蓝筹', gsz: 2, dataSource: 1 };
      store().setFunds([fund, other]);
      const calls = watchSync();
      // Placed after the first setFunds, so the counts below start with the quotes.
      const writes = vi.spyOn(localForageStorage, 'setItem');
      // Twenty updates 16 ms apart, the last setting 1 + 20 / 100 = 1.2. The other fund keeps its
      // 2, which shows later that the single write carries the whole list.
      for (let i = 1; i <= 20; i += 1) {
        store().setFunds((list) => list.map((f) => (f.code === fund.code ? { ...f, gsz: 1 + i / 100 } : f)));
        vi.advanceTimersByTime(16);
      }
      // State follows each update at once; only the storage write waits.
      expect(store().funds[0].gsz).toBe(1.2);
      expect(writes).not.toHaveBeenCalled();
      vi.runOnlyPendingTimers();
      expect(writes.mock.calls.map(([key]) => key)).toEqual(['funds']);
      expect(JSON.parse(writes.mock.calls[0][1]).map((f: { gsz: number }) => f.gsz)).toEqual([1.2, 2]);

      // A reader of the stored text never sees older quotes than the state's.
      store().setFunds((list) => list.map((f) => ({ ...f, gsz: 3 })));
      // Reading the key is what forces the waiting write out, hence the second call counted below,
      // with no timer run in between.
      expect(JSON.parse(localForageStorage.getItem('funds')!)[1].gsz).toBe(3);
      expect(writes).toHaveBeenCalledTimes(2);

      // A change the sync layer sees is written and reported at once, with the quotes that waited.
      store().setFunds((list) => list.map((f) => ({ ...f, gsz: 4 })));
      store().setFunds((list) => list.map((f) => (f.code === other.code ? { ...f, name: '新名' } : f)));
      expect(writes).toHaveBeenCalledTimes(3);
      expect(JSON.parse(writes.mock.calls[2][1])).toEqual([
        { ...fund, gsz: 4 },
        { ...other, gsz: 4, name: '新名' },
      ]);
      expect(calls.map((c) => c[0])).toEqual(['funds']);
      // The name change already carried the waiting quotes, so no write may be left over to run a
      // fourth time.
      vi.runOnlyPendingTimers();
      expect(writes).toHaveBeenCalledTimes(3);
    } finally {
      // In a finally, so that a failed expectation does not leave the later tests on fake timers.
      vi.useRealTimers();
    }
  });

  it('setFunds with the same list object changes and writes nothing', () => {
    store().setFunds([fund]);
    const calls = watchSync();
    const before = localForageStorage.getItem('funds');
    // The updater returns the very object held in state. The setter compares by identity and
    // returns before it sets or serialises anything; an equal copy would not take this way out.
    store().setFunds((list) => list);
    expect([calls, localForageStorage.getItem('funds')]).toEqual([[], before]);
  });

  it('a tags write that reorders tags or their codes is not reported', () => {
    const a = { id: 'a', name: '甲', theme: 'red', fundCodes: ['000001', '000002'] };
    const b = { id: 'b', name: '乙', theme: 'blue', fundCodes: [] };
    store().setTags([a, b]);
    const calls = watchSync();
    // The stored text does change here, so it is the signature that keeps this write quiet: it
    // disregards the order of the tags and of the codes inside them.
    store().setTags([b, { ...a, fundCodes: ['000002', '000001'] }]);
    expect(calls).toEqual([]);
    store().setTags([b, { ...a, theme: 'green' }]);
    expect(calls.map((c) => c[0])).toEqual(['tags']);
  });

  it('an identical text is neither written again nor reported', () => {
    const calls = watchSync();
    AppStorage.setItem('holdings', '{"000001":{"share":1}}');
    AppStorage.setItem('holdings', '{"000001":{"share":1}}');
    expect(calls).toHaveLength(1);
    expect(store().holdings).toEqual({ '000001': { share: 1 } });
  });

  it('unsynced keys are stored and re-read but not reported', () => {
    const calls = watchSync();
    // Bare text that is not JSON, read by the field's plain-text rule; the next line stores a
    // quoted JSON string, and both must arrive as plain words. The key localSortBy feeds the state
    // field sortBy, so key and field names can differ.
    AppStorage.setItem('localSortBy', 'holding');
    AppStorage.setItem('localSortOrder', '"asc"');
    AppStorage.setItem('fundAlerts', '[{"id":1}]');
    expect([store().sortBy, store().sortOrder, store().fundAlerts]).toEqual(['holding', 'asc', [{ id: 1 }]]);
    expect(calls).toEqual([]);
  });

  it('an external removal of funds empties the list without reporting', () => {
    store().setFunds([fund]);
    const calls = watchSync();
    // For an external write the text null means removal: the key leaves storage, and state gets
    // the field's restored value instead of null.
    store().setItem('funds', 'null', { external: true });
    expect(localForageStorage.getItem('funds')).toBeNull();
    expect(store().funds).toEqual([]);
    expect(calls).toEqual([]);
  });

  it.each([
    ['refreshMs', 30000],
    ['collapsedEarnings', new Set()],
    ['holdings', {}],
  ] as const)('an external removal of %s restores its empty value', (key, expected) => {
    // A value other than the default goes in first; otherwise the check would pass even if the
    // removal did nothing to state.
    AppStorage.setItem(key, key === 'refreshMs' ? '60000' : key === 'holdings' ? '{"a":1}' : '["000001"]');
    store().setItem(key, 'null', { external: true });
    expect(store()[key]).toEqual(expected);
  });

  it('an external write updates state and the mirror only', () => {
    const calls = watchSync();
    // An external write returns before the callback is looked up. Reporting it would send a change
    // that came from another tab out again as if it were made here.
    store().setItem('favorites', '["000001"]', { external: true });
    expect([store().favorites, localForageStorage.getItem('favorites'), calls]).toEqual([
      new Set(['000001']),
      '["000001"]',
      [],
    ]);
  });

  it('removeItem and clear report with the texts the sync layer expects', () => {
    store().setFunds([fund]);
    store().setHoldings({ '000001': { share: 1 } });
    AppStorage.setItem('fundAlerts', '[{"id":1}]');
    const calls = watchSync();
    // Read before the removal, because the report for funds must carry the text that was there.
    const fundsText = localForageStorage.getItem('funds');
    AppStorage.removeItem('funds');
    AppStorage.removeItem('holdings');
    AppStorage.removeItem('fundAlerts');
    AppStorage.clear();
    // Funds has a signature, so its removal reports the earlier text. Holdings is synced without
    // one and reports null twice, while fundAlerts is not synced and reports nothing. The wipe is
    // a single call under its own key, not one for each field.
    expect(calls).toEqual([
      ['funds', fundsText, null],
      ['holdings', null, null],
      ['__clear__', null, null],
    ]);
    expect(store().fundAlerts).toEqual([]);
    expect(localForageStorage.length).toBe(0);
  });

  it('setters write through without re-reading and keep sets as lists', () => {
    const calls = watchSync();
    // A Set has no useful JSON form of its own, so the field's writer turns it into a list, in
    // insertion order.
    store().setFavorites(new Set(['000001', '000002']));
    store().setRefreshMs(60000);
    store().setSortBy('name');
    expect(localForageStorage.getItem('favorites')).toBe('["000001","000002"]');
    expect(localForageStorage.getItem('refreshMs')).toBe('60000');
    expect(localForageStorage.getItem('localSortBy')).toBe('name');
    // The sort key was stored as well but is missing here, since that field is kept on the device
    // and not synced.
    expect(calls.map((c) => c[0])).toEqual(['favorites', 'refreshMs']);
  });
});

describe('texts built ahead of a write', () => {
  // Prepared texts are matched by object identity, so the same two lists are reused wherever a
  // text should be found.
  const listA = [{ id: 'a1', share: 10 }];
  const listB = [{ id: 'b1', share: 20 }];
  // Keys a composed text must quote as JSON does, and one that must stay an own member.
  const odd = JSON.parse('{"__proto__":[{"id":"p1"}],"x\\"y":[{"id":"q1"}]}') as Record<string, unknown>;
  // Differs on purpose from what either list serialises to: finding it in storage proves the
  // prepared text was used, and its absence proves the value was serialised afresh.
  const MARK = '[{"id":"prepared"}]';

  it.each([
    [
      'member texts compose the record as JSON.stringify does, unprepared members included',
      () => {
        // Leaves listB without a text, so one record mixes prepared and unprepared members.
        for (const list of [listA, ...Object.values(odd)])
          prepareStoredText('transactions', list as object, JSON.stringify(list));
        // Spreading copies the __proto__ member as an own property, whereas assigning it would
        // change the prototype and lose the member from the text.
        return { '000001': listA, ...odd, '000002': listB };
      },
      (value: unknown) => JSON.stringify(value),
    ],
    [
      'a member prepared for this write is taken as given',
      () => {
        // The text does not match the list and is stored all the same: nothing compares the two,
        // so whoever prepares a text answers for its content.
        prepareStoredText('transactions', listA, MARK);
        return { '000001': listA, '000002': listB };
      },
      () => `{"000001":${MARK},"000002":${JSON.stringify(listB)}}`,
    ],
    [
      "another key's text is not taken",
      () => {
        prepareStoredText('holdings', listA, MARK);
        return { '000001': listA };
      },
      (value: unknown) => JSON.stringify(value),
    ],
    [
      'a text made for an object the written value does not hold is not taken',
      () => {
        // A copy with equal content but another identity, so its text must not be found for listA.
        prepareStoredText('transactions', [...listA], MARK);
        return { '000001': listA };
      },
      (value: unknown) => JSON.stringify(value),
    ],
  ])('%s', (_name, prepare, want) => {
    const value = prepare();
    // The setter asks for a prepared text only as it writes, so the preparation has to come first.
    store().setTransactions(value as never);
    expect(localForageStorage.getItem('transactions')).toBe(want(value));
  });

  it('is taken by one write only', () => {
    // Prepared once for two writes of the same list. If the text survived the first write, the
    // second would still store it after the list had moved on.
    prepareStoredText('transactions', listA, MARK);
    store().setTransactions({ '000001': listA } as never);
    store().setTransactions({ '000001': listA, '000002': listB } as never);
    expect(localForageStorage.getItem('transactions')).toBe(
      JSON.stringify({ '000001': listA, '000002': listB }),
    );
  });
});

describe('re-read of a stored value of the wrong shape (a restore or another device)', () => {
  // Valid JSON in the flat layout: not damaged, but it still needs the move under "all" when
  // re-read.
  const legacyEarnings = { '000001': [{ date: '2024-01-02', earnings: 1 }] };
  it.each([
    ['funds', 'null', [{ code: '000001' }], []],
    ['funds', '{"code":"000001"}', [{ code: '000001' }], []],
    ['tags', 'null', [{ id: 't', name: '甲', theme: 'red', fundCodes: [] }], []],
    ['groups', 'null', [PRESET, { id: 'g', name: 'G', codes: [] }], [PRESET]],
    ['favorites', 'null', ['000001'], new Set()],
    ['collapsedTrends', '{}', ['000001'], new Set()],
    ['holdings', 'null', { '000001': { share: 1 } }, {}],
    ['holdings', '[1]', { '000001': { share: 1 } }, {}],
    ['groupHoldings', 'null', { g: {} }, {}],
    ['pendingTrades', 'null', [{ id: 'a' }], []],
    ['transactions', 'null', { '000001': [] }, {}],
    ['dcaPlans', '"x"', { all: {} }, {}],
    ['customSettings', 'null', { a: 1 }, {}],
    ['fundDailyEarnings', 'null', { all: {} }, {}],
    ['fundDailyEarnings', JSON.stringify(legacyEarnings), {}, { all: legacyEarnings }],
    ['fundDividends', '5', { '000001': {} }, {}],
    ['fundAlerts', 'null', [{ id: 1 }], []],
  ] as const)('%s written as %s gets the loader repair', (key, bad, good, expected) => {
    // Sets a good value first, so that the expected result can come only from the repair of the
    // second write and not from the starting state.
    AppStorage.setItem(key, JSON.stringify(good));
    AppStorage.setItem(key, bad);
    expect(store()[key]).toEqual(expected);
    // The repair on a re-read touches state alone, and storage keeps the text as given. Pending
    // trades differ because their text is cleaned before it is stored.
    expect(localForageStorage.getItem(key)).toBe(key === 'pendingTrades' ? '[]' : bad);
  });

  it('a value of the right shape is taken as it is', () => {
    const funds = [{ code: '000001', name: '甲' }];
    AppStorage.setItem('funds', JSON.stringify(funds));
    AppStorage.setItem('holdings', '{"000001":{"share":2}}');
    expect([store().funds, store().holdings]).toEqual([funds, { '000001': { share: 2 } }]);
  });
});

describe('pending trades', () => {
  // The first entry of an id wins and order is kept. Ids are compared as text, so 1 and "1" are
  // one trade, while entries without an id cannot be matched and all remain.
  it.each([
    [
      'same id twice keeps the first',
      [
        { id: 'a', n: 1 },
        { id: 'a', n: 2 },
      ],
      [{ id: 'a', n: 1 }],
    ],
    ['entries without id all stay', [{ n: 1 }, { n: 2 }], [{ n: 1 }, { n: 2 }]],
    ['ids compare as text', [{ id: 1 }, { id: '1' }], [{ id: 1 }]],
    ['non-records are dropped', [null, 'x', { id: 'b' }], [{ id: 'b' }]],
  ])('%s', (_name, input, expected) => {
    expect(dedupePendingTrades(input)).toEqual(expected);
    // The setter must clean the list before it sets state and writes, so that the two cannot
    // disagree.
    store().setPendingTrades(input as never);
    expect(store().pendingTrades).toEqual(expected);
    expect(JSON.parse(localForageStorage.getItem('pendingTrades')!)).toEqual(expected);
  });

  it('a write through the facade is de-duplicated too', () => {
    // Here the text itself is parsed, cleaned and serialised again before storing, so the
    // duplicate reaches neither storage nor state. The loader, by contrast, leaves duplicates in
    // place.
    AppStorage.setItem('pendingTrades', '[{"id":"x"},{"id":"x"}]');
    expect(localForageStorage.getItem('pendingTrades')).toBe('[{"id":"x"}]');
    expect(store().pendingTrades).toEqual([{ id: 'x' }]);
  });
});

describe('groups', () => {
  // The preset group keeps its position and codes, but its id, name and flag are forced to the
  // fixed values. Codes that are missing or not a list become an empty list, so later code can
  // rely on an array.
  it.each([
    [
      'preset at the third position stays third',
      [
        { id: 'a', name: 'A' },
        { id: 'b', name: 'B', codes: 'x' },
        { id: 'fav', name: 'old', codes: ['000001'] },
      ],
      [
        { id: 'a', name: 'A', codes: [] },
        { id: 'b', name: 'B', codes: [] },
        { id: 'fav', name: '自选', isPreset: true, codes: ['000001'] },
      ],
    ],
    [
      'a group marked preset becomes fav',
      [{ id: 'x', name: '我的', isPreset: true }],
      [{ id: 'fav', name: '自选', isPreset: true, codes: [] }],
    ],
    [
      'a missing preset is put first',
      [{ id: 'g', name: 'G', codes: [] }],
      [PRESET, { id: 'g', name: 'G', codes: [] }],
    ],
    ['not a list', 'groups', [PRESET]],
  ])('%s', (_name, input, expected) => {
    expect(normalizeGroups(input)).toEqual(expected);
  });
});

describe('sort settings', () => {
  it('stored rules lose unknown ids at load while setSortRules keeps them', () => {
    // One rule with a foreign label and a padded alias, one with an unknown id, and one with a sub
    // type, in an order unlike the defaults.
    const rules = [
      { id: 'name', label: 'x', enabled: false, alias: ' 名 ' },
      { id: 'mystery', label: '?', enabled: true },
      { id: 'holding', label: 'y', enabled: true, subType: 'rate' },
    ];
    stored({ customSettings: { localSortRules: rules } });
    store().initSort();
    const loaded = store().sortRules;
    // Loading keeps the stored order, switches and sub type, trims the alias and takes the labels
    // from the defaults.
    expect(loaded.slice(0, 2)).toEqual([
      { id: 'name', label: '基金名称', alias: '名', enabled: false },
      { id: 'holding', label: '持有收益', enabled: true, subType: 'rate' },
    ]);
    expect(loaded.map((r) => r.id)).not.toContain('mystery');
    // Default rules that were not stored are added, so the list is complete even though one of the
    // three stored rules was dropped.
    expect(loaded).toHaveLength(DEFAULT_SORT_RULES.length);

    store().setSortRules(rules);
    expect(
      store()
        .sortRules.map((r) => r.id)
        .slice(0, 3),
    ).toEqual(['name', 'mystery', 'holding']);
    expect(store().sortRules[0].label).toBe('x');
    // The setter also puts the rules into the custom settings in state, since those are what is
    // written to storage.
    expect(store().customSettings.localSortRules).toEqual(store().sortRules);
  });

  it.each([
    ['a cleared built-in alias stays cleared', 'yield', '', ''],
    ['a blank alias loads as cleared', 'name', '   ', ''],
    ['an own alias loads trimmed', 'yield', ' 涨跌 ', '涨跌'],
    ['a rule without an alias field gets the built-in one', 'yield', undefined, '涨跌幅'],
  ])('alias across a restart: %s', (_name, id, alias, expected) => {
    // Changes one rule and passes the rest through. An undefined alias removes the field
    // altogether, which is not the same as an empty alias: only the missing field brings the
    // built-in one back.
    store().setSortRules((rules) =>
      rules.map((r) =>
        r.id !== id ? r : alias === undefined ? { id, label: r.label, enabled: r.enabled } : { ...r, alias },
      ),
    );
    // Before the restart state holds the alias exactly as given, spaces included; trimming happens
    // at load. The ?? lets an empty string through and falls back only for undefined.
    expect(store().sortRules.find((r) => r.id === id)?.alias).toBe(
      alias ?? DEFAULT_SORT_RULES.find((r) => r.id === id)?.alias,
    );
    // Restart: a fresh store reads what was written.
    useFundStore.setState(initial, true);
    store().initSort();
    expect(store().sortRules.find((r) => r.id === id)?.alias).toBe(expected);
  });

  // The legacy field beats a separate mobile mode beside it, so dropdown is overruled in the first
  // row. Unknown words leave the starting modes, buttons for the desktop and dropdown for mobile.
  it.each([
    [
      'legacy mode sets both',
      { localSortDisplayMode: 'buttons', mobileLocalSortDisplayMode: 'dropdown' },
      ['buttons', 'buttons'],
    ],
    [
      'separate modes',
      { pcLocalSortDisplayMode: 'dropdown', mobileLocalSortDisplayMode: 'buttons' },
      ['dropdown', 'buttons'],
    ],
    [
      'invalid modes are ignored',
      { localSortDisplayMode: 'grid', pcLocalSortDisplayMode: 'list' },
      ['buttons', 'dropdown'],
    ],
  ])('display modes: %s', (_name, settings, [pc, mobile]) => {
    stored({ customSettings: settings });
    store().initSort();
    expect([store().pcSortDisplayMode, store().mobileSortDisplayMode]).toEqual([pc, mobile]);
  });

  it('falls back to the legacy standalone rules key and reads plain-text sort keys', () => {
    // No custom settings are stored, so the rules come from their own older key. The rule there
    // has no label and gets it from the defaults.
    stored({
      localSortRules: [{ id: 'yield', enabled: false }],
      localSortBy: 'holding',
      localSortOrder: 'asc',
    });
    store().initSort();
    expect(store().sortRules[0]).toMatchObject({ id: 'yield', enabled: false, label: '估算涨幅' });
    expect([store().sortBy, store().sortOrder]).toEqual(['holding', 'asc']);
  });

  it('a changed display mode rewrites customSettings without the legacy field and reports it', () => {
    stored({ customSettings: { localSortDisplayMode: 'buttons', bandSignalMode: 'trend' } });
    // Needed before the setter: the new settings are built on those in state, and without this
    // load the write would lose bandSignalMode.
    store().initCustomSettings();
    const calls = watchSync();
    store().setMobileSortDisplayMode('buttons');
    const settings = JSON.parse(localForageStorage.getItem('customSettings')!);
    expect(settings).toMatchObject({ bandSignalMode: 'trend', mobileLocalSortDisplayMode: 'buttons' });
    // Left in place, the legacy field would override both separate modes at the next load and undo
    // the choice just made.
    expect(settings).not.toHaveProperty('localSortDisplayMode');
    expect(calls.map((c) => c[0])).toEqual(['customSettings']);
  });
});

describe('signatures', () => {
  // Input may be a text or a list, and anything unusable gives an empty signature instead of an
  // error. Fields an entry lacks leave empty places between the colons, so each value keeps its
  // position.
  it.each([
    ['not a list', '{"a":1}', ''],
    ['empty text', '', ''],
    ['bad JSON', '[', ''],
    [
      'entries without code skipped, repeats dropped',
      [{ name: 'x' }, { code: '1', name: 'a' }, { code: '1', name: 'a' }],
      '1:a:::::::::',
    ],
  ])('getFundsSignature: %s', (_name, value, expected) => {
    expect(getFundsSignature(value)).toBe(expected);
  });

  it('getFundsSignature takes extra fields', () => {
    const funds = [{ code: '000001', gsz: 1 }];
    expect(getFundsSignature(funds, ['gsz'])).not.toBe(
      getFundsSignature([{ code: '000001', gsz: 2 }], ['gsz']),
    );
    // Name is already covered by default, so asking for it again must not change the signature.
    expect(getFundsSignature(funds, ['name'])).toBe(getFundsSignature(funds));
  });

  it('getTagsSignature joins codes, id, name and theme with the record separator', () => {
    // Codes are sorted before joining, so "2" and "1" become 1,2, and the id loses its outer
    // spaces.
    expect(getTagsSignature([{ id: ' t ', name: '甲', theme: 'red', fundCodes: ['2', '1'] }])).toBe(
      '1,2\u001et\u001e甲\u001ered',
    );
    expect(getTagsSignature('nope')).toBe('');
  });
});
