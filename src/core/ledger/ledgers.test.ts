/*
 * Checks how a group option resolves to a ledger id, and that purging a fund from one group stays
 * within that group.
 */
import { describe, expect, it } from 'vitest';
import { testLedger } from '../../test/testLedger';
import { normalizeLedgerState } from './executor';
import { purgeLedgerFund, resolveLedgerGroup } from './ledgers';

describe('ledger functions', () => {
  it('resolveLedgerGroup by a shared name is refused; by a unique name gives the id', () => {
    const groups = [
      { id: 'a', name: '同名', codes: [] },
      { id: 'b', name: '同名', codes: [] },
      { id: 'c', name: '唯一', codes: [] },
      { id: 'p', name: '预置', codes: [], isPreset: true },
    ];
    // Two groups match this name, and picking either could edit the wrong ledger, so the call
    // throws.
    expect(() => resolveLedgerGroup({ groups }, '同名')).toThrow('分组不存在或名称重复');
    expect(() => resolveLedgerGroup({ groups }, '预置')).toThrow('预置分组不能作为持仓账本');
    expect(resolveLedgerGroup({ groups }, '唯一')).toBe('c');
    expect(resolveLedgerGroup({ groups }, '')).toBeNull();
  });

  it('purging one group leaves the global ledger and other groups', () => {
    const state = normalizeLedgerState(testLedger());
    // Adds a second group holding the same fund, so that a purge reaching beyond g1 would be
    // noticed.
    state.groupHoldings.g2 = { '000001': { share: 5, cost: 1 } };
    purgeLedgerFund(state, '000001', 'g1');
    expect(state.holdings['000001'].share).toBe(1000);
    expect(state.groupHoldings.g2['000001'].share).toBe(5);
  });
});
