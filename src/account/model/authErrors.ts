// Auth-service errors as the texts the login and account dialogs show.
import { toBackendError, type BackendClientError } from '../../core/backendError';

const messageOf = (error: unknown): unknown =>
  error && typeof error === 'object' && 'message' in error
    ? (error as { message: unknown }).message
    : undefined;

/** The failure as the backend client's error: its kind and its Chinese text (the fallback for no known kind). */
export function authFailure(error: unknown, fallback: string): BackendClientError {
  return toBackendError(error, fallback);
}

/** The Chinese text of the error: the backend's own when it wrote Chinese, else the error table's, else the fallback. */
export function authErrorText(error: unknown, fallback: string): string {
  return authFailure(error, fallback).message;
}

const TRANSLATIONS: ReadonlyArray<readonly [(lower: string) => boolean, string]> = [
  [(t) => t.includes('rate limit'), '请求过于频繁，请稍后再试'],
  // Before the general network row: this text contains "network" too.
  [
    (t) => t.includes('signups are not allowed from your network'),
    '当前网络暂不支持新用户注册，请更换网络后重试',
  ],
  [(t) => t.includes('network') || t.includes('failed to fetch'), '网络错误，请检查网络连接'],
];

/** The known kinds of a failed send by their words first, then as `authErrorText`. */
export function translateAuthError(error: unknown, fallback: string): string {
  const message = messageOf(error);
  const text = typeof message === 'string' ? message.trim() : '';
  const lower = text.toLowerCase();
  return TRANSLATIONS.find(([matches]) => matches(lower))?.[1] ?? authErrorText(error, fallback);
}
