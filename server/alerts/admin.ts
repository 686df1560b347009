/** Test controls of the alert stand-in, and the 5-minute check on the market stand-in's quotes. */
import type { Hono } from 'hono';
import type { StandInContext } from '../context';
import { estimate, getFund } from '../market';
import { clearPushMessages, keptPushMessages } from './delivery';
import { issuePushSubscription } from '../hosts/push/inbox';
import { evaluateFundAlerts, type AlertQuote } from './evaluate';
import { alertSwitches, setAlertSkipLockAbsent } from './settings';
import { isPlainRecord } from '../../src/core/values';

const CHECK_EVERY_MS = 5 * 60_000;

/** Quotes of every fund named by a stored rule, from the market stand-in at the stand-in clock. */
async function marketQuotes(ctx: StandInContext): Promise<Record<string, AlertQuote>> {
  // `jsonb_array_elements` raises an error on anything but an array, so a config whose
  // `fundAlerts` is missing or of another type counts as an empty list. `distinct` has each fund
  // estimated once, however many rules name it.
  const { rows } = await ctx.db.query<{ code: string }>(
    `select distinct r.value ->> 'fundCode' as code from public.user_configs c,
       jsonb_array_elements(case when jsonb_typeof(c.data -> 'fundAlerts') = 'array' then c.data -> 'fundAlerts'
         else '[]'::jsonb end) r`,
  );
  const quotes: Record<string, AlertQuote> = {};
  for (const { code } of rows) {
    const fund = getFund(code);
    // A fund the market does not know, or one without an estimate, gets no entry rather than an
    // empty quote.
    const quote = fund ? estimate(code, fund.sources[0], ctx.clock.now()) : null;
    if (quote)
      quotes[code] = { change: quote.gszzl, nav: quote.baseNav, quoteTime: `${quote.date} ${quote.time}` };
  }
  return quotes;
}

/**
 * The stop function of each context's current timer; the weak keys let a context that is no longer
 * used be collected.
 */
const running = new WeakMap<StandInContext, () => void>();

/** Runs the check every 5 minutes; answers the stop function, which `stopAlertChecks` also calls. */
export function startAlertChecks(ctx: StandInContext): () => void {
  // A second start on the same context ends the earlier timer first, so two never run side by
  // side.
  running.get(ctx)?.();
  // The first check comes five minutes after the start, not at once. A failed check is logged and
  // the interval goes on.
  const timer = setInterval(() => {
    void marketQuotes(ctx)
      .then((quotes) => evaluateFundAlerts(ctx, quotes))
      .catch((error) => ctx.log(`[alerts] check failed: ${(error as Error).message}`));
  }, CHECK_EVERY_MS);
  // The timer alone does not keep the process alive.
  timer.unref();
  const stop = () => {
    clearInterval(timer);
    // A stop function kept from before a restart must not remove the entry of the newer timer.
    if (running.get(ctx) === stop) running.delete(ctx);
  };
  running.set(ctx, stop);
  return stop;
}

/** Ends the server's check, before its database closes. */
export function stopAlertChecks(ctx: StandInContext): void {
  running.get(ctx)?.();
}

/** Registered under the host's test-control guard. */
export function registerAlertAdmin(app: Hono, ctx: StandInContext): void {
  app.post('/__admin/fund-alerts/evaluate', async (c) => {
    const body: unknown = await c.req.json().catch(() => null);
    // A body that is not JSON, or has no `quotes` object, means the market's own quotes are used.
    const quotes = isPlainRecord(body) && isPlainRecord(body.quotes) ? body.quotes : null;
    const created = await evaluateFundAlerts(
      ctx,
      (quotes as Record<string, AlertQuote> | null) ?? (await marketQuotes(ctx)),
    );
    return c.json({ created });
  });
  app.post('/__admin/fund-alerts/switches', async (c) => {
    const body: unknown = await c.req.json().catch(() => null);
    if (!isPlainRecord(body)) return c.json({ error: 'invalid body' }, 400);
    // Each switch changes only when its member has the right type; the others keep their value,
    // and the answer shows the state after the change.
    if (typeof body.alertSkipLockAbsent === 'boolean')
      await setAlertSkipLockAbsent(ctx, body.alertSkipLockAbsent);
    if (Array.isArray(body.apnsEnvironments))
      alertSwitches(ctx).apnsEnvironments = body.apnsEnvironments.filter(
        (e): e is string => typeof e === 'string',
      );
    if (typeof body.webPushConfigured === 'boolean')
      alertSwitches(ctx).webPushConfigured = body.webPushConfigured;
    return c.json({ ok: true, ...alertSwitches(ctx) });
  });
  app.get('/__admin/push-outbox', async (c) => {
    const userId = c.req.query('userId') ?? '';
    // The column is compared as text, so a malformed id finds no rows instead of failing a cast.
    const { rows } = await ctx.db.query(
      'select channel, target, payload, event_id, status, answer from public.push_outbox where user_id::text = $1 order by id',
      [userId],
    );
    return c.json(rows);
  });
  // A subscription of the push stand-in for a page's stubbed PushManager; the stand-in keeps its private keys.
  app.post('/__admin/push-subscriptions', async (c) => {
    const body: unknown = await c.req.json().catch(() => null);
    const key = isPlainRecord(body) ? body.applicationServerKey : null;
    // An uncompressed P-256 point is 65 bytes: one prefix byte and two coordinates of 32 bytes.
    // Only the length is checked here.
    if (typeof key !== 'string' || Buffer.from(key, 'base64url').length !== 65)
      return c.json({ error: 'applicationServerKey must be a base64url P-256 key' }, 400);
    return c.json(issuePushSubscription(ctx, key));
  });
  app.get('/__admin/push-messages', (c) => c.json(keptPushMessages(ctx)));
  app.delete('/__admin/push-messages', (c) => {
    clearPushMessages(ctx);
    return c.json({ ok: true });
  });
}
