/**
 * One error type for every failure of the backend client, its functions and storage: the kind is worked out here,
 * once, from the backend's answer, and the Chinese text shown to the user is chosen from the kind.
 */
import { isPlainRecord } from './values';

export type BackendErrorKind =
  | 'missing_procedure'
  | 'device_conflict'
  | 'data_conflict'
  | 'target_removed'
  | 'duplicate_rule'
  | 'invalid_args'
  | 'forbidden'
  | 'daily_limit'
  | 'rate_limited'
  | 'resend_too_soon'
  | 'network'
  | 'timeout'
  | 'aborted'
  | 'invalid_credentials'
  | 'email_not_confirmed'
  | 'code_invalid'
  | 'account_closed'
  | 'session_expired'
  | 'reauthentication_needed'
  | 'weak_password'
  | 'same_password'
  | 'email_taken'
  | 'invalid_email'
  | 'identity_taken'
  | 'linking_disabled'
  | 'signup_blocked'
  | 'signup_closed'
  | 'oauth_failed'
  | 'user_not_found'
  | 'too_large'
  | 'not_found'
  | 'invalid_request'
  | 'unavailable'
  | 'unknown';

/** The text shown for each kind; "unknown" stands for the caller's own fallback. */
export const BACKEND_ERROR_TEXTS: Readonly<Record<BackendErrorKind, string>> = {
  missing_procedure: '云端服务暂不支持此操作，请稍后重试',
  device_conflict: '当前账号由其他设备同步，请先处理设备冲突',
  data_conflict: '云端数据已发生变化，请刷新后重试',
  target_removed: '基金或分组尚未同步到云端，请先同步持仓配置',
  duplicate_rule: '已存在相同的提醒，请刷新列表后核对',
  invalid_args: '请求参数无效，请检查后重试',
  forbidden: '没有权限执行此操作，请重新登录后再试',
  daily_limit: '今日使用次数已达上限，请明天再试',
  rate_limited: '请求过于频繁，请稍后再试',
  resend_too_soon: '验证码发送过于频繁，请稍后再试',
  network: '网络错误，请检查网络连接',
  timeout: '请求超时，请稍后重试',
  aborted: '操作已取消',
  invalid_credentials: '邮箱或密码错误。如果您是新用户或尚未设置密码，请先使用验证码登录注册账号',
  email_not_confirmed: '邮箱未验证，请先使用验证码登录完成验证',
  code_invalid: '验证码错误或已过期，请重新获取',
  account_closed: '该账号已申请注销，无法登录',
  session_expired: '登录已失效，请重新登录',
  reauthentication_needed: '为了账号安全，请重新登录后再修改密码',
  weak_password: '密码强度不足，长度至少 8 位',
  same_password: '新密码不能与原密码相同',
  email_taken: '该邮箱已被其他账号使用',
  invalid_email: '邮箱格式不正确',
  identity_taken: '该 GitHub 账户已绑定其他账号',
  linking_disabled: '当前服务尚未开放 GitHub 绑定',
  signup_blocked: '当前网络暂不支持新用户注册，请更换网络后重试',
  signup_closed: '暂不开放新用户注册',
  oauth_failed: 'GitHub 授权已失效，请重新登录',
  user_not_found: '账号不存在或已注销',
  too_large: '请求内容过大',
  not_found: '请求的内容不存在',
  invalid_request: '请求无效，请稍后重试',
  unavailable: '服务暂时不可用，请稍后重试',
  unknown: '操作失败，请稍后重试',
};

export class BackendClientError extends Error {
  override name = 'BackendClientError';
  readonly kind: BackendErrorKind;
  /** The backend's own code (auth `error_code`, PostgREST or function code), when it gave one. */
  readonly code: string | null;
  readonly status: number | null;
  /** The backend's or library's own message, for logs only: never shown. */
  readonly detail: string;
  /** Seconds until a throttled request may be sent again, when the backend said. */
  readonly retryAfterSeconds: number | null;
  /** The text is the backend's own Chinese, not the table's. */
  readonly ownText: boolean;

  constructor(
    kind: BackendErrorKind,
    message: string,
    facts: {
      code?: string | null;
      status?: number | null;
      detail?: string;
      retryAfterSeconds?: number | null;
      ownText?: boolean;
    },
  ) {
    super(message);
    this.kind = kind;
    this.code = facts.code ?? null;
    this.status = facts.status ?? null;
    this.detail = facts.detail ?? '';
    this.retryAfterSeconds = facts.retryAfterSeconds ?? null;
    this.ownText = facts.ownText ?? false;
  }
}

/** What the backend or its client library said, as far as it can be read. */
interface BackendAnswer {
  name?: string;
  status?: number | null;
  code?: string | null;
  message?: string;
}

// Refusal tokens, in the order they decide (a message with DATA_CONFLICT and DUPLICATE_RULE is a data conflict).
const TOKENS: ReadonlyArray<readonly [string, BackendErrorKind]> = [
  ['DEVICE_CONFLICT', 'device_conflict'],
  ['DATA_CONFLICT', 'data_conflict'],
  ['TARGET_REMOVED', 'target_removed'],
  ['DUPLICATE_RULE', 'duplicate_rule'],
  ['DAILY_LIMIT_EXCEEDED', 'daily_limit'],
  ['INVALID_ARGS', 'invalid_args'],
  ['FORBIDDEN', 'forbidden'],
];

const CODES: Readonly<Record<string, BackendErrorKind>> = {
  // auth
  invalid_credentials: 'invalid_credentials',
  email_not_confirmed: 'email_not_confirmed',
  otp_expired: 'code_invalid',
  user_banned: 'account_closed',
  over_email_send_rate_limit: 'rate_limited',
  over_request_rate_limit: 'rate_limited',
  over_sms_send_rate_limit: 'rate_limited',
  bad_jwt: 'session_expired',
  no_authorization: 'session_expired',
  session_not_found: 'session_expired',
  session_expired: 'session_expired',
  refresh_token_not_found: 'session_expired',
  refresh_token_already_used: 'session_expired',
  reauthentication_needed: 'reauthentication_needed',
  weak_password: 'weak_password',
  same_password: 'same_password',
  email_exists: 'email_taken',
  user_already_exists: 'email_taken',
  email_address_invalid: 'invalid_email',
  identity_already_exists: 'identity_taken',
  manual_linking_disabled: 'linking_disabled',
  signup_disabled: 'signup_blocked',
  otp_disabled: 'signup_closed',
  phone_provider_disabled: 'signup_closed',
  bad_code_verifier: 'oauth_failed',
  flow_state_not_found: 'oauth_failed',
  flow_state_expired: 'oauth_failed',
  user_not_found: 'user_not_found',
  bad_json: 'invalid_request',
  unsupported_grant_type: 'invalid_request',
  validation_failed: 'invalid_request',
  // PostgREST and SQL
  PGRST202: 'missing_procedure',
  '42883': 'missing_procedure',
  PGRST205: 'missing_procedure',
  PGRST100: 'invalid_request',
  PGRST102: 'invalid_request',
  PGRST106: 'invalid_request',
  PGRST116: 'not_found',
  PGRST301: 'session_expired',
  PGRST303: 'session_expired',
  PGRST413: 'too_large',
  '42501': 'forbidden',
  '23505': 'data_conflict',
  '22023': 'invalid_args',
  // functions
  UNAUTHORIZED: 'session_expired',
  METHOD_NOT_ALLOWED: 'invalid_request',
  BAD_REQUEST: 'invalid_request',
  NOT_FOUND: 'not_found',
  FUNCTION_ERROR: 'unavailable',
  INVALID_IMAGE_URL: 'invalid_request',
  IMAGE_UNAVAILABLE: 'invalid_request',
  // storage
  not_found: 'not_found',
  InvalidKey: 'invalid_request',
  InvalidRequest: 'invalid_request',
  InvalidBucketName: 'invalid_request',
  InvalidSignature: 'session_expired',
  invalid_mime_type: 'invalid_request',
  'Bucket not found': 'not_found',
  EntityTooLarge: 'too_large',
};

// Failures the client library reports by its error class.
const NAMES: Readonly<Record<string, BackendErrorKind>> = {
  AbortError: 'aborted',
  TimeoutError: 'timeout',
  AuthRetryableFetchError: 'network',
  FunctionsFetchError: 'network',
  FunctionsRelayError: 'network',
  StorageUnknownError: 'network',
  AuthSessionMissingError: 'session_expired',
  AuthInvalidTokenResponseError: 'session_expired',
  AuthInvalidJwtError: 'session_expired',
  AuthPKCEGrantCodeExchangeError: 'oauth_failed',
  AuthPKCECodeVerifierMissingError: 'oauth_failed',
  AuthRefreshDiscardedError: 'session_expired',
  AuthUnknownError: 'unavailable',
  LockAcquireTimeoutError: 'timeout',
  NavigatorLockAcquireTimeoutError: 'timeout',
  ProcessLockAcquireTimeoutError: 'timeout',
  AuthImplicitGrantRedirectError: 'oauth_failed',
  AuthWeakPasswordError: 'weak_password',
  AuthInvalidCredentialsError: 'invalid_credentials',
};

const MISSING_PROCEDURE = /could not find the function|does not exist/i;
const NETWORK =
  /failed to fetch|networkerror|network request failed|load failed|terminated|fetch failed|econn/i;
const RESEND_WAIT = /only request this after (\d+) seconds?/i;
const TIMEOUT = /请求超时|timed? ?out/i;
const HAN = /[\u3400-\u9fff]/;

/** The kind of a failure; the refusal tokens first, then the backend's code, the library's class, the status. */
function backendErrorKind(answer: BackendAnswer): BackendErrorKind {
  const message = answer.message ?? '';
  const code = answer.code ?? '';
  const status = answer.status ?? 0;
  if (answer.name === 'AbortError') return 'aborted';
  for (const [token, kind] of TOKENS) if (message.includes(token) || code === token) return kind;
  if (RESEND_WAIT.test(message)) return 'resend_too_soon';
  if (code && CODES[code]) return CODES[code];
  if (MISSING_PROCEDURE.test(message)) return 'missing_procedure';
  if (answer.name && NAMES[answer.name]) return NAMES[answer.name];
  if (/invalid login credentials/i.test(message)) return 'invalid_credentials';
  if (/email not confirmed/i.test(message)) return 'email_not_confirmed';
  if (/rate limit/i.test(message)) return 'rate_limited';
  if (/signups are not allowed from your network/i.test(message)) return 'signup_blocked';
  if (TIMEOUT.test(message)) return 'timeout';
  if (!status && NETWORK.test(message)) return 'network';
  if (status === 413) return 'too_large';
  if (status === 429) return 'rate_limited';
  if (status === 401) return 'session_expired';
  if (status === 403) return 'forbidden';
  if (status === 404) return 'not_found';
  if (status === 502 || status === 504) return 'network';
  if (status >= 500) return 'unavailable';
  if (status >= 400) return 'invalid_request';
  return 'unknown';
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');
const numberOf = (value: unknown) => {
  const n = typeof value === 'string' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : null;
};

const CODE_LIKE = /^[A-Z][A-Z0-9_]+$/;

/** The Chinese one of the texts when there is one, else the first given. */
const pickMessage = (...texts: unknown[]) => {
  const given = texts.map(text).filter((t) => t.trim() !== '');
  return given.find((t) => HAN.test(t)) ?? given[0] ?? '';
};

/** Reads the answer of an auth, PostgREST, function or storage error, a thrown error, or a JSON error body. */
function readBackendAnswer(error: unknown): BackendAnswer {
  if (typeof error === 'string') return { message: error };
  if (!isPlainRecord(error)) return {};
  const body = isPlainRecord(error.body) ? error.body : {};
  const status = numberOf(error.status) ?? numberOf(error.statusCode) ?? numberOf(body.status);
  const errorField = text(error.error) || text(body.error);
  const code =
    text(error.code) ||
    text(error.error_code) ||
    text(body.code) ||
    text(body.error_code) ||
    (CODE_LIKE.test(errorField) ? errorField : '');
  // A function's JSON body carries its text as `error` or `message`; an auth answer as `msg`.
  const message = pickMessage(error.message, error.msg, body.error, body.message, error.error);
  return { name: text(error.name) || undefined, status, code: code || null, message };
}

/** The text of the backend's own message when it is Chinese already, without a leading refusal token. */
function ownChineseText(message: string): string | null {
  const stripped = message.replace(/^[A-Z][A-Z0-9_]+:\s*/, '').trim();
  return HAN.test(stripped) ? stripped : null;
}

/**
 * The one place a backend failure becomes a `BackendClientError`. The Chinese text is the backend's own when it
 * wrote Chinese, else the kind's from the table; `fallback` stands in for a failure of no known kind.
 */
export function toBackendError(
  error: unknown,
  fallback: string = BACKEND_ERROR_TEXTS.unknown,
): BackendClientError {
  if (error instanceof BackendClientError) return error;
  const answer = readBackendAnswer(error);
  const kind = backendErrorKind(answer);
  const detail = answer.message ?? '';
  const wait = kind === 'resend_too_soon' ? Number(RESEND_WAIT.exec(detail)?.[1]) : null;
  const own = ownChineseText(detail);
  const ownText = Boolean(own) && kind !== 'network' && kind !== 'resend_too_soon';
  let message: string;
  if (kind === 'resend_too_soon' && wait) message = `验证码发送过于频繁，请在 ${wait} 秒后重试`;
  else if (ownText) message = own!;
  else message = kind === 'unknown' ? fallback : BACKEND_ERROR_TEXTS[kind];
  return new BackendClientError(kind, message, {
    code: answer.code,
    status: answer.status,
    detail,
    retryAfterSeconds: wait ?? null,
    ownText,
  });
}

/** As `toBackendError`, after reading the JSON body of an HTTP error answer (a function's `context` response). */
export async function readBackendError(error: unknown, fallback?: string): Promise<BackendClientError> {
  const response = isPlainRecord(error) ? error.context : undefined;
  // Any fetch's answer (the library may use its own fetch): a status and a body that can be read again.
  const answer =
    isPlainRecord(response) && typeof response.status === 'number' ? (response as unknown as Response) : null;
  if (!answer || typeof answer.clone !== 'function') return toBackendError(error, fallback);
  // A body that is not JSON counts as none.
  const body: unknown = await answer
    .clone()
    .json()
    .catch(() => null);
  return toBackendError(
    {
      name: (error as { name?: unknown }).name,
      status: answer.status,
      ...(isPlainRecord(body) ? { body } : {}),
    },
    fallback,
  );
}

/** The Chinese text to show for a failure. */
export function backendErrorText(error: unknown, fallback?: string): string {
  return toBackendError(error, fallback).message;
}
