/** The alert rule model: label tables, window and scope texts, context matching, list validation and sanitising. */
import type { FundAlertRule, FundAlertWindow } from '../../core/types';

export type { FundAlertRule, FundAlertWindow };

/**
 * The keys are also the accepted frequencies and the editor's options, so adding one here extends
 * validation and the form together.
 */
export const fundAlertFrequencyLabels = {
  once: '触发一次后自动停止',
  daily: '每日最多提醒一次',
  continuous: '持续提醒（每 30 分钟一次）',
} as const;

/**
 * The keys double as the metrics validation accepts. A new metric would be treated as bound to its
 * ledger, since the code singles out only valuation_change.
 */
export const fundAlertMetricLabels = {
  valuation_change: '当日估值涨跌幅',
  daily_profit: '持仓当日收益金额',
} as const;

export const fundAlertStatusLabels = {
  active: '已启用',
  completed: '已触发停止',
  waiting_data: '等待有效行情',
  waiting_holding: '等待持仓',
  waiting_subscription: '等待接收设备',
  paused: '已暂停',
  target_removed: '基金或分组已移除',
} as const;

/**
 * Validation refuses a longer list, while sanitising stops once this many rules are kept.
 */
const MAX_FUND_ALERT_RULES = 100;
const MAX_THRESHOLD = 1e12;
/**
 * Two-digit hours 00 to 23 and minutes 00 to 59, so "9:30" and "24:00" fail. The fixed width is
 * what lets times be compared as plain text.
 */
const TIME_OF_DAY = /^(?:[01]\d|2[0-3]):[0-5]\d$/;
/**
 * The PURE marks tell a bundler that these sets can be dropped when nothing uses them.
 */
const SCOPES = /* @__PURE__ */ new Set(['all', 'global', 'group']);
const METRICS = /* @__PURE__ */ new Set(/* @__PURE__ */ Object.keys(fundAlertMetricLabels));
const DIRECTIONS = /* @__PURE__ */ new Set(['up', 'down']);
const FREQUENCIES = /* @__PURE__ */ new Set(/* @__PURE__ */ Object.keys(fundAlertFrequencyLabels));

/** The fund scope a rule is looked at in: the fields this model reads of a list row's context. */
export interface FundAlertScopeLike {
  fundCode?: unknown;
  scope?: unknown;
  groupId?: unknown;
  groupName?: unknown;
  metric?: unknown;
}

/**
 * Expects a span that has passed checkFundAlertWindow. For 22:00 to 06:00 the end sorts before the
 * start, so it is marked as the next day.
 */
export function formatFundAlertWindow(span?: FundAlertWindow | null): string {
  if (!span) return '全天';
  return `${span.start}–${span.end < span.start ? '次日 ' : ''}${span.end}`;
}

/**
 * A scope other than "all" and "global" is read as a group.
 */
export function formatFundAlertScope(target: FundAlertScopeLike): string {
  if (target.scope === 'all') return '全部持仓';
  if (target.scope === 'global') return '默认持仓';
  return typeof target.groupName === 'string' && target.groupName ? target.groupName : '自定义分组';
}

/** "" for a valid window, else the message to show. */
export function checkFundAlertWindow(span: { start?: unknown; end?: unknown }): string {
  const { start, end } = span;
  if (
    typeof start !== 'string' ||
    typeof end !== 'string' ||
    !TIME_OF_DAY.test(start) ||
    !TIME_OF_DAY.test(end)
  )
    return '请填写有效的开始和结束时间';
  // Comparing text is enough, because the pattern leaves one spelling for each minute.
  if (start === end) return '开始和结束时间不能相同；如需全天提醒，请选择「全天」';
  return '';
}

/** A "valuation_change" rule belongs to every scope of its fund; a profit rule to its own ledger only. */
export function fundAlertMatchesContext(rule: FundAlertScopeLike, context: FundAlertScopeLike): boolean {
  if (rule.fundCode !== context.fundCode) return false;
  if (rule.metric === 'valuation_change') return true;
  // A missing group id equals null here, so a context without the field still matches a rule that
  // stores null.
  return rule.scope === context.scope && (rule.groupId ?? null) === (context.groupId ?? null);
}

const nonEmptyText = (value: unknown): value is string => typeof value === 'string' && value !== '';

/**
 * Two rules with the same key count as the same alert. For valuation_change the scope and group
 * are left out, so a global rule and a group rule at threshold 2 collide; for daily_profit they
 * stay apart. The id, the names and the enabled flag are not part of the key, so a paused copy is
 * still a repeat.
 */
function conditionKey(rule: Record<string, unknown>): string {
  const byLedger = rule.metric !== 'valuation_change';
  const span = rule.notificationWindow as FundAlertWindow | undefined;
  // A JSON array keeps each value in its place with its type, so neighbouring values cannot run
  // together into the same key.
  return JSON.stringify([
    rule.fundCode,
    byLedger ? rule.scope : null,
    byLedger ? rule.groupId : null,
    rule.metric,
    rule.direction,
    rule.threshold,
    rule.frequency,
    span ? span.start : null,
    span ? span.end : null,
  ]);
}

/** The first violated check of one rule, or "". */
function ruleProblem(rule: Record<string, unknown>, ids: Set<string>, conditions: Set<string>): string {
  // The sets are only read here; the callers add a rule's id and key after it has passed.
  if (!nonEmptyText(rule.id) || ids.has(rule.id)) return '提醒标识重复或缺失，请重新加载';
  if (typeof rule.fundCode !== 'string' || !/^[0-9]{6}$/.test(rule.fundCode))
    return '基金代码必须为 6 位数字';
  if (typeof rule.scope !== 'string' || !SCOPES.has(rule.scope)) return '请选择有效的持仓范围';
  // A group rule needs a non-empty group id, and the other scopes need exactly null: undefined is
  // refused as well.
  if (rule.scope === 'group' ? !nonEmptyText(rule.groupId) : rule.groupId !== null) return '持仓分组无效';
  if (typeof rule.metric !== 'string' || !METRICS.has(rule.metric)) return '请选择提醒指标';
  if (typeof rule.direction !== 'string' || !DIRECTIONS.has(rule.direction)) return '请选择触发方向';
  if (typeof rule.frequency !== 'string' || !FREQUENCIES.has(rule.frequency)) return '请选择提醒频率';
  const span = rule.notificationWindow;
  // An absent window means the whole day, but null is refused.
  if (span !== undefined) {
    const message =
      typeof span === 'object' && span !== null ? checkFundAlertWindow(span) : '请填写有效的开始和结束时间';
    if (message) return message;
  }
  const threshold = rule.threshold;
  if (typeof threshold !== 'number' || !Number.isFinite(threshold) || threshold <= 0)
    return '提醒阈值必须大于 0';
  if (threshold > MAX_THRESHOLD) return '提醒阈值过大，请输入不超过 1,000,000,000,000 的数值';
  // Allows for rounding in binary fractions: 0.1 + 0.2 times 100 is within 1e-6 of 30 and passes,
  // while 0.001 times 100 is 0.1, a full 0.1 away from 0, and is refused.
  if (Math.abs(threshold * 100 - Math.round(threshold * 100)) > 1e-6) return '提醒阈值最多保留两位小数';
  if (
    !nonEmptyText(rule.activationId) ||
    typeof rule.updatedAt !== 'string' ||
    Number.isNaN(Date.parse(rule.updatedAt))
  )
    return '提醒版本无效，请重新加载';
  // Comes last because the key is built from fields that the checks above have confirmed.
  if (conditions.has(conditionKey(rule))) return '已存在相同的提醒，请修改条件后保存';
  return '';
}

/** Throws the first violated rule's message; returns nothing when the whole list is acceptable. */
export function validateFundAlertRules(list: readonly unknown[]): void {
  // The size is checked first, so an oversized list is refused without looking at its rules.
  if (list.length > MAX_FUND_ALERT_RULES) throw new Error('最多可设置 100 条提醒');
  const ids = new Set<string>();
  const conditions = new Set<string>();
  for (const entry of list) {
    // An entry that is no object becomes an empty record and fails the id check with a readable
    // message instead of a TypeError.
    const rule = typeof entry === 'object' && entry !== null ? (entry as Record<string, unknown>) : {};
    const problem = ruleProblem(rule, ids, conditions);
    if (problem) throw new Error(problem);
    // Added only after the rule has passed, so it is never compared with itself and the later of
    // two repeats is the one reported.
    ids.add(rule.id as string);
    conditions.add(conditionKey(rule));
  }
}

/**
 * These fields must be text but may be empty at this stage; ruleProblem then refuses emptiness
 * where it matters, so an empty fund name or group name is kept.
 */
const TEXT_FIELDS = [
  'id',
  'fundCode',
  'fundName',
  'scope',
  'groupName',
  'metric',
  'direction',
  'frequency',
  'activationId',
  'updatedAt',
] as const;

/**
 * Checks types only, including fields that ruleProblem does not look at, such as the names and the
 * enabled flag. It has to pass before rebuild copies the values.
 */
function wellTyped(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const v = value as Record<string, unknown>;
  if (!TEXT_FIELDS.every((field) => typeof v[field] === 'string')) return false;
  if (v.groupId !== null && typeof v.groupId !== 'string') return false;
  if (typeof v.threshold !== 'number' || typeof v.enabled !== 'boolean') return false;
  // Only an own key counts, so an inherited window is ignored. A key that is present must hold a
  // start and an end as text; with null or undefined the whole rule is dropped.
  if (!Object.prototype.hasOwnProperty.call(v, 'notificationWindow')) return true;
  const w = v.notificationWindow as Record<string, unknown> | null;
  return typeof w === 'object' && w !== null && typeof w.start === 'string' && typeof w.end === 'string';
}

/** Rebuilt with exactly the rule's fields in order; the window only when present. */
function rebuild(v: Record<string, unknown>): Record<string, unknown> {
  // Naming the fields one by one leaves out unknown ones, and the fixed order keeps the JSON of
  // equal rules equal, which the draft comparison in the client relies on.
  const rule = {
    id: v.id,
    fundCode: v.fundCode,
    fundName: v.fundName,
    scope: v.scope,
    groupId: v.groupId,
    groupName: v.groupName,
    metric: v.metric,
    direction: v.direction,
    threshold: v.threshold,
    frequency: v.frequency,
  } as Record<string, unknown>;
  if (Object.prototype.hasOwnProperty.call(v, 'notificationWindow'))
    rule.notificationWindow = v.notificationWindow;
  // Assigned after the window so that the window, when present, keeps its place between the
  // frequency and the enabled flag.
  Object.assign(rule, { enabled: v.enabled, activationId: v.activationId, updatedAt: v.updatedAt });
  return rule;
}

/** The acceptable rules of a stored or received value: at most 100, no repeated ids or conditions. */
export function sanitizeFundAlertRules(value: unknown): FundAlertRule[] {
  if (!Array.isArray(value)) return [];
  const kept: FundAlertRule[] = [];
  const ids = new Set<string>();
  const conditions = new Set<string>();
  for (const entry of value) {
    // Counts the rules kept, not the entries read: of 150 entries with 60 unacceptable ones, 90
    // are still kept.
    if (kept.length >= MAX_FUND_ALERT_RULES) break;
    if (!wellTyped(entry)) continue;
    const record = rebuild(entry);
    // A bad rule is skipped where validateFundAlertRules would throw. It leaves no trace in the
    // sets, so a later good rule with the same id can still be kept.
    if (ruleProblem(record, ids, conditions)) continue;
    // Each field was checked by wellTyped and ruleProblem, which read the rule by field name.
    const rule = record as unknown as FundAlertRule;
    ids.add(rule.id);
    conditions.add(conditionKey(record));
    kept.push(rule);
  }
  return kept;
}
