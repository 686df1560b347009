/*
 * Checks the y range and the dot rule of the intraday chart on models built by the real
 * buildIntradayModel.
 */
import { describe, expect, it } from 'vitest';
import { intradayChartData, intradaySpan } from './intradayChartConfig';
import { buildIntradayModel } from './model/intraday';

/**
 * Turns percents into values against a reference of 1, one minute apart from 10:00: 1.23 becomes
 * 1.0123.
 */
const modelOf = (...pcts: number[]) =>
  buildIntradayModel(
    pcts.map((pct, i) => ({
      time: `10:${String(i).padStart(2, '0')}`,
      value: 1 + pct / 100,
      date: '2024-03-29',
    })),
    1,
  );

describe('intradaySpan', () => {
  it.each([
    [[1.23, -0.4], 1.5],
    [[-2.1, 0.3], 2.5],
    [[0.02], 0.1],
    [[0.5], 0.6],
    [[9.8], 12],
    [[0.95], 1],
  ])('swings %j give a range of ±%s', (pcts, span) => {
    // For 9.8, 5% room gives 10.29, which rounds up to 12.
    expect(intradaySpan(modelOf(...pcts))).toBe(span);
  });
});

describe('intradayChartData', () => {
  it.each([
    ['a lone estimate shows as a dot', [0.4], 3],
    ['a line of estimates has no dots', [0.4, 0.5], 0],
  ])('%s', (_name, pcts, radius) => {
    expect(intradayChartData(modelOf(...pcts), '#000').datasets[0].pointRadius).toBe(radius);
  });
});
