/** The AI summary's backend call: generate (streamed or pending), status polling, all within 140 s. */
import { useAuthStore } from '../core/authStore';
import { getBackendClient } from '../core/backendClient';
import { invokeFunction, type BackendFunctions } from '../core/backendProcedures';
import { useFundStore } from '../core/fundStore';
import { withTimeout } from '../core/net';
import { AppStorage, storageReady } from '../core/storage';
import { NewsAuthRequiredError } from './newsApi';
import { readSseEvents } from './model/sse';
import {
  buildSummaryFunds,
  parseSummaryResult,
  validateSummaryText,
  type NewsAiSummaryResult,
  type SummaryText,
} from './model/summaryRules';

/**
 * One budget for the whole call: the storage wait, the session lookup, the request and then either
 * the stream or the polling all run inside it. At one poll per 2,000 ms it leaves room for about
 * 70 status requests, fewer when answers are slow.
 */
const SUMMARY_DEADLINE_MS = 140_000;
const SUMMARY_POLL_MS = 2_000;

type LoginCheck = () => void;

/**
 * Sleeps between two polls and rejects with the signal's own reason on abort. Whichever side
 * finishes first removes the other, so repeated polls do not pile up listeners on the one signal
 * they share.
 */
function wait(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    // A signal that is already aborted fires no further abort event, so without this check the
    // wait would run its full time.
    if (signal.aborted) return reject(signal.reason);
    const timer = setTimeout(() => {
      signal.removeEventListener('abort', onAbort);
      resolve();
    }, ms);
    const onAbort = () => {
      clearTimeout(timer);
      reject(signal.reason);
    };
    signal.addEventListener('abort', onAbort, { once: true });
  });
}

/**
 * Takes the HTTP status from the error's context; any other shape of error gives undefined, which
 * the caller treats as a plain failure.
 */
const statusOf = (error: unknown): number | undefined => {
  const context = (error as { context?: { status?: unknown } } | null)?.context;
  return typeof context?.status === 'number' ? context.status : undefined;
};

/**
 * The typeof test comes first because instanceof would throw where Response is not defined.
 */
const isStream = (value: unknown): value is Response =>
  typeof Response !== 'undefined' && value instanceof Response;

/** Reads the streamed answer: partial texts to `onPartial`, the final answer from "done". */
async function readNewsAiSummaryStream(
  response: Response,
  signal: AbortSignal,
  onPartial: (text: SummaryText) => void,
  loginCheck: LoginCheck,
): Promise<Exclude<NewsAiSummaryResult, { status: 'interrupted' }>> {
  if (!response.body) throw new Error('AI 总结响应为空');
  for await (const data of readSseEvents(response.body, signal)) {
    // Checked before each event is parsed, so once the user changes mid-stream no further text
    // reaches onPartial.
    loginCheck();
    const event: unknown = JSON.parse(data);
    if (!event || typeof event !== 'object' || Array.isArray(event)) throw new Error('AI 总结格式异常');
    const { type } = event as { type?: unknown };
    if (type === 'partial') onPartial(validateSummaryText((event as { summary?: unknown }).summary));
    else if (type === 'done') return parseSummaryResult((event as { result?: unknown }).result);
    else if (type === 'error') throw new Error('AI 总结生成失败');
    else throw new Error('AI 总结格式异常');
  }
  // Reached when the stream closes without "done"; partial texts alone never count as a result.
  throw new Error('AI 总结连接已中断');
}

/** Asks the backend for the summary of an allowed URL for `userId`'s funds. */
export function requestNewsAiSummary(
  userId: string,
  url: string,
  signal: AbortSignal | undefined,
  onPartial: (text: SummaryText) => void,
): Promise<Exclude<NewsAiSummaryResult, { status: 'interrupted' }>> {
  return withTimeout(
    async (inner) => {
      await storageReady();
      const client = await getBackendClient();
      const { data } = await client.auth.getSession();
      const session = data.session;
      // The abort test goes first, so a cancelled or timed-out call fails with its own reason and
      // not with the login message.
      const loginCheck = () => {
        if (inner.aborted) throw inner.reason;
        if (useAuthStore.getState().user?.id !== userId) throw new NewsAuthRequiredError('登录状态已变化');
      };
      loginCheck();
      if (!session || session.user?.id !== userId) throw new NewsAuthRequiredError('登录状态已变化');
      // The funds sent below come from the local store, so the device must hold this user's
      // portfolio before anything is built from it.
      if (AppStorage.getItem('cloudUserId') !== userId) throw new Error('基金数据尚未就绪，请稍后重试');
      const invoke = (body: BackendFunctions['news-ai-summary']['body']) =>
        invokeFunction(client, 'news-ai-summary', {
          headers: { Authorization: `Bearer ${session.access_token}` },
          body,
          signal: inner,
        });
      let answer = await invoke({
        action: 'generate',
        stream: true,
        url,
        funds: buildSummaryFunds(useFundStore.getState()),
      });
      if (!answer.error && isStream(answer.data))
        return readNewsAiSummaryStream(answer.data, inner, onPartial, loginCheck);
      // An error also leaves this loop and is turned into a message below. The login is checked
      // after each wait, so no status request goes out for a user who has left.
      while (!answer.error && (answer.data as { status?: unknown } | null)?.status === 'pending') {
        await wait(SUMMARY_POLL_MS, inner);
        loginCheck();
        answer = await invoke({ action: 'status', url });
      }
      // Runs before the error is read, so an abort during the last request is not reported as an
      // unavailable service.
      loginCheck();
      if (answer.error) {
        const status = statusOf(answer.error);
        if (status === 401 || status === 403) throw new NewsAuthRequiredError();
        throw new Error('AI 总结暂时不可用');
      }
      return parseSummaryResult(answer.data);
    },
    SUMMARY_DEADLINE_MS,
    signal,
  );
}
