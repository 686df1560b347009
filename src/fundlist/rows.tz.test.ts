/*
 * Checks the dates a fund row derives: the day a fund counts as added, its display text, and the
 * days held. Today is passed in as a string, so the expected values do not depend on the day of
 * the run.
 */
import { fund, holding } from '@/lib/testPortfolio';
import { getSinceAddedBaseDate } from './fundValues';
import { buildFundTableRows, type FundRowsInput } from './rows';
import { rowsInput } from './testRows';

const input = (today: string, patch: Partial<FundRowsInput> = {}) => rowsInput({ today, ...patch });

describe('since-added date in China time', () => {
  it.each([
    // 16:30 UTC on 4 March is 00:30 on 5 March in China.
    [{ addedAt: Date.UTC(2024, 2, 4, 16, 30) }, '2024-03-05'],
    [{ addBaseDate: '2024-03-05T09:00:00' }, '2024-03-05'],
    [{ addBaseDate: 'soon', addedAt: 0 }, ''],
  ])('%o -> %s', (patch, date) => {
    expect(getSinceAddedBaseDate(fund('A', patch))).toBe(date);
  });

  it.each([
    ['2024-12-31', '03-05'],
    ['2025-01-02', '2024-03-05'],
  ])('shown on %s as %s', (today, text) => {
    // A base date in today's year is shown without the year, otherwise in full; the raw value
    // stays complete in both cases.
    const [row] = buildFundTableRows([fund('A', { addBaseDate: '2024-03-05' })], input(today));
    expect(row.sinceAddedDate).toBe(text);
    expect(row.sinceAddedDateRaw).toBe('2024-03-05');
  });
});

describe('holding days', () => {
  it('counts whole China days from the first purchase', () => {
    const [row] = buildFundTableRows(
      [fund('A')],
      input('2024-03-05', { holdingsForTab: { A: { ...holding(1), firstPurchaseDate: '2024-03-01' } } }),
    );
    // 1 March to 5 March gives 4: the purchase day itself is not counted.
    expect(row.holdingDaysValue).toBe(4);
  });
});
