/** The local backend: auth, table API and procedures, storage and functions. */
import type { Hono } from 'hono';
import type { StandInContext } from '../../context';
import { authRoutes } from '../../backend/auth';
import { functionRoutes } from '../../backend/functions';
import { clearMailbox, readMailbox } from '../../backend/mailbox';
import { restRoutes } from '../../backend/rest';
import { storageRoutes } from '../../backend/storage';
import { registerSyncGateway } from '../../backend/sync';
import { registerClosureGateway } from '../../backend/closure';
import { testControls } from '../../guards';
import { logRequests } from '../../market/requestLog';
import { registerTrendRows } from './trendRows';
import { registerPublicAssets } from './publicAssets';
import { startAlertChecks } from '../../alerts/admin';

/**
 * Hono runs matching middleware and handlers in the order they are registered, so the order of
 * these calls is part of the behaviour. The trend rows middleware must precede the /rest/v1
 * routes, or a procedure would read its rows before they are fed in.
 */
export function register(app: Hono, ctx: StandInContext): void {
  registerTrendRows(app, ctx);
  startAlertChecks(ctx);
  // The accuracy lookups are logged so tests can see which funds were asked for.
  app.use('/rest/v1/rpc/get_best_valuation_source_batch', logRequests('backend', ctx));
  // The header is set after next() because the route's response exists only then. It covers the
  // routes registered below it.
  app.use('*', async (c, next) => {
    await next();
    // Let browser code read paging and version headers across origins.
    c.res.headers.set(
      'access-control-expose-headers',
      'content-range, x-supabase-api-version, content-disposition',
    );
  });

  // Registered ahead of the two mailbox handlers so that it runs first for both the read and the
  // delete.
  app.use('/__mailbox', testControls(ctx));
  app.get('/__mailbox', (c) => {
    const email = c.req.query('email');
    if (!email) return c.json({ error: 'email is required' }, 400);
    return c.json({ messages: readMailbox(ctx, email) });
  });
  app.delete('/__mailbox', (c) => {
    clearMailbox(ctx);
    return c.json({ ok: true });
  });

  registerClosureGateway(app, ctx);
  app.route('/auth/v1', authRoutes(ctx));
  registerSyncGateway(app, ctx);
  app.route('/rest/v1', restRoutes(ctx));
  // Goes before the general storage routes, so its two public paths are answered here.
  registerPublicAssets(app, ctx);
  app.route('/storage/v1', storageRoutes(ctx));
  app.route('/functions/v1', functionRoutes(ctx));
}
