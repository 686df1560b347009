/** The gateway's own holes: JSON in text arguments, bodies taken before credentials, bounded stores, the alert size, large commits. */
import { request } from 'node:http';
import { STAND_IN_HOSTS } from '../hosts';
import { cutOffAnswer, probe } from './httpProbe';
import { MB, json, parse, type AttackResult, type UserKit } from './attackKit';

/** Sends a body whole: `sent` once its last byte is written, `answered` with the status. */
function sendWhole(url: string, body: string, headers: Record<string, string>) {
  const target = new URL(url);
  let markSent!: () => void;
  const sent = new Promise<void>((resolve) => (markSent = resolve));
  const answered = new Promise<number>((resolve, reject) => {
    const req = request(
      {
        host: target.hostname,
        port: target.port,
        path: target.pathname,
        method: 'POST',
        headers,
        agent: false,
      },
      (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      },
    );
    req.setTimeout(60_000, () => req.destroy(new Error('timed out')));
    req.on('error', (error) => {
      markSent();
      reject(error);
    });
    req.end(body, markSent);
  });
  return { sent, answered };
}

const readOnce = ({ backend, key }: UserKit) =>
  probe(`${backend}/rest/v1/rpc/get_qdii_valuations_batch?p_fund_codes={000001}`, {
    headers: { apikey: key },
  }).catch(() => null);

/** A text argument holding JSON nested 7000 deep, which the procedure casts; then sign-in and a read. */
async function textArgumentNested(kit: UserKit): Promise<AttackResult> {
  const { backend, key } = kit;
  const nested = '['.repeat(7000) + ']'.repeat(7000);
  const answer = await probe(`${backend}/rest/v1/rpc/get_best_valuation_source_batch`, {
    method: 'POST',
    headers: { apikey: key, 'content-type': 'application/json' },
    body: json({ p_items: nested }),
  });
  const after = await readOnce(kit);
  const signIn = await probe(`${backend}/auth/v1/token?grant_type=password`, {
    method: 'POST',
    headers: { apikey: key, 'content-type': 'application/json' },
    body: json({ email: 'nobody@example.test', password: 'wrong-password-1' }),
  });
  return {
    name: 'text argument holding JSON nested 7000 deep',
    // The client's password pause (429, from earlier attacks) answers before the database does; a broken
    // database answers 500.
    refused:
      answer.status === 400 && after?.status === 200 && (signIn.status === 400 || signIn.status === 429),
    status: String(answer.status),
    detail: `a read then answered ${after?.status ?? 'nothing'}, a sign-in ${signIn.status}`,
  };
}

/** Unauthenticated 5 MB posts to every host: each is answered before its body is taken in. */
async function fiveMegabytePosts(kit: UserKit): Promise<AttackResult> {
  const { addresses } = kit;
  const answers = await Promise.all(
    STAND_IN_HOSTS.map((host) =>
      probe(
        `${addresses[host]}${host === 'backend' ? '/rest/v1/rpc/get_best_valuation_source_batch' : '/any'}`,
        {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          streamBytes: 5 * MB,
        },
      ).catch((error: unknown) => cutOffAnswer(error, 5 * MB)),
    ),
  );
  const early = answers.filter((a) => (a.status >= 400 || a.status === 0) && a.sent < 5 * MB).length;
  return {
    name: 'unauthenticated 5 MB post to every host',
    refused: early === answers.length,
    status: [...new Set(answers.map((a) => a.status))].join(', '),
    detail: `${early}/${answers.length} hosts answered before the whole body was sent`,
  };
}

/** 100 uploads of 10 MB less a byte without a key, and one over its bucket's 5 MB limit with a token. */
async function keylessUploads(kit: UserKit): Promise<AttackResult> {
  const { backend, auth } = kit;
  const uploads = await Promise.all(
    Array.from({ length: 100 }, (_, i) =>
      probe(`${backend}/storage/v1/object/ocr-temp/anyone/${i}.png`, {
        method: 'POST',
        headers: { 'content-type': 'image/png' },
        streamBytes: 10 * MB - 1,
      }).catch((error: unknown) => cutOffAnswer(error, 10 * MB - 1)),
    ),
  );
  const over = await probe(`${backend}/storage/v1/object/public-cache/funds.json`, {
    method: 'POST',
    headers: { ...auth, 'content-type': 'application/json' },
    streamBytes: 6 * MB,
  });
  const early = uploads.filter((a) => (a.status === 403 || a.status === 0) && a.sent < 10 * MB - 1).length;
  return {
    name: '100 keyless 10 MB uploads, a 6 MB body to a 5 MB bucket',
    refused: early === uploads.length && over.status === 413 && over.sent < 6 * MB,
    status: `${[...new Set(uploads.map((a) => a.status))].join(', ')}; ${over.status}`,
    detail: `${early}/100 refused before their bodies (${uploads.filter((a) => a.status === 0).length} by closing the connection); the 6 MB body answered after ${(over.sent / MB).toFixed(1)} MB`,
  };
}

/** The form and push stand-ins: bodies over their limit, and a flood of small pushes. */
async function formAndPushBodies(kit: UserKit): Promise<AttackResult> {
  const { addresses, testMode } = kit;
  const big = (host: 'forms' | 'push', path: string) =>
    probe(`${addresses[host]}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      streamBytes: MB,
    });
  const answers = [await big('forms', '/submit'), await big('push', `/3/device/${'a'.repeat(64)}`)];
  const token = 'c'.repeat(64);
  for (let i = 0; i < 250; i++)
    await probe(`${addresses.push}/3/device/${token}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: json({ aps: { alert: { title: `t${i}`, body: 'x'.repeat(1000) } } }),
    });
  let kept = 'unknown (no test mode)';
  let bounded = true;
  if (testMode) {
    const messages = JSON.parse((await probe(`${addresses.app}/__admin/push-messages`)).body) as unknown[];
    kept = String(messages.length);
    bounded = messages.length <= 200;
  }
  return {
    name: '1 MB form and push bodies, 250 pushes without credentials',
    refused: answers.every((a) => a.status === 413 && a.sent < MB) && bounded,
    status: answers.map((a) => a.status).join(', '),
    detail: `the push stand-in keeps ${kept} messages`,
  };
}

/** A 100 KiB alert request with a signed-in user's token. */
async function alertBody(kit: UserKit): Promise<AttackResult> {
  const { backend, auth } = kit;
  const answer = await probe(`${backend}/functions/v1/fund-alerts`, {
    method: 'POST',
    headers: { ...auth, 'content-type': 'application/json' },
    body: json({ action: 'list', pad: 'x'.repeat(100 * 1024) }),
  });
  return {
    name: '100 KiB body to fund-alerts',
    refused: answer.status === 413 && parse(answer).error === '请求内容过大',
    status: String(answer.status),
    detail: answer.body.slice(0, 60),
  };
}

/** A user's 30 MB commit, and another caller's one-row read meanwhile. */
async function readDuringCommit(kit: UserKit): Promise<AttackResult> {
  const { backend, auth, userId } = kit;
  const idleStarted = performance.now();
  await readOnce(kit);
  const idleMs = performance.now() - idleStarted;
  const patch = {
    fundDailyEarnings: Object.fromEntries(
      Array.from({ length: 1800 }, (_, i) => [
        String(100000 + i),
        {
          all: Array.from({ length: 365 }, (_, d) => ({ date: `2025-${d}`, earnings: 12.34, rate: 0.56 })),
        },
      ]),
    ),
  };
  const body = json({ p_patch: patch, p_base_domain_revs: {}, p_device_id: 'attack' });
  const commit = sendWhole(`${backend}/rest/v1/rpc/commit_user_config_delta`, body, {
    ...auth,
    'content-type': 'application/json',
    'x-qrv-sync-user': userId,
  });
  await commit.sent;
  const started = performance.now();
  const read = await readOnce(kit);
  const waited = performance.now() - started - idleMs;
  const committed = await commit.answered.catch(() => null);
  return {
    name: `one-row read during a ${(body.length / MB).toFixed(0)} MB commit`,
    refused: read?.status === 200 && waited <= 100,
    status: String(committed ?? 'none'),
    detail: `another caller's read waited ${Math.round(waited)} ms more than idle (at most 100 ms)`,
  };
}

/** The gateway's attacks, in order. */
export async function gatewayAttacks(kit: UserKit): Promise<AttackResult[]> {
  const results: AttackResult[] = [];
  for (const attack of [
    textArgumentNested,
    fiveMegabytePosts,
    keylessUploads,
    formAndPushBodies,
    alertBody,
    readDuringCommit,
  ])
    results.push(await attack(kit));
  return results;
}
