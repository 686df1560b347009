/** The app host's test-mode controls: the stand-ins' clock, scenario rules and account closures. */
import type { Hono } from 'hono';
import type { StandInContext } from '../../context';
import { testControls } from '../../guards';
import type { ScenarioRule } from '../../scenario';
import { registerSyncAdmin } from '../../backend/sync';
import { registerAlertAdmin } from '../../alerts/admin';
import { registerClosureAdmin } from '../../backend/closure';

/** Clock and scenario controls, in test mode and from loopback only. */
export function registerAdmin(app: Hono, ctx: StandInContext): void {
  // Must stay ahead of every registration below, because a route added before the guard would
  // answer without it.
  app.use('/__admin/*', testControls(ctx));
  registerAlertAdmin(app, ctx);

  registerSyncAdmin(app, ctx);
  registerClosureAdmin(app, ctx);
  app.get('/__admin/clock', (c) => c.json(ctx.clock.describe()));
  app.post('/__admin/clock', async (c) => {
    const parsed: unknown = await c.req.json().catch(() => null);
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed))
      return c.json({ error: 'invalid body' }, 400);
    const body = parsed as { at?: string | number | null; running?: boolean };
    try {
      // A missing `at` leaves the time alone, while an explicit null is passed on to the clock.
      // The time is set before the running state, so if it is refused, the running state stays
      // unchanged and the caller gets the message with a 400.
      if ('at' in body) ctx.clock.set(body.at ?? null);
      if (typeof body.running === 'boolean') ctx.clock.setRunning(body.running);
    } catch (error) {
      return c.json({ error: (error as Error).message }, 400);
    }
    return c.json(ctx.clock.describe());
  });

  app.post('/__admin/scenario', async (c) => {
    const body = (await c.req.json().catch(() => null)) as {
      rule?: ScenarioRule;
      unknownFunds?: string[];
      missingSectors?: string[];
    } | null;
    if (!body || typeof body !== 'object' || Array.isArray(body))
      return c.json({ error: 'invalid body' }, 400);
    // Each post adds to what is already there, so separate calls build up one scenario until the
    // DELETE route resets it.
    if (body.rule) ctx.scenario.add(body.rule);
    for (const code of body.unknownFunds ?? []) ctx.scenario.unknownFunds.add(code);
    // Names are trimmed before they are stored because the lookup compares exact strings; blank
    // ones are ignored.
    for (const sector of body.missingSectors ?? [])
      if (typeof sector === 'string' && sector.trim()) ctx.scenario.missingSectors.add(sector.trim());
    // The sets are spread into arrays because JSON would turn a Set into an empty object.
    return c.json({
      rules: ctx.scenario.rules,
      unknownFunds: [...ctx.scenario.unknownFunds],
      missingSectors: [...ctx.scenario.missingSectors],
    });
  });
  app.delete('/__admin/scenario', (c) => {
    ctx.scenario.reset();
    return c.json({ ok: true });
  });

  // Marks a user's account as closed ({ userId, closed: true }) or active again (closed: false).
  app.post('/__admin/account-closure', async (c) => {
    const body = (await c.req.json().catch(() => null)) as { userId?: unknown; closed?: unknown } | null;
    if (!body || typeof body !== 'object' || Array.isArray(body))
      return c.json({ error: 'invalid body' }, 400);
    const { userId, closed } = body;
    // `closed` must be a real boolean, so a missing field cannot be taken for a request to reopen
    // the account.
    if (typeof userId !== 'string' || !UUID.test(userId) || typeof closed !== 'boolean')
      return c.json({ error: 'userId (uuid) and closed (boolean) are required' }, 400);
    if (closed) {
      // The user is looked up first, so an unknown id gets a clear 404 and no closure row is
      // written for it.
      const found = await ctx.db.query('select 1 from auth.users where id = $1', [userId]);
      if (found.rows.length === 0) return c.json({ error: 'unknown user' }, 404);
      // Closing an account that is already closed changes nothing and still succeeds, so tests may
      // repeat the call.
      await ctx.db.query(
        'insert into public.account_closures (user_id) values ($1) on conflict (user_id) do nothing',
        [userId],
      );
    } else {
      // Deleting is repeatable too, and no user lookup is made: reopening an account that was not
      // closed also succeeds.
      await ctx.db.query('delete from public.account_closures where user_id = $1', [userId]);
    }
    return c.json({ userId, closed });
  });
}

/**
 * Declared below its use, which works because the handler reads it only when a request arrives,
 * after the module has finished loading.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
