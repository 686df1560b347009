/** Benchmark: a one-row table read of the local backend while a large upload is stored. */
import { connect, type Socket } from 'node:net';
import type { BenchCase } from './harness';
import { startStandIns } from '../server/standins';
import { createTestUser } from '../server/backend/auth';

/**
 * The local backend under a large upload: a one-row table read answered while a recognition
 * screenshot of n MB (10 MB is the bucket's limit) is being stored. The read should not wait for it.
 * And under stalled senders: the same read while n anonymous procedure calls announce a 200-byte
 * body and send only "{" (each is answered 408 after 10 s; none may hold the database meanwhile).
 */

const MB = 1024 * 1024;
const standIns = await startStandIns({ port: 0, dataDir: 'memory' });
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

const cases: BenchCase[] = [
  readCase('backend: one-row read, idle', [1], false),
  readCase('backend: one-row read during an upload (MB)', [1, 5, 10], true),
  stalledCase,
];

export default cases;
