/** Every backend procedure and function the app calls, with its arguments and answer, and the one typed caller of each kind. */
import type { PostgrestError } from '@supabase/supabase-js';

/** A `numeric` value: a JSON number, or its text where the server keeps the precision. */
type SqlNumeric = number | string;

/** A `jsonb` object as a procedure or function answers it; its reader checks the fields. */
type JsonObject = Record<string, unknown>;

/** A `jsonb` answer that carries its data, or `success: false` with a reason. */
interface SuccessAnswer<T> {
  success: boolean;
  data?: T;
  error?: string;
}

interface ValuationTrendRowAnswer {
  fund_code: string;
  gztime: string;
  source: string;
  gszzl: SqlNumeric | null;
}

/** The legacy whole-copy writes: the synced keys, the writing device and whether it takes the account over (a type, so a fake taking `Record<string, unknown>` accepts it). */
type UserConfigWrite = {
  payload: JsonObject;
  p_last_device_id?: string | null;
  p_force_takeover?: boolean;
};

/**
 * Procedures under `/rest/v1/rpc/<name>`: `args` names exactly the SQL parameters (`?` where the SQL gives a
 * default), `answer` what the SQL returns. `backendProcedures.test.ts` checks the names against
 * `backend/migrations/`.
 */
interface BackendProcedures {
  // valuation and sector data
  get_best_valuation_source_batch: {
    /** The items {code, jzrq, actualZzl} as JSON text. */
    args: { p_items: string };
    answer: SuccessAnswer<Record<string, JsonObject | null>>;
  };
  get_fund_sector_ids_batch: {
    args: { p_fund_codes: string[] };
    answer: { fund_code: string; sector_ids: string[] | null }[];
  };
  get_qdii_valuations_batch: {
    args: { p_fund_codes: string[] };
    answer: { fund_code: string; gztime: string | null; gszzl: SqlNumeric | null; gzstatus: string | null }[];
  };
  get_fund_valuation_trend: {
    args: { p_fund_code: string; p_range?: string };
    answer: SuccessAnswer<ValuationTrendRowAnswer[]>;
  };
  get_fund_valuation_trend_batch: {
    args: { p_fund_codes: string[]; p_range?: string };
    answer: SuccessAnswer<Record<string, ValuationTrendRowAnswer[]>>;
  };
  get_ytd_percentile: { args: { p_ytd_rate: number }; answer: SqlNumeric | null };
  get_fund_recommended_tags: {
    args: { p_fund_code: string };
    answer: { topic: string[] | null; sector_id: string[] | null }[];
  };
  get_fund_recommended_tags_batch: {
    args: { p_fund_codes: string[] };
    answer: { fund_code: string; topic: string[] | null; sector_id: string[] | null }[];
  };

  // account
  account_is_active: { args: Record<never, never>; answer: boolean };
  get_account_closure_state: {
    args: Record<never, never>;
    answer: { user_id: string; email: string; status: 'active' | 'closing'; version: number };
  };
  request_account_closure: {
    /** `p_expected` is the state the user confirmed; `p_expected_user` the signed-in user's id. */
    args: { p_expected: unknown; p_expected_user: string };
    answer: { accepted: boolean; expected?: JsonObject };
  };

  // cloud sync
  commit_user_config_delta: {
    args: {
      p_patch: JsonObject;
      p_base_domain_revs?: Record<string, number>;
      p_device_id?: string | null;
      /** jsonb: the revision the patch starts from. */
      p_base_sync_rev?: unknown;
      /** jsonb: the legacy copy's time stamp the patch expects. */
      p_expected_legacy_updated_at?: unknown;
      p_ytd_rate?: number | null;
    };
    answer: JsonObject;
  };
  pull_user_config_delta: {
    args: {
      p_since_rev?: number;
      p_domain_revs?: Record<string, number>;
      p_known_updated_at?: string | null;
      p_include_earnings?: boolean;
    };
    answer: JsonObject;
  };
  update_user_config_partial: {
    args: UserConfigWrite;
    answer: JsonObject;
  };
  update_user_config_full: {
    args: UserConfigWrite;
    answer: JsonObject;
  };

  // alerts
  save_fund_alert_rules: {
    args: {
      p_rules: unknown[];
      p_expected_rules: unknown[] | null;
      p_last_device_id: string | null;
      p_skip_device_lock?: boolean;
    };
    answer: JsonObject;
  };

  // assistant conversations
  list_fund_chat_sessions: {
    args: { p_group_id?: string | null; p_before_updated_at?: string | null; p_before_id?: string | null };
    answer: JsonObject;
  };
  get_fund_chat_messages: {
    args: { p_session_id: string; p_before_seq?: number | null };
    answer: JsonObject;
  };
  save_fund_chat_session: {
    args: {
      p_session_id: string;
      p_group_id: string;
      p_group_name: string;
      p_title: string;
      p_expected_version: number | null;
      p_write_id: string;
      p_messages: unknown[];
    };
    answer: JsonObject;
  };
  recall_fund_chat_messages: {
    args: { p_session_id: string; p_message_id: string; p_expected_version: number | null };
    answer: JsonObject;
  };
  delete_fund_chat_session: { args: { p_session_id: string }; answer: JsonObject };
  delete_fund_chat_sessions: { args: { p_session_ids: string[] }; answer: JsonObject };
}

export type ProcedureName = keyof BackendProcedures;
export type ProcedureArgs<K extends ProcedureName> = BackendProcedures[K]['args'];
export type ProcedureAnswerData<K extends ProcedureName> = BackendProcedures[K]['answer'];
export type ProcedurePath = `/rest/v1/rpc/${ProcedureName}`;

/** What a procedure call gives back: the client's answer, `error` as the backend sent it. */
interface ProcedureAnswer<T> {
  data: T | null;
  error: PostgrestError | null;
  status: number;
}

/** The client's own options of a procedure call. */
export interface ProcedureOptions {
  /** A read-only call sent as GET (its arguments in the query). */
  get?: boolean;
}

/** A procedure call on its way, as the client builds it: a signal or header may still be added, then it is awaited. */
export interface ProcedureRequest<T = unknown> extends PromiseLike<ProcedureAnswer<T>> {
  abortSignal(signal: AbortSignal): ProcedureRequest<T>;
  setHeader(name: string, value: string): ProcedureRequest<T>;
}

/** The part of the backend client that calls procedures; the real client and test fakes both fit. */
export interface ProcedureClient {
  rpc(name: string, args?: object, options?: ProcedureOptions): ProcedureRequest;
}

/** Arguments may be left out only where the procedure takes none that must be given. */
type ProcedureRest<K extends ProcedureName> =
  Record<never, never> extends ProcedureArgs<K>
    ? [args?: ProcedureArgs<K>, options?: ProcedureOptions]
    : [args: ProcedureArgs<K>, options?: ProcedureOptions];

/**
 * Calls one procedure with its typed arguments, passed to the client exactly as given; the answer is typed as the
 * SQL returns it (its readers still check each field).
 */
export function callProcedure<K extends ProcedureName>(
  client: ProcedureClient,
  name: K,
  ...rest: ProcedureRest<K>
): ProcedureRequest<ProcedureAnswerData<K>>;
/** The same, for a wrapper generic over the procedure. */
export function callProcedure<K extends ProcedureName>(
  client: ProcedureClient,
  name: K,
  args: ProcedureArgs<K>,
  options?: ProcedureOptions,
): ProcedureRequest<ProcedureAnswerData<K>>;
export function callProcedure(client: ProcedureClient, name: string, ...rest: [object?, ProcedureOptions?]) {
  return client.rpc(name, ...rest);
}

// ---- backend functions ----

/** The body of a recognition function: a signed address of the uploaded screenshot. */
interface RecognitionBody {
  imageUrl: string;
}

/** Functions under `/functions/v1/<name>`: `body` what the app sends, `answer` what comes back. */
export interface BackendFunctions {
  'fund-valuation-ranking': {
    body: { sort: number | string; order: string; page: number; pageSize: number };
    answer: { success: boolean; data?: unknown; error?: string };
  };
  'analyze-fund': { body: RecognitionBody; answer: JsonObject };
  'analyze-transaction': { body: RecognitionBody; answer: JsonObject };
  /** The assistant's two phases: a plan (JSON) or a streamed answer. */
  'fund-chat': { body: { session_id: string; message: string; [field: string]: unknown }; answer: unknown };
  /** `generate` (streamed or pending) and `status` polls. */
  'news-ai-summary': {
    body:
      | { action: 'generate'; stream?: boolean; url: string; funds?: unknown }
      | { action: 'status'; url: string };
    answer: unknown;
  };
  /** Rule reads, events and push bindings, chosen by `action`. */
  'fund-alerts': { body: { action?: unknown; [field: string]: unknown }; answer: unknown };
  /** Read by GET with the board codes in the query (`codes`, comma-separated): each code's quote, or null. */
  'eastmoney-batch': { body: never; answer: Record<string, unknown> };
}

export type FunctionName = keyof BackendFunctions;
export type FunctionPath = `/functions/v1/${FunctionName}`;

/** As the client gives it: `error` null with the data, or the failure (an HTTP error carries the reply as `context`). */
export type FunctionAnswer<T> =
  { data: T; error: null; response?: Response } | { data: null; error: unknown; response?: Response };

export interface FunctionOptions<K extends FunctionName> {
  body: BackendFunctions[K]['body'];
  signal?: AbortSignal;
  headers?: Record<string, string>;
}

export interface FunctionClient {
  functions: {
    invoke(
      name: string,
      options: { body: object; signal?: AbortSignal; headers?: Record<string, string> },
    ): Promise<FunctionAnswer<unknown>>;
  };
}

/** Invokes one backend function with its typed body; the client is called exactly as by hand. */
export function invokeFunction<K extends FunctionName>(
  client: FunctionClient,
  name: K,
  options: FunctionOptions<K>,
): Promise<FunctionAnswer<BackendFunctions[K]['answer']>> {
  return client.functions.invoke(name, options);
}
