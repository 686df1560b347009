/*
 * Checks the alert centre's pure functions with tables of cases: a rule's status and its group,
 * trigger times, holdings per scope, and search combined with a filter. One rule with activation
 * a2 serves the status and search tables, and the state helper varies only the activation and the
 * status.
 */
import type { FundAlertRule } from './rules';
import {
  formatFundAlertTime,
  fundAlertHasHoldingIn,
  getFundAlertRuleStatus,
  getFundAlertStatusGroup,
  ruleShown,
} from './centerModel';

const rule = {
  id: 'r',
  activationId: 'a2',
  enabled: true,
  fundCode: '110011',
  fundName: '示例成长',
  scope: 'global',
  groupName: '',
} as FundAlertRule;
const state = (activation: string, status: string) => ({
  rule_id: 'r',
  activation_id: activation,
  status,
  last_error: null,
  last_triggered_at: null,
});

// The first row has a completed state of activation a1, which must not mark the rule now running
// as a2.
it.each([
  ['no state of its activation', rule, [state('a1', 'completed')], 'active', 'active'],
  ['its own state', rule, [state('a2', 'waiting_subscription')], 'waiting_subscription', 'attention'],
  [
    'disabled, whatever its state',
    { ...rule, enabled: false },
    [state('a2', 'completed')],
    'paused',
    'paused',
  ],
  ['completed', rule, [state('a2', 'completed')], 'completed', 'completed'],
  ['an unknown status', rule, [state('a2', 'odd')], 'odd', 'attention'],
])('status: %s', (_name, r, states, status, group) => {
  expect(getFundAlertRuleStatus(r, states)).toBe(status);
  expect(getFundAlertStatusGroup(status)).toBe(group);
});

// China is eight hours ahead of UTC, so 06:30 reads 14:30, and 16:05:09 on 24 December falls on
// the 25th with hour 00. Text that is no date comes back unchanged.
it.each([
  [null, '尚未触发'],
  ['', '尚未触发'],
  ['2026-05-06T06:30:00Z', '2026/5/6 14:30:00'],
  ['2026-12-24T16:05:09.123Z', '2026/12/25 00:05:09'],
  ['昨天', '昨天'],
])('time %s', (text, shown) => {
  expect(formatFundAlertTime(text)).toBe(shown);
});

it.each([
  ['global holds', { scope: 'global' }, true],
  ['group without its ledger', { scope: 'group', groupId: 'g2' }, false],
  ['group holds', { scope: 'group', groupId: 'g1' }, true],
  ['all: a group ledger holds', { scope: 'all' }, true],
] as const)('holding: %s', (_name, target, expected) => {
  // Shares appear both as text and as numbers. Fund 220022 is only in g1, so the "all" row passes
  // through the group ledgers alone.
  const holdings = { '110011': { share: '10' }, '000001': { share: 0 } };
  expect(
    fundAlertHasHoldingIn(
      { fundCode: target.scope === 'global' ? '110011' : '220022', ...target },
      holdings,
      {
        g1: { '220022': { share: 5 } },
      },
    ),
  ).toBe(expected);
});

// The first search matches the scope text, since the rule has no group name; the second matches
// the fund name but is stopped by the filter.
it.each([
  ['  默认持仓 ', 'all', true],
  ['示例', 'attention', false],
  ['110011', 'active', true],
  ['xyz', 'all', false],
] as const)('search %j with filter %s', (search, filter, shown) => {
  expect(ruleShown(rule, 'active', search, filter)).toBe(shown);
});
