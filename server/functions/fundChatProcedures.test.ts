/*
 * Checks the chat-session database procedures, the tables behind them and the image bucket by
 * calling a local backend directly, with no device-side sync code between. Each test signs in
 * fresh accounts on the one backend started in beforeAll, so rows of other tests stay out of its
 * answers. Sessions are written through save and other procedures called through rpc, and the
 * version that one accepted write returns is what the next must expect. The cases build on that:
 * resends, stale versions, paging, recall, lasting deletion and the separation of two accounts.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { randomUUID } from 'node:crypto';
import { startStandIns, type StandIns } from '../standins';
import { createTestUser } from '../backend/auth';
import { backendTestClient } from '../backend/testing';

let standIns: StandIns;
/**
 * Keeps the account addresses distinct, since all tests add their users to the same backend.
 */
let seq = 0;

beforeAll(async () => {
  standIns = await startStandIns({ port: 0, testMode: true, dataDir: 'memory' });
});
afterAll(async () => {
  await standIns?.stop();
});

async function signedIn(): Promise<{ db: SupabaseClient; id: string }> {
  const session = await createTestUser(standIns.ctx, { email: `chat-${++seq}@example.test` });
  return { db: backendTestClient(standIns, { token: session.access_token }), id: session.user.id };
}

type Answer = Record<string, unknown> & {
  status?: string;
  session?: { version: number; updated_at: string };
};
/**
 * Turns a returned error into a rejection, so tests can expect a throw. Conflict and deleted are
 * ordinary answers, told apart by status.
 */
async function rpc(db: SupabaseClient, name: string, args: Record<string, unknown>): Promise<Answer> {
  const { data, error } = await db.rpc(name, args);
  if (error) throw new Error(error.message);
  return data as Answer;
}

const message = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  role: 'user',
  content: `问 ${id}`,
  ...extra,
});

/**
 * expected is the version the caller believes is stored, 0 for a session not yet saved. The write
 * id is fresh unless given, so a test passes one only to imitate a resend.
 */
function save(
  db: SupabaseClient,
  session: string,
  expected: number,
  messages: unknown[],
  writeId: string = randomUUID(),
) {
  return rpc(db, 'save_fund_chat_session', {
    p_session_id: session,
    p_group_id: 'g1',
    p_group_name: '成长',
    p_title: '标题',
    p_expected_version: expected,
    p_write_id: writeId,
    p_messages: messages,
  });
}

describe('chat-session procedures', () => {
  it('versions each accepted save, answers a stale version with conflict and a repeated write id with its answer', async () => {
    const { db } = await signedIn();
    const s = randomUUID();
    const first = await save(db, s, 0, [message('a'), message('b')], 'w1');
    expect(first).toMatchObject({ status: 'ok', session: { version: 1 } });
    // The resend carries other messages, yet the first answer to w1 comes back unchanged and c is
    // not saved.
    expect(await save(db, s, 0, [message('c')], 'w1')).toEqual(first);
    expect(await save(db, s, 0, [message('c')])).toMatchObject({
      status: 'conflict',
      session: { version: 1 },
    });
    // Version 1 is current, so this save passes. A known id is overwritten in place, a new one is
    // appended, and b, which is not sent, stays.
    expect(await save(db, s, 1, [message('a', { content: '改' }), message('c')])).toMatchObject({
      status: 'ok',
      session: { version: 2 },
    });
    const read = await rpc(db, 'get_fund_chat_messages', { p_session_id: s, p_before_seq: null });
    const rows = read.messages as { id: string; content: string; seq: number }[];
    expect(rows.map((m) => [m.id, m.content])).toEqual([
      ['a', '改'],
      ['b', '问 b'],
      ['c', '问 c'],
    ]);
    expect(rows[0].seq).toBeLessThan(rows[1].seq);
  });

  it('pages sessions by 21 rows and messages by 51, newest first', async () => {
    const { db } = await signedIn();
    const ids: string[] = [];
    for (let i = 0; i < 23; i += 1) {
      ids.push(randomUUID());
      await save(db, ids[i], 0, [message(`m${i}`)]);
    }
    const page = (
      await rpc(db, 'list_fund_chat_sessions', {
        p_group_id: null,
        p_before_updated_at: null,
        p_before_id: null,
      })
    ).sessions as { id: string; updated_at: string }[];
    expect(page).toHaveLength(21);
    // The cursor is the 20th row, index 19; the 21st serves as the sign that more exist. The next
    // page starts again at that 21st row, giving 20 + 3 = 23 ids, each once.
    const last = page[19];
    const next = (
      await rpc(db, 'list_fund_chat_sessions', {
        p_group_id: 'g1',
        p_before_updated_at: last.updated_at,
        p_before_id: last.id,
      })
    ).sessions as { id: string }[];
    expect([...page.slice(0, 20), ...next].map((r) => r.id).sort()).toEqual([...ids].sort());

    const s = randomUUID();
    await save(
      db,
      s,
      0,
      Array.from({ length: 60 }, (_, i) => message(`x${i}`)),
    );
    const latest = (await rpc(db, 'get_fund_chat_messages', { p_session_id: s, p_before_seq: null }))
      .messages as {
      id: string;
      seq: number;
    }[];
    // The newest 51 of 60 are x9 to x59, in ascending order inside the page. Before the seq of x9
    // lie x0 to x8, hence the 9 older rows.
    expect(latest).toHaveLength(51);
    expect(latest.at(-1)?.id).toBe('x59');
    const older = (await rpc(db, 'get_fund_chat_messages', { p_session_id: s, p_before_seq: latest[0].seq }))
      .messages as unknown[];
    expect(older).toHaveLength(9);
  });

  it('recalls a message and every later one, keeping an image an earlier message still names', async () => {
    const { db, id } = await signedIn();
    const s = randomUUID();
    const img = (n: string) => ({ id: n, path: `${id}/${s}/${n}.jpg`, mimeType: 'image/jpeg' });
    await save(db, s, 0, [
      message('q1', { attachments: [img('keep')] }),
      { id: 'r1', role: 'assistant', content: '答' },
      message('q2', { attachments: [img('keep'), img('gone')] }),
      { id: 'r2', role: 'assistant', content: '答2' },
    ]);
    // One save has brought the session to version 1, so a recall expecting 0 must change nothing
    // and leave the messages for the recall below.
    expect(
      await rpc(db, 'recall_fund_chat_messages', {
        p_session_id: s,
        p_message_id: 'q2',
        p_expected_version: 0,
      }),
    ).toMatchObject({ status: 'conflict' });
    const out = await rpc(db, 'recall_fund_chat_messages', {
      p_session_id: s,
      p_message_id: 'q2',
      p_expected_version: 1,
    });
    // q2 names both images, but q1 still uses keep, so only gone is reported as removed.
    expect(out).toMatchObject({
      status: 'ok',
      session: { version: 2, recalled_message_ids: ['q2', 'r2'] },
      removed_attachment_paths: [`${id}/${s}/gone.jpg`],
    });
    // A recalled id never comes back through a save.
    await save(db, s, 2, [message('q2')]);
    const read = await rpc(db, 'get_fund_chat_messages', { p_session_id: s, p_before_seq: null });
    expect((read.messages as { id: string }[]).map((m) => m.id)).toEqual(['q1', 'r1']);
  });

  it('answers deleted for a removed session and counts ids never stored in a batch deletion', async () => {
    const { db, id } = await signedIn();
    const s = randomUUID();
    await save(db, s, 0, [
      message('a', { attachments: [{ id: 'i', path: `${id}/${s}/i.png`, mimeType: 'image/png' }] }),
    ]);
    expect(await rpc(db, 'delete_fund_chat_session', { p_session_id: s })).toEqual({
      status: 'deleted',
      removed_attachment_paths: [`${id}/${s}/i.png`],
    });
    // The deletion outlives the stored session: version 1 was current before it, and a save
    // expecting 1 still cannot recreate the session.
    expect(await save(db, s, 1, [message('b')])).toEqual({ status: 'deleted' });
    expect(await rpc(db, 'get_fund_chat_messages', { p_session_id: s, p_before_seq: null })).toEqual({
      status: 'deleted',
    });
    const never = randomUUID();
    const live = randomUUID();
    await save(db, live, 0, [message('x')]);
    // Three entries hold two distinct ids. The repeat counts once, and the id without a stored
    // session counts as deleted.
    expect(await rpc(db, 'delete_fund_chat_sessions', { p_session_ids: [never, live, live] })).toMatchObject({
      status: 'deleted',
      deleted_count: 2,
    });
    // A session removed before it was ever saved answers "deleted" to a late first save.
    expect(await save(db, never, 0, [message('late')])).toEqual({ status: 'deleted' });
    // 51 distinct ids are one too many, and the call fails as a whole instead of answering with a
    // status.
    await expect(
      rpc(db, 'delete_fund_chat_sessions', { p_session_ids: Array.from({ length: 51 }, () => randomUUID()) }),
    ).rejects.toThrow();
  });

  it('keeps user A sessions and images from user B on every endpoint', async () => {
    const a = await signedIn();
    const b = await signedIn();
    const s = randomUUID();
    const path = `${a.id}/${s}/${randomUUID()}.jpg`;
    const up = await a.db.storage
      .from('fund-chat-images')
      .upload(path, new Blob([new Uint8Array([1, 2, 3])], { type: 'image/jpeg' }), {
        contentType: 'image/jpeg',
      });
    expect(up.error).toBeNull();
    await save(a.db, s, 0, [message('q', { attachments: [{ id: 'i', path, mimeType: 'image/jpeg' }] })]);

    const list = await rpc(b.db, 'list_fund_chat_sessions', {
      p_group_id: null,
      p_before_updated_at: null,
      p_before_id: null,
    });
    expect(list.sessions).toEqual([]);
    // B gets the same answer as for a deleted session, so the reply does not reveal that the id
    // belongs to someone else.
    expect(await rpc(b.db, 'get_fund_chat_messages', { p_session_id: s, p_before_seq: null })).toEqual({
      status: 'deleted',
    });
    expect(await save(b.db, s, 1, [message('evil')])).toEqual({ status: 'deleted' });
    expect(
      await rpc(b.db, 'recall_fund_chat_messages', {
        p_session_id: s,
        p_message_id: 'q',
        p_expected_version: 1,
      }),
    ).toEqual({ status: 'deleted' });
    expect(await rpc(b.db, 'delete_fund_chat_session', { p_session_id: s })).toMatchObject({
      removed_attachment_paths: [],
    });
    // Unlike an id that was never stored, one owned by another account is left out of the count.
    expect(await rpc(b.db, 'delete_fund_chat_sessions', { p_session_ids: [s] })).toMatchObject({
      deleted_count: 0,
    });
    // Reads the tables directly, past the procedures, where the separation must hold as well.
    expect((await b.db.from('fund_chat_sessions').select('id')).data).toEqual([]);
    expect((await b.db.from('fund_chat_messages').select('id')).data).toEqual([]);
    const signed = await b.db.storage.from('fund-chat-images').createSignedUrls([path], 300);
    expect(signed.data?.every((e) => !e.signedUrl)).toBe(true);
    // An empty list or no data at all is accepted here; that the file survived shows further down,
    // where A can still get a signed URL for it.
    const removed = await b.db.storage.from('fund-chat-images').remove([path]);
    expect(removed.data ?? []).toEqual([]);
    const intrude = await b.db.storage
      .from('fund-chat-images')
      .upload(`${a.id}/${s}/x.jpg`, new Blob([new Uint8Array([1])], { type: 'image/jpeg' }), {
        contentType: 'image/jpeg',
      });
    expect(intrude.error).not.toBeNull();
    // A save may not name an image outside the caller's folder.
    await expect(
      save(b.db, randomUUID(), 0, [
        message('q', { attachments: [{ id: 'i', path, mimeType: 'image/jpeg' }] }),
      ]),
    ).rejects.toThrow();

    // A's data is untouched.
    const own = await rpc(a.db, 'get_fund_chat_messages', { p_session_id: s, p_before_seq: null });
    expect((own.messages as { id: string }[]).map((m) => m.id)).toEqual(['q']);
    expect(
      (await a.db.storage.from('fund-chat-images').createSignedUrls([path], 300)).data?.[0].signedUrl,
    ).toBeTruthy();
    const text = await a.db.storage
      .from('fund-chat-images')
      .upload(`${a.id}/${s}/t.txt`, new Blob(['x'], { type: 'text/plain' }), {
        contentType: 'text/plain',
      });
    // The folder is A's own, so this refusal rests on the kind of file and not on its place.
    expect(text.error).not.toBeNull();
  });
});
