/** Benchmark: another user's one-row read while a large cloud copy is committed. */
import { request } from 'node:http';
import type { BenchCase } from './harness';
import { startStandIns } from '../server/standins';
import { createTestUser } from '../server/backend/auth';

/**
 * One user commits a cloud copy of n MB (daily earnings make up its bulk) while another user reads their
 * own one-row cloud copy. The read starts once the whole commit has been sent; the goal is that it waits
 * at most 100 ms more than the same read when the backend is idle.
 */

const MB = 1024 * 1024;
const GOAL_MS = 100;
const standIns = await startStandIns({ port: 0, dataDir: 'memory' });
const backend = new URL(standIns.addresses.backend);
const key = standIns.ctx.backendKey;

async function account(tag: string) {
  const session = await createTestUser(standIns.ctx, { email: `bench-commit-${tag}@example.test` });
  return {
    id: session.user.id,
    headers: {
      apikey: key,
      authorization: `Bearer ${session.access_token}`,
      'content-type': 'application/json',
      'x-qrv-sync-user': session.user.id,
    },
  };
}

const writer = await account('writer');
const reader = await account('reader');

/** Sends a request whole; resolves `sent` once the last byte is written and `answered` with the status. */
function send(path: string, headers: Record<string, string>, body: string) {
  let markSent!: () => void;
  const sent = new Promise<void>((resolve) => (markSent = resolve));
  const answered = new Promise<number>((resolve, reject) => {
    const req = request(
      { host: backend.hostname, port: backend.port, path, method: 'POST', headers, agent: false },
      (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      },
    );
    req.on('error', reject);
    req.end(body, markSent);
  });
  return { sent, answered };
}

/** A patch of about `mb` MB: a year of daily earnings for enough funds, and their fund list. */
function patchOf(mb: number): Record<string, unknown> {
  const days = Array.from({ length: 365 }, (_, d) =>
    new Date(Date.UTC(2025, 0, 1 + d)).toISOString().slice(0, 10),
  );
  const perFund = JSON.stringify(
    days.map((date) => ({ date, earnings: 12.34, rate: 0.56, baseCostAmount: 1000 })),
  ).length;
  const codes = Array.from({ length: Math.ceil((mb * MB) / perFund) }, (_, i) => String(100000 + i));
  return {
    funds: codes.map((code) => ({ code, name: `基金${code}` })),
    fundDailyEarnings: Object.fromEntries(
      codes.map((code) => [
        code,
        { all: days.map((date) => ({ date, earnings: 12.34, rate: 0.56, baseCostAmount: 1000 })) },
      ]),
    ),
  };
}

let revs: Record<string, number> = {};
await fetch(`${standIns.addresses.backend}/rest/v1/user_configs`, {
  method: 'POST',
  headers: reader.headers,
  body: JSON.stringify({ user_id: reader.id }),
});

const readOwnRow = async () => {
  const started = performance.now();
  const res = await fetch(
    `${standIns.addresses.backend}/rest/v1/user_configs?select=id,sync_rev&user_id=eq.${reader.id}`,
    { headers: reader.headers },
  );
  if (res.status !== 200) throw new Error(`read failed: ${res.status}`);
  await res.arrayBuffer();
  return performance.now() - started;
};

const bodies = new Map<number, string>();
function commitBody(mb: number): string {
  let body = bodies.get(mb);
  if (!body) {
    body = JSON.stringify({ p_patch: patchOf(mb), p_base_domain_revs: {}, p_device_id: 'bench-writer' });
    bodies.set(mb, body);
  }
  // Each run commits on the revisions the last one left.
  return body.replace('"p_base_domain_revs":{}', `"p_base_domain_revs":${JSON.stringify(revs)}`);
}

async function commitAnswer(mb: number): Promise<void> {
  const res = await fetch(`${standIns.addresses.backend}/rest/v1/rpc/commit_user_config_delta`, {
    method: 'POST',
    headers: writer.headers,
    body: commitBody(mb),
  });
  const answer = (await res.json()) as { status?: string; domain_revs?: Record<string, number> };
  if (answer.status !== 'ok' || !answer.domain_revs)
    throw new Error(`commit failed: ${JSON.stringify(answer)}`);
  revs = answer.domain_revs;
}

// The writer's copy exists before the runs, so each run replaces one of the same size.
await commitAnswer(30);

const waits: number[] = [];
const commitTimes: number[] = [];
const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1] ?? 0;

const cases: BenchCase[] = [
  {
    name: 'backend: another user’s one-row read, idle',
    sizes: [1],
    runs: 9,
    prepare: () => ({ run: readOwnRow }),
  },
  {
    name: 'backend: another user’s one-row read during a commit (MB)',
    sizes: [30],
    runs: 5,
    async prepare(mb) {
      const idle = Math.min(await readOwnRow(), await readOwnRow());
      const body = commitBody(mb);
      let readMs = 0;
      return {
        async run() {
          const started = performance.now();
          const commit = send('/rest/v1/rpc/commit_user_config_delta', writer.headers, body);
          await commit.sent;
          readMs = await readOwnRow();
          const status = await commit.answered;
          if (status !== 200) throw new Error(`commit answered ${status}`);
          waits.push(readMs - idle);
          commitTimes.push(performance.now() - started);
        },
        // The row's time is the read's.
        timed: () => readMs,
        extra: () => {
          const waited = median(waits);
          return `the read waited ${Math.round(waited)} ms more than idle (goal ≤ ${GOAL_MS} ms: ${
            waited <= GOAL_MS ? 'met' : 'over'
          }); the commit took ${Math.round(median(commitTimes))} ms`;
        },
        teardown: async () => {
          // Picks up the revisions the commit left, for the next run's base.
          const res = await fetch(`${standIns.addresses.backend}/rest/v1/rpc/pull_user_config_delta`, {
            method: 'POST',
            headers: writer.headers,
            body: JSON.stringify({ p_since_rev: 1, p_domain_revs: revs }),
          });
          const answer = (await res.json()) as { domain_revs: Record<string, number> };
          revs = answer.domain_revs;
        },
      };
    },
  },
];

export default cases;
