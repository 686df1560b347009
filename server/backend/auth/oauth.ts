/**
 * Sign-in and identity linking through the fake code-hosting provider. The flow returns only to the app's own
 * origin (any other `redirect_to` falls back to the app's address), each `state` works once, and the tokens
 * travel in the address fragment (or, with a code challenge, behind a one-time code).
 */
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Context, Hono } from 'hono';
import type { StandInContext } from '../../context';
import { providerCallbackOf, redeemProviderCode, type ProviderAccount } from '../../codeHost';
import { clientAddressOf } from '../principal';
import { authSwitches } from './switches';
import { startSession, type AuthSession } from './tokens';
import { AuthError, createUser, nowDate, userByEmail, userById, type Tx, type UserRow } from './users';

/**
 * Used twice: for a pending flow from the start of the sign-in, and for a one-time code, counted
 * anew from the callback.
 */
const FLOW_TTL_MS = 10 * 60_000;
const PROVIDER = 'github';
/** Pending flows one client may hold, and all clients together; past either, new flows are refused, none evicted. */
const MAX_FLOWS_PER_CLIENT = 20;
const MAX_FLOWS = 10_000;

/**
 * Kept in memory under its `state` from the start of a sign-in until the callback. `redirectTo`
 * has already passed `allowedReturn`, `userId` is set only for a link, and a null `challenge`
 * means the tokens go straight into the fragment.
 */
interface Flow {
  kind: 'login' | 'link';
  redirectTo: string;
  challenge: string | null;
  method: 's256' | 'plain';
  userId: string | null;
  expiresAt: number;
  /** The address of the client that started it. */
  client: string;
}

interface PendingCode {
  session: AuthSession;
  challenge: string;
  method: 's256' | 'plain';
  expiresAt: number;
}

/**
 * `flowsOf` must match the number of entries each client has in `flows`, so only `keepFlow` and
 * `forgetFlow` change the two. A count that drifted upwards would refuse a client below its limit.
 */
interface OAuthMemory {
  flows: Map<string, Flow>;
  /** Pending flows per client. */
  flowsOf: Map<string, number>;
  codes: Map<string, PendingCode>;
}

/**
 * Each context has its own pending flows and codes, and the weak key lets them go with it. They
 * live only in memory, so a restart ends the pending sign-ins.
 */
const memories = new WeakMap<StandInContext, OAuthMemory>();

function memoryOf(ctx: StandInContext): OAuthMemory {
  let found = memories.get(ctx);
  if (!found) memories.set(ctx, (found = { flows: new Map(), flowsOf: new Map(), codes: new Map() }));
  return found;
}

/** Takes a one-time entry (a second use finds nothing). */
function take<T extends { expiresAt: number }>(
  ctx: StandInContext,
  map: Map<string, T>,
  key: string,
): T | null {
  // The entry is deleted before its expiry is looked at, so an expired one goes too. At the exact
  // millisecond of `expiresAt` it still counts as live.
  const entry = map.get(key) ?? null;
  map.delete(key);
  return entry && entry.expiresAt >= ctx.clock.now() ? entry : null;
}

function put<T>(map: Map<string, T>, value: T): string {
  const key = randomBytes(24).toString('base64url');
  map.set(key, value);
  // A Map iterates in insertion order, so the first key is the oldest: adding entry 1001 drops
  // entry 1, whose code then redeems as unknown.
  if (map.size > 1000) map.delete(map.keys().next().value as string);
  return key;
}

/** The return address: `redirect_to` when its origin is exactly the app's, else the app's own address. */
function allowedReturn(ctx: StandInContext, redirectTo: string | undefined): string {
  const app = `${ctx.addresses.app}/`;
  if (!redirectTo) return app;
  try {
    // Without a base, `new URL` throws on a relative address such as `/settings`, which then ends
    // at the app's address through the catch. An origin includes the port, so the app's host on
    // another port is turned away too.
    const url = new URL(redirectTo);
    return url.origin === new URL(app).origin ? url.toString() : app;
  } catch {
    return app;
  }
}

function requireProvider(c: Context): void {
  if (c.req.query('provider') !== PROVIDER)
    throw new AuthError(400, 'validation_failed', 'Unsupported provider: provider is not enabled');
}

/**
 * Lowers the client's count along with the removal, 3 to 2 for instance, and drops the counter at
 * zero so that clients with nothing pending take no room. An unknown `state` leaves the counts
 * alone.
 */
function forgetFlow(memory: OAuthMemory, state: string): Flow | null {
  const flow = memory.flows.get(state);
  if (!flow) return null;
  memory.flows.delete(state);
  const left = (memory.flowsOf.get(flow.client) ?? 1) - 1;
  if (left > 0) memory.flowsOf.set(flow.client, left);
  else memory.flowsOf.delete(flow.client);
  return flow;
}

/** Takes a flow once; an expired one is found no more. */
function takeFlow(ctx: StandInContext, state: string): Flow | null {
  const flow = forgetFlow(memoryOf(ctx), state);
  return flow && flow.expiresAt >= ctx.clock.now() ? flow : null;
}

/** Keeps a new flow of `client`, first dropping expired ones (oldest first); refused past the limits. */
function keepFlow(ctx: StandInContext, flow: Flow): string {
  const memory = memoryOf(ctx);
  const now = ctx.clock.now();
  // Flows live equally long, so insertion order is also expiry order while the clock runs forward,
  // and the loop can stop at the first live one. It must run before the limits are checked: a
  // client whose 20 flows began eleven minutes ago may start again, while one with 20 live flows
  // gets a 429.
  for (const [state, old] of memory.flows) {
    if (old.expiresAt >= now) break;
    forgetFlow(memory, state);
  }
  if ((memory.flowsOf.get(flow.client) ?? 0) >= MAX_FLOWS_PER_CLIENT || memory.flows.size >= MAX_FLOWS)
    throw new AuthError(429, 'over_request_rate_limit', 'Too many sign-in attempts: try again later.');
  const state = randomBytes(24).toString('base64url');
  memory.flows.set(state, flow);
  memory.flowsOf.set(flow.client, (memory.flowsOf.get(flow.client) ?? 0) + 1);
  return state;
}

function startFlow(c: Context, ctx: StandInContext, kind: Flow['kind'], userId: string | null): string {
  const challenge = c.req.query('code_challenge') || null;
  // Only `s256`, in any letter case, selects hashing; a missing or unknown method is treated as
  // `plain`.
  const method =
    (c.req.query('code_challenge_method') ?? 'plain').toLowerCase() === 's256' ? 's256' : 'plain';
  const state = keepFlow(ctx, {
    kind,
    redirectTo: allowedReturn(ctx, c.req.query('redirect_to')),
    challenge,
    method,
    userId,
    expiresAt: ctx.clock.now() + FLOW_TTL_MS,
    client: clientAddressOf(c, ctx) ?? 'unknown',
  });
  const url = new URL(`${ctx.addresses.codeHost}/login/oauth/authorize`);
  url.searchParams.set('client_id', 'quorvel-local');
  url.searchParams.set('redirect_uri', providerCallbackOf(ctx));
  url.searchParams.set('scope', 'user:email');
  url.searchParams.set('state', state);
  return url.toString();
}

function withError(address: string, code: string, description: string): string {
  const url = new URL(address);
  url.hash = new URLSearchParams({
    error: 'access_denied',
    error_code: code,
    error_description: description,
  }).toString();
  return url.toString();
}

async function addIdentity(
  ctx: StandInContext,
  tx: Tx,
  user: UserRow,
  account: ProviderAccount,
): Promise<UserRow> {
  const at = nowDate(ctx).toISOString();
  await tx.query(
    `insert into auth.identities (user_id, provider, provider_id, identity_data, created_at, last_sign_in_at)
     values ($1, $2, $3, $4::jsonb, $5::timestamptz, $5::timestamptz)`,
    [
      user.id,
      PROVIDER,
      account.id,
      JSON.stringify({ sub: account.id, email: account.email, user_name: account.login }),
      at,
    ],
  );
  // For example, `['anonymous', 'email']` becomes `['email', 'github']`, and the set keeps a
  // repeated `github` single. A `provider` already on record stays; `github` fills it only when
  // there was none.
  const providers = Array.isArray(user.raw_app_meta_data?.providers) ? user.raw_app_meta_data.providers : [];
  const meta = {
    ...user.raw_app_meta_data,
    provider: user.raw_app_meta_data?.provider ?? PROVIDER,
    providers: [...new Set([...providers.filter((p) => p !== 'anonymous'), PROVIDER])],
  };
  return (
    await tx.query<UserRow>(
      'update auth.users set raw_app_meta_data = $2::jsonb, updated_at = $3::timestamptz where id = $1 returning *',
      [user.id, JSON.stringify(meta), at],
    )
  ).rows[0];
}

async function ownerOf(tx: Tx, account: ProviderAccount): Promise<string | null> {
  const { rows } = await tx.query<{ user_id: string }>(
    'select user_id from auth.identities where provider = $1 and provider_id = $2',
    [PROVIDER, account.id],
  );
  return rows[0]?.user_id ?? null;
}

/** The user the provider's account signs in as: its identity's owner, the user of its address, or a new user. */
async function loginUser(ctx: StandInContext, tx: Tx, account: ProviderAccount): Promise<UserRow> {
  const owner = await ownerOf(tx, account);
  if (owner) {
    const user = await userById(tx, owner);
    if (user) return user;
  }
  const byEmail = await userByEmail(tx, account.email.toLowerCase());
  if (byEmail) return addIdentity(ctx, tx, byEmail, account);
  // Checked only after both lookups, so the switch stops new accounts while existing users can
  // still sign in.
  if (authSwitches(ctx).signupsRefused)
    throw new AuthError(422, 'signup_disabled', 'Signups are not allowed from your network');
  const created = await createUser(ctx, tx, { email: account.email.toLowerCase(), confirmed: true });
  // `addIdentity` builds on this metadata and writes it over the column, so whatever `createUser`
  // stored there gives way to provider `github` and providers `['github']`.
  const fresh = { ...created, raw_app_meta_data: { provider: PROVIDER, providers: [] } };
  return addIdentity(ctx, tx, fresh, account);
}

async function linkUser(
  ctx: StandInContext,
  tx: Tx,
  userId: string,
  account: ProviderAccount,
): Promise<UserRow> {
  const owner = await ownerOf(tx, account);
  const user = await userById(tx, userId);
  if (!user) throw new AuthError(404, 'user_not_found', 'User not found');
  if (owner && owner !== userId)
    throw new AuthError(422, 'identity_already_exists', 'Identity is already linked to another user');
  // Linking an account the user already owns succeeds without a second identity row.
  return owner ? user : addIdentity(ctx, tx, user, account);
}

function sessionAddress(ctx: StandInContext, flow: Flow, session: AuthSession): string {
  const url = new URL(flow.redirectTo);
  if (flow.challenge) {
    // Only the one-time code goes into the address, as a query parameter; the session waits on the
    // server for `exchangePkceCode`.
    const code = put(memoryOf(ctx).codes, {
      session,
      challenge: flow.challenge,
      method: flow.method,
      expiresAt: ctx.clock.now() + FLOW_TTL_MS,
    });
    url.searchParams.set('code', code);
    return url.toString();
  }
  url.hash = new URLSearchParams({
    access_token: session.access_token,
    expires_at: String(session.expires_at),
    expires_in: String(session.expires_in),
    refresh_token: session.refresh_token,
    token_type: 'bearer',
    type: flow.kind === 'link' ? 'link' : 'signup',
  }).toString();
  return url.toString();
}

const sameText = (a: string, b: string) =>
  a.length === b.length && timingSafeEqual(Buffer.from(a), Buffer.from(b));

/** The session behind a one-time code, for the matching code verifier. */
export function exchangePkceCode(ctx: StandInContext, body: Record<string, unknown>): AuthSession {
  const code = typeof body.auth_code === 'string' ? body.auth_code : '';
  const verifier = typeof body.code_verifier === 'string' ? body.code_verifier : '';
  // The code is used up before the verifier is checked, so after a wrong or missing verifier the
  // same code can't be tried again.
  const pending = code ? take(ctx, memoryOf(ctx).codes, code) : null;
  if (!pending || !verifier)
    throw new AuthError(404, 'flow_state_not_found', 'invalid flow state, no valid flow state found');
  // An `s256` challenge is the SHA-256 of the verifier in unpadded base64url, so the digest must
  // be encoded the same way; for `plain` the verifier itself must equal the challenge.
  const computed =
    pending.method === 's256' ? createHash('sha256').update(verifier).digest('base64url') : verifier;
  if (!sameText(computed, pending.challenge))
    throw new AuthError(
      403,
      'bad_code_verifier',
      'code challenge does not match previously saved code verifier',
    );
  return pending.session;
}

/**
 * The link route takes the user id it stores in the flow from this caller, not from the request's
 * query.
 */
export interface OAuthRouteDeps {
  requireCaller: (c: Context) => Promise<{ user: UserRow }>;
}

export function registerOAuth(app: Hono, ctx: StandInContext, deps: OAuthRouteDeps): void {
  app.get('/authorize', (c) => {
    requireProvider(c);
    return c.redirect(startFlow(c, ctx, 'login', null), 302);
  });

  app.get('/user/identities/authorize', async (c) => {
    const { user } = await deps.requireCaller(c);
    const refusal = authSwitches(ctx).linkError;
    if (refusal === 'identity_already_exists')
      throw new AuthError(422, refusal, 'Identity is already linked to another user');
    if (refusal === 'manual_linking_disabled')
      throw new AuthError(404, refusal, 'Manual linking is disabled');
    requireProvider(c);
    const url = startFlow(c, ctx, 'link', user.id);
    return c.req.query('skip_http_redirect') === 'true' ? c.json({ url }) : c.redirect(url, 302);
  });

  app.get('/callback', async (c) => {
    const state = c.req.query('state') ?? '';
    // The flow is spent here, before the provider's code is checked, so a failed callback needs a
    // new sign-in. Without a flow no return address is known, and the error goes to the app's own.
    const flow = state ? takeFlow(ctx, state) : null;
    if (!flow)
      return c.redirect(withError(`${ctx.addresses.app}/`, 'bad_oauth_state', 'OAuth state is invalid'), 302);
    const account = redeemProviderCode(ctx, c.req.query('code') ?? '', providerCallbackOf(ctx));
    if (!account)
      return c.redirect(withError(flow.redirectTo, 'bad_oauth_callback', 'OAuth callback is invalid'), 302);
    try {
      // Identity changes and the new session share one transaction, so a refusal partway leaves
      // neither. The redirect is built after it, so a one-time code is made only for a session
      // that was committed.
      const session = await ctx.db.transaction(async (tx) => {
        const user =
          flow.kind === 'link'
            ? await linkUser(ctx, tx, flow.userId!, account)
            : await loginUser(ctx, tx, account);
        return startSession(ctx, tx, user, 'oauth');
      });
      return c.redirect(sessionAddress(ctx, flow, session), 302);
    } catch (error) {
      // The browser itself has navigated here, so a refusal travels back in the fragment of the
      // return address, where the app can read it; other errors go on to the app's error handler.
      if (error instanceof AuthError)
        return c.redirect(withError(flow.redirectTo, error.code, error.message), 302);
      throw error;
    }
  });
}
