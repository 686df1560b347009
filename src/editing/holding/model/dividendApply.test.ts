/*
 * Runs the dividend write on small in-memory ledgers with a fixed day. The cases look at both
 * halves of the result: the record that comes out and the changed flag, on which the dialog's
 * store write and toast depend.
 */
import { applyDividendMethod } from './dividendApply';

const TODAY = '2024-05-10';

describe('applyDividendMethod', () => {
  // The second record has no method, yet choosing 'reinvest' changes nothing, so a missing method
  // counts as reinvest. The third case reports a change because a record was created, even though
  // it holds no shares.
  it.each([
    [
      'reinvest → cash schedules tomorrow',
      { '000001': { share: 10, cost: 1, dividendMethod: 'reinvest' as const } },
      'cash' as const,
      {
        dividendMethod: 'cash',
        dividendMethodHistory: {
          initialMethod: 'reinvest',
          changes: [{ effectiveDate: '2024-05-11', method: 'cash' }],
        },
      },
      true,
    ],
    [
      'confirming the method in force changes nothing',
      { '000001': { share: 10, cost: 1 } },
      'reinvest' as const,
      { share: 10, cost: 1 },
      false,
    ],
    ['a fund without a record gets share 0 and cost 0', {}, 'reinvest' as const, { share: 0, cost: 0 }, true],
  ])('%s', (_what, ledger, method, expected, changed) => {
    const out = applyDividendMethod(ledger, '000001', method, TODAY, false);
    expect(out.ledger['000001']).toMatchObject(expected);
    expect(out.changed).toBe(changed);
  });

  it('switching back the same day cancels the scheduled change', () => {
    const first = applyDividendMethod(
      { '000001': { share: 10, cost: 1, dividendMethod: 'reinvest' } },
      '000001',
      'cash',
      TODAY,
      false,
    );
    // The second call takes the first one's ledger, so the change set for 2024-05-11 is still in
    // the future and is removed, leaving an empty list.
    const back = applyDividendMethod(first.ledger, '000001', 'reinvest', TODAY, false);
    expect(back.ledger['000001']).toMatchObject({
      dividendMethod: 'reinvest',
      dividendMethodHistory: { initialMethod: 'reinvest', changes: [] },
    });
  });

  // The opened fund has share 0 and stays untouched, and the null record stays null. The one held
  // fund is enough to make changed true.
  it('with sync only held funds change, the opened fund included only when held', () => {
    const ledger = {
      '000001': { share: 0, cost: 0 },
      '000002': { share: 5, cost: 1 },
      '000003': null,
    };
    const out = applyDividendMethod(ledger, '000001', 'cash', TODAY, true);
    expect(out.ledger['000001']).toEqual({ share: 0, cost: 0 });
    expect(out.ledger['000002']).toMatchObject({ dividendMethod: 'cash' });
    expect(out.ledger['000003']).toBeNull();
    expect(out.changed).toBe(true);
  });
});
