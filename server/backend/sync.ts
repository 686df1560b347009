/** Cloud sync's gateway parts: the delta-procedure switch, the sync body limit and the sync test controls. */
import type { Hono } from 'hono';
import type { StandInContext } from '../context';
import { createTestUser } from './auth';
import { applyAuthSwitches, resetAuthSwitches } from './auth/switches';
import { withStoredValues } from './storedValues';

/**
 * Each name is used twice, as the last part of the RPC path and inside the error message, so it
 * has to match the database function's name exactly.
 */
const DELTA_PROCEDURES = ['commit_user_config_delta', 'pull_user_config_delta'];
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

interface SyncSwitches {
  deltaAbsent: boolean;
}

const switchesOf = new WeakMap<StandInContext, SyncSwitches>();

/**
 * Returns the stored object itself, not a copy: a handler that sets a field on it changes what the
 * gateway's next request sees.
 */
function syncSwitches(ctx: StandInContext): SyncSwitches {
  let found = switchesOf.get(ctx);
  if (!found) switchesOf.set(ctx, (found = { deltaAbsent: false }));
  return found;
}

/** Backend host: with `deltaAbsent` the delta procedures answer as if they were not installed. */
export function registerSyncGateway(app: Hono, ctx: StandInContext): void {
  for (const name of DELTA_PROCEDURES)
    app.use(`/rest/v1/rpc/${name}`, async (c, next) => {
      // The switch is read on each request, so turning it on or off needs no new registration.
      // OPTIONS passes through so that a browser's preflight still succeeds and the page gets to
      // see the 404.
      if (!syncSwitches(ctx).deltaAbsent || c.req.method === 'OPTIONS') return next();
      const body = (await c.req.raw
        .clone()
        .json()
        .catch(() => ({}))) as Record<string, unknown>;
      // The names keep the order they were sent in: a body with p_patch and p_device_id gives
      // "(p_patch, p_device_id)". A body that is not JSON became an empty record above, so it
      // gives "()".
      const args = body && typeof body === 'object' ? Object.keys(body).join(', ') : '';
      return c.json(
        {
          code: 'PGRST202',
          details: null,
          hint: null,
          message: `Could not find the function public.${name}(${args}) in the schema cache`,
        },
        404,
      );
    });
}

/**
 * Broken JSON, a list, a bare value and null all come back as null, so callers need one test
 * before reading fields.
 */
const readBody = async (c: { req: { json(): Promise<unknown> } }) => {
  const body: unknown = await c.req.json().catch(() => null);
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : null;
};

/** App host test controls (behind the same test-mode guard as the other controls). */
export function registerSyncAdmin(app: Hono, ctx: StandInContext): void {
  app.post('/__admin/backend/reset', async (c) => {
    // One transaction, so a failed delete leaves every table as it was. The switches below are
    // then not reset either, since the error skips them.
    await ctx.db.transaction(async (tx) => {
      for (const table of [
        'public.fund_alert_events',
        'public.fund_alert_states',
        'public.push_outbox',
        'public.push_subscriptions',
        'public.apns_bindings',
        'public.account_closures',
        'public.user_configs',
      ]) {
        // to_regclass gives null for a table that does not exist, where a plain delete would raise
        // an error and abort the whole transaction.
        const found = await tx.query<{ t: string | null }>('select to_regclass($1)::text as t', [table]);
        if (found.rows[0].t) await tx.exec(`delete from ${table}`);
      }
      // Users go last, after the rows that may refer to them.
      await tx.exec('delete from auth.users');
    });
    syncSwitches(ctx).deltaAbsent = false;
    resetAuthSwitches(ctx);
    return c.json({ ok: true });
  });

  app.post('/__admin/users', async (c) => {
    const body = await readBody(c);
    if (!body || typeof body.email !== 'string' || !body.email.includes('@'))
      return c.json({ error: 'email is required' }, 400);
    if (body.password !== undefined && typeof body.password !== 'string')
      return c.json({ error: 'password must be text' }, 400);
    const session = await createTestUser(ctx, { email: body.email, password: body.password });
    return c.json({ id: session.user.id });
  });

  app.post('/__admin/user-configs', async (c) => {
    const body = await readBody(c);
    if (!body || typeof body.userId !== 'string' || !UUID.test(body.userId))
      return c.json({ error: 'userId (uuid) is required' }, 400);
    // Only a missing or null data becomes an empty record; false, 0 or an empty string stays as
    // sent and is refused below.
    const data = body.data ?? {};
    if (!data || typeof data !== 'object' || Array.isArray(data))
      return c.json({ error: 'data must be a record' }, 400);
    const revs = body.domainRevs ?? {};
    const syncRev = body.syncRev ?? 0;
    if (typeof syncRev !== 'number' || !Number.isInteger(syncRev) || syncRev < 0)
      return c.json({ error: 'syncRev must be a whole number' }, 400);
    const holder = typeof body.holder === 'string' ? body.holder : null;
    // A second call for the same user replaces all these columns and merges nothing, so leaving
    // out holder clears the stored one. The time comes from the context's clock, not the
    // machine's.
    await ctx.db.query(
      `insert into public.user_configs (user_id, data, domain_revs, sync_rev, holder_device_id, updated_at)
       values ($1, $2::jsonb, $3::jsonb, $4, $5, $6)
       on conflict (user_id) do update set data = excluded.data, domain_revs = excluded.domain_revs,
         sync_rev = excluded.sync_rev, holder_device_id = excluded.holder_device_id, updated_at = excluded.updated_at`,
      [body.userId, JSON.stringify(data), JSON.stringify(revs), syncRev, holder, new Date(ctx.clock.now())],
    );
    return c.json({ ok: true });
  });

  app.get('/__admin/user-configs/:userId', async (c) => {
    const userId = c.req.param('userId');
    if (!UUID.test(userId)) return c.json({ error: 'bad user id' }, 400);
    const { rows } = await ctx.db.query('select * from public.user_configs where user_id = $1', [userId]);
    if (!rows.length) return c.json({ error: 'no row' }, 404);
    // The whole row, values kept beside it included.
    const text = await withStoredValues(ctx, JSON.stringify(rows[0]), userId.toLowerCase());
    return c.body(typeof text === 'string' ? text : new Uint8Array(text), 200, {
      'content-type': 'application/json; charset=utf-8',
    });
  });

  app.post('/__admin/holder', async (c) => {
    const body = await readBody(c);
    if (!body || typeof body.userId !== 'string' || !UUID.test(body.userId))
      return c.json({ error: 'userId (uuid) is required' }, 400);
    const deviceId = typeof body.deviceId === 'string' ? body.deviceId : null;
    // Only an update: for a user without a row nothing changes and the answer is still ok. A
    // missing deviceId clears the holder.
    await ctx.db.query('update public.user_configs set holder_device_id = $2 where user_id = $1', [
      body.userId,
      deviceId,
    ]);
    return c.json({ ok: true });
  });

  app.post('/__admin/switches', async (c) => {
    const body = await readBody(c);
    if (!body) return c.json({ error: 'invalid body' }, 400);
    const switches = syncSwitches(ctx);
    // Anything but a boolean leaves the switch alone, so an empty record changes nothing here and
    // reads the current value back.
    if (typeof body.deltaAbsent === 'boolean') switches.deltaAbsent = body.deltaAbsent;
    return c.json({ ...switches, ...applyAuthSwitches(ctx, body) });
  });
}
