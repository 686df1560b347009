/** The product site: its pages, the Android download page, the update manifest and the bundle archives. */
import type { Context, Hono } from 'hono';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { StandInContext } from '../../context';
import { archiveDigest, archiveSignature, bundleArchive, otaScenario, servedArchive } from './ota';

const version = (
  JSON.parse(readFileSync(resolve(import.meta.dirname, '../../../package.json'), 'utf8')) as {
    version: string;
  }
).version;

/**
 * Writes each special character as a numeric entity, so "<" becomes "&#60;".
 */
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);

/**
 * The title is escaped here but the body goes in as markup, so callers must escape any text they
 * put into it. Any theme other than "light" gives the dark page, and only those two words can
 * reach the data-theme attribute.
 */
function page(c: Context, title: string, body: string) {
  const theme = c.req.query('theme') === 'light' ? 'light' : 'dark';
  const colours = theme === 'light' ? 'background:#fff;color:#0f172a' : 'background:#0f172a;color:#e2e8f0';
  return c.html(
    `<!doctype html><html lang="zh-CN" data-theme="${theme}"><head><meta charset="utf-8" />` +
      `<meta name="viewport" content="width=device-width, initial-scale=1" /><title>${escapeHtml(title)}</title></head>` +
      `<body style="font-family:sans-serif;margin:0;padding:24px;${colours}"><main><h1>${escapeHtml(title)}</h1>${body}</main></body></html>`,
  );
}

/** The https form of the site's own origin: what a real deployment lists and the allow-list accepts. */
const httpsOrigin = (ctx: StandInContext) => ctx.addresses.site.replace(/^http:/, 'https:');

/**
 * A raw manifest replaces the whole answer; the test is against undefined, so a scenario can also
 * answer null. Otherwise size, digest and signature are all taken from the unaltered archive of
 * the offered version. When the scenario alters the served bytes, the size therefore still agrees
 * but the digest does not.
 */
function manifestOf(ctx: StandInContext): unknown {
  const scenario = otaScenario(ctx);
  if (scenario.rawManifest !== undefined) return scenario.rawManifest;
  const latest = scenario.latestVersion ?? version;
  const bytes = bundleArchive(latest);
  return {
    schemaVersion: 1,
    latestVersion: latest,
    notes: scenario.notes,
    publishedAt: new Date(ctx.clock.now()).toISOString(),
    ota: {
      bundleVersion: latest,
      minNativeVersionCode: 30,
      maxNativeVersionCode: null,
      bytes: bytes.length,
      sha256: archiveDigest(bytes),
      signature: archiveSignature(ctx, bytes),
      url: `${httpsOrigin(ctx)}/updates/${latest}.zip`,
    },
    apk: scenario.apk
      ? {
          versionName: latest,
          versionCode: 100,
          bytes: 20_000_000,
          sha256: archiveDigest(bytes),
          downloadUrl: `${httpsOrigin(ctx)}/download/android/quorvel-${latest}.apk`,
        }
      : null,
  };
}

export function register(app: Hono, ctx: StandInContext): void {
  // Must stay ahead of "/updates/:file", which would otherwise catch android.json and answer 404.
  app.get('/updates/android.json', (c) => {
    c.header('cache-control', 'no-store');
    return c.json(manifestOf(ctx) as object);
  });
  app.get('/updates/:file', (c) => {
    // Takes three dotted numbers only, so "1.2.3.zip" yields "1.2.3" and "1.2.zip" is not found.
    // The archive is generated from the version, so a version the manifest does not offer is
    // served too.
    const match = /^(\d+\.\d+\.\d+)\.zip$/.exec(c.req.param('file'));
    if (!match) return c.text('not found', 404);
    const bytes = servedArchive(ctx, match[1]);
    // The content length is that of the generated buffer, which stays the same when the scenario
    // flips its last byte.
    return c.body(new Uint8Array(bytes), 200, {
      'content-type': 'application/zip',
      'content-length': String(bytes.length),
      'cache-control': 'no-store',
    });
  });
  app.get('/download/android', (c) =>
    page(
      c,
      '下载 Quorvel 安卓客户端',
      `<p>最新版本 v${escapeHtml(version)}。请在浏览器中下载完整安装包。</p>`,
    ),
  );
  // Sends the bare path to the one with the slash, where the page is registered.
  app.get('/home', (c) => c.redirect('/home/'));
  app.get('/home/', (c) => page(c, 'Quorvel', '<p>实时基金估值与持仓追踪工具</p>'));
  app.get('/home/privacy', (c) =>
    page(c, '隐私政策', '<p>Quorvel 只在本机保存您的数据；登录后按您的选择同步到云端。</p>'),
  );
  app.get('/home/docs/help', (c) =>
    page(
      c,
      '使用帮助',
      '<p>添加基金：在顶部搜索框输入基金代码或名称。</p><p>同步：登录后自动同步到云端。</p>',
    ),
  );
  app.get('/home/docs/cli/intro', (c) => page(c, '命令行工具', '<p>命令行工具的介绍。</p>'));
}
