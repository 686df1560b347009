/*
 * Table-driven checks of the money-fund yield change and of the axis and tooltip texts. Each row
 * of the first table runs moneyFundPeriodChange and then formatPeriodChange, so the number, its
 * sign and its rounding are checked together in one string.
 */
import type { MoneyFundPoint } from '@/data/fundApi';
import { formatMetricAxis, formatMetricValue, formatPeriodChange, moneyFundPeriodChange } from './moneyFund';

const day = (sevenDayYield: number | null, millionCopies: number | null = 0.5): MoneyFundPoint => ({
  date: 'd',
  sevenDayYield,
  millionCopies,
});

describe('moneyFundPeriodChange', () => {
  it.each<[string, MoneyFundPoint[], string, string | null]>([
    ['1.80 to 2.05', [day(1.8), day(null), day(1.9), day(2.05)], 'sevenDayYield', '+0.25%'],
    ['a fall', [day(2.0), day(1.9)], 'sevenDayYield', '-0.10%'],
    ['missing ends are skipped', [day(null), day(1.5), day(1.6), day(null)], 'sevenDayYield', '+0.10%'],
    ['a first yield of 0', [day(0), day(1.6)], 'sevenDayYield', null],
    ['no yield at all', [day(null), day(null)], 'sevenDayYield', null],
    ['the income metric', [day(1.8), day(2.05)], 'millionCopies', null],
  ])('%s', (_, series, metric, text) => {
    // The cast only satisfies the type checker: the millionCopies row still arrives with that
    // value and gets null from the metric test at the top of the function.
    const change = moneyFundPeriodChange(series, metric as 'sevenDayYield');
    // Null must bypass formatPeriodChange, which calls toFixed on its argument.
    expect(change === null ? null : formatPeriodChange(change)).toBe(text);
  });
});

describe('money-fund value texts', () => {
  it.each([
    ['sevenDayYield', 2.05, '2.05%', '2.0500%'],
    ['millionCopies', 0.5123, '0.512', '0.5123'],
    ['millionCopies', null, '', '--'],
  ] as const)('%s %s', (metric, value, axis, tooltip) => {
    expect(formatMetricAxis(metric, value)).toBe(axis);
    expect(formatMetricValue(metric, value, '--')).toBe(tooltip);
  });
});
