/** Pure rules of the chat store: the merge of a screen's copy over the stored one, titles, order and equality. */
import { invalidateOpenDrafts } from '../model/tradeDraft';
import type { ChatMessage } from '../model/types';
import type { FundChatMessage, FundChatSession } from './types';

export const NEW_SESSION_TITLE = '新对话';
export const CHAT_TITLE_MAX = 40;
export const CHAT_FIRST_MESSAGE_TITLE_MAX = 60;

/** Structural equality of plain JSON values; key order does not matter, absent and undefined agree. */
export function jsonEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  if (Array.isArray(a)) {
    const bb = b as unknown[];
    return a.length === bb.length && a.every((v, i) => jsonEqual(v, bb[i]));
  }
  const ra = a as Record<string, unknown>;
  const rb = b as Record<string, unknown>;
  const keys = new Set([...Object.keys(ra), ...Object.keys(rb)]);
  for (const k of keys) if (!jsonEqual(ra[k], rb[k])) return false;
  return true;
}

const collapse = (text: string) => text.replace(/\s+/g, ' ').trim();

export function cleanGeneratedTitle(title: string | undefined | null): string {
  return collapse(String(title ?? '')).slice(0, CHAT_TITLE_MAX);
}

/** Ascending seq; messages without one keep their merged order after all others. */
export function orderMessages(messages: FundChatMessage[]): FundChatMessage[] {
  const withSeq = messages.filter((m) => typeof m.seq === 'number');
  const without = messages.filter((m) => typeof m.seq !== 'number');
  return [...withSeq.sort((a, b) => (a.seq as number) - (b.seq as number)), ...without];
}

function keepStoredDraft(stored: FundChatMessage, given: FundChatMessage): boolean {
  const s = stored.draft?.status;
  if (s === 'recorded' || s === 'invalid') return true;
  return s === 'pending' && given.draft?.status !== 'recorded';
}

function titleOf(
  stored: FundChatSession | undefined,
  messages: FundChatMessage[],
  generated: string,
): string {
  if (generated) return generated;
  if (stored?.title && stored.title !== NEW_SESSION_TITLE) return stored.title;
  const first = messages.find((m) => m.role === 'user');
  const text = collapse(String(first?.content ?? '')).slice(0, CHAT_FIRST_MESSAGE_TITLE_MAX);
  if (text) return text;
  return first?.attachments?.length ? '图片解析对话' : '历史对话';
}

/**
 * The merged form of a screen's copy `given` over the stored copy `stored` (none for a new session): messages by
 * id, drafts never going back from a final state, pending ids of every changed message, title and sync status.
 */
export function mergeChatSession(
  stored: FundChatSession | undefined,
  given: FundChatSession,
  generatedTitle: string | undefined,
  nowMs: number,
  nowIso: string,
): FundChatSession {
  const recalled = new Set([...(stored?.recalledIds ?? []), ...(given.recalledIds ?? [])]);
  const storedById = new Map((stored?.messages ?? []).map((m) => [m.id, m]));
  const merged: FundChatMessage[] = (stored?.messages ?? []).filter((m) => !recalled.has(m.id));
  const at = new Map(merged.map((m, i) => [m.id, i]));
  for (const m of given.messages) {
    if (recalled.has(m.id)) continue;
    const old = storedById.get(m.id);
    let next: FundChatMessage = m;
    if (old) {
      next = { ...m };
      if (typeof old.seq === 'number') next.seq = old.seq;
      else delete next.seq;
      if (keepStoredDraft(old, m)) {
        if (old.draft === undefined) delete next.draft;
        else next.draft = old.draft;
      }
    }
    const i = at.get(m.id);
    if (i === undefined) {
      at.set(m.id, merged.length);
      merged.push(next);
    } else merged[i] = next;
  }
  const messages = orderMessages(merged);
  const pending = new Set((stored ? stored.pendingIds : given.pendingIds).filter((id) => !recalled.has(id)));
  for (const m of messages) {
    const old = storedById.get(m.id);
    if (!old || !jsonEqual(old, m)) pending.add(m.id);
  }
  const generated = cleanGeneratedTitle(generatedTitle);
  const pendingIds = [...pending];
  const result: FundChatSession = {
    ...given,
    messages,
    recalledIds: [...recalled],
    version: stored ? stored.version : given.version,
    pendingIds,
    title: titleOf(stored, messages, generated),
    lastAccess: nowMs,
    updatedAt: pendingIds.length ? nowIso : (stored ?? given).updatedAt,
    syncStatus: stored?.syncStatus === 'conflict' ? 'conflict' : pendingIds.length ? 'pending' : 'synced',
  };
  if (stored?.write) result.write = stored.write;
  else delete result.write;
  const pendingTitle = generated || stored?.pendingTitle;
  if (pendingTitle) result.pendingTitle = pendingTitle;
  else delete result.pendingTitle;
  if (!result.recalledIds?.length) delete result.recalledIds;
  return result;
}

export function isConsented(s: Pick<FundChatSession, 'consent' | 'dataConsent' | 'cloudConsent'>): boolean {
  return s.consent === true && s.dataConsent === true && s.cloudConsent === true;
}

export const CHAT_WRITE_MAX_MESSAGES = 80;
export const CHAT_WRITE_MAX_BYTES = 400_000;
const encoder = new TextEncoder();

/** The next batch of pending messages in session order: at most 80 and 400000 bytes, the first always taken. */
export function pendingBatch(
  messages: readonly FundChatMessage[],
  pendingIds: readonly string[],
): FundChatMessage[] {
  const pending = new Set(pendingIds);
  const batch: FundChatMessage[] = [];
  let bytes = 0;
  for (const m of messages) {
    if (!pending.has(m.id)) continue;
    const size = encoder.encode(JSON.stringify(m)).length;
    if (batch.length && (batch.length >= CHAT_WRITE_MAX_MESSAGES || bytes + size > CHAT_WRITE_MAX_BYTES))
      break;
    batch.push(m);
    bytes += size;
  }
  return batch;
}

export function withoutSeq(m: FundChatMessage): FundChatMessage {
  const { seq: _seq, ...rest } = m;
  return rest;
}

/** Open drafts ("ready", "incomplete", "submitting") of these messages become "invalid". */
export function invalidateChatDrafts(messages: readonly FundChatMessage[]): FundChatMessage[] {
  return invalidateOpenDrafts(messages as ChatMessage[]) as FundChatMessage[];
}
