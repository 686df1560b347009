import { resolve } from 'node:path';
import { existsSync } from 'node:fs';
import { startStandIns } from './standins';
import { runtimeSettings } from './hosts/app';

const dev = process.argv.includes('--dev');
const port = Number(process.env.QRV_PORT ?? 8780);
const root = resolve(import.meta.dirname, '..');
/**
 * Unset or empty means 200. The text "0" is not empty, so it becomes 0 and is refused below; 200
 * gives 209,715,200 bytes.
 */
const quotaMb = Number(process.env.QRV_STORAGE_QUOTA_MB || 200);
if (!Number.isFinite(quotaMb) || quotaMb <= 0) {
  console.error('QRV_STORAGE_QUOTA_MB must be a positive number of megabytes.');
  process.exit(1);
}

if (!dev && !existsSync(resolve(root, 'dist/index.html'))) {
  console.error('dist/ is missing: run `npm run build` first (or `npm start`, which builds).');
  process.exit(1);
}

/**
 * The "|| undefined" settings treat an empty variable as unset.
 */
const standIns = await startStandIns({
  port,
  testMode: process.env.QRV_TEST_MODE === '1',
  databaseUrl: process.env.DATABASE_URL || undefined,
  dataDir: process.env.QRV_DATA_DIR || undefined,
  logRequests: process.env.QRV_LOG !== '0',
  backendKey: process.env.QRV_BACKEND_KEY || undefined,
  jwtSecret: process.env.QRV_JWT_SECRET || undefined,
  webPush: {
    privateKey: process.env.QRV_WEB_PUSH_PRIVATE_KEY || undefined,
    publicKey: process.env.NEXT_PUBLIC_WEB_PUSH_PUBLIC_KEY || undefined,
    subject: process.env.QRV_WEB_PUSH_SUBJECT || undefined,
  },
  storageQuotaBytes: Math.round(quotaMb * 1024 * 1024),
  appOrigins: (process.env.QRV_APP_ORIGINS ?? '')
    .split(',')
    .map((o) => o.trim())
    .filter(Boolean),
  startApp: dev
    ? async (appPort, ctx) => {
        // Imported here so that Vite is loaded only for a development run.
        const { createServer } = await import('vite');
        const server = await createServer({
          configFile: resolve(root, 'vite.config.ts'),
          server: { port: appPort, host: '127.0.0.1', strictPort: true },
          plugins: [
            {
              name: 'qrv-runtime-config',
              configureServer(s) {
                // Added directly in configureServer, this runs before Vite's own middlewares and
                // so answers config.js first. The query is cut off before the match, and the
                // settings are read anew for each request.
                s.middlewares.use((req, res, next) => {
                  if (!req.url?.split('?')[0].endsWith('/config.js')) return next();
                  res.setHeader('content-type', 'text/javascript; charset=utf-8');
                  res.end(`window.__QRV_ENV__ = ${JSON.stringify(runtimeSettings(ctx))};\n`);
                });
              },
            },
          ],
        });
        await server.listen();
        return {
          url: server.resolvedUrls?.local[0] ?? `http://127.0.0.1:${appPort}/`,
          close: () => server.close(),
        };
      }
    : undefined,
});

const width = Math.max(...Object.keys(standIns.addresses).map((k) => k.length));
console.log('\nStand-in hosts:');
for (const [host, url] of Object.entries(standIns.addresses)) console.log(`  ${host.padEnd(width)}  ${url}`);
console.log(`\nQuorvel is running at ${standIns.addresses.app}/\n`);

const shutdown = () => {
  // The process exits even if stopping fails, and waits for the stop to settle first.
  void standIns.stop().finally(() => process.exit(0));
};
process.on('SIGINT', shutdown);
process.on('SIGTERM', shutdown);
