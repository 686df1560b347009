/** Cloud side of the conversations: the call wrapper, pages, message loads, the per-session sync loop, re-sync. */
import { v4 as uuidv4 } from 'uuid';
import { useAuthStore } from '../../core/authStore';
import { backendErrorText } from '../../core/backendError';
import { callProcedure, type ProcedureArgs, type ProcedureName } from '../../core/backendProcedures';
import { now } from '../../core/clock';
import { isOnline, subscribeOnline } from '../../core/platform/online';
import { AppStorage } from '../../core/storage';
import { isRecord } from '../model/vocabulary';
import { abortError } from '../model/importUtils';
import { chatBackend } from './chatBackend';
import { clearChatImageCache, removeChatImages } from './chatImages';
import {
  addChatTombstone,
  getChatSession,
  isChatTombstone,
  newChatSession,
  putChatSession,
  readChatStore,
  removeChatSessionLocal,
  saveChatSession,
  setChatSyncStarter,
  setOpenChatSession,
} from './chatStore';
import { cleanAttachments } from './imageRules';
import { invalidateChatDrafts, jsonEqual, pendingBatch, withoutSeq } from './sessionMerge';
import type { ChatSessionWrite, FundChatMessage, FundChatSession } from './types';

export const ACCOUNT_CHANGED = '登录账号已变化';
export const CHAT_CONFLICT = '另一设备已更新此会话，请刷新后重试';
export const CHAT_PAGE_SIZE = 20;
export const CHAT_MESSAGE_PAGE = 50;

/**
 * Controllers of the calls in flight, by account, so that `abortChatRequests` can stop them
 * together.
 */
const controllers = new Map<string, Set<AbortController>>();
/**
 * Sync loops in progress, by `runKey`; an entry here is what keeps a second loop from starting on
 * the same session.
 */
const runs = new Map<string, Promise<void>>();
const runKey = (account: string, id: string) => `${account}:${id}`;
const signedInId = () => useAuthStore.getState().user?.id ?? null;

export type ChatRpcResult = Record<string, unknown>;

/** The conversation procedures. */
export type ChatProcedure = Extract<ProcedureName, `${string}_fund_chat_${string}`>;

/**
 * The signed-in account is compared three times: on entry, after the client has loaded and after
 * the answer. Each wait leaves time for a change of account, and an answer fetched for the old one
 * must not reach the caller.
 */
export async function callChatRpc<K extends ChatProcedure>(
  account: string,
  procedure: K,
  args: ProcedureArgs<K>,
  signal?: AbortSignal | null,
): Promise<ChatRpcResult> {
  if (signedInId() !== account) throw new Error(ACCOUNT_CHANGED);
  const controller = new AbortController();
  const onAbort = () => controller.abort();
  // A signal that is already aborted fires no further event, so its state is copied by hand; the
  // listener covers a later abort.
  if (signal?.aborted) controller.abort();
  signal?.addEventListener('abort', onAbort, { once: true });
  const set = controllers.get(account) ?? new Set<AbortController>();
  set.add(controller);
  controllers.set(account, set);
  try {
    const client = await chatBackend();
    if (!client) throw new Error('历史会话服务未配置');
    if (controller.signal.aborted) throw abortError();
    if (signedInId() !== account) throw new Error(ACCOUNT_CHANGED);
    const { data, error } = await callProcedure(client, procedure, args).abortSignal(controller.signal);
    if (controller.signal.aborted) throw abortError();
    if (signedInId() !== account) throw new Error(ACCOUNT_CHANGED);
    if (error) throw new Error(backendErrorText(error, '历史会话服务返回异常'));
    if (!isRecord(data)) throw new Error('历史会话服务返回异常');
    return data;
  } catch (error) {
    // Whatever the aborted request threw, the caller sees the one abort error and can tell a
    // cancel from a failure.
    if (controller.signal.aborted) throw abortError();
    throw error;
  } finally {
    // A caller's signal may outlive many calls, so the listener is taken off even when the call
    // succeeded.
    signal?.removeEventListener('abort', onAbort);
    set.delete(controller);
  }
}

/**
 * Each aborted call rejects with the abort error in `callChatRpc`. Its own `finally` deletes from
 * the same set later, which does no harm once the set is empty.
 */
export function abortChatRequests(account: string): void {
  for (const c of controllers.get(account) ?? []) c.abort();
  controllers.get(account)?.clear();
  setOpenChatSession(account, null);
}

/**
 * Merges three layers: defaults of a new session, then the local copy, then the row. The row
 * decides scope, title, updated time and version, while messages and pending ids stay local
 * because the row is not read for them. A row lacking a required field throws.
 */
export function chatSessionFromRow(account: string, row: unknown, local?: FundChatSession): FundChatSession {
  if (
    !isRecord(row) ||
    typeof row.id !== 'string' ||
    typeof row.group_id !== 'string' ||
    typeof row.title !== 'string' ||
    typeof row.group_name !== 'string' ||
    typeof row.updated_at !== 'string' ||
    typeof row.version !== 'number'
  )
    throw new Error('历史会话信息无效');
  const base = { ...newChatSession(account, row.group_id, row.group_name, row.id), ...(local ?? {}) };
  // The union of both sides, so a recall known locally survives a row that does not list it: local
  // `a` with row `a, b` gives `a, b`.
  const recalled = new Set([
    ...(local?.recalledIds ?? []),
    ...(Array.isArray(row.recalled_message_ids)
      ? row.recalled_message_ids.filter((x): x is string => typeof x === 'string')
      : []),
  ]);
  // Without a local copy `loaded` is false: the row brought no messages, so they still have to be
  // fetched.
  const out: FundChatSession = {
    ...base,
    loaded: local?.loaded ?? false,
    scope: row.group_id,
    scopeName: row.group_name,
    title: row.title,
    createdAt: typeof row.created_at === 'string' ? row.created_at : base.createdAt,
    updatedAt: row.updated_at,
    version: row.version,
  };
  if (recalled.size) out.recalledIds = [...recalled];
  return out;
}

/**
 * The tombstone makes `fetchChatSessionPage` skip the id if a list answer still contains it.
 * `legacyKey` has to be read before the session is removed, as it is found only there.
 */
function dropLocal(account: string, id: string): void {
  addChatTombstone(account, id);
  const local = getChatSession(account, id);
  if (local?.legacyKey) AppStorage.removeItem(local.legacyKey);
  removeChatSessionLocal(account, id);
}

/**
 * Stores the page's rows in the local store and returns only their ids, plus the cursor for the
 * next page. A null cursor asks for the first page.
 */
export async function fetchChatSessionPage(
  account: string,
  scope: string | null,
  cursor: { updatedAt: string; id: string } | null,
  signal?: AbortSignal | null,
): Promise<{ ids: string[]; next: { updatedAt: string; id: string } | null }> {
  const data = await callChatRpc(
    account,
    'list_fund_chat_sessions',
    { p_group_id: scope, p_before_updated_at: cursor?.updatedAt ?? null, p_before_id: cursor?.id ?? null },
    signal,
  );
  if (!Array.isArray(data.sessions)) throw new Error('历史列表格式无效');
  const rows = data.sessions.slice(0, CHAT_PAGE_SIZE) as Record<string, unknown>[];
  for (let i = rows.length - 1; i >= 0; i -= 1) {
    const id = String(rows[i]?.id ?? '');
    if (isChatTombstone(account, id)) continue;
    const local = getChatSession(account, id);
    // A session with unsent changes is left as it is. Taking the row's version would make the next
    // write claim a base its edits were never made on.
    if (local && local.syncStatus !== 'synced') continue;
    putChatSession(account, { ...chatSessionFromRow(account, rows[i], local), lastAccess: now() });
  }
  const ids = rows.map((r) => String(r?.id ?? '')).filter((id) => !isChatTombstone(account, id));
  // One row beyond the page size signals that more exist: 21 rows give a cursor from the 20th,
  // exactly 20 give null. The cursor comes from the unfiltered rows, so a page may return fewer
  // ids than 20 and still have a next one.
  const last = rows[CHAT_PAGE_SIZE - 1];
  return {
    ids,
    next:
      data.sessions.length > CHAT_PAGE_SIZE
        ? { updatedAt: String(last.updated_at), id: String(last.id) }
        : null,
  };
}

/**
 * One malformed message rejects the whole answer. Attachments are kept only on user messages, and
 * only as `cleanAttachments` returns them; the copy leaves the raw answer unchanged.
 */
function cleanMessages(value: unknown): FundChatMessage[] {
  if (!Array.isArray(value)) throw new Error('历史消息格式无效');
  return value.map((m) => {
    if (
      !isRecord(m) ||
      typeof m.id !== 'string' ||
      typeof m.content !== 'string' ||
      !(m.role === 'user' || m.role === 'assistant' || m.role === 'event') ||
      typeof m.seq !== 'number'
    )
      throw new Error('历史消息格式无效');
    const out = { ...m } as FundChatMessage;
    const attachments = m.role === 'user' ? cleanAttachments(m.attachments) : undefined;
    if (attachments) out.attachments = attachments;
    else delete out.attachments;
    return out;
  });
}

/**
 * On `deleted` the local copy is dropped before the throw, so a caller that catches the error
 * finds no session to fall back on.
 */
export async function fetchChatMessages(
  account: string,
  sessionId: string,
  beforeSeq: number | null,
  signal?: AbortSignal | null,
): Promise<{ session: unknown; messages: FundChatMessage[] }> {
  const data = await callChatRpc(
    account,
    'get_fund_chat_messages',
    { p_session_id: sessionId, p_before_seq: beforeSeq },
    signal,
  );
  if (data.status === 'deleted') {
    dropLocal(account, sessionId);
    throw new Error('该会话已在云端删除');
  }
  if (data.status !== 'ok') throw new Error('无法加载历史消息');
  return { session: data.session, messages: cleanMessages(data.messages) };
}

export async function openChatSession(
  account: string,
  sessionId: string,
  signal?: AbortSignal | null,
): Promise<FundChatSession> {
  let local = getChatSession(account, sessionId);
  if (local?.deleting) throw new Error('该会话正在删除');
  // Only a missing or fully synced session is fetched. One that is pending, failed or in conflict
  // opens from the local copy, since the cloud's messages would replace unsent ones.
  if (!local || local.syncStatus === 'synced') {
    try {
      const { session, messages } = await fetchChatMessages(account, sessionId, null, signal);
      local = getChatSession(account, sessionId);
      // The last 50 messages are kept and a further one only proves that older ones exist: 51
      // received means 50 stored and `hasMoreMessages` true.
      const next: FundChatSession = {
        ...chatSessionFromRow(account, session, local),
        messages: messages.slice(-CHAT_MESSAGE_PAGE),
        loaded: true,
        hasMoreMessages: messages.length > CHAT_MESSAGE_PAGE,
        lastAccess: now(),
      };
      putChatSession(account, next);
      local = getChatSession(account, sessionId) ?? next;
    } catch (error) {
      const still = getChatSession(account, sessionId);
      // A failed fetch is forgiven only when the messages were already loaded, the session still
      // exists and the caller did not cancel. A session deleted in the cloud is gone from the
      // store by now, so its error goes through.
      if (!(local?.loaded && still && !signal?.aborted)) throw error;
      local = still;
    }
  }
  // Fetched and cached sessions both pass here, so drafts in reopened history are invalidated
  // either way.
  return saveChatSession(account, {
    ...local,
    messages: invalidateChatDrafts(local.messages),
    lastAccess: now(),
  });
}

export async function loadOlderChatMessages(
  account: string,
  sessionId: string,
  signal?: AbortSignal | null,
): Promise<FundChatSession> {
  const local = getChatSession(account, sessionId);
  if (!local) throw new Error('会话缓存不存在');
  // The first message with a `seq` is the paging position; messages without one cannot serve. If
  // none has it, null is sent, as for a first load.
  const first = local.messages.find((m) => typeof m.seq === 'number');
  const { session, messages } = await fetchChatMessages(account, sessionId, first?.seq ?? null, signal);
  const current = getChatSession(account, sessionId) ?? local;
  const row = chatSessionFromRow(account, session, current);
  const recalled = new Set(row.recalledIds ?? []);
  const have = new Set(current.messages.map((m) => m.id));
  const older = invalidateChatDrafts(messages.slice(-CHAT_MESSAGE_PAGE)).filter((m) => !have.has(m.id));
  // Builds on the current session, not on the row: only recalls, messages and the more flag
  // change. Version and title stay, so paging back does not move the base of a pending edit.
  // Messages already held win over fetched ones with the same id.
  putChatSession(account, {
    ...current,
    recalledIds: row.recalledIds,
    messages: [...older, ...current.messages].filter((m) => !recalled.has(m.id)),
    hasMoreMessages: messages.length > CHAT_MESSAGE_PAGE,
  });
  return getChatSession(account, sessionId) ?? current;
}

/**
 * The session after the cloud took `write`: messages it recalled dropped, the version it answered, and pending
 * only what changed again since the write left (its updated time taken once nothing is).
 */
function savedSession(
  after: FundChatSession,
  write: ChatSessionWrite,
  answer: Record<string, unknown>,
): FundChatSession {
  const recalled = new Set([
    ...(after.recalledIds ?? []),
    ...(Array.isArray(answer.recalled_message_ids) ? (answer.recalled_message_ids as string[]) : []),
  ]);
  const sent = new Map(write.messages.map((m) => [m.id, m]));
  const current = new Map(after.messages.map((m) => [m.id, m]));
  // With `a, b, c` pending, a write that carried `a` and `b`, and `b` edited since, `a` is settled
  // while `b` and `c` stay pending. Recalled ids leave the list, and so do ids found in neither
  // copy, which no later write could carry.
  const stillPending = after.pendingIds.filter((id) => {
    if (recalled.has(id)) return false;
    const mine = current.get(id);
    const theirs = sent.get(id);
    if (!mine && !theirs) return false;
    // `seq` is not part of what is sent, so a difference in it alone does not count as an edit.
    return !mine || !theirs || !jsonEqual(withoutSeq(mine), withoutSeq(theirs));
  });
  const next: FundChatSession = {
    ...withoutError(after),
    messages: after.messages.filter((m) => !recalled.has(m.id)),
    version: typeof answer.version === 'number' ? answer.version : after.version,
    updatedAt:
      !stillPending.length && typeof answer.updated_at === 'string' ? answer.updated_at : after.updatedAt,
    pendingIds: stillPending,
    syncStatus: stillPending.length ? 'pending' : 'synced',
  };
  if (recalled.size) next.recalledIds = [...recalled];
  // With the finished write gone, the loop builds the next batch under a new id and the new
  // version.
  delete next.write;
  delete next.legacyKey;
  // A title changed while the write was under way differs from the one sent and therefore stays
  // pending.
  if (next.pendingTitle === write.title) delete next.pendingTitle;
  return next;
}

/**
 * Every pass reads the session afresh, because edits, a deletion or a conflict may arrive during a
 * call. It repeats while something is pending and ends through one of the returns.
 */
async function syncLoop(account: string, sessionId: string): Promise<void> {
  for (;;) {
    const local = getChatSession(account, sessionId);
    // A conflict is not retried here; `refreshConflictedChatSession` has to set another status
    // first.
    if (!local || !local.cloudConsent || local.syncStatus === 'conflict') return;
    try {
      // Deletion goes ahead of any pending write. The local copy is removed only after the call
      // succeeded, so a failed deletion keeps its `deleting` mark for the next run.
      if (local.deleting) {
        const data = await callChatRpc(account, 'delete_fund_chat_session', { p_session_id: sessionId });
        const paths = Array.isArray(data.removed_attachment_paths)
          ? data.removed_attachment_paths.filter((p): p is string => typeof p === 'string')
          : [];
        if (paths.length) void removeChatImages(paths);
        if (local.legacyKey) AppStorage.removeItem(local.legacyKey);
        removeChatSessionLocal(account, sessionId);
        return;
      }
      if (!local.pendingIds.length && !local.write) return;
      // A stored write is reused whole, with its id, expected version and messages. If the answer
      // was lost, the retry thus repeats the same write instead of posing as a second one; later
      // edits wait for the next batch.
      const write: ChatSessionWrite = local.write ?? {
        id: uuidv4(),
        expectedVersion: local.version,
        title: local.title,
        messages: pendingBatch(local.messages, local.pendingIds),
      };
      // Stored before the call, so an interrupted or failed attempt leaves the write to be found
      // again.
      putChatSession(account, { ...withoutError(local), write, syncStatus: 'pending' });
      const data = await callChatRpc(account, 'save_fund_chat_session', {
        p_session_id: sessionId,
        p_group_id: local.scope,
        p_group_name: local.scopeName,
        p_title: write.title,
        p_expected_version: write.expectedVersion,
        p_write_id: write.id,
        p_messages: write.messages.map(withoutSeq),
      });
      const after = getChatSession(account, sessionId);
      if (!after) return;
      // The user deleted the session while the save was running: its answer no longer matters, and
      // the next pass sends the deletion.
      if (after.deleting) continue;
      if (data.status === 'deleted') {
        dropLocal(account, sessionId);
        return;
      }
      if (data.status === 'conflict') {
        putChatSession(account, { ...after, syncStatus: 'conflict', syncError: CHAT_CONFLICT });
        return;
      }
      if (data.status !== 'ok' || !isRecord(data.session)) throw new Error('会话保存失败');
      if (after.legacyKey) AppStorage.removeItem(after.legacyKey);
      // Edits made during the call leave the session pending, and the next pass sends them;
      // otherwise the next pass returns.
      putChatSession(account, savedSession(after, write, data.session));
    } catch (error) {
      // After a change of account nothing more is written for the old one; its stored write goes next time.
      if (signedInId() !== account) return;
      // The latest copy is marked, not the one read before the call, so edits made meanwhile are
      // kept. Its `write` also stays, ready for the next run, and the loop stops instead of
      // retrying at once.
      const after = getChatSession(account, sessionId);
      if (after)
        putChatSession(account, {
          ...after,
          syncStatus: 'error',
          syncError: (error as Error)?.message || '云端同步失败',
        });
      return;
    }
  }
}

function withoutError(s: FundChatSession): FundChatSession {
  const { syncError: _e, ...rest } = s;
  return rest;
}

/** At most one loop per session; a second call waits for the running one. Never rejects. */
export function syncChatSession(account: string, sessionId: string): Promise<void> {
  const key = runKey(account, sessionId);
  const running = runs.get(key);
  // A change stored while the loop runs is read on its next pass, so the caller can share the
  // running promise.
  if (running) return running;
  const run = syncLoop(account, sessionId)
    .catch(() => {})
    .finally(() => {
      if (runs.get(key) === run) runs.delete(key);
    });
  // `finally` fires in a later microtask even if the loop returned at once, so the entry is set
  // before it is removed.
  runs.set(key, run);
  return run;
}
setChatSyncStarter((account, id) => void syncChatSession(account, id));

/** The running loop of a session, if any. */
export function runningChatSync(account: string, sessionId: string): Promise<void> | undefined {
  return runs.get(runKey(account, sessionId));
}

/**
 * Resolves a conflict by laying the pending local messages over the cloud's state and saving again
 * from the cloud's version.
 */
export async function refreshConflictedChatSession(
  account: string,
  sessionId: string,
): Promise<FundChatSession> {
  const { session, messages } = await fetchChatMessages(account, sessionId, null);
  const local = getChatSession(account, sessionId);
  if (!local) throw new Error('会话已被删除');
  const row = chatSessionFromRow(account, session, local);
  const recalled = new Set(row.recalledIds ?? []);
  const pending = new Set(local.pendingIds);
  const merged = new Map<string, FundChatMessage>();
  // Later passes replace earlier ones, but a Map keeps an id's first position. Local `a, b` with
  // `seq` and an unsent `c`, with `b` edited, against cloud `a, b, d` gives `a, b, d, c`, where
  // `b` is the local edit.
  for (const m of local.messages) if (typeof m.seq === 'number') merged.set(m.id, m);
  for (const m of messages.slice(-CHAT_MESSAGE_PAGE)) merged.set(m.id, m);
  for (const m of local.messages) if (pending.has(m.id)) merged.set(m.id, withoutSeq(m));
  const list = invalidateChatDrafts([...merged.values()].filter((m) => !recalled.has(m.id)));
  const pendingIds = local.pendingIds.filter((id) => !recalled.has(id));
  // `row` supplies the version just fetched, which the next write will expect. A title still
  // pending locally outranks the cloud's.
  const next: FundChatSession = {
    ...withoutError(row),
    messages: list,
    title: local.pendingTitle || row.title,
    pendingIds,
    syncStatus: pendingIds.length ? 'pending' : 'synced',
    hasMoreMessages: local.hasMoreMessages || messages.length > CHAT_MESSAGE_PAGE,
  };
  // The old write holds the outdated expected version, and the loop would resend it in preference
  // to a new batch.
  delete next.write;
  putChatSession(account, next);
  // Must follow the store update: while the status is still `conflict`, the loop returns without
  // sending.
  await syncChatSession(account, sessionId);
  return getChatSession(account, sessionId) ?? next;
}

/**
 * Sessions go one after another, and the account is compared again after each wait so that a
 * switch ends the round.
 */
export async function syncAllChatSessions(account: string): Promise<void> {
  for (const s of readChatStore(account).sessions) {
    if (signedInId() !== account) return;
    // Joining a running loop would only share its outcome. Waiting for it first lets one that
    // ended in an error be tried again.
    await runningChatSync(account, s.id);
    const again = getChatSession(account, s.id);
    if (signedInId() !== account) return;
    if (again?.cloudConsent && again.syncStatus !== 'conflict') await syncChatSession(account, s.id);
  }
}

/**
 * Keeps a second call from adding the listeners twice, which would start each re-sync twice.
 */
let watching = false;
/** Installed once: "online" re-syncs the signed-in account; a change of account aborts the old one's calls. */
export function watchChatConnectivity(): void {
  if (watching) return;
  watching = true;
  subscribeOnline(() => {
    const id = signedInId();
    if (id && isOnline()) void syncAllChatSessions(id);
  });
  useAuthStore.subscribe((state, previous) => {
    const before = previous.user?.id ?? null;
    const after = state.user?.id ?? null;
    // Other changes of the auth store arrive here too; with the same user id nothing is aborted or
    // re-synced.
    if (before === after) return;
    if (before) {
      abortChatRequests(before);
      clearChatImageCache();
    }
    if (after) void syncAllChatSessions(after);
  });
}
