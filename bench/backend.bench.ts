/** Benchmark: a one-row table read of the local backend while a large upload is stored. */
import type { BenchCase } from './harness';
import { startStandIns } from '../server/standins';
import { createTestUser } from '../server/backend/auth';

/**
 * The local backend under a large upload: a one-row table read answered while a recognition
 * screenshot of n MB (10 MB is the bucket's limit) is being stored. The read should not wait for it.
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

const cases: BenchCase[] = [
  readCase('backend: one-row read, idle', [1], false),
  readCase('backend: one-row read during an upload (MB)', [1, 5, 10], true),
];

export default cases;
