import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import tailwindcss from '@tailwindcss/vite';
import { resolve } from 'node:path';
import { readdirSync } from 'node:fs';
import { SETTINGS } from './src/core/settings';
import { buildCsp } from './server/csp';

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
  };
}

/** Writes the Content-Security-Policy meta tag from the script hosts the build knows. */
function cspPlugin(env: Record<string, string>): Plugin {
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
  return {
    name: 'qrv-csp',
    transformIndexHtml: {
      order: 'post',
      handler: (html) => html.replace('__QRV_CSP__', buildCsp(hosts)),
    },
  };
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode === 'harness' ? 'production' : mode, root, 'NEXT_PUBLIC_');
  const base = (env.NEXT_PUBLIC_BASE_PATH ?? '').replace(/\/+$/, '') + '/';
  return {
    base: mode === 'harness' ? '/__harness/' : base,
    envPrefix: 'NEXT_PUBLIC_',
    root: mode === 'harness' ? resolve(root, 'e2e/harness') : root,
    publicDir: resolve(root, 'public'),
    plugins: [react(), tailwindcss(), cspPlugin(env)],
    resolve: { alias: { '@': resolve(root, 'src') } },
    build: {
      outDir: resolve(root, mode === 'harness' ? 'dist-harness' : 'dist'),
      emptyOutDir: true,
      rollupOptions: { input: pageInputs(mode) },
    },
  };
});
