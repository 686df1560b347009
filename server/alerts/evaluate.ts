/** The alert check: every enabled rule of every open account against the quotes, then delivery of what fired. */
import { sanitizeFundAlertRules } from '../../src/alerts/model/rules';
import type { FundAlertRule } from '../../src/core/types';
import type { StandInContext } from '../context';
import { accepted, deliverPush } from './delivery';

export interface AlertQuote {
  /** Estimated change of today, percent. */
  change: number;
  /** Previous NAV. */
  nav: number;
  /** China time "YYYY-MM-DD HH:mm". */
  quoteTime: string;
}

type Rule = FundAlertRule;

type Data = Record<string, unknown>;
type Holdings = Record<string, { share?: unknown } | undefined>;

const CHINA_OFFSET_MS = 8 * 3600_000;
const PUSH_FAILED_ERROR = '推送服务未接受消息，将在下次检查时重试';

function chinaTime(ms: number): { date: string; time: string } {
  const iso = new Date(ms + CHINA_OFFSET_MS).toISOString();
  return { date: iso.slice(0, 10), time: iso.slice(11, 16) };
}

function inWindow(span: Rule['notificationWindow'], time: string): boolean {
  if (!span) return true;
  return span.start <= span.end
    ? span.start <= time && time < span.end
    : time >= span.start || time < span.end;
}

const list = (value: unknown): Data[] => (Array.isArray(value) ? (value as Data[]) : []);
const positiveShare = (holding: unknown): number => {
  const share = Number((holding as { share?: unknown } | undefined)?.share);
  return Number.isFinite(share) && share > 0 ? share : 0;
};

/** The rule's value for the quote, or null without a holding in its scope (profit rules). */
function ruleValue(rule: Rule, quote: AlertQuote, data: Data): number | null {
  if (rule.metric === 'valuation_change') return quote.change;
  const shares: number[] = [];
  const global = (data.holdings ?? {}) as Holdings;
  const groups = (data.groupHoldings ?? {}) as Record<string, Holdings>;
  if (rule.scope !== 'group') shares.push(positiveShare(global[rule.fundCode]));
  if (rule.scope === 'group') shares.push(positiveShare(groups[rule.groupId ?? '']?.[rule.fundCode]));
  if (rule.scope === 'all')
    for (const ledger of Object.values(groups)) shares.push(positiveShare(ledger?.[rule.fundCode]));
  const held = shares.filter((s) => s > 0);
  if (held.length === 0) return null;
  const total = held.reduce((sum, share) => sum + (share * quote.nav * quote.change) / 100, 0);
  return Math.round(total * 100) / 100;
}

const scopeLabel = (rule: Rule) =>
  rule.scope === 'all' ? '全部持仓' : rule.scope === 'global' ? '默认持仓' : rule.groupName || '自定义分组';
const metricLabel = (rule: Rule) =>
  rule.metric === 'valuation_change' ? '当日估值涨跌幅' : '持仓当日收益金额';
const unit = (rule: Rule) => (rule.metric === 'valuation_change' ? '%' : '元');

function alertBody(rule: Rule, value: number, quoteTime: string): string {
  const sign = value > 0 ? '+' : '';
  return `${metricLabel(rule)}${rule.direction === 'up' ? '上涨' : '下跌'}达到 ${rule.threshold.toFixed(2)}${unit(rule)}，当前 ${sign}${value.toFixed(2)}${unit(rule)}（${scopeLabel(rule)}，行情 ${quoteTime}）`;
}

async function setState(ctx: StandInContext, userId: string, rule: Rule, status: string) {
  await ctx.db.query(
    `insert into public.fund_alert_states (user_id, rule_id, activation_id, status) values ($1, $2, $3, $4)
     on conflict (user_id, rule_id, activation_id) do update set status = excluded.status, last_error = null`,
    [userId, rule.id, rule.activationId, status],
  );
}

/** Whether frequency rules hold back a new event for this activation. */
async function heldBack(ctx: StandInContext, userId: string, rule: Rule, quoteTime: string, nowMs: number) {
  const { rows } = await ctx.db.query<{ quote_time: string; triggered_at: string | Date }>(
    `select quote_time, triggered_at from public.fund_alert_events
      where user_id = $1 and rule_id = $2 and activation_id = $3 and status <> 'failed'
      order by triggered_at desc`,
    [userId, rule.id, rule.activationId],
  );
  if (rows.length === 0) return false;
  if (rule.frequency === 'once') return true;
  if (rule.frequency === 'daily') {
    const today = chinaTime(nowMs).date;
    return rows.some((row) => chinaTime(new Date(row.triggered_at).getTime()).date === today);
  }
  const last = rows[0];
  return nowMs - new Date(last.triggered_at).getTime() < 30 * 60_000 || quoteTime <= last.quote_time;
}

/** Checks every open account once against `quotes`; answers the number of events created. */
export async function evaluateFundAlerts(
  ctx: StandInContext,
  quotes: Record<string, AlertQuote>,
): Promise<number> {
  const nowMs = ctx.clock.now();
  const { date: today, time } = chinaTime(nowMs);
  const { rows: accounts } = await ctx.db.query<{ user_id: string; data: Data }>(
    `select c.user_id, c.data from public.user_configs c
      where jsonb_typeof(c.data -> 'fundAlerts') = 'array'
        and not exists (select 1 from public.account_closures a where a.user_id = c.user_id)`,
  );
  let created = 0;
  for (const { user_id: userId, data } of accounts) {
    // The stored list goes through the page's own rule checker: a rule that does not read as one is skipped.
    for (const rule of sanitizeFundAlertRules(data.fundAlerts)) {
      if (!rule.enabled) continue;
      const { rows } = await ctx.db.query<{ status: string }>(
        'select status from public.fund_alert_states where user_id = $1 and rule_id = $2 and activation_id = $3',
        [userId, rule.id, rule.activationId],
      );
      if (rows[0]?.status === 'completed') continue;
      const fundListed = list(data.funds).some((f) => String(f.code ?? '').trim() === rule.fundCode);
      const groupListed = rule.scope !== 'group' || list(data.groups).some((g) => g.id === rule.groupId);
      if (!fundListed || !groupListed) {
        await setState(ctx, userId, rule, 'target_removed');
        continue;
      }
      if (!inWindow(rule.notificationWindow, time)) continue;
      const quote = quotes[rule.fundCode];
      if (!quote || !Number.isFinite(quote.change) || !String(quote.quoteTime).startsWith(today)) {
        await setState(ctx, userId, rule, 'waiting_data');
        continue;
      }
      const value = ruleValue(rule, quote, data);
      if (value === null) {
        await setState(ctx, userId, rule, 'waiting_holding');
        continue;
      }
      const met = rule.direction === 'up' ? value >= rule.threshold : value <= -rule.threshold;
      if (!met) {
        await setState(ctx, userId, rule, 'active');
        continue;
      }
      if (await heldBack(ctx, userId, rule, quote.quoteTime, nowMs)) continue;
      if (await fire(ctx, userId, rule, value, quote, nowMs)) created += 1;
    }
  }
  return created;
}

/** Logs the alert's event, its quote and value; answers the event's id. */
async function insertAlertEvent(
  ctx: StandInContext,
  userId: string,
  rule: Rule,
  value: number,
  quote: AlertQuote,
  nowMs: number,
): Promise<string> {
  const {
    rows: [event],
  } = await ctx.db.query<{ id: string }>(
    `insert into public.fund_alert_events (user_id, rule_id, activation_id, fund_code, fund_name, scope, group_id,
       scope_label, metric, direction, threshold, actual_value, quote_time, triggered_at)
     values ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11, $12, $13, $14) returning id`,
    [
      userId,
      rule.id,
      rule.activationId,
      rule.fundCode,
      rule.fundName,
      rule.scope,
      rule.groupId,
      scopeLabel(rule),
      rule.metric,
      rule.direction,
      rule.threshold,
      value,
      quote.quoteTime,
      new Date(nowMs).toISOString(),
    ],
  );
  return event.id;
}

/** The event's outcome, and the rule's state: triggered (once: completed) when a push was accepted, else its error. */
async function recordDelivery(
  ctx: StandInContext,
  userId: string,
  rule: Rule,
  eventId: string,
  accepted: boolean,
  nowMs: number,
): Promise<void> {
  await ctx.db.query('update public.fund_alert_events set status = $2 where id = $1', [
    eventId,
    accepted ? 'accepted' : 'failed',
  ]);
  if (accepted)
    await ctx.db.query(
      `insert into public.fund_alert_states (user_id, rule_id, activation_id, status, last_triggered_at)
       values ($1, $2, $3, $4, $5) on conflict (user_id, rule_id, activation_id)
       do update set status = excluded.status, last_triggered_at = excluded.last_triggered_at, last_error = null`,
      [
        userId,
        rule.id,
        rule.activationId,
        rule.frequency === 'once' ? 'completed' : 'active',
        new Date(nowMs).toISOString(),
      ],
    );
  else
    await ctx.db.query(
      `insert into public.fund_alert_states (user_id, rule_id, activation_id, status, last_error)
       values ($1, $2, $3, 'active', $4) on conflict (user_id, rule_id, activation_id)
       do update set status = 'active', last_error = excluded.last_error`,
      [userId, rule.id, rule.activationId, PUSH_FAILED_ERROR],
    );
}

async function fire(
  ctx: StandInContext,
  userId: string,
  rule: Rule,
  value: number,
  quote: AlertQuote,
  nowMs: number,
): Promise<boolean> {
  const { rows: subs } = await ctx.db.query<{
    id: string;
    endpoint: string;
    origin: string;
    base_path: string;
  }>('select id, endpoint, origin, base_path from public.push_subscriptions where user_id = $1', [userId]);
  const { rows: bindings } = await ctx.db.query<{ binding_id: string; token: string }>(
    'select binding_id, token from public.apns_bindings where user_id = $1',
    [userId],
  );
  if (subs.length + bindings.length === 0) {
    await setState(ctx, userId, rule, 'waiting_subscription');
    return false;
  }
  const eventId = await insertAlertEvent(ctx, userId, rule, value, quote, nowMs);
  const title = `${rule.fundName || rule.fundCode} 涨跌提醒`;
  const body = alertBody(rule, value, quote.quoteTime);
  let anyAccepted = false;
  for (const sub of subs) {
    const payload = {
      title,
      body,
      ruleId: rule.id,
      eventId,
      url: `${sub.origin}${sub.base_path}/?fundAlert=${encodeURIComponent(rule.id)}`,
    };
    anyAccepted = (await send(ctx, userId, 'web', sub.endpoint, payload, eventId)) || anyAccepted;
  }
  for (const binding of bindings) {
    const payload = {
      aps: { alert: { title, body }, sound: 'default' },
      userId,
      eventId,
      ruleId: rule.id,
      kind: 'alert',
    };
    anyAccepted = (await send(ctx, userId, 'apns', binding.token, payload, eventId)) || anyAccepted;
  }
  await recordDelivery(ctx, userId, rule, eventId, anyAccepted, nowMs);
  return true;
}

/** One delivery, logged in the outbox; a 404 or 410 drops the subscription or binding. */
export async function send(
  ctx: StandInContext,
  userId: string,
  channel: 'web' | 'apns',
  target: string,
  payload: Record<string, unknown>,
  eventId: string | null,
): Promise<boolean> {
  const { status, answer } = await deliverPush(ctx, channel, target, payload).catch((error: Error) => ({
    status: 0,
    answer: error.message,
  }));
  const ok = accepted(channel, status);
  await ctx.db.query(
    `insert into public.push_outbox (user_id, channel, target, payload, event_id, status, answer)
     values ($1, $2, $3, $4, $5, $6, $7)`,
    [userId, channel, target, JSON.stringify(payload), eventId, ok ? 'accepted' : 'failed', answer],
  );
  if (status === 404 || status === 410) {
    if (channel === 'web')
      await ctx.db.query('delete from public.push_subscriptions where endpoint = $1', [target]);
    else await ctx.db.query('delete from public.apns_bindings where token = $1', [target]);
  }
  return ok;
}
