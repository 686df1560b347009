/** Runs write commands in tests: a NAV table, a queued-trade builder, and checks that the given state stays untouched. */

import { expect } from 'vitest';
import { executeLedgerCommand } from '../core/ledger/executor';
import type { LedgerCommand, LedgerCommandContext, LedgerState, PendingTrade } from '../core/ledger/types';
import { testContext, testLedger, type NavTable } from './testLedger';

/**
 * Rows must run from oldest to newest, since the lookup in `testContext` searches them in order.
 * Fund 000001 has a gap on 2024-05-09: a forward search from that day finds 1.5 on the 10th, a
 * backward one 1.4 on the 8th.
 */
export const NAVS: NavTable = {
  '000001': [
    { date: '2024-05-08', nav: 1.4 },
    { date: '2024-05-10', nav: 1.5 },
  ],
  '000002': [{ date: '2024-05-06', nav: 2 }],
  '000003': [{ date: '2024-05-08', nav: 2.5 }],
};

export async function run(
  command: LedgerCommand,
  state: LedgerState = testLedger(),
  ctx: LedgerCommandContext = testContext(NAVS),
) {
  // A deep copy, because a shallow one would share the nested holdings and a change inside them
  // would go unnoticed.
  const before = structuredClone(state);
  const out = await executeLedgerCommand(state, command, ctx);
  expect(state).toEqual(before); // the given state is never changed
  // Each field in the payload replaces the whole field of the state; the rest carry over by
  // reference.
  return { ...out, next: { ...state, ...out.payload } };
}

export async function refuse(
  command: LedgerCommand,
  message: string,
  state: LedgerState = testLedger(),
  ctx?: LedgerCommandContext,
) {
  // Taken before the call, so a command that changes something and then throws is still caught.
  const before = structuredClone(state);
  await expect(executeLedgerCommand(state, command, ctx ?? testContext(NAVS))).rejects.toThrow(message);
  expect(state).toEqual(before);
}

export const pending = (extra: Partial<PendingTrade>): PendingTrade => ({
  id: 'p1',
  fundCode: '000001',
  fundName: '甲基金',
  type: 'buy',
  share: null,
  amount: 1000,
  feeRate: 0,
  date: '2024-05-08',
  isAfter3pm: false,
  isDca: false,
  ...extra,
});
