/*
 * Exercises the device side of chat sessions, meaning the store, its sync and its edits, against a
 * local backend reached through the mocked chatBackend. A typical test signs in, puts a session in
 * the store, lets the sync run and compares the stored session with the cloud's messages or the
 * recorded procedure calls. use() decides which account is current by changing the client and the
 * auth store together. Writes made straight through an account's db bypass the store and so play
 * the part of another device.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { randomUUID } from 'node:crypto';
import { vi } from 'vitest';
import { startStandIns, type StandIns } from '../standins';
import { createTestUser } from '../backend/auth';
import { backendTestClient } from '../backend/testing';

const backend = vi.hoisted(() => ({ client: null as SupabaseClient | null }));
vi.mock('../../src/assistant/chat/chatBackend', () => ({ chatBackend: async () => backend.client }));

const { useAuthStore } = await import('../../src/core/authStore');
const { AppStorage } = await import('../../src/core/storage');
const { setOnlineSource } = await import('../../src/core/platform/online');
const store = await import('../../src/assistant/chat/chatStore');
const sync = await import('../../src/assistant/chat/chatSync');
const edits = await import('../../src/assistant/chat/chatEdits');
type Session = import('../../src/assistant/chat/types').FundChatSession;

let standIns: StandIns;
let seq = 0;
beforeAll(async () => {
  standIns = await startStandIns({ port: 0, testMode: true, dataDir: 'memory' });
});
afterAll(async () => {
  await standIns?.stop();
});

interface Account {
  id: string;
  db: SupabaseClient;
  /**
   * Filled before a call is sent, so failed calls count too. Calls that a test makes through db
   * are recorded as well, cloudIds included, so a check for no calls has to come before them or
   * after a reset.
   */
  calls: { name: string; args: Record<string, unknown> }[];
}

/** A signed-in account whose client records every procedure call. */
async function signIn(activate = true): Promise<Account> {
  const session = await createTestUser(standIns.ctx, { email: `chat-sync-${++seq}@example.test` });
  const db = backendTestClient(standIns, { token: session.access_token });
  const calls: Account['calls'] = [];
  // Bound before it is replaced: the recorder takes its place on the same object, and the original
  // still needs the client as its this.
  const rpc = db.rpc.bind(db);
  (db as unknown as { rpc: unknown }).rpc = (name: string, args: Record<string, unknown>) => {
    calls.push({ name, args });
    return rpc(name, args);
  };
  if (activate) use({ id: session.user.id, db });
  return { id: session.user.id, db, calls };
}

function use(account: Pick<Account, 'id' | 'db'>) {
  // The client changes before the user, so code reacting to the new user already finds the
  // matching client.
  backend.client = account.db;
  useAuthStore.getState().setUser({ id: account.id });
}

beforeEach(() => {
  // Both resets are needed, because clearing storage alone would leave the sessions that the store
  // keeps in memory. The backend is not reset; fresh accounts keep the tests apart there.
  AppStorage.clear();
  store.resetChatStoreMemory();
});

const msg = (id: string, content = `问 ${id}`) => ({ id, role: 'user' as const, content });

/**
 * Switches the three consents on over whatever the new session starts with. The batch deletion
 * test turns them off again to get a session that stays on the device.
 */
function consented(account: string, messages = [msg('m1')]): Session {
  return {
    ...store.newChatSession(account, 'g1', '成长'),
    consent: true,
    dataConsent: true,
    cloudConsent: true,
    messages,
  };
}

async function saved(account: string, session: Session): Promise<Session> {
  store.saveChatSession(account, session);
  await sync.syncChatSession(account, session.id);
  // Can be undefined despite the assertion: when the cloud answers deleted, the session is dropped
  // from the store, so the test for that case ignores the result.
  return store.getChatSession(account, session.id)!;
}

async function cloudIds(db: SupabaseClient, session: string): Promise<string[] | 'deleted'> {
  const { data } = await db.rpc('get_fund_chat_messages', { p_session_id: session, p_before_seq: null });
  return data.status === 'deleted' ? 'deleted' : (data.messages as { id: string }[]).map((m) => m.id);
}

describe('chat session sync on the local backend', () => {
  it('saves 200 pending messages as 80, 80 and 40, each against the version returned', async () => {
    const a = await signIn();
    const many = Array.from({ length: 200 }, (_, i) => msg(`m${i}`));
    const out = await saved(a.id, consented(a.id, many));
    const saves = a.calls.filter((c) => c.name === 'save_fund_chat_session');
    // Each save expects the version that the one before it returned: 0 gives 1, 1 gives 2, and the
    // last batch of 40 ends at 3.
    expect(saves.map((c) => [(c.args.p_messages as unknown[]).length, c.args.p_expected_version])).toEqual([
      [80, 0],
      [80, 1],
      [40, 2],
    ]);
    expect(out).toMatchObject({ version: 3, syncStatus: 'synced', pendingIds: [] });
    expect(out.write).toBeUndefined();
    // One read returns at most 51 messages, so 51 and not 200 is the right count here.
    expect(await cloudIds(a.db, out.id)).toHaveLength(51);
  });

  it('shows a conflict, keeps it through local saves, and rebases unsent messages on refresh', async () => {
    const a = await signIn();
    const first = await saved(a.id, consented(a.id));
    // Another device saves version 1 → 2.
    await a.db.rpc('save_fund_chat_session', {
      p_session_id: first.id,
      p_group_id: 'g1',
      p_group_name: '成长',
      p_title: '别处',
      p_expected_version: 1,
      p_write_id: randomUUID(),
      p_messages: [msg('other')],
    });
    // The device still holds version 1 while the cloud is at 2, so the save is refused and mine
    // stays unsent.
    const local = await saved(a.id, { ...first, messages: [...first.messages, msg('mine')] });
    expect(local).toMatchObject({ syncStatus: 'conflict', syncError: '另一设备已更新此会话，请刷新后重试' });
    const later = store.saveChatSession(a.id, { ...local, messages: [...local.messages, msg('mine2')] });
    expect(later.syncStatus).toBe('conflict');
    // The unsent mine and mine2 go out together behind the other device's message: one save on top
    // of version 2 gives version 3.
    const refreshed = await sync.refreshConflictedChatSession(a.id, first.id);
    expect(refreshed).toMatchObject({ syncStatus: 'synced', version: 3 });
    expect(await cloudIds(a.db, first.id)).toEqual(['m1', 'other', 'mine', 'mine2']);
  });

  it('never brings back a session deleted in the cloud through a late save', async () => {
    const a = await signIn();
    const first = await saved(a.id, consented(a.id));
    await a.db.rpc('delete_fund_chat_session', { p_session_id: first.id });
    await saved(a.id, { ...first, messages: [...first.messages, msg('late')] });
    expect(store.getChatSession(a.id, first.id)).toBeUndefined();
    // The device remembers the deletion: saving the id again returns a session marked as deleting
    // and stores nothing.
    expect(store.saveChatSession(a.id, { ...first, messages: [msg('again')] })).toMatchObject({
      deleting: true,
    });
    expect(store.getChatSession(a.id, first.id)).toBeUndefined();
    expect(await cloudIds(a.db, first.id)).toBe('deleted');
  });

  it('aborts on an account switch and writes nothing for the old account, then re-syncs when online', async () => {
    const a = await signIn();
    const b = await signIn(false);
    const session = consented(a.id);
    store.saveChatSession(a.id, session);
    // No await stands between the save and this switch, so the account changes in the same turn.
    // Waiting for the running sync then lets it end before the calls are checked.
    use(b);
    await sync.runningChatSync(a.id, session.id);
    expect(a.calls).toEqual([]);
    // A session the cloud has never stored also reads as deleted, so this shows that nothing was
    // written.
    expect(await cloudIds(a.db, session.id)).toBe('deleted');
    expect(store.getChatSession(a.id, session.id)?.syncStatus).toBe('pending');

    let fire = () => {};
    // Subscribing hands the callback over to fire, so the test decides when the device reports
    // being back online; isOnline itself stays true.
    setOnlineSource({ isOnline: () => true, subscribe: (cb) => ((fire = cb), () => {}) });
    sync.watchChatConnectivity();
    use(a);
    await vi.waitFor(async () => expect(store.getChatSession(a.id, session.id)?.syncStatus).toBe('synced'));
    // An offline save left an error; coming back online sends it.
    const synced = store.getChatSession(a.id, session.id)!;
    // Sets the failed state directly, with m2 listed in pendingIds as the message still to be
    // sent.
    store.putChatSession(a.id, {
      ...synced,
      messages: [...synced.messages, msg('m2')],
      pendingIds: ['m2'],
      syncStatus: 'error',
    });
    fire();
    await vi.waitFor(async () => expect(await cloudIds(a.db, session.id)).toEqual(['m1', 'm2']));
    setOnlineSource(null);
  });

  it('deletes in batches of at most 50 distinct ids, never-synced sessions included', async () => {
    const a = await signIn();
    const ids = Array.from({ length: 51 }, () => randomUUID());
    await expect(edits.deleteChatSessions(a.id, ids)).rejects.toThrow('一次最多删除 50 个会话');
    expect(a.calls).toEqual([]);
    const local = { ...consented(a.id), cloudConsent: false, consent: false, dataConsent: false };
    store.saveChatSession(a.id, local);
    // 46 + 1 + 3 = 50 entries, of which the last three repeat earlier ones, so 47 distinct ids are
    // sent, the device-only session among them.
    const batch = [...ids.slice(0, 46), local.id, ids[0], ids[1], ids[2]];
    await edits.deleteChatSessions(a.id, batch);
    expect((a.calls[0].args.p_session_ids as string[]).length).toBe(47);
    expect(store.getChatSession(a.id, local.id)).toBeUndefined();
  });

  it('keeps an image a surviving message still names after a recall', async () => {
    const a = await signIn();
    // The id is needed up front because the image paths use it as their folder; the session saved
    // below takes it over.
    const s = store.newChatSession(a.id, 'g1', '成长').id;
    const img = (n: string) => ({ id: n, path: `${a.id}/${s}/${randomUUID()}.jpg`, mimeType: 'image/jpeg' });
    const kept = img('k');
    const gone = img('g');
    const bucket = a.db.storage.from('fund-chat-images');
    for (const p of [kept.path, gone.path])
      await bucket.upload(p, new Blob([new Uint8Array([1])], { type: 'image/jpeg' }), {
        contentType: 'image/jpeg',
      });
    await saved(a.id, {
      ...consented(a.id),
      id: s,
      messages: [
        { ...msg('q1'), attachments: [kept] },
        { id: 'r1', role: 'assistant', content: '答' },
        { ...msg('q2'), attachments: [kept, gone] },
      ],
    });
    const after = await edits.recallChatMessage(a.id, s, 'q2');
    expect(after.messages.map((m) => m.id)).toEqual(['q1', 'r1']);
    // The files may go only after the recall has resolved, so the listing is polled.
    await vi.waitFor(async () => {
      const { data } = await bucket.list(`${a.id}/${s}`);
      expect(data?.map((o) => `${a.id}/${s}/${o.name}`)).toEqual([kept.path]);
    });
  });

  it('pages 21 rows as 20 ids and a cursor, keeping a listed session with local changes as it is', async () => {
    const a = await signIn();
    const ids: string[] = [];
    for (let i = 0; i < 21; i += 1) {
      ids.push(randomUUID());
      await a.db.rpc('save_fund_chat_session', {
        p_session_id: ids[i],
        p_group_id: 'g1',
        p_group_name: '成长',
        p_title: `会话 ${i}`,
        p_expected_version: 0,
        p_write_id: randomUUID(),
        p_messages: [msg(`m${i}`)],
      });
    }
    const newest = ids[20];
    // Gives the newest session an unsent local change, the case in which a listing must not
    // overwrite the device's copy.
    store.putChatSession(a.id, {
      ...consented(a.id, [msg('local')]),
      id: newest,
      title: '本机改过',
      syncStatus: 'pending',
      pendingIds: ['local'],
    });
    const first = await sync.fetchChatSessionPage(a.id, null, null);
    expect(first.ids).toHaveLength(20);
    expect(first.next).not.toBeNull();
    expect(store.getChatSession(a.id, newest)?.title).toBe('本机改过');
    // A session known only from the listing has its title and version, but its messages count as
    // not loaded.
    expect(store.getChatSession(a.id, ids[5])).toMatchObject({ title: '会话 5', loaded: false, version: 1 });
    // The first page held ids[20] down to ids[1], which leaves ids[0] for this one and no cursor
    // after it.
    const second = await sync.fetchChatSessionPage(a.id, null, first.next);
    expect(second).toEqual({ ids: [ids[0]], next: null });
  });

  it('renames with a trimmed title and saves it; an empty session changes only on the device', async () => {
    const a = await signIn();
    const first = await saved(a.id, consented(a.id));
    // The outer spaces go and the inner run of three becomes one.
    const renamed = await edits.renameChatSession(a.id, first.id, '  季度   复盘  ');
    expect(renamed).toMatchObject({ title: '季度 复盘', syncStatus: 'synced' });
    const { data } = await a.db.rpc('get_fund_chat_messages', { p_session_id: first.id, p_before_seq: null });
    expect(data.session.title).toBe('季度 复盘');
    await expect(edits.renameChatSession(a.id, first.id, '   ')).rejects.toThrow('会话标题不能为空');
    const empty = { ...consented(a.id, []), id: randomUUID() };
    store.putChatSession(a.id, empty);
    // Emptied in place, because the recorder keeps pushing to this same array.
    a.calls.length = 0;
    await edits.renameChatSession(a.id, empty.id, '空的');
    expect(a.calls).toEqual([]);
  });

  it('opens a synced session from the cloud with open drafts invalid, and one with unsaved changes without a call', async () => {
    const a = await signIn();
    const s = randomUUID();
    await a.db.rpc('save_fund_chat_session', {
      p_session_id: s,
      p_group_id: 'g1',
      p_group_name: '成长',
      p_title: '云端',
      p_expected_version: 0,
      p_write_id: randomUUID(),
      p_messages: [
        msg('q'),
        { id: 'r', role: 'assistant', content: '答', draft: { status: 'ready', kind: 'trade' } },
      ],
    });
    const opened = await sync.openChatSession(a.id, s);
    expect(opened).toMatchObject({ title: '云端', version: 1, loaded: true, hasMoreMessages: false });
    // The draft was ready when stored; opening from the cloud turns it invalid, while a message
    // without a draft gains none.
    expect(opened.messages.map((m) => [m.id, m.draft?.status])).toEqual([
      ['q', undefined],
      ['r', 'invalid'],
    ]);
    const local = { ...consented(a.id, [msg('x')]), syncStatus: 'error' as const, pendingIds: ['x'] };
    store.putChatSession(a.id, local);
    a.calls.length = 0;
    const fromDevice = await sync.openChatSession(a.id, local.id);
    expect(fromDevice.messages.map((m) => m.id)).toEqual(['x']);
    // Only a read of messages is ruled out here; the filter lets other calls pass, such as one
    // that sends the unsaved message.
    expect(a.calls.filter((c) => c.name === 'get_fund_chat_messages')).toEqual([]);
  });
});
