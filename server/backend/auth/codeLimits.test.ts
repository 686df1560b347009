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
const sendCode = (email: string) =>
  fetch(`${standIns.addresses.backend}/auth/v1/otp`, {
    method: 'POST',
    headers: { apikey: standIns.ctx.backendKey, 'content-type': 'application/json' },
    body: JSON.stringify({ email, create_user: true }),
  });
const at = (minutes: number) => admin('/__admin/clock', { at: Date.UTC(2026, 11, 1, 2, minutes) });

describe('e-mail codes', () => {
  it('one address gets a limited number of codes an hour, then 429 "Email rate limit exceeded"', async () => {
    const email = 'hourly@example.test';
    for (let i = 0; i < CODES_PER_HOUR; i++) {
      await at(i * 2);
      expect((await sendCode(email)).status).toBe(200);
    }
    await at(CODES_PER_HOUR * 2);
    const refused = await sendCode(email);
    expect(refused.status).toBe(429);
    expect((await refused.json()).msg).toBe('Email rate limit exceeded');
    // Another address is not held back, and an hour later the first one may ask again.
    expect((await sendCode('another@example.test')).status).toBe(200);
    await at(61);
    expect((await sendCode(email)).status).toBe(200);
  });

  it('while sign-ups are refused a new address gets "Signups are not allowed from your network"; a known one still gets its code', async () => {
    await at(200);
    expect((await sendCode('known@example.test')).status).toBe(200);
    await admin('/__admin/switches', { signupsRefused: true });
    try {
      const refused = await sendCode('newcomer@example.test');
      expect(refused.status).toBe(422);
      expect((await refused.json()).msg).toBe('Signups are not allowed from your network');
      await at(202);
      expect((await sendCode('known@example.test')).status).toBe(200);
    } finally {
      await admin('/__admin/switches', { signupsRefused: false });
    }
  });
});
