/** A small ledger, its context and a command builder, for executor tests and benchmarks. */

import type { LedgerCommand, LedgerCommandContext, LedgerState, NavPoint } from '../core/ledger/types';

export const TEST_TODAY = '2024-05-10';
/**
 * Epoch milliseconds for 00:13:20 UTC on 2024-05-10, which is the same calendar day as
 * `TEST_TODAY` in UTC and in China.
 */
export const TEST_NOW = 1_715_300_000_000;

/**
 * Builds new objects on each call, so a test may change its ledger without affecting another.
 */
export function testLedger(): LedgerState {
  return {
    funds: [
      { code: '000001', name: '甲基金', dwjz: 1.5, confirmDays: 1 },
      { code: '000002', name: '乙基金', dwjz: 2, confirmDays: 2 },
    ],
    favorites: ['000001'],
    groups: [
      { id: 'fav', name: '自选', codes: ['000001'], isPreset: true },
      { id: 'g1', name: '稳健', codes: ['000001'] },
    ],
    pendingTrades: [],
    holdings: { '000001': { share: 1000, cost: 1.2, firstPurchaseDate: '2024-01-02' } },
    groupHoldings: { g1: { '000001': { share: 200, cost: 1.1 } } },
    transactions: {},
    dcaPlans: { __global__: {} },
    fundDailyEarnings: { all: {}, g1: {} },
    customSettings: {},
  };
}

export type NavTable = Record<string, NavPoint[]>;

/** Context whose NAV lookup reads an ascending table per fund. */
export function testContext(
  navs: NavTable = {},
  extra: Partial<LedgerCommandContext> = {},
): LedgerCommandContext {
  return {
    today: TEST_TODAY,
    now: TEST_NOW,
    allScopes: false,
    // Weekends count as trading days too, unless a test passes its own `tradingDay` in `extra`.
    tradingDay: () => true,
    // Knows only two funds, neither of them in `testLedger`; 000004 has a name but no `dwjz`.
    // Other codes give null.
    info: async (code) =>
      ({ '000003': { name: '丙基金', dwjz: 2 }, '000004': { name: '未知基金' } })[code] ?? null,
    nav: async (code, date, backward) => {
      const rows = navs[code] ?? [];
      // Copied before reversing, as `reverse` works in place and would spoil the shared table. ISO
      // dates compare correctly as strings.
      if (backward) return [...rows].reverse().find((r) => r.date <= date) ?? null;
      return rows.find((r) => r.date >= date) ?? null;
    },
    ...extra,
  };
}

/**
 * Commands built without an `id` share 'op-1'; pass different ones where a test needs to tell two
 * operations apart.
 */
export function cmd(
  command: string,
  action: string,
  args: string[] = [],
  options: LedgerCommand['options'] = {},
  id = 'op-1',
): LedgerCommand {
  return { command, action, args, options, id };
}
