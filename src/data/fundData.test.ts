/*
 * Checks the snapshot fetch, its enrichment and the placeholder-name test while both valuation
 * modules are replaced by mocks. The two wrappers pass one mutable `services` object into the real
 * functions, so a test changes a service by patching that object before it calls a wrapper. That
 * object, the fund store and the mocks are shared by the whole suite, and the hooks bring them
 * back to a known state around each test. A test therefore sets its answers and seeds the store
 * first, then calls and compares.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { useFundStore } from '@/core/fundStore';
import { localForageStorage, storageReady } from '@/core/storage';
import type { FundRecord } from '@/core/types';
import { fetchFundData as fetchWith, isPlaceholderFundName } from './fundData';
import { enrichFundData as enrich } from './fundEnrich';
import { builtInRefreshServices, type LatestNavInfo, type RefreshServices } from './refreshServices';
import type { FundValuationSnapshot } from './sources';

/** The services handed to the code under test; each test patches only what it needs. */
const services: RefreshServices = { ...builtInRefreshServices };
/**
 * Changes the shared object in place, so the wrappers see the patch on their next call.
 */
const withServices = (patch: Partial<RefreshServices>) => void Object.assign(services, patch);
/**
 * Writes the built-in functions back over the patched keys; a patch can replace services but is
 * typed to add none.
 */
const resetServices = () => void Object.assign(services, builtInRefreshServices);
/**
 * `services` is spread last, so options given by a test cannot displace the shared object.
 */
const fetchFundData = (code: string, source?: unknown, options: Parameters<typeof fetchWith>[2] = {}) =>
  fetchWith(code, source, { ...options, services });
/**
 * An omitted `nav` stays undefined, which lets the enrichment ask the NAV service; an explicit
 * null makes it skip that request.
 */
const enrichFundData = (snapshot: FundValuationSnapshot, nav?: Parameters<typeof enrich>[1]) =>
  enrich(snapshot, nav, services);

/**
 * `vi.mock` calls are moved above the imports, so the objects their factories return must be
 * created in `vi.hoisted` to exist by then.
 */
const source1 = vi.hoisted(() => ({
  fetchValuationLast: vi.fn(),
  lookupOfficialChange: vi.fn(),
  fetchQuoteNav: vi.fn(),
}));
const other = vi.hoisted(() => ({ fetchValuationBySource: vi.fn() }));
vi.mock('./source1', () => source1);
vi.mock('./valuationBySource', () => other);

/**
 * Taken before any test seeds funds, and it holds the store's actions too, which the full
 * replacement in `beforeEach` relies on.
 */
const initialFunds = useFundStore.getState();

/**
 * A snapshot with both an estimate and an official NAV; `extra` comes last and so overrides any
 * field, even with null or undefined.
 */
const s1 = (extra: Partial<FundValuationSnapshot> = {}): FundValuationSnapshot => ({
  code: '000001',
  name: '甲基金',
  gsz: 1.23,
  gszzl: 1.5,
  gztime: '2024-05-10 14:30',
  dwjz: '1.2000',
  jzrq: '2024-05-09',
  zzl: 0.5,
  valuationSource: 'fundgz',
  ...extra,
});

/**
 * Dated one day before the NAV of `s1`. The figures agree with each other: 1.1000 / 1.0967 is a
 * rise of about 0.3 percent.
 */
const navInfo = (extra: Partial<LatestNavInfo> = {}): LatestNavInfo => ({
  dwjz: '1.1000',
  jzrq: '2024-05-08',
  zzl: 0.3,
  lastNav: '1.0967',
  yesterdayZzl: 0.1,
  yesterdayNavDelta: 0.0033,
  ...extra,
});

beforeAll(async () => {
  // The hooks below clear the storage and reset the store, so storage has to be ready before the
  // first of them runs.
  await storageReady();
});

beforeEach(() => {
  localForageStorage.clear();
  // `true` replaces the state instead of merging into it, so nothing a previous test seeded
  // survives.
  useFundStore.setState(initialFunds, true);
  // Clears recorded calls as well as answers, so the `not.toHaveBeenCalled` checks see just the
  // current test. The default answers must be set after it.
  for (const fn of [...Object.values(source1), ...Object.values(other)]) fn.mockReset();
  // The defaults have to be promises: the code under test chains `.catch` on these calls, and a
  // freshly reset mock returns undefined.
  source1.fetchValuationLast.mockResolvedValue(null);
  source1.lookupOfficialChange.mockResolvedValue(null);
  source1.fetchQuoteNav.mockResolvedValue(null);
  // A rejection means the chosen source has nothing, which sends `fetchFundData` to its fallbacks
  // unless a test overrides it.
  other.fetchValuationBySource.mockRejectedValue(new Error('none'));
});

afterEach(() => {
  resetServices();
});

const seed = (...funds: FundRecord[]) => useFundStore.getState().setFunds(funds);

describe('fetchFundData', () => {
  it('falls back to the NAV alone when source 2 has nothing, even when source 1 has an estimate', async () => {
    // The estimate of 1.23 in this record must not leak into the result, because source 2 was
    // chosen; just its NAV may be used.
    source1.fetchValuationLast.mockResolvedValue(s1({ jzrq: '2024-05-10', dwjz: '1.2100', zzl: 0.8 }));
    withServices({ getLatestNavInfo: async () => navInfo({ jzrq: '2024-05-09', dwjz: '1.2000' }) });
    seed({ code: '000001', name: '甲基金' });
    const result = await fetchFundData('000001', 2);
    // The fallback starts from the NAV of 05-09, then 05-10 replaces it. The previous-day fields
    // belonged to the older date and are therefore null.
    expect(result).toMatchObject({
      valuationSource: 'fallback',
      noValuation: true,
      gsz: null,
      name: '甲基金',
      // the newer NAV of source 1 wins
      dwjz: '1.2100',
      jzrq: '2024-05-10',
      zzl: 0.8,
      lastNav: null,
      yesterdayZzl: null,
      yesterdayNavDelta: null,
    });
  });

  it('keeps the source-1 record without estimate as a no-valuation record', async () => {
    // Both estimate fields have to be null, since either one alone counts as an estimate. The
    // second request for source 1 then rejects by default.
    source1.fetchValuationLast.mockResolvedValue(s1({ gsz: null, gszzl: null }));
    const result = await fetchFundData('000001', 1);
    expect(result).toMatchObject({ dwjz: '1.2000', jzrq: '2024-05-09', noValuation: true });
    // No policy was passed, so this also pins the default one.
    expect(other.fetchValuationBySource).toHaveBeenCalledWith('000001', 1, { requestPolicy: 'cloud-first' });
  });

  it('takes the newer source-1 NAV over the chosen source and clears the neighbours', async () => {
    source1.fetchValuationLast.mockResolvedValue(s1({ jzrq: '2024-05-10', dwjz: '1.2500', zzl: 1.1 }));
    other.fetchValuationBySource.mockResolvedValue(
      s1({
        valuationSource: 'sina_ds3',
        jzrq: '2024-05-09',
        dwjz: '1.2364',
        zzl: 0.2,
        lastNav: '1.2339',
        yesterdayZzl: 0.4,
        yesterdayNavDelta: 0.0025,
      }),
    );
    // The 05-10 NAV of 1.2500 displaces 1.2364 from 05-09, yet the record keeps the chosen
    // source's id.
    const result = await fetchFundData('000001', 3, { requestPolicy: 'global-refresh' });
    expect(result).toMatchObject({
      valuationSource: 'sina_ds3',
      dwjz: '1.2500',
      jzrq: '2024-05-10',
      zzl: 1.1,
      lastNav: null,
      yesterdayZzl: null,
      yesterdayNavDelta: null,
    });
    expect(other.fetchValuationBySource).toHaveBeenCalledWith('000001', 3, {
      requestPolicy: 'global-refresh',
    });
  });

  it('uses the stored data source when none is given', async () => {
    // With no source argument, the stored 5 must reach the request instead of the default 1.
    seed({ code: '000001', dataSource: 5 });
    other.fetchValuationBySource.mockResolvedValue(s1({ valuationSource: 'xb' }));
    await fetchFundData('000001');
    expect(other.fetchValuationBySource).toHaveBeenCalledWith('000001', 5, expect.anything());
  });

  // The first row works out as 1.5 × (1 + 2 / 100) = 1.53; with either factor missing, the
  // estimate stays null.
  it.each([
    ['with NAV and change', { dwjz: '1.5000', gszzl: 2 }, 1.53],
    ['without change', { dwjz: '1.5000', gszzl: null }, null],
    ['without NAV', { dwjz: null, gszzl: 2 }, null],
  ])('derives a QDII estimate %s', async (_label, fields, expected) => {
    other.fetchValuationBySource.mockResolvedValue({
      code: '000001',
      name: 'Q',
      valuationSource: 'supabase_qdii',
      gsz: null,
      jzrq: '2024-05-09',
      ...fields,
    });
    const result = await fetchFundData('000001', 4);
    if (expected === null) expect(result.gsz).toBeNull();
    else expect(result.gsz).toBeCloseTo(expected, 10);
  });

  it('fails on a blank or malformed code without a request, and names a missing name with the placeholder', async () => {
    // Both codes fail the six-digit check, so the error arises before either source is asked.
    await expect(fetchFundData('  ')).rejects.toThrow('未能获取到基金数据');
    await expect(fetchFundData('12345&x=1', 2)).rejects.toThrow('未能获取到基金数据');
    expect(source1.fetchValuationLast).not.toHaveBeenCalled();
    expect(other.fetchValuationBySource).not.toHaveBeenCalled();
    // The record still has its estimate, so it is used directly and just the name has to be filled
    // in.
    source1.fetchValuationLast.mockResolvedValue(s1({ name: undefined }));
    expect((await fetchFundData('000001', 1)).name).toBe('基金(000001)');
  });

  it('fails with the fallback messages when no NAV can be found', async () => {
    await expect(fetchFundData('000001', 2)).rejects.toThrow('未能获取到基金数据');
    // A service that rejects gives a different message from one that answers without a NAV.
    withServices({
      getLatestNavInfo: async () => {
        throw new Error('boom');
      },
    });
    await expect(fetchFundData('000001', 2)).rejects.toThrow('基金数据加载失败');
  });
});

describe('enrichFundData', () => {
  it('turns a money fund into a NAV-only record of 1.0000', async () => {
    withServices({
      getLatestNavInfo: async () => ({
        fundType: 'money',
        millionCopies: { value: 0.45, date: '2024-05-09' },
        dwjz: '1.0000',
        lastNav: '1.0000',
        jzrq: '2024-05-09',
        zzl: 0,
        yesterdayZzl: null,
        yesterdayNavDelta: null,
      }),
    });
    // Carries an estimate on purpose, to show that the money-fund branch removes it.
    const input = s1({ gsz: 1.0001, gszzl: 0.01 });
    const result = await enrichFundData(input, undefined);
    expect(result).toMatchObject({
      dwjz: '1.0000',
      lastNav: '1.0000',
      zzl: 0,
      gsz: null,
      gszzl: null,
      gztime: null,
      noValuation: true,
      fundType: 'money',
    });
    // The enrichment works on a copy, so the caller's estimate is still there.
    expect(input.gsz).toBe(1.0001);
  });

  // Without the note the change is (1.1 / 1.0 − 1) × 100 = 10; with it the ratio is not applied
  // and the change stays null.
  it.each([
    ['no unit-money note', false, 10],
    ['a unit-money note on that day', true, null],
  ])('repairs a missing change from lastNav with %s', async (_label, hasUnitMoney, expected) => {
    // '1.1000' equals the record's '1.1' as a number, so the histories match, and the null
    // `lastNav` here leaves the record's '1.0' in place.
    withServices({
      getLatestNavInfo: async () =>
        navInfo({ jzrq: '2024-05-09', dwjz: '1.1000', zzl: null, lastNav: null, hasUnitMoney }),
    });
    const result = await enrichFundData({
      code: '000001',
      name: '甲',
      dwjz: '1.1',
      jzrq: '2024-05-09',
      lastNav: '1.0',
      zzl: null,
    });
    if (expected === null) expect(result.zzl).toBeNull();
    else expect(result.zzl).toBeCloseTo(expected, 8);
    // Both lookups are tried before the ratio, and both answer null by default.
    expect(source1.lookupOfficialChange).toHaveBeenCalledWith('000001', '2024-05-09', 1.1);
    expect(source1.fetchQuoteNav).toHaveBeenCalledWith('000001');
  });

  it('moves to a later NAV from the history and keeps the old one as lastNav', async () => {
    // The history gives no `lastNav`, so the displaced 1.2000 has to fill that place.
    withServices({
      getLatestNavInfo: async () =>
        navInfo({ jzrq: '2024-05-10', dwjz: '1.2100', zzl: 0.83, lastNav: null, yesterdayZzl: 0.5 }),
    });
    const result = await enrichFundData(s1({ jzrq: '2024-05-09', dwjz: '1.2000', zzl: 0.5 }));
    expect(result).toMatchObject({
      dwjz: '1.2100',
      jzrq: '2024-05-10',
      zzl: 0.83,
      lastNav: '1.2000',
      yesterdayZzl: 0.5,
    });
  });

  it('merges nothing from a history of the same date with another NAV', async () => {
    withServices({
      // One date with two different NAVs is a conflict, so even the change of 9 is ignored.
      getLatestNavInfo: async () => navInfo({ jzrq: '2024-05-09', dwjz: '1.3000', zzl: 9 }),
    });
    const result = await enrichFundData(s1({ zzl: 0.5 }));
    expect(result.dwjz).toBe('1.2000');
    expect(result.zzl).toBe(0.5);
  });

  it('takes the stored change for the same NAV and skips the lookups', async () => {
    // '1.2' and '1.2000' match as numbers. Date and NAV both agree, which is what allows the
    // stored change to be reused.
    seed({ code: '000001', name: '甲', jzrq: '2024-05-09', dwjz: '1.2', zzl: 0.7, lastNav: '1.1916' });
    const result = await enrichFundData(s1({ zzl: null }), null);
    expect(result.zzl).toBe(0.7);
    expect(result.lastNav).toBe('1.1916');
    expect(source1.lookupOfficialChange).not.toHaveBeenCalled();
  });

  it('derives an estimate from an estimated change', async () => {
    // 1.2000 × (1 − 2 / 100) = 1.176.
    const result = await enrichFundData(s1({ gsz: null, gszzl: -2 }), null);
    expect(result.gsz).toBeCloseTo(1.176, 10);
  });

  // The rows follow the order of preference: stored name, search name, short name, placeholder.
  // The last hit has another code and must be passed over.
  it.each([
    ['the stored name', { code: '000001', name: '存储名' }, [], '存储名'],
    [
      'the search hit',
      { code: '000001', name: '基金(000001)' },
      [{ CODE: '000001', NAME: '搜索名' }],
      '搜索名',
    ],
    ['the short name', null, [{ CODE: '000001', SHORTNAME: '简称' }], '简称'],
    ['the placeholder', null, [{ CODE: '000002', NAME: '别的' }], '基金(000001)'],
  ])('replaces a placeholder name with %s', async (_label, fund, hits, expected) => {
    if (fund) seed(fund);
    withServices({ searchFunds: async () => hits });
    const result = await enrichFundData(s1({ name: '' }), null);
    expect(result.name).toBe(expected);
  });
});

describe('isPlaceholderFundName', () => {
  // A placeholder built for another code counts as a real name, while a blank name is a
  // placeholder even with no code.
  it.each([
    ['基金(000001)', '000001', true],
    ['基金(000001)', '000002', false],
    ['   ', '000001', true],
    ['   ', undefined, true],
    ['甲基金', '000001', false],
    [null, '000001', true],
  ])('%s with %s is %s', (name, code, expected) => {
    expect(isPlaceholderFundName(name, code)).toBe(expected);
  });
});
