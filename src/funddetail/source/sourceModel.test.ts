/*
 * Pins the data-source rules with literal inputs, without mocks or a clock. The format cases check
 * single functions against tables of value and text. The accuracy cases pass the result of
 * decideAccuracy on to accuracyMark and errorTag, so they cover the wording a row shows as well as
 * the choice of source. The batch cases do the same with readResult and resultHeading.
 */
import {
  accuracyMark,
  decideAccuracy,
  errorTag,
  estimateTone,
  formatError,
  formatEstimate,
  offeredSources,
  progressPercent,
  readResult,
  resultHeading,
  shortTime,
  type Accuracy,
} from './sourceModel';

/**
 * decideAccuracy takes the current day as an input, so a fixed date keeps these cases independent
 * of the day they run on.
 */
const TODAY = '2026-12-28';

describe('formats', () => {
  // Numeric text is accepted like a number. Only values above zero get a plus, and whatever is not
  // a finite number reads "--".
  it.each([
    [1.234, '+1.23%'],
    ['-0.45', '-0.45%'],
    [0, '0.00%'],
    [0.01, '+0.01%'],
    [null, '--'],
    ['abc', '--'],
    [Number.NaN, '--'],
  ])('estimate %s reads %s', (value, text) => expect(formatEstimate(value)).toBe(text));

  // The tone is read from the formatted text, so "--" needs its own row: it starts with a minus
  // but is not a fall.
  it.each([
    ['+0.01%', 'up'],
    ['-0.45%', 'down'],
    ['0.00%', 'muted'],
    ['--', 'muted'],
  ])('estimate %s is %s', (text, tone) => expect(estimateTone(text)).toBe(tone));

  // -0.001 rounds to "-0.00", which equals zero as a number, so the sign is dropped.
  it.each([
    [0.15, true, '+0.15%'],
    [-0.1, true, '-0.10%'],
    [-0.1, false, '0.10%'],
    [-0.001, true, '0.00%'],
    [Number.NaN, true, '--'],
  ])('error %s (signed %s) reads %s', (value, signed, text) => expect(formatError(value, signed)).toBe(text));

  it.each([
    ['2025-06-03 14:30', '06-03 14:30'],
    ['06-03T9:05', '06-03 9:05'],
    ['2025-06-02', '06-02'],
    ['  15:00 ', '15:00'],
  ])('time %s reads %s', (text, short) => expect(shortTime(text)).toBe(short));

  it('offers source 4 only to a QDII fund', () => {
    expect(offeredSources(false)).toEqual(['1', '2', '3', '5']);
    expect(offeredSources(true)).toEqual(['1', '2', '3', '4', '5']);
  });
});

describe('decideAccuracy', () => {
  // Names source 3 and yesterday, while the estimates in the next case make source 2 closest
  // today, so the result shows which path decided.
  const verdict = { bestSource: 3, isYesterdayAccuracy: true, signedDiffs: { 1: 0.3, 3: -0.05 } };

  it('ranks today’s estimates itself and marks the closest', () => {
    // Errors are estimate minus 1.2: +0.15 for source 1 and -0.10 for source 2, so 2 wins. The
    // null and the "--" are skipped and leave no error entry, hence no tag.
    const a = decideAccuracy({
      verdict,
      navDate: TODAY,
      today: TODAY,
      actual: 1.2,
      estimates: { 1: 1.35, 2: 1.1, 3: null, 5: '--' },
    });
    expect(a.best).toBe('2');
    expect(accuracyMark(a, '2')).toBe('今日最准');
    expect(accuracyMark(a, '1')).toBeNull();
    expect(errorTag(a, '1')).toBe('今日预测误差: +0.15%');
    expect(errorTag(a, '2')).toBe('今日预测误差: -0.10%');
    expect(errorTag(a, '3')).toBeNull();
  });

  it('gives a tie to the lower id and ignores a source that was not fetched', () => {
    // In floating point 1.1 - 1 is slightly more than 0.1 and 0.9 - 1 slightly less in size, so a
    // bare comparison would pick source 3. The 1e-12 margin makes them a tie, which the earlier
    // key 2 keeps.
    const a = decideAccuracy({
      verdict,
      navDate: TODAY,
      today: TODAY,
      actual: 1,
      estimates: { 2: 1.1, 3: 0.9, 5: 1.1 },
    });
    expect(a.best).toBe('2');
    expect(Object.keys(a.errors)).toEqual(['2', '3', '5']);
  });

  it.each<[string, Record<string, unknown>, Partial<Accuracy>, string | null]>([
    ['signed map', verdict, { best: '3', yesterday: true, signed: true }, '昨日预测误差: -0.05%'],
    [
      'one signed diff',
      { bestSource: 3, isYesterdayAccuracy: true, signedDiff: 0.2 },
      { signed: true },
      '昨日预测误差: +0.20%',
    ],
    [
      'unsigned map',
      { bestSource: 3, isYesterdayAccuracy: true, diffs: { 3: -0.07 } },
      { signed: false },
      '昨日预测误差: 0.07%',
    ],
    ['no diffs', { bestSource: 3, isYesterdayAccuracy: true }, { errors: {} }, null],
  ])('a NAV date before today applies the verdict: %s', (_l, v, expected, tag) => {
    // Ranking would give source 3 an error of 5 - 1 = 4; the expected tags show that this estimate
    // is ignored once the NAV date is not today.
    const a = decideAccuracy({
      verdict: v,
      navDate: '2026-12-25',
      today: TODAY,
      actual: 1,
      estimates: { 3: 5 },
    });
    expect(a).toMatchObject(expected);
    expect(accuracyMark(a, '3')).toBe('昨日最准');
    expect(errorTag(a, '3')).toBe(tag);
  });

  it('falls back to the verdict when no estimate of today is usable, and marks nothing without one', () => {
    // The day matches but the only estimate is null, so ranking finds no best. Without a verdict,
    // even the usable 1.2 is not ranked.
    const input = { navDate: TODAY, today: TODAY, actual: 1, estimates: { 1: null } };
    expect(decideAccuracy({ ...input, verdict }).best).toBe('3');
    const none = decideAccuracy({ ...input, verdict: null, estimates: { 1: 1.2 } });
    expect(none).toMatchObject({ best: null, errors: {} });
    expect(accuracyMark(none, '1')).toBeNull();
  });
});

describe('batch dialogs', () => {
  // 1 of 8 is 12.5 and rounds up to 13; 12 of 9 is capped.
  it.each([
    [0, 0, 0],
    [7, 9, 78],
    [9, 9, 100],
    [12, 9, 100],
    [1, 8, 13],
  ])('%i of %i is %i%%', (current, total, percent) => expect(progressPercent(current, total)).toBe(percent));

  // Fields left out take defaults, so the fifth row has 0 failures and rows without a mode use the
  // "auto" texts.
  it.each([
    [{ failedCount: 0, isAborted: false }, '自动数据源设置完成'],
    [{ failedCount: 0, isAborted: true }, '已终止自动数据源设置'],
    [{ failedCount: 2 }, '部分基金设置失败'],
    [{ failedCount: 0, mode: 'effective' }, '有效源检查完成'],
    [{ isAborted: true, mode: 'effective' }, '已终止有效源检查'],
    [{ failedCount: 1, mode: 'effective' }, '部分基金检查失败'],
  ])('result %o heads %s', (record, heading) => expect(resultHeading(readResult(record))).toBe(heading));

  it('reads a partial record with defaults and fills empty names and reasons', () => {
    const r = readResult({
      failedList: [{ code: '000001' }, { code: '000002', name: '乙', reason: '超时' }],
    });
    expect(r).toMatchObject({ total: 0, successCount: 0, isAborted: false, mode: 'auto' });
    expect(r.failedList).toEqual([
      { code: '000001', name: '未知基金', reason: '切源失败' },
      { code: '000002', name: '乙', reason: '超时' },
    ]);
  });
});
