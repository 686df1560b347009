import { startStandIns, type StandIns } from '../../standins';
import { CODES_PER_HOUR } from './codes';

let standIns: StandIns;

beforeAll(async () => {
  standIns = await startStandIns({ port: 0, testMode: true, dataDir: 'memory' });
});
afterAll(async () => {
  await standIns?.stop();
});

const admin = (path: string, body: unknown) =>
  fetch(`${standIns.addresses.app}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
const sendCode = (email: string, headers: Record<string, string> = {}) =>
  fetch(`${standIns.addresses.backend}/auth/v1/otp`, {
    method: 'POST',
    headers: { apikey: standIns.ctx.backendKey, 'content-type': 'application/json', ...headers },
    body: JSON.stringify({ email, create_user: true }),
  });
const mailbox = async (email: string): Promise<{ code: string }[]> =>
  (await (await fetch(`${standIns.addresses.backend}/__mailbox?email=${encodeURIComponent(email)}`)).json())
    .messages;
/**
 * Minutes count from 02:00 UTC on 1 December 2026 and may pass 59: Date.UTC carries them over, so
 * 350 gives 07:50.
 */
const at = (minutes: number) => admin('/__admin/clock', { at: Date.UTC(2026, 11, 1, 2, minutes) });

describe('e-mail codes', () => {
  it('past the hourly limit the live code is mailed again instead of a new one, at most once a minute', async () => {
    const email = 'hourly@example.test';
    for (let i = 0; i < CODES_PER_HOUR; i++) {
      // Two minutes apart clears the 60-second resend pause, so the sends at minutes 0 to 8 each
      // mail a new code.
      await at(i * 2);
      expect((await sendCode(email)).status).toBe(200);
    }
    const last = (await mailbox(email)).at(-1)!.code;
    // Minute 10: all five sends lie within the hour and the code from minute 8 lives until 18, so
    // it is mailed again.
    await at(CODES_PER_HOUR * 2);
    expect((await sendCode(email)).status).toBe(200);
    expect((await mailbox(email)).map((m) => m.code)).toHaveLength(CODES_PER_HOUR + 1);
    expect((await mailbox(email)).at(-1)!.code).toBe(last);
    // The resend set mailed_at to minute 10 but was not counted as a send, so the live code's own
    // pause refuses this one.
    const again = await sendCode(email);
    expect(again.status).toBe(429);
    expect((await again.json()).msg).toMatch(
      /^For security purposes, you can only request this after \d+ seconds\.$/,
    );
    // Another address is not held back, and an hour later the first one gets new codes again.
    expect((await sendCode('another@example.test')).status).toBe(200);
    // At minute 61 the send from minute 0 has left the window, which leaves four, one below the
    // limit.
    await at(61);
    expect((await sendCode(email)).status).toBe(200);
    expect((await mailbox(email)).at(-1)!.code).not.toBe(last);
  });

  // A stranger asks for the victim's codes one a minute, then the victim asks for one.
  it.each([
    ['the same address as the victim', false, 5],
    ['the same address, after the last code expired', false, 20],
    ['another client of the proxy host', true, 5],
    ['another client of the proxy host, after the last code expired', true, 20],
  ])(
    'a stranger at %s does not keep the victim from signing in with a code',
    async (_label, proxied, minute) => {
      const email = `victim-${minute}-${proxied}@example.test`;
      const base = 300 + minute * 10 + (proxied ? 200 : 0);
      const headers: Record<string, string> = proxied
        ? { 'x-qrv-proxy-secret': standIns.ctx.proxySecret, 'x-qrv-proxy-client': '203.0.113.77' }
        : {};
      for (let i = 0; i < CODES_PER_HOUR; i++) {
        await at(base + i);
        expect((await sendCode(email, headers)).status).toBe(200);
      }
      // The wait runs from the stranger's last code, mailed at base + 4. After 5 minutes that code
      // is still live and can be mailed again; after 20 it has outlived its 10 minutes, so a new
      // one may go out even with the hour's limit used up.
      await at(base + CODES_PER_HOUR - 1 + minute);
      expect((await sendCode(email)).status).toBe(200);
      const code = (await mailbox(email)).at(-1)!.code;
      const verify = await fetch(`${standIns.addresses.backend}/auth/v1/verify`, {
        method: 'POST',
        headers: { apikey: standIns.ctx.backendKey, 'content-type': 'application/json' },
        body: JSON.stringify({ email, token: code, type: 'email' }),
      });
      expect(verify.status).toBe(200);
    },
  );

  it("past the limit a sign-in request never mails a stranger's sign-up code", async () => {
    const email = 'signed-up-by-a-stranger@example.test';
    // Stops one send short of the limit, because a sign-up past it would be refused.
    for (let i = 0; i < CODES_PER_HOUR - 1; i++) {
      await at(500 + i);
      expect((await sendCode(email)).status).toBe(200);
    }
    await at(500 + CODES_PER_HOUR);
    const signUp = await fetch(`${standIns.addresses.backend}/auth/v1/signup`, {
      method: 'POST',
      headers: { apikey: standIns.ctx.backendKey, 'content-type': 'application/json' },
      body: JSON.stringify({ email, password: 'stranger-pass-1' }),
    });
    expect(signUp.status).toBe(200);
    const strangers = (await mailbox(email)).at(-1)!.code;
    // Two minutes on, the pause is over and the hourly limit decides. The status goes unchecked,
    // as only the mailbox matters here.
    await at(500 + CODES_PER_HOUR + 2);
    await sendCode(email);
    // Only the sign-up's own mail carries its code.
    expect((await mailbox(email)).filter((m) => m.code === strangers)).toHaveLength(1);
  });

  it('while sign-ups are refused a new address gets "Signups are not allowed from your network"; a known one still gets its code', async () => {
    await at(200);
    expect((await sendCode('known@example.test')).status).toBe(200);
    await admin('/__admin/switches', { signupsRefused: true });
    try {
      const refused = await sendCode('newcomer@example.test');
      expect(refused.status).toBe(422);
      expect((await refused.json()).msg).toBe('Signups are not allowed from your network');
      // Gets past the 60-second pause that began at minute 200.
      await at(202);
      expect((await sendCode('known@example.test')).status).toBe(200);
    } finally {
      await admin('/__admin/switches', { signupsRefused: false });
    }
  });
});
