import { mkdtemp, mkdir, writeFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startStandIns, type StandIns } from './standins';
import { migrate, openDatabase } from './db';
import { syncMarketNow } from './market/backendSync';

describe('stand-in server', () => {
  let standIns: StandIns;
  let dist: string;

  beforeAll(async () => {
    dist = await mkdtemp(join(tmpdir(), 'qrv-dist-'));
    await mkdir(join(dist, 'assets'));
    await mkdir(join(dist, 'sector'));
    // The policy content is a dummy, so the script hosts found later can only come from the
    // server's rewriting.
    const html = '<meta http-equiv="Content-Security-Policy" content="x">';
    await writeFile(join(dist, 'index.html'), html);
    await writeFile(join(dist, 'sector/index.html'), 'sector');
    await writeFile(join(dist, 'assets/a.js'), 'a');
    // Test mode is needed for the scenario test: the middleware that applies the rules is mounted
    // in that mode alone.
    standIns = await startStandIns({ port: 0, testMode: true, dataDir: 'memory', distDir: dist });
  });
  afterAll(async () => {
    // The servers close before the folder they serve from is deleted.
    await standIns.stop();
    await rm(dist, { recursive: true, force: true });
  });

  const get = (path: string, host = standIns.addresses.app) => fetch(host + path);

  it.each([
    ['/', 200, 'no-cache'],
    ['/sector', 200, 'no-cache'],
    ['/assets/a.js', 200, 'public, max-age=31536000, immutable'],
    ['/missing', 404, 'no-cache'],
    ['/%2e%2e/package.json', 404, null],
  ])('GET %s → %i', async (path, status, cache) => {
    const res = await get(path);
    // A 400 counts as 404, so either refusal satisfies the row.
    expect(res.status === 400 ? 404 : res.status).toBe(status);
    if (cache) expect(res.headers.get('cache-control')).toBe(cache);
  });

  it('rewrites the page CSP with the script hosts it serves, and sends it as a header that forbids framing', async () => {
    const res = await get('/');
    const html = await res.text();
    expect(html).toContain(`script-src 'self' ${standIns.addresses.fundValuation}`);
    const header = res.headers.get('content-security-policy') ?? '';
    expect(header).toContain(`script-src 'self' ${standIns.addresses.fundValuation}`);
    // Browsers ignore frame-ancestors in a meta policy, so it has to arrive in the header.
    expect(header).toMatch(/frame-ancestors 'none'$/);
    expect(res.headers.get('x-frame-options')).toBe('DENY');
  });

  it('hands the app its stand-in addresses in /config.js', async () => {
    const script = await (await get('/config.js')).text();
    expect(script).toContain(`"NEXT_PUBLIC_API_BASE":"${standIns.addresses.api}"`);
  });

  it('fixes the clock through the admin endpoint and answers CORS on other hosts to the app only', async () => {
    const res = await fetch(standIns.addresses.app + '/__admin/clock', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ at: '2026-01-05T02:00:00Z' }),
    });
    expect((await res.json()).now).toBe('2026-01-05T02:00:00.000Z');
    // Asks another host, which shows that the clock set through the app host is shared by both.
    const health = await fetch(standIns.addresses.api + '/__health', {
      headers: { origin: standIns.addresses.app },
    });
    expect(health.headers.get('access-control-allow-origin')).toBe(standIns.addresses.app);
    expect((await health.json()).now).toBe('2026-01-05T02:00:00.000Z');
    // Releases the fixed time, since later tests use the same server.
    standIns.clock.set(null);
  });

  it('applies scenario rules per host and path', async () => {
    // The rule is good for one request: the first gets 503 and the second reaches the health
    // route. It can cover that route because the scenario middleware is mounted ahead of it.
    standIns.scenario.add({ host: 'api', path: '/__health', status: 503, times: 1 });
    expect((await get('/__health', standIns.addresses.api)).status).toBe(503);
    expect((await get('/__health', standIns.addresses.api)).status).toBe(200);
  });
});

describe('migrations', () => {
  it('applies each file once, in name order', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'qrv-mig-'));
    // Written in reverse order on purpose: 0002 inserts into the table that 0001 creates, so
    // running them in order of creation would fail.
    await writeFile(join(dir, '0002_b.sql'), 'insert into t values (2);');
    await writeFile(join(dir, '0001_a.sql'), 'create table t (v int); insert into t values (1);');
    const db = await openDatabase({ dataDir: 'memory' });
    expect(await migrate(db, dir)).toEqual(['0001_a.sql', '0002_b.sql']);
    expect(await migrate(db, dir)).toEqual([]);
    expect((await db.query<{ v: number }>('select v from t order by v')).rows.map((r) => r.v)).toEqual([
      1, 2,
    ]);
    await db.close();
    await rm(dir, { recursive: true, force: true });
  });
});

describe('stopping the stand-ins', () => {
  afterEach(() => vi.useRealTimers());

  it('lets a market sync under way finish, then ends the sync before the database closes', async () => {
    // Fakes intervals alone; timeouts stay real, so the servers and the database keep working
    // normally.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const s = await startStandIns({ port: 0, testMode: true, dataDir: 'memory' });
    s.clock.set('2026-12-23T08:00:00Z');
    await syncMarketNow(s.ctx);
    // A later day's close: several statements, the later ones sent while the stop is under way.
    s.clock.set('2026-12-24T08:00:00Z');
    // Not awaited, so that the stop below overlaps with its statements.
    const underWay = syncMarketNow(s.ctx);
    await s.stop();
    // Stopping waits for the sync before closing the database; closing first could make a late
    // statement fail and reject this promise.
    await expect(underWay).resolves.toBeUndefined();
    // The spy is set after the stop, so it counts just the queries sent from then on.
    const query = vi.spyOn(s.db, 'query');
    s.clock.set('2026-12-25T02:31:00Z');
    // Gives any interval still alive five seconds of fake time to fire, with the clock already on
    // a new day.
    await vi.advanceTimersByTimeAsync(5000);
    expect(query).not.toHaveBeenCalled();
  });
});
