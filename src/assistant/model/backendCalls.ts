/**
 * The hosted backend's operations the assistant and the news summary use, named once, each with its kind and the
 * contract its callers rely on. Every call goes through the backend client and answers {data, error}.
 */

export type BackendOperationKind = 'edge_function' | 'procedure' | 'storage_bucket';

export interface BackendOperation {
  name: string;
  kind: BackendOperationKind;
  /** What the request and answer are, in short. */
  contract: string;
  /** Read-only procedures are sent as GET. */
  readOnly?: boolean;
}

export const FUND_CHAT_FUNCTION = 'fund-chat';
export const NEWS_AI_SUMMARY_FUNCTION = 'news-ai-summary';
export const ANALYZE_FUND_FUNCTION = 'analyze-fund';
export const FUND_CHAT_IMAGE_BUCKET = 'fund-chat-images';
export const RECOMMENDED_TAGS_PROCEDURE = 'get_fund_recommended_tags_batch';

export const CHAT_SESSION_PROCEDURES = [
  'list_fund_chat_sessions',
  'get_fund_chat_messages',
  'save_fund_chat_session',
  'recall_fund_chat_messages',
  'delete_fund_chat_session',
  'delete_fund_chat_sessions',
] as const;

export const BACKEND_OPERATIONS: readonly BackendOperation[] = [
  {
    name: FUND_CHAT_FUNCTION,
    kind: 'edge_function',
    contract:
      'two calls per turn: a data plan (requests, market_requests, image_import, clarification, intent), then the streamed answer for the checked bundle',
  },
  {
    name: NEWS_AI_SUMMARY_FUNCTION,
    kind: 'edge_function',
    contract: 'actions generate and status of an article summary',
  },
  {
    name: ANALYZE_FUND_FUNCTION,
    kind: 'edge_function',
    contract: '{imageUrl} → {success, data: recognised funds}',
  },
  ...CHAT_SESSION_PROCEDURES.map((name) => ({
    name,
    kind: 'procedure' as const,
    contract:
      'chat sessions of the signed-in user: version changes with every accepted save, "conflict" for a stale version, "deleted" for a removed session; pages by updated_at and id descending, messages by ascending seq',
  })),
  {
    name: RECOMMENDED_TAGS_PROCEDURE,
    kind: 'procedure',
    readOnly: true,
    contract: '{p_fund_codes} → rows {fund_code, topic[], sector_id[]}, the two lists paired by position',
  },
  {
    name: FUND_CHAT_IMAGE_BUCKET,
    kind: 'storage_bucket',
    contract: 'upload under a path, signed URLs for paths, removal by path',
  },
];

/** Callers set their own deadline: edge functions have none on the client. */
export const CHAT_TURN_DEADLINE_MS = 300_000;
export const NEWS_SUMMARY_DEADLINE_MS = 140_000;

/** A backend answer as the client returns it. */
export interface BackendAnswer<T> {
  data: T | null;
  error: { message?: string; status?: number; error?: string } | null;
}

/** The text an HTTP error's body carries for the user, else the fallback. */
export function backendErrorText(answer: BackendAnswer<unknown>, fallback: string): string {
  const e = answer.error;
  if (!e) return fallback;
  return (typeof e.error === 'string' && e.error) || (typeof e.message === 'string' && e.message) || fallback;
}
