/** The fake code-hosting provider: an authorization page with one consent button, back to the backend's callback. */
import type { Hono } from 'hono';
import type { StandInContext } from '../../context';
import { issueProviderCode, providerAccount, providerCallbackOf } from '../../codeHost';

/**
 * Turns the five characters that matter in HTML into decimal references, so a double quote becomes
 * &#34; and a value cannot end the attribute it is written into.
 */
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);

/**
 * The state and redirect address travel in hidden fields, because nothing is stored on the server
 * between showing the page and receiving the form.
 */
function consentPage(account: string, state: string, redirectUri: string): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="UTF-8" /><meta name="viewport" content="width=device-width, initial-scale=1" />
<title>授权登录</title>
<style>body{font-family:sans-serif;display:flex;min-height:100vh;align-items:center;justify-content:center;margin:0;background:#f6f8fa;color:#1f2328}main{background:#fff;border:1px solid #d0d7de;border-radius:12px;padding:24px;max-width:360px;text-align:center}button{background:#1f883d;color:#fff;border:0;border-radius:6px;padding:10px 18px;font-size:16px;cursor:pointer}</style>
</head><body><main><h1>授权访问</h1><p>以 <strong>${escapeHtml(account)}</strong> 的身份授权 Quorvel 读取你的公开资料和邮箱。</p>
<form method="post" action="/login/oauth/consent">
<input type="hidden" name="state" value="${escapeHtml(state)}" />
<input type="hidden" name="redirect_uri" value="${escapeHtml(redirectUri)}" />
<button type="submit">授权</button></form></main></body></html>`;
}

/**
 * The browser opens the authorize page, posts the consent form, and is then sent to the callback
 * with a code and the state it came with.
 */
export function register(app: Hono, ctx: StandInContext): void {
  app.get('/login/oauth/authorize', (c) => {
    const state = c.req.query('state') ?? '';
    const redirectUri = c.req.query('redirect_uri') ?? '';
    // The provider answers only to the backend's registered callback.
    if (redirectUri !== providerCallbackOf(ctx) || !state)
      return c.html('<!doctype html><p>The redirect_uri is not associated with this application.</p>', 400);
    return c.html(consentPage(providerAccount(ctx).login, state, redirectUri), 200, {
      'cache-control': 'no-store',
      'x-frame-options': 'DENY',
    });
  });

  // The form values come back from the browser, so they get the same checks as the first request.
  app.post('/login/oauth/consent', async (c) => {
    const form = await c.req.parseBody();
    // A parsed field may be missing or an uploaded file; both become an empty string, which the
    // check below refuses with 400.
    const state = typeof form.state === 'string' ? form.state : '';
    const redirectUri = typeof form.redirect_uri === 'string' ? form.redirect_uri : '';
    if (redirectUri !== providerCallbackOf(ctx) || !state) return c.text('Bad request', 400);
    const target = new URL(redirectUri);
    // A code is issued only once the checks have passed. set() encodes the value and replaces a
    // parameter of the same name already in the address.
    target.searchParams.set('code', issueProviderCode(ctx, redirectUri));
    target.searchParams.set('state', state);
    // Browsers follow a 302 after a form post with a GET, so the callback receives the code and
    // state in its query.
    return c.redirect(target.toString(), 302);
  });
}
