/*
 * Checks how dividend method changes are recorded and read back, first on plain holdings and then
 * through the `dividend-method set` command. The first group builds patches with
 * `buildDividendMethodChange`, and reads dated methods with `getDividendMethodOn`. The second runs
 * commands on a test ledger and compares the resulting holdings or the refusal message.
 */
import { describe, expect, it } from 'vitest';
import { cmd, testLedger } from '../../test/testLedger';
import { refuse, run } from '../../test/runLedgerCommand';
import { buildDividendMethodChange, getDividendMethodOn } from './dividends';
import type { HoldingRecord, LedgerCommand } from './types';

describe('dividend method history', () => {
  it('a switch takes effect the next day; switching back the same day removes it', () => {
    const start: HoldingRecord = { share: 10, cost: 1, dividendMethod: 'cash' };
    const patch = buildDividendMethodChange(start, 'reinvest', '2024-03-10');
    expect(patch).toEqual({
      dividendMethod: 'reinvest',
      dividendMethodHistory: {
        initialMethod: 'cash',
        changes: [{ effectiveDate: '2024-03-11', method: 'reinvest' }],
      },
    });
    // Spreads the patch over the holding as the command handler does, so the next calls see the
    // stored form.
    const switched = { ...start, ...patch };
    expect(getDividendMethodOn(switched, '2024-03-10')).toBe('cash');
    expect(getDividendMethodOn(switched, '2024-03-11')).toBe('reinvest');
    // Still on the 10th, so the entry for the 11th is discarded. Cash is already in force on the
    // 10th, so no new entry is needed and the list ends up empty.
    const back = buildDividendMethodChange(switched, 'cash', '2024-03-10');
    expect(back).toEqual({
      dividendMethod: 'cash',
      dividendMethodHistory: { initialMethod: 'cash', changes: [] },
    });
  });

  // The dates fall before the first change, on it, one day before the second and on the second.
  // The list is newest first, so picking the last matching entry would wrongly give `reinvest` on
  // the 20th.
  it.each([
    { date: '2024-03-01', want: 'cash' },
    { date: '2024-03-10', want: 'reinvest' },
    { date: '2024-03-19', want: 'reinvest' },
    { date: '2024-03-20', want: 'cash' },
  ] as const)(
    'getDividendMethodOn $date: the latest change by date wins, in any list order',
    ({ date, want }) => {
      const h: HoldingRecord = {
        dividendMethod: 'cash',
        dividendMethodHistory: {
          initialMethod: 'cash',
          changes: [
            { effectiveDate: '2024-03-20', method: 'cash' },
            { effectiveDate: '2024-03-10', method: 'reinvest' },
          ],
        },
      };
      expect(getDividendMethodOn(h, date)).toBe(want);
    },
  );

  // In the second case the entry of 1 March stays, the one of 1 April goes, and the switch
  // requested on 10 March is added for the 11th.
  it.each([
    {
      name: 'same method as tomorrow: empty patch',
      h: { dividendMethod: 'cash' as const },
      method: 'cash' as const,
      want: {},
    },
    {
      name: 'later changes are dropped',
      h: {
        dividendMethod: 'cash' as const,
        dividendMethodHistory: {
          initialMethod: 'cash' as const,
          changes: [
            { effectiveDate: '2024-03-01', method: 'reinvest' as const },
            { effectiveDate: '2024-04-01', method: 'cash' as const },
          ],
        },
      },
      method: 'cash' as const,
      want: {
        dividendMethod: 'cash',
        dividendMethodHistory: {
          initialMethod: 'cash',
          changes: [
            { effectiveDate: '2024-03-01', method: 'reinvest' },
            { effectiveDate: '2024-03-11', method: 'cash' },
          ],
        },
      },
    },
  ])('$name', ({ h, method, want }) => {
    expect(buildDividendMethodChange(h, method, '2024-03-10')).toEqual(want);
  });
});

describe('dividend-method set', () => {
  it('dividend-method set with all skips empty holdings', async () => {
    const state = testLedger();
    // A zero share must be left out by `all`; the last assertion shows that no method fields were
    // written to it.
    state.holdings['000002'] = { share: 0, cost: 0 };
    const out = await run(cmd('dividend-method', 'set', [], { all: true, method: 'cash' }), state);
    expect(out.result).toMatchObject({ codes: ['000001'], method: 'cash' });
    expect(out.next.holdings['000001']).toMatchObject({
      dividendMethod: 'cash',
      dividendMethodHistory: {
        initialMethod: 'reinvest',
        changes: [{ effectiveDate: '2024-05-11', method: 'cash' }],
      },
    });
    expect(out.next.holdings['000002']).toEqual({ share: 0, cost: 0 });
  });

  // The last case gives neither a code nor `all`, so the missing code itself is refused.
  it.each<[LedgerCommand, string]>([
    [
      cmd('dividend-method', 'set', ['000001'], { method: 'stock' }),
      'INVALID_ARGS: --method 须为 cash 或 reinvest',
    ],
    [
      cmd('dividend-method', 'set', ['000001'], { method: 'cash', all: true }),
      'INVALID_ARGS: 基金代码与 --all 不能同时指定',
    ],
    [cmd('dividend-method', 'set', [], { method: 'cash' }), 'INVALID_ARGS: 基金代码必须是六位数字'],
  ])('dividend-method set refuses %j', async (command, message) => {
    await refuse(command, message);
  });
});
