/** The article's HTML made safe for the sandboxed frame: sanitised as a whole document, with a strict CSP and no referrer. */
import DOMPurify from 'dompurify';

/**
 * Anything not named is refused by default-src, including scripts, fonts, frames and connections.
 * Pictures load over https or from data URLs, and styles apply only when they are inline, so an
 * external stylesheet has no effect.
 */
export const ARTICLE_CSP = "default-src 'none'; img-src https: data:; style-src 'unsafe-inline'";

/**
 * The article's own meta tags go too, so a refresh or a policy of its own can't compete with the
 * ones added later.
 */
const FORBID_TAGS = [
  'script',
  'base',
  'meta',
  'link',
  'form',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'noscript',
];

/**
 * The order matters: the HTML is sanitised first and the new meta tags are added afterwards,
 * because meta is on the forbidden list and would be stripped again.
 */
export function buildArticleDocument(html: string, colorScheme: 'light' | 'dark'): string {
  const clean = DOMPurify.sanitize(html, {
    WHOLE_DOCUMENT: true,
    FORBID_TAGS,
    FORBID_ATTR: ['srcdoc', 'formaction', 'action', 'ping'],
    ADD_TAGS: ['main'],
  });
  const doc = new DOMParser().parseFromString(clean, 'text/html');
  const head = doc.head;
  const meta = (attrs: Record<string, string>) => {
    const el = doc.createElement('meta');
    for (const [k, v] of Object.entries(attrs)) el.setAttribute(k, v);
    return el;
  };
  // Placed at the front because a policy in a meta tag governs only what follows it, so it has to
  // precede the article's styles and pictures.
  head.prepend(
    meta({ charset: 'utf-8' }),
    meta({ 'http-equiv': 'Content-Security-Policy', content: ARTICLE_CSP }),
    meta({ name: 'referrer', content: 'no-referrer' }),
    meta({ name: 'color-scheme', content: colorScheme }),
  );
  return `<!doctype html>${doc.documentElement.outerHTML}`;
}
