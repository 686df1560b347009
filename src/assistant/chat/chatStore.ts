/** The device side of the assistant's conversations: one stored record per account, its mirror, tombstones, cap. */
import { create } from 'zustand';
import { v4 as uuidv4, v5 as uuidv5 } from 'uuid';
import { now } from '../../core/clock';
import { AppStorage } from '../../core/storage';
import { isRecord } from '../model/vocabulary';
import { listAssistantGroupOptions } from '../model/context';
import { invalidateChatDrafts, isConsented, mergeChatSession, NEW_SESSION_TITLE } from './sessionMerge';
import type { FundChatMessage, FundChatSession, FundChatStore } from './types';

/**
 * Checked when a session not yet stored is put; updating a stored one needs no room.
 */
export const CHAT_SESSION_CAP = 50;
export const CHAT_STORE_FULL = '本地已缓存 50 个会话且无法腾出空间，请先同步或删除会话';
const LEGACY_PREFIX = 'fundChat:v1:';

/**
 * Encoding turns a ":" inside an account id into %3A, so it cannot be mistaken for a separator in
 * the key.
 */
export function fundChatStorageKey(accountId: string): string {
  return `fundChat:v2:${encodeURIComponent(accountId)}`;
}

export interface ChatStoreMirrorState {
  revision: number;
  /**
   * Filled by writes, not reads, so an account has no entry here until its record is first
   * written.
   */
  accounts: Record<string, FundChatStore>;
}

/** Every store write lands here; screens subscribe to the revision or one account. */
export const chatStoreMirror = create<ChatStoreMirrorState>()(() => ({ revision: 0, accounts: {} }));

/**
 * Held in memory alone: ids added here are gone after a restart.
 */
const tombstones = new Set<string>();
const openSessions = new Map<string, string>();
const tombKey = (account: string, id: string) => `${account}:${id}`;

export function addChatTombstone(account: string, id: string): void {
  tombstones.add(tombKey(account, id));
}
export function isChatTombstone(account: string, id: string): boolean {
  return tombstones.has(tombKey(account, id));
}
/**
 * A null or empty id clears the entry, which makes the session that was open eligible for eviction
 * again.
 */
export function setOpenChatSession(account: string, id: string | null): void {
  if (id) openSessions.set(account, id);
  else openSessions.delete(account);
}
export function getOpenChatSession(account: string): string | null {
  return openSessions.get(account) ?? null;
}

/** Tests only: forget tombstones, open sessions and the mirror. */
export function resetChatStoreMemory(): void {
  tombstones.clear();
  openSessions.clear();
  // The true replaces the whole state instead of merging into it.
  chatStoreMirror.setState({ revision: 0, accounts: {} }, true);
}

type SyncStarter = (account: string, sessionId: string) => void;
/**
 * Does nothing until a starter is installed, so saves work without any sync running.
 */
let startSync: SyncStarter = () => {};
/** The cloud sync installs its loop here, so a save can start it without the store importing the sync. */
export function setChatSyncStarter(next: SyncStarter): void {
  startSync = next;
}

/**
 * Entries lacking a string id or a messages array are dropped, and an absent or malformed record
 * reads as no sessions.
 */
function sessionsOf(value: unknown): FundChatSession[] {
  if (!isRecord(value) || !Array.isArray(value.sessions)) return [];
  return value.sessions.filter(
    (s): s is FundChatSession => isRecord(s) && typeof s.id === 'string' && Array.isArray(s.messages),
  );
}

/**
 * Consent spreads by scope on every read: the listed scopes are joined with those of live sessions
 * that have consented, then all live sessions in those scopes get the three flags. One consenting
 * g1 session is enough for the rest of g1. Nothing is written back, and taking a scope off the
 * list has no effect while a live session there still counts as consented.
 */
export function readChatStore(account: string): FundChatStore {
  const value = AppStorage.getItem<unknown>(fundChatStorageKey(account));
  const sessions = sessionsOf(value);
  const listed =
    isRecord(value) && Array.isArray(value.consentedScopes)
      ? value.consentedScopes.filter((s): s is string => typeof s === 'string')
      : [];
  const scopes = new Set(listed);
  for (const s of sessions) if (!s.deleting && isConsented(s)) scopes.add(s.scope);
  return {
    consentedScopes: [...scopes],
    sessions: sessions.map((s) =>
      !s.deleting && scopes.has(s.scope) ? { ...s, consent: true, dataConsent: true, cloudConsent: true } : s,
    ),
  };
}

/**
 * Storage is written first, so if that throws, the mirror and its revision stay as they were. The
 * mirror keeps the record object itself, so callers build new arrays rather than change one
 * already passed in.
 */
export function writeChatStore(account: string, record: FundChatStore): void {
  AppStorage.setItem(fundChatStorageKey(account), JSON.stringify(record));
  chatStoreMirror.setState((s) => ({
    revision: s.revision + 1,
    accounts: { ...s.accounts, [account]: record },
  }));
}

export function getChatSession(account: string, id: string): FundChatSession | undefined {
  return readChatStore(account).sessions.find((s) => s.id === id);
}

/**
 * ISO dates in one format sort correctly as text. Equal dates fall back to descending id, which
 * keeps the order stable between reads.
 */
export function listChatSessions(account: string, scope?: string): FundChatSession[] {
  return readChatStore(account)
    .sessions.filter((s) => !s.deleting && (scope === undefined || s.scope === scope))
    .sort((a, b) =>
      a.updatedAt === b.updatedAt
        ? a.id < b.id
          ? 1
          : a.id > b.id
            ? -1
            : 0
        : a.updatedAt < b.updatedAt
          ? 1
          : -1,
    );
}

/**
 * Builds the session without storing it; saveChatSession stores it once it has a message.
 */
export function newChatSession(
  account: string,
  scope: string,
  scopeName: string,
  id?: string,
): FundChatSession {
  // One clock reading serves all three times, so they agree.
  const at = now();
  const iso = new Date(at).toISOString();
  const consented = readChatStore(account).consentedScopes.includes(scope);
  return {
    id: id ?? uuidv4(),
    scope,
    scopeName,
    title: NEW_SESSION_TITLE,
    createdAt: iso,
    updatedAt: iso,
    lastAccess: at,
    version: 0,
    syncStatus: 'synced',
    consent: consented,
    dataConsent: consented,
    cloudConsent: consented,
    messages: [],
    loaded: true,
    hasMoreMessages: false,
    pendingIds: [],
  };
}

/**
 * Returns at once below the cap; otherwise it removes one session or throws CHAT_STORE_FULL. With
 * evict false it only tests whether room could be made.
 */
export function ensureChatSessionRoom(account: string, evict = true): void {
  const store = readChatStore(account);
  if (store.sessions.length < CHAT_SESSION_CAP) return;
  const open = getOpenChatSession(account);
  let candidate: FundChatSession | undefined;
  for (const s of store.sessions) {
    // Sessions that are not synced may hold changes found nowhere else, so they are passed over,
    // as are the open one and those being deleted.
    if (s.id === open || s.syncStatus !== 'synced' || s.deleting) continue;
    if (!candidate || s.lastAccess < candidate.lastAccess) candidate = s;
  }
  if (!candidate) throw new Error(CHAT_STORE_FULL);
  if (evict) {
    const gone = candidate.id;
    writeChatStore(account, { ...store, sessions: store.sessions.filter((s) => s.id !== gone) });
  }
}

/**
 * Stores a session as given, without the merge. A tombstoned id is ignored unless the session is
 * marked deleting, and so is a version below the stored one: with 3 stored, 2 is dropped and 3 is
 * accepted.
 */
export function putChatSession(account: string, session: FundChatSession): void {
  if (isChatTombstone(account, session.id) && !session.deleting) return;
  const stored = getChatSession(account, session.id);
  if (stored && session.version < stored.version) return;
  // Joining both lists means a caller holding an older copy cannot bring a recalled message back.
  const recalled = new Set([...(stored?.recalledIds ?? []), ...(session.recalledIds ?? [])]);
  let next = session;
  if (recalled.size) {
    next = {
      ...session,
      recalledIds: [...recalled],
      messages: session.messages.filter((m) => !recalled.has(m.id)),
      pendingIds: session.pendingIds.filter((id) => !recalled.has(id)),
    };
  }
  // Must run before the read below, because eviction writes the record; an earlier read would put
  // the evicted session back.
  if (!stored) ensureChatSessionRoom(account, true);
  const store = readChatStore(account);
  const at = store.sessions.findIndex((s) => s.id === next.id);
  const sessions = [...store.sessions];
  if (at >= 0) sessions[at] = next;
  else sessions.push(next);
  writeChatStore(account, { ...store, sessions });
}

export function removeChatSessionLocal(account: string, id: string): void {
  const store = readChatStore(account);
  writeChatStore(account, { ...store, sessions: store.sessions.filter((s) => s.id !== id) });
}

/** Removes several sessions in one write. */
export function removeChatSessionsLocal(account: string, ids: readonly string[]): void {
  const gone = new Set(ids);
  const store = readChatStore(account);
  writeChatStore(account, { ...store, sessions: store.sessions.filter((s) => !gone.has(s.id)) });
}

/** The one way screens save a session: merged over the stored copy, then its cloud sync started. */
export function saveChatSession(account: string, session: FundChatSession, title?: string): FundChatSession {
  // Returns before any write, so a screen still holding the session cannot revive it.
  if (isChatTombstone(account, session.id))
    return { ...session, deleting: true, messages: [], pendingIds: [] };
  let given = session;
  // Consent is recorded before the blank check, so agreeing in an empty conversation still counts
  // for its scope.
  if (!given.deleting && isConsented(given)) {
    const store = readChatStore(account);
    if (!store.consentedScopes.includes(given.scope))
      writeChatStore(account, { ...store, consentedScopes: [...store.consentedScopes, given.scope] });
  }
  if (!given.deleting && readChatStore(account).consentedScopes.includes(given.scope))
    given = { ...given, consent: true, dataConsent: true, cloudConsent: true };
  const stored = getChatSession(account, given.id);
  if (!given.messages.length && !stored) return given;
  if (stored?.deleting) return stored;
  const at = now();
  const merged = mergeChatSession(stored, given, title, at, new Date(at).toISOString());
  // Stored before the sync starts, so the sync can find it; if the cap error is thrown here, no
  // sync begins.
  putChatSession(account, merged);
  if (merged.cloudConsent && merged.syncStatus !== 'conflict') startSync(account, merged.id);
  return merged;
}

/** Every attachment path of these messages, in order. */
export function chatAttachmentPaths(messages: readonly FundChatMessage[]): string[] {
  const out: string[] = [];
  for (const m of messages)
    for (const a of m.attachments ?? []) if (typeof a?.path === 'string') out.push(a.path);
  return out;
}

function legacyMessages(value: unknown): FundChatMessage[] {
  if (!isRecord(value) || !Array.isArray(value.messages) || !value.messages.length) return [];
  return value.messages.filter(
    (m): m is FundChatMessage =>
      isRecord(m) &&
      typeof m.id === 'string' &&
      typeof m.content === 'string' &&
      (m.role === 'user' || m.role === 'assistant' || m.role === 'event'),
  );
}

/** Moves the older per-group histories into sessions, once each. */
export function migrateLegacyChatSessions(account: string): void {
  // The closing colon keeps user-a from matching the keys of user-ab.
  const prefix = `${LEGACY_PREFIX}${encodeURIComponent(account)}:`;
  // Keys are gathered first because the saves below write to the same storage, which could shift
  // the indexes mid-loop.
  const keys: string[] = [];
  for (let i = 0; i < AppStorage.length; i += 1) {
    const key = AppStorage.key(i);
    if (key?.startsWith(prefix)) keys.push(key);
  }
  for (const key of keys) {
    // The id is computed from the key, so each run gets the same one, and the check below stops a
    // second import although the old entry stays in storage.
    const id = uuidv5(key, uuidv5.URL);
    if (getChatSession(account, id)) continue;
    const messages = legacyMessages(AppStorage.getItem<unknown>(key));
    if (!messages.length) continue;
    let scope: string;
    try {
      // Throws on a malformed escape; that key is skipped and the others go on.
      scope = decodeURIComponent(key.slice(prefix.length));
    } catch {
      continue;
    }
    const name = listAssistantGroupOptions().find((g) => g.id === scope)?.name ?? '已删除分组';
    const session = {
      ...newChatSession(account, scope, name, id),
      messages: invalidateChatDrafts(messages),
      legacyKey: key,
    };
    try {
      saveChatSession(account, session);
    } catch {
      // Stops at the first failed save, such as a full store. Histories not yet imported have no
      // session, so a later call tries them again.
      return;
    }
  }
}
