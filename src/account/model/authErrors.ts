// Auth-service errors as the texts the login and account dialogs show.

const messageOf = (error: unknown): unknown =>
  error && typeof error === 'object' && 'message' in error
    ? (error as { message: unknown }).message
    : undefined;

/** The error's message when it is non-blank text (untrimmed), else the fallback. */
export function authErrorText(error: unknown, fallback: string): string {
  const message = messageOf(error);
  return typeof message === 'string' && message.trim() ? message : fallback;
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

/** The trimmed message (or the fallback), translated where a known kind of failure. */
export function translateAuthError(error: unknown, fallback: string): string {
  const message = messageOf(error);
  const text = typeof message === 'string' && message.trim() ? message.trim() : fallback;
  const lower = text.toLowerCase();
  return TRANSLATIONS.find(([matches]) => matches(lower))?.[1] ?? text;
}
