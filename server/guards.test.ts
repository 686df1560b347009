import { STAND_IN_HOSTS } from './hosts';
import { MB } from './guards';
import { startStandIns, type StandIns } from './standins';
import { probe } from './tools/httpProbe';

let s: StandIns;
beforeAll(async () => {
  s = await startStandIns({ port: 0, testMode: true, dataDir: 'memory' });
});
afterAll(() => s?.stop());
afterEach(() => s.clock.set(null));

describe('malformed paths', () => {
  it('answers 400 to a malformed percent-encoding on every host', async () => {
    // The escape %ff is well-formed hex, but the byte is not valid UTF-8, so decodeURIComponent
    // throws on it.
    const statuses = await Promise.all(
      STAND_IN_HOSTS.map(async (host) => [host, (await probe(`${s.addresses[host]}/%ff`)).status]),
    );
    // Comparing a map of host to status makes a failure name the host that answered differently.
    expect(Object.fromEntries(statuses)).toEqual(Object.fromEntries(STAND_IN_HOSTS.map((h) => [h, 400])));
  });
});

describe('body limits on every host', () => {
  // The backend is left out because its limit depends on the route; the table below covers it.
  it.each(STAND_IN_HOSTS.filter((h) => h !== 'backend'))('%s answers 413 to a 2 MB body', async (host) => {
    // The proxy takes bodies on the paths it forwards only.
    const path = host === 'proxy' ? '/auth/v1/signup' : '/any';
    const answer = await probe(`${s.addresses[host]}${path}`, {
      method: 'POST',
      headers: { apikey: s.ctx.backendKey, 'content-type': 'application/json' },
      streamBytes: 2 * MB,
    });
    expect(answer.status).toBe(413);
  });

  // These requests carry the backend key but no authorization header, so the guards treat them as
  // anonymous.
  it.each([
    ['/auth/v1/signup', 2 * MB, 413],
    ['/functions/v1/analyze-fund', 2 * MB, 413],
    ['/rest/v1/ocr_daily_usage', 6 * MB, 413],
    ['/storage/v1/object/test-any/a/b.bin', 11 * MB, 413],
    // Without a user, the table API takes no body over 1 MB.
    ['/rest/v1/rpc/get_best_valuation_source_batch', 2 * MB, 413],
  ])('the backend answers %s with %d bytes by %d', async (path, bytes, status) => {
    const answer = await probe(`${s.addresses.backend}${path}`, {
      method: 'POST',
      headers: { apikey: s.ctx.backendKey, 'content-type': 'application/json' },
      streamBytes: bytes,
    });
    expect(answer.status).toBe(status);
  });
});

describe('CORS', () => {
  // Origins are given as functions because this table is built before beforeAll runs, when the
  // server and its port do not exist yet.
  it.each([
    ['the app', true, () => s.addresses.app],
    ['the app by its localhost name', true, () => s.addresses.app.replace('127.0.0.1', 'localhost')],
    ['another site', false, () => 'http://evil.example'],
    ['an opaque origin', false, () => 'null'],
    ['the app on another port', false, () => 'http://127.0.0.1:1'],
  ])('answers %s: allowed %s', async (_label, allowed, originOf) => {
    const origin = originOf();
    for (const host of ['api', 'backend', 'proxy', 'quote'] as const) {
      const res = await fetch(`${s.addresses[host]}/__health`, { headers: { origin } });
      // A refused origin still gets its answer, only without the CORS headers: null here means the
      // header is absent, which differs from the literal origin "null" in the table.
      expect(res.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
      expect(res.headers.get('access-control-allow-credentials')).toBe(allowed ? 'true' : null);
    }
  });
});

describe('test-mode controls', () => {
  // Read on each call, since the port is known only once the server has started.
  const port = () => new URL(s.addresses.app).port;
  const clock = (headers: Record<string, string>, body = JSON.stringify({ at: '2026-02-02T02:00:00Z' })) =>
    probe(`${s.addresses.app}/__admin/clock`, { method: 'POST', headers, body });

  // APP and PORT are placeholders for values unknown when the table is built. The test fills them
  // in, so with port 5123 "localhost:PORT" becomes "localhost:5123".
  it.each([
    ['a JSON call from Node', 200, { 'content-type': 'application/json' }],
    ['the app page', 200, { 'content-type': 'application/json', origin: 'APP' }],
    ['a localhost Host', 200, { 'content-type': 'application/json', host: 'localhost:PORT' }],
    ['an [::1] Host', 200, { 'content-type': 'application/json', host: '[::1]:PORT' }],
    ['a rebound name', 403, { 'content-type': 'application/json', host: 'evil.example:PORT' }],
    ['another site', 403, { 'content-type': 'application/json', origin: 'http://evil.example' }],
    ['an opaque origin', 403, { 'content-type': 'application/json', origin: 'null' }],
    ['a form post', 415, { 'content-type': 'application/x-www-form-urlencoded' }],
    ['a text body', 415, { 'content-type': 'text/plain' }],
    ['a cross-site fetch', 403, { 'content-type': 'application/json', 'sec-fetch-site': 'cross-site' }],
  ] as [string, number, Record<string, string>][])(
    'POST /__admin/clock from %s gets %d',
    async (_label, status, headers) => {
      const filled = Object.fromEntries(
        Object.entries(headers).map(([k, v]) => [
          k,
          v.replace('APP', s.addresses.app).replace('PORT', port()),
        ]),
      );
      expect((await clock(filled)).status).toBe(status);
      // A status alone would not show that a refused call had no effect, so the clock must also be
      // fixed after a 200 and after nothing else.
      expect(s.clock.describe().fixed).toBe(status === 200);
      s.clock.set(null);
    },
  );

  it.each([
    ['app', '/__admin/clock'],
    ['app', '/__harness/index.html'],
    ['backend', '/__mailbox?email=a@example.test'],
  ] as const)('%s %s refuses a Host that is not a loopback name', async (host, path) => {
    // The connection still goes to the real local address and only the Host header differs, so the
    // 403 comes from the name. The guard tests it before looking at the method, so it covers reads
    // as well.
    const res = await probe(`${s.addresses[host]}${path}`, { headers: { host: 'quorvel.example' } });
    expect(res.status).toBe(403);
  });

  it('stays 404 without test mode', async () => {
    // Runs beside the shared instance; port 0 lets the system pick free ports, so the two do not
    // collide.
    const off = await startStandIns({ port: 0, dataDir: 'memory' });
    try {
      for (const url of [
        `${off.addresses.app}/__admin/clock`,
        `${off.addresses.app}/__harness/index.html`,
        `${off.addresses.backend}/__mailbox?email=a@example.test`,
      ])
        expect((await probe(url)).status).toBe(404);
      // Each process makes its own secret for in-memory data.
      expect(off.ctx.jwtSecret).not.toBe(s.ctx.jwtSecret);
    } finally {
      // Stopping in finally keeps a failed expectation from leaving this second server running.
      await off.stop();
    }
  });
});
