/*
 * Checks the percentile call, the year-to-date rate in its one-shot and stepped forms, and the
 * fund name lookup. The rate cases write holdings to AppStorage first, because both rate functions
 * read them from there instead of taking them as arguments. The name cases share one mocked fund
 * search, which each loads with a single answer before calling.
 */
import { vi } from 'vitest';
import { AppStorage } from '../../core/fundStore';
import { fetchYtdPercentile, portfolioYtdRate, portfolioYtdRateInSteps } from './ytdPercentile';
import { lookUpFundName } from './useBreakdownNames';

/**
 * vi.mock is lifted above the imports, so the mock its factory returns has to be created through
 * vi.hoisted to exist by then.
 */
const search = vi.hoisted(() => vi.fn());
vi.mock('../../data/fundApi', () => ({ searchFunds: search }));

describe('fetchYtdPercentile', () => {
  // A numeric string counts as a number and 101 falls outside 0 to 100; the last row carries a
  // valid 50 to show that an error wins over the data.
  it.each([
    [{ data: '85.5', error: null }, 85.5],
    [{ data: 42, error: null }, 42],
    [{ data: 101, error: null }, null],
    [{ data: 50, error: { message: 'denied' } }, null],
  ])('answer %j gives %j', async (answer, percentile) => {
    const rpc = vi.fn().mockResolvedValue(answer);
    await expect(fetchYtdPercentile({ rpc }, 4.2)).resolves.toBe(percentile);
    expect(rpc).toHaveBeenCalledWith('get_ytd_percentile', { p_ytd_rate: 4.2 });
  });
});

describe('portfolioYtdRate', () => {
  it('chains every ledger, falling back to the merged holdings where a day has no base', () => {
    // The same 1000 shares at cost 1 sit in both ledgers, so the merged cost is 2000, the base for
    // the second day's 20.
    AppStorage.setItem('holdings', JSON.stringify({ A: { share: 1000, cost: 1 } }));
    AppStorage.setItem('groupHoldings', JSON.stringify({ g1: { A: { share: 1000, cost: 1 } } }));
    const earnings = {
      all: {
        A: [
          { date: '2025-12-31', earnings: 500, rate: null, baseCostAmount: 1000 },
          { date: '2026-03-02', earnings: 10, rate: null, baseCostAmount: 1000 },
        ],
      },
      g1: { A: [{ date: '2026-03-03', earnings: 20, rate: null, baseCostAmount: null }] },
    };
    // Last year's day never counts; day 1 on its own base (1%), day 2 on the merged 2000 of cost (1%).
    expect(portfolioYtdRate(earnings, '2026-06-01')).toBe(2.01);
  });

  // The malformed ledgers ('bad' and null) must neither throw nor make the two forms differ.
  it.each([
    [
      'a fund in two ledgers, a rate-only day and last year',
      {
        all: {
          A: [
            { date: '2025-12-31', earnings: 500, rate: null, baseCostAmount: 1000 },
            { date: '2026-03-02', earnings: 10, rate: 1, baseCostAmount: null },
          ],
          B: [{ date: '2026-03-02', earnings: -3, rate: null, baseCostAmount: 300 }],
        },
        g1: { A: [{ date: '2026-03-02', earnings: 20, rate: null, baseCostAmount: 2000 }], B: 'bad' },
        g2: null,
      },
    ],
    ['nothing this year', { all: { A: [{ date: '2025-05-01', earnings: 1, baseCostAmount: 9 }] } }],
  ])('gives the one-shot rate in steps: %s', async (_name, earnings) => {
    AppStorage.setItem('holdings', JSON.stringify({ A: { share: 1000, cost: 1 } }));
    AppStorage.setItem('groupHoldings', JSON.stringify({}));
    // Returning a promise makes the stepped form really await after each fund; undefined would
    // skip the wait.
    const pause = () => Promise.resolve();
    await expect(portfolioYtdRateInSteps(earnings, '2026-06-01', pause)).resolves.toBe(
      portfolioYtdRate(earnings, '2026-06-01'),
    );
  });
});

describe('lookUpFundName', () => {
  it.each([
    [
      'the exact code among the hits',
      [
        { CODE: '000002', NAME: '别的' },
        { CODE: '000001', NAME: '甲' },
      ],
      '甲',
    ],
    ['the short name without a name', [{ CODE: '000001', NAME: '', SHORTNAME: '甲简' }], '甲简'],
    ['the code without a matching hit', [{ CODE: '000002', NAME: '别的' }], '000001'],
  ])('gives %s', async (_name, hits, name) => {
    search.mockResolvedValueOnce(hits);
    await expect(lookUpFundName('000001')).resolves.toBe(name);
  });

  it('gives the code when the search fails', async () => {
    // A rejected search must not reach the caller: the lookup still resolves, with the code
    // itself.
    search.mockRejectedValueOnce(new Error('offline'));
    await expect(lookUpFundName('000001')).resolves.toBe('000001');
  });
});
