/*
 * These tests fix the exact wording and symbols the trend panel shows for a given trend state.
 * Most cases start from one valid trend record and override only the fields under test, so each
 * expected text can be traced to those fields. The remaining cases pass plain numbers to the
 * allocation, drawdown and keyboard-step helpers.
 */
import type { BandSignalTrend } from '../../lib/bandSignal';
import {
  allocationOf,
  conditionNote,
  confirmationLine,
  evidenceCards,
  formatDrawdown,
  stepIndex,
  targetLineLabel,
  trendMarkerGlyph,
  trendMarkerOf,
} from './trendModel';

/**
 * By default the trend is ready, its target is unchanged and all three conditions hold: 1.2 > 1.0,
 * 1.1 > 1.0 and 1.0 > 0.95. Overrides are spread last, so they win.
 */
const trend = (over: Partial<BandSignalTrend> = {}): BandSignalTrend => ({
  state: 'up',
  targetPosition: 0.6,
  previousTargetPosition: 0.6,
  ready: true,
  value: 1.2,
  ma20: 1.1,
  ma60: 1.0,
  previousMa60: 0.95,
  upDays: 0,
  downDays: 0,
  strongDays: 0,
  weakDays: 0,
  ...over,
});

describe('trend markers', () => {
  // Any fall to 0 is a diamond, whether from 60 % or 100 %; a fall that stops above 0 is a
  // downward triangle.
  it.each([
    [0, 0.6, '▲', 'upColor'],
    [0.6, 1, '▲', 'upColor'],
    [1, 0.6, '▼', 'downColor'],
    [0.6, 0, '◆', 'downColor'],
    [1, 0, '◆', 'downColor'],
  ])('%s → %s shows %s', (from, to, glyph, role) => {
    const m = trendMarkerOf(trend({ previousTargetPosition: from, targetPosition: to }));
    expect([trendMarkerGlyph(m), m?.role]).toEqual([glyph, role]);
  });

  it('marks nothing on a day without a change', () => {
    expect(trendMarkerOf(trend())).toBeNull();
  });
});

describe('allocationOf', () => {
  it.each([
    [0.6, '底仓 60%，波段仓 0%，现金 40%'],
    [1, '底仓 60%，波段仓 40%，现金 0%'],
    [0, '底仓 0%，波段仓 0%，现金 100%'],
  ])('target %s reads %s', (target, text) => {
    expect(allocationOf(target).text).toBe(text);
  });
});

describe('latest judgement texts', () => {
  // The order of checks matters: readiness first, then a state other than "up", then days under
  // MA60, and only then the target. That is why a 100 % target with two such days shows the exit
  // count, not the reduce count.
  it.each([
    ['a not-ready trend keeping 0.6', trend({ ready: false }), '上次目标仓位', '等待完整数据'],
    ['a not-ready trend at 0', trend({ ready: false, targetPosition: 0 }), '策略目标仓位', '等待完整数据'],
    [
      'state unknown',
      trend({ state: 'unknown', targetPosition: 0, upDays: 2 }),
      '策略目标仓位',
      '入场条件 2 / 3 日',
    ],
    [
      'up with two days under MA60 at 100 %',
      trend({ targetPosition: 1, downDays: 2 }),
      '策略目标仓位',
      '退出条件 2 / 3 日',
    ],
    ['up at 100 %', trend({ targetPosition: 1, weakDays: 1 }), '策略目标仓位', '减仓条件 1 / 3 日'],
    ['up at 60 % with counters above 3', trend({ strongDays: 5 }), '策略目标仓位', '加仓条件 3 / 3 日'],
  ])('%s', (_name, t, label, note) => {
    // The label reads only the trend; the other fields just complete the point's type.
    expect(
      targetLineLabel({ date: 'd', score: 0.5, zone: 'neutral', indicators: {} as never, trend: t }),
    ).toBe(label);
    expect(conditionNote(t)).toBe(note);
  });

  // Counters may run past 3, but the text caps them, so 4 entry days read "3 / 3".
  it('writes the confirmation line with its preview mark', () => {
    expect(confirmationLine(trend({ upDays: 4, strongDays: 1, weakDays: 2, downDays: 0 }), true)).toBe(
      '当前确认（预览）：入场 3 / 3 日 · 加仓 1 / 3 日 · 减仓 2 / 3 日 · 退出 0 / 3 日',
    );
    expect(confirmationLine(trend({ ready: false }), false)).toBe('当前确认：等待完整数据');
  });

  // A value of 0.9 is below MA60 at 1.0 and fails only the first condition. All three compare
  // MA60, so losing it fails them all, while a trend that isn't ready hides even the conditions
  // that are met.
  it.each([
    ['ready', trend({ value: 0.9 }), ['未满足', '满足', '满足']],
    ['not ready', trend({ ready: false }), ['待数据', '待数据', '待数据']],
    ['without MA60', trend({ ma60: null }), ['未满足', '未满足', '未满足']],
  ])('evidence when %s', (_n, t, states) => {
    expect(evidenceCards(t).map((c) => c.state)).toEqual(states);
  });

  it('shows the compared values with 4 decimals', () => {
    expect(evidenceCards(trend({ previousMa60: null })).map((c) => c.values)).toEqual([
      '1.2000 / 1.0000',
      '1.1000 / 1.0000',
      '1.0000 / —',
    ]);
  });
});

describe('formats and keys', () => {
  // Drawdowns come in as positive numbers and get their minus sign here; zero stays unsigned.
  it.each([
    [0, '0.00%'],
    [8.5, '-8.50%'],
  ])('drawdown %s reads %s', (d, text) => {
    expect(formatDrawdown(d)).toBe(text);
  });

  // With no active point, stepping starts from the last index: of 5 points, left goes to 3 and
  // right stays at 4.
  it.each([
    [null, 'ArrowLeft', 5, 3],
    [null, 'ArrowRight', 5, 4],
    [4, 'ArrowRight', 5, 4],
    [0, 'ArrowLeft', 5, 0],
    [2, 'ArrowRight', 5, 3],
    [null, 'ArrowLeft', 0, null],
  ] as const)('from %s, %s over %i points goes to %s', (active, key, n, next) => {
    expect(stepIndex(active, key, n)).toBe(next);
  });
});
