/*
 * Runs refreshed snapshots through the final merge and through the early estimate patches, and
 * checks what the stored funds look like afterwards. The merge cases push snapshots into a run and
 * register each fund's source text; the snapshots must be in place before the updater is built,
 * because it indexes them at that moment. The patch cases need no run, since each patch carries
 * its own source text. Several checks use `toBe`, because both updaters promise to hand back the
 * very same list when nothing changes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setNowForTest } from '@/core/clock';
import { FUND_SIGNATURE_FIELDS } from '@/core/fundStore';
import type { FundRecord } from '@/core/types';
import { MERGE_KEEP_FIELDS, applyValuationPatches, mergeRefreshedFund } from './refreshMerge';
import { createRun } from './refreshRun';
import type { EngineShared } from './refreshShared';
import type { FundValuationSnapshot } from './sources';

const NOW = Date.UTC(2024, 4, 13, 2, 30); // 10:30 in China
const DAY = '2024-05-13';

const shared = (): EngineShared => ({
  lastFailedCodes: new Set(),
  refreshedSourceByCode: new Map(),
  startNowByCode: new Map(),
  urgentCodes: new Set(),
  lastCachePruneAt: NOW,
});

const quote = (code: string, extra: Partial<FundValuationSnapshot> = {}): FundValuationSnapshot => ({
  code,
  name: `基金${code}`,
  dwjz: '1.0000',
  jzrq: '2024-05-10',
  zzl: 0.1,
  lastNav: '0.9990',
  gsz: 1.012,
  gszzl: 1.2,
  gztime: `${DAY} 10:30`,
  valuationSource: 'fundgz',
  ...extra,
});

// The merge stamps a missing `addedAt` with the current time, so only a pinned clock lets a test
// expect exactly NOW.
beforeEach(() => setNowForTest(NOW));
afterEach(() => setNowForTest(null));

describe('mergeRefreshedFund', () => {
  it('keeps every non-quote field of the stored fund and drops fields outside the kept list', () => {
    // `autoSource: false` is here because the merge skips only undefined and null: a truthiness
    // test would lose it to the snapshot's true.
    const stored: FundRecord = {
      code: '000001',
      name: '我的名字',
      dataSource: 2,
      autoSource: false,
      showImageChart: false,
      relatedSector: '白酒',
      relatedSectorQuote: { price: 1 },
      relatedSectorUpdatedAt: 5,
      sectorIds: ['BK000001'],
      confirmDays: 2,
      fundType: 'stock',
      netValueType: 'accumulated',
      addedAt: 1,
      addBaseNav: 1.5,
      addBaseDate: '2024-01-02',
      millionCopies: { value: 1 },
      legacyField: 'x',
      gsz: 1,
    };
    const run = createRun(shared(), DAY, ['000001']);
    // Must equal the fund's own source text; on a mismatch the merge returns the stored fund
    // untouched.
    run.sourceOf.set('000001', '2');
    // The kept fields set here differ from the stored ones, so a lost carry-over shows up. The
    // name has to count as a placeholder, since a real one would replace the stored name.
    const snapshot: FundValuationSnapshot = {
      ...quote('000001', { name: '基金(000001)' }),
      dataSource: 9,
      autoSource: true,
      confirmDays: 5,
      fundType: 'bond',
      netValueType: 'unit',
      relatedSector: '',
      addedAt: 99,
      addBaseNav: 9,
      addBaseDate: '2020-01-01',
    };
    run.refreshed.push(snapshot);
    const [merged] = mergeRefreshedFund(run)([stored]);
    // `showImageChart` and `millionCopies` are added by hand because the merge carries them in
    // branches of their own, outside the kept list.
    for (const field of new Set<string>([
      ...FUND_SIGNATURE_FIELDS,
      ...MERGE_KEEP_FIELDS,
      'showImageChart',
      'millionCopies',
    ])) {
      expect(merged[field], field).toEqual(stored[field]);
    }
    expect(merged.gsz).toBe(1.012);
    // The merged record starts from the snapshot, not from the stored fund, so a stored field that
    // no rule carries over disappears.
    expect(merged).not.toHaveProperty('legacyField');
  });

  it('sets the add-time base from the NAV, else from the estimate', () => {
    const run = createRun(shared(), DAY, ['000001', '000002']);
    run.sourceOf.set('000001', '1');
    run.sourceOf.set('000002', '1');
    // The first fund's base is its NAV, '1.0000' read as 1, dated by `jzrq`. The second has no
    // NAV, so the base falls to the estimate 1.2 and its `gztime`.
    run.refreshed.push(quote('000001'), quote('000002', { dwjz: null, gsz: 1.2, gztime: `${DAY} 10:30` }));
    const merged = mergeRefreshedFund(run)([{ code: '000001' }, { code: '000002', addedAt: 7 }]);
    expect(merged[0]).toMatchObject({ addedAt: NOW, addBaseNav: 1, addBaseDate: '2024-05-10' });
    expect(merged[1]).toMatchObject({ addedAt: 7, addBaseNav: 1.2, addBaseDate: `${DAY} 10:30` });
  });

  it('keeps the stored record, and the list, where the snapshot brings nothing new', () => {
    const run = createRun(shared(), DAY, ['000001', '000002']);
    run.sourceOf.set('000001', '1');
    run.sourceOf.set('000002', '1');
    run.refreshed.push(quote('000001'), quote('000002'));
    const once = mergeRefreshedFund(run)([
      { code: '000001', dataSource: 1 },
      { code: '000002', dataSource: 1 },
    ]);
    // The first pass filled in the add-time fields; they are now kept, so the second pass builds
    // an equal record and returns its input.
    const again = mergeRefreshedFund(run)(once);
    expect(again).toBe(once);
    // Only the second fund's snapshot changes, so the first must keep its object even though the
    // list is new.
    run.refreshed[1] = quote('000002', { gsz: 1.02, relatedSectorQuote: { price: 1 } });
    const moved = mergeRefreshedFund(run)(once);
    expect(moved[0]).toBe(once[0]);
    expect(moved[1]).toMatchObject({ gsz: 1.02 });
    // Equal nested values count as the same.
    const copy = structuredClone(moved);
    expect(mergeRefreshedFund(run)(copy)).toBe(copy);
  });
});

describe('applyValuationPatches', () => {
  const NEW: FundRecord = { code: '000001', name: '新基金', dataSource: 1 };
  // Having a stored NAV puts this fund under the stricter rule: an estimate is taken only when the
  // snapshot's NAV date and value both match.
  const KNOWN: FundRecord = { ...NEW, dwjz: '1.0000', jzrq: '2024-05-10', gsz: 1.001, noValuation: false };
  const fallback = quote('000001', { gsz: null, gszzl: null, gztime: null, valuationSource: 'fallback' });
  // A null expectation means the patch is refused and the fund waits for the merge.
  it.each<[string, FundRecord, FundValuationSnapshot, string, Partial<FundRecord> | null]>([
    [
      'a new fund takes estimate and NAV',
      NEW,
      quote('000001'),
      '1',
      { gsz: 1.012, dwjz: '1.0000', zzl: 0.1 },
    ],
    [
      'a new fund takes the NAV of a snapshot without estimate',
      NEW,
      { ...fallback, noValuation: true },
      '1',
      { gsz: null, dwjz: '1.0000', jzrq: '2024-05-10', noValuation: true },
    ],
    ['a new money fund waits', NEW, quote('000001', { fundType: 'money' }), '1', null],
    ['a new fund fetched under another source waits', NEW, quote('000001'), '3', null],
    ['a stored NAV of the same day takes the estimate', KNOWN, quote('000001'), '1', { gsz: 1.012 }],
    ['a stored NAV of another day waits', KNOWN, quote('000001', { jzrq: DAY, dwjz: '1.0100' }), '1', null],
  ])('%s', (_label, stored, snapshot, source, expected) => {
    const list = [stored];
    const next = applyValuationPatches(list, new Map([['000001', { source, snapshot }]]));
    // The snapshot carries another name, so this also proves that a patch leaves the stored name
    // alone.
    if (expected === null) expect(next).toBe(list);
    else expect(next[0]).toMatchObject({ name: '新基金', ...expected });
  });
});
