import type { SupabaseClient } from '@supabase/supabase-js';
import { startStandIns, type StandIns } from '../../standins';
import { probe } from '../../tools/httpProbe';
import { createTestUser } from './index';
import { ADDRESS_RULE, CLIENT_RULE } from './throttle';
import { backendTestClient } from '../testing';

let s: StandIns;
let seq = 0;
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

describe('sign-up of an unconfirmed address', () => {
  // Which mail the owner's code is in: their own sign-up's, whoever signed up first.
  it.each([
    ['the owner signs up first', 'owner', 0],
    ['a third party signs up first', 'intruder', 1],
  ] as const)('leaves the intruder without the account when %s', async (_label, first, ownerMail) => {
    const email = uniqueEmail('takeover');
    const order =
      first === 'owner' ? ['owner-pass-1', 'intruder-pass-1'] : ['intruder-pass-1', 'owner-pass-1'];
    const start = Date.now();
    for (const [i, password] of order.entries()) {
      s.clock.set(start + i * 61_000);
      expect((await client().auth.signUp({ email, password })).error).toBeNull();
    }
    const codes = await mail(email);
    expect(codes).toHaveLength(2);
    const owner = await client().auth.verifyOtp({ email, token: codes[ownerMail].code, type: 'signup' });
    expect(owner.error).toBeNull();

    const intruder = await client().auth.signInWithPassword({ email, password: 'intruder-pass-1' });
    expect(intruder.error?.code).toBe('invalid_credentials');
    expect((await client().auth.signInWithPassword({ email, password: 'owner-pass-1' })).error).toBeNull();
    // The other sign-up's code died with the confirmation.
    const late = await client().auth.verifyOtp({ email, token: codes[1 - ownerMail].code, type: 'signup' });
    expect(late.error?.code).toBe('otp_expired');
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
    for (let i = 0; i < ADDRESS_RULE.limit; i++) expect((await signIn(email, `wrong-${i}`)).status).toBe(400);
    const paused = await signIn(email, 'right-pass-1');
    expect(paused.status).toBe(429);
    const retry = Number(paused.headers['retry-after']);
    expect(retry).toBeGreaterThan(0);
    expect(retry).toBeLessThanOrEqual(ADDRESS_RULE.pauseMs / 1000);
    // The real client sees the same refusal.
    const viaClient = await client().auth.signInWithPassword({ email, password: 'right-pass-1' });
    expect(viaClient.error?.status).toBe(429);

    s.clock.set(s.clock.now() + retry * 1000 + 1);
    expect((await signIn(email, 'right-pass-1')).status).toBe(200);
  });

  it('pauses a client that tries many addresses', async () => {
    s.clock.set(Date.now() + 3600_000);
    for (let i = 0; i < CLIENT_RULE.limit; i++)
      expect((await signIn(uniqueEmail('spray'), 'wrong-pass')).status).toBe(400);
    const fresh = uniqueEmail('fresh');
    await createTestUser(s.ctx, { email: fresh, password: 'right-pass-1' });
    expect((await signIn(fresh, 'right-pass-1')).status).toBe(429);
    s.clock.set(s.clock.now() + CLIENT_RULE.pauseMs + 1);
    expect((await signIn(fresh, 'right-pass-1')).status).toBe(200);
  });

  it('tells clients behind the proxy host apart by the address it forwards', async () => {
    s.clock.set(Date.now() + 7200_000);
    const from = (client: string) => ({ 'x-forwarded-for': client });
    for (let i = 0; i < CLIENT_RULE.limit; i++)
      expect((await signIn(uniqueEmail('spray'), 'wrong-pass', from('client-a'))).status).toBe(400);
    const fresh = uniqueEmail('fresh');
    await createTestUser(s.ctx, { email: fresh, password: 'right-pass-1' });
    expect((await signIn(fresh, 'right-pass-1', from('client-a'))).status).toBe(429);
    expect((await signIn(fresh, 'right-pass-1', from('client-b'))).status).toBe(200);
  });
});
