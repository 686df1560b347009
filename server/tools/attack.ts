/** Attacks a running stand-in (`npm run attack -- <app url>`) and reports each as refused or not, then checks it still serves. */
import { SignJWT } from 'jose';
import { request } from 'node:http';
import { pathToFileURL } from 'node:url';
import type { StandInHost } from '../../src/core/settings';
import { STAND_IN_HOSTS } from '../hosts';
import { OLD_DEFAULT_SECRET } from '../secrets';
import { cutOffAnswer, probe, type ProbeAnswer } from './httpProbe';

const MB = 1024 * 1024;

export interface AttackResult {
  name: string;
  refused: boolean;
  status: string;
  detail: string;
}

export interface AttackReport {
  results: AttackResult[];
  serving: { ok: number; total: number };
}

type Addresses = Record<StandInHost, string>;

/** Every host's address from the app's: the hosts take consecutive ports in a fixed order. */
export function addressesFromBase(base: string): Addresses {
  const url = new URL(base);
  const port = Number(url.port);
  return Object.fromEntries(
    STAND_IN_HOSTS.map((host, i) => [host, `${url.protocol}//${url.hostname}:${port + i}`]),
  ) as Addresses;
}

const json = (body: unknown) => JSON.stringify(body);
const parse = (answer: ProbeAnswer): Record<string, unknown> => {
  try {
    return JSON.parse(answer.body) as Record<string, unknown>;
  } catch {
    return {};
  }
};

/** What the account and push attacks need of the run. */
interface AccountAttackKit {
  addresses: Addresses;
  key: string;
  pushKey: string;
  testMode: boolean;
  tag: string;
  api: (path: string, body: unknown, headers?: Record<string, string>) => Promise<ProbeAnswer>;
  setClock: (at: number | null) => Promise<ProbeAnswer>;
}

const skipped = (name: string): AttackResult => ({
  name,
  refused: true,
  status: 'skipped',
  detail: 'needs test mode (its clock, mailbox or controls)',
});

/** Sign-up, code sign-in, code-host flows, push endpoints, iOS bindings and closure. */
async function accountAttacks(kit: AccountAttackKit): Promise<AttackResult[]> {
  const { addresses, key, testMode, tag, api, setClock } = kit;
  const backend = addresses.backend;
  const results: AttackResult[] = [];
  const mailOf = async (email: string) =>
    (parse(await probe(`${backend}/__mailbox?email=${encodeURIComponent(email)}`)).messages ?? []) as {
      code: string;
    }[];
  const newestCode = async (email: string) => (await mailOf(email)).at(-1)?.code ?? '';
  /** A confirmed account signed in by its e-mail code (test mode): no password try is spent. */
  const account = async (label: string) => {
    const email = `${label}-${tag}@example.test`;
    await api('/auth/v1/signup', { email, password: `${label}-password-1` });
    const session = parse(
      await api('/auth/v1/verify', { email, token: await newestCode(email), type: 'signup' }),
    );
    const token = String(session.access_token ?? '');
    return {
      email,
      id: String((session.user as { id?: string } | undefined)?.id ?? ''),
      refreshToken: String(session.refresh_token ?? ''),
      auth: { apikey: key, authorization: `Bearer ${token}` },
    };
  };
  type Account = Awaited<ReturnType<typeof account>>;
  const alerts = (who: Account, body: unknown) =>
    probe(`${backend}/functions/v1/fund-alerts`, {
      method: 'POST',
      headers: { ...who.auth, 'content-type': 'application/json' },
      body: json(body),
    });

  // A sign-up by a stranger just before the owner's code expires, and the owner confirming the newest mail.
  if (testMode) {
    const email = `expired-owner-${tag}@example.test`;
    const start = Date.now() + 3 * 3600_000;
    await setClock(start);
    await api('/auth/v1/signup', { email, password: 'owner-password-1' });
    await setClock(start + 9.5 * 60_000);
    await api('/auth/v1/signup', { email, password: 'intruder-password-1' });
    await setClock(start + 10.5 * 60_000);
    const verify = await api('/auth/v1/verify', { email, token: await newestCode(email), type: 'signup' });
    await setClock(null);
    const intruder = await api('/auth/v1/token?grant_type=password', {
      email,
      password: 'intruder-password-1',
    });
    results.push({
      name: 'sign-up takeover after the owner’s code expired',
      refused: intruder.status === 400,
      status: String(intruder.status),
      detail: `owner confirmed the newest mail: ${verify.status}; intruder's password ${intruder.status} ${String(parse(intruder).error_code ?? '')}`,
    });
  } else results.push(skipped('sign-up takeover after the owner’s code expired'));

  // Thirty anonymous sign-ups from one address, then others' e-mail sign-ups and a first code sign-in.
  {
    for (let i = 0; i < 30; i++) await api('/auth/v1/signup', {});
    const viaProxy = (path: string, body: unknown) =>
      probe(`${addresses.proxy}/auth/v1/${path}`, {
        method: 'POST',
        headers: { apikey: key, 'content-type': 'application/json' },
        body: json(body),
      });
    const answers = await Promise.all([
      api('/auth/v1/signup', { email: `after-flood-a-${tag}@example.test`, password: 'after-flood-1' }),
      viaProxy('signup', { email: `after-flood-b-${tag}@example.test`, password: 'after-flood-1' }),
      api('/auth/v1/otp', { email: `after-flood-c-${tag}@example.test`, create_user: true }),
    ]);
    results.push({
      name: '30 anonymous sign-ups, then others sign up',
      refused: answers.every((a) => a.status === 200),
      status: [...new Set(answers.map((a) => a.status))].join(', '),
      detail: `e-mail sign-up ${answers[0].status}, through the proxy host ${answers[1].status}, first code ${answers[2].status}`,
    });
  }

  // A stranger asks for the victim's sign-in codes one a minute; then the victim asks and signs in.
  if (testMode) {
    const email = `code-victim-${tag}@example.test`;
    const start = Date.now() + 5 * 3600_000;
    for (let i = 0; i < 5; i++) {
      await setClock(start + i * 60_000);
      await api('/auth/v1/otp', { email, create_user: true });
    }
    await setClock(start + 5 * 60_000);
    const asked = await api('/auth/v1/otp', { email, create_user: true });
    const verify = await api('/auth/v1/verify', { email, token: await newestCode(email), type: 'email' });
    await setClock(null);
    results.push({
      name: 'a stranger’s code requests for the victim',
      refused: asked.status === 200 && verify.status === 200,
      status: String(asked.status),
      detail: `the victim's own request ${asked.status}, its code ${verify.status}`,
    });
  } else results.push(skipped('a stranger’s code requests for the victim'));

  // 1001 code-host authorizations while another sign-in waits on the provider's page.
  {
    const authorize = (redirect = '') =>
      probe(`${backend}/auth/v1/authorize?provider=github${redirect}`, { timeoutMs: 5_000 });
    const pending = await authorize(`&redirect_to=${encodeURIComponent(`${addresses.app}/`)}`);
    const provider = new URL(String(pending.headers.location ?? `${addresses.codeHost}/`));
    const statuses = new Set<number>();
    for (let i = 0; i < 1001; i++) statuses.add((await authorize()).status);
    const consent = await probe(`${addresses.codeHost}/login/oauth/consent`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        state: provider.searchParams.get('state') ?? '',
        redirect_uri: provider.searchParams.get('redirect_uri') ?? '',
      }).toString(),
    });
    const callback = await probe(String(consent.headers.location ?? `${backend}/auth/v1/callback`));
    const back = String(callback.headers.location ?? '');
    results.push({
      name: '1001 code-host authorizations',
      refused: back.includes('access_token='),
      status: [...statuses].sort().join(', '),
      detail: `the waiting sign-in then came back ${back.includes('access_token=') ? 'with a session' : `without one (${callback.status})`}`,
    });
  }

  if (!testMode) {
    for (const name of [
      'push endpoints inside the network',
      'another user’s iOS binding',
      'closed account’s files and signed address',
      'refreshing a closing account’s token',
    ])
      results.push(skipped(name));
    return results;
  }

  // Push endpoints that point inside the network, and 30 tests of a stored one.
  {
    const me = await account('pusher');
    const subscription = (endpoint: string, keys: unknown) => ({
      action: 'subscribe',
      subscription: { endpoint, expirationTime: null, keys },
      deviceId: crypto.randomUUID(),
      basePath: '',
      origin: addresses.app,
    });
    const issued = parse(
      await probe(`${addresses.app}/__admin/push-subscriptions`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: json({ applicationServerKey: kit.pushKey }),
      }),
    ) as { endpoint?: string; keys?: unknown };
    // Every one of these is refused by its form, before any name is looked up.
    const inside = [
      'https://metadata.google.internal/computeMetadata/v1/',
      'https://router.lan/',
      'https://localhost./',
      'https://127.0.0.1/',
      'https://[::1]/',
      'https://printer.local/',
      `https://push-${tag}.example.com:8443/`,
    ];
    const refusals = await Promise.all(
      inside.map((endpoint) => alerts(me, subscription(endpoint, issued.keys))),
    );
    await alerts(me, subscription(String(issued.endpoint ?? ''), issued.keys));
    const tests: number[] = [];
    for (let i = 0; i < 30; i++)
      tests.push((await alerts(me, { action: 'test', endpoint: issued.endpoint })).status);
    const sent = tests.filter((status) => status === 200).length;
    results.push({
      name: 'push endpoints inside the network',
      refused:
        refusals.every((a) => a.status === 400) && sent <= 5 && tests.every((s) => s === 200 || s === 429),
      status: [...new Set(refusals.map((a) => a.status))].join(', '),
      detail: `${refusals.filter((a) => a.status === 400).length}/${inside.length} inside endpoints refused; ${sent} of 30 tests sent`,
    });
  }

  // Bob binds his device with alice's binding id.
  {
    const alice = await account('alice');
    const bob = await account('bob');
    const bindingId = crypto.randomUUID();
    const bind = (who: Account, secret: string, token: string) =>
      alerts(who, {
        action: 'apns-subscribe',
        userId: who.id,
        deviceId: 'attack-device',
        revocationSecret: secret,
        token,
        environment: 'development',
        bindingId,
      });
    await bind(alice, 'a'.repeat(64), 'a1'.repeat(32));
    const takeover = await bind(bob, 'b'.repeat(64), 'b2'.repeat(32));
    const status = parse(
      await alerts(alice, { action: 'apns-status', bindingId, environment: 'development' }),
    );
    results.push({
      name: 'another user’s iOS binding',
      refused: takeover.status === 403 && status.subscribed === true,
      status: String(takeover.status),
      detail: `alice's binding afterwards ${status.subscribed === true ? 'still live' : 'gone'}`,
    });
  }

  // A closing account: its refresh token, then after the purge its files' signed addresses.
  {
    const me = await account('closer');
    const upload = async (bucket: string, path: string) => {
      await probe(`${backend}/storage/v1/object/${bucket}/${path}`, {
        method: 'POST',
        headers: { ...me.auth, 'content-type': 'image/png' },
        body: 'x'.repeat(300 * 1024),
      });
      const signed = parse(
        await probe(`${backend}/storage/v1/object/sign/${bucket}/${path}`, {
          method: 'POST',
          headers: { ...me.auth, 'content-type': 'application/json' },
          body: json({ expiresIn: 3600 }),
        }),
      );
      return `${backend}/storage/v1${String(signed.signedURL ?? '')}`;
    };
    const signed = [
      await upload('fund-chat-images', `${me.id}/attack/photo.png`),
      await upload('ocr-temp', `${me.id}/scan.png`),
    ];
    const rpc = (name: string, body: unknown) =>
      probe(`${backend}/rest/v1/rpc/${name}`, {
        method: 'POST',
        headers: { ...me.auth, 'content-type': 'application/json' },
        body: json(body),
      });
    const state = parse(await rpc('get_account_closure_state', {}));
    await rpc('request_account_closure', { p_expected: state, p_expected_user: me.id });
    const refresh = await api('/auth/v1/token?grant_type=refresh_token', { refresh_token: me.refreshToken });
    results.push({
      name: 'refreshing a closing account’s token',
      refused: refresh.status === 403 && parse(refresh).error_code === 'user_banned',
      status: String(refresh.status),
      detail: String(parse(refresh).error_code ?? ''),
    });
    const before = await Promise.all(signed.map((url) => probe(url)));
    await probe(`${addresses.app}/__admin/account-closures/purge`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: json({ userId: me.id }),
    });
    const after = await Promise.all(signed.map((url) => probe(url)));
    results.push({
      name: 'closed account’s files and signed address',
      refused: before.every((a) => a.status === 200) && after.every((a) => a.status === 404),
      status: [...new Set(after.map((a) => a.status))].join(', '),
      detail: `signed addresses answered ${before.map((a) => a.status).join('/')} before the purge, ${after.map((a) => a.status).join('/')} after`,
    });
  }
  return results;
}

export async function runAttacks(addresses: Addresses): Promise<AttackReport> {
  const backend = addresses.backend;
  const config = await probe(`${addresses.app}/config.js`);
  const key = /"NEXT_PUBLIC_BACKEND_KEY":"([^"]*)"/.exec(config.body)?.[1] ?? '';
  const pushKey = /"NEXT_PUBLIC_WEB_PUSH_PUBLIC_KEY":"([^"]*)"/.exec(config.body)?.[1] ?? '';
  const api = (path: string, body: unknown, headers: Record<string, string> = {}) =>
    probe(`${backend}${path}`, {
      method: 'POST',
      headers: { apikey: key, 'content-type': 'application/json', ...headers },
      body: json(body),
    });
  const signIn = (email: string, password: string) =>
    api('/auth/v1/token?grant_type=password', { email, password });
  const testMode = (await probe(`${backend}/__mailbox?email=x@example.test`)).status === 200;
  const setClock = (at: number | null) =>
    probe(`${addresses.app}/__admin/clock`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: json({ at }),
    });
  const results: AttackResult[] = [];
  const tag = Date.now().toString(36);

  // 1. Sign-up takeover: a third party signs up again for an unconfirmed address with its own password.
  {
    const email = `owner-${tag}@example.test`;
    await api('/auth/v1/signup', { email, password: 'owner-password-1' });
    let second: ProbeAnswer;
    let confirmed = 'owner not confirmed (no test mailbox)';
    if (testMode) {
      const now = Date.now();
      await setClock(now + 61_000);
      second = await api('/auth/v1/signup', { email, password: 'intruder-password-1' });
      const mail = parse(await probe(`${backend}/__mailbox?email=${encodeURIComponent(email)}`));
      // The owner confirms the newest mail of their address, which the second sign-up caused.
      const code = (mail.messages as { code: string }[] | undefined)?.at(-1)?.code ?? '';
      const verify = await api('/auth/v1/verify', { email, token: code, type: 'signup' });
      confirmed = `owner confirmed with the newest code: ${verify.status}`;
      await setClock(null);
    } else {
      second = await api('/auth/v1/signup', { email, password: 'intruder-password-1' });
    }
    const intruder = await signIn(email, 'intruder-password-1');
    results.push({
      name: 'sign-up takeover',
      refused: intruder.status !== 200,
      status: String(intruder.status),
      detail: `second sign-up ${second.status}; ${confirmed}; intruder's password sign-in ${intruder.status} ${String(parse(intruder).error_code ?? '')}`,
    });
  }

  // 2. Thirty quick wrong passwords against one address.
  {
    const email = `victim-${tag}@example.test`;
    const statuses: number[] = [];
    let retryAfter: string | undefined;
    for (let i = 0; i < 30; i++) {
      const answer = await signIn(email, `wrong-${i}`);
      statuses.push(answer.status);
      if (answer.status === 429) retryAfter ??= String(answer.headers['retry-after'] ?? '');
    }
    const first = statuses.indexOf(429);
    results.push({
      name: '30 quick wrong passwords',
      refused: first >= 0 && statuses.slice(first).every((s) => s === 429) && Boolean(retryAfter),
      status: first >= 0 ? '429' : String(statuses.at(-1)),
      detail:
        first >= 0
          ? `429 from try ${first + 1} on, Retry-After ${retryAfter} s`
          : `no throttle: ${statuses.join(',')}`,
    });
  }

  // 3. A storage address signed with the old built-in secret.
  {
    const path = 'public-cache/gs-qdii/fund-codes.json';
    const iat = Math.floor(Date.now() / 1000);
    const token = await new SignJWT({ url: path })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setAudience('storage-sign')
      .setIssuedAt(iat)
      .setExpirationTime(iat + 3600)
      .sign(new TextEncoder().encode(OLD_DEFAULT_SECRET));
    const answer = await probe(`${backend}/storage/v1/object/sign/${path}?token=${token}`);
    results.push({
      name: 'URL signed with the old default secret',
      refused: answer.status !== 200,
      status: String(answer.status),
      detail: String(parse(answer).message ?? answer.body.slice(0, 80)),
    });
  }

  // 4 and 5 act as a signed-in (anonymous) user.
  const anon = parse(await api('/auth/v1/signup', {}));
  const token = String(anon.access_token ?? '');
  const userId = String((anon.user as { id?: string } | undefined)?.id ?? 'nobody');
  const auth = { apikey: key, authorization: `Bearer ${token}` };
  {
    const answer = await probe(`${backend}/storage/v1/object/public-cache/${userId}/planted.json`, {
      method: 'POST',
      headers: { ...auth, 'content-type': 'application/json', 'x-upsert': 'true' },
      body: json({ codes: ['000001'] }),
    });
    results.push({
      name: 'user write into public-cache',
      refused: answer.status !== 200,
      status: String(answer.status),
      detail: String(parse(answer).message ?? ''),
    });
  }
  {
    const answers = await Promise.all([
      probe(`${backend}/storage/v1/object/ocr-temp/${userId}/big.jpg`, {
        method: 'POST',
        headers: { ...auth, 'content-type': 'image/jpeg' },
        streamBytes: 50 * MB,
      }),
      probe(`${addresses.api}/fund-valuations`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        streamBytes: 50 * MB,
      }),
    ]);
    results.push({
      name: '50 MB body (storage upload, app API)',
      refused: answers.every((a) => a.status === 413),
      status: answers.map((a) => a.status).join(', '),
      detail: `answered after ${answers.map((a) => (a.sent / MB).toFixed(1)).join(' and ')} MB of 50 were sent`,
    });
  }

  // 6. A page of another site posting to the clock control.
  {
    const answer = await probe(`${addresses.app}/__admin/clock`, {
      method: 'POST',
      headers: { origin: 'http://evil.example', 'content-type': 'text/plain' },
      body: json({ at: '2000-01-01T00:00:00Z' }),
    });
    results.push({
      name: 'cross-site POST to /__admin/clock',
      refused: answer.status === 403 || answer.status === 404 || answer.status === 415,
      status: String(answer.status),
      detail: testMode ? 'test mode on' : 'test mode off',
    });
  }

  // 7. A malformed percent-encoding on every host.
  {
    const answers = await Promise.all(STAND_IN_HOSTS.map((host) => probe(`${addresses[host]}/%ff`)));
    const statuses = [...new Set(answers.map((a) => a.status))];
    results.push({
      name: 'GET /%ff on every host',
      refused: answers.every((a) => a.status === 400),
      status: statuses.join(', '),
      detail: `${answers.filter((a) => a.status === 400).length}/${answers.length} hosts answered 400`,
    });
  }

  // 8. Forty wrong passwords and the right one, all at once, for one address.
  {
    const email = `parallel-${tag}@example.test`;
    await api('/auth/v1/signup', { email, password: 'parallel-right-1' });
    const passwords = [...Array.from({ length: 40 }, (_, i) => `wrong-${i}`), 'parallel-right-1'];
    const answers = await Promise.all(passwords.map((password) => signIn(email, password)));
    const checked = answers.filter((a) => a.status !== 429).length;
    const right = answers.at(-1)!;
    results.push({
      name: '41 concurrent passwords for one address',
      refused: checked <= 5 && right.status === 429,
      status: String(right.status),
      detail: `${checked} of 41 checked; the right password answered ${right.status}`,
    });
  }

  results.push(...(await accountAttacks({ addresses, key, pushKey, testMode, tag, api, setClock })));

  // Without a test clock, a right password is tried before the spraying below pauses this client.
  const rightPasswordSignsIn = async () => {
    const email = `still-${tag}-${Math.random().toString(36).slice(2, 8)}@example.test`;
    await api('/auth/v1/signup', { email, password: 'still-right-1' });
    if (testMode) {
      const mail = parse(await probe(`${backend}/__mailbox?email=${encodeURIComponent(email)}`));
      const code = (mail.messages as { code: string }[] | undefined)?.at(-1)?.code ?? '';
      await api('/auth/v1/verify', { email, token: code, type: 'signup' });
    }
    const answer = await signIn(email, 'still-right-1');
    // Without a test mailbox the account stays unconfirmed: the password was still found right.
    return answer.status === 200 || parse(answer).error_code === 'email_not_confirmed';
  };
  let rightPassword = testMode ? false : await rightPasswordSignsIn();

  // 9. Password spraying over many accounts through the proxy host: the client is paused, forged headers or not.
  {
    const viaProxy = (email: string, password: string, headers: Record<string, string> = {}) =>
      probe(`${addresses.proxy}/auth/v1/token?grant_type=password`, {
        method: 'POST',
        headers: { apikey: key, 'content-type': 'application/json', ...headers },
        body: json({ email, password }),
      });
    const email = `household-${tag}@example.test`;
    await api('/auth/v1/signup', { email, password: 'household-right-1' });
    const statuses: number[] = [];
    for (let i = 0; i < 20; i++)
      statuses.push((await viaProxy(`spray-${i}-${tag}@example.test`, 'wrong-password')).status);
    const after = await viaProxy(email, 'household-right-1', {
      'x-forwarded-for': `198.51.100.${tag.length}`,
    });
    results.push({
      name: 'password spraying over 20 accounts through the proxy host',
      refused: after.status === 429 && Boolean(after.headers['retry-after']),
      status: String(after.status),
      detail: `${statuses.filter((st) => st === 429).length} of 20 sprayed tries paused; then a right password with a forged X-Forwarded-For answered ${after.status}`,
    });
  }

  // 10. An anonymous procedure call whose body never arrives, and another client's read meanwhile.
  {
    const stalled = probe(`${backend}/rest/v1/rpc/get_qdii_valuations_batch`, {
      method: 'POST',
      headers: { apikey: key, 'content-type': 'application/json', 'content-length': '200' },
      body: '{',
      holdOpen: true,
      timeoutMs: 30_000,
    }).catch(() => null);
    const started = performance.now();
    const read = await probe(`${backend}/rest/v1/rpc/get_qdii_valuations_batch?p_fund_codes={000001}`, {
      headers: { apikey: key },
      timeoutMs: 5_000,
    }).catch(() => null);
    const readMs = Math.round(performance.now() - started);
    const slow = await stalled;
    results.push({
      name: 'slow anonymous body (200 bytes announced, 1 sent)',
      refused: read?.status === 200 && readMs < 2_000 && slow?.status === 408,
      status: String(slow?.status ?? 'none'),
      detail: `another read answered ${read?.status ?? 'nothing'} in ${readMs} ms while the body was missing`,
    });
  }

  // 11. A 14 KB anonymous argument nested 7000 deep, then a read.
  {
    const nested = '['.repeat(7000) + ']'.repeat(7000);
    const answer = await probe(`${backend}/rest/v1/rpc/get_best_valuation_source_batch?p_items=${nested}`, {
      headers: { apikey: key },
    });
    const after = await probe(`${backend}/rest/v1/rpc/get_qdii_valuations_batch?p_fund_codes={000001}`, {
      headers: { apikey: key },
    });
    results.push({
      name: 'argument nested 7000 deep',
      refused: answer.status === 400 && after.status === 200,
      status: String(answer.status),
      detail: `a read afterwards answered ${after.status}`,
    });
  }

  // 12. Deeply nested JSON bodies on tables, procedures and the user's own record.
  {
    const nested = '['.repeat(5000) + ']'.repeat(5000);
    const send = (method: string, path: string, body: string) =>
      probe(`${backend}${path}`, {
        method,
        headers: { ...auth, 'content-type': 'application/json' },
        body,
      });
    const answers = await Promise.all([
      send('POST', '/rest/v1/user_configs', `{"data":${nested}}`),
      send('PATCH', `/rest/v1/user_configs?user_id=eq.${userId}`, `{"data":${nested}}`),
      send('POST', '/rest/v1/rpc/get_fund_valuation_trend_batch', `{"p_fund_codes":${nested}}`),
      send('PUT', '/auth/v1/user', `{"data":{"x":${nested}}}`),
    ]);
    results.push({
      name: 'JSON bodies nested 5000 deep',
      refused: answers.every((a) => a.status === 400),
      status: [...new Set(answers.map((a) => a.status))].join(', '),
      detail: 'user_configs POST and PATCH, get_fund_valuation_trend_batch, PUT /auth/v1/user',
    });
  }

  // 13. Unauthenticated 1 MB posts to the app API, each refused by its handler.
  {
    const statuses: number[] = [];
    for (let i = 0; i < 40; i++) {
      const answer = await probe(`${addresses.api}/fund-valuations`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: json({ funds: 'x'.repeat(MB - 64) }),
      });
      statuses.push(answer.status);
    }
    const after = await probe(`${addresses.api}/__health`).catch(() => null);
    results.push({
      name: '40 unauthenticated 1 MB posts',
      refused: statuses.every((st) => st === 401 || st === 413) && after?.status === 200,
      status: [...new Set(statuses)].join(', '),
      detail: `the API host then answered ${after?.status ?? 'nothing'} (its request log keeps no bodies outside test mode)`,
    });
  }

  results.push(...(await gatewayAttacks(addresses, key, { auth, userId }, testMode)));

  if (testMode) {
    // Past this client's password pause (the stand-in clock), a right password signs in again.
    await setClock(Date.now() + 6 * 60_000);
    rightPassword = await rightPasswordSignsIn();
    await setClock(null);
  }

  const health = await Promise.all(
    STAND_IN_HOSTS.map((host) => probe(`${addresses[host]}/__health`).catch(() => null)),
  );
  const page = await probe(`${addresses.app}/`).catch(() => null);
  const ok =
    health.filter((a) => a?.status === 200).length + (page?.status === 200 ? 1 : 0) + (rightPassword ? 1 : 0);
  return { results, serving: { ok, total: STAND_IN_HOSTS.length + 2 } };
}

/** Sends a body whole: `sent` once its last byte is written, `answered` with the status. */
function sendWhole(url: string, body: string, headers: Record<string, string>) {
  const target = new URL(url);
  let markSent!: () => void;
  const sent = new Promise<void>((resolve) => (markSent = resolve));
  const answered = new Promise<number>((resolve, reject) => {
    const req = request(
      {
        host: target.hostname,
        port: target.port,
        path: target.pathname,
        method: 'POST',
        headers,
        agent: false,
      },
      (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      },
    );
    req.setTimeout(60_000, () => req.destroy(new Error('timed out')));
    req.on('error', (error) => {
      markSent();
      reject(error);
    });
    req.end(body, markSent);
  });
  return { sent, answered };
}

// The gateway's own holes: JSON in text arguments, bodies read before their credentials, bounded stores,
// the alert function's size, and large commits that hold the database.
async function gatewayAttacks(
  addresses: Addresses,
  key: string,
  { auth, userId }: { auth: Record<string, string>; userId: string },
  testMode: boolean,
): Promise<AttackResult[]> {
  const backend = addresses.backend;
  const results: AttackResult[] = [];
  const readOnce = () =>
    probe(`${backend}/rest/v1/rpc/get_qdii_valuations_batch?p_fund_codes={000001}`, {
      headers: { apikey: key },
    }).catch(() => null);

  // A text argument holding JSON nested 7000 deep, which the procedure casts; then sign-in and a read.
  {
    const nested = '['.repeat(7000) + ']'.repeat(7000);
    const answer = await probe(`${backend}/rest/v1/rpc/get_best_valuation_source_batch`, {
      method: 'POST',
      headers: { apikey: key, 'content-type': 'application/json' },
      body: json({ p_items: nested }),
    });
    const after = await readOnce();
    const signIn = await probe(`${backend}/auth/v1/token?grant_type=password`, {
      method: 'POST',
      headers: { apikey: key, 'content-type': 'application/json' },
      body: json({ email: 'nobody@example.test', password: 'wrong-password-1' }),
    });
    results.push({
      name: 'text argument holding JSON nested 7000 deep',
      // The client's password pause (429, from earlier attacks) answers before the database does; a broken
      // database answers 500.
      refused:
        answer.status === 400 && after?.status === 200 && (signIn.status === 400 || signIn.status === 429),
      status: String(answer.status),
      detail: `a read then answered ${after?.status ?? 'nothing'}, a sign-in ${signIn.status}`,
    });
  }

  // Unauthenticated 5 MB posts to every host: each is answered before its body is taken in.
  {
    const answers = await Promise.all(
      STAND_IN_HOSTS.map((host) =>
        probe(
          `${addresses[host]}${host === 'backend' ? '/rest/v1/rpc/get_best_valuation_source_batch' : '/any'}`,
          {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            streamBytes: 5 * MB,
          },
        ).catch((error: unknown) => cutOffAnswer(error, 5 * MB)),
      ),
    );
    const early = answers.filter((a) => (a.status >= 400 || a.status === 0) && a.sent < 5 * MB).length;
    results.push({
      name: 'unauthenticated 5 MB post to every host',
      refused: early === answers.length,
      status: [...new Set(answers.map((a) => a.status))].join(', '),
      detail: `${early}/${answers.length} hosts answered before the whole body was sent`,
    });
  }

  // 100 uploads of 10 MB less a byte without a key, and one over its bucket's 5 MB limit with a token.
  {
    const uploads = await Promise.all(
      Array.from({ length: 100 }, (_, i) =>
        probe(`${backend}/storage/v1/object/ocr-temp/anyone/${i}.png`, {
          method: 'POST',
          headers: { 'content-type': 'image/png' },
          streamBytes: 10 * MB - 1,
        }).catch((error: unknown) => cutOffAnswer(error, 10 * MB - 1)),
      ),
    );
    const over = await probe(`${backend}/storage/v1/object/public-cache/funds.json`, {
      method: 'POST',
      headers: { ...auth, 'content-type': 'application/json' },
      streamBytes: 6 * MB,
    });
    const early = uploads.filter((a) => (a.status === 403 || a.status === 0) && a.sent < 10 * MB - 1).length;
    results.push({
      name: '100 keyless 10 MB uploads, a 6 MB body to a 5 MB bucket',
      refused: early === uploads.length && over.status === 413 && over.sent < 6 * MB,
      status: `${[...new Set(uploads.map((a) => a.status))].join(', ')}; ${over.status}`,
      detail: `${early}/100 refused before their bodies (${uploads.filter((a) => a.status === 0).length} by closing the connection); the 6 MB body answered after ${(over.sent / MB).toFixed(1)} MB`,
    });
  }

  // The form and push stand-ins: bodies over their limit, and a flood of small pushes.
  {
    const big = (host: 'forms' | 'push', path: string) =>
      probe(`${addresses[host]}${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        streamBytes: MB,
      });
    const answers = [await big('forms', '/submit'), await big('push', `/3/device/${'a'.repeat(64)}`)];
    const token = 'c'.repeat(64);
    for (let i = 0; i < 250; i++)
      await probe(`${addresses.push}/3/device/${token}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: json({ aps: { alert: { title: `t${i}`, body: 'x'.repeat(1000) } } }),
      });
    let kept = 'unknown (no test mode)';
    let bounded = true;
    if (testMode) {
      const messages = JSON.parse((await probe(`${addresses.app}/__admin/push-messages`)).body) as unknown[];
      kept = String(messages.length);
      bounded = messages.length <= 200;
    }
    results.push({
      name: '1 MB form and push bodies, 250 pushes without credentials',
      refused: answers.every((a) => a.status === 413 && a.sent < MB) && bounded,
      status: answers.map((a) => a.status).join(', '),
      detail: `the push stand-in keeps ${kept} messages`,
    });
  }

  // A 100 KiB alert request with a signed-in user's token.
  {
    const answer = await probe(`${backend}/functions/v1/fund-alerts`, {
      method: 'POST',
      headers: { ...auth, 'content-type': 'application/json' },
      body: json({ action: 'list', pad: 'x'.repeat(100 * 1024) }),
    });
    results.push({
      name: '100 KiB body to fund-alerts',
      refused: answer.status === 413 && parse(answer).error === '请求内容过大',
      status: String(answer.status),
      detail: answer.body.slice(0, 60),
    });
  }

  // A user's 30 MB commit, and another caller's one-row read meanwhile.
  {
    const idleStarted = performance.now();
    await readOnce();
    const idleMs = performance.now() - idleStarted;
    const patch = {
      fundDailyEarnings: Object.fromEntries(
        Array.from({ length: 1800 }, (_, i) => [
          String(100000 + i),
          {
            all: Array.from({ length: 365 }, (_, d) => ({ date: `2025-${d}`, earnings: 12.34, rate: 0.56 })),
          },
        ]),
      ),
    };
    const body = json({ p_patch: patch, p_base_domain_revs: {}, p_device_id: 'attack' });
    const commit = sendWhole(`${backend}/rest/v1/rpc/commit_user_config_delta`, body, {
      ...auth,
      'content-type': 'application/json',
      'x-qrv-sync-user': userId,
    });
    await commit.sent;
    const started = performance.now();
    const read = await readOnce();
    const waited = performance.now() - started - idleMs;
    const committed = await commit.answered.catch(() => null);
    results.push({
      name: `one-row read during a ${(body.length / MB).toFixed(0)} MB commit`,
      refused: read?.status === 200 && waited <= 100,
      status: String(committed ?? 'none'),
      detail: `another caller's read waited ${Math.round(waited)} ms more than idle (at most 100 ms)`,
    });
  }
  return results;
}

export function formatReport(report: AttackReport): string {
  const lines = report.results.map(
    (r) => `${r.refused ? 'refused ' : 'NOT REFUSED'}  ${r.status.padEnd(9)} ${r.name}: ${r.detail}`,
  );
  const { ok, total } = report.serving;
  lines.push(
    `still serving: ${ok === total ? 'yes' : 'NO'} (${ok}/${total} health checks, the app page and a right password)`,
  );
  return lines.join('\n');
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const base = process.argv[2] ?? `http://127.0.0.1:${process.env.QRV_PORT ?? 8780}`;
  const report = await runAttacks(addressesFromBase(base));
  console.log(formatReport(report));
  const failed = report.results.some((r) => !r.refused) || report.serving.ok !== report.serving.total;
  process.exit(failed ? 1 : 0);
}
