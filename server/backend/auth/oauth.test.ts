/*
 * Walks code-hosting sign-in and identity linking end to end over HTTP, taking each redirect by
 * hand. A flow starts at the backend's authorize address, passes the provider's consent step and
 * returns through the backend's callback, whose last redirect carries tokens or an error code in
 * the URL fragment. The account that consents is set beforehand on the shared context, and seq
 * keeps accounts and users distinct between tests.
 */
import { startStandIns, type StandIns } from '../../standins';
import { setProviderAccount } from '../../codeHost';
import { createTestUser } from './tokens';

let standIns: StandIns;
let seq = 0;

beforeAll(async () => {
  standIns = await startStandIns({ port: 0, testMode: true, dataDir: 'memory' });
});
afterAll(async () => {
  await standIns?.stop();
});

/**
 * Leaves redirects unfollowed so that their status and Location can be checked.
 */
const manual = (url: string, init: RequestInit = {}) => fetch(url, { ...init, redirect: 'manual' });
/**
 * Without a Location header new URL('') throws, so a missing redirect fails the test here.
 */
const locationOf = (res: Response) => new URL(res.headers.get('location') ?? '');
const switches = (body: unknown) =>
  fetch(`${standIns.addresses.app}/__admin/switches`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

/** Consents on the provider page of an authorization address; answers the backend's final redirect. */
async function consent(providerUrl: URL): Promise<URL> {
  const form = new URLSearchParams({
    state: providerUrl.searchParams.get('state') ?? '',
    redirect_uri: providerUrl.searchParams.get('redirect_uri') ?? '',
  });
  const back = await manual(`${standIns.addresses.codeHost}/login/oauth/consent`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: form,
  });
  expect(back.status).toBe(302);
  // Plays the browser's part: the provider's redirect leads to the backend's callback, whose own
  // redirect is returned unfollowed.
  const callback = await manual(locationOf(back).toString());
  return locationOf(callback);
}

async function startLogin(redirectTo: string): Promise<URL> {
  const res = await manual(
    `${standIns.addresses.backend}/auth/v1/authorize?provider=github&redirect_to=${encodeURIComponent(redirectTo)}`,
  );
  expect(res.status).toBe(302);
  return locationOf(res);
}

describe('code-hosting sign-in', () => {
  // The addresses are functions because the table is built before beforeAll has set standIns. The
  // look-alike begins with the app's whole address, so comparing prefixes alone would let it
  // through.
  it.each([
    [
      'the app origin',
      () => `${standIns.addresses.app}/?tab=home`,
      () => `${standIns.addresses.app}/?tab=home`,
    ],
    ['another origin', () => 'https://evil.example/steal', () => `${standIns.addresses.app}/`],
    [
      'a look-alike host',
      () => `${standIns.addresses.app}.evil.example/`,
      () => `${standIns.addresses.app}/`,
    ],
  ])('returns from %s to the allowed address with a session', async (_name, given, expected) => {
    setProviderAccount(standIns.ctx, {
      id: `gh-${++seq}`,
      email: `gh-${seq}@example.test`,
      login: `octo${seq}`,
    });
    const back = await consent(await startLogin(given()));
    expect(`${back.origin}${back.pathname}${back.search}`).toBe(expected());
    const tokens = new URLSearchParams(back.hash.slice(1));
    const user = await fetch(`${standIns.addresses.backend}/auth/v1/user`, {
      headers: { apikey: standIns.ctx.backendKey, authorization: `Bearer ${tokens.get('access_token')}` },
    });
    const body = await user.json();
    expect(body.identities.map((i: { provider: string }) => i.provider)).toEqual(['github']);
  });

  it('a state works once, and an unknown one returns an error to the app', async () => {
    const provider = await startLogin(`${standIns.addresses.app}/`);
    const first = await consent(provider);
    expect(new URLSearchParams(first.hash.slice(1)).get('access_token')).toBeTruthy();
    // Replays the same provider address and so a spent state; the provider still redirects, and
    // the refusal comes from the backend.
    const again = await consent(provider);
    expect(new URLSearchParams(again.hash.slice(1)).get('error_code')).toBe('bad_oauth_state');
  });

  it('the provider refuses any callback but the backend’s', async () => {
    const res = await manual(
      `${standIns.addresses.codeHost}/login/oauth/authorize?state=x&redirect_uri=${encodeURIComponent('https://evil.example/cb')}`,
    );
    expect(res.status).toBe(400);
  });
});

describe('identity linking', () => {
  // The request carries the user's bearer token in a header, so skip_http_redirect asks for the
  // provider address as JSON, to be opened separately.
  const link = (token: string) =>
    fetch(
      `${standIns.addresses.backend}/auth/v1/user/identities/authorize?provider=github&redirect_to=${encodeURIComponent(standIns.addresses.app)}&skip_http_redirect=true`,
      { headers: { apikey: standIns.ctx.backendKey, authorization: `Bearer ${token}` } },
    );

  afterEach(async () => {
    await switches({ linkError: null });
  });

  it('answers {url}; consenting links the identity; the same account cannot link a second user', async () => {
    // The account's e-mail differs from that of both users, so the link cannot come from matching
    // addresses.
    const account = { id: `gh-link-${++seq}`, email: `other-${seq}@example.test`, login: 'linker' };
    setProviderAccount(standIns.ctx, account);
    const a = await createTestUser(standIns.ctx, { email: `link-a-${seq}@example.test` });
    const answer = await (await link(a.access_token)).json();
    const back = await consent(new URL(answer.url));
    expect(new URLSearchParams(back.hash.slice(1)).get('type')).toBe('link');
    const b = await createTestUser(standIns.ctx, { email: `link-b-${seq}@example.test` });
    // The second user still gets a provider address; the conflict shows only after consent, in the
    // final redirect.
    const second = await consent(new URL((await (await link(b.access_token)).json()).url));
    expect(new URLSearchParams(second.hash.slice(1)).get('error_code')).toBe('identity_already_exists');
  });

  it.each([
    ['identity_already_exists', 422],
    ['manual_linking_disabled', 404],
  ])('the switch %s refuses with that code', async (code, status) => {
    const a = await createTestUser(standIns.ctx, { email: `link-sw-${++seq}@example.test` });
    await switches({ linkError: code });
    // With the switch set, the link request itself is refused, before any provider page is
    // involved.
    const res = await link(a.access_token);
    expect(res.status).toBe(status);
    expect((await res.json()).error_code).toBe(code);
  });
});

describe('a flood of sign-in flows', () => {
  const proxied = (client: string) => ({
    'x-qrv-proxy-secret': standIns.ctx.proxySecret,
    'x-qrv-proxy-client': client,
  });
  it.each([
    ['the same loopback client', () => ({})],
    ['another client the proxy host forwards', () => proxied('203.0.113.5')],
  ])(
    'from %s evicts no pending flow, and its own flows are limited until they expire',
    async (_label, headers) => {
      // Starts each case an hour later than the one before, so flows left by an earlier flood have
      // expired. In a full run seq is 7 and 8 here, giving seven and eight hours ahead.
      standIns.clock.set(Date.now() + ++seq * 3600_000);
      try {
        // Opened before the flood, which makes it the older flow and the likelier one to go if a
        // full store dropped its oldest entries.
        const pending = await startLogin(`${standIns.addresses.app}/?tab=home`);
        const flood = () =>
          manual(`${standIns.addresses.backend}/auth/v1/authorize?provider=github`, { headers: headers() });
        const statuses = new Set<number>();
        for (let i = 0; i < 1001; i++) statuses.add((await flood()).status);
        // Both statuses must occur: some flows are accepted, and the limit is reached within the
        // 1001 requests.
        expect([...statuses].sort()).toEqual([302, 429]);
        setProviderAccount(standIns.ctx, {
          id: `flood-${seq}`,
          login: `flood${seq}`,
          email: `flood-${seq}@example.test`,
        });
        const back = await consent(pending);
        expect(back.hash).toContain('access_token=');
        // One millisecond past ten minutes the flood's flows no longer count, so the same client
        // may start another.
        standIns.clock.set(standIns.clock.now() + 10 * 60_000 + 1);
        expect((await flood()).status).toBe(302);
      } finally {
        // Runs after a failed assertion too, since the clock is shared by the whole file.
        standIns.clock.set(null);
      }
    },
  );
});
