import type { SupabaseClient } from '@supabase/supabase-js';
import { startStandIns, type StandIns } from '../../standins';
import { probe } from '../../tools/httpProbe';
import { createTestUser } from './index';
import { ADDRESS_RULE, ANONYMOUS_SIGN_UP_RULE, CLIENT_RULE } from './throttle';
import { backendTestClient } from '../testing';

let s: StandIns;
let seq = 0;
/**
 * The counter keeps addresses distinct across the whole run, so accounts, mails and failed tries
 * of one case don't touch another's.
 */
const uniqueEmail = (tag: string) => `${tag}-${++seq}@example.test`;
const client = (token?: string): SupabaseClient => backendTestClient(s, { token });

beforeAll(async () => {
  s = await startStandIns({ port: 0, testMode: true, dataDir: 'memory' });
});
afterAll(() => s?.stop());
afterEach(() => s.clock.set(null));

async function mail(email: string): Promise<{ code: string; type: string }[]> {
  const res = await fetch(`${s.addresses.backend}/__mailbox?email=${encodeURIComponent(email)}`);
  return (await res.json()).messages;
}

// The rule under test: a password outlives the confirmation only if every sign-up of the address
// used that same one. With two different passwords the confirming owner gets a session, but
// neither password works afterwards, whoever signed up first.
describe('sign-up of an unconfirmed address', () => {
  const OWNER = 'owner-pass-1';
  const INTRUDER = 'intruder-pass-1';
  // Sign-ups a minute apart, the mail whose code the owner confirms, and the password the account ends with.
  it.each([
    ['the owner signs up first and confirms their own code', [OWNER, INTRUDER], 0, null],
    ['a third party signs up first', [INTRUDER, OWNER], 1, null],
    ['the owner confirms the newest code of their address', [OWNER, INTRUDER], 1, null],
    ['the owner signs up twice with one password', [OWNER, OWNER], 1, OWNER],
  ] as const)('%s', async (_label, passwords, confirmed, kept) => {
    const email = uniqueEmail('takeover');
    const start = Date.now();
    for (const [i, password] of passwords.entries()) {
      s.clock.set(start + i * 61_000);
      expect((await client().auth.signUp({ email, password })).error).toBeNull();
    }
    const codes = await mail(email);
    expect(codes).toHaveLength(2);
    const owner = await client().auth.verifyOtp({ email, token: codes[confirmed].code, type: 'signup' });
    expect(owner.error).toBeNull();
    expect(owner.data.session).not.toBeNull();

    // Both passwords are tried in each case, so a `kept` of null demands that both are refused,
    // and `OWNER` demands that only the owner's signs in.
    for (const password of new Set([OWNER, INTRUDER])) {
      const signIn = await client().auth.signInWithPassword({ email, password });
      expect(signIn.error?.code ?? 'signed in').toBe(password === kept ? 'signed in' : 'invalid_credentials');
    }
    // The other sign-up's code died with the confirmation.
    const late = await client().auth.verifyOtp({ email, token: codes[1 - confirmed].code, type: 'signup' });
    expect(late.error?.code).toBe('otp_expired');
  });

  // Steps (minute, a sign-up's password or a sign-in code request), then the owner confirms the newest mail.
  it.each([
    [
      "the owner's code expired before another sign-up",
      [
        [0, OWNER],
        [9.5, INTRUDER],
      ],
      10.5,
      null,
    ],
    [
      "a sign-in code request replaced the owner's sign-up code",
      [
        [0, OWNER],
        [2, 'otp'],
        [4, INTRUDER],
      ],
      5,
      null,
    ],
    [
      'the owner signs up again after the first code expired',
      [
        [0, OWNER],
        [11, OWNER],
      ],
      12,
      OWNER,
    ],
  ] as const)('confirming after %s', async (_label, steps, confirmAt, kept) => {
    const email = uniqueEmail('expired');
    // Starts 40 days ahead, far from the clock times of the other cases on the same server.
    const start = Date.now() + 40 * 24 * 3600_000;
    for (const [minute, step] of steps) {
      // Minutes may be fractions: step 9.5 sets the clock 570,000 ms after the start.
      s.clock.set(start + minute * 60_000);
      const answer =
        step === 'otp'
          ? await client().auth.signInWithOtp({ email })
          : await client().auth.signUp({ email, password: step });
      expect(answer.error).toBeNull();
    }
    s.clock.set(start + confirmAt * 60_000);
    const newest = (await mail(email)).at(-1)!;
    // The newest mail must confirm the address even when earlier codes have expired or been
    // replaced; the loop below then checks that the earlier sign-ups still count in deciding which
    // password is kept.
    const owner = await client().auth.verifyOtp({ email, token: newest.code, type: 'signup' });
    expect(owner.error).toBeNull();
    for (const password of new Set([OWNER, INTRUDER])) {
      const signIn = await client().auth.signInWithPassword({ email, password });
      expect(signIn.error?.code ?? 'signed in').toBe(password === kept ? 'signed in' : 'invalid_credentials');
    }
  });

  it('limits anonymous sign-ups of one client per hour without shutting out e-mail sign-ups or code sign-ins', async () => {
    s.clock.set(Date.now() + 30 * 24 * 3600_000);
    // Posts raw requests, since the test needs the status and the `retry-after` header, and can
    // choose between the backend and the proxy host.
    const post = (host: 'backend' | 'proxy', path: string, body: unknown) =>
      probe(`${s.addresses[host]}/auth/v1/${path}`, {
        method: 'POST',
        headers: { apikey: s.ctx.backendKey, 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
    // An empty body makes an anonymous sign-up. The limit itself is still allowed; only the one
    // after it is refused.
    for (let i = 0; i < ANONYMOUS_SIGN_UP_RULE.limit; i++)
      expect((await post('backend', 'signup', {})).status).toBe(200);
    const refused = await post('backend', 'signup', {});
    expect(refused.status).toBe(429);
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    // Others on the same address still sign up by e-mail, directly or through the proxy host, and get a first code.
    for (const [host, path, body] of [
      ['backend', 'signup', { email: uniqueEmail('after-flood'), password: 'right-pass-1' }],
      ['proxy', 'signup', { email: uniqueEmail('after-flood'), password: 'right-pass-1' }],
      ['backend', 'otp', { email: uniqueEmail('after-flood'), create_user: true }],
    ] as const)
      expect((await post(host, path, body)).status).toBe(200);
    // One millisecond more than the window puts all the counted sign-ups outside it.
    s.clock.set(s.clock.now() + ANONYMOUS_SIGN_UP_RULE.windowMs + 1);
    expect((await post('backend', 'signup', {})).status).toBe(200);
  });
});

describe('password sign-in throttle', () => {
  const signIn = (email: string, password: string, headers: Record<string, string> = {}) =>
    probe(`${s.addresses.backend}/auth/v1/token?grant_type=password`, {
      method: 'POST',
      headers: { apikey: s.ctx.backendKey, 'content-type': 'application/json', ...headers },
      body: JSON.stringify({ email, password }),
    });

  it('pauses an address after repeated failures, even for the right password, and lets it in after', async () => {
    const email = uniqueEmail('throttle');
    await createTestUser(s.ctx, { email, password: 'right-pass-1' });
    s.clock.set(Date.now());
    // Each wrong password up to the limit still gets the plain 400; the pause shows only on the
    // next try.
    for (let i = 0; i < ADDRESS_RULE.limit; i++) expect((await signIn(email, `wrong-${i}`)).status).toBe(400);
    // The right password is refused as well because the sign-in route asks the throttle before it
    // looks at the password.
    const paused = await signIn(email, 'right-pass-1');
    expect(paused.status).toBe(429);
    const retry = Number(paused.headers['retry-after']);
    expect(retry).toBeGreaterThan(0);
    // The header is in seconds and the rule in milliseconds, hence the division.
    expect(retry).toBeLessThanOrEqual(ADDRESS_RULE.pauseMs / 1000);
    // The real client sees the same refusal.
    const viaClient = await client().auth.signInWithPassword({ email, password: 'right-pass-1' });
    expect(viaClient.error?.status).toBe(429);

    s.clock.set(s.clock.now() + retry * 1000 + 1);
    expect((await signIn(email, 'right-pass-1')).status).toBe(200);
  });

  it('answers the sixth of many concurrent tries of an address 429, the right password among them too', async () => {
    const email = uniqueEmail('parallel');
    await createTestUser(s.ctx, { email, password: 'right-pass-1' });
    // The throttle cases start at 0, 0.5, 2, 4 and 5 hours ahead of real time, which keeps the
    // tries of one loopback client apart between them. A new case needs a start of its own.
    s.clock.set(Date.now() + 1800_000);
    const passwords = [...Array.from({ length: 40 }, (_, i) => `wrong-${i}`), 'right-pass-1'];
    const answers = await Promise.all(passwords.map((password) => signIn(email, password)));
    const statuses = answers.map((a) => a.status);
    // All 41 tries are sent at once, so this holds only if a try is counted before its password is
    // checked. Were it counted afterwards, more than the limit would slip through together.
    expect(statuses.filter((status) => status !== 429)).toHaveLength(ADDRESS_RULE.limit);
    // `Promise.all` keeps the order of its input, so the last status belongs to the right
    // password.
    expect(statuses.at(-1)).toBe(429);
  });

  // The proxy host's own forwarding headers, as it sets them.
  const forwardedFor = (client: string, secret = s.ctx.proxySecret) => ({
    'x-qrv-proxy-secret': secret,
    'x-qrv-proxy-client': client,
  });

  it('pauses a client the proxy host forwards, and tells it from other clients', async () => {
    s.clock.set(Date.now() + 7200_000);
    // Each try uses a new address, so no address comes near its own limit and only the client's
    // count grows.
    for (let i = 0; i < CLIENT_RULE.limit; i++)
      expect((await signIn(uniqueEmail('spray'), 'wrong-pass', forwardedFor('203.0.113.7'))).status).toBe(
        400,
      );
    // This address has no failures yet, so the 429 below can come only from the client's pause.
    // The same sign-in from the neighbouring client address gets through.
    const fresh = uniqueEmail('fresh');
    await createTestUser(s.ctx, { email: fresh, password: 'right-pass-1' });
    expect((await signIn(fresh, 'right-pass-1', forwardedFor('203.0.113.7'))).status).toBe(429);
    expect((await signIn(fresh, 'right-pass-1', forwardedFor('203.0.113.8'))).status).toBe(200);
    // A caller's own forwarding headers name no client.
    for (const headers of [{ 'x-forwarded-for': '203.0.113.9' }, forwardedFor('203.0.113.7', 'guessed')])
      expect((await signIn(fresh, 'right-pass-1', headers)).status).toBe(200);
    s.clock.set(s.clock.now() + CLIENT_RULE.pauseMs + 1);
    expect((await signIn(fresh, 'right-pass-1', forwardedFor('203.0.113.7'))).status).toBe(200);
  });

  it.each([
    ['directly', 'backend'],
    ['through the proxy host', 'proxy'],
  ] as const)(
    'pauses a loopback client that sprays passwords over many accounts %s',
    async (_label, host) => {
      s.clock.set(Date.now() + (host === 'proxy' ? 14_400_000 : 18_000_000));
      const tryPassword = (email: string, password: string, headers: Record<string, string> = {}) =>
        probe(`${s.addresses[host]}/auth/v1/token?grant_type=password`, {
          method: 'POST',
          headers: { apikey: s.ctx.backendKey, 'content-type': 'application/json', ...headers },
          body: JSON.stringify({ email, password }),
        });
      for (let i = 0; i < CLIENT_RULE.limit; i++)
        expect((await tryPassword(uniqueEmail('spray'), 'wrong-pass')).status).toBe(400);
      const other = uniqueEmail('sprayed');
      await createTestUser(s.ctx, { email: other, password: 'right-pass-1' });
      // The forwarding header is the caller's own and must not make it look like another client,
      // so the pause still applies.
      const paused = await tryPassword(other, 'right-pass-1', { 'x-forwarded-for': '203.0.113.10' });
      expect(paused.status).toBe(429);
      expect(Number(paused.headers['retry-after'])).toBeGreaterThan(0);
      // Another client the proxy host forwards is not held back.
      expect((await signIn(other, 'right-pass-1', forwardedFor('203.0.113.11'))).status).toBe(200);
      // The pause has run out by one millisecond, so the same client gets in without any header.
      s.clock.set(s.clock.now() + CLIENT_RULE.pauseMs + 1);
      expect((await tryPassword(other, 'right-pass-1')).status).toBe(200);
    },
  );
});
