/** The "fund-alerts" function: overview and history pages, browser subscriptions, APNs bindings and test pushes. */
import { createHash, timingSafeEqual } from 'node:crypto';
import type { EdgeFunction } from '../backend/functions';
import type { StandInContext } from '../context';
import { send } from '../alerts/evaluate';
import { alertSwitches } from '../alerts/settings';
import { isOwnEndpoint } from '../alerts/delivery';
import { endpointAllowed, endpointName } from '../alerts/endpoints';

const PAGE_SIZE = 20;
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const B64URL = /^[A-Za-z0-9_-]+$/;
/**
 * Lower-case hex only, unlike the UUID pattern, which takes either case.
 */
const HEX64 = /^[0-9a-f]{64}$/;
const TOKEN = /^[0-9a-f]{64,200}$/;
const BAD = '请求参数无效';
/** Test pushes one user may send per minute, browser and iOS together. */
export const TESTS_PER_MINUTE = 5;
const TOO_MANY_TESTS = '测试通知发送过于频繁，请稍后再试';
const TEST_MESSAGE = { title: '涨跌提醒测试', body: '本机通知已开启，满足提醒条件时会在这里提醒你。' };

type Body = Record<string, unknown>;
const json = (status: number, body: unknown) =>
  new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });
const fail = (status: number, error: string) => json(status, { error });
const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');
const isText = (value: unknown): value is string => typeof value === 'string';
const REVOKE_REFUSED = '撤销凭证无效';

/** Compares two hex SHA-256 digests in constant time. */
function sameHash(given: string, stored: string): boolean {
  const a = Buffer.from(given, 'hex');
  const b = Buffer.from(stored, 'hex');
  // The length check must come first, because timingSafeEqual throws on buffers of different
  // length.
  return a.length === b.length && timingSafeEqual(a, b);
}

/**
 * Decoded length, or -1 for a value that is not unpadded base64url. The alphabet is tested first
 * because the Node decoder skips foreign characters instead of failing.
 */
function b64urlBytes(value: unknown): number {
  if (!isText(value) || !B64URL.test(value)) return -1;
  return Buffer.from(value, 'base64url').length;
}

interface Target {
  fundCode: string;
  scope: string;
  groupId: string | null;
}

/**
 * Three outcomes that callers must keep apart: null means no target was given, undefined means a
 * malformed one, and otherwise the target to filter by. A groupId that is not text becomes null.
 */
function readTarget(value: unknown): Target | null | undefined {
  if (value === undefined || value === null) return null;
  const t = value as Body;
  if (typeof t !== 'object' || !isText(t.fundCode) || !isText(t.scope)) return undefined;
  return { fundCode: t.fundCode, scope: t.scope, groupId: isText(t.groupId) ? t.groupId : null };
}

/**
 * Same three outcomes as readTarget. A cursor is base64url JSON of the last event's time and id;
 * both are checked here because the query casts them to timestamptz and uuid.
 */
function readCursor(value: unknown): [string, string] | null | undefined {
  if (value === undefined || value === null) return null;
  if (!isText(value)) return undefined;
  try {
    const pair = JSON.parse(Buffer.from(value, 'base64url').toString('utf8')) as unknown;
    if (Array.isArray(pair) && pair.length === 2 && isText(pair[0]) && isText(pair[1]) && UUID.test(pair[1]))
      if (!Number.isNaN(Date.parse(pair[0]))) return [pair[0], pair[1]];
  } catch {
    /* falls through */
  }
  return undefined;
}

/** One page of the caller's events of the last 30 days, newest first. */
async function eventPage(
  ctx: StandInContext,
  userId: string,
  target: Target | null,
  cursor: [string, string] | null,
) {
  const params: unknown[] = [userId, new Date(ctx.clock.now() - 30 * 86_400_000).toISOString()];
  let where = 'user_id = $1 and triggered_at >= $2';
  if (target) {
    params.push(target.fundCode, target.scope, target.groupId);
    // The numbers $3 to $5 hold because the target is pushed right after the two base parameters.
    // Valuation events match by fund alone, whatever their scope; for others "is not distinct
    // from" lets a null group match a null group, which "=" would not.
    where += ` and fund_code = $3 and (metric = 'valuation_change' or (scope = $4 and group_id is not distinct from $5))`;
  }
  if (cursor) {
    params.push(cursor[0], cursor[1]);
    // Placeholders follow the current length: $6 and $7 after a target, $3 and $4 without one. The
    // pair is compared in the same order as the sort, so events of the same time are told apart by
    // id.
    where += ` and (triggered_at, id) < ($${params.length - 1}::timestamptz, $${params.length}::uuid)`;
  }
  const { rows } = await ctx.db.query<Record<string, unknown>>(
    `select id, fund_code, fund_name, scope, group_id, scope_label, metric, direction, threshold::float8 as threshold,
            actual_value::float8 as actual_value, quote_time, triggered_at, status
       from public.fund_alert_events where ${where} order by triggered_at desc, id desc limit ${PAGE_SIZE + 1}`,
    params,
  );
  // The query asks for 21 rows and the page keeps 20; the extra one only shows that more exist.
  // With 21 rows the cursor is made from the 20th event, with exactly 20 it is null.
  const events = rows.slice(0, PAGE_SIZE).map((row) => ({
    ...row,
    triggered_at: new Date(row.triggered_at as string).toISOString(),
  }));
  const last = events[events.length - 1] as Record<string, unknown> | undefined;
  const next =
    rows.length > PAGE_SIZE && last
      ? Buffer.from(JSON.stringify([last.triggered_at, last.id])).toString('base64url')
      : null;
  return { events, eventsNextCursor: next };
}

async function overview(ctx: StandInContext, userId: string, body: Body) {
  const target = readTarget(body.target);
  if (target === undefined) return fail(400, BAD);
  const { rows } = await ctx.db.query<{ rules: unknown }>(
    `select coalesce(data -> 'fundAlerts', '[]'::jsonb) as rules from public.user_configs where user_id = $1`,
    [userId],
  );
  // A user without a config row, or with rules that are not an array, gets an empty list. The
  // query below needs a real array, as jsonb_array_elements fails on anything else.
  const rules = Array.isArray(rows[0]?.rules) ? rows[0].rules : [];
  // Returns a state only when both its rule id and activation id are still in the config, so
  // states of deleted or reactivated rules stay out of the overview.
  const { rows: states } = await ctx.db.query<Record<string, unknown>>(
    `select rule_id, activation_id, status, last_error, last_triggered_at from public.fund_alert_states s
      where user_id = $1 and exists (select 1 from jsonb_array_elements($2::jsonb) r
        where r.value ->> 'id' = s.rule_id and r.value ->> 'activationId' = s.activation_id)`,
    [userId, JSON.stringify(rules)],
  );
  const page = await eventPage(ctx, userId, target, null);
  return json(200, {
    rules,
    states: states.map((s) => ({
      ...s,
      last_triggered_at: s.last_triggered_at ? new Date(s.last_triggered_at as string).toISOString() : null,
    })),
    ...page,
  });
}

function parseUrl(value: unknown): URL | null {
  try {
    return isText(value) ? new URL(value) : null;
  } catch {
    return null;
  }
}

/**
 * Checks the input first, then whether web push is configured, and only then does the address
 * lookup; the database is touched last.
 */
async function subscribe(ctx: StandInContext, userId: string, body: Body) {
  const sub = (body.subscription ?? {}) as Body;
  const keys = (sub.keys ?? {}) as Body;
  const endpoint = sub.endpoint;
  const url = parseUrl(endpoint);
  const own = url !== null && isOwnEndpoint(ctx, endpoint as string);
  const origin = body.origin;
  // A missing or unparsable origin gives an empty protocol, which fails the pattern and is refused
  // with the rest.
  const originOk = /^https?:$/.test(parseUrl(origin)?.protocol ?? '');
  if (
    !url ||
    !(own || endpointName(url)) ||
    (endpoint as string).length > 2048 ||
    b64urlBytes(keys.p256dh) !== 65 ||
    b64urlBytes(keys.auth) !== 16 ||
    !isText(body.deviceId) ||
    !UUID.test(body.deviceId) ||
    !isText(body.basePath) ||
    !(body.basePath === '' || /^\/[^\s]*$/.test(body.basePath)) ||
    !originOk
  )
    return fail(400, BAD);
  if (!alertSwitches(ctx).webPushConfigured) return fail(503, '通知服务尚未配置，请稍后再试');
  // An outside endpoint's name must resolve to public addresses only (checked again at each send).
  if (!own && !(await endpointAllowed(ctx, url))) return fail(400, BAD);
  // Removes the endpoint's old row, whichever user held it, and this user's former row for the
  // device, then inserts the new one. The transaction keeps the old rows if the insert fails.
  await ctx.db.transaction(async (tx) => {
    await tx.query('delete from public.push_subscriptions where endpoint = $1', [endpoint]);
    await tx.query('delete from public.push_subscriptions where user_id = $1 and device_id = $2', [
      userId,
      body.deviceId,
    ]);
    await tx.query(
      `insert into public.push_subscriptions (user_id, endpoint, p256dh, auth, device_id, base_path, origin)
       values ($1, $2, $3, $4, $5, $6, $7)`,
      [userId, endpoint, keys.p256dh, keys.auth, body.deviceId, body.basePath, origin],
    );
  });
  return json(200, { ok: true });
}

async function apnsSubscribe(ctx: StandInContext, userId: string, body: Body) {
  // Stops a client that still holds another account's id from binding its device to the session's
  // user.
  if (body.userId !== userId) return fail(403, '登录账号不一致，请重新登录后开启通知');
  const { revocationSecret: secret, token, environment, bindingId, deviceId } = body;
  if (
    !isText(secret) ||
    !HEX64.test(secret) ||
    !isText(token) ||
    !TOKEN.test(token) ||
    !isText(bindingId) ||
    !UUID.test(bindingId) ||
    !isText(deviceId) ||
    !deviceId ||
    (environment !== 'development' && environment !== 'production')
  )
    return fail(400, BAD);
  if (!alertSwitches(ctx).apnsEnvironments.includes(environment)) return fail(409, 'Apple 推送服务尚未配置');
  // The row lock lasts until the transaction ends, so the secret cannot change between the check
  // and the replacement. A wrong secret returns false before anything is written, and that becomes
  // the 403 below.
  const taken = await ctx.db.transaction(async (tx) => {
    // A binding that exists is taken over or replaced only with the secret that created it, as revoking is.
    const { rows } = await tx.query<{ secret_hash: string }>(
      'select secret_hash from public.apns_bindings where binding_id = $1 for update',
      [bindingId],
    );
    if (rows[0] && !sameHash(sha256(secret), rows[0].secret_hash)) return false;
    await tx.query('delete from public.apns_bindings where token = $1 or binding_id = $2', [
      token,
      bindingId,
    ]);
    await tx.query(
      `insert into public.apns_bindings (binding_id, user_id, device_id, token, environment, secret_hash)
       values ($1, $2, $3, $4, $5, $6)`,
      [bindingId, userId, deviceId, token, environment, sha256(secret)],
    );
    return true;
  });
  return taken ? json(200, { ok: true }) : fail(403, REVOKE_REFUSED);
}

/**
 * Takes no user id: knowing the secret is what entitles the caller to revoke.
 */
async function apnsRevoke(ctx: StandInContext, body: Body) {
  const { bindingId, revocationSecret: secret } = body;
  if (!isText(bindingId) || !UUID.test(bindingId) || !isText(secret) || !HEX64.test(secret))
    return fail(400, BAD);
  const { rows } = await ctx.db.query<{ secret_hash: string }>(
    'select secret_hash from public.apns_bindings where binding_id = $1',
    [bindingId],
  );
  // An unknown binding counts as revoked, so a client can repeat the call after a lost answer.
  if (rows.length === 0) return json(200, { ok: true });
  if (!sameHash(sha256(secret), rows[0].secret_hash)) return fail(403, REVOKE_REFUSED);
  await ctx.db.query('delete from public.apns_bindings where binding_id = $1', [bindingId]);
  return json(200, { ok: true });
}

const testTimes = new WeakMap<StandInContext, Map<string, number[]>>();

/** Counts a test push of the user: false past the limit of the last minute. */
function takeTest(ctx: StandInContext, userId: string): boolean {
  let map = testTimes.get(ctx);
  if (!map) testTimes.set(ctx, (map = new Map()));
  const now = ctx.clock.now();
  // Keeps the times of the last 60 seconds; a push exactly 60 seconds old no longer counts. Times
  // later than now are dropped too, so setting the clock back does not leave a user blocked by
  // future entries.
  const recent = (map.get(userId) ?? []).filter((at) => at > now - 60_000 && at <= now);
  // A refused test is not recorded, so retrying does not lengthen the wait. After five pushes at
  // second 0, a sixth is refused at second 59 and accepted at second 60.
  if (recent.length >= TESTS_PER_MINUTE) return false;
  recent.push(now);
  // Deleting before setting moves the user to the end of the map's insertion order. The first key
  // is then the user counted longest ago, and that one is dropped once the map passes 10,000
  // users.
  map.delete(userId);
  map.set(userId, recent);
  if (map.size > 10_000) map.delete(map.keys().next().value as string);
  return true;
}

async function handle(ctx: StandInContext, userId: string | null, body: Body): Promise<Response> {
  const action = body.action;
  // Must stay ahead of the sign-in check, so a device whose user has signed out can still be
  // unbound.
  if (action === 'apns-revoke') return apnsRevoke(ctx, body);
  if (!userId) return fail(401, '请先登录');
  switch (action) {
    case 'overview':
      return overview(ctx, userId, body);
    case 'events': {
      const target = readTarget(body.target);
      const cursor = readCursor(body.cursor);
      if (target === undefined) return fail(400, BAD);
      // A missing cursor is refused as well: the first page comes with the overview, and this
      // action only continues from it.
      if (cursor === undefined || cursor === null) return fail(400, '触发记录游标无效');
      return json(200, await eventPage(ctx, userId, target, cursor));
    }
    case 'subscribe':
      return subscribe(ctx, userId, body);
    case 'unsubscribe':
      if (!isText(body.endpoint)) return fail(400, BAD);
      // Limited to the caller's own rows; the answer is the same when nothing matched.
      await ctx.db.query('delete from public.push_subscriptions where user_id = $1 and endpoint = $2', [
        userId,
        body.endpoint,
      ]);
      return json(200, { ok: true });
    case 'test': {
      if (!isText(body.endpoint)) return fail(400, BAD);
      const { rows } = await ctx.db.query(
        'select 1 from public.push_subscriptions where user_id = $1 and endpoint = $2',
        [userId, body.endpoint],
      );
      // Looked up before a test is counted, so an unknown endpoint uses up none of the user's
      // allowance.
      if (rows.length === 0) return fail(404, '未找到本机通知订阅，请重新开启');
      if (!takeTest(ctx, userId)) return fail(429, TOO_MANY_TESTS);
      // Whatever the push service answers, or however long it takes within the send's deadline, the answer is one.
      await send(ctx, userId, 'web', body.endpoint, { ...TEST_MESSAGE }, null);
      return json(200, { ok: true });
    }
    case 'apns-subscribe':
      return apnsSubscribe(ctx, userId, body);
    case 'apns-status': {
      const environment = body.environment;
      // With an unconfigured environment the binding is not looked up, and subscribed stays false.
      const configured = isText(environment) && alertSwitches(ctx).apnsEnvironments.includes(environment);
      let subscribed = false;
      if (configured && isText(body.bindingId) && UUID.test(body.bindingId)) {
        const { rows } = await ctx.db.query(
          'select 1 from public.apns_bindings where user_id = $1 and binding_id = $2 and environment = $3',
          [userId, body.bindingId, environment],
        );
        subscribed = rows.length > 0;
      }
      return json(200, { configured, subscribed });
    }
    case 'apns-test': {
      if (!isText(body.bindingId) || !UUID.test(body.bindingId)) return fail(400, BAD);
      const { rows } = await ctx.db.query<{ token: string }>(
        'select token from public.apns_bindings where user_id = $1 and binding_id = $2',
        [userId, body.bindingId],
      );
      if (rows.length === 0) return fail(404, '未找到本机通知绑定，请重新开启');
      if (!takeTest(ctx, userId)) return fail(429, TOO_MANY_TESTS);
      const payload = {
        aps: { alert: TEST_MESSAGE, sound: 'default' },
        userId,
        eventId: crypto.randomUUID(),
        kind: 'test',
      };
      // The token comes from the caller's stored binding, not from the request, so a test reaches
      // only a device bound to this user.
      await send(ctx, userId, 'apns', rows[0].token, payload, null);
      return json(200, { ok: true });
    }
    default:
      return fail(400, '不支持的操作');
  }
}

const fundAlerts: EdgeFunction = {
  name: 'fund-alerts',
  async handler(request, { ctx, user }) {
    if (request.method !== 'POST') return fail(400, '不支持的操作');
    const body = (await request.json().catch(() => null)) as Body | null;
    // Unparsable JSON has become null by now; arrays need their own test because typeof calls them
    // objects too.
    if (!body || typeof body !== 'object' || Array.isArray(body)) return fail(400, BAD);
    // An anonymous session is passed on as null, which leaves it only the revoke action.
    return handle(ctx, user && !user.isAnonymous ? user.userId : null, body);
  },
};

export default fundAlerts;
