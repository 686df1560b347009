/** The auth service's routes under /auth/v1. */
import { Hono, type Context } from 'hono';
import type { StandInContext } from '../../context';
import { checkApiKey, clientAddressOf } from '../principal';
import { beginSignInTry, endSignInTry } from './throttle';
import { rotateRefreshToken, startSession } from './tokens';
import { exchangePkceCode, registerOAuth } from './oauth';
import { authErrorResponse, readBody } from './requests';
import { addSignUpRoutes } from './signUpRoutes';
import { addUserRoutes, requireCaller } from './userRoutes';
import { AuthError, checkPassword, normaliseEmail, userByEmail, type UserRow } from './users';

const AUTH_SETTINGS = {
  external: { email: true, phone: false, anonymous_users: true, github: true },
  disable_signup: false,
  mailer_autoconfirm: false,
  phone_autoconfirm: false,
  sms_provider: '',
  saml_enabled: false,
};

/** The API key is required everywhere but in the code host's round trip, which the browser makes itself. */
async function requireApiKey(ctx: StandInContext, c: Context, next: () => Promise<void>) {
  // The browser itself comes to these two in the provider's round trip, without the key.
  if (c.req.method === 'GET' && (c.req.path.endsWith('/authorize') || c.req.path.endsWith('/callback'))) {
    if (!c.req.path.endsWith('/user/identities/authorize')) return next();
  }
  const key = checkApiKey(c, ctx);
  if (key !== 'ok')
    return c.json({ message: key === 'no_key' ? 'No API key found in request' : 'Invalid API key' }, 401);
  await next();
}

/** The auth service's answer to a thrown error: its own errors as they are, a taken address as its refusal. */
function errorAnswer(ctx: StandInContext, error: Error, c: Context) {
  if (error instanceof AuthError) return authErrorResponse(c, error);
  if ((error as { code?: string }).code === '23505')
    return authErrorResponse(
      c,
      new AuthError(422, 'email_exists', 'A user with this email address has already been registered'),
    );
  ctx.log(`[backend] auth error: ${error.message}`);
  return c.json({ code: 500, error_code: 'unexpected_failure', msg: 'Unexpected failure' }, 500);
}

/** A password sign-in, throttled per address and client; a session once the password is right. */
async function passwordSignIn(c: Context, ctx: StandInContext, body: Record<string, unknown>) {
  if (typeof body.email !== 'string' || typeof body.password !== 'string')
    throw new AuthError(400, 'validation_failed', 'An email address and a password are required');
  const email = normaliseEmail(body.email);
  const attempt = beginSignInTry(ctx, { email, client: clientAddressOf(c, ctx) ?? 'unknown' });
  if (attempt.retryAfter > 0) {
    c.header('retry-after', String(attempt.retryAfter));
    throw new AuthError(
      429,
      'over_request_rate_limit',
      `Too many sign-in attempts: try again in ${attempt.retryAfter} seconds.`,
    );
  }
  // The try counts as failed until the password is found right; a database failure is no wrong password.
  let user: UserRow | null;
  try {
    user = await userByEmail(ctx.db, email);
  } catch (error) {
    endSignInTry(ctx, attempt, 'unchecked');
    throw error;
  }
  const ok = await checkPassword(body.password, user?.encrypted_password ?? null);
  if (!user || !ok) throw new AuthError(400, 'invalid_credentials', 'Invalid login credentials');
  endSignInTry(ctx, attempt, 'right');
  if (!user.email_confirmed_at) throw new AuthError(400, 'email_not_confirmed', 'Email not confirmed');
  return ctx.db.transaction((tx) => startSession(ctx, tx, user, 'password'));
}

/** The auth service under /auth/v1. */
export function authRoutes(ctx: StandInContext): Hono {
  const app = new Hono();

  app.use('*', (c, next) => requireApiKey(ctx, c, next));
  app.onError((error, c) => errorAnswer(ctx, error, c));

  app.get('/settings', (c) => c.json(AUTH_SETTINGS));
  app.get('/health', (c) => c.json({ name: 'auth', description: 'local auth service' }));

  addSignUpRoutes(app, ctx);
  app.post('/token', async (c) => {
    const grant = c.req.query('grant_type');
    const body = await readBody(c);
    if (grant === 'password') return c.json(await passwordSignIn(c, ctx, body));
    if (grant === 'pkce') return c.json(exchangePkceCode(ctx, body));
    if (grant === 'refresh_token') {
      const token = typeof body.refresh_token === 'string' ? body.refresh_token : '';
      return c.json(await rotateRefreshToken(ctx, token));
    }
    throw new AuthError(400, 'unsupported_grant_type', 'unsupported_grant_type');
  });

  addUserRoutes(app, ctx);

  registerOAuth(app, ctx, { requireCaller: (c) => requireCaller(c, ctx) });

  return app;
}
