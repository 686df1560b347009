/** The two calls of a chat turn to the backend's chat function, and the reader of the streamed answer. */
import { useAuthStore } from '../../core/authStore';
import { readBackendError } from '../../core/backendError';
import { invokeFunction, type FunctionAnswer } from '../../core/backendProcedures';
import { useUiStore } from '../../core/uiStore';
import { readSseEvents } from '../../news';
import { FUND_CHAT_ONTOLOGY_VERSION, FUND_CHAT_PROTOCOL_VERSION, isRecord } from '../model/vocabulary';
import { abortError } from '../model/importUtils';
import type { AssistantIntent } from '../model/types';
import { chatBackend } from './chatBackend';
import type { FundChatMessage } from './types';

export { FUND_CHAT_ONTOLOGY_VERSION, FUND_CHAT_PROTOCOL_VERSION };
export const FUND_CHAT_HISTORY_LIMIT = 12;
export const FUND_CHAT_TIMEOUT_MS = 300_000;
export const CHAT_UNAVAILABLE = 'AI 对话服务暂时不可用';
export const CHAT_NETWORK_FAILED = '网络连接失败，请稍后重试';
export const CHAT_STREAM_BROKEN = 'AI 回复连接已中断';

export interface HistoryEntry {
  role: 'user' | 'assistant';
  content: string;
  attachments?: { path: string; mimeType: string }[];
}

/** The last 12 messages before the turn, as the model reads them. */
export function buildHistoryEntries(history: readonly FundChatMessage[]): HistoryEntry[] {
  // Events count towards the 12. They are sent as assistant entries with a prefix, since an entry
  // knows only two roles.
  return history.slice(-FUND_CHAT_HISTORY_LIMIT).map((m) => {
    if (m.role === 'event') return { role: 'assistant', content: `应用事件：${m.content}` };
    // An unfinished reply is labelled so the model does not take it as complete, and a draft is
    // appended as JSON text because an entry has no field for it.
    let content = m.incomplete ? `（以下回复未完成，仅供参考）\n${m.content}` : m.content;
    if (m.draft) content += `\n交易草稿：${JSON.stringify(m.draft)}`;
    const entry: HistoryEntry = { role: m.role, content };
    if (m.role === 'user' && m.attachments?.length)
      entry.attachments = m.attachments.map((a) => ({ path: a.path, mimeType: a.mimeType }));
    return entry;
  });
}

/** The last 12 user messages of the history, then the new turn. */
export function buildUserTurns(
  history: readonly FundChatMessage[],
  turn: { id: string; content: string },
): unknown[] {
  // Filtering comes before the cut: of 30 alternating messages this takes 12 of the 15 user ones,
  // while the last 12 messages overall would hold only 6.
  const users = history.filter((m) => m.role === 'user').slice(-FUND_CHAT_HISTORY_LIMIT);
  return [...users, { id: turn.id, role: 'user', content: turn.content }];
}

export interface FundChatRequestBody {
  protocol_version: number;
  ontology_version: string;
  session_id: string;
  mode?: 'plan_context';
  message: string;
  images?: { path: string; mimeType: string }[];
  history: HistoryEntry[];
  user_turns: unknown[];
  previous_intent: AssistantIntent | null;
  context: unknown;
  stream?: true;
  generate_title?: boolean;
}

/**
 * What must still hold for a turn to go on. `isMounted` is a function so that it is asked at each
 * check, not fixed at the start.
 */
export interface FundChatCallFrame {
  scope: string;
  signal: AbortSignal;
  userId: string;
  isMounted(): boolean;
}

/**
 * A cancel, a closed view and a change of user all end as the same abort error, so callers handle
 * one case.
 */
function ensureLive(frame: FundChatCallFrame): void {
  if (frame.signal.aborted || !frame.isMounted() || useAuthStore.getState().user?.id !== frame.userId)
    throw abortError();
}

/** One call of the chat function; phase 1 answers the plan, phase 2 the streamed answer for `readFundChatReply`. */
export async function invokeFundChat(
  payload: FundChatRequestBody,
  frame: FundChatCallFrame,
): Promise<unknown> {
  ensureLive(frame);
  const client = await chatBackend();
  if (!client) throw new Error(CHAT_UNAVAILABLE);
  // Loading the client is a wait in which the turn may have ended; checking again keeps a dead
  // turn from being sent.
  ensureLive(frame);
  let answer: FunctionAnswer<unknown>;
  try {
    answer = await invokeFunction(client, 'fund-chat', {
      body: { ...payload, scope: frame.scope },
      signal: frame.signal,
    });
  } catch {
    // A cancelled request can land here as well and must not be reported as a network failure.
    if (frame.signal.aborted) throw abortError();
    throw new Error(CHAT_NETWORK_FAILED);
  }
  // The call may also settle normally after a cancel, so this comes before its `error` is read.
  if (frame.signal.aborted) throw abortError();
  const { data, error } = answer;
  if (!error) return data;
  // An HTTP error carries the function's answer; the library's class is matched by name so it loads later.
  const response = (error as { context?: Response }).context;
  const failure = await readBackendError(error, CHAT_UNAVAILABLE);
  if ((error as Error).name === 'FunctionsHttpError' && typeof response?.status === 'number') {
    // A refused sign-in closes the assistant, and the error is still thrown for the caller to
    // handle.
    if (response.status === 401 || response.status === 403) useUiStore.getState().closeAssistant();
    // A relay that lost its backend is a network failure; the function's own Chinese text is shown as it is.
    if (failure.kind === 'network') throw new Error(CHAT_NETWORK_FAILED);
    // A 400 with `Bad request body` shows the general message; only text that `readBackendError`
    // marks as the function's own gets through.
    throw new Error(failure.ownText ? failure.message : CHAT_UNAVAILABLE);
  }
  throw new Error(CHAT_NETWORK_FAILED);
}

export interface FundChatReply {
  message: string;
  references: string[];
  title?: string;
  protocolVersion: number;
  proposal?: unknown;
  trade?: unknown;
}

/**
 * Does not throw on a malformed reply: a wrong or absent message becomes an empty string,
 * references an empty list, the version 0. Optional fields are left out when absent. `proposal`
 * and `trade` are passed on unchecked, null included, so their reader has to validate them.
 */
function replyOf(raw: unknown): FundChatReply {
  const r = isRecord(raw) ? raw : {};
  return {
    message: typeof r.message === 'string' ? r.message : '',
    references: Array.isArray(r.references)
      ? r.references.filter((x): x is string => typeof x === 'string')
      : [],
    ...(typeof r.title === 'string' ? { title: r.title } : {}),
    protocolVersion: typeof r.protocolVersion === 'number' ? r.protocolVersion : 0,
    ...(r.proposal !== undefined ? { proposal: r.proposal } : {}),
    ...(r.trade !== undefined ? { trade: r.trade } : {}),
  };
}

/** Reads the streamed answer: every text piece to `onChunk`, then the final reply. */
export async function readFundChatReply(
  answer: unknown,
  onChunk: (text: string) => void,
  signal: AbortSignal,
): Promise<FundChatReply> {
  const body = (answer as { body?: ReadableStream<Uint8Array> | null } | null)?.body;
  if (!body || typeof body.getReader !== 'function') throw new Error(CHAT_STREAM_BROKEN);
  try {
    for await (const data of readSseEvents(body, signal)) {
      let event: unknown;
      try {
        // An event that is not valid JSON is skipped and the stream goes on.
        event = JSON.parse(data);
      } catch {
        continue;
      }
      if (!isRecord(event)) continue;
      // `final` ends the reading at once, so later events are not seen. Unknown types are ignored.
      if (event.type === 'delta' && typeof event.text === 'string') onChunk(event.text);
      else if (event.type === 'final') return replyOf(event.reply);
      else if (event.type === 'error')
        throw Object.assign(
          new Error(typeof event.error === 'string' && event.error ? event.error : CHAT_UNAVAILABLE),
          {
            fromStream: true,
          },
        );
    }
  } catch (error) {
    if (signal.aborted) throw abortError();
    // The mark separates an error the function reported, whose text is kept, from a broken
    // connection. Anything else thrown in the loop, even by `onChunk`, becomes the broken-stream
    // error with its cause attached.
    if ((error as { fromStream?: boolean })?.fromStream) throw error;
    throw new Error(CHAT_STREAM_BROKEN, { cause: error });
  }
  if (signal.aborted) throw abortError();
  // A stream that closes without `final` counts as broken, even if text pieces have already gone
  // to `onChunk`.
  throw new Error(CHAT_STREAM_BROKEN);
}
