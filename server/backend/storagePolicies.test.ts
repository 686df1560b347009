import type { SupabaseClient } from '@supabase/supabase-js';
import { MB } from '../guards';
import { startStandIns, type StandIns } from '../standins';
import { probe } from '../tools/httpProbe';
import { createTestUser, type AuthSession } from './auth';
import { backendTestClient } from './testing';

/**
 * Assigned in beforeAll, so it can be used inside hooks and tests but not while the tables of
 * cases are being built.
 */
let s: StandIns;
let seq = 0;
const uniqueEmail = (tag: string) => `${tag}-${++seq}@example.test`;
const client = (token?: string): SupabaseClient => backendTestClient(s, { token });

// Port 0 lets the system pick a free port. The added bucket sets no allowed types, which lets the
// header tests upload HTML and SVG.
beforeAll(async () => {
  s = await startStandIns({ port: 0, testMode: true, dataDir: 'memory' });
  await s.db.exec(`insert into storage.buckets (id, name) values ('test-any', 'test-any')`);
});
// The optional call matters when start-up failed: s is then undefined, and a second error would
// hide the first.
afterAll(() => s?.stop());
afterEach(() => s.clock.set(null));

async function signedIn(): Promise<{ db: SupabaseClient; session: AuthSession }> {
  const session = await createTestUser(s.ctx, { email: uniqueEmail('user') });
  return { db: client(session.access_token), session };
}

describe('storage policies', () => {
  const objectUrl = (bucket: string, path: string) =>
    `${s.addresses.backend}/storage/v1/object/${bucket}/${path}`;

  // The second column is the expected status code, as text because the service sends it so; null
  // means that the upload succeeds.
  it.each([
    ['the own folder of a user bucket', null, 'ocr-temp', 'own', 'image/jpeg'],
    ['another user’s folder', '403', 'ocr-temp', 'other', 'image/jpeg'],
    ['public-cache, even under the own folder', '403', 'public-cache', 'own', 'application/json'],
    ['a type the bucket does not allow', '415', 'ocr-temp', 'own', 'text/html'],
  ] as const)('a user writing into %s gets %s', async (_label, status, bucket, folder, type) => {
    const me = await signedIn();
    const other = await signedIn();
    const owner = folder === 'own' ? me.session.user.id : other.session.user.id;
    // The path starts with the owner's user id, the folder that the cases vary.
    const { error } = await me.db.storage
      .from(bucket)
      .upload(`${owner}/x-${++seq}`, new Blob(['{}'], { type }), { contentType: type });
    expect((error as { statusCode?: string } | null)?.statusCode ?? null).toBe(status);
  });

  // The body is one megabyte over the 10 MB that the next test uploads with success. Fewer bytes
  // sent than planned shows that the refusal came while the body was still streaming.
  it('answers 413 to a body over the bucket limit before it is sent whole', async () => {
    const { session } = await signedIn();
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
    expect(answer.sent).toBeLessThan(11 * MB);
  });

  it('takes a maximum-size recognition upload, keeps its bytes out of the row and serves them back', async () => {
    const { db, session } = await signedIn();
    const path = `${session.user.id}/max.png`;
    // The pattern repeats every 251 bytes, which does not line up with power-of-two chunks: byte
    // 65,536 holds 25, not 0, so swapped or lost chunks would show.
    const bytes = new Uint8Array(10 * MB).map((_, i) => i % 251);
    const bucket = db.storage.from('ocr-temp');
    expect((await bucket.upload(path, new Blob([bytes], { type: 'image/png' }))).error).toBeNull();
    // Asks the database directly, since the service's answers do not show where the bytes are
    // kept.
    const row = await s.db.query<{ data: unknown; blob_id: string | null }>(
      `select data, blob_id from storage.objects where bucket_id = 'ocr-temp' and name = $1`,
      [path],
    );
    expect(row.rows[0]).toMatchObject({ data: null, blob_id: expect.any(String) });
    const down = new Uint8Array(await (await bucket.download(path)).data!.arrayBuffer());
    expect(down.length).toBe(bytes.length);
    expect(down.every((b, i) => b === bytes[i])).toBe(true);
    // Removing the object removes its bytes too.
    expect((await bucket.remove([path])).error).toBeNull();
    // Uses the blob id read before the removal, as the row that named it is gone by now.
    expect(await s.ctx.blobs.get(row.rows[0].blob_id!)).toBeNull();
  });

  // Browsers can run scripts in HTML and SVG, so these must come as downloads; for PNG the header
  // is absent, which reads as null.
  it.each([
    ['text/html', 'attachment', '<script>alert(1)</script>'],
    ['image/svg+xml', 'attachment', '<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>'],
    ['image/png', null, 'png'],
  ])('serves %s with nosniff and content-disposition %s', async (type, disposition, text) => {
    const { db, session } = await signedIn();
    const path = `${session.user.id}/page-${++seq}`;
    const bucket = db.storage.from('test-any');
    expect((await bucket.upload(path, new Blob([text], { type }), { contentType: type })).error).toBeNull();
    const signed = await bucket.createSignedUrl(path, 60);
    // A plain fetch without key or token, as a browser would open the address.
    const res = await fetch(signed.data!.signedUrl);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('content-disposition')).toBe(disposition);
  });
});

describe('malformed input', () => {
  // Four are valid JSON but not objects, and the last is not JSON at all.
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
  // Eight routes with five bodies each make 40 cases.
  it.each(routes.flatMap(([method, path]) => bodies.map((body) => [method, path, body])))(
    '%s %s with the body %s is a 400',
    async (method, path, body) => {
      // With a valid key and token, a refusal can only be about the body.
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
