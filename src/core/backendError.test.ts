/*
 * Checks that backend failures are sorted into a kind and shown in Chinese. The first groups
 * convert hand-written answers; the later ones search the server and migration sources with
 * regular expressions for the errors they raise and send those through the same conversion. A new
 * error in those sources is thus tested without a change here, as long as it is written in a form
 * the patterns match. The sources are read while the tests are being collected, so a missing
 * directory fails the whole file.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  BACKEND_ERROR_TEXTS,
  BackendClientError,
  backendErrorText,
  readBackendError,
  toBackendError,
  type BackendErrorKind,
} from './backendError';

/**
 * Two levels above this file's directory; moving the file means adjusting the path.
 */
const root = resolve(import.meta.dirname, '../..');
/**
 * Joins the files of one directory into a single text. Subdirectories are not entered, which is
 * why `server/backend` and its `auth` and `storage` are read separately. Test files are left out
 * so that errors quoted in them do not count.
 */
const sources = (dir: string, ext = '.ts') =>
  readdirSync(join(root, dir))
    .filter((f) => f.endsWith(ext) && !f.includes('.test.'))
    .map((f) => readFileSync(join(root, dir, f), 'utf8'))
    .join('\n');

/** Shown text is Chinese: it has Han characters and no word of a Latin-script language (names and acronyms aside). */
function expectChinese(text: string) {
  expect(text).toMatch(/[\u4e00-\u9fff]/);
  // Two small letters in a row count as a foreign word: "Email" fails, while an acronym such as
  // "AI" passes. A new product name in a shown text has to be added to the list of exceptions.
  expect(text.replace(/GitHub|Supabase|App/g, '')).not.toMatch(/[A-Za-z]*[a-z]{2,}/);
}

/**
 * Has the shape the client library gives a failed function call: a fixed English message, with the
 * real answer in `context`. A response body can be read only once, so each case builds its own.
 */
const httpError = (status: number, body: string) =>
  Object.assign(new Error('Edge Function returned a non-2xx status code'), {
    name: 'FunctionsHttpError',
    context: new Response(body, { status, headers: { 'content-type': 'application/json' } }),
  });

describe('the answers users met in English', () => {
  // Some rows share a code or a word and differ in the rest. The mail limit code means
  // `resend_too_soon` when the message names a wait, here 56 seconds, and `rate_limited` when it
  // does not. The refused sign-up must win over the word "network" in its text, and a data
  // conflict over a duplicate rule.
  it.each<[string, unknown, BackendErrorKind, string]>([
    [
      'a wrong or expired code',
      { name: 'AuthApiError', status: 403, code: 'otp_expired', message: 'Token has expired or is invalid' },
      'code_invalid',
      '验证码错误或已过期，请重新获取',
    ],
    [
      'a code resent within 60 s',
      {
        name: 'AuthApiError',
        status: 429,
        code: 'over_email_send_rate_limit',
        message: 'For security purposes, you can only request this after 56 seconds.',
      },
      'resend_too_soon',
      '验证码发送过于频繁，请在 56 秒后重试',
    ],
    [
      'signing in to a closed account',
      { name: 'AuthApiError', status: 403, code: 'user_banned', message: 'User is banned' },
      'account_closed',
      '该账号已申请注销，无法登录',
    ],
    [
      'the mail limit',
      {
        name: 'AuthApiError',
        status: 429,
        code: 'over_email_send_rate_limit',
        message: 'Email rate limit exceeded',
      },
      'rate_limited',
      '请求过于频繁，请稍后再试',
    ],
    [
      'a wrong password',
      {
        name: 'AuthApiError',
        status: 400,
        code: 'invalid_credentials',
        message: 'Invalid login credentials',
      },
      'invalid_credentials',
      '邮箱或密码错误。如果您是新用户或尚未设置密码，请先使用验证码登录注册账号',
    ],
    [
      'no connection',
      { name: 'AuthRetryableFetchError', status: 0, message: 'Failed to fetch' },
      'network',
      '网络错误，请检查网络连接',
    ],
    [
      'a sign-up refused for the network (the text also says "network")',
      { status: 422, message: 'Signups are not allowed from your network' },
      'signup_blocked',
      '当前网络暂不支持新用户注册，请更换网络后重试',
    ],
    [
      'a missing procedure',
      { code: 'PGRST202', message: 'Could not find the function public.f(p_a) in the schema cache' },
      'missing_procedure',
      BACKEND_ERROR_TEXTS.missing_procedure,
    ],
    [
      'a missing procedure by its SQL code',
      { code: '42883', message: 'function f() does not exist' },
      'missing_procedure',
      BACKEND_ERROR_TEXTS.missing_procedure,
    ],
    [
      'a device conflict keeps the backend’s Chinese text',
      { code: 'P0001', message: 'DEVICE_CONFLICT: 当前账号由其他设备同步' },
      'device_conflict',
      '当前账号由其他设备同步',
    ],
    [
      'both conflict tokens: the data conflict decides',
      { code: 'P0001', message: 'DUPLICATE_RULE and DATA_CONFLICT' },
      'data_conflict',
      BACKEND_ERROR_TEXTS.data_conflict,
    ],
    [
      'a caller mismatch',
      { code: '42501', message: 'FORBIDDEN: user mismatch' },
      'forbidden',
      BACKEND_ERROR_TEXTS.forbidden,
    ],
    [
      'a cancelled request',
      { name: 'AbortError', message: 'signal is aborted without reason' },
      'aborted',
      '操作已取消',
    ],
  ])('%s', (_case, answer, kind, shown) => {
    const error = toBackendError(answer);
    expect(error).toBeInstanceOf(BackendClientError);
    // Compared as a pair, so a failing row shows the kind and the text together.
    expect([error.kind, error.message]).toEqual([kind, shown]);
    expectChinese(error.message);
  });

  it('keeps what the backend said for logs and the wait it asked for', () => {
    const error = toBackendError({
      status: 429,
      code: 'over_email_send_rate_limit',
      message: 'For security purposes, you can only request this after 56 seconds.',
    });
    expect([error.status, error.code, error.retryAfterSeconds]).toEqual([
      429,
      'over_email_send_rate_limit',
      56,
    ]);
    // The English original stays in `detail`, while `message` holds only what is shown.
    expect(error.detail).toContain('56 seconds');
    // Converting twice returns the same object, so several layers may each convert a failure
    // without losing its status, code or wait.
    expect(toBackendError(error)).toBe(error);
  });

  it('a failure of no known kind shows the caller’s fallback, never the library’s English', () => {
    expect(backendErrorText({ message: 'Something odd happened' }, '发送验证码失败，请稍后再试')).toBe(
      '发送验证码失败，请稍后再试',
    );
    expect(backendErrorText(null, '验证失败')).toBe('验证失败');
  });
});

describe('function answers, read from their bodies', () => {
  // The status alone does not decide: 502 with a known body is `network`, while 500 with plain
  // text is `unavailable`. A message under a code is shown when it is Chinese, as with the daily
  // limit, and replaced by the table's text when it is English.
  it.each<[string, number, string, BackendErrorKind, string]>([
    [
      'a relay without its backend',
      502,
      '{"error":"backend unreachable"}',
      'network',
      '网络错误，请检查网络连接',
    ],
    [
      'a body in Chinese',
      401,
      '{"error":"登录已失效，请重新登录"}',
      'session_expired',
      '登录已失效，请重新登录',
    ],
    [
      'a code with a Chinese message',
      429,
      '{"success":false,"error":"DAILY_LIMIT_EXCEEDED","message":"今日识别次数已达上限（50 次），请明天再试"}',
      'daily_limit',
      '今日识别次数已达上限（50 次），请明天再试',
    ],
    [
      'an English message under a code',
      404,
      '{"code":"NOT_FOUND","message":"Requested function was not found"}',
      'not_found',
      BACKEND_ERROR_TEXTS.not_found,
    ],
    ['a body that is not JSON', 500, 'Internal Server Error', 'unavailable', BACKEND_ERROR_TEXTS.unavailable],
  ])('%s', async (_case, status, body, kind, shown) => {
    const error = await readBackendError(httpError(status, body));
    expect([error.kind, error.message, error.status]).toEqual([kind, shown, status]);
  });
});

describe('every failure the backend client and the stand-ins can answer has a kind and a Chinese text', () => {
  const auth = sources('server/backend/auth');
  const storage = sources('server/backend/storage');
  const gateway = sources('server/backend');
  const functions = sources('server/functions');
  const sql = sources('backend/migrations', '.sql');

  // Takes status, code and message from each `new AuthError(…)` whose code is a literal. Errors
  // that pass the code in a variable need the next pattern.
  const authErrors = [...auth.matchAll(/new AuthError\(\s*(\d+),\s*'([a-z_]+)',\s*[`'"]([^`'"]+)/g)].map(
    ([, status, code, message]) => ({ status: Number(status), code, message }),
  );
  // Here the code stands in the comparison before the throw, so the groups arrive as code, status,
  // message.
  const linkRefusals = [
    ...auth.matchAll(/refusal === '([a-z_]+)'\)\s*throw new AuthError\((\d+), refusal, '([^']+)'/g),
  ].map(([, code, status, message]) => ({ status: Number(status), code, message }));
  const storageErrors = [
    ...storage.matchAll(/new StorageError\(\s*(\d+),\s*'([^']+)',\s*[`'"]([^`'"]+)/g),
  ].map(([, status, code, message]) => ({ status: Number(status), code, message }));
  // The message is left empty, so the kind has to follow from the code alone.
  const restCodes = [...new Set([...gateway.matchAll(/\b(PGRST\d{3})\b/g)].map((m) => m[1]))].map((code) => ({
    code,
    message: '',
  }));
  // P0001 is PostgreSQL's general code for a raised exception and says nothing by itself; its
  // messages are covered by `refusals`.
  const sqlCodes = [...new Set([...sql.matchAll(/errcode\s*=\s*'(\w+)'/g)].map((m) => m[1]))]
    .filter((code) => code !== 'P0001')
    .map((code) => ({ code, message: '' }));
  // Matches quoted words of at least five capitals or underscores, with or without a text after a
  // colon. The slice removes only the quotes, so `'FORBIDDEN: user mismatch'` keeps its text. Any
  // such literal in a migration is picked up, whatever it is used for.
  const refusals = [
    ...new Set([...sql.matchAll(/'([A-Z_]{5,})(?::[^']*)?'/g)].map((m) => m[0].slice(1, -1))),
  ].map((message) => ({ code: 'P0001', message }));
  // Function errors come in two forms: an object literal, kept as source text, and a `refuse`
  // call, rebuilt here as the JSON body. Literals with a nested object do not match.
  const functionBodies = [
    ...[...functions.matchAll(/json\(([45]\d\d), (\{[^}]*\})\)/g)].map(([, status, body]) => ({
      status,
      body,
    })),
    ...[...functions.matchAll(/refuse\((\d{3}), '(\w+)', [`'"]([^`'"]+)/g)].map(
      ([, status, code, message]) => ({
        status,
        body: JSON.stringify({ success: false, error: code, message }),
      }),
    ),
  ];

  it('finds the stand-ins’ answers', () => {
    // Guards the patterns: if one stopped matching after a change of the sources, its list would
    // be empty and the loops below would pass without testing anything.
    for (const found of [
      authErrors,
      linkRefusals,
      storageErrors,
      restCodes,
      sqlCodes,
      refusals,
      functionBodies,
    ])
      expect(found.length).toBeGreaterThan(0);
    expect(authErrors.map((e) => e.code)).toEqual(
      expect.arrayContaining([
        'otp_expired',
        'user_banned',
        'over_email_send_rate_limit',
        'invalid_credentials',
      ]),
    );
  });

  it.each([
    ['auth', () => [...authErrors, ...linkRefusals]],
    ['storage', () => storageErrors],
    ['rest', () => restCodes],
    ['SQL codes', () => sqlCodes],
    ['SQL refusals', () => refusals],
  ] as const)('%s', (_source, answers) => {
    for (const answer of answers()) {
      const error = toBackendError(answer);
      // A soft check goes on after a failure, so one run lists the answers without a kind, each
      // named by its JSON. The check of the text is not soft and ends the test at once.
      expect.soft(error.kind, JSON.stringify(answer)).not.toBe('unknown');
      expectChinese(error.message);
    }
  });

  it('functions', async () => {
    let read = 0;
    for (const { status, body } of functionBodies) {
      // The bodies are written as object literals; a template text stands for any text.
      const json = body
        .replace(/`[^`]*`/g, "'文本'")
        .replace(/(\w+):/g, '"$1":')
        .replace(/'/g, '"');
      let parsed: string;
      try {
        // By now `{ error: 'X' }` has become `{ "error": "X" }`. Parsing proves that it is valid,
        // and writing it out again gives the body that is sent.
        parsed = JSON.stringify(JSON.parse(json));
      } catch {
        // A literal that uses variables or shorthand fields is not JSON and is passed over.
        continue;
      }
      const error = await readBackendError(httpError(Number(status), parsed));
      expect.soft(error.kind, parsed).not.toBe('unknown');
      expectChinese(error.message);
      read += 1;
    }
    // Limits how much may be passed over: of 10 bodies, at least 6 must have been read.
    expect(read).toBeGreaterThan(functionBodies.length / 2);
  });

  it('the proxy in front of the backend', async () => {
    const proxy = readFileSync(join(root, 'server/hosts/proxy/index.ts'), 'utf8');
    // Depends on the exact spacing of the proxy's source; if its answers are written differently,
    // the list is empty and the next line fails.
    const bodies = [...proxy.matchAll(/c\.json\(\{ error: '([^']+)' \}, (\d{3})\)/g)];
    expect(bodies.length).toBeGreaterThan(0);
    for (const [, message, status] of bodies) {
      const error = await readBackendError(httpError(Number(status), JSON.stringify({ error: message })));
      // Only the shown text is checked here, so an answer of kind `unknown` would pass.
      expectChinese(error.message);
    }
  });

  it.each([
    'AuthRetryableFetchError',
    'AuthSessionMissingError',
    'AuthInvalidTokenResponseError',
    'AuthInvalidJwtError',
    'AuthPKCEGrantCodeExchangeError',
    'AuthPKCECodeVerifierMissingError',
    'AuthImplicitGrantRedirectError',
    'AuthRefreshDiscardedError',
    'AuthUnknownError',
    'AuthWeakPasswordError',
    'AuthInvalidCredentialsError',
    'FunctionsFetchError',
    'FunctionsRelayError',
    'StorageUnknownError',
    'NavigatorLockAcquireTimeoutError',
  ])('the client library’s %s', (name) => {
    // The object has no status or code, and its message gives no hint, so the kind must come from
    // the name.
    const error = toBackendError({ name, message: 'An English message of the library' });
    expect(error.kind).not.toBe('unknown');
    expectChinese(error.message);
  });

  it('every text of the table is Chinese', () => {
    // Also covers texts that none of the cases above produces.
    for (const shown of Object.values(BACKEND_ERROR_TEXTS)) expectChinese(shown);
  });
});
