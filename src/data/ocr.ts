/** Screenshot recognition through the backend's functions: funds, trades and the day's usage. */
import { getBackendClient, isBackendConfigured } from '@/core/backendClient';
import { invokeFunction } from '@/core/backendProcedures';
import { now } from '@/core/clock';
import { utcMsToDateText } from '@/core/dates';
import { retryTransient } from '@/core/net';

/** One fund read from a holdings screenshot. */
export interface OcrFundItem {
  fundCode?: string;
  fundName?: string;
  holdAmounts?: number | string;
  holdGains?: number | string;
  [field: string]: unknown;
}

export interface OcrDailyUsage {
  remaining: number;
  used: number;
  max: number;
}

/** A refused or failed recognition; `code` is the backend's error code. */
export class OcrError extends Error {
  code?: string;
  remaining?: number;
}

interface AnswerBody {
  success?: unknown;
  data?: unknown;
  error?: unknown;
  message?: unknown;
}

interface RecognitionTexts {
  refused: string;
  requestFailed: string;
  malformed: string;
}

type RecognitionFunction = 'analyze-fund' | 'analyze-transaction';

const isText = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** Invokes a recognition function and gives its answer body, the body of an HTTP error included. */
async function invokeRecognition(
  name: RecognitionFunction,
  imageUrl: string,
  signal: AbortSignal | undefined,
  texts: RecognitionTexts,
): Promise<AnswerBody | null> {
  try {
    const data = await retryTransient(async () => {
      const result = await invokeFunction(await getBackendClient(), name, { body: { imageUrl }, signal });
      // Thrown so that a failed attempt is retried; an abort is final.
      if (result.error) throw signal?.aborted ? (signal.reason ?? result.error) : result.error;
      return result.data;
    });
    return data ?? null;
  } catch (error) {
    const response = (error as { context?: unknown } | null)?.context;
    const body =
      response instanceof Response ? ((await response.json().catch(() => null)) as AnswerBody | null) : null;
    if (body === null) throw new OcrError(texts.requestFailed);
    return body;
  }
}

async function recognize(
  name: RecognitionFunction,
  imageUrl: string,
  signal: AbortSignal | undefined,
  texts: RecognitionTexts,
  codeOf: (body: AnswerBody) => string | undefined,
): Promise<unknown[] | null> {
  if (!imageUrl || !isBackendConfigured || !(await getBackendClient()).functions) return null;
  const body = await invokeRecognition(name, imageUrl, signal, texts);
  if (body && typeof body === 'object' && body.success === false) {
    const error = new OcrError(
      isText(body.message) ? body.message : isText(body.error) ? body.error : texts.refused,
    );
    const code = codeOf(body);
    if (code !== undefined) error.code = code;
    if (code === 'DAILY_LIMIT_EXCEEDED') error.remaining = 0;
    throw error;
  }
  if (!body || typeof body !== 'object' || body.success !== true || !Array.isArray(body.data)) {
    throw new OcrError(texts.malformed);
  }
  return body.data;
}

/** Funds recognised in a holdings screenshot; null when recognition is not available. */
export async function recognizeFundImage(
  imageUrl: string,
  signal?: AbortSignal,
): Promise<OcrFundItem[] | null> {
  return (await recognize(
    'analyze-fund',
    imageUrl,
    signal,
    {
      refused: '基金识别失败，请重试',
      requestFailed: '基金识别请求失败，请稍后重试',
      malformed: '基金识别返回数据异常，请重试',
    },
    (body) => (body.error === 'DAILY_LIMIT_EXCEEDED' ? 'DAILY_LIMIT_EXCEEDED' : undefined),
  )) as OcrFundItem[] | null;
}

/** Trades recognised in a trade-record screenshot, as JSON text; null when recognition is not available. */
export async function recognizeTransactionImage(
  imageUrl: string,
  signal?: AbortSignal,
): Promise<string | null> {
  const rows = await recognize(
    'analyze-transaction',
    imageUrl,
    signal,
    {
      refused: '交易识别失败，请重试',
      requestFailed: '交易识别请求失败，请稍后重试',
      malformed: '交易识别返回数据异常',
    },
    (body) => (isText(body.error) ? body.error : undefined),
  );
  return rows === null ? null : JSON.stringify(rows);
}

/** Today's recognitions of a user; the backend counts by UTC date. Never rejects. */
export async function fetchOcrDailyUsage(userId: string, max: number): Promise<OcrDailyUsage> {
  const full = { remaining: max, used: 0, max };
  if (!userId || !isBackendConfigured) return full;
  try {
    const today = utcMsToDateText(now());
    const { data, error } = await (
      await getBackendClient()
    )
      .from('ocr_daily_usage')
      .select('count')
      .eq('user_id', userId)
      .eq('usage_date', today)
      .maybeSingle();
    if (error) return full;
    const count = Number((data as { count?: unknown } | null)?.count ?? 0);
    const used = Number.isFinite(count) ? count : 0;
    return { remaining: Math.max(0, max - used), used, max };
  } catch {
    return full;
  }
}

/** Screenshot types the picker accepts. */
export const acceptedOcrImageTypes: readonly string[] = ['image/jpeg', 'image/png', 'image/webp'];

/** Screenshot recognitions a user may run per day. */
export const ocrDailyLimit = 50;
