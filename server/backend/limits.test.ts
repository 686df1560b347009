import { startStandIns, type StandIns } from '../standins';
import { probe } from '../tools/httpProbe';
import { createTestUser, type AuthSession } from './auth';
import { sweepStaleUploads } from './storage';

const QUOTA = 600 * 1024;
let s: StandIns;
/**
 * The tests share one database, so the counter keeps a tag used twice, such as "quota", from
 * producing the same address twice.
 */
let seq = 0;
const uniqueEmail = (tag: string) => `${tag}-${++seq}@example.test`;

beforeAll(async () => {
  s = await startStandIns({
    port: 0,
    testMode: true,
    dataDir: 'memory',
    bodyDeadlineMs: 400,
    storageQuotaBytes: QUOTA,
  });
});
afterAll(() => s?.stop());
// The sweep test moves the shared clock ahead; without this reset a test that runs later would
// inherit the shifted time.
afterEach(() => s.clock.set(null));

const anon = () => ({ apikey: s.ctx.backendKey, 'content-type': 'application/json' });
const bearer = (session: AuthSession) => ({ ...anon(), authorization: `Bearer ${session.access_token}` });

/** Sends a request whose body stops after its first bytes; resolves with the status once answered. */
const slowBody = (path: string, declared: number, sent: string): Promise<number> =>
  probe(`${s.addresses.backend}${path}`, {
    method: 'POST',
    headers: {
      apikey: s.ctx.backendKey,
      'content-type': 'application/json',
      'content-length': String(declared),
    },
    body: sent,
    holdOpen: true,
    timeoutMs: 60_000,
  }).then((answer) => answer.status);

/** A read and a password sign-in that go through the database. */
async function databaseServes(session: AuthSession, email: string): Promise<number[]> {
  // The two requests take different routes, a table read with an existing token and a fresh
  // sign-in. The sign-in needs the user to have been created with this same password.
  const read = await probe(`${s.addresses.backend}/rest/v1/user_configs?select=id`, {
    headers: bearer(session),
  });
  const signIn = await probe(`${s.addresses.backend}/auth/v1/token?grant_type=password`, {
    method: 'POST',
    headers: anon(),
    body: JSON.stringify({ email, password: 'right-pass-1' }),
  });
  return [read.status, signIn.status];
}

describe('a body that does not arrive', () => {
  it('holds no transaction while it waits, and is answered 408 after the deadline', async () => {
    const email = uniqueEmail('reader');
    const session = await createTestUser(s.ctx, { email, password: 'right-pass-1' });
    // Deliberately not awaited, so the reads below start while this request is open. It declares
    // 200 bytes but sends one, which leaves the server waiting for the other 199.
    const stalled = slowBody('/rest/v1/rpc/get_qdii_valuations_batch', 200, '{');
    // Another client's reads go through while the body is still missing.
    expect(await databaseServes(session, email)).toEqual([200, 200]);
    expect(await stalled).toBe(408);
  });
});

const deep = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);

describe('nesting deeper than the database can parse', () => {
  it('is refused with 400 in arguments and filters, and the database keeps serving', async () => {
    const email = uniqueEmail('after');
    const session = await createTestUser(s.ctx, { email, password: 'right-pass-1' });
    // The 200 nested groups gain one more level from the parentheses around them in the "or"
    // filter, 201 in all, far above the limit of 32.
    const logic = 'and('.repeat(200) + 'id.eq.1' + ')'.repeat(200);
    const requests = [
      `/rest/v1/rpc/get_best_valuation_source_batch?p_items=${deep(7000)}`,
      `/rest/v1/rpc/get_qdii_valuations_batch?p_fund_codes=${'{'.repeat(3000)}${'}'.repeat(3000)}`,
      `/rest/v1/user_configs?select=id&or=(${logic})`,
      `/rest/v1/user_configs?select=id&data=cs.${deep(3000)}`,
    ];
    for (const path of requests) {
      const answer = await probe(s.addresses.backend + path, { headers: bearer(session) });
      // Comparing the path together with the status makes a failure name the request at fault, and
      // the cut to 40 characters keeps thousands of brackets out of the message.
      expect([path.slice(0, 40), answer.status]).toEqual([path.slice(0, 40), 400]);
    }
    expect(await databaseServes(session, email)).toEqual([200, 200]);
  });

  // The bodies are built as text, so the brackets are real JSON structure and not the content of a
  // string. The cases cover table writes, procedures, the auth service and a function, as each
  // takes a body of its own shape.
  it.each([
    ['POST', '/rest/v1/user_configs', (d: string) => `{"data":${d}}`],
    ['PATCH', '/rest/v1/user_configs?user_id=not.is.null', (d: string) => `{"data":${d}}`],
    ['POST', '/rest/v1/rpc/get_fund_valuation_trend_batch', (d: string) => `{"p_fund_codes":${d}}`],
    ['POST', '/rest/v1/rpc/get_best_valuation_source_batch', (d: string) => `{"p_items":${d}}`],
    ['PUT', '/auth/v1/user', (d: string) => `{"data":{"x":${d}}}`],
    ['POST', '/functions/v1/eastmoney-batch', (d: string) => `{"codes":${d}}`],
  ])('answers a deeply nested %s %s body 400', async (method, path, bodyOf) => {
    const email = uniqueEmail('nested');
    const session = await createTestUser(s.ctx, { email, password: 'right-pass-1' });
    const answer = await probe(s.addresses.backend + path, {
      method,
      headers: bearer(session),
      body: bodyOf(deep(5000)),
    });
    expect(answer.status).toBe(400);
    // Nesting within the limit is still taken.
    const shallow = await probe(s.addresses.backend + '/auth/v1/user', {
      method: 'PUT',
      headers: bearer(session),
      body: `{"data":{"x":${deep(30)}}}`,
    });
    // The two enclosing objects and 30 brackets make a depth of 32, exactly MAX_NESTING, which
    // tooDeep still lets through because it refuses only greater depths.
    expect(shallow.status).toBe(200);
    expect(await databaseServes(session, email)).toEqual([200, 200]);
  });
});

describe('stored objects', () => {
  // The x-upsert header lets a second upload under the same name replace the first, which the
  // quota test relies on.
  const put = (session: AuthSession, name: string, bytes: number) =>
    probe(`${s.addresses.backend}/storage/v1/object/ocr-temp/${session.user.id}/${name}`, {
      method: 'POST',
      headers: { ...bearer(session), 'content-type': 'image/png', 'x-upsert': 'true' },
      body: new Uint8Array(bytes),
    });

  it('keep to the quota of each user, a replaced object counted once', async () => {
    const me = await createTestUser(s.ctx, { email: uniqueEmail('quota') });
    expect((await put(me, 'a.png', 250 * 1024)).status).toBe(200);
    expect((await put(me, 'b.png', 250 * 1024)).status).toBe(200);
    // Replacing b.png brings the total to 250 + 300 = 550 KiB. Were the old 250 KiB still counted,
    // the sum would be 800 KiB and this upload would be refused.
    expect((await put(me, 'b.png', 300 * 1024)).status).toBe(200);
    // 550 + 100 = 650 KiB, which is over the 600 KiB quota.
    const over = await put(me, 'c.png', 100 * 1024);
    expect(over.status).toBe(413);
    expect(JSON.parse(over.body)).toMatchObject({ statusCode: '413', error: 'Payload too large' });
    // Another user has a quota of their own.
    const other = await createTestUser(s.ctx, { email: uniqueEmail('quota') });
    expect((await put(other, 'c.png', 100 * 1024)).status).toBe(200);
  });

  it('of the recognition bucket are removed once a day old', async () => {
    const me = await createTestUser(s.ctx, { email: uniqueEmail('sweep') });
    expect((await put(me, 'left.png', 1024)).status).toBe(200);
    // In Postgres count(*) is a bigint; the cast to int lets it arrive as a plain number that toBe
    // can compare.
    const count = async () =>
      (
        await s.db.query<{ n: number }>(
          `select count(*)::int as n from storage.objects where bucket_id = 'ocr-temp' and owner = $1`,
          [me.user.id],
        )
      ).rows[0].n;
    // The upload happened before the clock moved, so the object now looks about 23 hours old and
    // must survive. The second sweep, at 25 hours, falls just past the one-day mark.
    s.clock.set(Date.now() + 23 * 3600_000);
    await sweepStaleUploads(s.ctx);
    expect(await count()).toBe(1);
    s.clock.set(Date.now() + 25 * 3600_000);
    await sweepStaleUploads(s.ctx);
    expect(await count()).toBe(0);
  });
});
