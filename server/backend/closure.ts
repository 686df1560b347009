/** Account closure's gateway parts: the closed account's last answer, the notices, the purge and its test controls. */
import type { Context, Hono } from 'hono';
import { dropValues, STORED_KEYS } from './storedValues';
import type { StandInContext } from '../context';
import { verifyClaims } from './auth';
import { deliverMail } from './mailbox';
import { bearerOf } from './principal';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const CLOSURE_ACCEPTED_SUBJECT = '账号注销申请已受理';
const CLOSURE_PURGED_SUBJECT = '账号数据已清理完成';

const isoNow = (ctx: StandInContext) => new Date(ctx.clock.now()).toISOString();

/** Mails the acceptance notices still pending. */
async function mailClosureNotices(ctx: StandInContext): Promise<void> {
  const { rows } = await ctx.db.query<{ email: string | null }>(
    'update public.account_closures set notice_pending = false where notice_pending returning email',
  );
  for (const row of rows)
    if (row.email)
      deliverMail(ctx, {
        to: row.email,
        type: 'closure_accepted',
        code: '',
        subject: CLOSURE_ACCEPTED_SUBJECT,
        sentAt: isoNow(ctx),
      });
}

/** Purges the due closures (or one user's, due or not) with their objects' files, and mails each address. */
async function purgeClosures(ctx: StandInContext, userId: string | null = null): Promise<number> {
  const at = isoNow(ctx);
  // The cloud copies' values kept beside their rows, of every account the purge may take.
  const kept = await ctx.db.query<{ user_id: string; id: string }>(
    `select u.user_id::text, u.data -> k ->> '$qrvStored' as id
       from public.account_closures c join public.user_configs u on u.user_id = c.user_id,
         unnest($3::text[]) as k
      where ((($1::uuid) is null and c.purge_due_at <= $2::timestamptz) or c.user_id = $1::uuid)
        and u.data -> k ->> '$qrvStored' is not null`,
    [userId, at, STORED_KEYS],
  );
  const { rows } = await ctx.db.query<{ user_id: string; email: string | null; blob_ids: string[] | null }>(
    'select user_id::text, email, blob_ids from qrv_closure.purge($1::uuid, $2::timestamptz)',
    [userId, at],
  );
  const purged = new Set(rows.map((row) => row.user_id));
  for (const { user_id: owner, id } of kept.rows) if (purged.has(owner)) await dropValues(ctx, owner, [id]);
  // The removed objects' files go too, once their rows are gone for good.
  const files = rows.flatMap((row) => row.blob_ids ?? []);
  const failed = (await Promise.allSettled(files.map((id) => ctx.blobs.delete(id)))).filter(
    (outcome) => outcome.status === 'rejected',
  );
  if (failed.length > 0)
    ctx.log(`[backend] closure purge: ${failed.length} object files could not be deleted`);
  for (const row of rows)
    if (row.email)
      deliverMail(ctx, {
        to: row.email,
        type: 'closure_purged',
        code: '',
        subject: CLOSURE_PURGED_SUBJECT,
        sentAt: isoNow(ctx),
      });
  return rows.length;
}

/** The closing account of a token whose session the closure revoked; null for any other token. */
async function closedAccountOf(c: Context, ctx: StandInContext): Promise<string | null> {
  const token = bearerOf(c);
  if (!token || token === ctx.backendKey) return null;
  const claims = await verifyClaims(ctx, token).catch(() => null);
  if (!claims) return null;
  const { rows } = await ctx.db.query(
    `select 1 from public.account_closures c
     where c.user_id = $1 and not exists (select 1 from auth.sessions s where s.id = $2)`,
    [claims.sub, claims.session_id],
  );
  return rows.length > 0 ? claims.sub : null;
}

/** Backend host: registered before the auth and table routes. */
export function registerClosureGateway(app: Hono, ctx: StandInContext): void {
  // Every device of a closed account learns of it at its next check, although its session is gone.
  app.use('/rest/v1/rpc/account_is_active', async (c, next) => {
    if (c.req.method !== 'OPTIONS' && (await closedAccountOf(c, ctx))) return c.json(false);
    return next();
  });
  app.use('/rest/v1/rpc/request_account_closure', async (_c, next) => {
    await next();
    await mailClosureNotices(ctx);
  });
  // Due purges run before any sign-in or sign-up, so a purged address registers anew.
  app.use('/auth/v1/*', async (c, next) => {
    if (c.req.method === 'POST') await purgeClosures(ctx);
    return next();
  });
}

const readBody = async (c: Context): Promise<Record<string, unknown> | null> => {
  const body: unknown = await c.req.json().catch(() => null);
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : null;
};

/** App host test controls: seed a closing account, run the purge. */
export function registerClosureAdmin(app: Hono, ctx: StandInContext): void {
  app.post('/__admin/account-closures', async (c) => {
    const body = await readBody(c);
    if (!body || typeof body.userId !== 'string' || !UUID.test(body.userId))
      return c.json({ error: 'userId (uuid) is required' }, 400);
    const userId = body.userId;
    const done = await ctx.db.transaction(async (tx) => {
      const user = await tx.query<{ email: string | null }>('select email from auth.users where id = $1', [
        userId,
      ]);
      if (user.rows.length === 0) return false;
      const at = isoNow(ctx);
      await tx.query(
        `insert into public.account_closures (user_id, requested_at, email, purge_due_at)
         values ($1, $2::timestamptz, $3, $2::timestamptz + interval '24 hours') on conflict (user_id) do nothing`,
        [userId, at, user.rows[0].email],
      );
      await tx.query('select qrv_closure.revoke_sessions($1::uuid)', [userId]);
      return true;
    });
    return done ? c.json({ userId, status: 'closing' }) : c.json({ error: 'unknown user' }, 404);
  });

  app.post('/__admin/account-closures/purge', async (c) => {
    const body = (await readBody(c)) ?? {};
    if (body.userId !== undefined && (typeof body.userId !== 'string' || !UUID.test(body.userId)))
      return c.json({ error: 'userId must be a uuid' }, 400);
    const purged = await purgeClosures(ctx, body.userId ?? null);
    return c.json({ purged });
  });
}
