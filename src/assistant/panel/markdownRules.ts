// Which addresses in model text may become links: absolute http, https and mailto only.
const ALLOWED = /^(?:https?:\/\/|mailto:)/i;

/** The address when it may be linked, else the empty text (no link, nothing loaded). */
export function safeReplyUrl(url: string | null | undefined): string {
  const clean = String(url ?? '').trim();
  // Control characters and white space inside a scheme ("java\tscript:") are refused outright.
  // eslint-disable-next-line no-control-regex
  if (!clean || /[\u0000-\u001f\u007f]/.test(clean)) return '';
  return ALLOWED.test(clean) ? clean : '';
}
