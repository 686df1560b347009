import type { Hono } from 'hono';
import { getConnInfo } from '@hono/node-server/conninfo';
import type { StandInContext } from '../../context';
import type { ScenarioRule } from '../../scenario';

function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  return address === '::1' || address.startsWith('127.') || address.startsWith('::ffff:127.');
}

/** Clock and scenario controls, in test mode and from loopback only. */
export function registerAdmin(app: Hono, ctx: StandInContext): void {
  app.use('/__admin/*', async (c, next) => {
    if (!ctx.testMode) return c.text('not found', 404);
    let remote: string | undefined;
    try {
      remote = getConnInfo(c).remote.address;
    } catch {
      remote = undefined;
    }
    if (!isLoopback(remote)) return c.text('forbidden', 403);
    return next();
  });

  app.get('/__admin/clock', (c) => c.json(ctx.clock.describe()));
  app.post('/__admin/clock', async (c) => {
    const body = (await c.req.json().catch(() => ({}))) as { at?: string | number | null; running?: boolean };
    try {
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
    } | null;
    if (!body) return c.json({ error: 'invalid body' }, 400);
    if (body.rule) ctx.scenario.add(body.rule);
    for (const code of body.unknownFunds ?? []) ctx.scenario.unknownFunds.add(code);
    return c.json({ rules: ctx.scenario.rules, unknownFunds: [...ctx.scenario.unknownFunds] });
  });
  app.delete('/__admin/scenario', (c) => {
    ctx.scenario.reset();
    return c.json({ ok: true });
  });
}
