/** Cards of the centre: one rule with its state and buttons, one trigger-history event. */
import {
  AlertCircle,
  CheckCheck,
  Clock,
  Loader2,
  Pause,
  Pencil,
  Play,
  Trash2,
  TrendingDown,
  TrendingUp,
} from 'lucide-react';
import type { FundAlertEvent, FundAlertState } from '../client/ruleClient';
import { cn } from '../../ui/cn';
import { formatFundAlertTime, getFundAlertStatusGroup } from '../model/centerModel';
import {
  formatFundAlertScope,
  formatFundAlertWindow,
  fundAlertFrequencyLabels,
  fundAlertMetricLabels,
  fundAlertStatusLabels,
  type FundAlertRule,
} from '../model/rules';

/**
 * Rule cards pick a tone by status group, so each group that getFundAlertStatusGroup returns needs
 * a key here. Event cards reuse the active and paused tones for their own badges.
 */
const TONES = {
  active: 'bg-emerald-500/15 text-emerald-700 dark:text-emerald-300',
  paused: 'bg-muted text-muted-foreground',
  completed: 'bg-sky-500/15 text-sky-700 dark:text-sky-300',
  attention: 'bg-amber-500/15 text-amber-800 dark:text-amber-300',
};

/**
 * Number() also accepts a numeric string at run time, so "2.5" and 2.5 both give "2.50". Text that
 * is not a number shows as "NaN".
 */
const amount = (value: number) => Number(value).toFixed(2);

/**
 * Holds no state of its own: the parent runs each action and reports it back through `busy`, which
 * locks the buttons meanwhile.
 */
function RuleActions({
  rule,
  busy,
  enabling,
  removed,
  name,
  onEdit,
  onToggle,
  onDelete,
}: {
  rule: FundAlertRule;
  /**
   * Empty when idle. Any other value disables all three buttons, but the spinner shows only on the
   * rule whose id it equals: with "r2", the card of r1 is locked without a spinner.
   */
  busy: string;
  /**
   * Says what the toggle will do next, not the present state: true offers 启用, false offers 暂停.
   */
  enabling: boolean;
  /**
   * Blocks only the toggle, so a rule whose target is gone can still be edited or deleted.
   */
  removed: boolean;
  name: string;
  onEdit(): void;
  onToggle(): void;
  onDelete(): void;
}) {
  return (
    <div className="flex gap-2">
      <button
        type="button"
        className="inline-flex items-center gap-1 rounded px-2 py-1 text-xs hover:bg-muted disabled:opacity-50"
        disabled={!!busy}
        onClick={onEdit}
      >
        <Pencil width={12} height={12} aria-hidden="true" />
        编辑
      </button>
      <button
        type="button"
        className="inline-flex items-center gap-1 rounded px-2 py-1 text-xs hover:bg-muted disabled:opacity-50"
        disabled={!!busy || removed}
        onClick={onToggle}
      >
        {busy === rule.id ? (
          <Loader2 className="animate-spin" width={12} height={12} aria-hidden="true" />
        ) : enabling ? (
          <Play width={12} height={12} aria-hidden="true" />
        ) : (
          <Pause width={12} height={12} aria-hidden="true" />
        )}
        {enabling ? '启用' : '暂停'}
      </button>
      <button
        type="button"
        aria-label={`删除${name}的提醒`}
        title="删除提醒"
        className="ml-auto rounded px-2 py-1 text-danger hover:bg-danger/10 disabled:opacity-50"
        disabled={!!busy}
        onClick={onDelete}
      >
        <Trash2 width={14} height={14} aria-hidden="true" />
      </button>
    </div>
  );
}

/**
 * The direction is told by word, icon and colour, and the threshold is printed as stored. A
 * valuation_change rule with direction up and threshold 2.5 reads 上涨达到 2.50%; any other metric
 * gets 元 as its unit.
 */
function RuleCondition({ rule }: { rule: FundAlertRule }) {
  const up = rule.direction === 'up';
  return (
    <p className="flex flex-wrap items-center gap-1">
      {fundAlertMetricLabels[rule.metric]}
      <span className={cn('inline-flex items-center gap-1', up ? 'text-rise' : 'text-fall')}>
        {up ? (
          <TrendingUp width={14} height={14} aria-hidden="true" />
        ) : (
          <TrendingDown width={14} height={14} aria-hidden="true" />
        )}
        {up ? '上涨' : '下跌'}达到
      </span>
      <span className="tabular-nums">
        {amount(rule.threshold)}
        {rule.metric === 'valuation_change' ? '%' : '元'}
      </span>
    </p>
  );
}

/**
 * Combines the rule with a status and state that the caller supplies; the status is not derived
 * here. The element id contains the rule id, so the page can find one card, and `focused` marks it
 * with a ring and a data attribute.
 */
export function RuleCard({
  rule,
  status,
  state,
  focused,
  busy,
  onEdit,
  onToggle,
  onDelete,
}: {
  rule: FundAlertRule;
  status: string;
  /**
   * Undefined when there is no recorded state for the rule. No error line is shown then, and the
   * time formatter receives undefined for the last trigger.
   */
  state: FundAlertState | undefined;
  focused: boolean;
  busy: string;
  onEdit(): void;
  onToggle(): void;
  onDelete(): void;
}) {
  // An empty name falls back to the fund code, which then appears twice in the heading.
  const name = rule.fundName || rule.fundCode;
  // A completed rule can still have `enabled` set, yet its toggle has to offer a restart. Enabled
  // with status "completed" gives true and the play icon; enabled with any other status gives
  // false and the pause icon.
  const enabling = !rule.enabled || status === 'completed';
  // The cast only satisfies the type checker. A status without a label is shown as its raw text.
  const label = fundAlertStatusLabels[status as keyof typeof fundAlertStatusLabels] ?? status;
  return (
    <article
      id={`fund-alert-${rule.id}`}
      data-slot="fund-alert-rule"
      data-focused={focused ? 'true' : undefined}
      className={cn(
        'flex flex-col gap-2 rounded-lg border border-border p-3 text-sm',
        focused && 'border-primary ring-2 ring-primary/30',
      )}
    >
      <div className="flex flex-wrap items-center gap-2">
        <span className="font-medium">{name}</span>
        <span className="text-muted-foreground">{rule.fundCode}</span>
        <span className="rounded-full border border-border px-2 text-xs" title={formatFundAlertScope(rule)}>
          {formatFundAlertScope(rule)}
        </span>
        <span
          className={cn(
            'ml-auto inline-flex items-center gap-1 rounded-full px-2 text-xs',
            TONES[getFundAlertStatusGroup(status)],
          )}
        >
          <span className="size-1.5 rounded-full bg-current" aria-hidden="true" />
          {label}
        </span>
      </div>
      <RuleCondition rule={rule} />
      {state?.last_error ? (
        <p className="flex items-center gap-1 text-xs text-danger">
          <AlertCircle width={12} height={12} aria-hidden="true" />
          {state.last_error}
        </p>
      ) : null}
      <p className="text-xs text-muted-foreground">
        {fundAlertFrequencyLabels[rule.frequency]} · 北京时间：
        {formatFundAlertWindow(rule.notificationWindow)} · 最近提醒：
        {formatFundAlertTime(state?.last_triggered_at)}
      </p>
      <RuleActions
        rule={rule}
        busy={busy}
        enabling={enabling}
        removed={status === 'target_removed'}
        name={name}
        onEdit={onEdit}
        onToggle={onToggle}
        onDelete={onDelete}
      />
    </article>
  );
}

/**
 * Shows an event from its own fields and does not look up the rule, so the card needs no rule to
 * be passed in. The direction and threshold describe the condition, while the actual value is what
 * was measured.
 */
export function EventCard({ event }: { event: FundAlertEvent }) {
  const percent = event.metric === 'valuation_change';
  // Converted once so that the sign tests below compare a number. 2.35 shows as +2.35 in the rise
  // colour, -1.2 as -1.20 in the fall colour, and 0 as 0.00 with neither sign nor colour.
  const value = Number(event.actual_value);
  // Decides only the wording of the condition. The colour of the measured value follows its own
  // sign, so the two can differ.
  const up = event.direction === 'up';
  // A status other than "accepted" or "failed" is shown as waiting, including one this code does
  // not know. The accepted text claims only that the push service took the message, not that the
  // device displayed it.
  const badge =
    event.status === 'accepted'
      ? {
          icon: <CheckCheck width={12} height={12} aria-hidden="true" />,
          text: '推送服务已接受',
          tone: TONES.active,
        }
      : event.status === 'failed'
        ? {
            icon: <AlertCircle width={12} height={12} aria-hidden="true" />,
            text: '发送失败',
            tone: 'bg-danger/10 text-danger',
          }
        : { icon: <Clock width={12} height={12} aria-hidden="true" />, text: '等待发送', tone: TONES.paused };
  // The scope label is printed as received, with the same text as a tooltip, whereas a rule card
  // formats its scope from the rule.
  return (
    <article
      data-slot="fund-alert-event"
      className="flex flex-col gap-1 rounded-lg border border-border p-3 text-sm"
    >
      <div className="flex flex-wrap items-center gap-2">
        <span className="font-medium">{event.fund_name || event.fund_code}</span>
        <span className="text-muted-foreground">{event.fund_code}</span>
        <span className="rounded-full border border-border px-2 text-xs" title={event.scope_label}>
          {event.scope_label}
        </span>
        <span className={cn('ml-auto inline-flex items-center gap-1 rounded-full px-2 text-xs', badge.tone)}>
          {badge.icon}
          {badge.text}
        </span>
      </div>
      <p>
        {fundAlertMetricLabels[event.metric as keyof typeof fundAlertMetricLabels] ?? event.metric}{' '}
        {up ? '上涨' : '下跌'}达到 {amount(event.threshold)}
        {percent ? '%' : ' 元'} ·{' '}
        <span className={cn('tabular-nums', value > 0 && 'text-rise', value < 0 && 'text-fall')}>
          {value > 0 ? '+' : ''}
          {amount(value)}
          {percent ? '%' : '元'}
        </span>
      </p>
      <p className="text-xs text-muted-foreground">
        行情：{event.quote_time} · 触发：{formatFundAlertTime(event.triggered_at)}
      </p>
    </article>
  );
}
