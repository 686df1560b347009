/*
 * Pins down the pure chart helpers with small tables of inputs and exact results. Crossing points
 * get the closest attention: their order, interpolated dates, zones and inherited data are all
 * checked through a compact text form of each point. The remaining cases cover segment colours,
 * range presets and filtering, label thinning and the conversion of stored indicator figures to
 * text, with emphasis on empty input and boundary values.
 */
import type { BandSignalPoint } from '../../lib/bandSignal';
import {
  filterByRange,
  formatIndicator,
  insertZoneCrossings,
  presetRangeStart,
  resolveBandRange,
  segmentRole,
  visibleTickIndices,
} from './chartModel';

/**
 * Shared by every built point, so a test can check by identity which neighbour an inserted point
 * took its indicators from.
 */
const IND = { percentile: 0.1, zScore: 0.2, bollingerB: 0.3, bias: 0.4, rsi: 0.5 };
/**
 * Both comparisons are strict, so exactly 0.7 or 0.3 is neutral here, whereas an inserted crossing
 * at those scores is marked high or low.
 */
const zoneOf = (s: number) => (s > 0.7 ? 'high' : s < 0.3 ? 'low' : 'neutral');
const pt = (date: string, score: number): BandSignalPoint => ({
  date,
  score,
  zone: zoneOf(score),
  indicators: IND,
});
/**
 * The trailing star marks an inserted point, so one string comparison covers date, score, zone and
 * origin.
 */
const brief = (ps: ReturnType<typeof insertZoneCrossings>) =>
  ps.map((p) => `${p.date} ${p.score} ${p.zone}${p.isBoundary ? ' *' : ''}`);

describe('insertZoneCrossings', () => {
  // Dates are interpolated and cut to the day. From 0.8 to 0.2 over ten days, 0.7 is met at 1/6 of
  // the way, 1.67 days in, hence 2024-01-02, and 0.3 at 5/6, 8.33 days in, hence 2024-01-09. The
  // rising case shows that crossings are sorted by position, not by threshold order. Touching 0.7
  // exactly makes the sign product zero, so nothing is inserted.
  it.each([
    [
      'an upward crossing of 0.7 on consecutive days',
      [pt('2024-01-01', 0.65), pt('2024-01-02', 0.75)],
      ['2024-01-01 0.65 neutral', '2024-01-01 0.7 high *', '2024-01-02 0.75 high'],
    ],
    [
      'a fall through both thresholds, 0.7 first',
      [pt('2024-01-01', 0.8), pt('2024-01-11', 0.2)],
      ['2024-01-01 0.8 high', '2024-01-02 0.7 high *', '2024-01-09 0.3 low *', '2024-01-11 0.2 low'],
    ],
    [
      'a rise through both thresholds, 0.3 first',
      [pt('2024-01-01', 0.2), pt('2024-01-11', 0.8)],
      ['2024-01-01 0.2 low', '2024-01-02 0.3 low *', '2024-01-09 0.7 high *', '2024-01-11 0.8 high'],
    ],
    [
      'a score touching 0.7 exactly',
      [pt('2024-01-01', 0.6), pt('2024-01-02', 0.7), pt('2024-01-03', 0.8)],
      ['2024-01-01 0.6 neutral', '2024-01-02 0.7 neutral', '2024-01-03 0.8 high'],
    ],
    ['a single point', [pt('2024-01-01', 0.9)], ['2024-01-01 0.9 high']],
  ])('%s', (_name, points, expected) => {
    expect(brief(insertZoneCrossings(points))).toEqual(expected);
  });

  it('gives an inserted point the earlier neighbour’s indicators and trend', () => {
    const trend = { state: 'up', targetPosition: 0.6 } as BandSignalPoint['trend'];
    const a = { ...pt('2024-01-01', 0.65), trend };
    // The second point has a different rsi and no trend, so taking either from the later neighbour
    // would fail the identity checks.
    const [, inserted] = insertZoneCrossings([
      a,
      { ...pt('2024-01-02', 0.75), indicators: { ...IND, rsi: 0.9 } },
    ]);
    expect(inserted.indicators).toBe(IND);
    expect(inserted.trend).toBe(trend);
  });
});

describe('segmentRole', () => {
  // A coloured role needs the same zone at both ends; a segment between two zones falls back to
  // the plain line.
  it.each([
    ['high', 'high', 'highLine'],
    ['low', 'low', 'lowLine'],
    ['neutral', 'high', 'line'],
    ['high', 'low', 'line'],
  ])('%s → %s is %s', (a, b, role) => {
    expect(segmentRole({ zone: a }, { zone: b })).toBe(role);
  });
});

describe('range', () => {
  // Six months before 2024-08-31 would be 31 February, so it clamps to the 29th in that leap year;
  // a year before 2024-02-29 clamps to the 28th.
  it.each([
    ['2024-08-31', '6m', '2024-02-29'],
    ['2024-08-31', '1y', '2023-08-31'],
    ['2024-02-29', '1y', '2023-02-28'],
    ['2025-03-31', '3y', '2022-03-31'],
  ] as const)('from %s the preset %s starts on %s', (today, preset, start) => {
    expect(presetRangeStart(today, preset)).toBe(start);
  });

  // The end is the last signal, 2024-08-30, although today is the 31st, while the start still
  // counts back from today.
  it('runs from the preset start to the last signal, or is the custom range, or none without signals', () => {
    const signals = [{ date: '2024-08-29' }, { date: '2024-08-30' }];
    expect(resolveBandRange(null, '6m', '2024-08-31', signals)).toEqual(['2024-02-29', '2024-08-30']);
    expect(resolveBandRange(['2024-01-01', '2024-02-01'], '6m', '2024-08-31', signals)).toEqual([
      '2024-01-01',
      '2024-02-01',
    ]);
    expect(resolveBandRange(null, '1y', '2024-08-31', [])).toBeNull();
  });

  it('keeps rows between both ends, ends included', () => {
    const rows = ['2024-01-01', '2024-01-02', '2024-01-03', '2024-01-04'].map((date) => ({ date }));
    expect(filterByRange(rows, ['2024-01-02', '2024-01-03']).map((r) => r.date)).toEqual([
      '2024-01-02',
      '2024-01-03',
    ]);
    // A null range selects nothing rather than everything.
    expect(filterByRange(rows, null)).toEqual([]);
  });
});

describe('visibleTickIndices', () => {
  // For 10 labels in 3 parts the step is 3, giving 3 and 6 besides the ends 0 and 9. With 2 labels
  // the step is 0, so only the ends remain, and with 1 label both ends are the same index.
  it.each([
    [10, 3, [0, 3, 6, 9]],
    [2, 3, [0, 1]],
    [1, 3, [0]],
    [9, 2, [0, 4, 8]],
    [0, 3, []],
  ])('%i labels in %i parts show %j', (n, parts, expected) => {
    // Sorted because the set holds the last index before the inner ones.
    expect([...visibleTickIndices(n, parts)].sort((a, b) => a - b)).toEqual(expected);
  });
});

describe('formatIndicator', () => {
  // The stored 0 to 1 figures are scaled back: zScore is 6v - 3, so 0.5 reads 0.00 and 1 reads
  // 3.00, and bias is 24v - 12, so 0 reads -12.00%.
  it.each([
    ['percentile', 0.1234, '12.3%'],
    ['zScore', 0.5, '0.00'],
    ['zScore', 1, '3.00'],
    ['bollingerB', 0.5, '0.500'],
    ['bias', 0, '-12.00%'],
    ['rsi', 0.456, '45.6'],
    ['rsi', undefined, '--'],
    ['bias', Number.NaN, '--'],
  ] as const)('%s of %s reads %s', (key, v, text) => {
    expect(formatIndicator(key, v)).toBe(text);
  });
});
