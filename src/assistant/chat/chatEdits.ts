/** Edits that need the backend's agreement: recall of a message and all after it, rename, deletion. */
import { now } from '../../core/clock';
import { AppStorage } from '../../core/storage';
import { isRecord } from '../model/vocabulary';
import { removeChatImages } from './chatImages';
import {
  addChatTombstone,
  chatAttachmentPaths,
  getChatSession,
  isChatTombstone,
  putChatSession,
  readChatStore,
  removeChatSessionsLocal,
} from './chatStore';
import { invalidateChatDrafts } from './sessionMerge';
import { callChatRpc, chatSessionFromRow, syncChatSession } from './chatSync';
import type { FundChatSession } from './types';

/**
 * Carries out edits that the local chat store can't settle alone. Recall and batch deletion ask
 * the backend first and touch local data after it confirms; rename and single deletion write
 * locally first and then sync. Deletions leave a tombstone beside the removed session, and image
 * files are cleaned up last, without waiting. Because sessions can change during an await, local
 * state is read again afterwards.
 */
export const CHAT_BATCH_DELETE_MAX = 50;
/**
 * Keeps the strings of a backend list and turns anything that isn't an array into an empty list.
 */
const textPaths = (value: unknown) =>
  Array.isArray(value) ? value.filter((p): p is string => typeof p === 'string') : [];

/**
 * Drops the message and whatever else the backend lists as recalled, then returns the stored
 * session. It throws, with a text for the user, when the session is gone, unsynced, in conflict or
 * the backend refuses.
 */
export async function recallChatMessage(
  account: string,
  sessionId: string,
  messageId: string,
): Promise<FundChatSession> {
  // Syncing first brings the local version up to date, since that version is sent below as the
  // expected one.
  await syncChatSession(account, sessionId);
  const local = getChatSession(account, sessionId);
  if (!local || local.deleting) throw new Error('会话已被删除');
  if (!local.cloudConsent) throw new Error('请先授权云端存储');
  // Unsent messages or a write in progress would make the local copy differ from the one being
  // recalled from.
  if (local.syncStatus !== 'synced' || local.pendingIds.length || local.write)
    throw new Error('请先完成会话同步，再撤回消息');
  if (!local.messages.some((m) => m.id === messageId && m.role === 'user'))
    throw new Error('无法撤回该消息，请刷新会话');
  const data = await callChatRpc(account, 'recall_fund_chat_messages', {
    p_session_id: sessionId,
    p_message_id: messageId,
    p_expected_version: local.version,
  });
  // The session may have been changed or deleted while the call ran, so the result is applied to
  // this fresh copy, not to local.
  const after = getChatSession(account, sessionId);
  if (!after || after.deleting || isChatTombstone(account, sessionId)) throw new Error('会话已被删除');
  if (data.status === 'deleted') {
    addChatTombstone(account, sessionId);
    removeChatSessionsLocal(account, [sessionId]);
    throw new Error('该会话已在云端删除');
  }
  // The messages stay as they are; only the sync state is marked, so the user can refresh and try
  // again.
  if (data.status === 'conflict') {
    putChatSession(account, {
      ...after,
      syncStatus: 'conflict',
      syncError: '另一设备已更新此会话，请刷新后重试撤回',
    });
    throw new Error('会话内容已变化，请刷新后重新确认撤回');
  }
  const listed = isRecord(data.session) ? textPaths(data.session.recalled_message_ids) : [];
  // An 'ok' counts only if the backend names the requested message among the recalled ones.
  if (data.status !== 'ok' || !listed.includes(messageId)) throw new Error('撤回失败，请刷新会话后重试');
  const row = chatSessionFromRow(account, data.session, after);
  const gone = new Set(row.recalledIds ?? []);
  const dropped = after.messages.filter((m) => gone.has(m.id));
  const kept = invalidateChatDrafts(after.messages.filter((m) => !gone.has(m.id)));
  // A message added during the call stays pending, and the session then remains 'pending' instead
  // of 'synced'.
  const pendingIds = after.pendingIds.filter((id) => !gone.has(id));
  const next: FundChatSession = {
    ...row,
    messages: kept,
    pendingIds,
    syncStatus: pendingIds.length ? 'pending' : 'synced',
  };
  delete next.write;
  delete next.syncError;
  putChatSession(account, next);
  // Images still used by a kept message must survive: if the dropped messages hold a and b and the
  // kept ones hold b, only a is removed.
  const still = new Set(chatAttachmentPaths(kept));
  const paths = [...chatAttachmentPaths(dropped), ...textPaths(data.removed_attachment_paths)].filter(
    (p) => !still.has(p),
  );
  if (paths.length) void removeChatImages(paths);
  return getChatSession(account, sessionId) ?? next;
}

export async function renameChatSession(
  account: string,
  sessionId: string,
  title: string,
): Promise<FundChatSession | undefined> {
  const local = getChatSession(account, sessionId);
  if (!local) return undefined;
  // Runs of whitespace become one space before the cut to 100 characters, so a title of blanks
  // ends up empty and is refused.
  const clean = String(title ?? '')
    .replace(/\s+/g, ' ')
    .trim()
    .slice(0, 100);
  if (!clean) throw new Error('会话标题不能为空');
  if (clean === local.title) return local;
  const pendingIds = [...local.pendingIds];
  const last = local.messages.at(-1);
  // With nothing else pending, the last message is queued along with the new title.
  if (last && !pendingIds.length) pendingIds.push(last.id);
  const at = now();
  putChatSession(account, {
    ...local,
    title: clean,
    pendingTitle: clean,
    pendingIds,
    updatedAt: new Date(at).toISOString(),
    lastAccess: at,
    syncStatus: local.syncStatus === 'conflict' ? 'conflict' : local.cloudConsent ? 'pending' : 'synced',
  });
  // Without consent, in conflict or with no messages, the new title stays local for now.
  if (local.cloudConsent && local.syncStatus !== 'conflict' && local.messages.length)
    await syncChatSession(account, sessionId);
  return getChatSession(account, sessionId);
}

export async function deleteChatSession(account: string, sessionId: string): Promise<void> {
  const local = getChatSession(account, sessionId);
  if (!local) return;
  // Collected before the stub below empties the messages, or the image paths would be lost.
  const paths = chatAttachmentPaths(local.messages);
  if (local.legacyKey) AppStorage.removeItem(local.legacyKey);
  addChatTombstone(account, sessionId);
  // The session is kept as an empty shell marked deleting, so the deletion is on record locally
  // before the sync is tried. If the sync throws, the shell and the tombstone remain and the
  // images are not yet removed.
  const stub: FundChatSession = {
    ...local,
    deleting: true,
    cloudConsent: true,
    messages: [],
    pendingIds: [],
    syncStatus: 'pending',
  };
  delete stub.write;
  delete stub.syncError;
  putChatSession(account, stub);
  await syncChatSession(account, sessionId);
  if (paths.length) void removeChatImages(paths);
}

export async function deleteChatSessions(account: string, sessionIds: readonly string[]): Promise<void> {
  // Duplicates go first, so 51 ids with one repeated count as 50 and pass the limit; the count the
  // backend reports is compared with this list too.
  const ids = [...new Set(sessionIds)];
  if (!ids.length) return;
  if (ids.length > CHAT_BATCH_DELETE_MAX) throw new Error(`一次最多删除 ${CHAT_BATCH_DELETE_MAX} 个会话`);
  const data = await callChatRpc(account, 'delete_fund_chat_sessions', { p_session_ids: ids });
  if (data.status !== 'deleted' || data.deleted_count !== ids.length) throw new Error('批量删除会话失败');
  const store = readChatStore(account);
  const paths: string[] = [];
  for (const id of ids) {
    const local = store.sessions.find((s) => s.id === id);
    if (local) paths.push(...chatAttachmentPaths(local.messages));
    if (local?.legacyKey) AppStorage.removeItem(local.legacyKey);
    // Set for each id, even one with no local session.
    addChatTombstone(account, id);
  }
  paths.push(...textPaths(data.removed_attachment_paths));
  if (paths.length) void removeChatImages(paths);
  // Runs after the loop has read the attachment paths and legacy keys from the sessions.
  removeChatSessionsLocal(account, ids);
}
