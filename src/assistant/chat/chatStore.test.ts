/*
 * Checks the chat store's rules for saving, capping, listing and importing conversations by
 * running the real store over AppStorage with a fixed clock. Cases first plant state, either
 * through putChatSession, which skips the merge, or by writing the stored record directly, and
 * then drive saveChatSession or the migration. Assertions compare the returned session with what a
 * fresh read gives back, since a save can return something it did not store. Tombstones and the
 * open session live in module memory, so they are reset along with storage before each case.
 */
import { AppStorage } from '../../core/storage';
import { setNowForTest } from '../../core/clock';
import {
  CHAT_STORE_FULL,
  addChatTombstone,
  fundChatStorageKey,
  getChatSession,
  listChatSessions,
  migrateLegacyChatSessions,
  newChatSession,
  putChatSession,
  readChatStore,
  resetChatStoreMemory,
  saveChatSession,
  setOpenChatSession,
  chatStoreMirror,
} from './chatStore';
import type { FundChatMessage, FundChatSession } from './types';

const A = 'user-a';
const msg = (id: string, extra: Partial<FundChatMessage> = {}): FundChatMessage => ({
  id,
  role: 'user',
  content: `问题 ${id}`,
  ...extra,
});
/**
 * The cast lets a bare status stand for a draft, which is enough here because the assertions read
 * nothing else from it.
 */
const draft = (status: string) => ({ status }) as unknown as FundChatMessage['draft'];

beforeEach(() => {
  // Clearing storage alone would leave tombstones, the open session and the mirror from the
  // previous case, and a leftover tombstone would block saves.
  AppStorage.clear();
  resetChatStoreMemory();
  setNowForTest(() => 1_700_000_000_000);
});

function stored(session: FundChatSession): FundChatSession {
  return getChatSession(A, session.id) as FundChatSession;
}

describe('saveChatSession', () => {
  // A session with no messages and no stored copy is returned before any write, hence the null
  // record. The revision is read after the direct put, so the rise of exactly one belongs to the
  // unchanged save, which still writes but keeps the January date instead of the test clock's
  // time.
  it('never stores a blank session and keeps an unchanged save synced with its updatedAt', () => {
    const blank = newChatSession(A, 'g1', '成长');
    expect(saveChatSession(A, blank)).toEqual(blank);
    expect(AppStorage.getItem(fundChatStorageKey(A))).toBeNull();

    putChatSession(A, { ...blank, messages: [msg('m1', { seq: 1 })], updatedAt: '2024-01-01T00:00:00.000Z' });
    const before = chatStoreMirror.getState().revision;
    const again = saveChatSession(A, stored(blank));
    expect(again).toMatchObject({
      syncStatus: 'synced',
      pendingIds: [],
      updatedAt: '2024-01-01T00:00:00.000Z',
    });
    expect(chatStoreMirror.getState().revision).toBe(before + 1);
  });

  // Each row is stored status, saved status, result. A late "ready" cannot undo "recorded",
  // "invalid" or "pending", while "pending" may still move on to "recorded".
  it.each([
    ['recorded', 'ready', 'recorded'],
    ['invalid', 'ready', 'invalid'],
    ['pending', 'ready', 'pending'],
    ['pending', 'recorded', 'recorded'],
    ['ready', 'submitting', 'submitting'],
  ])('a stored %s draft saved as %s ends %s', (before, given, after) => {
    const s = newChatSession(A, 'g1', '成长');
    saveChatSession(A, { ...s, messages: [{ ...msg('m1'), role: 'assistant', draft: draft(before) }] });
    const out = saveChatSession(A, {
      ...s,
      messages: [{ ...msg('m1'), role: 'assistant', draft: draft(given) }],
    });
    expect(out.messages[0].draft?.status).toBe(after);
    expect(stored(s).messages[0].draft?.status).toBe(after);
  });

  // Sequences 2 and 5 put a before b even though b is given first; new1 and new2 have none, so
  // they follow in the order given. Message a is unchanged and stays out of pendingIds.
  it('orders by seq with unsequenced messages after, and marks only changed messages pending', () => {
    const s = newChatSession(A, 'g1', '成长');
    putChatSession(A, { ...s, messages: [msg('a', { seq: 2 }), msg('b', { seq: 5 })] });
    const out = saveChatSession(A, {
      ...stored(s),
      messages: [msg('new1'), msg('b', { seq: 5, content: '改' }), msg('new2'), msg('a', { seq: 2 })],
    });
    expect(out.messages.map((m) => m.id)).toEqual(['a', 'b', 'new1', 'new2']);
    // Sorted because the order of pendingIds is not what this case fixes.
    expect(out.pendingIds.sort()).toEqual(['b', 'new1', 'new2']);
    expect(out.syncStatus).toBe('pending');
  });

  // The second save carries no recalledIds, so b is kept out by the stored list alone. After the
  // tombstone, the save returns a stub and writes nothing, which is why the stored copy still
  // holds only a.
  it('keeps recalled ids out for good and returns a deleting stub for a tombstone', () => {
    const s = newChatSession(A, 'g1', '成长');
    putChatSession(A, { ...s, messages: [msg('a', { seq: 1 })], recalledIds: ['b'] });
    const out = saveChatSession(A, { ...s, messages: [msg('a', { seq: 1 }), msg('b')] });
    expect(out.messages.map((m) => m.id)).toEqual(['a']);
    addChatTombstone(A, s.id);
    expect(saveChatSession(A, { ...s, messages: [msg('c')] })).toMatchObject({
      deleting: true,
      messages: [],
    });
    expect(stored(s).messages.map((m) => m.id)).toEqual(['a']);
  });

  it.each([
    ['a generated title is cut to 40', 'x'.repeat(45), '问', 'x'.repeat(40)],
    ['the first user message is cut to 60', undefined, 'y'.repeat(70), 'y'.repeat(60)],
    ['runs of whitespace become one space', '  季度   复盘 ', '问', '季度 复盘'],
  ])('titles: %s', (_label, title, content, expected) => {
    const s = newChatSession(A, 'g1', '成长');
    expect(saveChatSession(A, { ...s, messages: [msg('m', { content })] }, title).title).toBe(expected);
  });

  // Consent is recorded per scope in the account's record, so a later g1 session starts with it
  // while g2 does not.
  it('grants consent to the scope for later sessions of the account', () => {
    const s = { ...newChatSession(A, 'g1', '成长'), consent: true, dataConsent: true, cloudConsent: true };
    saveChatSession(A, { ...s, messages: [msg('m')] });
    expect(readChatStore(A).consentedScopes).toEqual(['g1']);
    expect(newChatSession(A, 'g1', '成长')).toMatchObject({ consent: true, cloudConsent: true });
    expect(newChatSession(A, 'g2', '其他').consent).toBe(false);
  });
});

describe('the 50-session cap', () => {
  // Writes the record straight to storage, which avoids the cap and the merge. Since lastAccess is
  // 1000 + i, a lower number means less recently used; sessions not picked by the callback are
  // pending and so cannot be evicted.
  function fill(synced: (i: number) => boolean) {
    const sessions = Array.from({ length: 50 }, (_, i) => ({
      ...newChatSession(A, 'g1', '成长', `s-${String(i).padStart(2, '0')}`),
      messages: [msg(`m${i}`)],
      lastAccess: 1000 + i,
      syncStatus: synced(i) ? ('synced' as const) : ('pending' as const),
    }));
    AppStorage.setItem(fundChatStorageKey(A), JSON.stringify({ consentedScopes: [], sessions }));
  }

  // s-07 is the one synced session, but being open rules it out, so no candidate remains and the
  // error comes before anything is written.
  it('refuses a new session when only the open one is synced', () => {
    fill((i) => i === 7);
    setOpenChatSession(A, 's-07');
    const fresh = { ...newChatSession(A, 'g1', '成长'), messages: [msg('x')] };
    expect(() => saveChatSession(A, fresh)).toThrow(CHAT_STORE_FULL);
    expect(readChatStore(A).sessions).toHaveLength(50);
  });

  // Of the synced sessions 1, 3 and 9, s-01 is the oldest but open. s-03 with 1003 beats s-09 with
  // 1009, so it goes, and the new session is appended last.
  it('evicts the least recently used synced session that is not open', () => {
    fill((i) => i === 3 || i === 9 || i === 1);
    setOpenChatSession(A, 's-01');
    saveChatSession(A, { ...newChatSession(A, 'g1', '成长', 'new'), messages: [msg('x')] });
    const ids = readChatStore(A).sessions.map((s) => s.id);
    expect(ids).toHaveLength(50);
    expect(ids).not.toContain('s-03');
    expect(ids).toContain('s-01');
    expect(ids.at(-1)).toBe('new');
  });
});

describe('listing and migration', () => {
  // a and b share a date, so the greater id, b, comes first; c is older, and d is hidden despite
  // having the newest date.
  it('lists by updatedAt, then id, descending, without deleting sessions', () => {
    const base = newChatSession(A, 'g1', '成长');
    const put = (id: string, updatedAt: string, extra: Partial<FundChatSession> = {}) =>
      putChatSession(A, { ...base, id, updatedAt, messages: [msg(id)], ...extra });
    put('a', '2024-01-02');
    put('c', '2024-01-01');
    put('b', '2024-01-02');
    put('d', '2024-01-03', { deleting: true });
    expect(listChatSessions(A).map((s) => s.id)).toEqual(['b', 'a', 'c']);
  });

  // The second run derives the same session id from the key and skips it. The "system" message is
  // dropped for its role, and the old "ready" draft comes out "invalid".
  it('migrates a legacy history once, naming a removed group', () => {
    const key = `fundChat:v1:${encodeURIComponent(A)}:${encodeURIComponent('gone-group')}`;
    AppStorage.setItem(
      key,
      JSON.stringify({
        messages: [
          { id: 'q', role: 'user', content: '旧问题' },
          { id: 'r', role: 'assistant', content: '旧回答', draft: { status: 'ready' } },
          { id: 'bad', role: 'system', content: 'x' },
        ],
      }),
    );
    migrateLegacyChatSessions(A);
    migrateLegacyChatSessions(A);
    const sessions = readChatStore(A).sessions;
    expect(sessions).toHaveLength(1);
    expect(sessions[0]).toMatchObject({ scope: 'gone-group', scopeName: '已删除分组', legacyKey: key });
    expect(sessions[0].messages.map((m) => [m.id, m.draft?.status])).toEqual([
      ['q', undefined],
      ['r', 'invalid'],
    ]);
  });
});
