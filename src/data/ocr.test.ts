/*
 * Exercises both recognition calls against a stubbed backend client, from the reply of `invoke` to
 * the returned rows or the thrown `OcrError`. One hoisted `backend` object carries the configured
 * flag and the `invoke` mock, and each describe block resets both before its tests. Replies have
 * the client's `{ data, error }` shape, built by `answer` for a resolved call and `httpError` for
 * an HTTP failure. Timers are faked, so the pause before a retry has to be driven by
 * `runAllTimersAsync`, either through `failure` or by the test itself.
 */
import { recognizeFundImage, recognizeTransactionImage, OcrError } from './ocr';

/**
 * `vi.mock` is lifted above the imports, so the state its factory reads has to be hoisted with it.
 */
const backend = vi.hoisted(() => ({ configured: true, invoke: vi.fn() }));
vi.mock('@/core/backendClient', () => ({
  // A getter is read at every access, so a test can switch the flag after `./ocr` has been
  // imported.
  get isBackendConfigured() {
    return backend.configured;
  },
  getBackendClient: async () => ({ functions: { invoke: backend.invoke } }),
}));

/**
 * Carries the reply as `context`, the property in which `invokeRecognition` looks for a `Response`
 * to parse.
 */
class HttpError extends Error {
  constructor(readonly context: Response) {
    super('Edge Function returned a non-2xx status code');
  }
}
const httpError = (status: number, body: string) => ({
  data: null,
  error: new HttpError(new Response(body, { status })),
});
const answer = (data: unknown) => ({ data, error: null });

const URL_ = 'http://backend.test/storage/v1/object/sign/ocr-temp/u1/1-a.jpg?token=t';

/**
 * Turns an expected rejection into a value. Both handlers are attached before the timers run, so
 * the rejection is handled when it occurs. An unexpected success becomes a plain `Error`, which
 * fails the `instanceof` check below and is rethrown.
 */
async function failure(promise: Promise<unknown>): Promise<OcrError> {
  const outcome = promise.then(
    () => new Error('did not fail'),
    (error: unknown) => error as OcrError,
  );
  // Lets the one retry of a failed attempt run without waiting.
  await vi.runAllTimersAsync();
  const error = await outcome;
  if (!(error instanceof OcrError)) throw error;
  return error;
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('recognizeFundImage', () => {
  beforeEach(() => {
    backend.configured = true;
    backend.invoke.mockReset();
  });

  it('sends the address with the abort signal and answers the rows', async () => {
    const rows = [{ fundCode: '000001', fundName: '澄川成长A', holdAmounts: 100, holdGains: 1 }];
    backend.invoke.mockResolvedValueOnce(answer({ success: true, data: rows }));
    const signal = new AbortController().signal;
    expect(await recognizeFundImage(URL_, signal)).toEqual(rows);
    expect(backend.invoke).toHaveBeenCalledWith('analyze-fund', { body: { imageUrl: URL_ }, signal });
  });

  it('throws the message of an HTTP 429 daily-limit answer with its code and no remaining count', async () => {
    // Builds a new `Response` for each attempt, because a response body can be read only once.
    backend.invoke.mockImplementation(async () =>
      httpError(
        429,
        JSON.stringify({ success: false, error: 'DAILY_LIMIT_EXCEEDED', message: '今日次数已用完' }),
      ),
    );
    const error = await failure(recognizeFundImage(URL_));
    expect([error.message, error.code, error.remaining]).toEqual([
      '今日次数已用完',
      'DAILY_LIMIT_EXCEEDED',
      0,
    ]);
  });

  // The fund call keeps only the daily-limit code, so `BAD_IMAGE` shows up as the message while
  // `code` stays undefined. The last row parses as JSON but has no `success: false`, so it passes
  // the refusal check and ends as malformed data.
  it.each([
    ['a refusal with only an error code', answer({ success: false, error: 'BAD_IMAGE' }), 'BAD_IMAGE'],
    ['a refusal without texts', answer({ success: false }), '基金识别失败，请重试'],
    ['an HTTP error with an unreadable body', httpError(500, 'oops'), '基金识别请求失败，请稍后重试'],
    [
      'a network failure',
      { data: null, error: { name: 'FunctionsFetchError', context: new TypeError('x') } },
      '基金识别请求失败，请稍后重试',
    ],
    ['data that is not a list', answer({ success: true, data: {} }), '基金识别返回数据异常，请重试'],
    [
      'an HTTP error body that is no refusal',
      httpError(500, '{"code":"FUNCTION_ERROR"}'),
      '基金识别返回数据异常，请重试',
    ],
  ])('throws for %s', async (_name, result, message) => {
    // Answers the same to repeated calls, so a retried attempt fails in the same way.
    backend.invoke.mockResolvedValue(result);
    const error = await failure(recognizeFundImage(URL_));
    expect(error.message).toBe(message);
    expect(error.code).toBeUndefined();
  });

  const rows = [{ fundCode: '000001', fundName: '澄川成长A' }];
  const fetchError = () => ({
    data: null,
    error: { name: 'FunctionsFetchError', context: new TypeError('x') },
  });
  const refusal = JSON.stringify({ success: false, error: 'BAD_IMAGE', message: '图片无法识别' });
  // The number is the expected count of `invoke` calls. With 2, the queued success answers the
  // retry and the rows come back; with 1, that success stays unused and the refusal's message is
  // the result. The 429 is retried although its body is a complete refusal.
  it.each([
    ['a network failure', () => fetchError(), 2, rows],
    ['an HTTP 503', () => httpError(503, 'busy'), 2, rows],
    ['an HTTP 429', () => httpError(429, refusal), 2, rows],
    ['an HTTP 400 refusal', () => httpError(400, refusal), 1, '图片无法识别'],
  ])('after %s tries %i time(s) in all', async (_name, first, calls, expected) => {
    backend.invoke.mockImplementationOnce(async () => first());
    backend.invoke.mockResolvedValueOnce(answer({ success: true, data: rows }));
    const promise = recognizeFundImage(URL_);
    // Folds success and failure into one value, so a single assertion serves rows and messages
    // alike.
    const settled = promise.then(
      (value) => value,
      (error: Error) => error.message,
    );
    await vi.runAllTimersAsync();
    expect(await settled).toEqual(expected);
    expect(backend.invoke).toHaveBeenCalledTimes(calls);
  });

  it('does not retry an aborted call', async () => {
    const controller = new AbortController();
    backend.invoke.mockImplementation(async () => {
      // Aborting inside the call means the signal is already set when the error reply is examined.
      // The abort reason is then thrown; it holds no `Response`, which leads to the request-failed
      // text.
      controller.abort();
      return fetchError();
    });
    const error = await failure(recognizeFundImage(URL_, controller.signal));
    expect(error.message).toBe('基金识别请求失败，请稍后重试');
    expect(backend.invoke).toHaveBeenCalledTimes(1);
  });

  // The empty address is tested while the backend is still configured, so each null has its own
  // cause.
  it('is null without an address or a backend', async () => {
    expect(await recognizeFundImage('')).toBeNull();
    backend.configured = false;
    expect(await recognizeFundImage(URL_)).toBeNull();
    expect(backend.invoke).not.toHaveBeenCalled();
  });
});

describe('recognizeTransactionImage', () => {
  beforeEach(() => {
    backend.configured = true;
    backend.invoke.mockReset();
  });

  it('answers the rows as JSON text', async () => {
    const rows = [{ fundCode: '000001', type: 'buy', date: '2026-03-02', amount: 500 }];
    backend.invoke.mockResolvedValueOnce(answer({ success: true, data: rows }));
    expect(JSON.parse((await recognizeTransactionImage(URL_))!)).toEqual(rows);
    expect(backend.invoke.mock.calls[0][0]).toBe('analyze-transaction');
  });

  // Unlike the fund call, this one passes on whatever non-empty error text the backend gives as
  // `code`; without such a text `code` stays undefined.
  it.each([
    [
      { success: false, error: 'IMAGE_UNAVAILABLE', message: '图片读取失败' },
      '图片读取失败',
      'IMAGE_UNAVAILABLE',
    ],
    [{ success: false }, '交易识别失败，请重试', undefined],
  ])('carries the backend error as code: %j', async (body, message, code) => {
    backend.invoke.mockResolvedValueOnce(answer(body));
    const error = await failure(recognizeTransactionImage(URL_));
    expect([error.message, error.code]).toEqual([message, code]);
  });

  it('reports a malformed answer', async () => {
    // `success: true` alone is not enough: `data` must be an array.
    backend.invoke.mockResolvedValueOnce(answer({ success: true }));
    expect((await failure(recognizeTransactionImage(URL_))).message).toBe('交易识别返回数据异常');
  });
});
