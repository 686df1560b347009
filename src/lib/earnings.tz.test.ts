import { setNowForTest } from '../core/clock';
import { computeYtdReturnRate } from './earnings';

afterEach(() => setNowForTest(null));

const entry = (date: string, earnings: number) => ({ date, earnings, rate: null, baseCostAmount: 1000 });

describe('computeYtdReturnRate year start', () => {
  it.each([
    // 2025-12-31 17:00 UTC is already 1 January 2026 in China: last year's day no longer counts.
    ['2025-12-31T17:00:00Z', null],
    // 2025-12-31 15:00 UTC is still 31 December in China.
    ['2025-12-31T15:00:00Z', 1],
  ])('at %s', (instant, expected) => {
    setNowForTest(Date.parse(instant));
    expect(computeYtdReturnRate({ A: [entry('2025-12-31', 10)] }, {})).toBe(expected);
  });
});
