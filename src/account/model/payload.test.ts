/*
 * Exercises the collection of the synced portfolio from storage, in whole and keyed form, together
 * with its helpers and the stored sync base. Most collection tests seed storage with JSON text and
 * compare the returned payload, while failure cases pass in a small fake storage instead. The
 * whole form is expected to filter by known funds and groups; the keyed form returns what was
 * asked for without that filtering. The sync base tests run on the same real storage and also look
 * at which keys are written.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppStorage, localForageStorage, storageReady } from '../../core/storage';
import {
  collectLocalPayload,
  mergeValuationSeries,
  normalizeEarningsScopes,
  PAYLOAD_MEMBERS,
} from './payload';
import { readSyncBase } from '../../core/syncBaseStore';

/**
 * A fixed day keeps the year-to-date figures independent of the clock; the seeded earnings dates
 * lie before it.
 */
const TODAY = '2026-05-06';
/**
 * Writes below `AppStorage`, so values must be stored as JSON text for the collector to read them
 * back parsed.
 */
const store = (values: Record<string, unknown>) => {
  for (const [key, value] of Object.entries(values)) localForageStorage.setItem(key, JSON.stringify(value));
};
const whole = () => collectLocalPayload(null, { storage: AppStorage, today: TODAY });

// Storage has to be ready before the first `clear` or write, so the returned promise is awaited by
// the runner.
beforeAll(() => storageReady());
// Tests share one storage; without this, funds seeded by one would count as known in the next.
beforeEach(() => localForageStorage.clear());

describe('collectLocalPayload, whole', () => {
  it('lists the members in order with their defaults, "__global__" always among the plans', () => {
    const payload = whole();
    // Compares key order as well as presence, so reordering `PAYLOAD_MEMBERS` and the returned
    // object separately fails here.
    expect(Object.keys(payload)).toEqual([...PAYLOAD_MEMBERS]);
    expect(payload).toMatchObject({ refreshMs: 30000, dcaPlans: { __global__: {} }, ytdReturnRate: null });
  });

  it('keeps only what belongs to known funds, while trades of a gone fund stay', () => {
    store({
      funds: [{ code: '000001', name: '甲', tags: ['x'], fundValuationTimeseries: {} }, 'junk'],
      favorites: ['000001', '999999'],
      holdings: { '000001': { share: '12.5', note: 'n' }, '999999': { share: 1, cost: 1 }, '000002': 3 },
      groups: [{ id: 'g1', name: '长线', codes: ['000001', '999999'] }],
      groupHoldings: { g1: { '999999': { share: 1 } }, gone: { '000001': { share: 1 } } },
      dcaPlans: { '000001': { amount: 10 }, '999999': { amount: 5 } },
      fundDividends: { '000001': { list: [] }, '999999': { list: [] } },
      pendingTrades: [{ id: 'p1', fundCode: '999999' }],
      transactions: { '999999': [{ id: 't1' }] },
      tags: [
        { id: ' t1 ', name: ' 核心 ', theme: '', fundCodes: ['999999', '000001'] },
        { id: 't2', name: ' ' },
      ],
    });
    const p = whole();
    // The fund loses its tags and its valuation series, and the text entry "junk" is dropped,
    // leaving "000001" as the only known code.
    expect(p.funds).toEqual([{ code: '000001', name: '甲' }]);
    expect(p.favorites).toEqual(['000001']);
    // The text "12.5" becomes a number, the absent cost becomes null and the extra note survives.
    expect(p.holdings).toEqual({ '000001': { share: 12.5, note: 'n', cost: null } });
    // The preset group appears although it was not stored, and the unknown code disappears from
    // the stored group.
    expect(p.groups).toEqual([
      { id: 'fav', name: '自选', isPreset: true, codes: [] },
      { id: 'g1', name: '长线', codes: ['000001'] },
    ]);
    // Both ledgers vanish for different reasons: "g1" holds only an unknown fund, and "gone" is
    // not a group.
    expect(p.groupHoldings).toEqual({});
    // The flat plans move under the global scope before the unknown fund is filtered out.
    expect(p.dcaPlans).toEqual({ __global__: { '000001': { amount: 10 } } });
    expect(p.fundDividends).toEqual({ '000001': { list: [] } });
    expect(p.pendingTrades).toEqual([{ id: 'p1', fundCode: '999999' }]);
    expect(p.transactions).toEqual({ '999999': [{ id: 't1' }] });
    // Id and name are trimmed, the blank theme becomes "default", and the tag with a blank name is
    // dropped.
    expect(p.tags).toEqual([{ id: 't1', name: '核心', theme: 'default', fundCodes: ['000001'] }]);
  });

  it('puts flat daily earnings under "all" with their rows normalised, and reads the year-to-date return', () => {
    store({
      funds: [{ code: '000001' }],
      holdings: { '000001': { share: 100, cost: 1 } },
      fundDailyEarnings: {
        '000001': [
          { date: '2026-05-02', earnings: '1', rate: '', baseCostAmount: 0 },
          { date: '2026-5-3', earnings: 1 },
          { date: '2026-05-01', earnings: 2, rate: '2', baseCostAmount: 100, extra: 1 },
        ],
      },
    });
    const p = whole();
    // The row dated "2026-5-3" fails the date shape. The others are sorted, the blank rate and the
    // zero base become null, and the extra member is removed.
    expect(p.fundDailyEarnings).toEqual({
      all: {
        '000001': [
          { date: '2026-05-01', earnings: 2, rate: 2, baseCostAmount: 100 },
          { date: '2026-05-02', earnings: 1, rate: null, baseCostAmount: null },
        ],
      },
    });
    // The figure agrees with compounding 2% and then 1%: 1.02 × 1.01 = 1.0302.
    expect(p.ytdReturnRate).toBeCloseTo(3.02, 2);
  });

  it('throws when storage cannot be read, rather than handing on an empty portfolio', () => {
    const broken = {
      getItem: () => {
        throw new Error('locked');
      },
    };
    expect(() => collectLocalPayload(null, { storage: broken })).toThrow('locked');
    // The keyed form must throw too: the asked members are read outside the block that tolerates a
    // failed return calculation.
    expect(() => collectLocalPayload(['funds'], { storage: broken })).toThrow('locked');
  });
});

describe('collectLocalPayload, keyed', () => {
  it('holds exactly the asked members and the year-to-date return, unfiltered', () => {
    store({
      funds: [{ code: '000001', tags: [] }],
      holdings: { '999999': { share: 1 } },
      fundAlerts: [{ id: 'bad' }],
    });
    const funds = collectLocalPayload(['funds'], { storage: AppStorage, today: TODAY });
    // Tags are stripped from funds in the keyed form as well, because that happens while the
    // member is read.
    expect(funds).toEqual({ funds: [{ code: '000001' }], ytdReturnRate: null });
    const holdings = collectLocalPayload(['holdings', 'fundAlerts'], { storage: AppStorage, today: TODAY });
    // The holding of an unknown fund stays and gains no null cost, unlike in the whole form; the
    // malformed alert rule is still removed.
    expect(holdings).toEqual({ holdings: { '999999': { share: 1 } }, fundAlerts: [], ytdReturnRate: null });
  });

  it('leaves the return out, with a warning, when it cannot be computed', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const storage = {
      // Only the "holdings" read fails. It is needed for the return but was not asked for, so the
      // "tags" member still arrives.
      getItem: (key: string) => {
        if (key === 'holdings') throw new Error('x');
        return null;
      },
    };
    expect(collectLocalPayload(['tags'], { storage })).toEqual({ tags: null });
    expect(warn).toHaveBeenCalledWith(
      'Failed to calculate ytdReturnRate for partial sync',
      expect.any(Error),
    );
    warn.mockRestore();
  });
});

describe('payload helpers', () => {
  it.each([
    [{ g1: { '000001': [] } }, { g1: { '000001': [] } }],
    [{ '000001': [] }, { all: { '000001': [] } }],
    [{}, { all: {} }],
    [[], {}],
  ])('normalizeEarningsScopes(%j)', (input, expected) => {
    expect(normalizeEarningsScopes(input)).toEqual(expected);
  });

  it('keeps only the latest day of valuation points, incoming winning a moment', () => {
    const existing = [
      { date: '2026-05-05', time: '14:00', value: 1 },
      { date: '2026-05-06', time: '10:00', value: 1 },
    ];
    const incoming = [
      { date: '2026-05-06', time: '10:00', value: 2 },
      { date: '2026-05-06', time: '09:31', value: 3 },
      { date: '2026-05-06', value: 4 },
    ];
    // The incoming 10:00 point replaces the stored one, the point without a time is skipped, and
    // the earlier day is dropped.
    expect(mergeValuationSeries(incoming, existing)).toEqual([
      { date: '2026-05-06', time: '09:31', value: 3 },
      { date: '2026-05-06', time: '10:00', value: 2 },
    ]);
  });
});

describe('sync base', () => {
  it('keeps well-shaped keys in normal form, never earnings or rules; an update replaces only its domains', async () => {
    const { buildSyncBase, updateSyncBase } = await import('./syncBase');
    const base = buildSyncBase({
      funds: [{ code: '000001', gsz: 1, tags: [] }, { code: ' ' }],
      favorites: [' 000001 ', ''],
      holdings: { '000001': { cost: '1', share: '2' }, '000002': {} },
      groupHoldings: { g1: {}, g2: 'x' },
      refreshMs: '5000',
      collapsedCodes: [' a ', ''],
      fundDailyEarnings: {},
      fundAlerts: [],
    });
    // The blank fund code, the empty holding and both unusable group ledgers are gone, and the
    // refresh interval is not kept. Blank favorites are dropped, whereas a blank collapsed code
    // remains.
    expect(base).toEqual({
      funds: [{ code: '000001' }],
      favorites: ['000001'],
      holdings: { '000001': { share: 2, cost: 1 } },
      groupHoldings: {},
      collapsedCodes: ['a', ''],
    });
    // A base stored whole by an older version moves into one key per synced key.
    localForageStorage.setItem('syncBase', JSON.stringify({ funds: [], tags: ['kept'] }));
    // The payload carries an empty tag list, but "tags" is not among the updated keys, so the
    // stored tags must survive.
    updateSyncBase(
      ['funds', 'uiPrefs', 'fundDailyEarnings'],
      { funds: [{ code: '000002' }], tags: [] },
      AppStorage,
    );
    expect(readSyncBase()).toEqual({ funds: [{ code: '000002' }], tags: ['kept'] });
    expect(localForageStorage.getItem('syncBase')).toBeNull();
    expect(localForageStorage.getItem('syncBase.tags')).toBe('["kept"]');
    // An update of one domain writes that domain's part only.
    const writes = vi.spyOn(localForageStorage, 'setItem');
    updateSyncBase(['holdings'], { holdings: { '000002': { share: 1 } } }, AppStorage);
    expect(writes.mock.calls.map(([key]) => key)).toEqual(['syncBase.holdings']);
    writes.mockRestore();
    // Funds and tags from the earlier steps are unchanged, and the new holding gets a null cost in
    // its normal form.
    expect(readSyncBase()).toEqual({
      funds: [{ code: '000002' }],
      tags: ['kept'],
      holdings: { '000002': { share: 1, cost: null } },
    });
  });
});
