/** Benchmark: a one-row table read of the local backend while a large upload is stored. */
import { Agent, request } from 'node:http';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BenchCase } from './harness';
import { startStandIns } from '../server/standins';
import { createTestUser } from '../server/backend/auth';

/**
 * The local backend under a large upload: a one-row table read answered while a recognition
 * screenshot of n MB (10 MB is the bucket's limit) is being stored. The read should not wait for it.
 * And under stalled senders: the same read while n anonymous procedure calls announce a 200-byte
 * body and send only "{" (each is answered 408 after 10 s; none may hold the database meanwhile).
 * And under load: requests per second of the app page, an app API path and the one-row read, 50 at once.
 */

const MB = 1024 * 1024;
const distDir = mkdtempSync(join(tmpdir(), 'qrv-bench-dist-'));
writeFileSync(join(distDir, 'index.html'), '<!doctype html><title>app</title>');
const standIns = await startStandIns({ port: 0, dataDir: 'memory', distDir });
const backend = standIns.addresses.backend;
const key = standIns.ctx.backendKey;
const session = await createTestUser(standIns.ctx, { email: 'bench-backend@example.test' });
const headers = { apikey: key, authorization: `Bearer ${session.access_token}` };
await standIns.db.query(
  `insert into public.ocr_daily_usage (user_id, usage_date, count) values ($1, '2026-01-05', 1)
   on conflict do nothing`,
  [session.user.id],
);

const readOneRow = async () => {
  const res = await fetch(`${backend}/rest/v1/ocr_daily_usage?select=count&limit=1`, { headers });
  if (res.status !== 200) throw new Error(`read failed: ${res.status}`);
  await res.arrayBuffer();
};
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
let seq = 0;

function readCase(name: string, sizes: number[], withUpload: boolean): BenchCase {
  return {
    name,
    sizes,
    runs: 5,
    async prepare(size) {
      await readOneRow();
      let upload: Promise<number> | null = null;
      let uploadMs = 0;
      if (withUpload) {
        const started = performance.now();
        const body = new Blob([new Uint8Array(size * MB)], { type: 'image/png' });
        upload = fetch(`${backend}/storage/v1/object/ocr-temp/${session.user.id}/bench-${++seq}.png`, {
          method: 'POST',
          headers: { ...headers, 'content-type': 'image/png' },
          body,
        }).then(async (res) => {
          await res.arrayBuffer();
          if (res.status !== 200) throw new Error(`upload failed: ${res.status}`);
          uploadMs = performance.now() - started;
          return res.status;
        });
        // Let the upload reach the server before the read starts.
        await sleep(30);
      }
      return {
        run: readOneRow,
        extra: () =>
          !withUpload
            ? 'no upload'
            : uploadMs
              ? `upload of ${size} MB took ${Math.round(uploadMs)} ms`
              : 'upload still running',
        teardown: async () => {
          await upload;
        },
      };
    },
  };
}

/** Opens a procedure call whose 200-byte body stops after "{"; resolves once the server has read it. */
function stalledCall(): Promise<Socket> {
  const url = new URL(backend);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(url.port), url.hostname, () => {
      socket.write(
        `POST /rest/v1/rpc/get_qdii_valuations_batch HTTP/1.1\r\nhost: ${url.host}\r\napikey: ${key}\r\n` +
          'content-type: application/json\r\ncontent-length: 200\r\n\r\n{',
        () => resolve(socket),
      );
    });
    socket.on('error', reject);
  });
}

const stalledCase: BenchCase = {
  name: 'backend: one-row read while slow bodies stall (count)',
  sizes: [1, 10],
  runs: 5,
  async prepare(count) {
    await readOneRow();
    const sockets = await Promise.all(Array.from({ length: count }, stalledCall));
    // Let the stalled calls reach their handlers before the read starts.
    await sleep(30);
    return {
      run: readOneRow,
      extra: () => `${count} stalled 200-byte bodies`,
      teardown: () => sockets.forEach((socket) => socket.destroy()),
    };
  },
};

const CONCURRENCY = 50;
const LOAD_REQUESTS = 3000;
const LOAD_GOALS = { app: 1100, api: 550, backend: 150 } as const;
const loadTargets = {
  app: { url: `${standIns.addresses.app}/`, headers: {} },
  api: { url: `${standIns.addresses.api}/fund-confirm-days?codes=000001,110022`, headers: {} },
  backend: { url: `${backend}/rest/v1/ocr_daily_usage?select=count&limit=1`, headers },
};

/** Sends `total` GETs over `CONCURRENCY` kept-alive connections; resolves with the count of non-200 answers. */
async function load(target: (typeof loadTargets)[keyof typeof loadTargets], total: number): Promise<number> {
  const agent = new Agent({ keepAlive: true, maxSockets: CONCURRENCY });
  let next = 0;
  let errors = 0;
  const one = () =>
    new Promise<void>((done) => {
      const req = request(target.url, { agent, headers: target.headers }, (res) => {
        if (res.statusCode !== 200) errors++;
        res.resume();
        res.on('end', done);
      });
      req.on('error', () => (errors++, done()));
      req.end();
    });
  await Promise.all(
    Array.from({ length: CONCURRENCY }, async () => {
      while (next++ < total) await one();
    }),
  );
  agent.destroy();
  return errors;
}

function loadCase(host: keyof typeof loadTargets): BenchCase {
  let errors = 0;
  let rate = 0;
  return {
    name: `load: ${host}, ${CONCURRENCY} at once (requests)`,
    sizes: [LOAD_REQUESTS],
    runs: 3,
    async prepare(total) {
      await load(loadTargets[host], CONCURRENCY);
      return {
        async run() {
          const started = performance.now();
          errors += await load(loadTargets[host], total);
          rate = total / ((performance.now() - started) / 1000);
        },
        extra: () =>
          `${Math.round(rate)} req/s, ${errors} errors (goal ≥ ${LOAD_GOALS[host]} req/s, 0 errors: ${
            rate >= LOAD_GOALS[host] && errors === 0 ? 'met' : 'below'
          })`,
      };
    },
  };
}

const cases: BenchCase[] = [
  readCase('backend: one-row read, idle', [1], false),
  readCase('backend: one-row read during an upload (MB)', [1, 5, 10], true),
  stalledCase,
  loadCase('app'),
  loadCase('api'),
  loadCase('backend'),
];

export default cases;
