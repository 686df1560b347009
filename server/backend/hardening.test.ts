import type { SupabaseClient } from '@supabase/supabase-js';
import { STAND_IN_HOSTS } from '../hosts';
import { MB } from '../guards';
import { startStandIns, type StandIns } from '../standins';
import { probe } from '../tools/httpProbe';
import { createTestUser, type AuthSession } from './auth';
import { ADDRESS_RULE, CLIENT_RULE } from './auth/throttle';
import { backendTestClient } from './testing';

let s: StandIns;
let seq = 0;
/**
 * The counter keeps throttle counts and mail of one test apart from those of another, since all of
 * them share the instance.
 */
const uniqueEmail = (tag: string) => `${tag}-${++seq}@example.test`;
/**
 * Without a token the client acts as an anonymous visitor.
 */
const client = (token?: string): SupabaseClient => backendTestClient(s, { token });

beforeAll(async () => {
  s = await startStandIns({ port: 0, testMode: true, dataDir: 'memory' });
  // A bucket created with nothing but an id and a name, for the tests that need types such as
  // text/html, which ocr-temp refuses.
  await s.db.exec(`insert into storage.buckets (id, name) values ('test-any', 'test-any')`);
});
afterAll(() => s?.stop());
// Lets the clock run again, so a time fixed by one test doesn't leak into the next.
afterEach(() => s.clock.set(null));

/**
 * Reads the mailbox over HTTP; the tests count on the messages coming in the order they were sent.
 */
async function mail(email: string): Promise<{ code: string; type: string }[]> {
  const res = await fetch(`${s.addresses.backend}/__mailbox?email=${encodeURIComponent(email)}`);
  return (await res.json()).messages;
}

/**
 * Gives each caller a user of its own, so folders named after the user's id never collide.
 */
async function signedIn(): Promise<{ db: SupabaseClient; session: AuthSession }> {
  const session = await createTestUser(s.ctx, { email: uniqueEmail('user') });
  return { db: client(session.access_token), session };
}

describe('sign-up of an unconfirmed address', () => {
  // Which mail the owner's code is in: their own sign-up's, whoever signed up first.
  it.each([
    ['the owner signs up first', 'owner', 0],
    ['a third party signs up first', 'intruder', 1],
  ] as const)('leaves the intruder without the account when %s', async (_label, first, ownerMail) => {
    const email = uniqueEmail('takeover');
    // Both parties sign up with the same address and differ only in password; the two cases swap
    // who comes first.
    const order =
      first === 'owner' ? ['owner-pass-1', 'intruder-pass-1'] : ['intruder-pass-1', 'owner-pass-1'];
    const start = Date.now();
    for (const [i, password] of order.entries()) {
      // The first sign-up happens at `start` and the second 61 seconds later on the set clock.
      // Each must send a mail of its own, which the count of two below confirms.
      s.clock.set(start + i * 61_000);
      expect((await client().auth.signUp({ email, password })).error).toBeNull();
    }
    const codes = await mail(email);
    expect(codes).toHaveLength(2);
    // The owner can read both mails but uses the code of their own sign-up. That choice decides
    // which of the two passwords the account ends up with.
    const owner = await client().auth.verifyOtp({ email, token: codes[ownerMail].code, type: 'signup' });
    expect(owner.error).toBeNull();

    // Confirming the address must not make the other party's password valid, in either order.
    const intruder = await client().auth.signInWithPassword({ email, password: 'intruder-pass-1' });
    expect(intruder.error?.code).toBe('invalid_credentials');
    expect((await client().auth.signInWithPassword({ email, password: 'owner-pass-1' })).error).toBeNull();
    // The other sign-up's code died with the confirmation.
    const late = await client().auth.verifyOtp({ email, token: codes[1 - ownerMail].code, type: 'signup' });
    // `1 - ownerMail` picks the other mail: index 1 when the owner signed up first, 0 when second.
    expect(late.error?.code).toBe('otp_expired');
  });
});

describe('password sign-in throttle', () => {
  // Sends the request by hand, because the tests need to read the retry-after header and to add a
  // forwarded address.
  const signIn = (email: string, password: string, headers: Record<string, string> = {}) =>
    probe(`${s.addresses.backend}/auth/v1/token?grant_type=password`, {
      method: 'POST',
      headers: { apikey: s.ctx.backendKey, 'content-type': 'application/json', ...headers },
      body: JSON.stringify({ email, password }),
    });

  it('pauses an address after repeated failures, even for the right password, and lets it in after', async () => {
    const email = uniqueEmail('throttle');
    await createTestUser(s.ctx, { email, password: 'right-pass-1' });
    // Fixing the clock keeps the pause from running out while the attempts are made, however slow
    // the machine is.
    s.clock.set(Date.now());
    // Every attempt up to the limit still gets the ordinary 400; the refusal starts with the next
    // one.
    for (let i = 0; i < ADDRESS_RULE.limit; i++) expect((await signIn(email, `wrong-${i}`)).status).toBe(400);
    const paused = await signIn(email, 'right-pass-1');
    expect(paused.status).toBe(429);
    // The header counts in seconds while the rule is in milliseconds, hence the division here and
    // the multiplication below.
    const retry = Number(paused.headers['retry-after']);
    expect(retry).toBeGreaterThan(0);
    expect(retry).toBeLessThanOrEqual(ADDRESS_RULE.pauseMs / 1000);
    // The real client sees the same refusal.
    const viaClient = await client().auth.signInWithPassword({ email, password: 'right-pass-1' });
    expect(viaClient.error?.status).toBe(429);

    // One millisecond past the announced wait, so the header is shown to be a promise the server
    // keeps.
    s.clock.set(s.clock.now() + retry * 1000 + 1);
    expect((await signIn(email, 'right-pass-1')).status).toBe(200);
  });

  it('pauses a client that tries many addresses', async () => {
    // Starts an hour ahead, well away from the failures the previous test made from the same
    // client.
    s.clock.set(Date.now() + 3600_000);
    // A new address each time means that no address has an earlier failure, so only the count per
    // client can trigger the pause.
    for (let i = 0; i < CLIENT_RULE.limit; i++)
      expect((await signIn(uniqueEmail('spray'), 'wrong-pass')).status).toBe(400);
    const fresh = uniqueEmail('fresh');
    await createTestUser(s.ctx, { email: fresh, password: 'right-pass-1' });
    // The address has never failed and the password is right, so the 429 can only come from the
    // client's count.
    expect((await signIn(fresh, 'right-pass-1')).status).toBe(429);
    s.clock.set(s.clock.now() + CLIENT_RULE.pauseMs + 1);
    expect((await signIn(fresh, 'right-pass-1')).status).toBe(200);
  });

  it('tells clients behind the proxy host apart by the address it forwards', async () => {
    // Two hours ahead, again to stay clear of the attempts made in the tests before.
    s.clock.set(Date.now() + 7200_000);
    // The value need not be a real IP address here; the test only needs two that differ.
    const from = (client: string) => ({ 'x-forwarded-for': client });
    for (let i = 0; i < CLIENT_RULE.limit; i++)
      expect((await signIn(uniqueEmail('spray'), 'wrong-pass', from('client-a'))).status).toBe(400);
    const fresh = uniqueEmail('fresh');
    await createTestUser(s.ctx, { email: fresh, password: 'right-pass-1' });
    // This call and the next use the same address and password and differ only in the forwarded
    // client.
    expect((await signIn(fresh, 'right-pass-1', from('client-a'))).status).toBe(429);
    expect((await signIn(fresh, 'right-pass-1', from('client-b'))).status).toBe(200);
  });
});

describe('storage policies', () => {
  const objectUrl = (bucket: string, path: string) =>
    `${s.addresses.backend}/storage/v1/object/${bucket}/${path}`;

  // A null status means that the upload is accepted; the others are the codes the storage client
  // reports, as strings.
  it.each([
    ['the own folder of a user bucket', null, 'ocr-temp', 'own', 'image/jpeg'],
    ['another user’s folder', '403', 'ocr-temp', 'other', 'image/jpeg'],
    ['public-cache, even under the own folder', '403', 'public-cache', 'own', 'application/json'],
    ['a type the bucket does not allow', '415', 'ocr-temp', 'own', 'text/html'],
  ] as const)('a user writing into %s gets %s', async (_label, status, bucket, folder, type) => {
    const me = await signedIn();
    const other = await signedIn();
    // The first part of the path is the id of the folder's owner, which is what separates the
    // allowed case from the forbidden one.
    const owner = folder === 'own' ? me.session.user.id : other.session.user.id;
    // The counter gives every upload a new name, so an object that already exists can't be the
    // cause of a refusal.
    const { error } = await me.db.storage
      .from(bucket)
      .upload(`${owner}/x-${++seq}`, new Blob(['{}'], { type }), { contentType: type });
    expect((error as { statusCode?: string } | null)?.statusCode ?? null).toBe(status);
  });

  it('answers 413 to a body over the bucket limit before it is sent whole', async () => {
    const { session } = await signedIn();
    // The body is streamed, so the server has the chance to answer while bytes are still arriving.
    // 11 MB is over the limit, whereas the next test has exactly 10 MB accepted.
    const answer = await probe(objectUrl('ocr-temp', `${session.user.id}/big.jpg`), {
      method: 'POST',
      headers: {
        apikey: s.ctx.backendKey,
        authorization: `Bearer ${session.access_token}`,
        'content-type': 'image/jpeg',
      },
      streamBytes: 11 * MB,
    });
    expect(answer.status).toBe(413);
    // Fewer bytes sent than planned proves that the refusal didn't wait for the end of the body.
    expect(answer.sent).toBeLessThan(11 * MB);
  });

  it('takes a maximum-size recognition upload, keeps its bytes out of the row and serves them back', async () => {
    const { db, session } = await signedIn();
    const path = `${session.user.id}/max.png`;
    // The pattern repeats every 251 bytes, which doesn't line up with power-of-two chunks. Byte
    // 65536 is 25, not 0, so chunks that were swapped or repeated would show up in the comparison.
    const bytes = new Uint8Array(10 * MB).map((_, i) => i % 251);
    const bucket = db.storage.from('ocr-temp');
    expect((await bucket.upload(path, new Blob([bytes], { type: 'image/png' }))).error).toBeNull();
    // Read from the table itself, since the client doesn't show where the bytes are kept. The id
    // is also needed after the object is gone.
    const row = await s.db.query<{ data: unknown; blob_id: string | null }>(
      `select data, blob_id from storage.objects where bucket_id = 'ocr-temp' and name = $1`,
      [path],
    );
    expect(row.rows[0]).toMatchObject({ data: null, blob_id: expect.any(String) });
    const down = new Uint8Array(await (await bucket.download(path)).data!.arrayBuffer());
    // The length has to be compared too, because a shortened download could still match byte for
    // byte.
    expect(down.length).toBe(bytes.length);
    expect(down.every((b, i) => b === bytes[i])).toBe(true);
    // Removing the object removes its bytes too.
    expect((await bucket.remove([path])).error).toBeNull();
    expect(await s.ctx.blobs.get(row.rows[0].blob_id!)).toBeNull();
  });

  // Types that a browser could run as a page are sent as downloads, while an image may be shown in
  // place and has no disposition header, hence null.
  it.each([
    ['text/html', 'attachment', '<script>alert(1)</script>'],
    ['image/svg+xml', 'attachment', '<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>'],
    ['image/png', null, 'png'],
  ])('serves %s with nosniff and content-disposition %s', async (type, disposition, text) => {
    const { db, session } = await signedIn();
    const path = `${session.user.id}/page-${++seq}`;
    const bucket = db.storage.from('test-any');
    // The declared type is what counts, so the image case gets by with the text "png" as its
    // content.
    expect((await bucket.upload(path, new Blob([text], { type }), { contentType: type })).error).toBeNull();
    const signed = await bucket.createSignedUrl(path, 60);
    // A plain fetch without a token, the way a browser would open the signed address.
    const res = await fetch(signed.data!.signedUrl);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('content-disposition')).toBe(disposition);
  });
});

describe('malformed input', () => {
  it('answers 400 to a malformed percent-encoding on every host', async () => {
    // %ff is a valid escape but not valid UTF-8, so decoding the path throws unless the host
    // handles it.
    const statuses = await Promise.all(
      STAND_IN_HOSTS.map(async (host) => [host, (await probe(`${s.addresses[host]}/%ff`)).status]),
    );
    // Comparing objects keyed by host makes a failure name the host that answered differently.
    expect(Object.fromEntries(statuses)).toEqual(Object.fromEntries(STAND_IN_HOSTS.map((h) => [h, 400])));
  });

  // The first four are valid JSON but not the object, or list of objects, that a route could use;
  // the last is cut off and doesn't parse.
  const bodies = ['null', '42', '"text"', '[1]', '{'];
  const routes = [
    ['POST', '/storage/v1/bucket'],
    ['POST', '/storage/v1/object/sign/test-any'],
    ['POST', '/storage/v1/object/sign/test-any/a/b.txt'],
    ['POST', '/storage/v1/object/list/test-any'],
    ['DELETE', '/storage/v1/object/test-any'],
    ['POST', '/rest/v1/rpc/ocr_consume_daily_usage'],
    ['PATCH', '/rest/v1/ocr_daily_usage?user_id=eq.00000000-0000-0000-0000-000000000000'],
    ['POST', '/rest/v1/ocr_daily_usage'],
  ];
  // Pairs each of the eight routes with each of the five bodies, which makes 40 cases.
  it.each(routes.flatMap(([method, path]) => bodies.map((body) => [method, path, body])))(
    '%s %s with the body %s is a 400',
    async (method, path, body) => {
      // A real session is used so that the request gets past authentication and the 400 is about
      // the body.
      const { session } = await signedIn();
      const res = await fetch(`${s.addresses.backend}${path}`, {
        method,
        headers: {
          apikey: s.ctx.backendKey,
          authorization: `Bearer ${session.access_token}`,
          'content-type': 'application/json',
        },
        body,
      });
      expect(res.status).toBe(400);
    },
  );
});

describe('body limits on every host', () => {
  // The backend is left out because its limits depend on the path; the next test covers them.
  it.each(STAND_IN_HOSTS.filter((h) => h !== 'backend'))('%s answers 413 to a 2 MB body', async (host) => {
    // The path need not exist on the host: the size has to be refused whatever the route.
    const answer = await probe(`${s.addresses[host]}/any`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      streamBytes: 2 * MB,
    });
    expect(answer.status).toBe(413);
  });

  // Each size is above the limit of its own service: 2 MB is already too much for auth and
  // functions, while tables are tested with 6 MB and storage with 11 MB.
  it.each([
    ['/auth/v1/signup', 2 * MB, 413],
    ['/functions/v1/analyze-fund', 2 * MB, 413],
    ['/rest/v1/ocr_daily_usage', 6 * MB, 413],
    ['/storage/v1/object/test-any/a/b.bin', 11 * MB, 413],
  ])('the backend answers %s with %d bytes by %d', async (path, bytes, status) => {
    // No user token is sent, so the limit has to apply before anyone is signed in.
    const answer = await probe(`${s.addresses.backend}${path}`, {
      method: 'POST',
      headers: { apikey: s.ctx.backendKey, 'content-type': 'application/json' },
      streamBytes: bytes,
    });
    expect(answer.status).toBe(status);
  });
});

describe('CORS', () => {
  // The origins are functions because the table is built before `beforeAll` has run, when `s` has
  // no addresses yet.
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
      // A refused origin still gets its response, but without either header, and that makes the
      // browser withhold it from the page.
      expect(res.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
      expect(res.headers.get('access-control-allow-credentials')).toBe(allowed ? 'true' : null);
    }
  });
});

describe('test-mode controls', () => {
  const port = () => new URL(s.addresses.app).port;
  // The default body is a valid time, so any refusal comes from the headers under test.
  const clock = (headers: Record<string, string>, body = JSON.stringify({ at: '2026-02-02T02:00:00Z' })) =>
    probe(`${s.addresses.app}/__admin/clock`, { method: 'POST', headers, body });

  // APP and PORT are filled in when the test runs, since the ports are known only after the start.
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
      // Besides the status, this checks the effect: the clock is fixed after an accepted call and
      // untouched after a refused one.
      expect(s.clock.describe().fixed).toBe(status === 200);
      s.clock.set(null);
    },
  );

  it.each([
    ['app', '/__admin/clock'],
    ['app', '/__harness/index.html'],
    ['backend', '/__mailbox?email=a@example.test'],
  ] as const)('%s %s refuses a Host that is not a loopback name', async (host, path) => {
    // The connection itself comes from this machine; only the Host header is foreign, as it would
    // be with a rebound DNS name.
    const res = await probe(`${s.addresses[host]}${path}`, { headers: { host: 'quorvel.example' } });
    expect(res.status).toBe(403);
  });

  it('stays 404 without test mode', async () => {
    // A second instance beside the shared one, started without `testMode`, so the default is what
    // gets tested.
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
      // Runs even when a check above fails, so the extra servers don't outlive the test.
      await off.stop();
    }
  });
});
