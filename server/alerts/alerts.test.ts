/*
 * Runs the fund alerts from end to end against one in-memory server shared by all the tests, with
 * its clock held at a fixed moment. A test makes its own user, stores rules through the database
 * call, subscribes through the HTTP function and runs the evaluation itself with quotes it
 * chooses. It then reads the outcome from the overview, the kept push messages or the tables. Only
 * the messages and the clock are reset between tests; the database keeps its rows, so users, rule
 * ids and email addresses must be new each time.
 */
import { startStandIns, type StandIns } from '../standins';
import { createTestUser } from '../backend/auth';
import { backendTestClient } from '../backend/testing';
import { keptPushMessages, clearPushMessages } from './delivery';
import { issuePushSubscription } from '../hosts/push/inbox';
import { evaluateFundAlerts } from './evaluate';
import { setAlertSkipLockAbsent } from './settings';
import { setPushNetwork, type PinnedPost } from './endpoints';
import { TESTS_PER_MINUTE } from '../functions/fundAlerts';

let standIns: StandIns;
/**
 * Shared by rule ids and email addresses, so neither repeats within a run.
 */
let seq = 0;
const FUND = '110011';
const DEVICE = 'device-a';
// 2026-05-06 14:30 in China.
const AT = Date.parse('2026-05-06T06:30:00Z');
/**
 * A change of 2.35 passes the default rule's threshold of 2, and the quote's time equals the
 * clock's, so this pair fires unless a test alters one side.
 */
const QUOTE = { [FUND]: { change: 2.35, nav: 1.5, quoteTime: '2026-05-06 14:30' } };

beforeAll(async () => {
  standIns = await startStandIns({ port: 0, testMode: true, dataDir: 'memory' });
  standIns.clock.set(AT);
});
// With `?.`, a failed start is reported as itself and not covered by a second error from here.
afterAll(async () => {
  await standIns?.stop();
});
// Tests move the clock forward and leave messages behind; both go back before the next one.
beforeEach(() => {
  clearPushMessages(standIns.ctx);
  standIns.clock.set(AT);
});

/**
 * A valid rule that `QUOTE` sets off. `id` raises the counter and `activationId` reuses its value,
 * so a rule's two ids share a number, such as r-7 and a-7, and two calls never give the same rule.
 * `over` comes last and can replace any member, even with an invalid value.
 */
const rule = (over: Record<string, unknown> = {}) => ({
  id: `r-${++seq}`,
  fundCode: FUND,
  fundName: '示例成长',
  scope: 'all',
  groupId: null,
  groupName: '全部持仓',
  metric: 'valuation_change',
  direction: 'up',
  threshold: 2,
  frequency: 'daily',
  enabled: true,
  activationId: `a-${seq}`,
  updatedAt: '2026-05-06T06:00:00.000Z',
  ...over,
});

/**
 * A new account with its config row written by SQL, so the copy and the holding device can be set
 * to states no save has checked. Passing `undefined` for `data` keeps the default copy with one
 * fund.
 */
async function user(
  data: Record<string, unknown> = { funds: [{ code: FUND }] },
  holder: string | null = null,
) {
  const session = await createTestUser(standIns.ctx, { email: `alert-${++seq}-${Date.now()}@example.test` });
  const id = session.user.id;
  await standIns.db.query(
    'insert into public.user_configs (user_id, data, holder_device_id) values ($1, $2, $3)',
    [id, JSON.stringify(data), holder],
  );
  const db = backendTestClient(standIns, { token: session.access_token });
  // `expected` is the list the caller believes is stored; a save with a differing one is refused.
  // `extra` adds further named parameters to the call.
  const save = (rules: unknown[], expected: unknown[], extra: Record<string, unknown> = {}) =>
    db.rpc('save_fund_alert_rules', {
      p_rules: rules,
      p_expected_rules: expected,
      p_last_device_id: DEVICE,
      ...extra,
    });
  // Returns the status along with the body and does not throw on a refusal, so tests can compare
  // both.
  const call = async (body: Record<string, unknown>) => {
    const response = await fetch(`${standIns.addresses.backend}/functions/v1/fund-alerts`, {
      method: 'POST',
      headers: {
        apikey: standIns.ctx.backendKey,
        authorization: `Bearer ${session.access_token}`,
        'content-type': 'application/json',
      },
      body: JSON.stringify(body),
    });
    return { status: response.status, body: (await response.json()) as Record<string, unknown> };
  };
  return { id, db, save, call };
}

/** A subscription the push stand-in issued for the server's key, as a browser hands it over. */
const issued = () => issuePushSubscription(standIns.ctx, standIns.ctx.webPush.publicKey);
/**
 * Issues a fresh subscription on each call unless given one. `origin` and `basePath` decide the
 * link a notification opens.
 */
const subscribeBody = (subscription = issued()) => ({
  action: 'subscribe',
  subscription,
  deviceId: crypto.randomUUID(),
  basePath: '',
  origin: 'http://127.0.0.1:5000',
});

describe('save_fund_alert_rules', () => {
  it('stores the rebuilt list, advances the alert revision and arms a state per new activation', async () => {
    const me = await user();
    // `extra` is no member of a rule: the save accepts it but must not store it.
    const r = { ...rule(), extra: 'dropped' };
    const { data, error } = await me.save([r], []);
    expect(error).toBeNull();
    const { extra: _dropped, ...kept } = r;
    expect((data as { rules: unknown[] }).rules).toEqual([kept]);
    const row = await standIns.db.query<{
      data: { fundAlerts: unknown[] };
      domain_revs: Record<string, number>;
    }>('select data, domain_revs from public.user_configs where user_id = $1', [me.id]);
    expect(row.rows[0].data.fundAlerts).toEqual([kept]);
    // The first save brings the revision to 1; before it the config has no entry for the alerts.
    expect(row.rows[0].domain_revs.fundAlerts).toBe(1);
    const overview = await me.call({ action: 'overview' });
    // The state is there as soon as the rule is saved, before any evaluation has run.
    expect(overview.body.states).toEqual([
      {
        rule_id: r.id,
        activation_id: r.activationId,
        status: 'active',
        last_error: null,
        last_triggered_at: null,
      },
    ]);
  });

  // Each row builds the new list and the expected list, in that order, when its test runs. In the
  // first row the expected list holds a rule though nothing is stored, which is what a stale copy
  // looks like.
  it.each([
    ['a stale expected list', () => [[rule()], [rule()]], 'DATA_CONFLICT'],
    [
      'a new enabled rule on a fund not in the copy',
      () => [[rule({ fundCode: '000001' })], []],
      'TARGET_REMOVED',
    ],
    [
      'a group rule on a missing group',
      () => [[rule({ scope: 'group', groupId: 'g9', metric: 'daily_profit' })], []],
      'TARGET_REMOVED',
    ],
    [
      'a repeated condition',
      () => {
        const a = rule();
        // The second rule has its own id and activation but the same condition (2.0 and 2 are one
        // number), so a repeat is judged by the condition and not by the id.
        return [[a, { ...rule(), threshold: 2.0 }], []];
      },
      'DUPLICATE_RULE',
    ],
    ['three decimals', () => [[rule({ threshold: 1.234 })], []], 'INVALID_ARGS'],
    ['a non-boolean enabled', () => [[rule({ enabled: 'yes' })], []], 'INVALID_ARGS'],
  ])('refuses %s', async (_name, lists, token) => {
    const me = await user();
    const [rules, expected] = lists();
    const { error } = await me.save(rules, expected);
    expect(error?.message).toContain(token);
  });

  // All the members `rule` builds, each of them required. `groupId` may be null but not absent.
  // `notificationWindow` is not listed because a rule may go without it.
  const RULE_MEMBERS = [
    'id',
    'fundCode',
    'fundName',
    'scope',
    'groupId',
    'groupName',
    'metric',
    'direction',
    'threshold',
    'frequency',
    'enabled',
    'activationId',
    'updatedAt',
  ];
  const without = (member: string) => {
    const r: Record<string, unknown> = rule();
    delete r[member];
    return r;
  };
  // The thirteen missing-member cases come from the list above; the rest keep every member but
  // give one a wrong type or value. The bad `updatedAt` has the shape of a timestamp, so a check
  // of the pattern alone would let it through.
  it.each<[string, () => Record<string, unknown>]>([
    ...RULE_MEMBERS.map((member): [string, () => Record<string, unknown>] => [
      `a rule without ${member}`,
      () => without(member),
    ]),
    ['a numeric fundName', () => rule({ fundName: 5 })],
    ['a null groupName', () => rule({ groupName: null })],
    ['a numeric id', () => rule({ id: 7 })],
    ['a numeric fundCode', () => rule({ fundCode: 110011 })],
    ['a text threshold', () => rule({ threshold: '2' })],
    ['a numeric activationId', () => rule({ activationId: 7 })],
    ['an updatedAt that is no date', () => rule({ updatedAt: '2026-13-45T99:99:00Z' })],
    ['a window without its end', () => rule({ notificationWindow: { start: '09:30' } })],
  ])('refuses %s with INVALID_ARGS and writes nothing', async (_name, make) => {
    const me = await user();
    const { error } = await me.save([make()], []);
    // Anchored, because the token has to open the message.
    expect(error?.message).toMatch(/^INVALID_ARGS/);
    const { rows } = await standIns.db.query<{ data: Record<string, unknown>; revs: Record<string, number> }>(
      'select data, domain_revs as revs from public.user_configs where user_id = $1',
      [me.id],
    );
    // Both keys are still absent, so the refusal left the rules and their revision untouched.
    expect([rows[0].data.fundAlerts, rows[0].revs.fundAlerts]).toEqual([undefined, undefined]);
    // A state row here would mean the save had armed the rule before refusing it.
    const states = await standIns.db.query('select 1 from public.fund_alert_states where user_id = $1', [
      me.id,
    ]);
    expect(states.rows).toEqual([]);
  });

  it('saves deleting or pausing rules of a removed fund, but not re-enabling one', async () => {
    const me = await user({ funds: [] });
    const gone = rule({ fundCode: '000001' });
    const other = rule({ fundCode: '000002', direction: 'down' });
    // Written by SQL, since a save refuses new enabled rules on funds the copy does not hold.
    await standIns.db.query(
      `update public.user_configs set data = jsonb_set(data, '{fundAlerts}', $2) where user_id = $1`,
      [me.id, JSON.stringify([gone, other])],
    );
    // Drops `other` while `gone` stays enabled: a rule that was already stored is not checked
    // again for its fund.
    expect((await me.save([gone], [gone, other])).error).toBeNull();
    const paused = { ...gone, enabled: false };
    expect((await me.save([paused], [gone])).error).toBeNull();
    // Enabling again carries a new activation id, and the fund is then looked up as for a new
    // rule.
    const again = { ...paused, enabled: true, activationId: 'a-new' };
    expect((await me.save([again], [paused])).error?.message).toContain('TARGET_REMOVED');
  });

  it('checks the holder unless told to skip it, and never claims it', async () => {
    const me = await user(undefined, 'other-device');
    // `DEVICE` is not the holder set above, so the plain save is refused.
    expect((await me.save([rule()], [])).error?.message).toContain('DEVICE_CONFLICT');
    expect((await me.save([rule()], [], { p_skip_device_lock: true })).error).toBeNull();
    const { rows } = await standIns.db.query<{ holder_device_id: string }>(
      'select holder_device_id from public.user_configs where user_id = $1',
      [me.id],
    );
    // The save that skipped the check went through, yet the holder is still the other device.
    expect(rows[0].holder_device_id).toBe('other-device');
  });

  it('without the skip parameter the call naming it is unknown (PGRST202); the plain call still saves', async () => {
    const me = await user();
    // The switch belongs to the whole server, hence the `finally`: left on, it would break later
    // tests that use the parameter.
    await setAlertSkipLockAbsent(standIns.ctx, true);
    try {
      // PGRST202 is PostgREST's code for a call whose function name and parameters match no
      // function it knows.
      expect((await me.save([rule()], [], { p_skip_device_lock: true })).error?.code).toBe('PGRST202');
      expect((await me.save([rule()], [])).error).toBeNull();
    } finally {
      await setAlertSkipLockAbsent(standIns.ctx, false);
    }
  });
});

describe('fund-alerts evaluation and delivery', () => {
  it('fires once per China day to every subscription; a 410 drops the subscription and fails the event', async () => {
    const me = await user();
    const r = rule();
    await me.save([r], []);
    // With no subscription yet, the rule is met but only marked as waiting. This does not use up
    // the day, as the evaluation after subscribing still creates its event.
    await evaluateFundAlerts(standIns.ctx, QUOTE);
    expect((await me.call({ action: 'overview' })).body.states).toMatchObject([
      { status: 'waiting_subscription' },
    ]);

    const sub = issued();
    const endpoint = sub.endpoint;
    expect((await me.call(subscribeBody(sub))).status).toBe(200);
    expect(await evaluateFundAlerts(standIns.ctx, QUOTE)).toBe(1);
    // The same quote on the same China day creates nothing more for a daily rule.
    expect(await evaluateFundAlerts(standIns.ctx, QUOTE)).toBe(0);
    const [message] = keptPushMessages(standIns.ctx).filter((m) => m.target === endpoint);
    const overview = (await me.call({ action: 'overview' })).body as { events: Record<string, unknown>[] };
    // The threshold 2 is written as 2.00% and the change 2.35 as +2.35%. The link joins the
    // subscription's origin with the rule's id, and the event id matches the one in the history.
    expect(message.payload).toEqual({
      title: '示例成长 涨跌提醒',
      body: '当日估值涨跌幅上涨达到 2.00%，当前 +2.35%（全部持仓，行情 2026-05-06 14:30）',
      ruleId: r.id,
      eventId: overview.events[0].id,
      url: `http://127.0.0.1:5000/?fundAlert=${r.id}`,
    });
    expect(overview.events[0]).toMatchObject({
      status: 'accepted',
      actual_value: 2.35,
      scope_label: '全部持仓',
    });

    // The next quote, -1.5, meets only this rule: it is below -1, while the first rule needs a
    // rise of 2.
    const r2 = rule({ direction: 'down', threshold: 1 });
    await me.save([r, r2], [r]);
    // The next push is answered with 410 Gone, once.
    standIns.scenario.add({ host: 'push', path: '/wp/', status: 410, times: 1 });
    // A minute later, so the new event is newer than the first and heads the history.
    standIns.clock.set(AT + 60_000);
    await evaluateFundAlerts(standIns.ctx, { [FUND]: { ...QUOTE[FUND], change: -1.5 } });
    const after = (await me.call({ action: 'overview' })).body as {
      events: Record<string, unknown>[];
      states: Record<string, unknown>[];
    };
    expect(after.events[0]).toMatchObject({ status: 'failed', actual_value: -1.5 });
    expect(after.states.find((s) => s.rule_id === r2.id)).toMatchObject({
      last_error: '推送服务未接受消息，将在下次检查时重试',
    });
    const subs = await standIns.db.query('select 1 from public.push_subscriptions where user_id = $1', [
      me.id,
    ]);
    // The 410 removed the user's only subscription, although the rule's message speaks of another
    // try at the next check.
    expect(subs.rows).toEqual([]);
  });

  it('evaluates only the stored rules that read as rules', async () => {
    const kept = rule();
    // Stored directly with the config, since a save refuses a text `enabled` or `threshold`. A
    // loose reading would let the first two fire on 2.35 as well, so the count of 1 below shows
    // they were passed over.
    const broken = [rule({ enabled: 'yes' }), rule({ threshold: '1' }), rule({ direction: 'sideways' })];
    const me = await user({ funds: [{ code: FUND }], fundAlerts: [...broken, kept] });
    const sub = issued();
    await me.call(subscribeBody(sub));
    expect(await evaluateFundAlerts(standIns.ctx, QUOTE)).toBe(1);
    const sent = keptPushMessages(standIns.ctx).filter((m) => m.target === sub.endpoint);
    expect(sent.map((m) => m.payload.ruleId)).toEqual([kept.id]);
  });

  // Each row spoils one condition and names the state that must result. The clock's 14:30 lies
  // after a window ending at 11:30; a quote of May 5 is a day old; the copy's fund has only a
  // code, so there is no holding to work a profit from; and 2.35 stays under a threshold of 3.
  it.each([
    ['outside the window', { notificationWindow: { start: '09:30', end: '11:30' } }, QUOTE, 'active'],
    [
      'a quote of another day',
      {},
      { [FUND]: { ...QUOTE[FUND], quoteTime: '2026-05-05 14:30' } },
      'waiting_data',
    ],
    ['a profit rule without a holding', { metric: 'daily_profit' }, QUOTE, 'waiting_holding'],
    ['a condition not met', { threshold: 3 }, QUOTE, 'active'],
  ])('leaves %s without an event', async (_name, over, quotes, status) => {
    const me = await user();
    await me.save([rule(over)], []);
    // Subscribed, so that a missing subscription cannot be the reason for the absent event.
    await me.call(subscribeBody());
    await evaluateFundAlerts(standIns.ctx, quotes);
    const { body } = await me.call({ action: 'overview' });
    expect(body.events).toEqual([]);
    expect(body.states).toMatchObject([{ status }]);
  });

  it('pages the history 20 at a time with a cursor, and refuses a bad cursor', async () => {
    const me = await user();
    // 25 events a minute apart, each older than the one before, to fill one page of 20 and leave 5
    // for the second.
    for (let i = 0; i < 25; i++)
      await standIns.db.query(
        `insert into public.fund_alert_events (user_id, rule_id, activation_id, fund_code, scope, scope_label, metric,
           direction, threshold, actual_value, quote_time, triggered_at)
         values ($1, 'r', 'a', $2, 'all', '全部持仓', 'valuation_change', 'up', 2, 2.5, '2026-05-06 14:30', $3)`,
        [me.id, FUND, new Date(AT - i * 60_000).toISOString()],
      );
    const first = (await me.call({ action: 'overview' })).body as {
      events: unknown[];
      eventsNextCursor: string;
    };
    expect(first.events).toHaveLength(20);
    const second = (await me.call({ action: 'events', cursor: first.eventsNextCursor })).body;
    expect(second.events).toHaveLength(5);
    // A null cursor marks the last page.
    expect(second.eventsNextCursor).toBeNull();
    expect(await me.call({ action: 'events', cursor: 'bm9wZQ' })).toEqual({
      status: 400,
      body: { error: '触发记录游标无效' },
    });
    expect((await me.call({ action: 'nope' })).body).toEqual({ error: '不支持的操作' });
  });
});

describe('isolation', () => {
  it("keeps A's rules, events, subscriptions and bindings from B, and a wrong secret revokes nothing", async () => {
    const a = await user();
    const b = await user();
    await a.save([rule()], []);
    await a.call(subscribeBody());
    const bindingId = crypto.randomUUID();
    const secret = 'a'.repeat(64);
    const apns = {
      action: 'apns-subscribe',
      userId: a.id,
      deviceId: 'dev',
      revocationSecret: secret,
      token: 'b'.repeat(64),
      environment: 'development',
      bindingId,
    };
    // The body's `userId` has to be the signed-in user, so B cannot bind a device in A's name.
    expect((await b.call(apns)).body).toEqual({ error: '登录账号不一致，请重新登录后开启通知' });
    expect((await a.call(apns)).status).toBe(200);
    // Gives A evaluated rules, so there is something that B's overview must not show.
    await evaluateFundAlerts(standIns.ctx, QUOTE);

    const seen = (await b.call({ action: 'overview' })).body;
    expect(seen).toMatchObject({ rules: [], states: [], events: [] });
    expect((await b.call({ action: 'apns-status', bindingId, environment: 'development' })).body).toEqual({
      configured: true,
      subscribed: false,
    });
    // Another user's binding is answered as if it did not exist.
    expect((await b.call({ action: 'apns-test', bindingId })).status).toBe(404);
    for (const table of [
      'fund_alert_states',
      'fund_alert_events',
      'push_subscriptions',
      'apns_bindings',
      'push_outbox',
    ]) {
      // These tables give no rows to a direct query, not even to their owner; the function is the
      // way to read them. `?? []` treats a refused query like an empty one.
      const { data } = await b.db.from(table).select('*');
      expect(data ?? []).toEqual([]);
      const own = await a.db.from(table).select('*');
      expect(own.data ?? []).toEqual([]);
    }
    const configs = await b.db.from('user_configs').select('data');
    // B has never saved a rule, so this key could only come from A's row.
    expect(JSON.stringify(configs.data)).not.toContain('fundAlerts');

    const revoke = { action: 'apns-revoke', bindingId, revocationSecret: 'c'.repeat(64) };
    expect(await b.call(revoke)).toEqual({ status: 403, body: { error: '撤销凭证无效' } });
    expect(
      (await a.call({ action: 'apns-status', bindingId, environment: 'development' })).body,
    ).toMatchObject({ subscribed: true });
    // The secret alone decides: B's session with the right secret ends A's binding, where a wrong
    // one was refused above.
    expect((await b.call({ ...revoke, revocationSecret: secret })).status).toBe(200);
    expect(
      (await a.call({ action: 'apns-status', bindingId, environment: 'development' })).body,
    ).toMatchObject({ subscribed: false });
  });
  it("needs a binding's secret to take it over or replace it, whoever asks", async () => {
    const a = await user();
    const b = await user();
    const bindingId = crypto.randomUUID();
    // The binding id stays the same throughout; the user, the secret and the token vary.
    const bind = (who: { id: string }, secret: string, token: string) => ({
      action: 'apns-subscribe',
      userId: who.id,
      deviceId: 'dev',
      revocationSecret: secret,
      token,
      environment: 'development',
      bindingId,
    });
    const status = (who: typeof a) =>
      who.call({ action: 'apns-status', bindingId, environment: 'development' });
    expect((await a.call(bind(a, 'a'.repeat(64), 'd'.repeat(64)))).status).toBe(200);
    // Another user, or the same one, with another secret: refused, and the binding stays.
    for (const who of [b, a])
      expect(await who.call(bind(who, 'e'.repeat(64), 'f'.repeat(64)))).toEqual({
        status: 403,
        body: { error: '撤销凭证无效' },
      });
    expect((await status(a)).body).toMatchObject({ subscribed: true });
    // The owner's device with its secret moves the binding to a new token.
    expect((await a.call(bind(a, 'a'.repeat(64), '1'.repeat(64)))).status).toBe(200);
    const { rows } = await standIns.db.query('select token from public.apns_bindings where binding_id = $1', [
      bindingId,
    ]);
    // Still a single row for the binding, with the new token in place of the old.
    expect(rows).toEqual([{ token: '1'.repeat(64) }]);
  });
});

describe('outside push endpoints', () => {
  // Names as a resolver would answer them; no request ever leaves the process.
  const NAMES: Record<string, string[]> = {
    'push.public.example.com': ['1.1.1.1'],
    'metadata.cloud.example.com': ['169.254.169.254'],
    'intranet.example.com': ['10.1.2.3'],
    'mixed.example.com': ['1.1.1.1', '127.0.0.1'],
    'v6.example.com': ['fd00::1'],
    'mapped.example.com': ['::ffff:192.168.1.1'],
  };
  // Looked up at each resolve, so a test can change what a name answers between two sends.
  let names = NAMES;
  const posts: { url: string; address: string }[] = [];
  let answer = 201;
  // Takes the place of the real request: it records the URL and the address chosen for it, then
  // gives the status the test has set.
  const post: PinnedPost = async ({ url, address }) => {
    posts.push({ url: url.toString(), address });
    return { status: answer, answer: String(answer) };
  };
  // Tests change all three variables, so they are set back before each one.
  beforeEach(() => {
    names = NAMES;
    posts.length = 0;
    answer = 201;
    setPushNetwork(standIns.ctx, {
      resolve: async (name) => {
        const found = names[name];
        // Fails as a DNS lookup does for an unknown name, which is how the unknown.example.com row
        // gets its 400.
        if (!found) throw new Error(`ENOTFOUND ${name}`);
        return found;
      },
      post,
    });
  });
  afterEach(() => setPushNetwork(standIns.ctx, null));

  // Keeps the issued keys and swaps only the endpoint, so a refusal comes from the address.
  const subscription = (endpoint: string) => ({ ...issued(), endpoint });

  // The rows cover internal host names, a trailing dot, a port other than 443, a literal private
  // address, and names that resolve to link-local, private, loopback, IPv6 local or IPv4-mapped
  // addresses. One internal address among several is enough for a refusal, as mixed.example.com
  // shows.
  it.each([
    ['https://metadata.google.internal/x', 400],
    ['https://router.lan/x', 400],
    ['https://localhost./x', 400],
    ['https://push.public.example.com:8443/x', 400],
    ['https://10.0.0.1/x', 400],
    ['https://metadata.cloud.example.com/x', 400],
    ['https://intranet.example.com/x', 400],
    ['https://mixed.example.com/x', 400],
    ['https://v6.example.com/x', 400],
    ['https://mapped.example.com/x', 400],
    ['https://unknown.example.com/x', 400],
    ['https://push.public.example.com/send/1', 200],
  ])('subscribing %s answers %s', async (endpoint, status) => {
    const me = await user();
    expect((await me.call(subscribeBody(subscription(endpoint)))).status).toBe(status);
    const { rows } = await standIns.db.query(
      'select endpoint from public.push_subscriptions where user_id = $1',
      [me.id],
    );
    expect(rows).toEqual(status === 200 ? [{ endpoint }] : []);
    // Subscribing resolves the name but sends nothing, even when it is accepted.
    expect(posts).toEqual([]);
  });

  it('sends to the address it checked, checks again at each send, answers every outcome alike and limits tests', async () => {
    const me = await user();
    const endpoint = 'https://push.public.example.com/send/2';
    expect((await me.call(subscribeBody(subscription(endpoint)))).status).toBe(200);
    const test = () => me.call({ action: 'test', endpoint });
    expect(await test()).toEqual({ status: 200, body: { ok: true } });
    // The send gets the resolved address along with the URL, so the name is not looked up a second
    // time between the check and the request.
    expect(posts).toEqual([{ url: endpoint, address: '1.1.1.1' }]);

    // The name now resolves inside the network: nothing is sent, and the answer is the same.
    names = { ...NAMES, 'push.public.example.com': ['192.168.1.20'] };
    expect(await test()).toEqual({ status: 200, body: { ok: true } });
    expect(posts).toHaveLength(1);
    const { rows } = await standIns.db.query(
      `select status from public.push_outbox where user_id = $1 order by created_at`,
      [me.id],
    );
    // The outbox keeps the real outcome of both sends, though the caller was told the same thing
    // twice.
    expect(rows.map((r) => (r as { status: string }).status)).toEqual(['accepted', 'failed']);

    names = NAMES;
    answer = 500;
    expect(await test()).toEqual({ status: 200, body: { ok: true } });
    // Three tests have been made by now, counting the one that was never sent, so the loop starts
    // at 3 and uses up the rest of the minute's allowance. With a limit of 5 it would run twice,
    // and the sixth test would get the 429.
    for (let i = 3; i < TESTS_PER_MINUTE; i++) await test();
    expect((await test()).status).toBe(429);
    // One millisecond past the minute since the first test, so the allowance is free again.
    standIns.clock.set(AT + 60_001);
    answer = 410;
    expect(await test()).toEqual({ status: 200, body: { ok: true } });
    // The 410 was answered like a success but removed the subscription, so the endpoint is now
    // unknown.
    expect((await test()).status).toBe(404);
  });
});
