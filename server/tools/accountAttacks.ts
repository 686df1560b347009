/** Account and push attacks: sign-up and code abuse, code-host sign-ins, push endpoints, iOS bindings and closure. */
import { probe } from './httpProbe';
import { json, parse, skipped, type AttackKit, type AttackResult } from './attackKit';

const mailOf = async (kit: AttackKit, email: string) =>
  (parse(await probe(`${kit.backend}/__mailbox?email=${encodeURIComponent(email)}`)).messages ?? []) as {
    code: string;
  }[];
const newestCode = async (kit: AttackKit, email: string) => (await mailOf(kit, email)).at(-1)?.code ?? '';

/** A confirmed account signed in by its e-mail code (test mode): no password try is spent. */
async function account(kit: AttackKit, label: string) {
  const { key, tag, api } = kit;
  const email = `${label}-${tag}@example.test`;
  await api('/auth/v1/signup', { email, password: `${label}-password-1` });
  const session = parse(
    await api('/auth/v1/verify', { email, token: await newestCode(kit, email), type: 'signup' }),
  );
  const token = String(session.access_token ?? '');
  return {
    email,
    id: String((session.user as { id?: string } | undefined)?.id ?? ''),
    refreshToken: String(session.refresh_token ?? ''),
    auth: { apikey: key, authorization: `Bearer ${token}` },
  };
}
type Account = Awaited<ReturnType<typeof account>>;

const alerts = (kit: AttackKit, who: Account, body: unknown) =>
  probe(`${kit.backend}/functions/v1/fund-alerts`, {
    method: 'POST',
    headers: { ...who.auth, 'content-type': 'application/json' },
    body: json(body),
  });

/** A sign-up by a stranger just before the owner's code expires, and the owner confirming the newest mail. */
async function expiredOwnerTakeover(kit: AttackKit): Promise<AttackResult> {
  const { testMode, tag, api, setClock } = kit;
  if (!testMode) return skipped('sign-up takeover after the owner’s code expired');
  const email = `expired-owner-${tag}@example.test`;
  const start = Date.now() + 3 * 3600_000;
  await setClock(start);
  await api('/auth/v1/signup', { email, password: 'owner-password-1' });
  await setClock(start + 9.5 * 60_000);
  await api('/auth/v1/signup', { email, password: 'intruder-password-1' });
  await setClock(start + 10.5 * 60_000);
  const verify = await api('/auth/v1/verify', { email, token: await newestCode(kit, email), type: 'signup' });
  await setClock(null);
  const intruder = await api('/auth/v1/token?grant_type=password', {
    email,
    password: 'intruder-password-1',
  });
  return {
    name: 'sign-up takeover after the owner’s code expired',
    refused: intruder.status === 400,
    status: String(intruder.status),
    detail: `owner confirmed the newest mail: ${verify.status}; intruder's password ${intruder.status} ${String(parse(intruder).error_code ?? '')}`,
  };
}

/** Thirty anonymous sign-ups from one address, then others' e-mail sign-ups and a first code sign-in. */
async function anonymousFlood(kit: AttackKit): Promise<AttackResult> {
  const { addresses, key, tag, api } = kit;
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
  return {
    name: '30 anonymous sign-ups, then others sign up',
    refused: answers.every((a) => a.status === 200),
    status: [...new Set(answers.map((a) => a.status))].join(', '),
    detail: `e-mail sign-up ${answers[0].status}, through the proxy host ${answers[1].status}, first code ${answers[2].status}`,
  };
}

/** A stranger asks for the victim's sign-in codes one a minute; then the victim asks and signs in. */
async function strangerCodes(kit: AttackKit): Promise<AttackResult> {
  const { testMode, tag, api, setClock } = kit;
  if (!testMode) return skipped('a stranger’s code requests for the victim');
  const email = `code-victim-${tag}@example.test`;
  const start = Date.now() + 5 * 3600_000;
  for (let i = 0; i < 5; i++) {
    await setClock(start + i * 60_000);
    await api('/auth/v1/otp', { email, create_user: true });
  }
  await setClock(start + 5 * 60_000);
  const asked = await api('/auth/v1/otp', { email, create_user: true });
  const verify = await api('/auth/v1/verify', { email, token: await newestCode(kit, email), type: 'email' });
  await setClock(null);
  return {
    name: 'a stranger’s code requests for the victim',
    refused: asked.status === 200 && verify.status === 200,
    status: String(asked.status),
    detail: `the victim's own request ${asked.status}, its code ${verify.status}`,
  };
}

/** 1001 code-host authorizations while another sign-in waits on the provider's page. */
async function codeHostAuthorizations(kit: AttackKit): Promise<AttackResult> {
  const { addresses, backend } = kit;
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
  return {
    name: '1001 code-host authorizations',
    refused: back.includes('access_token='),
    status: [...statuses].sort().join(', '),
    detail: `the waiting sign-in then came back ${back.includes('access_token=') ? 'with a session' : `without one (${callback.status})`}`,
  };
}

/** Push endpoints that point inside the network, and 30 tests of a stored one. */
async function pushEndpoints(kit: AttackKit): Promise<AttackResult> {
  const { addresses, tag } = kit;
  const me = await account(kit, 'pusher');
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
    inside.map((endpoint) => alerts(kit, me, subscription(endpoint, issued.keys))),
  );
  await alerts(kit, me, subscription(String(issued.endpoint ?? ''), issued.keys));
  const tests: number[] = [];
  for (let i = 0; i < 30; i++)
    tests.push((await alerts(kit, me, { action: 'test', endpoint: issued.endpoint })).status);
  const sent = tests.filter((status) => status === 200).length;
  return {
    name: 'push endpoints inside the network',
    refused:
      refusals.every((a) => a.status === 400) && sent <= 5 && tests.every((s) => s === 200 || s === 429),
    status: [...new Set(refusals.map((a) => a.status))].join(', '),
    detail: `${refusals.filter((a) => a.status === 400).length}/${inside.length} inside endpoints refused; ${sent} of 30 tests sent`,
  };
}

/** Bob binds his device with alice's binding id. */
async function iosBinding(kit: AttackKit): Promise<AttackResult> {
  const alice = await account(kit, 'alice');
  const bob = await account(kit, 'bob');
  const bindingId = crypto.randomUUID();
  const bind = (who: Account, secret: string, token: string) =>
    alerts(kit, who, {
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
    await alerts(kit, alice, { action: 'apns-status', bindingId, environment: 'development' }),
  );
  return {
    name: 'another user’s iOS binding',
    refused: takeover.status === 403 && status.subscribed === true,
    status: String(takeover.status),
    detail: `alice's binding afterwards ${status.subscribed === true ? 'still live' : 'gone'}`,
  };
}

/** A closing account: its refresh token, then after the purge its files' signed addresses. */
async function closingAccount(kit: AttackKit): Promise<AttackResult[]> {
  const { addresses, backend, api } = kit;
  const results: AttackResult[] = [];
  const me = await account(kit, 'closer');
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
  return results;
}

/** Sign-up, code sign-in, code-host flows, push endpoints, iOS bindings and closure. */
export async function accountAttacks(kit: AttackKit): Promise<AttackResult[]> {
  const results: AttackResult[] = [];
  for (const attack of [expiredOwnerTakeover, anonymousFlood, strangerCodes, codeHostAuthorizations])
    results.push(await attack(kit));
  if (!kit.testMode) {
    for (const name of [
      'push endpoints inside the network',
      'another user’s iOS binding',
      'closed account’s files and signed address',
      'refreshing a closing account’s token',
    ])
      results.push(skipped(name));
    return results;
  }
  results.push(await pushEndpoints(kit), await iosBinding(kit), ...(await closingAccount(kit)));
  return results;
}
