/*
 * Checks the phase boundaries, the row fields, the industry codes and the mood scale of the US
 * snapshots by calling the functions directly with fixed inputs.
 */
import { describe, expect, it } from 'vitest';
import { distributionEmotion, usClassificationSnapshot, usIndustriesSnapshot, usZoneAt } from './usSnapshots';

const T = Date.parse('2026-03-02T06:00:00Z');

describe('US snapshots of the stand-in', () => {
  // The rows sit on the boundaries: a phase includes its first minute and ends just before the
  // next, so 4:59 is still night and 5:00 is not.
  it.each([
    [4 * 60 + 59, 'NIGHT'],
    [5 * 60, 'AFTER'],
    [9 * 60, 'AM'],
    [17 * 60, 'PRE'],
    [22 * 60 + 30, 'NIGHT'],
  ])('minute %i is %s', (minute, zone) => expect(usZoneAt(minute)).toBe(zone));

  it('rows carry the app fields, with missing changes, suspended funds and limits from 100 to 1,000,000', () => {
    const s = usClassificationSnapshot(T);
    const rows = [...s.h24Funds, ...s.nightFunds];
    expect(rows.some((r) => r.change === null)).toBe(true);
    // The pause falls on every ninth row of a list, so one list needs at least nine funds, which
    // takes 17 QDII funds in total.
    expect(rows.some((r) => r.purchaseState === 'PAUSE_PURCHASE')).toBe(true);
    const limits = rows.map((r) => r.limit).filter((l): l is number => typeof l === 'number');
    expect(Math.min(...limits)).toBe(100);
    expect(Math.max(...limits)).toBe(1_000_000);
    expect(s.quoteUpdate).toMatch(/^\d{2}:\d{2}:\d{2}$/);
  });

  it('industries carry icon codes and an instant with offset', () => {
    const s = usIndustriesSnapshot(T);
    expect(s.realtime.items.map((i) => i.code)).toContain('ai-compute');
    expect(s.updatedAt).toBe('2026-03-02T06:00:00.000Z');
  });

  // The last row has no funds at all and must read 0, not NaN.
  it.each([
    [0, 10, -2],
    [5, 10, 0],
    [10, 10, 2],
    [0, 0, 0],
  ])('%i rising of %i reads emotion %d', (r, n, e) => expect(distributionEmotion(r, n)).toBe(e));
});
