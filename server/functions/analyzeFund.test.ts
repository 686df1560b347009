import type { SupabaseClient } from '@supabase/supabase-js';
import { startStandIns, type StandIns } from '../standins';
import { createTestUser, type AuthSession } from '../backend/auth';
import { backendTestClient } from '../backend/testing';
import { addOcrFixture, sha256Hex } from './_analyzeImage';

let standIns: StandIns;
/**
 * Feeds emails, upload paths and some image seeds; it only grows, so two names made in the same
 * millisecond still differ.
 */
let seq = 0;

beforeAll(async () => {
  standIns = await startStandIns({ port: 0, testMode: true, dataDir: 'memory' });
});
afterAll(async () => {
  // Optional, so a failed start is reported by itself and not followed by a second error here.
  await standIns?.stop();
});
// A case may pin the clock; without this reset its date would leak into the next case.
afterEach(() => standIns.clock.set(null));

async function signedIn(): Promise<{ db: SupabaseClient; session: AuthSession; id: string }> {
  const session = await createTestUser(standIns.ctx, { email: `ocr-${++seq}-${Date.now()}@example.test` });
  return { db: backendTestClient(standIns, { token: session.access_token }), session, id: session.user.id };
}

/**
 * The start of a PNG signature plus three seed bytes: no real picture, but enough, because the
 * function only hashes the content.
 */
const png = (seed: number) => new Uint8Array([0x89, 0x50, 0x4e, 0x47, seed, seed + 1, seed + 2]);

async function upload(db: SupabaseClient, path: string, bytes: Uint8Array<ArrayBuffer>) {
  return db.storage.from('ocr-temp').upload(path, new Blob([bytes], { type: 'image/png' }), {
    contentType: 'image/png',
    cacheControl: '300',
  });
}

async function uploadAndSign(db: SupabaseClient, userId: string, bytes: Uint8Array<ArrayBuffer>) {
  const path = `${userId}/${Date.now()}-${++seq}.png`;
  // Checked here so that a broken setup fails at the upload, not later as a puzzling answer of the
  // function.
  expect((await upload(db, path, bytes)).error).toBeNull();
  const signed = await db.storage.from('ocr-temp').createSignedUrl(path, 300);
  expect(signed.error).toBeNull();
  return { path, url: signed.data!.signedUrl };
}

/**
 * The client reports a refusal as an error carrying the Response; this unpacks it, so callers
 * compare status and body the same way for success and refusal.
 */
async function invoke(db: SupabaseClient, name: string, imageUrl: unknown) {
  const { data, error } = await db.functions.invoke(name, { body: { imageUrl } });
  if (!error) return { status: 200, body: data };
  const response = (error as { context?: Response }).context;
  return { status: response?.status, body: await response?.json() };
}

/**
 * Has no date filter and reads the first row, so it suits users with a single day of use; no row
 * counts as 0.
 */
const usageOf = async (userId: string) =>
  (
    await standIns.db.query<{ count: number }>(
      'select count from public.ocr_daily_usage where user_id = $1',
      [userId],
    )
  ).rows[0]?.count ?? 0;

describe('screenshot recognition stand-ins', () => {
  it.each([
    [
      'analyze-fund',
      'fund',
      [{ fundCode: '000001', fundName: '澄川成长A', holdAmounts: 1000, holdGains: 12.5 }],
    ],
    [
      'analyze-transaction',
      'transaction',
      [{ fundCode: '000001', type: 'buy', date: '2026-03-02', amount: 500 }],
    ],
  ] as const)('%s answers the fixture of the image hash and removes the upload', async (name, kind, rows) => {
    const user = await signedIn();
    // Signing in has just advanced the counter, so each row of the table gets bytes, and thus a
    // hash, of its own.
    const bytes = png(seq);
    addOcrFixture(standIns.ctx, kind, sha256Hex(bytes), [...rows]);
    const { path, url } = await uploadAndSign(user.db, user.id, bytes);
    expect(url).toContain(`/storage/v1/object/sign/ocr-temp/${user.id}/`);
    expect(await invoke(user.db, name, url)).toEqual({ status: 200, body: { success: true, data: rows } });
    const left = await user.db.storage.from('ocr-temp').list(user.id);
    // Listing a folder gives bare file names, so only the part after the user id is compared.
    expect(left.data?.map((o) => o.name)).not.toContain(path.split('/')[1]);
    expect(await usageOf(user.id)).toBe(1);
  });

  it('reads an image of the caller own assistant conversation in place, and no other user one', async () => {
    const owner = await signedIn();
    const other = await signedIn();
    const bytes = png(seq + 40);
    const rows = [{ fundCode: '000001', fundName: '澄川成长A', holdAmounts: 800, holdGains: -3 }];
    addOcrFixture(standIns.ctx, 'fund', sha256Hex(bytes), rows);
    const session = '0c0e3a52-7d49-4f55-9a0b-5b1e5f6f8c11';
    // The chat bucket needs three segments, user/session/file, where the upload bucket needs two.
    const path = `${owner.id}/${session}/0d3c0c77-1c1a-4a2e-b7a9-8f0b9a3e2b10.png`;
    const chat = owner.db.storage.from('fund-chat-images');
    expect(
      (await chat.upload(path, new Blob([bytes], { type: 'image/png' }), { contentType: 'image/png' })).error,
    ).toBeNull();
    const url = (await chat.createSignedUrl(path, 300)).data!.signedUrl;
    expect(await invoke(owner.db, 'analyze-fund', url)).toEqual({
      status: 200,
      body: { success: true, data: rows },
    });
    // The image stays with its conversation.
    expect((await chat.list(`${owner.id}/${session}`)).data?.map((o) => o.name)).toHaveLength(1);
    // The first call fails because the leading folder is not the caller's, the second because chat
    // images are accepted for fund recognition only.
    expect((await invoke(other.db, 'analyze-fund', url)).status).toBe(400);
    expect((await invoke(owner.db, 'analyze-transaction', url)).status).toBe(400);
  });

  it('answers an empty list for an image without a fixture', async () => {
    const user = await signedIn();
    // No case registers a fixture for seed 200, so the lookup falls back to the empty list.
    const { url } = await uploadAndSign(user.db, user.id, png(200));
    expect((await invoke(user.db, 'analyze-fund', url)).body).toEqual({ success: true, data: [] });
  });

  it('refuses an upload into another user’s folder', async () => {
    const alice = await signedIn();
    const bob = await signedIn();
    // Storage itself refuses both a foreign folder and a file outside a user folder, before a
    // function is involved.
    expect((await upload(alice.db, `${bob.id}/x.png`, png(1))).error).not.toBeNull();
    expect((await upload(alice.db, `x.png`, png(1))).error).not.toBeNull();
  });

  it.each([
    [
      'another user’s object',
      async (url: string, other: string) => url.replace(/ocr-temp\/[^/]+\//, `ocr-temp/${other}/`),
    ],
    ['another host', async (url: string) => url.replace(/^http:\/\/127\.0\.0\.1:\d+/, 'http://example.test')],
    ['another bucket', async (url: string) => url.replace('/ocr-temp/', '/public-cache/')],
    ['no address', async () => undefined],
    ['a malformed escape', async (url: string) => url.replace(/\.png\?/, '%E0%A4%A.png?')],
  ])('refuses an image address of %s without counting', async (_name, change) => {
    const alice = await signedIn();
    const bob = await signedIn();
    const { url } = await uploadAndSign(alice.db, alice.id, png(3));
    // The address was validly signed before the change, so the 400 comes from the change alone.
    // The malformed escape makes decoding throw, which is also treated as an invalid address.
    const res = await invoke(alice.db, 'analyze-fund', await change(url, bob.id));
    expect(res.status).toBe(400);
    expect(res.body.success).toBe(false);
    expect(await usageOf(alice.id)).toBe(0);
  });

  it('refuses the 51st recognition of the UTC day with DAILY_LIMIT_EXCEEDED, and counts anew the next day', async () => {
    standIns.clock.set('2026-03-02T23:30:00Z');
    const user = await signedIn();
    // Starts the user at the limit, so the next call is the 51st without running fifty
    // recognitions.
    await standIns.db.query(
      "insert into public.ocr_daily_usage (user_id, usage_date, count) values ($1, '2026-03-02', 50)",
      [user.id],
    );
    const first = await uploadAndSign(user.db, user.id, png(5));
    const refused = await invoke(user.db, 'analyze-transaction', first.url);
    expect(refused.status).toBe(429);
    expect(refused.body).toMatchObject({ success: false, error: 'DAILY_LIMIT_EXCEEDED' });
    expect(refused.body.message).toEqual(expect.any(String));
    // A call refused for the limit still removes its upload, since removal sits in the finally
    // block.
    expect((await user.db.storage.from('ocr-temp').list(user.id)).data).toEqual([]);
    // A retry of the refused call, its upload gone, is refused for the limit again.
    expect((await invoke(user.db, 'analyze-transaction', first.url)).body).toMatchObject({
      error: 'DAILY_LIMIT_EXCEEDED',
    });

    // 00:10 UTC is 08:10 in China: a new UTC day, a new count.
    standIns.clock.set('2026-03-03T00:10:00Z');
    // The first image is gone by now, so the new day needs another upload.
    const second = await uploadAndSign(user.db, user.id, png(6));
    expect((await invoke(user.db, 'analyze-transaction', second.url)).status).toBe(200);
  });

  it('lets each user read only their own daily count', async () => {
    const alice = await signedIn();
    const bob = await signedIn();
    // Both rows exist, so the empty answer for the other user's row below comes from access rules,
    // not from missing data.
    await standIns.db.query(
      "insert into public.ocr_daily_usage (user_id, usage_date, count) values ($1, '2026-03-02', 7), ($2, '2026-03-02', 3)",
      [alice.id, bob.id],
    );
    const own = await alice.db.from('ocr_daily_usage').select('user_id, usage_date, count');
    expect(own.data).toEqual([{ user_id: alice.id, usage_date: '2026-03-02', count: 7 }]);
    const foreign = await alice.db.from('ocr_daily_usage').select('count').eq('user_id', bob.id);
    expect(foreign.data).toEqual([]);
    const write = await alice.db
      .from('ocr_daily_usage')
      .update({ count: 0 })
      .eq('user_id', alice.id)
      .select();
    // A refused update may return no data or an empty list; the unchanged count checked next is
    // the real proof.
    expect(write.data ?? []).toEqual([]);
    expect(await usageOf(alice.id)).toBe(7);
    // With 7 used and a limit of 100 there is room left, so the refusal cannot be due to the
    // limit.
    const consume = await alice.db.rpc('ocr_consume_daily_usage', {
      p_user_id: alice.id,
      p_usage_date: '2026-03-02',
      p_limit: 100,
    });
    expect(consume.error).not.toBeNull();
  });

  it('refuses an anonymous caller', async () => {
    // The sign-in check comes before the address check, hence 401 and not 400 for this foreign
    // address.
    const res = await invoke(backendTestClient(standIns), 'analyze-fund', 'http://x.test/a.png');
    expect(res.status).toBe(401);
  });
});
