/** The app host: its pages, `/config.js`, the test harness and the test-mode controls. */
import type { Context, Hono } from 'hono';
import { readFile, stat } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';
import { SETTINGS, type SettingInfo, type SettingName } from '../../../src/core/settings';
import { STAND_IN_FIXED_SETTINGS, STAND_IN_HOST_OF } from '../../standInSettings';
import type { StandInContext } from '../../context';
import { buildCsp, scriptHashesOf } from '../../csp';
import { registerAdmin } from './admin';
import { testControls } from '../../guards';
import { formServiceKey } from '../forms/key';

/**
 * Keys are lower case with the dot, because sendFile lowercases the extension before the lookup.
 * Extensions not listed are sent as plain bytes.
 */
const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json',
  '.mp4': 'video/mp4',
};

/** Route paths that are pages of the app (relative to the base path). */
const PAGES: Record<string, string> = {
  '/': 'index.html',
  '/index.html': 'index.html',
  '/sector': 'sector/index.html',
  '/sector/': 'sector/index.html',
  '/sector/index.html': 'sector/index.html',
  '/tx-date-check': 'tx-date-check/index.html',
  '/tx-date-check/': 'tx-date-check/index.html',
  '/tx-date-check/index.html': 'tx-date-check/index.html',
};

/** Served when the build has no not-found page of its own (e.g. the harness folder). */
const NOT_FOUND_PAGE = `<!doctype html>
<html lang="zh-CN"><head><meta charset="UTF-8" /><meta name="viewport" content="width=device-width, initial-scale=1" />
<title>404</title>
<style>body{font-family:sans-serif;display:flex;min-height:100vh;align-items:center;justify-content:center;margin:0;background:#0f172a;color:#e2e8f0}main{text-align:center}a{color:#60a5fa}</style>
</head><body><main><h1>404</h1><p>This page could not be found.</p><p><a href="/">返回首页</a></p></main></body></html>`;

/** The settings the stand-ins hand to the app in `/config.js`. */
export function runtimeSettings(ctx: StandInContext): Record<string, string> {
  const values: Record<string, string> = {};
  // Later assignments win: a fixed value replaces the host address of the same setting, and the
  // three keys after the loop replace both. Settings with none of these are absent from the
  // result.
  for (const [name, info] of Object.entries(SETTINGS) as [SettingName, SettingInfo][]) {
    const host = STAND_IN_HOST_OF[name];
    if (host) values[info.env] = ctx.addresses[host];
    const fixed = STAND_IN_FIXED_SETTINGS[name];
    if (fixed) values[info.env] = fixed;
  }
  values[SETTINGS.backendKey.env] = ctx.backendKey;
  values[SETTINGS.formServiceKey.env] = formServiceKey(ctx);
  values[SETTINGS.webPushPublicKey.env] = ctx.webPush.publicKey;
  return values;
}

function scriptHosts(ctx: StandInContext): string[] {
  return (Object.entries(SETTINGS) as [SettingName, SettingInfo][]).flatMap(([name, info]) => {
    const host = STAND_IN_HOST_OF[name];
    return info.scriptHost && host ? [ctx.addresses[host]] : [];
  });
}

/** Resolves `rel` inside `root`, or null when it would leave it. */
function within(root: string, rel: string): string | null {
  // The leading "." keeps a path that begins with a slash relative to the root; without it,
  // resolve would take the path as absolute and ignore the root.
  const full = resolve(root, '.' + sep + rel);
  // The separator matters: for root "/srv/dist", the path "/srv/dist-old/a" shares the prefix but
  // is not inside. "../a" resolves to "/srv/a" and gives null.
  return full === root || full.startsWith(root + sep) ? full : null;
}

async function sendFile(c: Context, ctx: StandInContext, root: string, rel: string, status: 200 | 404 = 200) {
  // Decoding comes before the containment test, so percent-encoded dots and slashes are judged as
  // the path that is really opened.
  const full = within(root, decodeURIComponent(rel));
  if (!full) return null;
  try {
    // Folders and missing files both give null, which leaves the fallback to the caller.
    if (!(await stat(full)).isFile()) return null;
  } catch {
    return null;
  }
  const ext = extname(full).toLowerCase();
  const type = MIME[ext] ?? 'application/octet-stream';
  if (ext === '.html') {
    let policy: string | null = null;
    // Only the first policy tag is rewritten. The replace callback runs synchronously, so `policy`
    // is already set when the headers are built; it stays null when the page has no such tag.
    const html = (await readFile(full, 'utf8')).replace(
      /(<meta http-equiv="Content-Security-Policy" content=")([^"]*)(")/,
      (_m, a: string, old: string, b: string) => {
        // The allowed hosts depend on this run's addresses, so the policy is rebuilt for each
        // request. The script hashes are taken from the page's built policy and carried over.
        policy = buildCsp(
          scriptHosts(ctx),
          scriptHashesOf(old),
          ctx.addresses.site ? [ctx.addresses.site] : [],
        );
        return a + policy + b;
      },
    );
    // The header carries what a meta policy cannot: no other site may frame the app.
    return c.body(html, status, {
      'content-type': type,
      'cache-control': 'no-cache',
      'content-security-policy': policy ? `${policy}; frame-ancestors 'none'` : "frame-ancestors 'none'",
    });
  }
  const body = await readFile(full);
  // Files under an assets folder may be cached for a year without being checked again, so changed
  // content there needs a new file name. Other files are kept for five minutes.
  const cache = rel.includes('/assets/') ? 'public, max-age=31536000, immutable' : 'public, max-age=300';
  return c.body(body, 200, { 'content-type': type, 'cache-control': cache });
}

export function register(app: Hono, ctx: StandInContext): void {
  // Awaiting the rest of the chain first means the header is set on the finished response,
  // whichever later route produced it.
  app.use('*', async (c, next) => {
    await next();
    c.res.headers.set('x-frame-options', 'DENY');
  });
  registerAdmin(app, ctx);

  app.get('*', async (c, next) => {
    // Matching the ending serves the settings at any depth, such as "/sector/config.js". It has to
    // precede the file routes, or a file of that name could be served instead.
    if (!c.req.path.endsWith('/config.js')) return next();
    const script = `window.__QRV_ENV__ = ${JSON.stringify(runtimeSettings(ctx))};\n`;
    // The script is built from the current context on every request, so a cached copy could hold
    // addresses from an earlier run.
    return c.body(script, 200, {
      'content-type': 'text/javascript; charset=utf-8',
      'cache-control': 'no-store',
    });
  });

  // Outside test mode these routes do not exist, and such paths fall through to the ordinary file
  // lookup.
  if (ctx.testMode) {
    app.use('/__harness/*', testControls(ctx));
    app.get('/__harness/*', async (c) => {
      // "/__harness/a/" becomes "/a/" and then "/a/index.html", looked up in the harness folder.
      const rel = c.req.path.slice('/__harness'.length) || '/';
      const res = await sendFile(c, ctx, ctx.harnessDir, rel.endsWith('/') ? rel + 'index.html' : rel);
      return res ?? c.html(NOT_FOUND_PAGE, 404);
    });
  }

  // This catch-all has to be registered last, since it answers every GET that reaches it.
  app.get('*', async (c) => {
    const path = c.req.path;
    const page = PAGES[path];
    // Known page routes map to their HTML file; other paths are tried as files of the build.
    const res = await sendFile(c, ctx, ctx.distDir, page ?? path);
    if (res) return res;
    // The build's own not-found page is preferred and keeps status 404; the built-in page is used
    // only when that file is missing.
    const notFound = await sendFile(c, ctx, ctx.distDir, '404.html', 404);
    return notFound ?? c.html(NOT_FOUND_PAGE, 404, { 'cache-control': 'no-cache' });
  });
}
