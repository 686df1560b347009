/**
 * By hand (`npx tsx server/tools/memoryFlood.ts [posts]`): starts the stand-ins in a child process on
 * loopback, sends them `posts` (default 800) posts of 5 MB without credentials, spread over every host and
 * a few at a time, and reports the child's largest resident memory (goal: under 600 MB) and whether every
 * host still serves afterwards. Half the posts to the backend carry the public key, so they pass the
 * key check and meet the length limit of an anonymous table API body.
 */
import { fork, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { StandInHost } from '../../src/core/settings';
import { STAND_IN_HOSTS } from '../hosts';

const MB = 1024 * 1024;
const GOAL_MB = 600;
const CONCURRENCY = 8;
const ONLY = process.env.QRV_FLOOD_HOST;

type FromChild = { ready?: Record<StandInHost, string>; key?: string; rss: number };

async function serve(): Promise<void> {
  const { startStandIns } = await import('../standins');
  const distDir = mkdtempSync(join(tmpdir(), 'qrv-flood-dist-'));
  writeFileSync(join(distDir, 'index.html'), '<!doctype html><title>app</title>');
  // On disk, as `npm start` keeps its data.
  const dataDir = join(distDir, 'pglite');
  const s = await startStandIns({ port: 0, testMode: true, dataDir, distDir });
  s.ctx.log = () => undefined;
  setInterval(() => process.send?.({ rss: process.memoryUsage().rss }), 50).unref();
  process.send?.({ ready: s.addresses, key: s.ctx.backendKey });
  process.on('disconnect', () => {
    void s.stop().finally(() => {
      for (const dir of [distDir, `${dataDir}-secrets`, `${dataDir}-objects`])
        rmSync(dir, { recursive: true, force: true });
      process.exit(0);
    });
  });
}

/**
 * Sends the whole body whatever the answer; resolves with the status. 0: none came, as when the server,
 * having answered early, closes the connection this client asked to close while it still sends.
 */
function post(url: string, body: Buffer, headers: Record<string, string>): Promise<number> {
  const target = new URL(url);
  return new Promise((resolve) => {
    const req = request(
      {
        host: target.hostname,
        port: target.port,
        path: target.pathname,
        method: 'POST',
        headers: { 'content-type': 'application/json', 'content-length': String(body.length), ...headers },
        agent: false,
      },
      (res) => {
        res.resume();
        resolve(res.statusCode ?? 0);
      },
    );
    req.setTimeout(60_000, () => req.destroy());
    req.on('error', () => resolve(0));
    req.end(body);
  });
}

async function flood(posts: number): Promise<void> {
  if (!Number.isInteger(posts) || posts < 0 || posts > 2000) throw new Error('posts must be 0 to 2000');
  const child: ChildProcess = fork(fileURLToPath(import.meta.url), ['--serve'], {
    execArgv: process.execArgv,
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  let peak = 0;
  const ready = await new Promise<{ addresses: Record<StandInHost, string>; key: string }>(
    (resolve, reject) => {
      child.on('message', (message: FromChild) => {
        if ('rss' in message) {
          peak = Math.max(peak, message.rss);
        }
        if (message.ready) resolve({ addresses: message.ready, key: message.key ?? '' });
      });
      child.once('exit', (code) => reject(new Error(`the stand-ins ended (${code})`)));
    },
  );
  // The resident memory once the stand-ins serve and report again (their start-up work done), before any post.
  const startRss = await new Promise<number>((resolve) =>
    child.once('message', (message: FromChild) => resolve(message.rss)),
  );
  const body = Buffer.alloc(5 * MB, 0x61);
  body.write('{"p_items":"', 0);
  body.write('"}', body.length - 2);
  const statuses = new Map<number, number>();
  let next = 0;
  const started = performance.now();
  const worker = async () => {
    for (let i = next++; i < posts; i = next++) {
      const hosts = ONLY ? STAND_IN_HOSTS.filter((h) => h === ONLY) : STAND_IN_HOSTS;
      const host = hosts[i % hosts.length];
      const backend = host === 'backend';
      const path = backend ? '/rest/v1/rpc/get_best_valuation_source_batch' : '/any';
      const headers: Record<string, string> =
        backend && Math.floor(i / hosts.length) % 2 ? { apikey: ready.key } : {};
      const status = await post(`${ready.addresses[host]}${path}`, body, headers);
      statuses.set(status, (statuses.get(status) ?? 0) + 1);
    }
  };
  await Promise.all(Array.from({ length: CONCURRENCY }, worker));
  const seconds = (performance.now() - started) / 1000;
  const health = await Promise.all(
    STAND_IN_HOSTS.map(
      (host) =>
        new Promise<boolean>((resolve) =>
          request(`${ready.addresses[host]}/__health`, (res) => {
            res.resume();
            resolve(res.statusCode === 200);
          })
            .on('error', () => resolve(false))
            .end(),
        ),
    ),
  );
  const alive = child.exitCode === null;
  child.disconnect();
  const peakMb = Math.round(peak / MB);
  console.log(
    [
      `${posts} posts of 5 MB in ${seconds.toFixed(1)} s; answers ${[...statuses].map(([s, n]) => `${s}×${n}`).join(', ')}`,
      `resident memory: ${Math.round(startRss / MB)} MB at start, at most ${peakMb} MB (goal under ${GOAL_MB} MB: ${peakMb < GOAL_MB ? 'met' : 'over'})`,
      `afterwards: ${alive ? 'running' : 'ENDED'}, ${health.filter(Boolean).length}/${health.length} hosts serve`,
    ].join('\n'),
  );
  process.exitCode = peakMb < GOAL_MB && alive && health.every(Boolean) ? 0 : 1;
}

if (process.argv.includes('--serve')) await serve();
else await flood(Number(process.argv[2] ?? 800));
