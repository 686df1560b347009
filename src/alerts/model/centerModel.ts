/** The centre's pure pieces: rule status and its group, trigger times, holdings of a scope, search and filter. */
import type { FundAlertState } from '../client/ruleClient';
import {
  formatFundAlertScope,
  fundAlertMatchesContext,
  type FundAlertRule,
  type FundAlertScopeLike,
} from './rules';

/**
 * The backend's statuses are more varied than these four groups, which are what the filter offers.
 */
export type StatusGroup = 'active' | 'paused' | 'completed' | 'attention';

export const FUND_ALERT_STATUS_FILTERS: ReadonlyArray<{ value: 'all' | StatusGroup; label: string }> = [
  { value: 'all', label: '全部状态' },
  { value: 'active', label: '启用中' },
  { value: 'paused', label: '已暂停' },
  { value: 'completed', label: '已停止' },
  { value: 'attention', label: '需关注' },
];

/**
 * A disabled rule is paused whatever its states say. Otherwise the state must match both the rule
 * id and the current activation, so a completed state of activation a1 does not stop a rule
 * running as a2. A rule with no matching state yet reads as active.
 */
export function getFundAlertRuleStatus(rule: FundAlertRule, states: readonly FundAlertState[]): string {
  if (!rule.enabled) return 'paused';
  return (
    states.find((s) => s.rule_id === rule.id && s.activation_id === rule.activationId)?.status ?? 'active'
  );
}

/**
 * A status not known here lands in the attention group, so it stays visible instead of passing for
 * active.
 */
export function getFundAlertStatusGroup(status: string): StatusGroup {
  return status === 'active' || status === 'paused' || status === 'completed' ? status : 'attention';
}

// The locale's default date-time form ("2026/5/6 14:30:00"), China time, 24-hour clock.
const TIME_FORMAT = new Intl.DateTimeFormat('zh-CN', {
  timeZone: 'Asia/Shanghai',
  hourCycle: 'h23',
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
  hour: 'numeric',
  minute: 'numeric',
  second: 'numeric',
});

export function formatFundAlertTime(text: string | null | undefined): string {
  if (!text) return '尚未触发';
  const ms = Date.parse(text);
  // Text that cannot be parsed is shown as it came, because formatting NaN would throw a
  // RangeError.
  return Number.isNaN(ms) ? text : TIME_FORMAT.format(ms);
}

type Ledger = Record<string, unknown> | undefined;
/**
 * Number() lets a share be text or a number: "10" counts, while 0, a negative share and text that
 * is no number do not.
 */
const counts = (holding: unknown) =>
  typeof holding === 'object' && holding !== null && Number((holding as { share?: unknown }).share) > 0;

/** Whether the scope holds the fund, from the given ledgers. */
export function fundAlertHasHoldingIn(
  target: { fundCode: string; scope: string; groupId?: string | null },
  holdings: Ledger,
  groupHoldings: Record<string, Ledger> | undefined,
): boolean {
  if (target.scope === 'global') return counts(holdings?.[target.fundCode]);
  if (target.scope === 'group') {
    // A group that has no ledger counts as not holding the fund.
    const ledger = groupHoldings?.[target.groupId ?? ''];
    return typeof ledger === 'object' && ledger !== null && counts(ledger[target.fundCode]);
  }
  // Reached for "all": the main ledger or any one group ledger is enough.
  return (
    counts(holdings?.[target.fundCode]) ||
    Object.values(groupHoldings ?? {}).some((ledger) => counts(ledger?.[target.fundCode]))
  );
}

/**
 * Without a context the result is a copy, so a caller can sort or change it without touching the
 * given list.
 */
export function rulesInScope(
  rules: readonly FundAlertRule[],
  context: FundAlertScopeLike | null,
): FundAlertRule[] {
  return context ? rules.filter((rule) => fundAlertMatchesContext(rule, context)) : [...rules];
}

/**
 * The caller supplies the group already derived from the rule's status. Search and filter must
 * both match; a blank search matches each rule.
 */
export function ruleShown(
  rule: FundAlertRule,
  group: StatusGroup,
  search: string,
  filter: 'all' | StatusGroup,
): boolean {
  const needle = search.trim().toLowerCase();
  // The scope text is part of the search, so typing 默认持仓 finds rules of scope "global" even when
  // their group name is empty.
  const haystack = `${rule.fundName} ${rule.fundCode} ${formatFundAlertScope(rule)}`.toLowerCase();
  return (!needle || haystack.includes(needle)) && (filter === 'all' || filter === group);
}
