import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import tailwindcss from '@tailwindcss/vite';
import { resolve } from 'node:path';
import { readdirSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { execFileSync } from 'node:child_process';
import { SETTINGS } from './src/core/settings';
import { APP_VERSION } from './src/core/version';
import { HEAD_INLINE_SCRIPTS, NOT_FOUND_TITLE, buildHeadTags } from './src/shell/documentHead';
import { analyticsConfigSnippet } from './src/shell/analytics';
import { buildCsp } from './server/csp';
import { motionFeatureDefinitionsPlugin } from './scripts/motionFeatureDefinitionsPlugin';
import { motionTransformSlotsPlugin } from './scripts/motionTransformSlotsPlugin';
import { firstScreenBudgetPlugin } from './scripts/firstScreenBudgetPlugin';
import { firstSheetPlugin } from './scripts/firstSheetPlugin';
import { preloadLists } from './scripts/preloadLists';
import { harnessClassSources } from './scripts/harnessClassSources';

const root = import.meta.dirname;

/** Page entries: the three routes, plus test-only harness pages in harness mode. */
function pageInputs(mode: string): Record<string, string> {
  if (mode === 'harness') {
    const dir = resolve(root, 'e2e/harness');
    return Object.fromEntries(
      readdirSync(dir)
        .filter((f) => f.endsWith('.html'))
        .map((f) => [f.replace(/\.html$/, ''), resolve(dir, f)]),
    );
  }
  return {
    main: resolve(root, 'index.html'),
    sector: resolve(root, 'sector/index.html'),
    txDateCheck: resolve(root, 'tx-date-check/index.html'),
    notFound: resolve(root, '404.html'),
  };
}

/** The CSP source of an inline script: its SHA-256 hash. */
export function scriptHashSource(code: string): string {
  return `'sha256-${createHash('sha256').update(code, 'utf8').digest('base64')}'`;
}

/** Inline scripts the pages may run: the theme boot script, and the analytics snippet when configured. */
function inlineScripts(env: Record<string, string>): string[] {
  const scripts = [...HEAD_INLINE_SCRIPTS];
  const id = env[SETTINGS.analyticsId.env]?.trim();
  if (id && env[SETTINGS.analyticsTagBase.env]?.trim()) scripts.push(analyticsConfigSnippet(id));
  return scripts;
}

/** Writes the document head and the Content-Security-Policy meta tag (script hosts and inline-script hashes). */
function htmlPlugin(env: Record<string, string>, basePath: string): Plugin {
  const hosts: string[] = [];
  for (const info of Object.values(SETTINGS) as { env: string; scriptHost?: boolean }[]) {
    const value = env[info.env];
    if (!info.scriptHost || !value) continue;
    try {
      hosts.push(new URL(value).origin);
    } catch {
      /* not an address */
    }
  }
  const frames: string[] = [];
  try {
    if (env[SETTINGS.siteUrl.env]) frames.push(new URL(env[SETTINGS.siteUrl.env]).origin);
  } catch {
    /* not an address */
  }
  const csp = buildCsp(hosts, inlineScripts(env).map(scriptHashSource), frames);
  const target = (env[SETTINGS.appTarget.env] ?? '').trim().toLowerCase();
  const head = buildHeadTags({ version: APP_VERSION, basePath });
  const notFoundHead = buildHeadTags({
    version: APP_VERSION,
    basePath,
    title: NOT_FOUND_TITLE,
    noindex: true,
  });
  return {
    name: 'qrv-html',
    transformIndexHtml: {
      order: 'post',
      handler: (html) => {
        let out = html
          .replace('__QRV_CSP__', csp)
          .replace('<!--qrv:head:not-found-->', notFoundHead)
          .replace('<!--qrv:head-->', head);
        if (target === 'ios' || target === 'android') {
          out = out.replace('<html lang="zh-CN">', `<html lang="zh-CN" data-app-target="${target}">`);
        }
        return out;
      },
    },
  };
}

/** The commit the build is made from, for crash reports ("" outside a git checkout). */
function sourceRevision(): string {
  try {
    return execFileSync('git', ['rev-parse', 'HEAD'], { cwd: root, encoding: 'utf8' }).trim();
  } catch {
    return '';
  }
}

/** File name of a chunk: a door module's chunk (`src/<folder>/lazy.ts` or `index.ts`) carries its folder's name. */
function doorChunkName(chunk: { name: string; facadeModuleId: string | null }): string {
  const door = /[\\/]src[\\/]([\w-]+)[\\/](lazy|index)\.tsx?$/.exec(chunk.facadeModuleId ?? '');
  return door ? `assets/${door[1]}-${door[2]}-[hash].js` : 'assets/[name]-[hash].js';
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode === 'harness' ? 'production' : mode, root, 'NEXT_PUBLIC_');
  const base = (env.NEXT_PUBLIC_BASE_PATH ?? '').replace(/\/+$/, '') + '/';
  const preloads = preloadLists();
  return {
    base: mode === 'harness' ? '/__harness/' : base,
    envPrefix: 'NEXT_PUBLIC_',
    define: { __QRV_SOURCE_REVISION__: JSON.stringify(sourceRevision()) },
    root: mode === 'harness' ? resolve(root, 'e2e/harness') : root,
    publicDir: resolve(root, 'public'),
    plugins: [
      react(),
      preloads.plugin,
      // The style scan reads the app's sources; the test pages add their own.
      mode === 'harness'
        ? harnessClassSources(resolve(root, 'src/index.css'), resolve(root, 'e2e/harness'))
        : null,
      tailwindcss(),
      htmlPlugin(env, mode === 'harness' ? '' : base.replace(/\/+$/, '')),
      motionFeatureDefinitionsPlugin(),
      motionTransformSlotsPlugin(),
      // The first screen of "/" stays within its budget; the harness pages have none.
      mode === 'harness' ? null : firstScreenBudgetPlugin({ entry: resolve(root, 'index.html'), root }),
      // "/" links the sheet of its first screen; the full one follows once the first figures are drawn.
      mode === 'harness'
        ? null
        : firstSheetPlugin({
            entry: resolve(root, 'index.html'),
            root,
            // Both widths' tables and the parts they may draw before the full sheet: their views are `inFirstSheet`.
            early: [
              'src/fundlist/mobile/MobileFundTable.tsx',
              'src/shell/home/HomeDesktopTable.tsx',
              'src/fundlist/desktop/virtualRows.tsx',
              'src/fundlist/desktop/columnResize.tsx',
              'src/fundlist/desktop/rowDrag.tsx',
              'src/fundlist/desktop/scrollTracking.tsx',
            ].map((file) => resolve(root, file)),
          }),
    ],
    resolve: { alias: { '@': resolve(root, 'src') } },
    build: {
      outDir: resolve(root, mode === 'harness' ? 'dist-harness' : 'dist'),
      emptyOutDir: true,
      // Every browser the app supports preloads modules natively; the polyfill only cost first-screen bytes.
      modulePreload: { polyfill: false, resolveDependencies: preloads.resolveDependencies },
      rollupOptions: {
        input: pageInputs(mode),
        // A subsystem's door chunk is named by its folder ("news-lazy"), not just "lazy" like every other door's.
        output: { chunkFileNames: doorChunkName },
      },
    },
  };
});
