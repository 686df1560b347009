/*
 * Checks how a fund earns its accuracy label and how the hook looks labels up, caches them and
 * publishes them per fund code. The decision table calls the rule directly with hand-made verdicts
 * and estimates. The hook tests render it with the fund API mocked, then change rows, switch or
 * day and count the requests. Both mocks are shared by the whole file, so they are reset before
 * each hook test. The last test pins the row key, on which the caching rests.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import type { FundRecord } from '@/core/types';
import { decideAccuracyLabel, type SourceEstimate } from './accuracyDecision';
import { accuracyRowKey } from './accuracyModel';
import { useSourceAccuracyBadges } from './useSourceAccuracyBadges';

/**
 * Vitest moves `vi.mock` above the imports, so its factory can only use values that are created by
 * `vi.hoisted`.
 */
const door = vi.hoisted(() => ({
  fetchBestSourcesOnNavDate: vi.fn(),
  fetchValuationBySource: vi.fn(),
}));
vi.mock('../../data/fundApi', () => door);

/**
 * The day is always passed in, so no result depends on the clock. A `jzrq` equal to it makes the
 * decision compare estimates instead of relying on the verdict alone.
 */
const TODAY = '2026-12-24';
const YESTERDAY = '2026-12-23';
/**
 * The default fund has yesterday's NAV, an official change of 0.8 and no `dataSource`, so it
 * counts as following source 1.
 */
const f = (code: string, extra: Partial<FundRecord> = {}): FundRecord => ({
  code,
  jzrq: YESTERDAY,
  zzl: 0.8,
  ...extra,
});
const noEstimate: SourceEstimate = () => Promise.reject(new Error('none'));
/**
 * An id left out rejects, which the decision catches, so that source drops out of the comparison.
 */
const estimates =
  (byId: Record<number, number | null>): SourceEstimate =>
  (_code, id) =>
    byId[id] === undefined ? Promise.reject(new Error('none')) : Promise.resolve({ gszzl: byId[id] });

describe('decideAccuracyLabel', () => {
  // In the comparison cases the official change is 0.8. Estimates 2, 0.5 and 0.9 are off by 1.2,
  // 0.3 and 0.1, so source 3 wins over the verdict's source 1. In the tie, 0.7 and 0.9 are both
  // off by 0.1, but in floating point 0.9 comes out slightly closer; the epsilon keeps source 2.
  // With source 4, source 1 hits 0.8 exactly and replaces the verdict's best.
  it.each([
    [
      'source 2 best of yesterday, following 2',
      f('1', { dataSource: 2 }),
      { bestSource: 2, isYesterdayAccuracy: true },
      noEstimate,
      '昨日最准',
    ],
    [
      'the same record, following 3',
      f('1', { dataSource: 3 }),
      { bestSource: 2, isYesterdayAccuracy: true },
      noEstimate,
      null,
    ],
    [
      'no source stored counts as 1',
      f('1'),
      { bestSource: 1, isTodayAccuracy: true },
      noEstimate,
      '今日最准',
    ],
    [
      'today wins over yesterday',
      f('1'),
      { bestSource: 1, isTodayAccuracy: true, isYesterdayAccuracy: true },
      noEstimate,
      '今日最准',
    ],
    ['no flag set', f('1'), { bestSource: 1 }, noEstimate, null],
    ['no record', f('1'), null, noEstimate, null],
    [
      "today's NAV: the closest of sources 1-3 decides",
      f('1', { jzrq: TODAY, dataSource: 3 }),
      { bestSource: 1, isYesterdayAccuracy: true },
      estimates({ 1: 2, 2: 0.5, 3: 0.9 }),
      '今日最准',
    ],
    [
      "today's NAV: equal errors go to the lower id",
      f('1', { jzrq: TODAY, dataSource: 2 }),
      { bestSource: 3 },
      estimates({ 2: 0.7, 3: 0.9 }),
      '今日最准',
    ],
    [
      "today's NAV: source 4 never takes part",
      f('1', { jzrq: TODAY, dataSource: 4 }),
      { bestSource: 4, isTodayAccuracy: true },
      estimates({ 1: 0.8 }),
      null,
    ],
    [
      "today's NAV without any estimate keeps the record",
      f('1', { jzrq: TODAY, dataSource: 2 }),
      { bestSource: 2, isTodayAccuracy: true },
      noEstimate,
      '今日最准',
    ],
  ])('%s', async (_case, fund, record, estimate, label) => {
    expect(await decideAccuracyLabel(fund, TODAY, record, estimate)).toBe(label);
  });
});

describe('useSourceAccuracyBadges', () => {
  // Call counts left over from an earlier test would break the `toHaveBeenCalledTimes` checks.
  // Estimates reject by default, so a fund with today's NAV falls back on its verdict.
  beforeEach(() => {
    door.fetchBestSourcesOnNavDate.mockReset();
    door.fetchValuationBySource.mockReset().mockRejectedValue(new Error('none'));
  });

  // Answers just the codes that were asked for, with null for a code that has no record, which
  // leads to no label.
  const verdicts = (record: Record<string, unknown>) =>
    door.fetchBestSourcesOnNavDate.mockImplementation(async (items: { code: string }[]) =>
      Object.fromEntries(items.map((i) => [i.code, record[i.code] ?? null])),
    );
  // Flattens the items of all requests, so a code asked for twice shows up twice.
  const askedCodes = () =>
    door.fetchBestSourcesOnNavDate.mock.calls.flatMap(([items]) =>
      (items as { code: string }[]).map((i) => i.code),
    );

  it('asks once for all rows with a NAV and change, and never asks a key again', async () => {
    verdicts({
      A: { bestSource: 1, isTodayAccuracy: true },
      B: { bestSource: 2, isYesterdayAccuracy: true },
    });
    // A is a bare fund and B a wrapped one, so both row shapes are covered. C lacks the NAV date
    // and D the change: neither yields a request item, and their keys are cached as null at once.
    const rows = [
      f('A'),
      { rawFund: f('B', { dataSource: 2 }) },
      f('C', { jzrq: null }),
      f('D', { zzl: null }),
    ];
    const { result, rerender } = renderHook(({ r }) => useSourceAccuracyBadges(r, true, TODAY), {
      initialProps: { r: rows },
    });
    await waitFor(() => expect(result.current).toEqual({ A: '今日最准', B: '昨日最准' }));
    expect(door.fetchBestSourcesOnNavDate).toHaveBeenCalledTimes(1);
    expect(askedCodes()).toEqual(['A', 'B']);

    // Each new order or subset changes the signature and runs the effect again. Every key is
    // already cached, the null ones of C and D included, so no request follows.
    rerender({ r: [...rows].reverse() });
    rerender({ r: [rows[0]] });
    rerender({ r: rows });
    await waitFor(() => expect(result.current).toEqual({ A: '今日最准', B: '昨日最准' }));
    expect(door.fetchBestSourcesOnNavDate).toHaveBeenCalledTimes(1);
  });

  it('a refresh that overlaps an open lookup waits for it instead of asking its keys again', async () => {
    let release!: () => void;
    // Holds the first lookup open, so A is still pending when the second set of rows arrives.
    const gate = new Promise<void>((r) => (release = r));
    door.fetchBestSourcesOnNavDate.mockImplementation(async (items: { code: string }[]) => {
      await gate;
      return Object.fromEntries(items.map((i) => [i.code, { bestSource: 1, isYesterdayAccuracy: true }]));
    });
    const { result, rerender } = renderHook(({ r }) => useSourceAccuracyBadges(r, true, TODAY), {
      initialProps: { r: [f('A')] },
    });
    // The rerender cancels publishing by the first effect run. The second run asks for B alone,
    // waits for A's open lookup too, and then publishes both labels.
    rerender({ r: [f('A'), f('B')] });
    await act(async () => release());
    await waitFor(() => expect(result.current).toEqual({ A: '昨日最准', B: '昨日最准' }));
    expect(askedCodes().sort()).toEqual(['A', 'B']);
  });

  it('switching the source drops the label at once and looks the new key up', async () => {
    verdicts({ A: { bestSource: 1, isYesterdayAccuracy: true } });
    const { result, rerender } = renderHook(({ r }) => useSourceAccuracyBadges(r, true, TODAY), {
      initialProps: { r: [f('A')] },
    });
    await waitFor(() => expect(result.current).toEqual({ A: '昨日最准' }));
    rerender({ r: [f('A', { dataSource: 3 })] });
    // Checked without waiting: the new key has no cached label, so the effect publishes an empty
    // map before its lookup answers.
    expect(result.current).toEqual({});
    await waitFor(() => expect(door.fetchBestSourcesOnNavDate).toHaveBeenCalledTimes(2));
    // Source 1 is still the best one while the fund now follows 3, so no label comes back.
    expect(result.current).toEqual({});
  });

  it('off, or without rows, publishes an empty map and keeps the cache for later', async () => {
    verdicts({ A: { bestSource: 1, isYesterdayAccuracy: true } });
    const { result, rerender } = renderHook(({ r, on }) => useSourceAccuracyBadges(r, on, TODAY), {
      initialProps: { r: [f('A')], on: true },
    });
    await waitFor(() => expect(result.current).toEqual({ A: '昨日最准' }));
    rerender({ r: [f('A')], on: false });
    expect(result.current).toEqual({});
    rerender({ r: [f('A')], on: true });
    // Also checked without waiting: the label comes from the cache, which outlives the switch.
    expect(result.current).toEqual({ A: '昨日最准' });
    rerender({ r: [], on: true });
    expect(result.current).toEqual({});
    expect(door.fetchBestSourcesOnNavDate).toHaveBeenCalledTimes(1);
  });

  it('rows that changed while it was off are looked up as they are once it turns on', async () => {
    verdicts({
      A: { bestSource: 1, isYesterdayAccuracy: true },
      B: { bestSource: 1, isTodayAccuracy: true },
    });
    const { result, rerender } = renderHook(({ r, on }) => useSourceAccuracyBadges(r, on, TODAY), {
      initialProps: { r: [f('A')], on: false },
    });
    // While off, the signature stays empty whatever the rows are, so the effect does not run.
    // Turning on must therefore read the latest rows, not those of the first render.
    rerender({ r: [f('A'), f('B')], on: false });
    await act(async () => {});
    expect(door.fetchBestSourcesOnNavDate).not.toHaveBeenCalled();
    rerender({ r: [f('A'), f('B')], on: true });
    await waitFor(() => expect(result.current).toEqual({ A: '昨日最准', B: '今日最准' }));
    expect(askedCodes()).toEqual(['A', 'B']);
  });

  it("a new day decides again: yesterday's 今日最准 becomes 昨日最准", async () => {
    // The running call is already counted in `mock.calls`, so a length of 1 means the first
    // request.
    door.fetchBestSourcesOnNavDate.mockImplementation(async (items: { code: string }[]) =>
      Object.fromEntries(
        items.map((i) => [
          i.code,
          door.fetchBestSourcesOnNavDate.mock.calls.length === 1
            ? { bestSource: 1, isTodayAccuracy: true }
            : { bestSource: 1, isYesterdayAccuracy: true },
        ]),
      ),
    );
    // The row never changes, only the day does. Cache keys start with the day, so the same row
    // misses the cache on the 25th and is asked for again.
    const rows = [f('A', { jzrq: TODAY })];
    const { result, rerender } = renderHook(({ day }) => useSourceAccuracyBadges(rows, true, day), {
      initialProps: { day: TODAY },
    });
    await waitFor(() => expect(result.current).toEqual({ A: '今日最准' }));
    rerender({ day: '2026-12-25' });
    await waitFor(() => expect(result.current).toEqual({ A: '昨日最准' }));
    expect(door.fetchBestSourcesOnNavDate).toHaveBeenCalledTimes(2);
  });

  // The key is code, source, NAV date and change; the missing source is written as 1. An empty
  // code gives null, which keeps the row out of the signature and the lookup.
  it('a new official change makes a new key', () => {
    expect(accuracyRowKey(f('A'))).toBe('A:1:2026-12-23:0.8');
    expect(accuracyRowKey(f('A', { zzl: 1.1 }))).not.toBe(accuracyRowKey(f('A')));
    expect(accuracyRowKey({ code: '' })).toBeNull();
  });
});
